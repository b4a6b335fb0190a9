/*
 * Exercises the open room: sending and receiving, paging, renaming, changing the picture, and
 * deleting. Most steps are checked twice, once in the page and once in the events the chat peer
 * recorded, so a message that is drawn but not sent, or sent but not drawn, fails. The peer also
 * creates the awkward cases on demand, such as a refused request, a late authentication, a dropped
 * socket or an update from someone else. Where a test must show that something was not sent, it
 * sends one more message afterwards and compares the whole record. The picture upload is an HTTP
 * command and is read from the server's journal.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { chatPeer, chatReady, openRoom, openSignedIn, roomItems, roomNames, secondUser } from './support/chat.ts';

// The room panel of demo (101) against the stand-in's chat peer: room 1 is demo and colega (102),
// room 2 the group "Projeto Aurora" with 25 read messages, room 4 a closed one-to-one room.
const input = (page: Page) => page.locator('#chatRoomMessageText');
/**
 * Unwraps the message from each recorded event, oldest first. Refused sends are in the record too,
 * so its length counts attempts and not messages that were accepted.
 */
const sent = async (peer: ReturnType<typeof chatPeer>, event = 'chat_message') =>
  (await peer.events(event)).map((e) => (e.values as { mensagem: Record<string, unknown> }).mensagem);

test.describe('the room view', () => {
  test('startChatWithUser asks for the one-to-one room and opens it with the sidebar', async ({ page, server }) => {
    const peer = chatPeer(server);
    await openSignedIn(page, server, 'demo');
    await chatReady(page);
    await expect(page.locator('#chat-sidebar-right')).not.toHaveClass(/toggled/);
    // The void makes the callback return nothing, so evaluate does not wait for the chat call or
    // fail with it. The outcome is judged by the panel and by the alert.
    await page.evaluate(() => void window.Chat!.startChatWithUser(102));
    await expect(page.locator('#chatRoom')).toHaveClass(/open/);
    await expect(page.locator('#chat-sidebar-right')).toHaveClass(/toggled/);
    expect((await peer.events('create_chat_room')).map((e) => e.values)).toEqual([{ isGroup: false, idUser: 102 }]);
    await expect(page.locator('#roomTitle')).toHaveText('André Lima');
    await expect(page.locator('#roomImg')).toHaveAttribute('data-id', '102');
    // no name line in a room of two
    await expect(page.locator('#chatRoomContent .lv-item')).toHaveCount(2);
    await expect(page.locator('#chatRoomContent .ms-username')).toHaveCount(0);
    await expect(input(page)).toBeEnabled();

    // a refused request: the "Oops!" alert, the panel unchanged
    await peer.ack('create_chat_room', 'refuse', { times: 1 });
    // User 103 has no part in the room on screen, so a title still reading André Lima shows that
    // the refused request did not switch rooms.
    await page.evaluate(() => void window.Chat!.startChatWithUser(103));
    await expect(page.locator('.swal2-title')).toHaveText('Oops!');
    await expect(page.locator('.swal2-html-container')).toContainText('unable to start a new conversation');
    await expect(page.locator('#roomTitle')).toHaveText('André Lima');
    await page.getByRole('button', { name: 'Ok! Got it.' }).click();
    // a room given whose refresh then fails counts as none
    await peer.ack('get_rooms_list', 'refuse', { times: 1 });
    // Here the room itself is granted and the list request after it is refused. The event check at
    // the end confirms that the creation was asked for, so the alert comes from the later step.
    await page.evaluate(() => void window.Chat!.startChatWithUser(104));
    await expect(page.locator('.swal2-title')).toHaveText('Oops!');
    expect((await peer.events('create_chat_room')).map((e) => e.values)).toContainEqual({ isGroup: false, idUser: 104 });
  });

  test("colega's \"olá\" shows in demo's open room and demo's read goes to the server", async ({ page, server, browser }) => {
    const peer = chatPeer(server);
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 1);
    // the opening's read mark
    await expect.poll(async () => (await peer.events('set_user_room_last_view')).length).toBeGreaterThanOrEqual(1);
    // Opening the room has already sent a read mark with the same values. Remembering how many
    // there were lets the slice below look at later marks alone, so the old one cannot pass for
    // the reaction to colega's message.
    const before = (await peer.events('set_user_room_last_view')).length;
    const colega = await secondUser(browser, server, 'colega');
    try {
      await openRoom(colega.page, 1);
      await input(colega.page).fill('olá');
      await input(colega.page).press('Enter');
      await expect(page.locator('#chatRoomContent .lv-item').last().locator('.ms-text')).toHaveText('olá');
      await expect(colega.page.locator('#chatRoomContent .lv-item.right').last().locator('.ms-text')).toHaveText('olá');
      await expect(input(colega.page)).toHaveValue('');
      await expect
        .poll(async () => (await peer.events('set_user_room_last_view')).slice(before).map((e) => e.values))
        .toContainEqual({ idUser: '101', idChatRoom: 1 });
      // The sender's id is the number 102 here, while the read mark above carries the user id as
      // text. The message goes out marked isTemp.
      expect((await sent(peer)).map((m) => [m.texto, m.idUser, m.isTemp])).toEqual([['olá', 102, true]]);
      // the open room counts nothing unread
      await expect(page.locator('#chatRoomsList .btChatRoom[data-id="1"] .chat-room-unread')).toHaveText('');
    } finally {
      // The second context was opened by the test itself, so it is closed here even when an
      // assertion fails, and colega's connection does not outlive the test.
      await colega.context.close();
    }
  });

  // With 25 messages and pages of 10, the item count goes 10, 20, 25. The last page is short, and
  // after it the button must be gone.
  test('the 25 read messages page 10, 10 and 5 with "View more...", and the view does not jump', async ({ page, server }) => {
    const peer = chatPeer(server);
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 2);
    const items = page.locator('#chatRoomContent .lv-item');
    await expect(items).toHaveCount(10);
    expect((await roomItems(page)).every((i) => !i.unread)).toBe(true);
    // a group of three: other users' names show
    await expect(page.locator('#chatRoomContent .lv-item:not(.right) .ms-username').first()).not.toBeEmpty();
    for (const expected of [20, 25]) {
      const first = items.first();
      // The id is taken before the click, since items.first() is looked up anew at each use and
      // would point to an older message once the page is added. By its id the same message can be
      // measured again.
      const firstId = await first.getAttribute('data-u');
      // Counted before the click, so the poll below waits for the mark that belongs to this page
      // and not for an earlier one.
      const views = (await peer.events('set_user_room_last_view')).length;
      await page.locator('#chatRoomContent').getByRole('button', { name: 'View more...' }).click();
      await expect(items).toHaveCount(expected);
      const top = async () => (await page.locator(`#chatRoomContent .lv-item[data-u="${firstId}"]`).boundingBox())!.y;
      const at = await top();
      // the page drawing's read mark goes out 500 ms later: by then any scroll it started is done
      await expect.poll(async () => (await peer.events('set_user_room_last_view')).length).toBeGreaterThan(views);
      // The same message may move by less than 2 pixels between the two measurements, which allows
      // for rounding but not for a scroll.
      expect(Math.abs((await top()) - at)).toBeLessThan(2);
    }
    await expect(page.locator('#chatRoomContent').getByRole('button', { name: 'View more...' })).toHaveCount(0);
    // Item 0 is now the oldest message, so older pages were put above the newer ones and the order
    // holds across all three.
    expect((await roomItems(page))[0]?.text).toBe('Mensagem 1 do projeto.');
  });

  test('markup typed is text for both users and runs nothing', async ({ page, server, browser }) => {
    const peer = chatPeer(server);
    // If this were inserted as HTML, the image would fail to load and its onerror handler would
    // set window.__x. The variable therefore tells whether the markup ran, apart from how it
    // looks.
    const payload = '<img src=x onerror=window.__x=1>';
    await openSignedIn(page, server, 'demo');
    const colega = await secondUser(browser, server, 'colega');
    try {
      await openRoom(colega.page, 1);
      await openRoom(page, 1);
      await input(page).fill(payload);
      await input(page).press('Enter');
      await expect(page.locator('#chatRoomContent .lv-item.right').last().locator('.ms-text')).toHaveText(payload);
      // The text is awaited on colega's side before the checks for an image and for the variable,
      // because those would pass at once on a page the message has not reached yet.
      await expect(colega.page.locator('#chatRoomContent .lv-item').last().locator('.ms-text')).toHaveText(payload);
      await expect(colega.page.locator('#chatRoomContent img[src="x"]')).toHaveCount(0);
      expect(await page.evaluate(() => (window as { __x?: unknown }).__x)).toBeUndefined();
      expect(await colega.page.evaluate(() => (window as { __x?: unknown }).__x)).toBeUndefined();
      // on the wire it is an HTML fragment with the markup as entities
      expect((await sent(peer)).map((m) => m.texto)).toEqual(['&lt;img src=x onerror=window.__x=1&gt;']);
    } finally {
      await colega.context.close();
    }
  });

  test('Shift+Enter adds a line break; a refused message leaves with the toast and keeps the text', async ({ page, server }) => {
    const peer = chatPeer(server);
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 1);
    await input(page).fill('primeira');
    await input(page).press('Shift+Enter');
    await input(page).pressSequentially('segunda');
    await expect(input(page)).toHaveValue('primeira\nsegunda');
    // One refusal is prepared, so the first Enter fails and the second, with the text left in the
    // field, succeeds.
    await peer.ack('chat_message', 'refuse', { times: 1 });
    await input(page).press('Enter');
    await expect(page.locator('.swal2-toast')).toContainText('Error sending message! Check your connection and try again.');
    await expect.poll(async () => (await sent(peer)).length).toBe(1);
    // Back at the room's two original messages: the one that was refused must not stay in the
    // view.
    await expect(page.locator('#chatRoomContent .lv-item')).toHaveCount(2);
    await expect(input(page)).toHaveValue('primeira\nsegunda');
    await expect(input(page)).toBeEnabled();
    // sent again: it stays, with its line break
    await input(page).press('Enter');
    await expect(page.locator('#chatRoomContent .lv-item')).toHaveCount(3);
    await expect(page.locator('#chatRoomContent .lv-item').last().locator('.ms-text br')).toHaveCount(1);
    await expect(input(page)).toHaveValue('');
    // Both attempts carry the same text, with the break as a plain newline. It becomes a br
    // element in the drawn message and not on the wire.
    expect((await sent(peer)).map((m) => m.texto)).toEqual(['primeira\nsegunda', 'primeira\nsegunda']);
  });

  test('a forbidden word gets its "Oops!" and sends nothing; a text of spaces sends nothing', async ({ page, server }) => {
    const peer = chatPeer(server);
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 1);
    await input(page).fill('que chato isso');
    await input(page).press('Enter');
    await expect(page.locator('.swal2-title')).toHaveText('Oops!');
    await expect(page.locator('.swal2-html-container')).toHaveText(
      'Your message contains 1 word considered offensive. Please review your message and try again.',
    );
    await page.getByRole('button', { name: 'Ok! Got it.' }).click();
    // The rejected text stays in the field, so the user can correct it without typing it again.
    await expect(input(page)).toHaveValue('que chato isso');
    await input(page).fill('   ');
    await input(page).press('Enter');
    await expect(input(page)).toBeEnabled();
    // a message after them proves the peer got nothing before it
    await input(page).fill('ok');
    await input(page).press('Enter');
    // The record holds 'ok' and nothing else. If the forbidden text or the spaces had been sent,
    // they would stand before it in this list.
    await expect.poll(async () => (await sent(peer)).map((m) => m.texto)).toEqual(['ok']);
    await expect(page.locator('#chatRoomContent .lv-item')).toHaveCount(3);
  });

  test('a send while the socket is down fails at once and never lands after the reconnection', async ({ page, server }) => {
    const peer = chatPeer(server);
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 1);
    // the next authentication waits: the socket is connected again but not yet authenticated
    await peer.ack('authenticate', 'delay', { ms: 8000, times: 1 });
    await peer.drop(101);
    // The first authentication came from signing in, the second from the reconnection. The event
    // is recorded although its answer is held back for 8 seconds, so from here on the send below
    // falls between connected and authenticated. The longer timeout leaves room for the client's
    // reconnection delay.
    await expect.poll(async () => (await peer.events('authenticate')).length, { timeout: 20_000 }).toBe(2);
    // Fills and clicks through the DOM in one step. Playwright's own fill and click would wait for
    // visible elements, and the sidebar has to be opened again further down, so they could wait
    // past the short period this test needs.
    await page.evaluate(() => {
      const text = document.querySelector<HTMLTextAreaElement>('#chatRoomMessageText')!;
      text.value = 'perdida';
      document.querySelector<HTMLButtonElement>('#btSendMessage')!.click();
    });
    await expect(page.locator('.swal2-toast')).toContainText('Error sending message!');
    await expect(page.locator('#chatRoomContent .lv-item')).toHaveCount(2);
    await expect(input(page)).toHaveValue('perdida');
    // Waits until the delayed authentication is through. If the lost message had been queued, it
    // would have been sent by then or would go out ahead of the next one.
    await chatReady(page);
    // the sidebar opens again on the same room
    await page.locator('#sidebar-right-trigger').click();
    await expect(page.locator('#chatRoom')).toHaveClass(/open/);
    await expect(page.locator('#roomTitle')).toHaveText('André Lima');
    await input(page).fill('depois');
    await input(page).press('Enter');
    // The list must hold 'depois' alone: 'perdida' was refused on the page and was not kept for
    // later, although its text stayed in the field.
    await expect.poll(async () => (await sent(peer)).map((m) => m.texto)).toEqual(['depois']);
  });

  // Closed means that nothing can be written or attached and nobody added, while deleting and
  // saving the conversation remain possible.
  test('a closed room opens with the input bar disabled; the menu stays', async ({ page, server }) => {
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 4);
    await expect(page.locator('#roomTitle')).toHaveText('Fernando Alves');
    await expect(input(page)).toBeDisabled();
    await expect(page.locator('#btSendMessage')).toBeDisabled();
    await expect(page.locator('#btSendAttachment')).toBeDisabled();
    await expect(page.locator('#chat-room-message')).toHaveClass(/inactive/);
    await expect(page.locator('#btAddContactToRoom')).toBeHidden();
    await page.locator('#btChatRoomMenu').click();
    await expect(page.locator('#btDelChatRoom')).toHaveText('Delete conversation');
    await expect(page.locator('#btBackupRoom')).toBeVisible();
    // back: the list shows, the room is left
    await page.locator('#btChatRoomBack').click();
    await expect(page.locator('#chatRoom')).not.toHaveClass(/open/);
    // Leaving the room also empties its content, so no old messages are left to show through when
    // another room is opened.
    await expect(page.locator('#chatRoomContent .lv-item')).toHaveCount(0);
  });

  test('a rename emits one update_chat_room and the same name none; the title follows the pushed update', async ({ page, server }) => {
    const peer = chatPeer(server);
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 2);
    // An unsent draft is put in first, because the rename redraws the room and must not lose it.
    // The draft is also used later as the message that closes the check for a second rename.
    await input(page).fill('rascunho');
    // the title takes a tap once the room's members say this user may rename it
    await expect(page.locator('#roomTitle')).toHaveClass(/editable/);
    await page.locator('#roomTitle').click();
    const field = page.locator('#roomTitleInput');
    await expect(field).toBeFocused();
    await field.fill('Projeto Boreal');
    await field.press('Enter');
    await expect(page.locator('.swal2-toast')).toContainText('Done! Name changed.');
    await expect(page.locator('#roomTitle')).toHaveText('Projeto Boreal');
    await expect(page.locator('#chatRoomsList .btChatRoom[data-id="2"] .chat-room-name')).toHaveText('Projeto Boreal');
    // the redraw kept what was typed
    await expect(input(page)).toHaveValue('rascunho');
    // Opens the field again and confirms it unchanged. Waiting for the focus first makes sure that
    // Enter goes to the field when it is ready.
    await page.locator('#roomTitle').click();
    await expect(field).toBeFocused();
    await field.press('Enter');
    await expect(page.locator('#roomTitle')).toBeVisible();
    // Sends the draft and waits for it to be recorded. An update_chat_room caused by the unchanged
    // name would have been sent before it, so the single event expected below also proves that the
    // second Enter sent none.
    await input(page).press('Enter');
    await expect.poll(async () => (await sent(peer)).length).toBe(1);
    expect((await peer.events('update_chat_room')).map((e) => e.values)).toEqual([{ idChatRoom: 2, nome: 'Projeto Boreal' }]);
    // someone else's rename while the sidebar is closed: the open room is drawn again, the sidebar stays closed
    await page.locator('#chatRoom .btCloseChat').click();
    await expect(page.locator('#chat-sidebar-right')).not.toHaveClass(/toggled/);
    // Pushed by the peer straight to user 101, as if another member had renamed the group. The
    // empty lists mean that the members stay the same.
    await peer.push(101, 'chat_room_updated', { idChatRoom: 2, nome: 'Projeto Austral', addedUsers: {}, removedUsers: [] });
    await expect(page.locator('#roomTitle')).toHaveText('Projeto Austral');
    await expect(page.locator('#chat-sidebar-right')).not.toHaveClass(/toggled/);
  });

  test('a group picture reaches the stand-in as a 100 by 100 JPEG, then imgUpdated', async ({ page, server }) => {
    const peer = chatPeer(server);
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 2);
    // The path is relative to the directory the tests are started from. The file is given to the
    // input directly, so no file chooser opens.
    await page.locator('#image-select-input').setInputFiles('devserver/fixtures/files/viewer-a.png');
    await expect(page.locator('.swal2-toast')).toContainText('Done! Image updated.');
    const saves = (await server.journal()).filter((e) => e.cmd === 'save_roompicture');
    expect(saves).toHaveLength(1);
    const values = String(saves[0]!.values);
    // The names are compared in order, so the picture data must come last, after the fields that
    // identify the user and the room.
    expect(values.split('&').map((p) => p.split('=')[0])).toEqual(['idUser', 'idAccount', 'token', 'idChatRoom', 'imageData']);
    // The value is cut at the next '&' while still encoded and decoded afterwards, so the '+', '/'
    // and '=' of the base64 text come through unchanged.
    const dataUrl = decodeURIComponent(/imageData=([^&]*)/.exec(values)![1]!);
    expect(dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
    // The browser decodes the data URL, so the size is that of the real image and not a number the
    // page reported. If the data were no valid image, onload would not fire and the test would run
    // into its timeout.
    const size = await page.evaluate(
      (src) =>
        new Promise<number[]>((resolve) => {
          const img = new Image();
          img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
          img.src = src;
        }),
      dataUrl,
    );
    expect(size).toEqual([100, 100]);
    // Tells the server that the picture changed, without the picture itself; the image data went
    // through the HTTP command above.
    expect((await peer.events('update_chat_room')).map((e) => e.values)).toEqual([{ idChatRoom: 2, imgUpdated: true }]);
    // the header shows the saved picture
    await expect
      .poll(() => page.locator('#roomImg').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.src.includes('cmd=chatroom')]))
      .toEqual([100, true]);
  });

  test('a deleted one-to-one room leaves the list after the confirm', async ({ page, server }) => {
    const peer = chatPeer(server);
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 1);
    await page.locator('#btChatRoomMenu').click();
    await page.locator('#btDelChatRoom').click();
    await expect(page.locator('.swal2-title')).toHaveText('Caution!');
    await expect(page.locator('.swal2-html-container')).toHaveText('Are you sure you want to delete this conversation?');
    await page.getByRole('button', { name: 'Yes! Proceed' }).click();
    await expect(page.locator('.swal2-toast')).toContainText('Done! Conversation deleted.');
    // After the deletion the panel closes by itself, since the room it showed is gone from the
    // list.
    await expect(page.locator('#chatRoom')).not.toHaveClass(/open/);
    await expect.poll(() => roomNames(page)).not.toContain('André Lima');
    expect((await peer.events('delete_user_room_messages')).map((e) => e.values)).toEqual([{ idUser: '101', idChatRoom: 1 }]);
    // the server keeps it deleted for demo
    await page.reload();
    // The list is checked once the chat is ready again. Before that it could still be empty, and
    // an empty list would satisfy the check without proving anything.
    await chatReady(page);
    await expect.poll(() => roomNames(page)).not.toContain('André Lima');
  });
});
