/*
 * Checks the rooms list from both sides: what the sidebar draws, and which events the chat peer
 * receives or pushes. Messages are injected through the peer, or a second browser context signs in
 * as another user, and the list must follow without a reload. Pins, searches and new groups go the
 * other way, from a click or key press to a recorded event. The tests wait for the chat connection
 * or the full list of seven rooms before they act, since the counts and orders they compare start
 * from that state.
 */
import { expect, test } from './support/fixtures.ts';
import { chatPeer, chatReady, openSignedIn, roomNames, soundPlays, spyOnSound } from './support/chat.ts';
import { SESSION_HEADER } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

// The rooms list of demo (101) against the stand-in's chat peer.
const item = (page: import('@playwright/test').Page, id: number) => page.locator(`#chatRoomsList .btChatRoom[data-id="${id}"]`);
/**
 * Gives the current time in the form the chat messages use: '2026-03-12T10:20:30.123Z' is cut to
 * 19 characters and the T becomes a space, so '2026-03-12 10:20:30'. The milliseconds and the zone
 * mark are lost, and the value must be read as UTC.
 */
const utcNow = (): string => new Date().toISOString().slice(0, 19).replace('T', ' ');

test.describe('the rooms list', () => {
  // The same message object is sent twice, so the second delivery carries the same uuid and must
  // leave the badge and the counter at 1. The spread copy further down gets a new uuid, because
  // with the old one it would test the duplicate case again.
  test("a message from colega raises the room's badge and the trigger's counter and plays the sound; a duplicate counts nothing", async ({
    page,
    server,
  }) => {
    const peer = chatPeer(server);
    await spyOnSound(page);
    await openSignedIn(page, server, 'demo');
    const counter = page.locator('#sidebar-right-trigger .tmn-counts');
    await chatReady(page);
    // The counter starts empty, so the 1 seen later can come from the pushed message alone.
    await expect(counter).toHaveClass(/empty/);
    const message = { uuid: 'b'.repeat(32), idChatRoom: 1, idUser: 102, texto: 'Chegou o relatório?', datahoraUTC: utcNow() };
    expect((await peer.say(message)).sent).toBe(1);
    await expect(item(page, 1).locator('.chat-room-unread')).toHaveText('1');
    await expect(counter).toHaveText('1');
    await expect(counter).not.toHaveClass(/empty/);
    await expect.poll(() => soundPlays(page)).toBe(1);
    // the room now has the latest activity: first after the pinned room
    expect((await roomNames(page)).slice(0, 2)).toEqual(['Carla Antunes', 'André Lima']);

    await peer.say(message);
    // the Part plays the sound for a duplicate too; nothing else changes
    await expect.poll(() => soundPlays(page)).toBe(2);
    // Checked after the second sound has been counted, which shows that the duplicate has reached
    // the page by then. Without that wait the old value would pass too early.
    await expect(item(page, 1).locator('.chat-room-unread')).toHaveText('1');
    await expect(counter).toHaveText('1');
    // the user's own message from another connection plays nothing
    await peer.say({ ...message, uuid: 'c'.repeat(32), idUser: 101 });
    await expect.poll(async () => await page.evaluate(() => document.querySelectorAll('#chatRoomsList .btChatRoom').length)).toBe(7);
    expect(await soundPlays(page)).toBe(2);
  });

  test('colega signing in elsewhere turns the dot of their room green, and leaving turns it red', async ({ page, server, browser }) => {
    await openSignedIn(page, server, 'demo');
    await chatReady(page);
    await page.locator('#sidebar-right-trigger').click();
    const dot = item(page, 1).locator('.chat-room-status');
    await expect(dot).toHaveAttribute('data-status', 'offline');
    await expect(dot).toBeVisible();
    // A separate context has its own storage, so colega's session does not replace demo's. The
    // extra header carries this test's server session, which puts both users on the same server
    // state.
    const other = await browser.newContext();
    await other.setExtraHTTPHeaders({ [SESSION_HEADER]: server.session });
    const colega = await other.newPage();
    await storeSignedInSession(colega, server, 'colega');
    await colega.goto(server.app);
    await chatReady(colega);
    await expect(dot).toHaveAttribute('data-status', 'online');
    await expect(dot).toHaveCSS('background-color', 'rgb(0, 229, 0)');
    // Closing the context ends colega's page and its connection with no sign-out, so the red dot
    // comes from the lost connection.
    await other.close();
    await expect(dot).toHaveAttribute('data-status', 'offline');
  });

  test('the search asks for contacts from three characters on, once, and offers no one-to-one partner', async ({ page, server }) => {
    const peer = chatPeer(server);
    // The fake clock goes in before the app loads, so the timers the app starts later are driven
    // by runFor and no real waiting is needed.
    await page.clock.install();
    await openSignedIn(page, server, 'demo');
    await chatReady(page);
    await page.locator('#sidebar-right-trigger').click();
    const search = page.locator('#chatSearchInput');
    // Two characters, then 1600 ms of page time: no request goes out and the list keeps its seven
    // rooms. The event check below would show a search for 'Co' if one had been sent.
    await search.pressSequentially('Co');
    await page.clock.runFor(1600);
    await expect.poll(() => roomNames(page)).toHaveLength(7);
    await search.press('s');
    await search.press('Enter');
    await expect(page.locator('#chatRoomsList')).toContainText('New contacts');
    await expect(page.locator('#chatRoomsList .btChatRoom[data-idusr="103"] .chat-room-name b')).toHaveText('Cos');
    // Enter has already sent the search for 'Cos'. Running the clock on gives a typing timer still
    // pending the chance to fire, and the single recorded event shows that it does not ask a
    // second time.
    await page.clock.runFor(1600);
    expect((await peer.events('search_contact')).map((e) => e.values)).toEqual([{ searchStr: 'Cos' }]);
    await expect(page.locator('#btClearRoomSearch')).toBeVisible();

    // André Lima has a listed one-to-one room: his room is found, he is not offered
    await search.fill('');
    await search.pressSequentially('lima');
    await search.press('Enter');
    await expect.poll(() => roomNames(page)).toEqual(['André Lima']);
    await expect(page.locator('#chatRoomsList')).toContainText('No contacts found.');
    // The match ignores case, but the highlight keeps the name's own spelling: 'lima' typed marks
    // 'Lima'.
    await expect(page.locator('#chatRoomsList .btChatRoom[data-id="1"] .chat-room-name b')).toHaveText('Lima');
    expect(await peer.events('search_contact')).toHaveLength(2);

    await page.locator('#btClearRoomSearch').click();
    await expect.poll(() => roomNames(page)).toHaveLength(7);
    await expect(page.locator('#btClearRoomSearch')).toBeHidden();
  });

  test('a pin moves the item at once and sends the room id as text', async ({ page, server }) => {
    const peer = chatPeer(server);
    await openSignedIn(page, server, 'demo');
    await expect.poll(() => roomNames(page)).toHaveLength(7);
    await page.locator('#sidebar-right-trigger').click();
    await item(page, 1).locator('.btFixRoom').click();
    await expect(item(page, 1)).toHaveClass(/pinned/);
    // Pinned rooms come first. Room 1 joins room 7, which was pinned already, and is placed above
    // it; the order is read at once, without polling, because the move must not wait for the
    // server.
    expect(await roomNames(page)).toEqual([
      'André Lima',
      'Carla Antunes',
      'Projeto Aurora',
      'Juliana, Fernando, Bruno',
      'Novo grupo',
      'Fernando Alves',
      'You',
    ]);
    await expect
      .poll(async () => (await peer.events('set_room_pinned_status')).map((e) => e.values))
      .toEqual([{ idUser: '101', idChatRoom: '1', pinned: true }]);
    // Without its pin Carla Antunes drops behind Projeto Aurora, and room 1 is the one pinned room
    // left at the top.
    await item(page, 7).locator('.btFixRoom').click();
    expect((await roomNames(page)).slice(0, 2)).toEqual(['André Lima', 'Projeto Aurora']);
    // the server keeps the pins: a reload brings them back
    await page.reload();
    await expect.poll(async () => (await roomNames(page))[0]).toBe('André Lima');
    await expect(item(page, 7)).not.toHaveClass(/pinned/);
  });

  test('a group created from the prompt is listed; a refused one shows the alert', async ({ page, server }) => {
    const peer = chatPeer(server);
    await openSignedIn(page, server, 'demo');
    await chatReady(page);
    await page.locator('#sidebar-right-trigger').click();
    await page.locator('#btCreateGroup').click();
    await expect(page.locator('.swal2-title')).toHaveText('Create new group');
    // The tags are removed from the name, not shown as text: the title, the list and the event all
    // carry 'Equipe Nova'.
    await page.locator('.swal2-input').fill('Equipe <b>Nova</b>');
    await page.getByRole('button', { name: 'Create' }).click();
    // the new group opens in the room panel, and the list shows it
    await expect(page.locator('#chatRoom')).toHaveClass(/open/);
    await expect(page.locator('#roomTitle')).toHaveText('Equipe Nova');
    await expect.poll(() => roomNames(page)).toContain('Equipe Nova');
    // then its participants dialog opens
    await expect(page.locator('#chatRoomUsers')).toHaveAttribute('data-id', /^\d+$/);
    await page.locator('#chatRoomUsers .btClose').click();
    await expect(page.locator('#chatRoomUsers')).toBeHidden();
    const [created] = await peer.events('create_chat_room');
    expect(created?.values).toEqual({ isGroup: true, idUser: null, roomName: 'Equipe Nova' });
    // One request for the list comes from the start and one from the new group, so creating a
    // group refreshes the list exactly once.
    expect((await peer.events('get_rooms_list')).length).toBe(2);

    // Set after the first group exists, so the refusal meets the second attempt alone. The room
    // panel is then left, because the button for a new group belongs to the list.
    await peer.ack('create_chat_room', 'refuse', { times: 1 });
    await page.locator('#btChatRoomBack').click();
    await expect(page.locator('#chatRoom')).not.toHaveClass(/open/);
    await page.locator('#btCreateGroup').click();
    await page.locator('.swal2-input').fill('Outra');
    await page.getByRole('button', { name: 'Create' }).click();
    await expect(page.locator('.swal2-title')).toHaveText('Oops!');
    await expect(page.locator('.swal2-html-container')).toContainText('unable to create a new group');
  });
});
