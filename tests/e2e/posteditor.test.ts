/*
 * Operates the post editor as a user does, by typing, choosing files and ticking groups, and
 * compares the saves that reach the server with what was entered. `openEditor` loads the page,
 * fetches the groups and opens the dialog; the helpers below it act on that dialog. `saves` and
 * `valueOf` read the sent fields from the server's journal, while `saved` reads what the opener
 * was given back. That list lives in the page, so reopening without a reload keeps the earlier
 * results. Failures come from faults set on the server, from replaced network routes and from a
 * simulated clock.
 */
import { readFileSync } from 'node:fs';
import type { JournalEntry } from '../../devserver/journal.ts';
import { expect, test, type Page } from './support/fixtures.ts';

// The post editor on the harness page, opened through its opener with the dialog parameters, as
// the feed's new-post box and the card's Edit and Repost entries do, against the stand-in feed.

const SESSION = { token: 'demo-token-101', loggedUser: { idUser: 101, last_account: 2 } };
/**
 * The fields that open every save, in this order; the key lists in the tests are built on it.
 */
const SESSION_VALUES = ['idUser', 'idAccount', 'token'];
/** A 2×2 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The files have the same bytes and differ by name alone, so the tests tell pictures apart by
 * their captions and `anexoNome`.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

/**
 * What a test may vary. Without `post` the editor starts a new one; `post` alone edits it, and
 * together with `repost` its content goes out as a new post. `malformed` asks the server for a
 * group list with a cycle, and `badWords` are the forbidden words, none by default.
 */
interface OpenOptions {
  post?: Record<string, unknown>;
  repost?: boolean;
  malformed?: boolean;
  badWords?: string[];
}

/** Opens the editor: the groups reply from the server, then the opener with the dialog parameters; `saved` collects what `onSave` got. */
async function openEditor(page: Page, url: string, options: OpenOptions = {}, fresh = true): Promise<void> {
  // With `fresh` false the page stays as it is, so `window.saved` keeps its entries and one test
  // can go through several openings. The first opening in a page needs true.
  if (fresh) {
    await page.goto(url + 'harness.html');
    await page.evaluate(() => window.harnessReady);
  }
  await page.evaluate(
    async ({ session, post, repost, malformed, badWords }) => {
      const h = window.harness.posteditor;
      const w = window as unknown as { saved: unknown[]; groups: unknown };
      h.appData.session = session;
      // Set again at each opening, so that words given to an earlier one do not carry over.
      h.appConfig.Constants.BAD_LANGUAGES = badWords ?? [];
      h.setup_MODAL();
      // Creates the list at the first opening and leaves it alone later; a plain assignment would
      // lose the posts saved before.
      w.saved ??= [];
      const host = window.harness.platform.host;
      // Turns the callback of `ajaxRequest` into something that can be awaited, because the dialog
      // parameters need the groups. If the callback were not called, this would wait until the
      // test's time limit.
      w.groups = await new Promise((resolve) => {
        void h.ajaxRequest(
          host + h.feedArea.endpoint,
          'list_groups_user_influencer',
          `idUser=101&idAccount=2&token=demo-token-101${malformed ? '&malformed=1' : ''}`,
          resolve,
          false,
        );
      });
      // The spreads leave `post` and `repost` out entirely when they are not given, so the opener
      // gets the same parameters as for a plain new post.
      await h.openPostEditor(h.feedArea, {
        groupsInfluencer: w.groups,
        ...(post ? { post } : {}),
        ...(repost ? { repost } : {}),
        // A call without a post is kept as null, so the length of the list still equals the number
        // of calls. `void` drops the number that `push` returns.
        onSave: (saved?: Record<string, unknown>) => void w.saved.push(saved ?? null),
      });
    },
    { session: SESSION, ...options },
  );
  // Typing must wait for this, since the editor may still be building its content when the dialog
  // opens.
  await expect(page.locator('#appModal .postEditor .ql-editor')).toBeVisible();
}

const editor = (page: Page) => page.locator('#appModal .postEditor .ql-editor');
const publish = (page: Page) => page.locator('#appModal .btPublishPost');
/**
 * Toasts share the `swal2-popup` class with alerts, so they are excluded; otherwise a toast on
 * screen could be read, or make the locator ambiguous.
 */
const alertText = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast) .swal2-html-container');
/**
 * Closes the alert; unless another alert follows, waits until it is gone and has handed the focus
 * back (100 ms after it went), so that later typing goes where the test puts it.
 */
async function closeAlert(page: Page, another = false): Promise<void> {
  await page.locator('.swal2-popup:not(.swal2-toast) .swal2-confirm').click();
  // When a second alert takes the place of the first, the count below would not reach zero and the
  // wait would fail.
  if (another) return;
  await expect(page.locator('.swal2-popup:not(.swal2-toast)')).toHaveCount(0);
  await page.waitForTimeout(150);
}
/**
 * Entries are in the order of the `onSave` calls, so index 0 belongs to the first save in this
 * page.
 */
const saved = (page: Page) => page.evaluate(() => (window as unknown as { saved: Array<Record<string, unknown> | null> }).saved);
/**
 * The attribute holds the group id as text, hence the string parameter.
 */
const tick = (page: Page, id: string) => page.locator(`#appModal input.audienceCheck[value="${id}"]`);

/** The values of the save commands, as ordered name and value pairs. */
async function saves(server: { commands(cmd: string): Promise<JournalEntry[]> }): Promise<Array<Array<[string, string]>>> {
  // Pairs are used instead of an object so that the order of the fields and any repeated name stay
  // visible to the tests.
  return (await server.commands('mgr_insert_update_post')).map((e) => [...new URLSearchParams(String(e.values))]);
}
/**
 * Gives the first value under the name, or undefined when the field was not sent. Callers that
 * parse the result mark it with `!`, and a missing field then makes the test fail.
 */
const valueOf = (pairs: Array<[string, string]>, key: string): string | undefined => pairs.find(([k]) => k === key)?.[1];

/**
 * Types `before` and a search, then picks the first row. It suits a text without mentions: the
 * last check expects one `.mention`, and a second would make that locator ambiguous.
 */
async function typeMention(page: Page, before: string): Promise<void> {
  await editor(page).click();
  // the pointer away from where the list opens, so that it picks no row by hovering
  await page.mouse.move(0, 0);
  await page.keyboard.type(`${before}@an`);
  // the rows for the whole search (its letters in bold): the list takes Enter only once they are in
  await expect(page.locator('.ql-mention-list-item').first()).toContainText('Ana Souza');
  await expect(page.locator('.ql-mention-list-item').first().locator('b').first()).toHaveText('An');
  await page.keyboard.press('Enter');
  // Waiting for the inserted mention keeps the next typed letters behind it instead of in the
  // search.
  await expect(editor(page).locator('.mention')).toHaveAttribute('data-id', '101');
}

/** Types at the end of the text. */
async function typeAtEnd(page: Page, text: string): Promise<void> {
  // The click lands in the middle of the editor and may put the caret inside the text, which is
  // why the key press to the end has to follow.
  await editor(page).click();
  await page.keyboard.press('Control+End');
  await page.keyboard.type(text);
}

async function setDate(page: Page, shown: string): Promise<void> {
  const field = page.locator('#appModal .postEditorDateField');
  // Filling changes the field alone; Enter makes the picker take the typed text. The click on the
  // title then moves the focus away, so an open calendar does not lie over the next thing to be
  // clicked.
  await field.fill(shown);
  await field.press('Enter');
  await page.locator('#appModal .postEditorTitle').click();
}

// Three rounds that build on each other: the post handed back by the first save is edited in the
// second, and that result is reposted in the third. A change to the first round's input therefore
// shows up in the expectations of the later ones.
test('a post is published, edited and reposted with its media, mentions, groups and date', async ({ page, server }) => {
  test.setTimeout(90_000);
  await openEditor(page, server.app);
  await expect(page.locator('#appModal .postEditorTitle')).toHaveText('New post');
  await expect(page.locator('#appModal .ql-toolbar .ql-formats')).toHaveCount(6);

  // text with a mention, a hashtag and an address typed into a link
  await typeMention(page, 'Hello ');
  // The typed text begins without a space although the saved text has one before "see": picking
  // the mention adds it.
  await page.keyboard.type('see #news at www.example.com and more');
  await expect(editor(page).locator('a[href="https://www.example.com"]')).toHaveText('www.example.com');

  // two pictures: the newest shows first; the older one gets a link
  await page
    .locator('#appModal .postUploader input[type=file]')
    .last()
    .setInputFiles([picture('first.png'), picture('second.png')]);
  // The save refers to uploads by id, so the test waits for items that already carry one, not just
  // for two rows in the list.
  const items = page.locator('#appModal .postMediaList .uploadItem[data-id]');
  await expect(items).toHaveCount(2);
  await expect(items.locator('.uploadCaption')).toHaveText(['second.png', 'first.png']);
  await expect(publish(page)).toBeEnabled();
  // The newest picture is on top, so index 1 is `first.png`, the one uploaded first.
  await items.nth(1).locator('input.mediaLink').fill('https://example.com/promo');

  // the audience: a group under a group that cannot be ticked
  await page.locator('#appModal .audienceItem:has(> .audienceName:text-is("Diretoria")) > .audienceExpand').click();
  // Group 3 sits below the entry expanded just before; `check` needs a visible box and would wait
  // in vain in a closed branch.
  await tick(page, '3').check();
  await setDate(page, '03/15/2025 10:30');
  // The field shows month, day and year, while the value to be sent is in year-first form with
  // seconds added: `03/15/2025 10:30` becomes `2025-03-15 10:30:00`.
  await expect(page.locator('#appModal .postEditorDateValue')).toHaveValue('2025-03-15 10:30:00');

  await publish(page).click();
  await expect(alertText(page)).toHaveText('Post successfully published.');
  await expect(page.locator('.swal2-title')).toHaveText('Done!');
  await closeAlert(page);
  await expect.poll(() => page.evaluate(() => window.harness.posteditor.isModalVisible())).toBe(false);

  let sent = (await saves(server))[0]!;
  // Fixes both the set and the order of the fields of a new post. `idTimeline`, `midiasLinks` and
  // `removedPostMidias` are absent because nothing stored is being changed.
  expect(sent.map(([k]) => k)).toEqual([
    ...SESSION_VALUES,
    'texto',
    'mentions',
    'texted',
    'groups',
    'ordemMidias',
    'postMidias',
    'fdataPublicacao',
  ]);
  // In the HTML the mention is flat text. Its user id travels separately, in `mentions` and in the
  // editor's own format in `texted`.
  expect(valueOf(sent, 'texto')).toBe(
    '<p>Hello @Ana Souza see #news at <a href="https://www.example.com" rel="noopener noreferrer" target="_blank">www.example.com</a> and more</p>',
  );
  expect(JSON.parse(valueOf(sent, 'mentions')!)).toEqual([{ id: '101', content: '@Ana Souza' }]);
  const delta = JSON.parse(valueOf(sent, 'texted')!) as { ops: Array<{ insert: unknown }> };
  // The id must survive inside `texted`: when the post is opened again, the editor has to show a
  // real mention with its `data-id`, which the second round checks.
  expect(delta.ops.some((op) => typeof op.insert === 'object' && (op.insert as { mention?: { id?: string } }).mention?.id === '101')).toBe(
    true,
  );
  expect(valueOf(sent, 'groups')).toBe('["3"]');
  expect(valueOf(sent, 'fdataPublicacao')).toBe('2025-03-15 10:30:00');
  const media = JSON.parse(valueOf(sent, 'postMidias')!) as Array<Record<string, unknown>>;
  // `postMidias` lists the pictures in the order they were chosen, unlike the display, which
  // starts with the newest.
  expect(media.map((m) => [m.anexoNome, m.link])).toEqual([
    ['first.png', 'https://example.com/promo'],
    ['second.png', ''],
  ]);
  const [first, second] = media as [Record<string, string>, Record<string, string>];
  expect(first.idTmp).toBe(`tmp${first.id}`);
  // The display order goes in its own field, with the second picture ahead of the first. New
  // uploads are named `tmp` plus their id, which is also their `idTmp`.
  expect(valueOf(sent, 'ordemMidias')).toBe(`tmp${second.id},tmp${first.id}`);

  // the saved post comes back from the list and goes to the opener
  const lists = await server.commands('list');
  // The last list request asks for one post by a numeric id, so the editor fetches the stored
  // version after saving and does not hand back its own input.
  expect(new URLSearchParams(String(lists.at(-1)!.values)).get('idTimeline')).toMatch(/^\d+$/);
  await expect.poll(async () => (await saved(page)).length).toBe(1);
  const post = (await saved(page))[0]!;
  expect(post.timelinesUsers).toHaveProperty('101');
  expect((post.midias as unknown[]).length).toBe(2);

  // edit: the stored content, groups, date and media come back; one picture goes, the other's link changes
  await openEditor(page, server.app, { post }, false);
  await expect(page.locator('#appModal .postEditorTitle')).toHaveText('Edit post');
  await expect(editor(page).locator('.mention')).toHaveAttribute('data-id', '101');
  await expect(editor(page)).toContainText('see #news');
  await expect(tick(page, '3')).toBeChecked();
  // Group 3 is nested, so being visible without a click means that the branch above a ticked group
  // opens by itself.
  await expect(tick(page, '3')).toBeVisible();
  await expect(page.locator('#appModal .postEditorDateField')).toHaveValue('03/15/2025 10:30');
  // Stored pictures are `.imageCard` elements, unlike the `.uploadItem` rows of files uploaded in
  // the current dialog.
  const cards = page.locator('#appModal .postMediaList .imageCard');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(1).locator('input.mediaLink')).toHaveValue('https://example.com/promo');
  // Read before anything is removed, because the positions shift afterwards. The values are
  // attribute text, which matters for the comparisons below.
  const [kept, dropped] = [await cards.nth(1).getAttribute('data-id'), await cards.nth(0).getAttribute('data-id')];
  await cards.nth(0).locator('.btRemoveMedia').click();
  // Index 0 is now the kept picture: the card that stood there went with the previous click and
  // the other moved up.
  await cards.nth(0).locator('input.mediaLink').fill('https://example.com/new');
  await typeAtEnd(page, ' edited');
  await publish(page).click();
  await expect(alertText(page)).toHaveText('Post successfully published.');
  await closeAlert(page);
  await expect.poll(async () => (await saves(server)).length).toBe(2);
  sent = (await saves(server))[1]!;
  // An edit sends the fields of a new post first and then three more, naming the post, the links
  // of its stored media and the media taken away.
  expect(sent.map(([k]) => k)).toEqual([
    ...SESSION_VALUES,
    'texto',
    'mentions',
    'texted',
    'groups',
    'ordemMidias',
    'postMidias',
    'fdataPublicacao',
    'idTimeline',
    'midiasLinks',
    'removedPostMidias',
  ]);
  expect(valueOf(sent, 'idTimeline')).toBe(String(post.idTimeline));
  // Stored media are listed as `repost` plus their id, in a plain edit too, which keeps them apart
  // from the `tmp` names of new uploads.
  expect(valueOf(sent, 'ordemMidias')).toBe(`repost${kept}`);
  expect(JSON.parse(valueOf(sent, 'midiasLinks')!)).toEqual([
    { idTimelineMidia: kept, conteudo: 'https://example.com/new', midiaNova: false },
  ]);
  // The removed ids are sent as numbers, whereas `midiasLinks` above has its id as text; hence the
  // conversion here and none there.
  expect(JSON.parse(valueOf(sent, 'removedPostMidias')!)).toEqual([Number(dropped)]);
  // No file was uploaded in this round, and the field is still sent, as an empty list.
  expect(valueOf(sent, 'postMidias')).toBe('[]');
  await expect.poll(async () => (await saved(page)).length).toBe(2);
  const edited = (await saved(page))[1]!;
  expect(edited.idTimeline).toBe(post.idTimeline);

  // repost: the same text, groups, date and remaining medium, sent as a new post that names the original
  await openEditor(page, server.app, { post: edited, repost: true }, false);
  // A repost opens under the same title as an edit; what tells the two apart is the fields sent.
  await expect(page.locator('#appModal .postEditorTitle')).toHaveText('Edit post');
  await expect(editor(page)).toContainText('and more edited');
  await expect(tick(page, '3')).toBeChecked();
  await expect(page.locator('#appModal .postMediaList .imageCard')).toHaveCount(1);
  await publish(page).click();
  await expect(alertText(page)).toHaveText('Post successfully published.');
  await closeAlert(page);
  await expect.poll(async () => (await saves(server)).length).toBe(3);
  sent = (await saves(server))[2]!;
  const keys = sent.map(([k]) => k);
  // `idTimelineRef` takes the place of `idTimeline`, so the original is named but not overwritten,
  // and there is no removal list, since the original keeps its media.
  expect(keys.slice(-2)).toEqual(['idTimelineRef', 'midiasLinks']);
  expect(keys).not.toContain('idTimeline');
  expect(keys).not.toContain('removedPostMidias');
  expect(valueOf(sent, 'idTimelineRef')).toBe(String(post.idTimeline));
  expect(valueOf(sent, 'ordemMidias')).toBe(`repost${kept}`);
  expect(valueOf(sent, 'fdataPublicacao')).toBe('2025-03-15 10:30:00');
  await expect.poll(async () => (await saved(page)).length).toBe(3);
  const reposted = (await saved(page))[2]!;
  expect(reposted.idTimeline).not.toBe(post.idTimeline);
  // The link changed in the second round arrives in the new post, so the repost started from the
  // edited version.
  expect((reposted.midias as Array<{ conteudo: string }>).map((m) => m.conteudo)).toEqual(['https://example.com/new']);
});

test('an empty text, a text of only a mention and an emoji, no group and forbidden words are refused with their texts', async ({
  page,
  server,
}) => {
  await openEditor(page, server.app, { badWords: ['feio', 'chato'] });
  // One full refusal: press Publish, compare the alert, close it and see the button ready again.
  // Closing the alert also gives the focus time to settle, so the next step can type straight
  // away.
  const refused = async (text: string): Promise<void> => {
    await publish(page).click();
    await expect(page.locator('.swal2-title')).toHaveText('Error!');
    await expect(alertText(page)).toHaveText(text);
    await closeAlert(page);
    await expect(publish(page)).toBeEnabled();
  };
  // One text covers both causes, so each step below leaves just one of them open.
  const EMPTY = 'Write what you want to share and select who can view.';
  await tick(page, '1').check();
  await refused(EMPTY);

  // A group is ticked and the editor is not empty, yet a mention and an emoji do not count as
  // written text.
  await typeMention(page, '');
  await page.keyboard.type('😀 ');
  await refused(EMPTY);

  await typeAtEnd(page, 'Olá pessoal');
  // The text is now acceptable, which leaves the missing group as the reason.
  await tick(page, '1').uncheck();
  await refused(EMPTY);

  await tick(page, '1').check();
  await typeAtEnd(page, ' isso é feio');
  await refused('Your text contains an offensive or prohibited word. Please remove it before posting your comment.');
  // Text is added, not replaced, so both words are present now. `CHATO` matches the listed `chato`
  // despite its capitals, and the count of 2 selects the plural message.
  await typeAtEnd(page, ' e CHATO');
  await refused('Your text contains 2 offensive or prohibited words. Please remove them before posting your comment.');

  // None of the five refusals got as far as a save request.
  expect(await server.commands('mgr_insert_update_post')).toHaveLength(0);
});

test('"Publish" sends one save while a save is under way, and is ready again after a failed one', async ({ page, server }) => {
  await openEditor(page, server.app);
  await editor(page).click();
  await page.keyboard.type('Um aviso');
  await tick(page, '1').check();

  // a connection failure: the server link's notice, and Publish back as it was
  await server.fault({ cmd: 'mgr_insert_update_post', kind: 'http500', times: 1 });
  await publish(page).click();
  await expect(page.locator('.swal2-toast')).toBeVisible();
  await expect(publish(page)).toBeEnabled();
  await expect(publish(page)).toHaveText('Publish');

  // a refused save with the server's text: that text is the one alert
  await server.fault({ cmd: 'mgr_insert_update_post', kind: 'fatal', text: 'Falha no servidor.', times: 1 });
  await publish(page).click();
  // The server's own words are shown unchanged. A second alert would make the locator ambiguous
  // and fail the check.
  await expect(alertText(page)).toHaveText('Falha no servidor.');
  await closeAlert(page);
  await expect(publish(page)).toBeEnabled();

  // a slow save: further clicks do nothing while it is under way
  await server.fault({ cmd: 'mgr_insert_update_post', kind: 'delay', ms: 1500, times: 1 });
  // The reply is held back for 1.5 seconds, which leaves room to look at the busy button and press
  // it again.
  await publish(page).click();
  await expect(publish(page)).toBeDisabled();
  await expect(publish(page)).toHaveClass(/loading/);
  // `force` skips the wait for an enabled button, and the dispatched event that follows reaches
  // the element without the pointer. If either started another save, the final count would be 4
  // instead of 3.
  await publish(page).click({ force: true });
  await publish(page).dispatchEvent('click');
  await expect(alertText(page)).toHaveText('Post successfully published.');
  await closeAlert(page);
  // one request for each of the three rounds
  expect(await server.commands('mgr_insert_update_post')).toHaveLength(3);
});

test('an uploaded video gets a captured poster, which is uploaded at Publish; a failed poster upload sends no save', async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  await openEditor(page, server.app);
  await editor(page).click();
  await page.keyboard.type('Vídeo do evento');
  await tick(page, '1').check();
  await page
    .locator('#appModal .postUploader input[type=file]')
    .last()
    .setInputFiles({
      name: 'evento.webm',
      mimeType: 'video/webm',
      buffer: readFileSync(new URL('./fixtures/noisy-320x180.webm', import.meta.url)),
    });
  const item = page.locator('#appModal .uploadItem[data-id]');
  await expect(item).toHaveCount(1);
  // no link field for a video; the poster replaces the placeholder picture
  await expect(item.locator('input.mediaLink')).toHaveCount(0);
  await expect(item.locator('.btChangePoster')).toBeVisible();
  // The placeholder gives way to a PNG data address once the video has loaded far enough to take a
  // picture from it, so this wait is longer than the usual one.
  await expect(item.locator('img.uploadPreview')).toHaveAttribute('src', /^data:image\/png;base64,/, { timeout: 15_000 });
  // Counted in characters of the data address. The server records the same measure, so the two can
  // be compared after Publish.
  const posterLength = await item.locator('img.uploadPreview').evaluate((img: HTMLImageElement) => img.src.length);
  // A blank picture compresses to very little, so this many characters speak for a real frame from
  // the video.
  expect(posterLength).toBeGreaterThan(100_000);

  await server.fault({ cmd: 'poster_upload', kind: 'http500', times: 1 });
  await publish(page).click();
  await expect(publish(page)).toBeEnabled();
  // The poster goes up before the save and its failure ends the attempt, so no post is stored that
  // lacks its poster.
  expect(await server.commands('mgr_insert_update_post')).toHaveLength(0);

  // The same button starts over: the poster is sent again, and the save follows this time.
  await publish(page).click();
  await expect(alertText(page)).toHaveText('Post successfully published.');
  // Filtered by status, so that the attempt answered with an error is not counted and one
  // successful upload remains.
  const posters = (await server.journal()).filter((e) => e.cmd === 'poster_upload' && e.status === 200);
  expect(posters).toHaveLength(1);
  expect((posters[0]!.values as { thumb_image_length: number }).thumb_image_length).toBe(posterLength);
  const sent = (await saves(server))[0]!;
  const [medium] = JSON.parse(valueOf(sent, 'postMidias')!) as Array<Record<string, unknown>>;
  // `thumb` is the name the server gave the poster, not the picture data. `video: 1` marks the
  // kind of file, and the link is empty because a video has no link field.
  expect(medium).toMatchObject({ anexoNome: 'evento.webm', video: 1, link: '', thumb: expect.stringMatching(/^tmp_.*\.png$/) });
});

test('deleting an upload asks the server to drop the file; cancelling the dialog sends nothing', async ({ page, server }) => {
  await openEditor(page, server.app);
  await page
    .locator('#appModal .postUploader input[type=file]')
    .last()
    .setInputFiles([picture('a.png')]);
  const item = page.locator('#appModal .uploadItem[data-id]');
  await expect(item).toHaveCount(1);
  await item.locator('.ajax-file-upload-delete').click();
  await expect(item).toHaveCount(0);
  await expect.poll(async () => (await server.commands('delete_tempimage')).length).toBe(1);
  const [removal] = await server.commands('delete_tempimage');
  // The request names the file as the server stored it, starting with `tmp_`, and not the `a.png`
  // that the user chose.
  expect(new URLSearchParams(String(removal!.values)).get('name')).toMatch(/^tmp_.*\.png$/);

  await page
    .locator('#appModal .postUploader input[type=file]')
    .last()
    .setInputFiles([picture('b.png')]);
  await expect(item).toHaveCount(1);
  // The calendar is looked for in the whole page, since the picker places it outside the dialog by
  // default. It would therefore outlive the dialog unless it were removed separately.
  await expect(page.locator('.flatpickr-calendar')).toHaveCount(1);
  await page.locator('#appModal .btCancelPost').click();
  await expect.poll(() => page.evaluate(() => window.harness.posteditor.isModalVisible())).toBe(false);
  // the closed dialog let its date picker go
  await expect(page.locator('.flatpickr-calendar')).toHaveCount(0);
  // Leaves time for a late request, because there is no event to wait for when nothing is sent.
  await page.waitForTimeout(300);
  // Still the one removal from the first half; the upload of `b.png` was dropped with the dialog
  // without asking for its deletion.
  expect(await server.commands('delete_tempimage')).toHaveLength(1);
  expect(await server.commands('mgr_insert_update_post')).toHaveLength(0);
});

test('a malformed group list (a cycle of ids) still opens the editor with each group once', async ({ page, server }) => {
  await openEditor(page, server.app, { malformed: true });
  // In a cycle each group lies below the other. Walking down from top-level groups would find
  // neither, and following the links without a record of visited ids would not end, so exactly two
  // rows rule out both.
  await expect(page.locator('#appModal .audienceItem')).toHaveCount(2);
  await expect(page.locator('#appModal .audienceName')).toHaveText(['Ciclo A', 'Ciclo B']);
});

test('emoji come from the toolbar picker with the data served by the app, and from short names typed after ":"', async ({
  page,
  server,
}) => {
  const dataRequests: string[] = [];
  // Attached before the editor opens, so that requests made while its code loads are counted too.
  page.on('request', (r) => {
    // Matches names such as `data.json` or `data-en.json` in the path alone, so a query string
    // cannot cause a match.
    if (/data[-.\w]*\.json/.test(new URL(r.url()).pathname)) dataRequests.push(r.url());
  });
  await openEditor(page, server.app);
  await editor(page).click();
  await page.locator('#appModal .ql-toolbar button.ql-emoji').click();
  const picker = page.locator('emoji-picker');
  // The name has to begin with the emoji itself, as other entries may mention it further on.
  // Playwright's locators also look inside the open shadow root of the picker.
  const grinning = picker.getByRole('menuitem', { name: /^😀/ }).first();
  await expect(grinning).toBeVisible();
  await grinning.click();
  await expect(picker).toHaveCount(0);
  await expect(editor(page)).toHaveText('😀');
  // Needed ahead of the next check, because `every` is true for an empty list and would pass if no
  // data had been requested.
  expect(dataRequests.length).toBeGreaterThan(0);
  expect(dataRequests.every((u) => u.startsWith(server.app))).toBe(true);

  // a short name picked from the list, and one typed in full with its closing ":"
  await page.mouse.move(0, 0);
  // The leading space separates the short name from the emoji before it, and the name is left
  // unfinished so that the list offers its matches.
  await page.keyboard.type(' :grinni');
  // picked with the pointer: the list's Enter passes through while a newer search is still
  // running, which a test cannot time
  const item = page.locator('.ql-mention-list-item').filter({ hasText: ':grinning:' }).first();
  await expect(item).toBeVisible();
  await item.click();
  // Here the closing ":" does the work and no row is picked: `:joy:` turns into the emoji as soon
  // as it is complete.
  await page.keyboard.type(' :joy:');
  await expect(editor(page)).toHaveText('😀 😀 😂');
  // Emoji picked from the same kind of list as mentions end up as plain characters, so they leave
  // no mention element behind.
  expect(await editor(page).locator('.mention').count()).toBe(0);
});

// Does not use `openEditor`, which waits for an editor to appear; here none may. The first half
// goes through the opener, the second loads the dialog directly.
test('offline, the opener shows its alert and opens nothing; a dialog that starts offline shows its notice and no editor', async ({
  page,
  server,
}) => {
  await page.goto(server.app + 'harness.html');
  await page.evaluate(() => window.harnessReady);
  // Takes the connection down after the page and its code have loaded but before the opener runs
  // its check.
  const probe = await fetch(`${server.base}__test/probe`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ session: server.session, down: true }),
  });
  expect(probe.ok).toBe(true);
  await page.evaluate(async (session) => {
    const h = window.harness.posteditor;
    h.appData.session = session;
    h.setup_MODAL();
    await h.openPostEditor(h.feedArea, { groupsInfluencer: { groupsList: [] } });
  }, SESSION);
  await expect(page.locator('.swal2-title')).toHaveText('Error!');
  await expect(alertText(page)).toHaveText('You need to be online.');
  expect(await page.evaluate(() => window.harness.posteditor.isModalVisible())).toBe(false);
  await closeAlert(page);

  await page.evaluate(async () => {
    const h = window.harness.posteditor;
    // Sets the dialog parameters by hand and calls the loader, which bypasses the opener's own
    // online check. The parameters must be in place first, since the loader takes only the area as
    // its argument.
    h.postVars.value = h.editorVars(h.feedArea, { groupsInfluencer: { groupsList: [] } });
    await h.loadPostEditorPage(h.feedArea);
  });
  await expect(page.locator('#appModal .postEditorOffline')).toHaveText('You need to be online to edit post.');
  await expect(page.locator('#appModal .ql-editor')).toHaveCount(0);
  await page.locator('#appModal .btCancelPost').click();
  await expect.poll(() => page.evaluate(() => window.harness.posteditor.isModalVisible())).toBe(false);
});

test('existing pictures are reordered by dragging their previews, and the order is sent so', async ({ page, server }) => {
  // A stored post as the editor receives it, with two pictures and a document. `groupIds` ticks a
  // group beforehand, so Publish is not refused for want of an audience.
  const post = {
    idTimeline: 12,
    idUser: 101,
    texto: '<p>Três fotos</p>',
    data: '2024-03-22 09:30:00',
    groupIds: ['1'],
    midias: [
      { idTimelineMidia: 61, conteudo: 'a.png', thumb: 'a.png' },
      { idTimelineMidia: 62, conteudo: 'b.png', thumb: 'b.png' },
      { idTimelineMidia: 63, conteudo: 'doc.pdf', thumb: '', nome: 'Documento' },
    ],
  };
  await openEditor(page, server.app, { post, repost: true });
  // a post written by another client: its HTML is the start text
  await expect(editor(page)).toHaveText('Três fotos');
  const cards = page.locator('#appModal .postMediaList > .postMediaItem');
  // Confirms the starting order, without which the later comparison would not show that a drag
  // changed anything.
  await expect.poll(() => cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))).toEqual(['61', '62', '63']);
  // the reordering library loads on first use and keeps its instance on the list element
  await expect
    .poll(() => page.locator('#appModal .postMediaList').evaluate((el) => Object.keys(el).some((k) => k.startsWith('Sortable'))))
    .toBe(true);
  // Dropping near the top left corner of the first card puts the second one before it: 61, 62, 63
  // becomes 62, 61, 63. The library has to be loaded by now, or the gesture would have no effect.
  await cards
    .nth(1)
    .locator('img.mediaPreview')
    .dragTo(cards.nth(0), { targetPosition: { x: 10, y: 5 } });
  await expect.poll(() => cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))).toEqual(['62', '61', '63']);
  // a file card cannot be picked up
  await cards.nth(2).dragTo(cards.nth(0), { targetPosition: { x: 10, y: 5 } });
  await expect.poll(() => cards.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))).toEqual(['62', '61', '63']);
  await publish(page).click();
  await expect(alertText(page)).toHaveText('Post successfully published.');
  const sent = (await saves(server))[0]!;
  // The sent order follows the cards after the drag, with the document still last, and every entry
  // has the prefix of stored media.
  expect(valueOf(sent, 'ordemMidias')).toBe('repost62,repost61,repost63');
  expect(valueOf(sent, 'idTimelineRef')).toBe('12');
});

test.describe('an upload that is not stored', () => {
  // The trailing `*` lets the pattern match the address with or without a query string.
  const UPLOAD = '**/ws-private/timeline/upload.json*';
  // Finds rows in any state, including failed ones, which is why it does not ask for a `data-id`.
  const items = (page: Page) => page.locator('#appModal .postMediaList .uploadItem');
  const failedItem = (page: Page) => page.locator('#appModal .postMediaList .ajax-file-upload-failed');

  // Each row has a name, a reply and the reason the user should see. The status is 200 in all
  // four, so the failure has to be recognised from the body; a text from the server takes
  // precedence over the general message.
  for (const [name, response, reason] of [
    ['a reply that is not JSON', { contentType: 'text/html', body: '<html>Fatal error</html>' }, 'The server reply could not be read.'],
    [
      'serverResponse false with a text',
      { contentType: 'application/json', body: '{"serverResponse":false,"error":"Quota exceeded"}' },
      'Quota exceeded',
    ],
    ['success false', { contentType: 'application/json', body: '{"success":false}' }, 'The server did not store the file.'],
    ['no file', { contentType: 'application/json', body: '{"success":true}' }, 'The server did not store the file.'],
  ] as const) {
    test(`${name}: the item shows as failed with its reason, and can be sent again or removed`, async ({ page, server }) => {
      await openEditor(page, server.app);
      // The route answers a single request and then steps aside, so the retry further down reaches
      // the real server.
      await page.route(UPLOAD, (route) => route.fulfill({ status: 200, ...response }), { times: 1 });
      await page
        .locator('#appModal .postUploader input[type=file]')
        .last()
        .setInputFiles([picture('first.png')]);
      await expect(failedItem(page)).toHaveCount(1);
      await expect(failedItem(page)).toContainText(reason);
      // The file did travel completely, but a finished progress display would suggest that it had
      // been stored.
      await expect(failedItem(page)).not.toContainText('100%');
      await expect(failedItem(page).locator('.ajax-file-upload-red:visible, .ajax-file-upload-delete:visible')).toHaveCount(0);

      // "Retry" sends the same file again, to the real upload address this time
      await failedItem(page).getByRole('button', { name: 'Retry' }).click();
      await expect(page.locator('#appModal .postMediaList .uploadItem[data-id]')).toHaveCount(1);
      await expect(failedItem(page)).toHaveCount(0);
      // One entry, not two: the first attempt was answered by the route and never reached the
      // server.
      expect((await server.journal()).filter((e) => e.route === 'upload')).toHaveLength(1);
    });
  }

  test('"Remove" takes a failed item off the list', async ({ page, server }) => {
    await openEditor(page, server.app);
    await page.route(UPLOAD, (route) => route.fulfill({ status: 500, body: 'no' }), { times: 1 });
    await page
      .locator('#appModal .postUploader input[type=file]')
      .last()
      .setInputFiles([picture('first.png')]);
    await expect(failedItem(page)).toContainText('ERROR:');
    // The failed upload still takes up a row, and it stays there until the user removes it.
    await expect(items(page)).toHaveCount(1);
    await failedItem(page).getByRole('button', { name: 'Remove' }).click();
    await expect(items(page)).toHaveCount(0);
  });

  test('a time-out ends in the failed state with its message', async ({ page, server }) => {
    // Installed before the page loads, so that the timers its scripts create run on the simulated
    // clock.
    await page.clock.install();
    await openEditor(page, server.app);
    // The handler neither answers nor aborts, so the upload hangs and the time limit is what ends
    // it.
    await page.route(UPLOAD, () => undefined);
    await page
      .locator('#appModal .postUploader input[type=file]')
      .last()
      .setInputFiles([picture('first.png')]);
    // the widget's run starts the upload on its next tick
    await page.clock.runFor(1_000);
    await expect(items(page)).toHaveCount(1);
    // Five minutes and one millisecond of simulated time: enough to pass a limit of 300,000 ms
    // even if the upload began at the very end of the second that was run before.
    await page.clock.runFor(300_001);
    await expect(failedItem(page)).toContainText('The upload took too long and was stopped.');
    await expect(failedItem(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  });

  test('a file chosen offline is refused with the offline message and nothing is sent', async ({ page, server }) => {
    await openEditor(page, server.app);
    // the connectivity probe fails: the monitor reports the connection down
    await page.route('**/checkconnection?*', (route) => route.abort('internetdisconnected'));
    // Asks for a check at once instead of waiting for the monitor's next one. The probe is blocked
    // after the editor has opened, because opening needs a working connection.
    await page.evaluate(() => window.harness.kit.connectivityMonitor.check());
    await expect.poll(() => page.evaluate(() => window.harness.kit.connectivityMonitor.state)).toBe('down');
    await page
      .locator('#appModal .postUploader input[type=file]')
      .last()
      .setInputFiles([picture('first.png')]);
    // The refusal appears in the uploader's error area and no row is added, so there is no failed
    // item to retry or remove.
    await expect(page.locator('#appModal .ajax-file-upload-errors')).toContainText('You need to be online.');
    await expect(items(page)).toHaveCount(0);
    expect((await server.journal()).filter((e) => e.route === 'upload')).toEqual([]);
  });
});
