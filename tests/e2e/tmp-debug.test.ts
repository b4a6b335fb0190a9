/*
 * Signs the demo user in, opens one module by its hash, waits four seconds, then prints console
 * messages, matching journal entries and the module's HTML for reading by hand.
 */
import { expect, test } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';
test('debug', async ({ page, server }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  await storeSignedInSession(page, server, 'demo');
  await page.goto(server.app + '#mod=solicitacaoduvida');
  await page.waitForTimeout(4000);
  console.log(JSON.stringify((await server.journal()).filter(e=>e.path.includes('solicitacao')).map(e=>[e.cmd,e.status,e.values,e.error])));
  console.log(await page.locator('.requestScope').innerHTML());
  expect(1).toBe(1);
});
