import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { messages, recordMessages } from './support/messages.ts';
import { openPollFromLink, pollForm } from './support/polllink.ts';
import { storeSignedInSession } from './support/signin.ts';

// A server's own text on a screen that reads the reply's result: it stays on screen until the user
// closes it, and only then does the screen go on. After a text asking to sign in again the screen
// shows nothing more: closing it signs out. What the stand-in stored is read from its journal.

test.describe.configure({ timeout: 60_000 });

const alertBox = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
const alertButton = (page: Page, name: string) => alertBox(page).getByRole('button', { name, exact: true });
const signInScope = (page: Page) => page.locator('#loginScope');
const loader = (page: Page) => page.locator('.page-loader');

const RELOGIN = 'Sua sessão expirou, favor fazer login novamente.';

/** Waits until the request's loader has gone: the screen has had the reply. */
async function replyHandled(page: Page): Promise<void> {
  await expect(loader(page)).toHaveClass(/\bhidden\b/);
}

/** Closes the server's sign-in text and checks that the sign-in page follows it, with nothing else shown. */
async function closeAndSignedOut(page: Page, before: string[]): Promise<void> {
  await expect(alertBox(page)).toHaveText(new RegExp(`Error!\\s*${RELOGIN}`));
  await replyHandled(page);
  // still the server's text, and no alert of the screen's own came over it
  await expect(alertBox(page)).toContainText(RELOGIN);
  expect(await messages(page)).toEqual([...before, `Error! | ${RELOGIN}`]);
  await alertButton(page, 'Ok! Got it.').click();
  // the sign-out loads the sign-in page afresh, and nothing is shown on it
  await expect(signInScope(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#fUser')).toBeVisible();
  await expect(alertBox(page)).toHaveCount(0);
  expect(await messages(page)).toEqual([]);
}

test.describe('a text asking to sign in again', () => {
  test("on a quiz's answers stays until closed, then the sign-in page, with no alert of the quiz's own", async ({ page, server }) => {
    await recordMessages(page);
    await page.setViewportSize({ width: 1366, height: 768 });
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app + '#mod=quiz&id=10');
    const quiz = page.locator('#app-mod-quiz .quizTest');
    await quiz.getByRole('button', { name: 'Start Quiz' }).click({ timeout: 20_000 });
    await alertButton(page, 'Yes, continue').click();
    await expect(quiz.locator('.quizQuestion')).toHaveCount(3);
    for (const n of [0, 1, 2]) await quiz.locator('.quizQuestion').nth(n).locator('input').nth(1).check();

    await server.fault({ cmd: 'insert_response', area: 'quiz', kind: 'fatal', text: RELOGIN, times: 1 });
    await quiz.getByRole('button', { name: 'Answer Quiz' }).click();
    await expect(alertBox(page)).toContainText('You really want to submit the answers.');
    const before = await messages(page);
    await alertButton(page, 'Yes, send').click();
    await closeAndSignedOut(page, before);
    expect((await server.commands('insert_response')).filter((e) => e.path === '/ws-private/quiz/quiz.json')).toHaveLength(1);
  });

  test("on a poll's answers stays until closed, then the sign-in page, with no alert of the poll's own", async ({ page, server }) => {
    await recordMessages(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await openPollFromLink(page, server);
    const form = pollForm(page);
    await form.getByLabel('Tarde').check();
    await form.getByLabel('Segunda-feira').check();
    await form.getByPlaceholder('Answer here...').fill('Vendas');

    await server.fault({ cmd: 'insert_response', area: 'enquete', kind: 'fatal', text: RELOGIN, times: 1 });
    const before = await messages(page);
    await form.getByRole('button', { name: 'Answer Poll' }).click();
    await closeAndSignedOut(page, before);
    expect((await server.commands('insert_response')).filter((e) => e.path === '/ws-private/enquete/enquete.json')).toHaveLength(1);
  });
});

test.describe('a warning on a successful write', () => {
  const WARNING = 'Mensagem recebida; o aviso por e-mail à ouvidoria atrasou.';

  async function openOmbudsman(page: Page, server: ServerHandle): Promise<void> {
    const r = await fetch(`${server.base}__test/ouvidoria?session=${server.session}&config=email&insert=`);
    expect(r.ok).toBe(true);
    await recordMessages(page);
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app + '#mod=ouvidoria');
    await expect(page.locator('#app-mod-ouvidoria')).toBeVisible({ timeout: 20_000 });
  }

  for (const size of [
    { width: 1366, height: 768 },
    { width: 390, height: 844 },
  ]) {
    test(`the ombudsman's is on screen until closed, and "Done!" comes after it (${size.width}×${size.height})`, async ({
      page,
      server,
    }) => {
      await page.setViewportSize(size);
      await openOmbudsman(page, server);
      const scope = page.locator('#app-mod-ouvidoria');
      await scope.getByPlaceholder('Sua mensagem...').fill('Faltam bicicletários no prédio B.');
      await server.fault({ cmd: 'insert', area: 'ouvidoria', kind: 'warning', text: WARNING, times: 1 });
      await scope.getByRole('button', { name: 'Enviar' }).click();

      await expect(alertBox(page)).toContainText(WARNING);
      await replyHandled(page);
      // the write was stored, and the screen waits for the warning to be closed
      const [insert] = (await server.commands('insert')).filter((e) => e.path === '/ws-private/ouvidoria/ouvidoria.json');
      expect(String(insert?.values)).toContain(encodeURIComponent('Faltam bicicletários no prédio B.'));
      await expect(alertBox(page)).toContainText(WARNING);
      expect(await messages(page)).toEqual([`Caution! | ${WARNING}`]);
      await alertButton(page, 'Ok! Got it.').click();

      await expect(alertBox(page)).toContainText('Mensagem enviada!');
      expect(await messages(page)).toEqual([`Caution! | ${WARNING}`, 'Done! | Mensagem enviada!']);
      await alertButton(page, 'Ok! Obrigado.').click();
      await expect(scope.getByPlaceholder('Sua mensagem...')).toHaveValue('');
      await expect(scope.getByRole('button', { name: 'Enviar' })).toBeEnabled();
      expect((await server.commands('insert')).filter((e) => e.path === '/ws-private/ouvidoria/ouvidoria.json')).toHaveLength(1);
    });
  }
});
