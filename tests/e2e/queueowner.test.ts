import settings from '../../clients/demo/settings.ts';
import { createTextCipher } from '../../src/core/cipher.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { recordMessages, messages } from './support/messages.ts';
import { storeSignedInSession } from './support/signin.ts';

// A write queued in the app while offline belongs to the user who made it: when it is replayed
// after that user signed out and in again, it goes out with the new session's token (the other
// values as queued) and the user is told it was sent.

const cipher = createTextCipher(settings.cipherKey);
const AREA = '/ws-private/solicitacao/solicitacao.json';
const scope = (page: Page) => page.locator('#harnessRequests .requestScope');
const rows = (page: Page) => scope(page).locator('.requestGrid .tabulator-row');
const alertBox = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');

async function probe(page: Page, server: ServerHandle, down: boolean): Promise<void> {
  const r = await fetch(`${server.base}__test/probe`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ session: server.session, down }),
  });
  expect(r.ok).toBe(true);
  await page.evaluate(() => window.harness.offlineQueue.connectivity.connectivityMonitor.check());
  await expect
    .poll(() => page.evaluate(() => window.harness.offlineQueue.connectivity.connectivityMonitor.state))
    .toBe(down ? 'down' : 'up');
}

/** Signs demo in on the harness page inside the first kind of shell; resolves with the session's token. */
async function signInInShell(page: Page, server: ServerHandle): Promise<string> {
  const session = await storeSignedInSession(page, server, 'demo');
  await page.evaluate(() => window.harness.useDetectedShell());
  return String(session.token);
}

const inserts = async (server: ServerHandle) =>
  (await server.commands('insert')).filter((e) => e.path === AREA).map((e) => String(e.values));

test.describe('a queued request', () => {
  test.use({ shell: 'shella' });

  test('made offline, then signed out and in again: replayed with the new token, its other values as queued, and reported', async ({
    page,
    server,
  }) => {
    await recordMessages(page);
    const before = await signInInShell(page, server);
    await page.evaluate(() => window.harness.requests.mount('solicitacaoduvida'));
    await expect(rows(page)).toHaveCount(7, { timeout: 20_000 });
    await probe(page, server, true);
    await scope(page).getByRole('button', { name: 'Register New' }).click();
    const form = scope(page).locator('form.requestForm');
    await form.getByLabel('Title').fill('Pedido sem rede');
    await form.getByLabel('Descrição').fill('Feito no metrô');
    await form.getByRole('button', { name: 'Send' }).click();
    await expect(alertBox(page)).toContainText('Your request has been generated and will be sent when you are online.');
    await alertBox(page).getByRole('button', { name: 'Ok! Got it.' }).click();
    const [item] = await page.evaluate(
      () => JSON.parse(localStorage.getItem('solicitacaoduvida_upload') ?? '[]') as Array<{ values: string }>,
    );
    const queued = [...new URLSearchParams(cipher.decipher(item!.values) ?? '')];
    expect(Object.fromEntries(queued).token).toBe(before);

    // signed out, then in again: a new session with a new token
    await probe(page, server, false);
    await page.evaluate(() => window.harness.session.installSession());
    const reloaded = page.waitForEvent('load');
    await page.evaluate(() => window.harness.session.logout());
    await reloaded;
    expect((await server.commands('logout')).map((e) => (e.values as Record<string, unknown>).token)).toEqual([before]);
    const after = await signInInShell(page, server);
    expect(after).not.toBe(before);

    await page.evaluate(() => window.harness.offlineQueue.processAllModuleUploads());
    await expect.poll(() => inserts(server)).toHaveLength(1);
    const sent = [...new URLSearchParams((await inserts(server))[0])];
    // the same names in the same order, the same values but the token
    expect(sent.map(([k]) => k)).toEqual(queued.map(([k]) => k));
    expect(sent).toEqual(queued.map(([k, v]) => [k, k === 'token' ? after : v]));
    expect(Object.fromEntries(sent)).toMatchObject({ idUser: '101', idAccount: '1', fTitulo: 'Pedido sem rede' });
    await expect.poll(() => messages(page)).toContain('What you saved while offline has been sent.');
    expect((await messages(page)).filter((m) => m.includes('saved while offline'))).toHaveLength(1);
  });
  test("a request refused from an earlier start is said so when the screen's own request is sent after it", async ({ page, server }) => {
    await recordMessages(page);
    await signInInShell(page, server);
    await page.evaluate(() => window.harness.requests.mount('solicitacaoduvida'));
    await expect(rows(page)).toHaveCount(7, { timeout: 20_000 });
    await probe(page, server, true);
    const form = scope(page).locator('form.requestForm');
    await scope(page).getByRole('button', { name: 'Register New' }).click();
    await form.getByLabel('Title').fill('Pedido de ontem');
    await form.getByLabel('Descrição').fill('Feito sem rede');
    await form.getByRole('button', { name: 'Send' }).click();
    await alertBox(page).getByRole('button', { name: 'Ok! Got it.' }).click();

    // a new start, online: the server will refuse the first request it gets
    await probe(page, server, false);
    await signInInShell(page, server);
    // the new start's connectivity monitor has seen the connection before anything is sent
    await probe(page, server, false);
    const r = await fetch(`${server.base}__test/solicitacao?session=${server.session}&refuse=insert`);
    expect(r.ok).toBe(true);
    await page.evaluate(() => window.harness.requests.mount('solicitacaoduvida'));
    await expect(rows(page)).toHaveCount(7, { timeout: 20_000 });
    await scope(page).getByRole('button', { name: 'Register New' }).click();
    await form.getByLabel('Title').fill('Pedido de hoje');
    await form.getByLabel('Descrição').fill('Com rede');
    await form.getByRole('button', { name: 'Send' }).click();
    await expect.poll(() => inserts(server)).toHaveLength(2);
    // the earlier request may go out with this one or just before it (when the screen saw the
    // connection come back): either way the screen's own is reported sent and the earlier one refused
    await expect(async () => {
      const open = alertBox(page).locator('.swal2-confirm');
      if ((await open.count()) > 0) await open.click({ timeout: 1_000 }).catch(() => undefined);
      const said = await messages(page);
      expect(said).toContain('Requests sent!');
      expect(said).toContain('Error! | Some of what you saved while offline was not accepted by the server:\n• no reason was given.');
    }).toPass({ timeout: 30_000 });
    expect((await inserts(server)).map((v) => new URLSearchParams(v).get('fTitulo'))).toEqual(['Pedido de ontem', 'Pedido de hoje']);
  });
});
