/*
 * Pushes events at an open chat, from the peer or as events on the document, and checks what the
 * page shows and what it asks for in return. Tests wait for `chatReady` before the first push, so
 * the initial room request is already counted and a further `get_rooms_list` means a refresh.
 * Reloads then show whether a change was kept.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { chatPeer, chatReady, openSignedIn, roomNames, soundPlays, spyOnSound } from './support/chat.ts';

// Pushed room updates, the sound setting and the resume refreshes of demo's chat.
const item = (page: Page, id: number) => page.locator(`#chatRoomsList .btChatRoom[data-id="${id}"]`);
/**
 * Cutting at 19 characters drops the milliseconds and the `Z`, which leaves UTC time to the second
 * without a zone mark.
 */
const utcNow = (): string => new Date().toISOString().slice(0, 19).replace('T', ' ');

test('a room update renames and changes the participants, and is kept; an unknown room brings a refresh', async ({ page, server }) => {
  const peer = chatPeer(server);
  await openSignedIn(page, server, 'demo');
  await chatReady(page);
  await peer.push(101, 'chat_room_updated', { idChatRoom: 999, addedUsers: {}, removedUsers: [] });
  await expect.poll(async () => (await peer.events('get_rooms_list')).length).toBe(2);
  // With an empty `nome` the room is called after its participants' first names: adding Bruno
  // Santos and removing 103 leaves `André, Bruno`.
  await peer.push(101, 'chat_room_updated', { idChatRoom: 2, nome: '', addedUsers: { '106': 'Bruno Santos' }, removedUsers: [103] });
  await expect(item(page, 2).locator('.chat-room-name')).toHaveText('André, Bruno');
  // without `nome` the name stays
  await peer.push(101, 'chat_room_updated', { idChatRoom: 2, addedUsers: {}, removedUsers: [] });
  await expect(item(page, 2).locator('.chat-room-name')).toHaveText('André, Bruno');
  // Still two requests: the one at the start and the one for room 999. Updates of a known room are
  // applied without asking the server.
  expect(await peer.events('get_rooms_list')).toHaveLength(2);
  // the update was saved: a reload shows it from the database while the server has not answered
  await peer.ack('get_rooms_list', 'none', { times: 1 });
  await page.reload();
  await expect(item(page, 2).locator('.chat-room-name')).toHaveText('André, Bruno');
});

test('the sound toggle silences messages and is kept', async ({ page, server }) => {
  const peer = chatPeer(server);
  // The spy goes in before the page opens, so that no sound can be played unseen.
  await spyOnSound(page);
  await openSignedIn(page, server, 'demo');
  await chatReady(page);
  await page.locator('#sidebar-right-trigger').click();
  const toggle = page.locator('#btMsgSoundOpt');
  await expect(toggle).not.toHaveClass(/inactive/);
  await toggle.click();
  await expect(toggle).toHaveClass(/noSound/);
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await peer.say({ uuid: 'd'.repeat(32), idChatRoom: 2, idUser: 103, texto: 'Silêncio', datahoraUTC: utcNow() });
  // The unread count proves that the message was handled; without this wait, zero plays could just
  // mean it had not arrived.
  await expect(item(page, 2).locator('.chat-room-unread')).toHaveText('1');
  expect(await soundPlays(page)).toBe(0);
  await page.reload();
  await expect(page.locator('#btMsgSoundOpt')).toHaveClass(/noSound/);
});

test('a resume refreshes at once; the page becoming visible within 10 s of a refresh does not', async ({ page, server }) => {
  const peer = chatPeer(server);
  await openSignedIn(page, server, 'demo');
  await chatReady(page);
  await page.evaluate(() => document.dispatchEvent(new Event('resume')));
  await expect.poll(async () => (await peer.events('get_rooms_list')).length).toBe(2);
  await expect.poll(async () => (await peer.events('get_online_users')).length).toBe(1);
  // Only the event is sent and the page was visible all along, so the time since the last refresh
  // is what decides.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // an event sent after it: once the peer has it, anything the page sent before is journalled too
  await page.locator('#sidebar-right-trigger').click();
  await item(page, 1).locator('.btFixRoom').click();
  await expect.poll(async () => (await peer.events('set_room_pinned_status')).length).toBe(1);
  expect(await peer.events('get_rooms_list')).toHaveLength(2);
  expect(await roomNames(page)).toHaveLength(7);
});
