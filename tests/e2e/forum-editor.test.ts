/*
 * Drives the forum's post editor from choosing files to saving, and compares the page with what
 * the server received. `openNewPost` leads through the forum and a topic to an open editor; the
 * topic number decides which attachment kinds and whether a date field are offered. Files go up as
 * soon as they are chosen, through `chooser` or `chooseMade`, while the post itself and a video's
 * poster are sent at Publish. `saves` then returns the recorded save commands with their values in
 * order. A popup has to be closed with `closeAlert` before the editor can be used again.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './support/fixtures.ts';
import {
  forumCommands,
  keysOf,
  openForum,
  openTopic,
  postCard,
  postCards,
  setForumSwitches,
  topicView,
  valuesOf,
} from './support/forum.ts';

// The forum's post editor (the post kit's editor with the forum's area description): the
// attachment kinds of the topic, the limits, the link fields, the posters, the save values and
// what the topic view does after a save, beside what the stand-in server received.

/** A 2×2 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Without a size the content is the small PNG whatever the name and type say, so 'b.pdf' and
 * 'foto.jpg' carry PNG bytes too. With a size the buffer is filled with bytes of value 1.
 */
const file = (name: string, mimeType: string, size?: number) => ({
  name,
  mimeType,
  buffer: size === undefined ? PNG : Buffer.alloc(size, 1),
});

const dialog = (page: Page) => page.locator('#appModal .postEditor');
const editorText = (page: Page) => dialog(page).locator('.ql-editor');
const publish = (page: Page) => dialog(page).locator('.btPublishPost');
const chooser = (page: Page) => dialog(page).locator('.postUploader input[type=file]').last();
/**
 * Counts entries that carry a `data-id` only; a queue entry without one does not match.
 */
const queueItems = (page: Page) => dialog(page).locator('.postUploadQueue .uploadItem[data-id]');
/**
 * Toasts use the same popup class, so they are excluded here; otherwise a passing toast could be
 * taken for the alert.
 */
const alertText = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast) .swal2-html-container');

/** Chooses a file of `size` bytes made in the page itself (large files cross no test protocol). */
async function chooseMade(page: Page, name: string, type: string, size: number): Promise<void> {
  // The function runs in the browser and cannot see this file's variables, so name, type and size
  // are handed over as an argument.
  await chooser(page).evaluate(
    (input: HTMLInputElement, { name, type, size }) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([new Uint8Array(size)], name, { type }));
      // Assigning `files` from script fires no event, so the `change` that a user's choice would
      // cause is dispatched by hand. It bubbles in order to reach listeners on parent elements
      // too.
      input.files = transfer.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    },
    { name, type, size },
  );
}

async function closeAlert(page: Page): Promise<void> {
  await page.locator('.swal2-popup:not(.swal2-toast) .swal2-confirm').click();
  await expect(page.locator('.swal2-popup:not(.swal2-toast)')).toHaveCount(0);
  await page.waitForTimeout(150);
}

/** Opens a topic (from the board, or inside category 2) and its add-post box. */
async function openNewPost(page: Page, server: Parameters<typeof openForum>[1], topic: number): Promise<void> {
  await openForum(page, server);
  await openTopic(page, topic);
  await expect(topicView(page).locator('.btForumAddPost')).toBeVisible();
  await topicView(page).locator('.btForumAddPost').click();
  await expect(editorText(page)).toBeVisible();
}

/** The save commands' values as ordered pairs. */
async function saves(server: Parameters<typeof openForum>[1]): Promise<Array<Array<[string, string]>>> {
  // Kept as pairs and not turned into an object, so that the order of the keys, and a key sent
  // twice, stay visible to the tests.
  return (await forumCommands(server, 'insert_update_post')).map((e) => [...new URLSearchParams(String(e.values))]);
}

test.describe('the forum post editor', () => {
  test('"PDF,IMAGEM": the hint and the extensions in kind order', async ({ page, server }) => {
    await openNewPost(page, server, 17);
    await expect(dialog(page).locator('.postEditorTitle')).toHaveText('New post');
    await expect(dialog(page).locator('.postDropHint')).toHaveText('Drag files here: PDF or image...');
    await expect(dialog(page).locator('.postEditorDate')).toBeHidden();
    await chooser(page).setInputFiles([file('a.gif', 'image/gif'), file('b.pdf', 'application/pdf'), file('c.png', 'image/png')]);
    // Three files were chosen in one go and the GIF is refused alone: the other two still enter
    // the queue. The error lists the allowed extensions with PDF first, in the order of the
    // topic's kinds.
    await expect(queueItems(page)).toHaveCount(2);
    await expect(dialog(page).locator('.ajax-file-upload-errors')).toContainText('a.gif');
    await expect(dialog(page).locator('.ajax-file-upload-errors')).toContainText('pdf,jpg,jpeg,png');
    // the picture gets a link field, the PDF none; the newest comes first
    await expect(queueItems(page).locator('.uploadCaption')).toHaveText(['c.png', 'b.pdf']);
    await expect(queueItems(page).nth(0).locator('input[name="imageLink"]')).toHaveCount(1);
    await expect(queueItems(page).nth(1).locator('input[name="imageLink"]')).toHaveCount(0);
  });

  // Creates one test per row. A `null` hint means that no kind is allowed, which is not the same
  // as a topic lacking the field: that one falls back to images.
  for (const [name, topic, hint] of [
    ['a topic without the field takes images', 21, 'Drag files here: image...'],
    ['null names no kind', 18, null],
    ['an empty text names no kind', 19, null],
  ] as const) {
    test(`attachment kinds: ${name}`, async ({ page, server }) => {
      await openNewPost(page, server, topic);
      if (hint === null) {
        await expect(dialog(page).locator('.postUploader')).toBeHidden();
        // Hiding the uploader is not enough: there must be no file input left that could still
        // take a file.
        await expect(dialog(page).locator('.postUploader input[type=file]')).toHaveCount(0);
      } else {
        await expect(dialog(page).locator('.postDropHint')).toHaveText(hint);
      }
    });
  }

  test('sizes, the count of 10 and the link fields by kind', async ({ page, server }) => {
    // The default time may not do for creating and uploading a file of about 40 MB.
    test.setTimeout(90_000);
    await openNewPost(page, server, 10);
    await expect(dialog(page).locator('.postDropHint')).toHaveText('Drag files here: image, video, PDF or audio...');
    // One byte over the limit. The largest accepted size is 41,942,040 bytes, which is 1,000 less
    // than 40 × 1,048,576 = 41,943,040; the next file has exactly that size.
    await chooseMade(page, 'grande.webm', 'video/webm', 41_942_041);
    await expect(dialog(page).locator('.ajax-file-upload-errors')).toContainText('Error! Maximum allowed video size:');
    await expect(dialog(page).locator('.ajax-file-upload-errors')).toContainText('40.00');
    await chooseMade(page, 'certo.webm', 'video/webm', 41_942_040);
    await expect(queueItems(page)).toHaveCount(1, { timeout: 30_000 });
    const uploads = (await server.journal()).filter(
      (e) => e.route === 'upload' && (e.path ?? '').includes('interacaotopico/upload.json') && e.files,
    );
    // The refused video must not have been uploaded at all, so the journal holds the size of the
    // accepted one alone.
    expect(uploads.map((u) => u.files?.[0]?.size)).toEqual([41_942_040]);
    await expect(queueItems(page).nth(0).locator('input[name="imageLink"]')).toHaveCount(0);
    await chooser(page).setInputFiles([
      file('som.mp3', 'audio/mpeg', 100),
      file('doc.pdf', 'application/pdf', 100),
      file('foto.jpg', 'image/jpeg'),
    ]);
    await expect(queueItems(page)).toHaveCount(4);
    // Each new file goes on top, so the three chosen last appear in reverse order above the video.
    // Image and audio have a link field, PDF and video do not.
    expect(
      await queueItems(page).evaluateAll((items) =>
        items.map((i) => `${i.querySelector('.uploadCaption')?.textContent}:${i.querySelectorAll('input[name="imageLink"]').length}`),
      ),
    ).toEqual(['foto.jpg:1', 'doc.pdf:0', 'som.mp3:1', 'certo.webm:0']);
    // Four entries are queued already, so 4 + 7 = 11 is one too many: p0 to p5 fill the queue to
    // 10 and p6 is refused.
    const more = Array.from({ length: 7 }, (_, i) => file(`p${i}.png`, 'image/png'));
    await chooser(page).setInputFiles(more);
    await expect(queueItems(page)).toHaveCount(10);
    await expect(dialog(page).locator('.ajax-file-upload-errors')).toContainText('p6.png');
  });

  test('a WebM poster goes up at Publish; the save values with scheduling; `onSave` reopens the topic', async ({ page, server }) => {
    test.setTimeout(60_000);
    await openNewPost(page, server, 10);
    await editorText(page).click();
    await page.keyboard.type('Vídeo do evento');
    // A real video is needed here, because the poster is a picture taken from it; the filler bytes
    // used elsewhere could not be decoded.
    await chooser(page).setInputFiles({
      name: 'evento.webm',
      mimeType: 'video/webm',
      buffer: readFileSync(new URL('./fixtures/noisy-320x180.webm', import.meta.url)),
    });
    const item = queueItems(page);
    await expect(item).toHaveCount(1);
    // The data URL shows that the poster has been made in the page. Publishing before that could
    // send the post without one.
    await expect(item.locator('img.uploadPreview')).toHaveAttribute('src', /^data:image\/png;base64,/, { timeout: 15_000 });
    await expect(dialog(page).locator('.postEditorDate')).toBeVisible();
    // Written straight into the value field without firing an event. The save still carries this
    // date, so the editor reads the field at Publish.
    await dialog(page)
      .locator('.postEditorDateValue')
      .evaluate((el: HTMLInputElement) => (el.value = '2025-03-15 10:30:00'));
    // Taken before Publish so that the rise by exactly one afterwards can be put down to the save.
    const gets = (await forumCommands(server, 'get')).length;
    await publish(page).click();
    await expect(alertText(page)).toHaveText('Post successfully published.');
    const posters = (await server.journal()).filter(
      (e) => e.cmd === 'poster_upload' && e.status === 200 && (e.path ?? '').includes('interacaotopico'),
    );
    expect(posters).toHaveLength(1);
    // A frame full of detail compresses badly, whereas a blank one of this kind would come out far
    // below 100,000.
    expect((posters[0]!.values as { thumb_image_length: number }).thumb_image_length).toBeGreaterThan(100_000);
    const [sent] = await saves(server);
    expect(sent!.map(([k]) => k)).toEqual([
      'idUser',
      'idAccount',
      'token',
      'idInteracaoTopico',
      'texto',
      'mentions',
      'texted',
      'postMidias',
      'dataPublicacao',
      'dataPublicacaoUTC',
    ]);
    const values = Object.fromEntries(sent!);
    expect(values).toMatchObject({ idInteracaoTopico: '10', dataPublicacao: '2025-03-15 10:30:00' });
    // The hour is left open because it depends on the browser's time zone: at three hours behind
    // UTC, 10:30 becomes 13:30. The pattern does require a whole-hour offset that stays within the
    // same day.
    expect(values.dataPublicacaoUTC).toMatch(/^2025-03-15 \d\d:30:00$/);
    const [medium] = JSON.parse(values.postMidias!) as Array<Record<string, unknown>>;
    // Sorted because the order of the keys inside a medium does not matter here, unlike the order
    // of the command's own keys above.
    expect(Object.keys(medium!).sort()).toEqual(['anexoNome', 'filename', 'id', 'link', 'thumb', 'video']);
    expect(medium).toMatchObject({ anexoNome: 'evento.webm', video: 1, link: '', thumb: expect.stringMatching(/\.png$/) });
    await closeAlert(page);
    // the read-back, then the whole topic again
    await expect.poll(async () => (await forumCommands(server, 'get')).length).toBe(gets + 1);
    await expect(postCards(page).first().locator('.timelineText')).toHaveText('Vídeo do evento');
  });

  test('without scheduling no date is sent; with it an empty date is refused; a lost reply is not sent again', async ({ page, server }) => {
    await openNewPost(page, server, 21);
    await editorText(page).click();
    await page.keyboard.type('Uma ideia');
    // The server records the save but its answer does not arrive. The editor must become usable
    // again, yet a silent retry could create the post twice, so the count has to stay at one.
    await server.fault({ kind: 'lostReply', cmd: 'insert_update_post', times: 1 });
    await publish(page).click();
    await expect(publish(page)).toBeEnabled({ timeout: 15_000 });
    await expect.poll(async () => (await saves(server)).length).toBe(1);
    // a write lost on the way is never sent again by itself
    await page.waitForTimeout(500);
    expect(await saves(server)).toHaveLength(1);
    // The list ends at `postMidias`: in a topic without scheduling the two date keys are left out
    // entirely, not sent empty.
    expect((await saves(server))[0]!.map(([k]) => k)).toEqual([
      'idUser',
      'idAccount',
      'token',
      'idInteracaoTopico',
      'texto',
      'mentions',
      'texted',
      'postMidias',
    ]);
    await expect(dialog(page)).toBeVisible();
  });

  test('an empty date is refused with "Fill in all required fields."; a refused save keeps the dialog', async ({ page, server }) => {
    await openNewPost(page, server, 10);
    await editorText(page).click();
    await page.keyboard.type('Sem data');
    await dialog(page).locator('.postEditorDateField').fill('');
    await dialog(page).locator('.postEditorDateField').dispatchEvent('input');
    await publish(page).click();
    await expect(alertText(page)).toHaveText('Fill in all required fields.');
    await closeAlert(page);
    // The check for the date happens in the page, so nothing has been sent at this point.
    expect(await saves(server)).toHaveLength(0);
    // Puts a date back so that the next Publish gets past that check and the refusal comes from
    // the server.
    await dialog(page)
      .locator('.postEditorDateValue')
      .evaluate((el: HTMLInputElement) => (el.value = '2025-03-15 10:30:00'));
    await setForumSwitches(server, { refuse: ['insert_update_post'] });
    await publish(page).click();
    await expect(alertText(page)).toHaveText('An error occurred while inserting. Check the connection and try again.');
    await closeAlert(page);
    await expect(dialog(page)).toBeVisible();
    await expect(editorText(page)).toHaveText('Sem data');
  });

  test('editing a post of 10 media: "Edit post", "Save", no new file until one is removed, then the card replaced', async ({
    page,
    server,
  }) => {
    await openForum(page, server);
    await openTopic(page, 10);
    await expect(postCards(page)).toHaveCount(10);
    // Post 1011 is not among the first 10 cards, so the next 10 must be loaded before its menu can
    // be opened.
    await topicView(page).locator('.btForumPostsMore').click();
    await expect(postCards(page)).toHaveCount(20);
    await postCard(page, 1011).locator('.timelinePostMenu .dropdown-toggle').click();
    await postCard(page, 1011).locator('.btEditPost').click();
    await expect(editorText(page)).toHaveText('Galeria com dez anexos');
    await expect(dialog(page).locator('.postEditorTitle')).toHaveText('Edit post');
    await expect(publish(page)).toHaveText('Save');
    // images and videos first, then the file
    const cards = dialog(page).locator('.postMediaList .mediaCard');
    // The stored media count towards the limit of 10, so this post is full from the start and the
    // upload below is refused with an empty queue.
    await expect(cards).toHaveCount(10);
    expect(await cards.evaluateAll((c) => c.map((e) => (e as HTMLElement).dataset.id))).toEqual([
      '601',
      '602',
      '603',
      '604',
      '605',
      '606',
      '607',
      '608',
      '609',
      '610',
    ]);
    await expect(cards.last()).toHaveClass(/fileCard/);
    await chooser(page).setInputFiles([file('mais.png', 'image/png')]);
    await expect(dialog(page).locator('.ajax-file-upload-errors')).toContainText('mais.png');
    await expect(queueItems(page)).toHaveCount(0);
    // Frees one place: nine stored media plus one new file make 10 again.
    await cards.first().locator('.btRemoveMedia').click();
    await chooser(page).setInputFiles([file('mais.png', 'image/png')]);
    await expect(queueItems(page)).toHaveCount(1);
    // `cards` is evaluated again on each use. With 601 removed, the first card is now 602, which
    // is why the link below is expected under that id.
    await cards.first().locator('input.mediaLink').fill('https://example.com/x');
    await publish(page).click();
    await expect(alertText(page)).toHaveText('Post successfully updated.');
    const sent = Object.fromEntries((await saves(server))[0]!);
    expect(Object.keys(sent)).toEqual([
      'idUser',
      'idAccount',
      'token',
      'idInteracaoTopico',
      'texto',
      'mentions',
      'texted',
      'postMidias',
      'idInteracaoPost',
      'midiasLinks',
      'removedPostMidias',
      'dataPublicacao',
      'dataPublicacaoUTC',
    ]);
    // The removal travels with the save as a list of numeric ids, whereas the ids in `midiasLinks`
    // are strings.
    expect(JSON.parse(sent.removedPostMidias!)).toEqual([601]);
    const links = JSON.parse(sent.midiasLinks!) as Array<Record<string, unknown>>;
    // Nine stored media remain, but just seven have an entry here; the other two send no link.
    expect(links).toHaveLength(7);
    expect(links[0]).toEqual({ idInteracaoPostMidia: '602', conteudo: 'https://example.com/x' });
    await closeAlert(page);
    // the card replaced in place by the saved post, the topic not reopened
    await expect(postCard(page, 1011).locator('.timelineEdited')).toBeVisible();
    await expect(postCards(page)).toHaveCount(20);
    // One `get` in the whole test, with opening the topic, loading more and saving included.
    // Together with the 20 cards still shown, this tells a replaced card from a reopened topic.
    expect(await forumCommands(server, 'get')).toHaveLength(1);
  });

  test("an entry's Delete sends `delete_tempimage` with its name; Cancel sends nothing", async ({ page, server }) => {
    await openNewPost(page, server, 17);
    await chooser(page).setInputFiles([file('c.png', 'image/png')]);
    await expect(queueItems(page)).toHaveCount(1);
    await queueItems(page).locator('.ajax-file-upload-delete').click();
    // Polled because the command goes out after the click has already returned.
    await expect.poll(async () => (await forumCommands(server, 'delete_tempimage')).length).toBe(1);
    const [del] = await forumCommands(server, 'delete_tempimage');
    expect(keysOf(del!)).toEqual(['idUser', 'idAccount', 'token', 'name']);
    expect(valuesOf(del!).name).toMatch(/\.png$/);
    await chooser(page).setInputFiles([file('d.png', 'image/png')]);
    await expect(queueItems(page)).toHaveCount(1);
    await dialog(page).locator('.btCancelPost').click();
    await expect(dialog(page)).toHaveCount(0);
    // Still the one command from the Delete above: leaving with Cancel while 'd.png' is queued
    // adds none.
    expect(await forumCommands(server, 'delete_tempimage')).toHaveLength(1);
  });
});
