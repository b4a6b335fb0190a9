/*
 * Checks the two ways in which a room ends up without its record button: the browser refuses the
 * microphone, or the setting is off. The refusal is met only at the first press, not when the room
 * opens, and it then holds for the other rooms of the same page load. In both cases the send
 * button stays in view even with an empty field, so that texts can still be sent.
 */
import { findChromium } from '../../scripts/chromium.ts';
import { chatPeer, openRoom, openSignedIn } from './support/chat.ts';
import { expect, test, type Page } from './support/fixtures.ts';

// The voice feature in a Chromium that refuses every permission prompt, with no grant in the
// context: the permission query reads "denied".
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--use-fake-device-for-media-stream', '--deny-permission-prompts'],
  },
});

const record = (page: Page) => page.locator('#btRecordAudio');

test.describe('a refused microphone', () => {
  test('a room opening asks nothing; the first press meets the refusal, which removes the record button and shows send', async ({
    page,
    server,
  }) => {
    await chatPeer(server).config({ ALLOW_SEND_AUDIOS: true });
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 1);
    // not yet decided: the button stays and no prompt was shown
    await expect(record(page)).toBeVisible();
    // permissions.query() only reads the state and opens no prompt. "prompt" shows that opening
    // the room has not asked for the microphone.
    expect(await page.evaluate(async () => (await navigator.permissions.query({ name: 'microphone' })).state)).toBe('prompt');
    // The button is measured only after the panels have finished sliding in; otherwise the press
    // could land beside it.
    await expect.poll(() => page.locator('#chat-sidebar-right').evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    const box = (await record(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // A count of 0 means that the button has left the document, not that it is hidden. It is
    // awaited with the mouse still down, so the release falls where the button no longer is.
    await expect(record(page)).toHaveCount(0);
    await page.mouse.up();
    await expect(page.locator('#chatRoomMessageText')).toHaveValue('');
    await expect(page.locator('#btSendMessage')).toBeVisible();
    await expect(page.locator('#chat-room-message')).not.toHaveClass(/audio-message/);
    // until the page loads again
    await page.locator('#btChatRoomBack').click();
    await openRoom(page, 2);
    await expect(record(page)).toHaveCount(0);
    await expect(page.locator('#btSendMessage')).toBeVisible();
    expect((await server.journal()).filter((e) => e.cmd === 'upload_attachment')).toHaveLength(0);
  });

  test('without ALLOW_SEND_AUDIOS there is no record button at all', async ({ page, server }) => {
    await chatPeer(server).config({ ALLOW_SEND_AUDIOS: false });
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 1);
    // The refusal plays no part here: the button is already missing before any press, because of
    // the setting alone.
    await expect(record(page)).toHaveCount(0);
    await expect(page.locator('#btSendMessage')).toBeVisible();
  });
});
