/*
 * Plays a user's voice messages end to end: the mouse or keyboard works the room's bar, and the
 * results are read from the page, from the server's journal of uploads and from the events the
 * peer received. Pressing and holding starts a recording that the release sends; sliding left
 * drops it, and sliding up or tapping turns it into a locked panel with its own send and delete
 * buttons. The flag that allows voice messages is set before signing in. Tests that expect no
 * upload mostly send a text afterwards, since an absence proves something only once a later action
 * has come through. Where a tap must not become a hold, the page's clock is paused first.
 */
import { findChromium } from '../../scripts/chromium.ts';
import { chatPeer, openRoom, openSignedIn, secondUser } from './support/chat.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';

// Voice messages of demo's room 1 (demo, 101, with colega, 102). Chromium records from its fake
// microphone, granted to the context (the refusal is in chatvoicerefused.test.ts).
const BASE_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--use-fake-device-for-media-stream'];

/**
 * The bar's classes tell the recording mode: audio-message-hold while the button is held,
 * audio-message once the panel is locked. An unbounded /audio-message/ matches both, which suits
 * the checks that no recording is left.
 */
const bar = (page: Page) => page.locator('#chat-room-message');
const record = (page: Page) => page.locator('#btRecordAudio');

/** The record button's centre, where every press starts. */
async function centre(page: Page): Promise<{ x: number; y: number }> {
  // the sidebar and the room panel slide in: the button stands still once they have
  await expect.poll(() => page.locator('#chat-sidebar-right').evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
  // The mouse works in viewport coordinates, so the box is measured only after the sliding has
  // ended; measured earlier, it would give a point the button has since left.
  const box = await record(page).boundingBox();
  // boundingBox() gives null for an element that is not visible. Throwing here names the cause,
  // where reading null would only fail on the next line.
  if (!box) throw new Error('the record button is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses the record button and waits until the held recording runs. */
async function hold(page: Page): Promise<{ x: number; y: number }> {
  // centre() comes first because it waits for the panels to stand still, and the move comes before
  // the press because mouse.down() acts wherever the pointer is.
  const at = await centre(page);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // Both classes are awaited, the button's and the bar's, so that later moves or a release meet a
  // recording that has begun and not a press still being handled.
  await expect(record(page)).toHaveClass(/holding-recording/);
  await expect(bar(page)).toHaveClass(/audio-message-hold/);
  // The mouse button is still down on return: the caller has to release it. The point returned is
  // the origin from which the sliding distances are counted.
  return at;
}

/**
 * Reads the journal once, without waiting, and counts from its beginning. A caller expecting an
 * upload must first wait for the announcement, and one expecting none must first let a later step
 * through.
 */
const uploads = async (server: ServerHandle) => (await server.journal()).filter((e) => e.cmd === 'upload_attachment');

/** Sends a text through the room and waits until the peer has it: every step before it has been taken. */
async function sendText(page: Page, server: ServerHandle, text: string): Promise<void> {
  const peer = chatPeer(server);
  // The count is taken before the click. Taken after it, the new message could already be
  // included, and the wait for one more would never end.
  const before = (await peer.events('chat_message')).length;
  await page.locator('#chatRoomMessageText').fill(text);
  await page.locator('#btSendMessage').click();
  await expect.poll(async () => (await peer.events('chat_message')).length).toBe(before + 1);
}

async function openVoiceRoom(page: Page, server: ServerHandle): Promise<void> {
  // The flag is set on the peer before the page signs in, so the page meets it from the start.
  // With it off the room has no record button, and the last line here would fail.
  await chatPeer(server).config({ ALLOW_SEND_AUDIOS: true });
  await openSignedIn(page, server, 'demo');
  await openRoom(page, 1);
  await expect(record(page)).toBeVisible();
}

// The fake device supplies the sound and the fake UI flag accepts the capture prompt by itself;
// the context is granted the microphone as well. No dialog can therefore come between the press
// and the recording.
test.use({
  launchOptions: { executablePath: findChromium(), args: [...BASE_ARGS, '--use-fake-ui-for-media-stream'] },
  permissions: ['microphone'],
});

test.describe('voice messages', () => {
  // Follows one recording through its whole path: the press, the upload, the announcement to the
  // peer, the sender's own item, and playback in a second browser context. The uuid found in the
  // upload ties these stages together.
  test('a held recording is sent on release as one .m4a upload, announced with its address, and colega plays it', async ({
    page,
    server,
    browser,
  }) => {
    const peer = chatPeer(server);
    await openVoiceRoom(page, server);
    // typing shows the send button, an empty field the record button
    await page.locator('#chatRoomMessageText').fill('a');
    await expect(record(page)).toBeHidden();
    await expect(page.locator('#btSendMessage')).toBeVisible();
    await page.locator('#chatRoomMessageText').fill('');
    // fill() changes the value and raises an input event but no key events, so the keyup is sent
    // by hand for the page to look at the emptied field again.
    await page.locator('#chatRoomMessageText').dispatchEvent('keyup');
    await expect(record(page)).toBeVisible();
    await expect(page.locator('#btSendMessage')).toBeHidden();

    // The start mark comes from the page's performance.now(), the same clock the wait below reads.
    // It is taken before hold(), so the 1500 ms also cover the wait for the animations and the
    // press itself.
    const pressedAt = await page.evaluate(() => performance.now());
    await hold(page);
    // The computed style gives any 2D transform as a matrix: 1.25 is the scale on both axes, and
    // the two final zeros say that the button has not moved yet.
    await expect(record(page)).toHaveCSS('transform', 'matrix(1.25, 0, 0, 1.25, 0, 0)');
    await expect(page.locator('.audio-cancel-track')).toBeVisible();
    await expect(page.locator('.audio-cancel-track')).toContainText('<<< swipe to cancel');
    await expect(page.locator('.audio-lock-track')).toBeVisible();
    // a second and more of sound
    await expect(page.locator('#audio-timer-holder .audio-timer')).toHaveText(/^\d\d:\d\d$/);
    // The pattern is checked first because an empty timer would also pass as "not 00:00". Together
    // the two checks mean that at least one second has been counted.
    await expect(page.locator('#audio-timer-holder .audio-timer')).not.toHaveText('00:00', { timeout: 15_000 });
    // the user holds for a second and a half
    await expect.poll(() => page.evaluate((t0) => performance.now() - t0, pressedAt), { intervals: [100] }).toBeGreaterThanOrEqual(1500);
    await page.mouse.up();
    await expect(bar(page)).not.toHaveClass(/audio-message-hold/);
    await expect(record(page)).not.toHaveClass(/holding-recording/);

    // The announcement carries the address of the stored file, so once the peer has it the upload
    // is already in the journal and can be read once, without polling.
    await expect.poll(async () => (await peer.events('adv_new_chat_message_evt')).length).toBe(1);
    const sent = await uploads(server);
    expect(sent).toHaveLength(1);
    const [part] = sent[0]!.files ?? [];
    // With no file in the upload, part is undefined and this line fails as an assertion; the lines
    // after it may then use part! freely.
    expect(part?.filename).toMatch(/^[0-9a-f]{32}\.m4a$/);
    expect(part!.size).toBeGreaterThan(1024);
    const msg = (sent[0]!.values as { msg: Record<string, unknown> }).msg;
    // toMatchObject looks only at the fields named here. A null texto marks a message that is a
    // file without any text.
    expect(msg).toMatchObject({ fileName: part!.filename, fileType: 'audio/mp4', idChatRoom: 1, texto: null });
    const [announced] = (await peer.events('adv_new_chat_message_evt')).map(
      (e) => (e.values as { mensagem: Record<string, unknown> }).mensagem,
    );
    expect(announced).toMatchObject({ uuid: msg.uuid, fileType: 'audio/mp4', fileName: part!.filename, is_file_available: true });
    // The address is not the uploaded name: it has a dash and digits before the extension. The
    // announcement therefore has to carry both, fileName as sent and fileURL as stored.
    expect(announced!.fileURL).toMatch(/^arquivos\/chat\/[0-9a-f]{32}-\d+\.m4a$/);
    // A voice message reaches the peer only through its upload and announcement. A chat_message
    // here would mean that the release had sent the text field too.
    expect(await peer.events('chat_message')).toHaveLength(0);
    // the sender's own item gets the player
    const own = page.locator(`#chatRoomContent .lv-item[data-u="${String(msg.uuid)}"]`);
    await expect(own.locator('.hn-player__play-btn')).toBeVisible();
    await expect(record(page)).toBeVisible();

    // The second user has a browser context of its own, so the finally must close it even when a
    // check in between fails.
    const other = await secondUser(browser, server, 'colega');
    try {
      await openRoom(other.page, 1);
      const item = other.page.locator(`#chatRoomContent .lv-item[data-u="${String(msg.uuid)}"]`);
      const length = item.locator('.hn-player-time-duration');
      await expect(item.locator('.hn-player__play-btn')).toHaveAttribute('aria-label', 'Play');
      await item.locator('.hn-player__play-btn').click();
      // the probe settles the recording's length, which the player then shows
      const audio = item.locator('audio');
      // An audio element's duration is NaN before its metadata is read and Infinity while the
      // length is unknown. Number.isFinite refuses both, so the value read next is a real length.
      await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => Number.isFinite(a.duration) && a.duration > 0.5)).toBe(true);
      const seconds = await audio.evaluate((a: HTMLAudioElement) => Math.floor(a.duration));
      // The player shows whole seconds rounded down: 1.7 s gives 1, padded to 00:01. The fixed 00:
      // holds because the recording is far shorter than a minute.
      await expect(length).toHaveText(`00:${String(seconds).padStart(2, '0')}`);
      await expect(item.locator('.hn-player__download')).toBeVisible();
    } finally {
      await other.context.close();
    }
  });

  // The limit belongs to the recording: at exactly 120 px it goes on, and one pixel more drops it
  // while the mouse button is still down.
  test('sliding 120 px left still records, 121 px drops it and nothing is sent', async ({ page, server }) => {
    await openVoiceRoom(page, server);
    const at = await hold(page);
    // steps: 3 breaks the slide into moves at 20, 40 and 60 px, as a hand would make them, and the
    // next line goes on through 80 and 100 to 120.
    await page.mouse.move(at.x - 60, at.y, { steps: 3 });
    await page.mouse.move(at.x - 120, at.y, { steps: 3 });
    await expect(record(page)).toHaveAttribute('data-direction', 'left');
    await expect(record(page)).toHaveCSS('transform', 'matrix(1.25, 0, 0, 1.25, -120, 0)');
    await expect(bar(page)).toHaveClass(/audio-message-hold/);
    await page.mouse.move(at.x - 121, at.y);
    await expect(record(page)).not.toHaveClass(/holding-recording/);
    await expect(bar(page)).not.toHaveClass(/audio-message-hold|audio-message/);
    await expect(record(page)).toHaveCSS('transform', 'none');
    // The release comes after the drop on purpose: it must not be taken for the release that sends
    // a held recording.
    await page.mouse.up();
    await sendText(page, server, 'depois de cancelar');
    expect(await uploads(server)).toHaveLength(0);
    expect(await chatPeer(server).events('adv_new_chat_message_evt')).toHaveLength(0);
  });

  test('sliding 51 px up locks the recording: the release sends nothing, the send button sends it', async ({ page, server }) => {
    const peer = chatPeer(server);
    await openVoiceRoom(page, server);
    const at = await hold(page);
    // The upward limit works like the sideways one: 50 px only sets the direction, 51 px locks.
    await page.mouse.move(at.x, at.y - 50, { steps: 3 });
    await expect(record(page)).toHaveAttribute('data-direction', 'top');
    // The class is matched between spaces or the ends of the attribute. A plain \b would also
    // accept audio-message-hold, since a hyphen counts as a word boundary, and the held state
    // would pass for the locked one.
    await expect(bar(page)).not.toHaveClass(/(^|\s)audio-message(\s|$)/);
    await page.mouse.move(at.x, at.y - 51);
    await expect(bar(page)).toHaveClass(/(^|\s)audio-message(\s|$)/);
    await page.mouse.up();
    await expect(page.locator('#btSendMessage')).toBeVisible();
    await expect(record(page)).toBeHidden();
    await expect(page.locator('#chatRoomMessageText')).toBeHidden();
    await expect(page.locator('#btRemoveAudioMessage')).toBeVisible();
    // the panel shows the same running time, a second or more by now
    await expect(page.locator('.audio-group .audio-timer')).toHaveText(/^\d\d:\d\d$/);
    await expect(page.locator('.audio-group .audio-timer')).not.toHaveText('00:00', { timeout: 15_000 });
    expect(await uploads(server)).toHaveLength(0);
    await page.locator('#btSendMessage').click();
    await expect.poll(async () => (await peer.events('adv_new_chat_message_evt')).length).toBe(1);
    expect(await uploads(server)).toHaveLength(1);
    await expect(bar(page)).not.toHaveClass(/audio-message/);
    await expect(record(page)).toBeVisible();
    expect(await peer.events('chat_message')).toHaveLength(0);
  });

  test('a tap opens the locked panel and its clock counts 00:00, 00:01, 01:01; the delete button drops it', async ({ page, server }) => {
    // The clock is installed before the page opens, so the timers the page sets are under the
    // test's control. It keeps running until pauseAt() stops it.
    await page.clock.install();
    await openVoiceRoom(page, server);
    // time stands still: the hold timer cannot fire between the press and the release
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await record(page).click();
    await expect(bar(page)).toHaveClass(/(^|\s)audio-message(\s|$)/);
    const clockText = page.locator('.audio-group .audio-timer');
    await expect(clockText).toHaveText('00:00');
    // the display timer runs once the recorder records
    await expect.poll(() => page.evaluate(() => document.querySelector('#audio-wave svg') !== null)).toBe(true);
    await expect
      .poll(async () => {
        // The recorder starts in real time while the page's clock stands still, so the number of
        // steps needed is not known beforehand. Each pass moves one second, too little to jump
        // over 00:01.
        await page.clock.runFor(1000);
        return clockText.textContent();
      })
      .not.toBe('00:00');
    await expect(clockText).toHaveText('00:01');
    // From 1 s on the display, 60.5 s more make about 61.5 s, which is shown as 01:01. The extra
    // half second passes the tick at 61 without reaching the one at 62.
    await page.clock.runFor(60_500);
    await expect(clockText).toHaveText('01:01');
    await page.locator('#btRemoveAudioMessage').click();
    await expect(bar(page)).not.toHaveClass(/audio-message/);
    await expect(record(page)).toBeVisible();
    // Time runs again before the text is sent, so that no timer of the page can hold the sending
    // back.
    await page.clock.resume();
    await sendText(page, server, 'sem áudio');
    expect(await uploads(server)).toHaveLength(0);
  });

  test('a pushed update of the open room keeps the recording; one that takes the user out of the room ends it', async ({
    page,
    server,
  }) => {
    const peer = chatPeer(server);
    await page.clock.install();
    await chatPeer(server).config({ ALLOW_SEND_AUDIOS: true });
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 2);
    await expect(record(page)).toBeVisible();
    // The target lies a second ahead because the clock can only jump forwards, and it goes on
    // running between the reading of Date.now() and the pause.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await record(page).click();
    await expect(bar(page)).toHaveClass(/(^|\s)audio-message(\s|$)/);
    await peer.push(101, 'chat_room_updated', { idChatRoom: 2, nome: 'Projeto Austral', addedUsers: {}, removedUsers: [] });
    // The new title proves that the push has been handled. Without this wait, the panel could be
    // found intact merely because the update had not arrived.
    await expect(page.locator('#roomTitle')).toHaveText('Projeto Austral');
    await expect(bar(page)).toHaveClass(/(^|\s)audio-message(\s|$)/);
    await expect(page.locator('#btSendMessage')).toBeEnabled();
    // The same event as before, told apart by removedUsers: 101 is the signed-in user, so this
    // time the room is closed to them.
    await peer.push(101, 'chat_room_updated', { idChatRoom: 2, addedUsers: {}, removedUsers: [101] });
    await expect(bar(page)).toHaveClass(/inactive/);
    await expect(bar(page)).not.toHaveClass(/audio-message/);
    await expect(record(page)).toBeDisabled();
    expect(await uploads(server)).toHaveLength(0);
  });

  test('from the keyboard the record button opens the locked panel, and the send button, focused, sends the recording', async ({
    page,
    server,
  }) => {
    const peer = chatPeer(server);
    await openVoiceRoom(page, server);
    await record(page).focus();
    // the room's own focus on its text field, a moment after the opening, leaves the button alone
    await page.waitForTimeout(500);
    await expect(record(page)).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(bar(page)).toHaveClass(/(^|\s)audio-message(\s|$)/);
    // The record button is hidden while the panel is locked, so the focus has to move on;
    // otherwise the second Enter would have nothing to act on.
    await expect(page.locator('#btSendMessage')).toBeFocused();
    await expect(page.locator('.audio-group .audio-timer')).not.toHaveText('00:00', { timeout: 15_000 });
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await peer.events('adv_new_chat_message_evt')).length).toBe(1);
    const [part] = (await uploads(server))[0]!.files ?? [];
    expect(part?.filename).toMatch(/^[0-9a-f]{32}\.m4a$/);
    await expect(bar(page)).not.toHaveClass(/audio-message/);
  });

  test('the back button and the opening of another room drop a recording under way', async ({ page, server }) => {
    await page.clock.install();
    await openVoiceRoom(page, server);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await record(page).click();
    await expect(bar(page)).toHaveClass(/(^|\s)audio-message(\s|$)/);
    await page.locator('#btChatRoomBack').click();
    await expect(bar(page)).not.toHaveClass(/audio-message/);
    await openRoom(page, 2);
    await expect(record(page)).toBeVisible();
    await record(page).click();
    await expect(bar(page)).toHaveClass(/(^|\s)audio-message(\s|$)/);
    // locked: time may run again
    await page.clock.resume();
    // Opens another conversation without passing through the back button, the second way out of a
    // room. Were window.Chat absent, the optional call would do nothing and the title check would
    // fail.
    await page.evaluate(() => window.Chat?.startChatWithUser(103));
    await expect(page.locator('#roomTitle')).toHaveText('Juliana Costa');
    await expect(bar(page)).not.toHaveClass(/audio-message/);
    await sendText(page, server, 'sem gravação');
    expect(await uploads(server)).toHaveLength(0);
  });
});
