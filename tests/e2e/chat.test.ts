/*
 * Follows the chat connection from both ends: the page shows the rooms and the state of the
 * sidebar trigger, while the peer's journal shows which socket events arrived and how often.
 * Replies that are delayed, refused or left out are set up before the step that meets them.
 * Journal counts run on across a reload or a reconnect, so a second `authenticate` or
 * `get_rooms_list` is the sign that the page connected or asked again.
 */
import { expect, test } from './support/fixtures.ts';
import { chatPeer, chatReady, decipherAuthData, openSignedIn, roomNames } from './support/chat.ts';
import { storeSignedInSession } from './support/signin.ts';

// The chat against the stand-in's chat peer (socket.io 2.5.1): demo (101) is in the demo rooms
// with colega (102) and others; what the peer received is in the journal as `socket` lines.
const DEMO_ORDER = ['Carla Antunes', 'Projeto Aurora', 'André Lima', 'Juliana, Fernando, Bruno', 'Novo grupo', 'Fernando Alves', 'You'];

test.describe('the chat connection', () => {
  test('authenticates with the session, asks for every room and lists them in order', async ({ page, server }) => {
    const peer = chatPeer(server);
    const session = await openSignedIn(page, server, 'demo');
    await chatReady(page);
    const [auth] = await peer.events('authenticate');
    const token = session.token as string;
    // The deciphered text is compared as a JSON string, so the order of the keys and the number
    // type of the ids count too.
    expect(decipherAuthData(auth)).toBe(JSON.stringify({ token, id: 101, idAccount: 1 }));
    const [list] = await peer.events('get_rooms_list');
    // A first visit has no stored rooms to build on, so the request carries no `lastDate`; the
    // reload test below expects one.
    expect(list?.values).toEqual({});
    // `seq` gives the order in the journal: the rooms may be asked for only after the
    // authentication.
    expect(list!.seq).toBeGreaterThan(auth!.seq);
    await expect.poll(() => roomNames(page)).toEqual(DEMO_ORDER);
    expect(await page.evaluate(() => [(window as unknown as { chatAvailable: boolean }).chatAvailable, typeof window.Chat])).toEqual([
      true,
      'object',
    ]);
  });
});

test.describe('the chat connection, again', () => {
  test('a reload shows the rooms from the database before a late reply, and asks one day back', async ({ page, server }) => {
    const peer = chatPeer(server);
    await openSignedIn(page, server, 'demo');
    await expect.poll(() => roomNames(page)).toEqual(DEMO_ORDER);
    // Set only once the first list is drawn, because `times: 1` would otherwise be spent on the
    // first load instead of the reload.
    await peer.ack('get_rooms_list', 'delay', { ms: 4000, times: 1 });
    await page.reload();
    await expect.poll(() => roomNames(page)).toEqual(DEMO_ORDER);
    // drawn from the database: the late reply has not come yet, so the chat is not available
    await expect(page.locator('#sidebar-right-trigger')).toHaveClass(/inactive/);
    await expect.poll(async () => (await peer.events('get_rooms_list')).length).toBe(2);
    const lists = await peer.events('get_rooms_list');
    const lastDate = (lists[1]?.values as { lastDate?: string }).lastDate ?? '';
    const dayAgo = Date.now() - 24 * 3600 * 1000;
    // `lastDate` has a space and no zone mark; putting in `T` and `Z` makes it parse as UTC, not
    // as the local time of the machine.
    const asked = Date.parse(lastDate.replace(' ', 'T') + 'Z');
    // A minute of tolerance covers the time between the page's request and this reading of the
    // clock.
    expect(Math.abs(asked - dayAgo)).toBeLessThan(60_000);
    await chatReady(page);
  });

  test('sends the keep-alive at its period', async ({ page, server }) => {
    const peer = chatPeer(server);
    // The period is set before the page connects, and one second keeps the wait for four echoes
    // short.
    await peer.config({ KEEPALIVE_INTERVAL_SECONDS: 1 });
    await openSignedIn(page, server, 'demo');
    await expect.poll(async () => (await peer.events('echo')).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(4);
    const echoes = await peer.events('echo');
    // The keep-alive sends the user id as text, '101', where the authentication sends the number
    // 101.
    expect(echoes[0]?.values).toMatchObject({ idUser: '101', date: expect.any(Number) });
    // the page's own send times (a busy machine may deliver two at once, and a late timer may
    // fire the next one early to keep its beat): three periods take at least two seconds
    const sentAt = echoes.map((e) => (e.values as { date: number }).date);
    expect(sentAt[3]! - sentAt[0]!).toBeGreaterThanOrEqual(2000);
  });

  test('a dropped socket closes the sidebar, and the chat authenticates again by itself', async ({ page, server }) => {
    const peer = chatPeer(server);
    await openSignedIn(page, server, 'demo');
    const trigger = page.locator('#sidebar-right-trigger');
    await chatReady(page);
    // The sidebar is opened first, so that its closing after the drop can be seen at all.
    await trigger.click();
    await expect(page.locator('#chat-sidebar-right')).toHaveClass(/toggled/);
    expect((await peer.drop(101)).dropped).toBe(1);
    await expect(page.locator('#chat-sidebar-right')).not.toHaveClass(/toggled/);
    await expect.poll(async () => (await peer.events('authenticate')).length, { timeout: 15_000 }).toBe(2);
    await chatReady(page);
    expect(await peer.events('get_rooms_list')).toHaveLength(2);
  });

  test('a refused authentication closes the socket for good', async ({ page, server }) => {
    const peer = chatPeer(server);
    await peer.ack('authenticate', 'refuse');
    await page.clock.install();
    await openSignedIn(page, server, 'demo');
    // The page's time may run on only after the refusal has led to the disconnect; the ten seconds
    // then give a wrongly planned retry the chance to fire.
    await expect.poll(async () => (await peer.events('disconnect')).length).toBe(1);
    await page.clock.runFor(10_000);
    const state = await page.evaluate(() => {
      const s = window.socketObj as { connected: boolean; io: { readyState: string } };
      return { connected: s.connected, manager: s.io.readyState, available: window.chatAvailable };
    });
    expect(state).toEqual({ connected: false, manager: 'closed', available: false });
    // A closed manager alone could also be one pausing between two attempts; the single
    // `authenticate` after ten seconds shows that no retry took place.
    expect(await peer.events('authenticate')).toHaveLength(1);
    await expect(page.locator('#sidebar-right-trigger')).toHaveClass(/inactive/);
  });

  test('a session without the chat connects nothing', async ({ page, server }) => {
    const peer = chatPeer(server);
    await storeSignedInSession(page, server, 'bruno.santos');
    await page.goto(server.app);
    // Waiting for the wrapper makes sure the page is built, so the `undefined` values below are
    // not merely read too early.
    await expect(page.locator('#chatWrapper')).toBeAttached();
    expect(await page.evaluate(() => [typeof window.socketObj, typeof window.Chat])).toEqual(['undefined', 'undefined']);
    expect(await peer.events()).toEqual([]);
    await expect(page.locator('#sidebar-right-trigger')).toHaveCount(0);
  });
});

test('an authentication without an answer closes the transport, and the chat tries again', async ({ page, server }) => {
  const peer = chatPeer(server);
  await peer.ack('authenticate', 'none', { times: 1 });
  await page.clock.install();
  await openSignedIn(page, server, 'demo');
  await expect.poll(async () => (await peer.events('authenticate')).length).toBe(1);
  // The wait for an answer runs on the page's clock, so 15.5 seconds can be skipped. The peer must
  // already hold the first `authenticate`, or that wait might not have begun.
  await page.clock.runFor(15_500);
  // `times: 1` is used up by the first attempt, so this second one is answered and the chat
  // becomes ready.
  await expect.poll(async () => (await peer.events('authenticate')).length, { timeout: 15_000 }).toBe(2);
  await chatReady(page);
});
