import { expect, test, type Page } from './support/fixtures.ts';
import { chatPeer, chatReady, openRoom, openSignedIn, roomItems } from './support/chat.ts';

// A chat message whose acknowledgement never comes (demo, 101, in room 1 with colega): the peer
// stores it but does not answer, so the app cannot know whether it was sent. It keeps the text,
// reads the rooms again before the user can send it again, and shows the stored copy once.
const input = (page: Page) => page.locator('#chatRoomMessageText');
const sendButton = (page: Page) => page.locator('#btSendMessage');
const notice = (page: Page) => page.locator('#chatSendNotice');
const sent = async (peer: ReturnType<typeof chatPeer>) =>
  (await peer.events('chat_message')).map((e) => (e.values as { mensagem: { texto: unknown } }).mensagem.texto);
const copies = async (page: Page, text: string) => (await roomItems(page)).filter((m) => m.text === text).length;

test.describe('a chat message without acknowledgement', () => {
  test('says it may or may not have been sent, keeps the text until the room is read again, then shows once', async ({ page, server }) => {
    const peer = chatPeer(server);
    await page.clock.install();
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 1);
    const reads = (await peer.events('get_rooms_list')).length;
    await peer.ack('chat_message', 'none', { times: 1 });
    // the reading again is held until released, so that the state in between can be seen
    await peer.ack('get_rooms_list', 'hold', { times: 1 });

    await input(page).fill('chegou?');
    await input(page).press('Enter');
    await expect.poll(() => sent(peer)).toEqual(['chegou?']);
    await page.clock.runFor(15_500);

    await expect(notice(page)).toHaveText('Your message may or may not have been sent. The conversation is being read again.');
    await expect(input(page)).toHaveValue('chegou?');
    await expect(sendButton(page)).toBeDisabled();
    await expect.poll(async () => (await peer.events('get_rooms_list')).length).toBe(reads + 1);
    await expect(notice(page)).toBeVisible();
    await expect(input(page)).toHaveValue('chegou?');
    await expect(input(page)).toBeDisabled();
    expect(await peer.release('get_rooms_list')).toBe(1);

    // the read finds the message: the field empties and the stored copy shows once
    await expect(input(page)).toHaveValue('');
    await expect(notice(page)).toBeHidden();
    await expect(input(page)).toBeEnabled();
    expect(await copies(page, 'chegou?')).toBe(1);
    await expect(page.locator('.swal2-toast')).toHaveCount(0);

    // nothing more went out, and after a reload the room still holds one copy
    expect(await sent(peer)).toEqual(['chegou?']);
    await page.reload();
    await openRoom(page, 1);
    await expect.poll(() => copies(page, 'chegou?')).toBe(1);
  });

  test('lost with its acknowledgement, it is not in the room read again: the text stays and sends once more', async ({ page, server }) => {
    const peer = chatPeer(server);
    await page.clock.install();
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 1);
    const before = (await roomItems(page)).length;
    await peer.ack('chat_message', 'lose', { times: 1 });

    await input(page).fill('de novo');
    await input(page).press('Enter');
    await expect.poll(() => sent(peer)).toEqual(['de novo']);
    await page.clock.runFor(15_500);
    await expect(page.locator('.swal2-toast')).toContainText('Error sending message! Check your connection and try again.');
    await expect(notice(page)).toBeHidden();
    await expect(input(page)).toHaveValue('de novo');
    await expect(input(page)).toBeEnabled();
    expect(await copies(page, 'de novo')).toBe(0);

    await input(page).press('Enter');
    await expect(input(page)).toHaveValue('');
    await expect.poll(() => copies(page, 'de novo')).toBe(1);
    expect(await sent(peer)).toEqual(['de novo', 'de novo']);
    await page.reload();
    await openRoom(page, 1);
    await expect.poll(async () => (await roomItems(page)).length).toBe(before + 1);
    expect(await copies(page, 'de novo')).toBe(1);
  });

  test('a refused reading again opens the bar with the text and a notice kept, and sends nothing by itself', async ({ page, server }) => {
    const peer = chatPeer(server);
    await page.clock.install();
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 1);
    const reads = (await peer.events('get_rooms_list')).length;
    const logins = (await peer.events('authenticate')).length;
    await peer.ack('chat_message', 'none', { times: 1 });
    await peer.ack('get_rooms_list', 'refuse', { times: 1 });

    await input(page).fill('chegou?');
    await input(page).press('Enter');
    await expect.poll(() => sent(peer)).toEqual(['chegou?']);
    await page.clock.runFor(15_500);

    await expect.poll(async () => (await peer.events('get_rooms_list')).length).toBe(reads + 1);
    await expect(notice(page)).toHaveText(
      'Your message may or may not have been sent, and the conversation could not be read again. Check it before sending again.',
    );
    await expect(input(page)).toHaveValue('chegou?');
    await expect(input(page)).toBeEnabled();
    await expect(sendButton(page)).toBeEnabled();
    await page.clock.runFor(30_000);
    expect(await sent(peer)).toEqual(['chegou?']);
    // the rooms are read again only on a reconnection: half a minute of the page's clock in one step
    // may outrun the socket's heartbeat, and each new connection reads the rooms after signing in
    await expect
      .poll(async () => {
        const reconnections = (await peer.events('authenticate')).length - logins;
        return (await peer.events('get_rooms_list')).length - reconnections;
      })
      .toBe(reads + 1);
  });

  for (const { mode, back, toasts } of [
    { mode: 'none' as const, back: '', toasts: 0 },
    { mode: 'lose' as const, back: 'espera', toasts: 1 },
  ]) {
    test(`another room opened meanwhile takes input; back in the first, its text and blocked bar wait for the read (${mode})`, async ({
      page,
      server,
    }) => {
      const peer = chatPeer(server);
      await page.clock.install();
      await openSignedIn(page, server, 'demo');
      await openRoom(page, 1);
      await peer.ack('chat_message', mode, { times: 1 });
      await peer.ack('get_rooms_list', 'hold', { times: 1 });

      await input(page).fill('espera');
      await input(page).press('Enter');
      await expect.poll(() => sent(peer)).toEqual(['espera']);
      await page.clock.runFor(15_500);
      await expect(notice(page)).toHaveText('Your message may or may not have been sent. The conversation is being read again.');
      await expect(input(page)).toBeDisabled();

      await page.locator('#btChatRoomBack').click();
      await openRoom(page, 2);
      await expect(input(page)).toHaveValue('');
      await expect(input(page)).toBeEnabled();
      await expect(notice(page)).toBeHidden();

      await page.locator('#btChatRoomBack').click();
      await openRoom(page, 1);
      await expect(input(page)).toHaveValue('espera');
      await expect(input(page)).toBeDisabled();
      await expect(notice(page)).toBeVisible();

      // the read comes while the other room is open: that room is left as it is
      await page.locator('#btChatRoomBack').click();
      await openRoom(page, 2);
      await input(page).fill('outra');
      expect(await peer.release('get_rooms_list')).toBe(1);
      await expect(page.locator('.swal2-toast')).toHaveCount(toasts);
      await expect(input(page)).toHaveValue('outra');
      await expect(input(page)).toBeEnabled();

      // the first room's text is gone when the server holds it, and offered again when it does not
      await page.locator('#btChatRoomBack').click();
      await openRoom(page, 1);
      await expect(input(page)).toHaveValue(back);
      await expect(input(page)).toBeEnabled();
      await expect(notice(page)).toBeHidden();
      expect(await sent(peer)).toEqual(['espera']);
    });
  }

  test('with the socket down the text stays with the notice; the reconnection reads the room and offers the field again', async ({
    page,
    server,
  }) => {
    const peer = chatPeer(server);
    await page.clock.install();
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 1);
    await peer.ack('chat_message', 'none', { times: 1 });

    await input(page).fill('talvez');
    await input(page).press('Enter');
    await expect.poll(() => sent(peer)).toEqual(['talvez']);
    // the connection goes and the next authentication is not answered: the room cannot be read
    await peer.ack('authenticate', 'none', { times: 1 });
    const logins = (await peer.events('authenticate')).length;
    await peer.drop(101);
    await expect.poll(async () => (await peer.events('disconnect')).length).toBeGreaterThan(0);
    // the page has seen it too: the reading again that follows the silence is not sent on the closed transport
    await expect(page.locator('#sidebar-right-trigger')).toHaveClass(/inactive/);
    await page.clock.runFor(15_000);

    await expect(notice(page)).toHaveText(
      'Your message may or may not have been sent. The conversation will be read again once the chat is connected.',
    );
    await expect(input(page)).toHaveValue('talvez');
    await expect(sendButton(page)).toBeDisabled();

    // the unanswered authentication is given up, the client connects again and reads the rooms
    await expect.poll(async () => (await peer.events('authenticate')).length, { timeout: 15_000 }).toBe(logins + 1);
    await page.clock.runFor(20_000);
    await expect
      .poll(
        async () => {
          await page.clock.runFor(1000);
          return (await peer.events('authenticate')).length;
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThan(logins + 1);
    await chatReady(page);
    await expect(input(page)).toHaveValue('');
    await expect(notice(page)).toBeHidden();
    await page.locator('#sidebar-right-trigger').click();
    await expect(page.locator('#chatRoom')).toHaveClass(/open/);
    await expect.poll(() => copies(page, 'talvez')).toBe(1);
    await expect(input(page)).toBeEnabled();
    expect(await sent(peer)).toEqual(['talvez']);
  });
});
