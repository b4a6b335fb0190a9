import settings from '../../clients/demo/settings.ts';
import type { JournalEntry } from '../../devserver/journal.ts';
import { createTextCipher } from '../../src/core/cipher.ts';
import { readSignedLink } from '../../src/core/envelope.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { goOffline } from './support/home.ts';
import { storeSignedInSession } from './support/signin.ts';

// The training module on the stand-in's demo course: the catalogue with nested categories, the
// course view with its gates and scores, the slide player with every material kind, the slide of
// ten questions that asks three, and the certificate at the end of the course.

const cipher = createTextCipher(settings.cipherKey);

/**
 * A locator is looked up again at each use, so one taken before a view is rebuilt still finds the
 * new elements. The Redo test relies on this with `rows`.
 */
const scope = (page: Page) => page.locator('#app-mod-treinamento');
const cards = (page: Page) => scope(page).locator('.trGrid .learningCardOpen');
const crumbs = (page: Page) => scope(page).locator('.trBreadcrumb');
const courseView = (page: Page) => scope(page).locator('.trCourseView');
const chapterView = (page: Page) => scope(page).locator('.trChapterView');
const chapterRows = (page: Page) => courseView(page).locator('.trChapterRow');
const slideArea = (page: Page) => chapterView(page).locator('.trSlideArea');
/**
 * Toasts use the same popup class; leaving them out keeps a passing toast from being taken for the
 * dialog.
 */
const swal = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
/**
 * The player holds a Next and a Submit button, and which of them is visible tells whether the
 * slide still expects answers.
 */
const nextButton = (page: Page) => chapterView(page).locator('.trContinueNext');
const submitButton = (page: Page) => chapterView(page).locator('.trContinueSubmit');

/** Values as the stand-in received them (a query text or a record). */
function valuesOf(entry: JournalEntry | undefined): Record<string, unknown> {
  // A query text yields strings only, while a record keeps its types. That is why some
  // expectations say '10' and others 101. A missing entry becomes an empty record, so the
  // comparison fails with a readable difference instead of a type error.
  const values = entry?.values;
  if (typeof values === 'string') return Object.fromEntries(new URLSearchParams(values));
  return (values ?? {}) as Record<string, unknown>;
}

/** The commands the training area received, of one name or all. */
async function trainingCommands(server: ServerHandle, cmd?: string): Promise<JournalEntry[]> {
  // The path filter is needed because names such as `list` and `get` are not particular to
  // training; without a name, the commands of the whole area come back.
  return (await server.commands(cmd)).filter((e) => e.path.includes('ws-private/treinamento/'));
}

/**
 * `hash` is appended to the module's address as it is, so it has to begin with '&'. The sign-in
 * step ends on the harness page, so opening the app afterwards is a full load and not a mere
 * change of hash.
 */
async function openTraining(page: Page, server: ServerHandle, hash = '', user = 'demo'): Promise<void> {
  await storeSignedInSession(page, server, user);
  await page.goto(server.app + '#mod=treinamento' + hash);
  await expect(scope(page)).toBeVisible({ timeout: 20_000 });
  // The loader is waited out so that it does not cover the first click.
  await expect(page.locator('.page-loader')).toBeHidden();
}

/**
 * Changes progress on the server only, so call it before the course is loaded or reload
 * afterwards. The request comes from Node and not from the page, so it names the session in the
 * address. The default 101 is the id that the signed links show for `demo`.
 */
async function completeChapter(server: ServerHandle, chapter: number, user = 101): Promise<void> {
  const r = await fetch(`${server.base}__test/treinamento/complete?session=${server.session}&user=${user}&chapter=${chapter}`);
  expect(r.ok).toBe(true);
}

/** Outside pages the slides frame, answered here so that nothing leaves the machine. */
async function answerOutsideFrames(page: Page): Promise<string[]> {
  // The handler goes on adding to this array after the function has returned, so a test can
  // inspect it later. Call it before the slides load, because a route does not catch requests
  // already made.
  const seen: string[] = [];
  await page.route(/^https:\/\/(www\.youtube\.com|media\.velunor\.example)\//, (route) => {
    seen.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>frame</title><p>outside page</p>' });
  });
  return seen;
}

/** Replaces window.open by a recorder (read with `openedWindows`). */
async function recordOpenedWindows(page: Page): Promise<void> {
  // The replacement lives in the current document: a page load removes it, and calling this again
  // empties the list. Returning null is what window.open does when no window opens.
  await page.evaluate(() => {
    const w = window as unknown as { __opened: Array<{ url: string; target: string }> };
    w.__opened = [];
    window.open = (url?: string | URL, target?: string) => {
      w.__opened.push({ url: String(url), target: target ?? '' });
      return null;
    };
  });
}

function openedWindows(page: Page): Promise<Array<{ url: string; target: string }>> {
  // The recorder must have been installed in the current document; otherwise `__opened` is
  // undefined and the spread throws.
  return page.evaluate(() => [...(window as unknown as { __opened: Array<{ url: string; target: string }> }).__opened]);
}

async function openCourse(page: Page): Promise<void> {
  await expect(courseView(page)).toBeVisible();
  // The view can be visible without any chapters, as the failed fetch further down shows, so the
  // row count is what proves that the course has arrived.
  await expect(chapterRows(page)).toHaveCount(3);
}

test.describe('training catalogue', () => {
  test('nested categories with the breadcrumb, the plain code-unit sort and the cards', async ({ page, server }) => {
    await openTraining(page, server);
    // Code-unit order puts capitals before small letters and accented letters after both: Z is 90,
    // a is 97 and É is 201, so 'Ética' comes last.
    await expect(cards(page)).toHaveText(['A', 'Onboarding', 'Zeladoria', 'atendimento ao cliente', 'Ética e conduta']);
    await expect(crumbs(page)).toHaveText('Training');
    const [list, ...more] = await server.commands('list');
    // The first `list` command has to be the catalogue's, as the next line checks; no second one
    // may follow, so a single request fills the screen.
    expect(more.filter((e) => e.path.includes('treinamento'))).toEqual([]);
    expect(list?.path).toContain('ws-private/treinamento/treinamento.json');

    // the badges: points decide (Zeladoria failed by points), another status shows the plain check
    const card = (title: string) => scope(page).locator('.learningCard', { has: page.getByRole('button', { name: title, exact: true }) });
    // `card` asks for the exact name because the default is a substring match that ignores case,
    // under which 'A' would also match 'Zeladoria'.
    await expect(card('Zeladoria').locator('.learningBadgeFail')).toHaveAttribute('title', 'Not approved');
    await expect(card('atendimento ao cliente').locator('.learningBadgePlain')).toHaveAttribute('title', 'Approved');
    await expect(card('A').locator('.learningBadgeFolder')).toBeVisible();
    await expect(card('Ética e conduta')).toContainText('This course is mandatory');
    await card('Ética e conduta').locator('.learningCardInfo').click();
    await expect(swal(page)).toContainText('Princípios de conduta da empresa.');
    await swal(page).getByRole('button', { name: 'OK' }).click();

    await scope(page).locator('.trSort').selectOption('atualizacao_recente');
    await expect(cards(page)).toHaveText(['Zeladoria', 'A', 'Ética e conduta', 'atendimento ao cliente', 'Onboarding']);
    // The expected order is the same as the one by title, so it shows a change only because the
    // list stood in the recent order just before.
    await scope(page).locator('.trSort').selectOption('mais_antigo');
    await expect(cards(page)).toHaveText(['A', 'Onboarding', 'Zeladoria', 'atendimento ao cliente', 'Ética e conduta']);
    await scope(page).locator('.trSort').selectOption('titulo_asc');

    await scope(page).getByRole('button', { name: 'A', exact: true }).click();
    await scope(page).getByRole('button', { name: 'B', exact: true }).click();
    await expect(crumbs(page)).toHaveText('Training / A / B');
    await expect(cards(page)).toHaveText(['Curso completo']);
    // Searching inside the breadcrumb goes one level up, from B to A; the last crumb step then
    // returns to the root with its five cards.
    await crumbs(page).getByRole('button', { name: 'A', exact: true }).click();
    await expect(crumbs(page)).toHaveText('Training / A');
    await crumbs(page).getByRole('button', { name: 'Training' }).click();
    await expect(cards(page)).toHaveCount(5);
  });

  test('a category the catalogue lacks shows the root; id with di opens id and leaves di', async ({ page, server }) => {
    await openTraining(page, server, '&bid=999');
    await expect(cards(page)).toHaveCount(5);
    await expect(crumbs(page)).toHaveText('Training');
    // The address is tidied after the list is drawn, so it is polled.
    await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('bid=');

    // The text is two leading characters followed by JSON in base64. It names course 16 while `id`
    // names 10, so the title and the request below tell which of the two was used.
    const di = 'xx' + Buffer.from(JSON.stringify({ idTreinamentoCurso: 16, titulo: 'Boas-vindas' })).toString('base64');
    // a fresh page load on the deep link
    await page.goto('about:blank');
    // Without the blank page in between, this would only change the hash of the running app and
    // would not test a start from a deep link.
    await page.goto(server.app + `#mod=treinamento&id=10&di=${di}`);
    await openCourse(page);
    await expect(courseView(page).locator('.trCourseTitle')).toHaveText('Curso completo');
    const hash = await page.evaluate(() => location.hash);
    // The character required before `id=` keeps a `bid=` from counting as a match.
    expect(hash).not.toMatch(/[&#]id=/);
    expect(hash).toContain(`di=`);
    const gets = await trainingCommands(server, 'get');
    // The complete list is compared, so a request for course 16, or a second one for 10, would
    // fail here.
    expect(gets.map((e) => valuesOf(e).idTreinamentoCurso)).toEqual(['10']);
    // Back shows the list at the first category that holds the course
    await courseView(page).locator('.trCourseBack').click();
    await expect(crumbs(page)).toHaveText('Training / Onboarding');
  });

  test('offline, the screen is the notice and nothing is asked', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app + '#mod=timeline');
    await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 20_000 });
    // The app must first have seen itself online; going offline is then a change it has to react
    // to and not its starting state.
    await expect(page.locator('body')).toHaveClass(/\bonline\b/);
    await goOffline(page, server);
    await page.evaluate(() => (location.hash = '#mod=treinamento&id=10'));
    await expect(page.locator('.trOffline')).toHaveText('You need to be online to view Training.');
    // Read after the notice has appeared, and without a command name, so that a request of any
    // kind to the area would count.
    expect(await trainingCommands(server)).toEqual([]);
  });
});

test.describe('course view', () => {
  test('rows open and locked, the numbering, the scores, the PDF and Redo', async ({ page, server }) => {
    await openTraining(page, server, '&id=10');
    await openCourse(page);
    const rows = chapterRows(page);
    await expect(rows.locator('.trChapterOpen')).toHaveText(['1. Introdução', '2. Prática', '3. Avaliação final']);
    // The three rows show the gate between chapters: the first is done, which opens the second,
    // while the third stays locked.
    await expect(rows.nth(0)).toHaveAttribute('data-open', '1');
    await expect(rows.nth(1)).toHaveAttribute('data-open', '1');
    await expect(rows.nth(2)).toHaveAttribute('data-open', '0');
    // Chapters are numbered from 1 and their slides from 0, so the second chapter begins with 2.0.
    await expect(rows.nth(1).locator('.trSlideOpen').nth(0)).toHaveText('2.0. Boas práticas');
    await expect(rows.nth(1).locator('.trSlideOpen').nth(1)).toHaveText('2.1. Áudio e vídeo');
    await expect(rows.nth(1).locator('.trSlideOpen').nth(0)).toBeEnabled();
    // Slides open in turn as well: the first of the chapter can be opened, the second not yet.
    await expect(rows.nth(1).locator('.trSlideOpen').nth(1)).toBeDisabled();
    // the anchored chapter lists no slides but keeps its score pill
    await expect(rows.nth(2).locator('.trSlideOpen')).toHaveCount(0);
    await expect(rows.nth(2).locator('.trScorePill')).toContainText('0 / 10 (0%)');
    // Two of three is 66.666…%, and the shown value is cut after one decimal; rounding would give
    // 66.7%.
    await expect(courseView(page).locator('.trScoreBox')).toContainText('66.6%');
    await expect(courseView(page).locator('.trScoreBox')).toContainText('Overall score: 2/3');
    // Neither result class may be set while the course is unfinished.
    await expect(courseView(page).locator('.trScoreBox')).not.toHaveClass(/trPassed|trFailed/);
    await expect(courseView(page).locator('.trCertNone')).toBeVisible();
    // a chapter is done already, so the course has started
    await expect(courseView(page).locator('.trStart')).toHaveText('Continue');
    await expect(courseView(page).locator('.trMandatory')).toHaveText('This course is mandatory');

    // the status icon's popover, in English as written; its library loads on first use and binds
    // the icons then, so the pointer comes onto the icon once it is bound (the library names its
    // instance on the element)
    const status = rows.nth(0).locator('.trStatusChapter');
    await expect.poll(() => status.evaluate((el) => '_tippy' in el)).toBe(true);
    await status.hover();
    await expect(page.locator('[data-tippy-root]')).toHaveText('You have completed this chapter.');

    // the PDF: the check, then a new window on the signed link with expiresOn
    await recordOpenedWindows(page);
    await courseView(page).locator('.trPdfDownload').click();
    // The click first asks the server whether the document can be had and opens the window after
    // the answer, hence the poll.
    await expect.poll(() => openedWindows(page)).toHaveLength(1);
    const [opened] = await openedWindows(page);
    expect(opened?.target).toBe('_blank');
    const [check] = await server.commands('treinamento_curso_pdf');
    expect(check?.values).toMatchObject({ idUser: 101, idAccount: 1, idTreinamentoCurso: 10, checkOnly: 1 });
    // Without a base, new URL accepts only an absolute address, so a missing or relative one fails
    // at this point.
    const url = new URL(opened?.url ?? '');
    expect(url.pathname).toBe('/arquivos/download');
    const link = readSignedLink(cipher, url.searchParams.get('c') ?? '', url.searchParams.get('d') ?? '');
    expect(link?.cmd).toBe('treinamento_curso_pdf');
    // toEqual refuses extra fields, unlike toMatchObject above, so the `checkOnly` of the first
    // request must not be carried into the link. Token and expiry differ from run to run, so only
    // their types are compared.
    expect(link?.values).toEqual({
      idUser: 101,
      token: expect.any(String),
      idAccount: 1,
      idTreinamentoCurso: 10,
      expiresOn: expect.any(Number),
    });

    // Redo: the confirm, restart_chapter, the view rebuilt from the server
    await rows.nth(0).locator('.trRedo').click();
    await expect(swal(page)).toContainText('By redoing the chapter your progress and previous answers will be lost. Are you sure?');
    await swal(page).getByRole('button', { name: 'Yes! Proceed' }).click();
    await expect(swal(page)).toBeHidden();
    // The first `get` came from opening the course; the second shows that the view was fetched
    // again and not patched in place.
    await expect.poll(async () => (await trainingCommands(server, 'get')).length).toBe(2);
    const [restart] = await server.commands('restart_chapter');
    expect(valuesOf(restart)).toMatchObject({ idTreinamentoCapitulo: '100' });
    await openCourse(page);
    // The first chapter is no longer done, so it loses its Redo button, and the second chapter,
    // which depended on it, is locked again.
    await expect(rows.nth(0).locator('.trRedo')).toHaveCount(0);
    await expect(rows.nth(1)).toHaveAttribute('data-open', '0');
  });

  test('a course that cannot be fetched says so once; a refused save keeps the answers and the submit face', async ({ page, server }) => {
    // Two drops make a repeated attempt fail as well, so the checks below see the final failure,
    // reported in one dialog with no toast beside it.
    await server.fault({ cmd: 'get', area: 'treinamento', kind: 'drop', times: 2 });
    await openTraining(page, server, '&id=10');
    await expect(swal(page)).toContainText('Check your connection and try again.');
    await expect(page.locator('.swal2-toast')).toHaveCount(0);
    await swal(page).getByRole('button', { name: 'OK! I will try.' }).click();
    await expect(courseView(page)).toBeVisible();
    // The view stays, only without rows, so the user still has a screen to go back from.
    await expect(chapterRows(page)).toHaveCount(0);

    // With chapter 102 completed on the server, Start leads straight to the question slide once
    // the course is loaded afresh.
    await completeChapter(server, 102);
    await page.goto('about:blank');
    await page.goto(server.app + '#mod=treinamento&id=10');
    await openCourse(page);
    await courseView(page).locator('.trStart').click();
    await expect(slideArea(page).locator('.trQuestion')).toHaveCount(3);
    for (const card of await slideArea(page).locator('.trQuestion').all()) await card.getByLabel('Nove').check();
    // Set only now and for one use, so it hits the submit below and nothing that came before it.
    await server.fault({ cmd: 'save_user_response', kind: 'serverResponseFalse', times: 1 });
    await submitButton(page).click();
    // The journal entry proves that the request arrived; the checks after it then describe the
    // page's reaction to the refusal.
    await expect.poll(async () => (await trainingCommands(server, 'save_user_response')).length).toBe(1);
    await expect(submitButton(page)).toBeVisible();
    await expect(submitButton(page)).not.toHaveAttribute('aria-busy', 'true');
    // Three answers still ticked and no input locked: the user can submit again without filling
    // anything in twice.
    await expect(slideArea(page).locator('.trQuestion input:checked')).toHaveCount(3);
    await expect(slideArea(page).locator('.trQuestion input:disabled')).toHaveCount(0);
    // Two dropped requests from the first opening and one from the reload make three, so the
    // refused save did not fetch the course again.
    expect(await trainingCommands(server, 'get')).toHaveLength(3);
  });
});

/** The slide ids `save_user_status` named, in order. */
async function statusSlides(server: ServerHandle): Promise<string[]> {
  // The order of the journal is kept, so the result can be compared with the order in which slides
  // were shown.
  return (await trainingCommands(server, 'save_user_status')).map((e) => String(valuesOf(e).idTreinamentoSlide));
}

/**
 * Moves on from a slide that shows the Next button; `title` is the title expected after the click,
 * not the current one.
 */
async function nextSlide(page: Page, server: ServerHandle, title: string): Promise<void> {
  // Counted before the click, so the wait below is for one more save, however many earlier slides
  // have sent.
  const saves = (await trainingCommands(server, 'save_user_response')).length;
  await expect(nextButton(page)).toBeVisible();
  // scrolled into view first, and clicked once a frame has been drawn at the new scroll position:
  // the browser routes a click by the frames' positions as last drawn, and right after a scroll an
  // outside frame of the slide (the video player) may still sit where the button now is
  await nextButton(page).scrollIntoViewIfNeeded();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await nextButton(page).click();
  await expect.poll(async () => (await trainingCommands(server, 'save_user_response')).length).toBe(saves + 1);
  await expect(chapterView(page).locator('.trSlideTitle')).toHaveText(title);
}

test.describe('slide player', () => {
  test('walking the practice chapter: counter, every material kind, safe frames and texts, one status per slide', async ({
    page,
    server,
  }) => {
    // fourteen slides, each a submit and a fresh course
    test.setTimeout(120_000);
    // Installed before the course opens, so that the framed addresses are already answered when
    // their slides are drawn.
    const outside = await answerOutsideFrames(page);
    await openTraining(page, server, '&id=10');
    await openCourse(page);
    await courseView(page).locator('.trStart').click();
    await expect(chapterView(page)).toBeVisible();
    await expect(courseView(page)).toBeHidden();
    // The first chapter is done, so Start goes to the first slide of the second.
    await expect(chapterView(page).locator('.trSlideTitle')).toHaveText('Boas práticas');
    await expect(chapterView(page).locator('.trSlideSubtitle')).toHaveText('Curso completo / Prática');
    // The position is padded to two digits. There is one bar per slide, and those up to the
    // current one are lit: 1 here, 3 on the third slide.
    await expect(chapterView(page).locator('.trSlideCounter')).toHaveText('Class 01 of 12');
    await expect(chapterView(page).locator('.trBar')).toHaveCount(12);
    await expect(chapterView(page).locator('.trBarOn')).toHaveCount(1);
    await expect(slideArea(page).locator('.pullToRefreshDisabled')).toHaveCount(1);

    // the hostile text: its markup kept, its script parts inert, the address linked
    const text = slideArea(page).locator('[data-kind="T"]');
    await expect(text.locator('b')).toHaveText('destaque');
    await expect(text.locator('script')).toHaveCount(0);
    await expect(text.locator('[onerror]')).toHaveCount(0);
    await expect(text.locator('a[href^="javascript"]')).toHaveCount(0);
    await expect(text.locator('.btOpenLink[data-href="https://example.com/guia"]')).toHaveCount(1);
    // The checks above look at the markup that is left; this one looks at the effect, since a
    // script part that ran could have set the global.
    expect(await page.evaluate(() => (window as unknown as { __trHostile?: unknown }).__trHostile)).toBeUndefined();
    // the picture, through the signed material link with the skip token and the inline suffix
    const picture = slideArea(page).locator('[data-kind="M"] img');
    await expect(picture).toHaveJSProperty('complete', true);
    // The attribute may be relative, so it is resolved against the app's address before its
    // parameters are read.
    const src = new URL((await picture.getAttribute('src')) ?? '', server.app);
    expect(src.searchParams.get('o')).toBe('1');
    expect(src.searchParams.get('e')).toBe('.png');
    const material = readSignedLink(cipher, src.searchParams.get('c') ?? '', src.searchParams.get('d') ?? '');
    expect(material).toMatchObject({ cmd: 'downloadutil_arquivo', values: { idUser: 101, idAccount: 1, idDownloadUtilFS: 9001 } });
    expect(material?.values).toHaveProperty('skip_token');
    // The picture's link carries a skip token and no expiry, whereas the link to the course PDF
    // carries `expiresOn`.
    expect(material?.values).not.toHaveProperty('expiresOn');
    await expect(nextButton(page)).toHaveText('Next');
    await expect(submitButton(page)).toBeHidden();

    await nextSlide(page, server, 'Áudio e vídeo');
    const [response] = await trainingCommands(server, 'save_user_response');
    // A slide without questions is saved too, with an empty list. The values arrive as form text,
    // so the list is the string '[]' and the id is a string.
    expect(valuesOf(response)).toMatchObject({ respostas: '[]', idTreinamentoSlide: '1021' });
    await expect(slideArea(page).locator('audio')).toHaveAttribute('preload', 'none');
    await expect(slideArea(page).locator('iframe[src="https://www.youtube.com/embed/trDemo01"]')).toHaveCount(1);
    await expect(slideArea(page).locator('video')).toHaveAttribute('poster', 'img/video_poster.jpg');
    // a file name without an extension gives an empty card without a caption
    await expect(slideArea(page).locator('[data-kind="M"]').nth(3)).toHaveText('');

    await nextSlide(page, server, 'Documentos');
    await expect(chapterView(page).locator('.trSlideCounter')).toHaveText('Class 03 of 12');
    await expect(chapterView(page).locator('.trBarOn')).toHaveCount(3);
    const buttons = slideArea(page).locator('.trFileButton');
    await expect(buttons).toHaveText([
      'View text file',
      'Download planilha',
      'Download slide',
      'Open full screen PDF',
      'Open full screen PDF',
    ]);
    const frames = slideArea(page).locator('iframe.trPdfFrame');
    // `all()` takes the elements present at that moment without waiting, so the count has to be
    // settled first.
    await expect(frames).toHaveCount(2);
    for (const frame of await frames.all()) {
      const address = (await frame.getAttribute('src')) ?? '';
      expect(address).toMatch(/^pdf\.html\?file=/);
      expect(address).toContain('&dlenabled=0&printenabled=0&wmenabled=0');
    }
    await recordOpenedWindows(page);
    await buttons.nth(1).click();
    await expect.poll(() => openedWindows(page)).toHaveLength(1);
    // Only the ending of the address is checked: the suffix follows the kind of file, .xlsx here
    // and .png for the picture earlier.
    expect((await openedWindows(page))[0]?.url).toContain('&o=1&e=.xlsx');

    await nextSlide(page, server, 'Links');
    // the javascript: link is not framed; the https one is, under the page's policy
    const links = slideArea(page).locator('[data-kind="L"]');
    // The missing frame is the first half of the check; the undefined global below is the second,
    // showing that the link's code did not run in the page either.
    await expect(links.nth(0).locator('iframe')).toHaveCount(0);
    await expect(links.nth(1).locator('iframe')).toHaveAttribute('src', 'https://media.velunor.example/aula.html');
    await expect(page.frameLocator('[data-kind="L"] iframe').locator('p')).toHaveText('outside page');
    expect(outside).toContain('https://media.velunor.example/aula.html');
    expect(await page.evaluate(() => (window as unknown as { __trLink?: unknown }).__trLink)).toBeUndefined();

    await nextSlide(page, server, 'Treinamento externo');
    const external = slideArea(page).locator('[data-kind="E"]');
    await expect(external.nth(0).locator('iframe')).toHaveAttribute('src', `${server.base}treinamento/externo/index.html`);
    await expect(external.nth(0).locator('iframe')).toHaveAttribute('allow', /camera; microphone; display-capture/);
    // The second item gets no frame. The next line depends on that, because a frame locator that
    // matches two frames is an error.
    await expect(external.nth(1).locator('iframe')).toHaveCount(0);
    await expect(page.frameLocator('[data-kind="E"] iframe').locator('h1')).toHaveText('Simulador de atendimento');
    await external.nth(0).getByRole('button', { name: 'View in full screen' }).click();
    // Full screen is a class on the element, so both directions can be checked without the
    // browser's own full-screen mode.
    await expect(external.nth(0).locator('.trExternal')).toHaveClass(/trFullScreen/);
    await external.nth(0).getByRole('button', { name: 'Exit full screen' }).click();
    await expect(external.nth(0).locator('.trExternal')).not.toHaveClass(/trFullScreen/);

    // The player stands on slide 5 here, so these seven steps bring it to slide 12.
    for (let i = 6; i <= 12; i++) await nextSlide(page, server, `Leitura ${i}`);
    await expect(chapterView(page).locator('.trSlideCounter')).toHaveText('Class 12 of 12');
    // after the chapter's last slide the next chapter opens at its first slide; anchored: no counter
    await nextSlide(page, server, 'Questionário');
    await expect(chapterView(page).locator('.trSlideSubtitle')).toHaveText('Curso completo / Avaliação final');
    await expect(chapterView(page).locator('.trSlideCounter')).toHaveText('');
    await expect(chapterView(page).locator('.trBar')).toHaveCount(0);
    await expect(slideArea(page).locator('.trQuestion')).toHaveCount(3);
    await expect(submitButton(page)).toBeVisible();
    // Five slides from 1021 to 1025, seven from 1046 to 1052, and 1031, the first of the next
    // chapter: thirteen slides opened, each reported once and in order.
    const expected = ['1021', '1022', '1023', '1024', '1025', '1046', '1047', '1048', '1049', '1050', '1051', '1052', '1031'];
    expect(await statusSlides(server)).toEqual(expected);
  });

  test('the slide of ten questions asks three, keeps them with their ticks, submits, then walks the anchor to the certificate', async ({
    page,
    server,
  }) => {
    test.setTimeout(90_000);
    await completeChapter(server, 102);
    await openTraining(page, server, '&id=10');
    await openCourse(page);
    await courseView(page).locator('.trStart').click();
    await expect(chapterView(page).locator('.trSlideTitle')).toHaveText('Questionário');
    const questions = slideArea(page).locator('.trQuestion');
    // Three cards out of the slide's ten questions. Which ones is not known beforehand, so the
    // expectations below are worked out from the ids in `shown`.
    await expect(questions).toHaveCount(3);
    const shown = await questions.evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.id));
    // in the order of the slide's items, whatever order they were picked in
    expect([...shown].sort()).toEqual(shown);

    // an empty answer turns red and sends nothing
    await submitButton(page).click();
    await expect(swal(page)).toContainText('Check the questions in red, fill in the answers correctly.');
    await swal(page).getByRole('button', { name: 'OK! I will fill.' }).click();
    await expect(slideArea(page).locator('.trQuestion.trMissing')).toHaveCount(3);
    // The empty attempt must stop in the page, which also lets the later submit count on being the
    // first save.
    expect(await trainingCommands(server, 'save_user_response')).toEqual([]);

    // ticks 12xx and 9x of the first card, the right one of the other two; the autosave keeps them
    const first = questions.nth(0);
    // Two ticks on one card, to see how several answers to a single question are stored and sent.
    await first.getByLabel('Doze').check();
    await first.getByLabel('Nove').check();
    await questions.nth(1).getByLabel('Nove').check();
    // The key joins the slide id 1031, the user id 101 and the account id 1, the same two ids that
    // `owner` holds below.
    const key = `trslisa1031@101.1`;
    // The fallbacks turn a record that is missing or has no answers yet into an empty one, so
    // polling can begin before the first autosave.
    const cachedAnswers = async (): Promise<Record<string, string>> => {
      const stored = await page.evaluate((k) => localStorage.getItem(k) ?? '', key);
      return (JSON.parse(cipher.decipher(stored) || '{}') as { respostas?: Record<string, string> }).respostas ?? {};
    };
    // Two questions have been answered, although there are three ticks: both ticks of the first
    // card share one entry.
    await expect.poll(async () => Object.keys(await cachedAnswers()).length).toBe(2);
    const cached = JSON.parse(cipher.decipher((await page.evaluate((k) => localStorage.getItem(k), key)) ?? '') ?? '{}') as {
      perguntasIds: number[];
      respostas: Record<string, string>;
      owner: unknown;
    };
    // The cache holds the three questions picked, not only the answered ones. Both sides are
    // sorted as text, which works because the ids have the same number of digits.
    expect([...cached.perguntasIds].sort()).toEqual(shown.map(Number).sort());
    // A question id is 2000 + n and its alternatives follow from n: for question 2004, 'Nove' is
    // 94, 'Doze' is 1204 and 'Treze' is 1304. The cache is then expected to hold `1204,94`, while
    // the submit further down sends the same ticks as `94,1204`.
    const n = Number(shown[0]) - 2000;
    expect(cached.respostas[String(shown[0])]).toBe(`${1200 + n},${90 + n}`);
    expect(cached.owner).toEqual({ idUser: '101', idAccount: '1' });

    // leaving and coming back: the same three, with their ticks
    await chapterView(page).locator('.trChapterBack').click();
    await openCourse(page);
    await courseView(page).locator('.trStart').click();
    await expect(questions).toHaveCount(3);
    // Equal ids in equal order show that the questions were taken from the cached record; a new
    // pick would usually give others.
    expect(await questions.evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.id))).toEqual(shown);
    await expect(first.getByLabel('Doze')).toBeChecked();
    await expect(first.getByLabel('Nove')).toBeChecked();
    await expect(questions.nth(1).getByLabel('Nove')).toBeChecked();
    // 'Treze' is a wrong answer, chosen so that the locked slide has one red choice to show.
    await questions.nth(2).getByLabel('Treze').check();

    await submitButton(page).click();
    await expect.poll(async () => (await trainingCommands(server, 'save_user_response')).length).toBe(1);
    const [saved] = await trainingCommands(server, 'save_user_response');
    // The answers travel as JSON text inside one form field, so they are parsed once more after
    // the values have been read.
    const sent = JSON.parse(String(valuesOf(saved).respostas)) as Array<{ idTreinamentoPergunta: string; resposta: string }>;
    // in the order on screen: 9x before 12xx
    expect(sent).toEqual([
      { idTreinamentoPergunta: shown[0], resposta: `${90 + n},${1200 + n}` },
      { idTreinamentoPergunta: shown[1], resposta: String(90 + Number(shown[1]) - 2000) },
      { idTreinamentoPergunta: shown[2], resposta: String(1300 + Number(shown[2]) - 2000) },
    ]);
    // the same slide again, locked, with the right answers green and the wrong choice red
    await expect(slideArea(page).locator('.trQuestion input:disabled')).toHaveCount(9);
    await expect(questions.nth(2).locator('label', { hasText: 'Treze' })).toHaveCSS('color', 'rgb(204, 0, 0)');
    // The right answer is marked although the user did not tick it on this card.
    await expect(questions.nth(2).locator('label', { hasText: 'Nove' })).toHaveCSS('color', 'rgb(0, 204, 0)');
    // After the submit the record is emptied, not removed: getItem would return null for a missing
    // item.
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe('');
    await expect(nextButton(page)).toHaveText('Next');

    // the anchor: the chosen alternative names the last slide, skipping the one between
    await nextButton(page).click();
    await expect(chapterView(page).locator('.trSlideTitle')).toHaveText('Escolha o caminho');
    await slideArea(page).getByLabel('Ir para o fim').check();
    await submitButton(page).click();
    // The slides of this chapter are not simply walked in sequence: the answer chosen decides
    // which one comes next.
    await expect(chapterView(page).locator('.trSlideTitle')).toHaveText('Encerramento');
    // The changed label marks the end of the course; the click below leads to the result dialog
    // and not to another slide.
    await expect(nextButton(page)).toHaveText('Conclude');
    await recordOpenedWindows(page);
    await nextButton(page).click();
    await expect(swal(page)).toContainText('You were approved!');
    await expect(courseView(page)).toBeVisible();
    await swal(page).getByRole('button', { name: 'Yes! Download' }).click();
    await expect.poll(() => openedWindows(page)).toHaveLength(1);
    const certificate = new URL((await openedWindows(page))[0]?.url ?? '');
    // toMatchObject leaves room for further fields in the link, such as a token, and checks only
    // the ids that matter for the certificate.
    expect(readSignedLink(cipher, certificate.searchParams.get('c') ?? '', certificate.searchParams.get('d') ?? '')).toMatchObject({
      cmd: 'download_treinamento_certificado',
      values: { idUser: 101, idAccount: 1, idTreinamentoCurso: 10 },
    });
    // the dialog stays open after "Yes! Download"
    await expect(swal(page)).toBeVisible();
    // The download did not close the dialog, so the test has to dismiss it before looking at the
    // course view.
    await swal(page).getByRole('button', { name: 'No! Later' }).click();
    await expect(swal(page)).toBeHidden();
    await expect(courseView(page).locator('.trCertDownload')).toBeVisible();
    await expect(courseView(page).locator('.trScoreBox')).toHaveClass(/trFailed/);
    // 1031 is reported three times: at the first opening, on coming back, and when it is shown
    // again locked after the submit. 1033 is missing because the chosen alternative jumped from
    // 1032 to 1034.
    expect(await statusSlides(server)).toEqual(['1031', '1031', '1031', '1032', '1034']);
  });

  test('another user on the same browser sees none of the cached answers', async ({ page, server }) => {
    await completeChapter(server, 102);
    await openTraining(page, server, '&id=10');
    await openCourse(page);
    await courseView(page).locator('.trStart').click();
    const questions = slideArea(page).locator('.trQuestion');
    await expect(questions).toHaveCount(3);
    await questions.nth(0).getByLabel('Nove').check();
    // Waits for the autosave; if the user changed before it was written, there would be no record
    // left behind to test against.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('trslisa1031@101.1') ?? '')).not.toBe('');

    // The two equal numbers mean different things: the first 102 is the chapter, the second the
    // user whose progress is moved.
    await completeChapter(server, 102, 102);
    // The same page is used again, so the local storage written for `demo` is still present when
    // `colega` signs in.
    await openTraining(page, server, '&id=10', 'colega');
    await openCourse(page);
    await courseView(page).locator('.trStart').click();
    // The cards must be drawn before ticks are counted, since a count of zero would also hold on
    // an empty slide.
    await expect(questions).toHaveCount(3);
    await expect(slideArea(page).locator('.trQuestion input:checked')).toHaveCount(0);
    // demo's record is still there, under demo's key
    expect(await page.evaluate(() => localStorage.getItem('trslisa1031@101.1'))).not.toBe('');
  });
});
