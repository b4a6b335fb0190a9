import type { JournalEntry } from '../../devserver/journal.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { setHomeSwitches, signInWithForm } from './support/home.ts';

// The FAQ widget: on the sign-in screen (its own open button, commands without identity) and on
// the signed-in page (opened from the side menu, commands with identity).

const faq = (page: Page) => page.locator('#mrvFaqRootContainer #mrvfaq');
const openButton = (page: Page) => faq(page).locator('.mrvfaqBtOpen');
const boxes = (page: Page) => faq(page).locator('.mrvfaqBox');
const visibleQuestions = (page: Page) => faq(page).locator('.mrvfaqBox:visible .mrvfaqQuestion');
const swal = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');

const QUESTIONS = ['Como altero minha senha?', 'Onde vejo meus pontos?', 'Posso enviar anexos (pdf)?'];

/** The FAQ's own "list" commands (the feed has a "list" of its own). */
async function faqLists(server: ServerHandle): Promise<JournalEntry[]> {
  return (await server.commands('list')).filter((e) => e.path.includes('mrvfaq'));
}

/** Values as the stand-in received them (a query text or a record). */
function valuesOf(entry: JournalEntry | undefined): Record<string, unknown> {
  const values = entry?.values;
  if (typeof values === 'string') return Object.fromEntries(new URLSearchParams(values));
  return (values ?? {}) as Record<string, unknown>;
}

async function search(page: Page, text: string): Promise<void> {
  const field = faq(page).locator('.mrvfaqSearch');
  await field.fill(text);
  await field.press('End');
}

test.describe('FAQ widget on the sign-in screen', () => {
  test.beforeEach(async ({ page, server }) => {
    await setHomeSwitches(server, { config: { Faq: { ENABLED: true } } });
    await page.goto(server.app);
    await expect(page.locator('#loginScope')).toBeVisible({ timeout: 15_000 });
    await expect(openButton(page)).toBeVisible();
  });

  test('the sign-in page fetches the sanitiser only once the panel is opened, and the questions wait for it', async ({ page }) => {
    // the fetches of the sanitiser's code, and those of them the page only hints for the signed-in page
    const sanitiserAsked = () =>
      page.evaluate(() => {
        const hinted = new Set([...document.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((l) => l.href));
        const asked = performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => /\/(purify|sanitize)[.-][\w.-]*\.js$/.test(n));
        return { asked: asked.length, unhinted: asked.filter((n) => !hinted.has(n)) };
      });
    await page.waitForLoadState('networkidle');
    const before = await sanitiserAsked();
    expect(before.unhinted).toEqual([]);
    await expect(boxes(page)).toHaveCount(0);
    await openButton(page).click();
    await expect(visibleQuestions(page)).toHaveText(QUESTIONS);
    expect((await sanitiserAsked()).asked).toBeGreaterThan(before.asked);
  });

  test('lists the questions without identity; the search ignores one-letter words, matches words literally in tags or text', async ({
    page,
    server,
  }) => {
    const [list] = await faqLists(server);
    expect(valuesOf(list)).toEqual({});
    await openButton(page).click();
    await expect(faq(page).locator('.mrvfaqPanel')).toBeVisible();
    await expect(faq(page).locator('.mrvfaqTitle')).toHaveText('Perguntas Frequentes');
    await expect(visibleQuestions(page)).toHaveText(QUESTIONS);
    await expect(boxes(page).first()).toHaveAttribute('data-idmrvfaq', '1');

    // "a" is ignored; "ré" is a tag of the second question only
    await search(page, 'a ré');
    await expect(visibleQuestions(page)).toHaveText([QUESTIONS[1]!]);
    // two words must both match, in any case
    await search(page, 'SENHA perfil');
    await expect(visibleQuestions(page)).toHaveText([QUESTIONS[0]!]);
    await search(page, 'senha pontos');
    await expect(visibleQuestions(page)).toHaveCount(0);
    // a word is never read as a pattern: "(pdf" finds the literal text, "(" alone is ignored
    await search(page, '(pdf');
    await expect(visibleQuestions(page)).toHaveText([QUESTIONS[2]!]);
    await search(page, '(');
    await expect(visibleQuestions(page)).toHaveText(QUESTIONS);
    await search(page, '');
    await expect(visibleQuestions(page)).toHaveText(QUESTIONS);

    // the accordion keeps at most one answer open
    const answers = faq(page).locator('.mrvfaqAnswer');
    await visibleQuestions(page).nth(0).click();
    await expect(answers.nth(0)).toBeVisible();
    expect(await answers.nth(0).innerText()).toBe('Abra o menu e escolha "Perfil".\nDepois toque em Senha.');
    await visibleQuestions(page).nth(1).click();
    await expect(answers.nth(0)).toBeHidden();
    await expect(answers.nth(1)).toBeVisible();
    await visibleQuestions(page).nth(1).click();
    await expect(answers.nth(1)).toBeHidden();
    // the answer's markup is sanitised: its handler never runs
    await expect(answers.nth(1).locator('img')).toHaveCount(1);
    expect(await answers.nth(1).locator('img').getAttribute('onerror')).toBeNull();
    expect(await page.evaluate(() => (window as unknown as { __faqInjected?: number }).__faqInjected)).toBeUndefined();
  });

  test('a question goes with the department only; the close button returns to the list, the open button keeps the form', async ({
    page,
    server,
  }) => {
    await openButton(page).click();
    await faq(page).getByRole('button', { name: 'Send your question' }).click();
    await expect(faq(page).locator('.mrvfaqContent')).toHaveClass(/mrvfaqContent--form/);
    await expect(faq(page).getByRole('button', { name: 'Voltar' })).toBeVisible();
    await expect(faq(page).locator('#fDepartamento option')).toHaveText(['Human resources', 'IT support']);

    // an empty question is marked and nothing is sent
    await faq(page).getByRole('button', { name: 'Send' }).click();
    await expect(faq(page).locator('#fPergunta').locator('xpath=..')).toHaveClass(/has-error/);
    expect(await server.commands('send_mail')).toEqual([]);

    // the open button hides the panel and keeps the form view
    await openButton(page).click();
    await expect(faq(page).locator('.mrvfaqPanel')).toBeHidden();
    await openButton(page).click();
    await expect(faq(page).locator('.mrvfaqContent')).toHaveClass(/mrvfaqContent--form/);

    await faq(page).locator('#fDepartamento').selectOption('ti');
    await faq(page).locator('#fPergunta').fill('Posso usar o app no celular & no tablet?');
    await faq(page).getByRole('button', { name: 'Send' }).click();
    await expect(swal(page).locator('.swal2-title')).toHaveText('Done!');
    const [sent] = await server.commands('send_mail');
    expect(valuesOf(sent)).toEqual({ departamento: 'ti', pergunta: 'Posso usar o app no celular & no tablet?' });
    await swal(page).getByRole('button', { name: 'Cool! Thanks.' }).click();
    // the form is emptied and the panel closed, back on the list view
    await expect(faq(page).locator('.mrvfaqPanel')).toBeHidden();
    await openButton(page).click();
    await expect(faq(page).locator('.mrvfaqContent')).not.toHaveClass(/mrvfaqContent--form/);
    await expect(faq(page).locator('#fPergunta')).toHaveValue('');
  });

  test('a send that fails leaves the question and a usable button; the close button returns to the list view', async ({ page, server }) => {
    await openButton(page).click();
    await faq(page).getByRole('button', { name: 'Send your question' }).click();
    await faq(page).locator('#fPergunta').fill('Onde fica o RH?');
    await server.fault({ cmd: 'send_mail', kind: 'drop', times: 1 });
    await faq(page).getByRole('button', { name: 'Send' }).click();
    // a write whose reply was lost says it may have been saved
    await expect(swal(page)).toContainText('may or may not have been saved', { timeout: 15_000 });
    await swal(page).getByRole('button').first().click();
    const send = faq(page).locator('.mrvfaqSend');
    await expect(send).toBeEnabled();
    await expect(send.locator('.mrvfaqSendLabel')).toBeVisible();
    await expect(send.locator('.mrvfaqSendBusy')).toBeHidden();
    await expect(faq(page).locator('#fPergunta')).toHaveValue('Onde fica o RH?');
    // a write is not sent again by itself
    expect(await server.commands('send_mail')).toHaveLength(1);

    // answered without success: the error alert, the question still there
    await setHomeSwitches(server, { sendMailFails: true });
    await send.click();
    await expect(swal(page)).toContainText('An error occurred while sending yout question. Please, try again.');
    await swal(page).getByRole('button', { name: 'Ok! Got it.' }).click();
    await expect(send).toBeEnabled();
    await expect(faq(page).locator('#fPergunta')).toHaveValue('Onde fica o RH?');

    await faq(page).locator('.mrvfaqClose').click();
    await openButton(page).click();
    await expect(faq(page).locator('.mrvfaqContent')).not.toHaveClass(/mrvfaqContent--form/);
  });

  test('departments without questions: the empty line, and a question can still be sent', async ({ page, server }) => {
    await setHomeSwitches(server, { faq: { enabled: true, faq: [], emails: { rh: { displayName: 'Human resources' } } } });
    await page.reload();
    await expect(openButton(page)).toBeVisible({ timeout: 15_000 });
    await openButton(page).click();
    await expect(faq(page).locator('.mrvfaqEmpty')).toHaveText('Nehuma pergunta cadastrada ainda.');
    await expect(faq(page).getByRole('button', { name: 'Send your question' })).toBeVisible();
  });
});

test.describe('FAQ widget on the signed-in page', () => {
  test('the side menu opens it; its commands carry the identity; not enabled, it stays hidden', async ({ page, server }) => {
    await setHomeSwitches(server, { config: { Faq: { ENABLED: true } } });
    await signInWithForm(page, server, 'demo');
    // the sign-in screen asked without identity, the signed-in page asks with it
    await expect.poll(async () => (await faqLists(server)).some((e) => valuesOf(e).idUser === '101')).toBe(true);
    const lists = await faqLists(server);
    expect(valuesOf(lists[0])).toEqual({});
    expect(valuesOf(lists[lists.length - 1])).toEqual({ idUser: '101', idAccount: '1', token: expect.any(String) as unknown });
    // the open button shows on the sign-in screens only
    await expect(openButton(page)).toBeHidden();
    await page.locator('#app-core-home .hn-header__menu').click();
    await page.locator('.hn-sidebar__faq').click();
    await expect(faq(page).locator('.mrvfaqPanel')).toBeVisible();

    await setHomeSwitches(server, { faq: { enabled: false, faq: [{ idMrvFaq: 9, pergunta: 'x', resposta: 'y', tags: '' }] } });
    const before = (await faqLists(server)).length;
    await page.reload();
    await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await faqLists(server)).length).toBe(before + 1);
    await expect(faq(page)).toBeHidden();
  });
});
