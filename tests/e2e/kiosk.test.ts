import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import kiosk from '../../clients/kiosktest/settings.ts';
import { createDevServer } from '../../devserver/app.ts';
import { expect, serverHandle, SESSION_HEADER, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

// The on-screen keyboard of kiosk builds on the ombudsman form: the test client `kiosktest` is
// built with the keyboard and served by a stand-in server of its own. The demo build never loads
// the keyboard.

let dist = '';
let close: (() => Promise<void>) | undefined;
let base = '';

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  dist = mkdtempSync(join(tmpdir(), 'kiosktest-'));
  const built = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, CLIENT: 'kiosktest', HARNESS: '1' },
    encoding: 'utf8',
  });
  expect(built.status, built.stderr).toBe(0);
  const { app } = await createDevServer({ cipherKey: kiosk.cipherKey, distDir: dist, test: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('the kiosk server has no port');
  base = `http://127.0.0.1:${addr.port}/`;
  close = () => app.close();
});

test.afterAll(async () => {
  await close?.();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

const scope = (page: Page) => page.locator('#app-mod-ouvidoria');
const panel = (page: Page) => page.locator('.kioskKeyboard');
const preview = (page: Page) => panel(page).locator('.kioskPreview');
/** A key of the on-screen keyboard, by what it types ("{tab}", "{shift}", "a", "1"). */
const key = (page: Page, button: string) => panel(page).locator(`.hg-button[data-skbtn="${button}"]`).first();

async function tap(page: Page, buttons: string[]): Promise<void> {
  for (const button of buttons) await key(page, button).click();
}

async function openForm(page: Page, own: ServerHandle): Promise<void> {
  const r = await fetch(`${own.base}__test/ouvidoria?session=${own.session}&config=full`);
  expect(r.ok).toBe(true);
  await storeSignedInSession(page, own, 'demo');
  await page.goto(own.app + '#mod=ouvidoria');
  await expect(page.locator('#formOuvidoria')).toBeVisible({ timeout: 20_000 });
}

test('the ombudsman form in a kiosk build: the keyboard on every field, its preview copied at every key, Tab and Enter moving on, leaving and Escape accepting', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const own = await serverHandle(base, crypto.randomUUID());
  await context.setExtraHTTPHeaders({ [SESSION_HEADER]: own.session });
  await openForm(page, own);
  await expect(panel(page)).toBeHidden();

  const name = scope(page).getByLabel('Nome');
  await name.click();
  await expect(panel(page)).toBeVisible();
  // the Portuguese layout
  await expect(key(page, 'ç')).toBeVisible();
  await tap(page, ['{shift}', 'A']);
  // the text reaches the field at the first key, not only when it is accepted
  await expect(name).toHaveValue('A');
  await tap(page, ['n', 'a']);
  await expect(preview(page)).toHaveText('Ana');
  await expect(name).toHaveValue('Ana');
  await expect(name).toBeFocused();

  // the on-screen Tab moves to the e-mail field, whose own text the preview shows
  await tap(page, ['{tab}']);
  const email = scope(page).getByLabel('E-mail');
  await expect(email).toBeFocused();
  await expect(preview(page)).toHaveText('');
  await expect(name).toHaveValue('Ana');

  // the on-screen Enter moves on too; the phone mask reshapes what the keys type
  await tap(page, ['{enter}']);
  const phone = scope(page).getByLabel('Telefone');
  await expect(phone).toBeFocused();
  await tap(page, ['1', '1', '9', '8', '7', '6', '5', '4', '3', '2', '1']);
  await expect(phone).toHaveValue('(11) 98765-4321');
  await expect(preview(page)).toHaveText('(11) 98765-4321');
  await tap(page, ['{bksp}']);
  await expect(phone).toHaveValue('(11) 9876-5432');

  // Escape accepts the text and closes the keyboard
  await phone.press('Escape');
  await expect(panel(page)).toBeHidden();
  await expect(phone).toHaveValue('(11) 9876-5432');

  // a real keyboard's typing shows in the preview; leaving the field accepts and closes
  const sector = scope(page).getByLabel('Setor');
  await sector.click();
  await expect(panel(page)).toBeVisible();
  await sector.pressSequentially('RH');
  await expect(preview(page)).toHaveText('RH');
  await page.locator('.ouvidoriaIntro').click();
  await expect(panel(page)).toBeHidden();
  await expect(sector).toHaveValue('RH');

  const message = scope(page).getByPlaceholder('Sua mensagem...');
  await message.click();
  await tap(page, ['o', 'i', '{space}', '{shift}', 'Ç']);
  await expect(message).toHaveValue('oi Ç');
  // a physical Enter in a text field moves on rather than sending the form
  await sector.click();
  await sector.press('Enter');
  await expect(scope(page).getByLabel('Unidade')).toBeFocused();
  expect((await own.commands('insert')).filter((e) => e.path === '/ws-private/ouvidoria/ouvidoria.json')).toEqual([]);

  await scope(page).getByRole('button', { name: 'Enviar' }).click();
  await expect(page.locator('.swal2-popup:not(.swal2-toast)')).toContainText('Mensagem enviada!');
  const [sent] = (await own.commands('insert')).filter((e) => e.path === '/ws-private/ouvidoria/ouvidoria.json');
  const values = Object.fromEntries(new URLSearchParams(String(sent!.values)));
  expect(values).toMatchObject({ fUsuarioNome: 'Ana', fUsuarioTelefone: '(11) 9876-5432', fUsuarioSetor: 'RH', fMensagem: 'oi Ç' });
});

test('the demo build never loads the keyboard', async ({ page, server }) => {
  const loaded: string[] = [];
  page.on('request', (request) => {
    if (/onscreenkeyboard|simple-keyboard/i.test(request.url())) loaded.push(request.url());
  });
  await openForm(page, server);
  await scope(page).getByLabel('Nome').click();
  await expect(scope(page).getByLabel('Nome')).toBeFocused();
  await expect(panel(page)).toHaveCount(0);
  expect(loaded).toEqual([]);
});
