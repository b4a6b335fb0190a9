/*
 * Each test signs a user in, opens the quiz module through the URL hash, and acts on the screen
 * through locators scoped to that module. Results are then checked in three places: what the page
 * shows, the progress record in localStorage, and the commands the server logged. The helpers
 * build on one another: openQuiz calls openQuizzes and waits for the answer area, and start then
 * brings up the questions, so question is of use only after start. Tests about elapsed time
 * install Playwright's clock before the quiz opens and move it by hand. Reads of the record and
 * the log are mostly polled, because a click returns before its write or request has finished.
 */
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';
import { goOffline } from './support/home.ts';

// The quiz module with the demo account: the paged list, the states of a quiz's answer area, the
// local progress record (owner-keyed), the quiz clock driven by Playwright's clock, and the sends.

const scope = (page: Page) => page.locator('#app-mod-quiz');
const cards = (page: Page) => scope(page).locator('.quizItem');
const more = (page: Page) => scope(page).locator('.btListMore');
const view = (page: Page) => scope(page).locator('.quizView');
const answerArea = (page: Page) => scope(page).locator('.quizTest');
/**
 * Toasts share the popup class, so they are left out here; otherwise a toast showing beside a
 * dialog would make the locator match two elements and fail in strict mode.
 */
const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
/**
 * Exact matching matters because names match by substring, ignoring case, by default: 'OK' would
 * also find 'OK! Thanks.' or 'Ok! Got it.'.
 */
const alertButton = (page: Page, name: string) => alert(page).getByRole('button', { name, exact: true });

/**
 * The shape the tests expect in localStorage, as parsed JSON with no check at run time. totalTime
 * and lastTimestamp are in milliseconds, and respostasIds holds the values of the chosen inputs.
 * lastTimestamp is optional, so tests that compare it first wait until a tick has written it.
 */
interface StoredProgress {
  idQuiz: string;
  startDate: string;
  respostasIds: string[];
  restarts: number;
  totalTime: number;
  stopTimer: boolean;
  lastTimestamp?: number;
  owner: { idUser: string; idAccount: string };
}

const QUIZ_PATH = '/ws-private/quiz/quiz.json';
/** The quiz area's commands the stand-in received, in order. */
const quizCommands = async (server: ServerHandle, cmd?: string) =>
  (await server.commands(cmd))
    .filter((e) => e.path === QUIZ_PATH)
    .map((e) => ({ cmd: e.cmd, values: e.values as Record<string, unknown> }));

const progressOf = (page: Page, idQuiz: number, idUser = 101) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as StoredProgress);
  }, `quiz_${idQuiz}@${idUser}.1`);

/**
 * The session is stored before the navigation so that the module opens already signed in. The hash
 * argument is appended to '#mod=quiz' as it stands, so it must bring its own leading '&', as in
 * '&id=5'.
 */
async function openQuizzes(page: Page, server: ServerHandle, hash = '', user = 'demo'): Promise<void> {
  await storeSignedInSession(page, server, user);
  await page.goto(server.app + '#mod=quiz' + hash);
  await expect(scope(page)).toBeVisible({ timeout: 20_000 });
}

/** Opens a quiz through the deep link and waits for its answer area. */
async function openQuiz(page: Page, server: ServerHandle, id: number, user = 'demo'): Promise<void> {
  await openQuizzes(page, server, `&id=${id}`, user);
  // Waiting for the id, and not just for a visible view, keeps a quiz opened earlier in the same
  // test from being taken for the new one.
  await expect(view(page)).toHaveAttribute('data-idquiz', String(id));
  await expect(scope(page).locator('.quizContent')).toBeVisible();
}

/** Starts the quiz on screen, confirming the timer question when it is asked. */
async function start(page: Page, confirm: boolean): Promise<void> {
  await answerArea(page).getByRole('button', { name: 'Start Quiz' }).click();
  // The caller must know whether the question will appear: passing true when it does not fails
  // here, and passing false when it does leaves the dialog open, so the questions are never
  // reached.
  if (confirm) {
    await expect(alert(page)).toContainText('the timer will continue counting');
    await alertButton(page, 'Yes, continue').click();
  }
  // The quizzes started in these tests have three questions each; one with another number would
  // fail here.
  await expect(answerArea(page).locator('.quizQuestion')).toHaveCount(3);
}

/**
 * The index counts from zero, so question(page, 0) is the first question.
 */
const question = (page: Page, n: number) => answerArea(page).locator('.quizQuestion').nth(n);

test.describe('the quiz list', () => {
  test('pages 9, 9 and 2 cards, "View more..." goes once there are no more pages; the box and the order reload', async ({
    page,
    server,
  }) => {
    await openQuizzes(page, server);
    await expect(cards(page)).toHaveCount(9);
    await expect(more(page)).toBeVisible();
    // the page also taps "View more..." by itself once the list has been scrolled to its end, so
    // the test taps it only while it is shown and free
    const tapIfShown = () =>
      page.evaluate(() => {
        // The check and the click run in one step inside the page, so the button cannot become
        // hidden or disabled between them. A Playwright click would instead wait for a button that
        // may already have gone for good.
        const button = document.querySelector<HTMLButtonElement>('#app-mod-quiz .btListMore');
        if (button && !button.hidden && !button.disabled) button.click();
      });
    // Each round taps if it can and then counts, so the total goes 9, 18, 20 whether a page was
    // loaded by this tap or by the page's own scrolling. The check on the logged pages below shows
    // that the two together asked for no page twice.
    await expect
      .poll(async () => {
        await tapIfShown();
        return cards(page).count();
      })
      .toBe(20);
    await expect(more(page)).toBeHidden();
    await expect(more(page)).toBeDisabled();
    await expect(cards(page).nth(2)).toContainText('Answered');
    const pages = (await quizCommands(server, 'list')).map((e) => e.values);
    // Pages count from zero. The 'in' tests require expired and sort to be absent from the
    // request, not just empty.
    expect(pages.map((v) => [v.curPage, v.rpp, 'expired' in v, 'sort' in v])).toEqual([
      [0, 9, false, false],
      [1, 9, false, false],
      [2, 9, false, false],
    ]);

    await scope(page).getByLabel('Expired').check();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('Integração 2024');
    await scope(page).locator('#quizSortOrder').selectOption('alfabetica_asc');
    await expect(cards(page)).toHaveCount(1);
    // The first three list commands are the pages checked above; what is left comes from ticking
    // the box and from choosing the order. Both start again at page 0, and the second keeps the
    // expired filter.
    const last = (await quizCommands(server, 'list')).map((e) => e.values).slice(3);
    expect(last.map((v) => [v.curPage, v.expired, v.sort])).toEqual([
      [0, 1, undefined],
      [0, 1, 'alfabetica_asc'],
    ]);

    // the info icon shows the summary and opens nothing
    await scope(page).getByLabel('Expired').uncheck();
    await expect(cards(page)).toHaveCount(9);
    await cards(page).filter({ hasText: 'Gestão do tempo' }).first().waitFor();
    await scope(page).locator('#quizSortOrder').selectOption('');
    // Nine cards are shown before and after this reload, so the count cannot tell when it is done;
    // the first card's text can.
    await expect(cards(page).first()).toContainText('Segurança no trabalho');
    await cards(page).first().getByRole('button', { name: 'More information' }).click();
    await expect(alert(page)).toContainText('Um minuto para três perguntas.');
    await alertButton(page, 'OK').click();
    await expect(view(page)).toBeHidden();
    expect(await quizCommands(server, 'get')).toEqual([]);
  });

  test('offline at its start the screen only says so, and a deep link opens nothing', async ({ page, server }) => {
    await storeSignedInSession(page, server, 'demo');
    // The app is first loaded on another module while still online, since the page itself could
    // not be fetched afterwards. The quiz module is then entered by a hash change, without a new
    // load.
    await page.goto(server.app + '#mod=timeline');
    await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 20_000 });
    await goOffline(page, server);
    await page.evaluate(() => (location.hash = '#mod=quiz&id=5'));
    await expect(scope(page).getByText('You need to be online to view Quizzes.')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    // The id has to leave the hash as well, not just be ignored on screen.
    await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('id=5');
    expect(await quizCommands(server)).toEqual([]);
  });
});

test.describe('a quiz', () => {
  test('an answered quiz shows its answers read-only with marks and "Total time 1:02:03"; a restart sends reset_quiz and reloads', async ({
    page,
    server,
  }) => {
    await openQuiz(page, server, 3);
    await expect(scope(page).locator('.quizSubtitle')).toHaveText('View the correct answers and check your quiz performance.');
    const inputs = answerArea(page).locator('.quizQuestion input');
    await expect(inputs).toHaveCount(9);
    for (const input of await inputs.all()) await expect(input).toBeDisabled();
    const checked = await answerArea(page)
      .locator('.quizQuestion input:checked')
      .evaluateAll((list) => list.map((i) => (i as HTMLInputElement).value));
    expect(checked).toEqual(['301', '312', '322']);
    // There are four marks for three checked inputs, so marking is not limited to the options that
    // were chosen.
    await expect(answerArea(page).locator('.quizCorrect input')).toHaveCount(3);
    await expect(answerArea(page).locator('.quizWrong input')).toHaveCount(1);
    await expect(answerArea(page).locator('.quizExplanation')).toHaveCount(3);
    // The label and the value are separate pieces of text with no space between them, hence
    // 'time1'.
    await expect(answerArea(page).locator('.quizTimeBox')).toHaveText('Total time1:02:03');
    await expect(answerArea(page).getByRole('button', { name: 'Answer Quiz' })).toHaveCount(0);

    await answerArea(page).getByRole('button', { name: 'Restart Quiz' }).click();
    await expect(alert(page)).toContainText('Your previous answers will be lost.');
    await alertButton(page, 'Yes, continue').click();
    await expect(answerArea(page).getByRole('button', { name: 'Start Quiz' })).toBeVisible();
    // the opening's list and get leave together and may reach the server in either order
    const sent = async () => {
      const all = (await quizCommands(server)).map((e) => [e.cmd, e.values.idQuiz]);
      // Just the first two commands are sorted by name, which puts 'get' before 'list' however
      // they arrived. The rest keep their order, so a reload sent before the reset would still
      // fail.
      return [...all.slice(0, 2).sort((a, b) => String(a[0]).localeCompare(String(b[0]))), ...all.slice(2)];
    };
    await expect.poll(sent).toEqual([
      ['get', '3'],
      ['list', undefined],
      ['reset_quiz', '3'],
      ['get', '3'],
    ]);
  });

  test('the content: the materials open in the viewer and download through their signed link; a YouTube frame and a video', async ({
    page,
    server,
  }) => {
    // from the list, as the menu opens it
    await openQuizzes(page, server, '&mid=41');
    await cards(page).filter({ hasText: 'Código de conduta' }).getByRole('button', { name: 'Código de conduta' }).click();
    await expect(view(page)).toHaveAttribute('data-idquiz', '2');
    await expect(scope(page).locator('.quizSubtitle')).toHaveText('View or download quiz materials and complete the quiz.');
    await expect(scope(page).locator('.quizText')).toHaveText(/Leia o código de conduta antes de começar.\s*Boa leitura!/);
    const rows = scope(page).locator('.quizMaterialsTable tr');
    await expect(rows).toHaveText(['Código de conduta (PDF)', 'Resumo ilustrado']);
    await rows.nth(1).getByRole('button', { name: 'View' }).click();
    // The viewer can hold neighbouring slides too; aria-hidden="false" picks the one on display.
    await expect(page.locator('.pswp__item[aria-hidden="false"] img')).toHaveAttribute(
      'src',
      `${server.base}arquivos/quiz/material-22.png`,
    );
    await page.keyboard.press('Escape');
    await expect(page.locator('.pswp')).toHaveCount(0);
    // the quiz stays on screen: closing the viewer reloads nothing
    await expect(view(page)).toBeVisible();
    expect((await quizCommands(server, 'list')).length).toBe(1);
    // The wait is set up before the click, because a download that starts at once would otherwise
    // be missed.
    const download = page.waitForEvent('download');
    await rows.nth(0).getByRole('button', { name: 'Download' }).click();
    expect((await download).suggestedFilename()).toBe('codigo-de-conduta.pdf');
    const links = (await server.journal()).filter((e) => e.route === 'download');
    expect(links.map((e) => [e.cmd, e.values, e.status])).toEqual([['quiz_material', { idQuizMaterial: '21' }, 200]]);

    await openQuiz(page, server, 6);
    await expect(scope(page).locator('video.quizVideo')).toHaveAttribute('src', `${server.base}arquivos/media/viewer-colours.webm`);
    const frame = scope(page).locator('.quizYoutube iframe');
    await expect(frame).toHaveAttribute('allowfullscreen', '');
    await expect(page.frameLocator('.quizYoutube iframe').locator('body')).toHaveText('YouTube quizdemo');
  });

  test('a stored record started before data_reinicio gives the start state with its confirmation, and a fresh record', async ({
    page,
    server,
  }) => {
    await storeSignedInSession(page, server, 'demo');
    await page.evaluate(() =>
      localStorage.setItem(
        'quiz_9@101.1',
        JSON.stringify({
          idQuiz: '9',
          startDate: '2026-11-01 10:00:00',
          respostasIds: ['901'],
          restarts: 4,
          totalTime: 50_000,
          stopTimer: false,
          lastTimestamp: 1,
          owner: { idUser: '101', idAccount: '1' },
        }),
      ),
    );
    await openQuiz(page, server, 9);
    await start(page, true);
    await expect(answerArea(page).locator('.quizQuestion input:checked')).toHaveCount(0);
    // Continuing the stored record would have raised restarts from 4 to 5; 0 shows that a new
    // record replaced it. The old answer 901 and the 50,000 ms are ruled out by the checks around
    // this one.
    await expect.poll(async () => (await progressOf(page, 9))?.restarts).toBe(0);
    const record = (await progressOf(page, 9))!;
    // Comparing as text works because the format puts the year first and pads each part to a fixed
    // width.
    expect(record.startDate > '2026-12-01 00:00:00').toBe(true);
    expect(record.totalTime).toBeLessThan(5_000);
  });

  for (const { id, stop } of [
    { id: 5, stop: false },
    { id: 4, stop: true },
  ]) {
    test(`leaving for another module for 30 s ${stop ? 'does not count with' : 'counts without'} parar_tempo, and continuing counts a restart`, async ({
      page,
      server,
    }) => {
      // Installed before the page opens, so that the timers the quiz creates already run on the
      // controlled clock.
      await page.clock.install();
      await openQuiz(page, server, id);
      // The confirmation warns that the timer goes on counting, so it is expected just for the
      // quiz that does count while away.
      await start(page, !stop);
      await question(page, 0).locator('input').first().check();
      await question(page, 1).locator('input').nth(1).check();
      await expect.poll(async () => (await progressOf(page, id))?.respostasIds.length).toBe(2);
      await page.clock.runFor(2_000);
      await expect.poll(async () => (await progressOf(page, id))?.lastTimestamp).toBeGreaterThan(0);

      await page.evaluate(() => (location.hash = '#mod=timeline'));
      await expect(scope(page)).toHaveCount(0);
      // Read after the screen has gone, so this is the record as it was left, with the last tick
      // before leaving in it.
      const before = (await progressOf(page, id))!;
      await page.clock.fastForward(30_000);
      await page.evaluate((quiz) => (location.hash = `#mod=quiz&id=${quiz}`), id);
      await expect(view(page)).toHaveAttribute('data-idquiz', String(id));
      // continuing asks nothing
      await start(page, false);
      await expect(answerArea(page).locator('.quizQuestion input:checked')).toHaveCount(2);
      await expect.poll(async () => (await progressOf(page, id))?.restarts).toBe(1);
      // Restarts can be written before the first tick after continuing. Without this wait,
      // totalTime and lastTimestamp could still be the old ones and both differences below would
      // be 0.
      await expect.poll(async () => (await progressOf(page, id))!.lastTimestamp! > before.lastTimestamp!).toBe(true);
      const after = (await progressOf(page, id))!;
      expect(after.startDate).toBe(before.startDate);
      // every tick adds the time since the one before; the first after continuing, the time since the last one before leaving
      const added = after.totalTime - before.totalTime;
      const gap = after.lastTimestamp! - before.lastTimestamp!;
      expect(gap).toBeGreaterThanOrEqual(30_000);
      // Say the ticks on either side of the absence lie 31,000 ms apart. The quiz that counts adds
      // all 31,000, while the one that stops may add at most 1,000, leaving at least the 30,000
      // spent away uncounted.
      if (stop) expect(gap - added).toBeGreaterThanOrEqual(30_000);
      else expect(added).toBe(gap);
    });
  }

  test('a 60 s limit says "Your quiz time is up!" once, then sends what was answered with tempo 60000', async ({ page, server }) => {
    await page.clock.install();
    await openQuiz(page, server, 1);
    await start(page, true);
    await expect(answerArea(page).locator('.quizTimeBox')).toContainText('Time left');
    await question(page, 0).locator('input').nth(2).check();
    await page.clock.runFor(1_000);
    // One second into a 60 s limit about 59 s are left; accepting 50 to 59 allows for the time the
    // test itself takes.
    await expect(answerArea(page).locator('.quizTimeValue')).toHaveText(/^0:00:5\d$/);
    await page.clock.fastForward(60_000);
    await expect(alert(page)).toContainText('Your quiz time is up!');
    await expect(answerArea(page).locator('.quizTimeValue')).toHaveText('0:00:00');
    // Further ticks past the limit get their chance to raise the message again; the count of one
    // popup shows that they did not.
    await page.clock.runFor(3_000);
    await expect(page.locator('.swal2-popup')).toHaveCount(1);
    await alertButton(page, 'Ok! Got it.').click();
    await expect(alert(page)).toContainText('The quiz was submitted successfully!');
    const sent = await quizCommands(server, 'insert_response');
    expect(sent).toHaveLength(1);
    const values = sent[0]!.values;
    // Comparing the key list fixes both the names and their order, and fails on an extra value.
    expect(Object.keys(values)).toEqual([
      'idUser',
      'idAccount',
      'token',
      'idQuiz',
      'respostas',
      'tempo',
      'data_inicio',
      'data_fim',
      'reinicios',
    ]);
    // The clock has moved at least 61,000 ms since the start, yet tempo is 60000, so the time sent
    // is capped at the limit. The one answer, 103, is the third option of the first question.
    expect([values.idQuiz, values.respostas, values.tempo, values.reinicios]).toEqual(['1', '103', 60000, 0]);
    await alertButton(page, 'OK! Thanks.').click();
    await expect(answerArea(page).locator('.quizQuestion input:checked')).toHaveCount(1);
    await expect(answerArea(page).locator('.quizQuestion input').first()).toBeDisabled();
    // A successful send removes the stored record, so a later visit has nothing to continue.
    expect(await progressOf(page, 1)).toBeNull();
  });

  test('no green mark while answering; too few answers refused; a double tap on "Yes, send" posts once', async ({ page, server }) => {
    await openQuiz(page, server, 10);
    await start(page, true);
    await expect(answerArea(page).locator('.quizCorrect, .quizWrong, .quizExplanation')).toHaveCount(0);
    await question(page, 0).locator('input').first().check();
    await answerArea(page).getByRole('button', { name: 'Answer Quiz' }).click();
    await expect(alert(page)).toContainText('Please answer all questions.');
    await alertButton(page, 'OK! I will answer.').click();
    await question(page, 1).locator('input').first().check();
    await question(page, 2).locator('input').first().check();
    await answerArea(page).getByRole('button', { name: 'Answer Quiz' }).click();
    await expect(alert(page)).toContainText("Can't you change them later?");
    // The second click lands while the first is being handled; the single insert_response at the
    // end proves that it sent nothing more.
    await alertButton(page, 'Yes, send').dblclick();
    await expect(alert(page)).toContainText('The quiz was submitted successfully!');
    await alertButton(page, 'OK! Thanks.').click();
    await expect(answerArea(page).locator('.quizCorrect')).toHaveCount(3);
    expect(await quizCommands(server, 'insert_response')).toHaveLength(1);
  });

  test('colega on the same browser starts fresh: the record belongs to its owner', async ({ page, server }) => {
    await openQuiz(page, server, 5);
    await start(page, true);
    await question(page, 0).locator('input').first().check();
    // The first user's record must be written before the switch, or the last check would have
    // nothing to compare with.
    await expect.poll(async () => (await progressOf(page, 5))?.respostasIds).toEqual(['501']);

    await openQuiz(page, server, 5, 'colega');
    await start(page, true);
    await expect(answerArea(page).locator('.quizQuestion input:checked')).toHaveCount(0);
    await expect.poll(async () => (await progressOf(page, 5, 102))?.restarts).toBe(0);
    expect((await progressOf(page, 5, 102))!.owner).toEqual({ idUser: '102', idAccount: '1' });
    expect((await progressOf(page, 5))!.respostasIds).toEqual(['501']);
  });
});
