/*
 * Follows attachments from choosing or pasting a file through the preview tiles and the upload to
 * the file message in the room, and then how stored file messages are shown. A file takes two
 * steps: an `upload_attachment` command found in the server's journal, then an
 * `adv_new_chat_message_evt` at the chat peer. The tests compare both records with the page, since
 * a failure in the first step must keep the second from happening.
 */
import { expect, test, type Page } from './support/fixtures.ts';
import { chatPeer, openRoom, openSignedIn, roomItems } from './support/chat.ts';
import { messages, recordMessages } from './support/messages.ts';

// Attachments and file messages of demo's chat: the demo accepts .pdf, .png, .jpg, .jpeg, .mp4,
// .webm and .txt, five files at a time; room 3 holds a PDF, a picture and a file no longer there.
const file = (name: string, mimeType: string, body = `conteúdo de ${name}`) => ({ name, mimeType, buffer: Buffer.from(body) });
const tiles = (page: Page) => page.locator('#input-file-preview .file-preview');
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

test.describe('chat attachments', () => {
  // one failure, one message: the link's own for a reply that may have been stored, else the chat's
  for (const { kind, said } of [
    {
      kind: 'nonjson' as const,
      said: 'Error! | The connection failed before the server answered, so what you sent may or may not have been saved. Check before sending it again.',
    },
    { kind: 'http500' as const, said: 'Error sending message! Check your connection and try again.' },
  ]) {
    // One test per kind of failure; the expected text differs because a reply that is not JSON
    // leaves open whether the upload was stored.
    test(`an upload that fails (${kind}) says so once and sends no file message`, async ({ page, server }) => {
      const peer = chatPeer(server);
      // Recording starts before the page opens, so that a message that is soon gone from the
      // screen is still counted.
      await recordMessages(page);
      await openSignedIn(page, server, 'demo');
      await openRoom(page, 1);
      // Set after the room is open and limited to one `upload_attachment`, so nothing else the
      // page asks for is disturbed and a second upload would go through.
      await server.fault({ kind, cmd: 'upload_attachment', area: 'app', times: 1 });
      await page.locator('#attachment-input').setInputFiles(file('um.txt', 'text/plain'));
      await expect(tiles(page)).toHaveCount(1);
      await page.locator('#btSendMessage').click();
      await expect.poll(() => messages(page)).toContain(said);
      // The failed upload must leave the form usable again, with the text field enabled and the
      // message area active.
      await expect(page.locator('#chatRoomMessageText')).toBeEnabled();
      await expect(page.locator('#chat-room-message')).not.toHaveClass(/inactive/);
      // Messages headed `Caution!` are left out of the count; what remains must be exactly the one
      // expected text, so a repeat or a second wording fails.
      expect((await messages(page)).filter((m) => !m.startsWith('Caution! | '))).toEqual([said]);
      const uploads = (await server.journal()).filter((e) => e.cmd === 'upload_attachment');
      // One entry with this fault also shows that the upload was not tried again by itself.
      expect(uploads.map((u) => u.fault)).toEqual([kind]);
      expect(await peer.events('adv_new_chat_message_evt')).toHaveLength(0);
    });
  }

  test('with MAX_SIM_FILES 1 the second file is dropped with the warning; the same file twice is one', async ({ page, server }) => {
    const peer = chatPeer(server);
    // The limit is lowered before the page opens, so the chat starts out with it.
    await peer.config({ MAX_SIM_FILES: 1 });
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 1);
    const first = file('um.txt', 'text/plain');
    await page.locator('#attachment-input').setInputFiles(first);
    await expect(page.locator('#input-file-preview')).toHaveClass(/open/);
    await expect(tiles(page)).toHaveCount(1);
    await expect(page.locator('#btSendAttachment')).toBeHidden();
    await expect(page.locator('#input-file-preview__content, .input-file-preview__content')).toContainText('um.txt');
    // The wait for the file chooser begins before the click that opens it; started afterwards it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#input-file-preview .file-preview-add').click();
    await (await chooser).setFiles(file('dois.txt', 'text/plain'));
    await expect(page.locator('.swal2-toast')).toContainText('You can only send up to 1 files at a time.');
    await expect(tiles(page)).toHaveCount(1);
    // The count alone would not tell which file stayed; the title shows that the first is kept and
    // the later one dropped.
    await expect(tiles(page).first()).toHaveAttribute('title', 'um.txt');
    // a tap on the active tile removes its file and closes the layer
    await tiles(page).first().click();
    await expect(page.locator('#input-file-preview')).not.toHaveClass(/open/);
    await expect(page.locator('#btSendAttachment')).toBeVisible();
  });

  test('a pasted PNG is taken when ".png" is listed, and a capital ".PNG" is not', async ({ page, server }) => {
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 1);
    // Sends a made-up paste event to the message field. The bytes go over as a plain array of
    // numbers, because arguments of `evaluate` are serialised and the `File` has to be built
    // inside the page.
    const paste = (name: string) =>
      page.evaluate(
        ({ name, bytes }) => {
          const data = new DataTransfer();
          data.items.add(new File([Uint8Array.from(bytes)], name, { type: 'image/png' }));
          document
            .querySelector('#chatRoomMessageText')!
            .dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
        },
        { name, bytes: [...PNG] },
      );
    // The name to be refused goes first. Once the tile of the second paste is there, the first has
    // had its turn, so a count of one is not just an early reading.
    await paste('TELA.PNG');
    await paste('tela.png');
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).first()).toHaveAttribute('title', 'tela.png');
    await expect(page.locator('.input-file-preview__content img')).toBeVisible();
    await page.locator('#btRemoveFiles').click();
    await expect(page.locator('#input-file-preview')).not.toHaveClass(/open/);
  });

  test('three files and a text arrive in order, the text one second later', async ({ page, server }) => {
    const peer = chatPeer(server);
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 1);
    await page
      .locator('#attachment-input')
      .setInputFiles([
        file('a.txt', 'text/plain'),
        file('b.pdf', 'application/pdf', '%PDF-1.4 demo'),
        { name: 'c.png', mimeType: 'image/png', buffer: PNG },
      ]);
    await expect(tiles(page)).toHaveCount(3);
    // a tap on another tile makes it the active one
    await tiles(page).nth(2).click();
    await expect(tiles(page).nth(2)).toHaveClass(/active/);
    await page.locator('#chatRoomMessageText').fill('três arquivos');
    await page.locator('#btSendMessage').click();
    await expect(page.locator('#input-file-preview')).not.toHaveClass(/open/);
    await expect.poll(async () => (await peer.events('chat_message')).length).toBe(1);
    await expect.poll(async () => (await peer.events('adv_new_chat_message_evt')).length).toBe(3);
    const uploads = (await server.journal()).filter((e) => e.cmd === 'upload_attachment');
    // The names are sorted because this check is about which files were uploaded, not the order in
    // which their uploads were recorded.
    expect(uploads.map((u) => (u.values as { msg: { fileName: string } }).msg.fileName).sort()).toEqual(['a.txt', 'b.pdf', 'c.png']);
    const files = (await peer.events('adv_new_chat_message_evt')).map((e) => (e.values as { mensagem: Record<string, string> }).mensagem);
    const [text] = (await peer.events('chat_message')).map((e) => (e.values as { mensagem: Record<string, string> }).mensagem);
    const times = new Set(files.map((f) => f.datahoraUTC));
    // A set of size one means that the three file messages carry the same time, so the time cannot
    // be what puts them in order.
    expect(times.size).toBe(1);
    const fileTime = Date.parse(`${[...times][0]!.replace(' ', 'T')}Z`);
    // Both times are UTC text without a zone mark, made parseable with `T` and `Z`. The text lies
    // exactly 1000 ms after the files, so sorting by time puts it below them.
    expect(Date.parse(`${text!.datahoraUTC!.replace(' ', 'T')}Z`) - fileTime).toBe(1000);
    for (const f of files) expect(f.fileURL).toMatch(/^arquivos\/chat\//);
    // the list: the three files in the order chosen, then the text
    await expect(page.locator('#chatRoomContent .lv-item .chat-attachment')).toHaveCount(3);
    const items = await roomItems(page);
    // `slice(-1)` takes the last item of the room, which must be the text and not one of the
    // files.
    expect(items.slice(-1)[0]?.text).toBe('três arquivos');
    // A file card has its name as text, while a picture has it in `alt`; the selector passes over
    // images whose `alt` is empty. Only items on the right are read, which leaves out those on the
    // other side.
    const names = await page
      .locator('#chatRoomContent .lv-item.right .chat-attachment')
      .evaluateAll((els) =>
        els.map((el) => el.querySelector('.text-break')?.textContent ?? el.querySelector('img[alt]:not([alt=""])')?.getAttribute('alt')),
      );
    expect(names).toEqual(['a.txt', 'b.pdf', 'c.png']);
    // `naturalWidth` stays 0 until a picture has loaded, so the value 1 shows that the thumbnail
    // really came from the stored file.
    await expect(page.locator('#chatRoomContent .chat-thumb img')).toHaveJSProperty('naturalWidth', 1);
    await expect(page.locator('#chat-room-message')).not.toHaveClass(/inactive/);
  });

  test('a PDF message opens the viewer on a chat_file link; a file no longer there is blurred and says so', async ({ page, server }) => {
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 3);
    const pdfItem = page.locator('#chatRoomContent .lv-item[data-u="a3000000000000000000000000000002"]');
    const gone = page.locator('#chatRoomContent .lv-item[data-u="a3000000000000000000000000000004"]');
    await expect(pdfItem.locator('.chat-file-card')).toContainText('relatorio.pdf');
    await expect(gone.locator('.chat-attachment')).toHaveClass(/file-unavailable/);
    // The computed style is checked besides the class, because the class alone would pass even if
    // no style rule went with it.
    await expect(gone.locator('.chat-attachment')).toHaveCSS('filter', 'blur(1.5px)');
    await expect(page.locator('#chatRoomContent .lv-item[data-u="a3000000000000000000000000000003"] .chat-thumb img')).toHaveJSProperty(
      'complete',
      true,
    );
    await gone.locator('.ms-item').click();
    await expect(page.locator('.swal2-toast')).toContainText('File not available!');

    await pdfItem.locator('.ms-item').click();
    const frame = page.locator('.lg-pdf-object iframe');
    await expect(frame).toBeAttached();
    const src = new URL((await frame.getAttribute('src')) ?? '', server.app);
    // The link is itself an address with a query, packed into the viewer's `file` parameter; `get`
    // unpacks it so that its own parameters can be read.
    const link = src.searchParams.get('file') ?? '';
    expect(link).toContain(`${server.base}arquivos/download?`);
    expect(link.endsWith('&o=1&e=.pdf')).toBe(true);
    // The journal is searched for one matching `chat_file` download among possibly several, and
    // `objectContaining` lets the request carry further fields. Both ids are compared as text, as
    // they come from a query string.
    await expect
      // asked for once the PDF reader and its worker are in: on a busy machine seconds later
      .poll(async () => (await server.journal()).filter((e) => e.route === 'download' && e.cmd === 'chat_file').map((e) => e.values), {
        timeout: 30_000,
      })
      .toContainEqual(expect.objectContaining({ idUser: '101', idAccount: '1', uuid: 'a3000000000000000000000000000002' }));
  });

  test('an audio message gets the player: play and pause follow the element, the length shows, download is offered', async ({
    page,
    server,
  }) => {
    await openSignedIn(page, server, 'demo');
    await openRoom(page, 3);
    const item = page.locator('#chatRoomContent .lv-item[data-u="a3000000000000000000000000000005"]');
    const button = item.locator('.hn-player__play-btn');
    await expect(button).toHaveAttribute('role', 'button');
    await expect(button).toHaveAttribute('aria-label', 'Play');
    await expect(button).toHaveAttribute('data-playing', 'false');
    await expect(item.locator('audio')).toBeHidden();
    // The pattern asks for two digits, a colon and two digits, and the check repeats until the
    // length is shown in that form.
    await expect(item.locator('.hn-player-time-duration')).toHaveText(/^\d\d:\d\d$/);
    await expect(item.locator('.hn-player__download')).toBeVisible();
    await button.click();
    // The attribute is awaited before the pause below, since pausing an element that is not yet
    // playing would prove nothing about the button.
    await expect(button).toHaveAttribute('data-playing', 'true');
    await expect(item.locator('.hn-player-icon-pause')).toBeVisible();
    // a pause from elsewhere shows on the button
    await item.locator('audio').evaluate((a: HTMLAudioElement) => a.pause());
    await expect(button).toHaveAttribute('data-playing', 'false');
    await expect(item.locator('.hn-player-icon-play')).toBeVisible();
  });
});
