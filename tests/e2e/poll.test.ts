/*
 * Drives the poll page and checks it from three sides: what the form shows, what localStorage
 * holds and which commands reached the server. The browser tests store a signed-in session and
 * open the poll through the location hash; the shell test loads the harness page, sets a session
 * by hand and opens the viewer directly with an enciphered ticket. Successive openings share one
 * progress record, whose key joins poll, user and account, so each check relies on the answers,
 * saves and closings before it. A cipher built from the demo settings lets the test read stored
 * records and queued values.
 */
import { createTextCipher } from '../../src/core/cipher.ts';
import settings from '../../clients/demo/settings.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

// The poll page inside the media viewer: opened from an ENQUETE data link with the demo account,
// the owner's local progress record (5 s autosave, restore with a restart), the checks before a
// send, the browser send; and inside the first kind of native shell the send through the offline
// queue, kept across a reload and brought back when the server refuses it.

const cipher = createTextCipher(settings.cipherKey);
/**
 * Commands are counted for this path alone, so the same command name sent elsewhere does not
 * disturb the checks.
 */
const POLL_PATH = '/ws-private/enquete/enquete.json';

/**
 * Restricts the search to the slide on show. Locators are resolved anew at each use, so these
 * helpers keep working after the viewer is closed and opened again.
 */
const slide = (page: Page) => page.locator('.pswp__item[aria-hidden="false"] .lg-slide');
const frame = (page: Page) => slide(page).locator('.enqueteFrameScope');
const form = (page: Page) => frame(page).locator('.enqueteForm');
/**
 * Toasts share the popup class and are left out, so a passing notice is not taken for the alert.
 */
const alert = (page: Page) => page.locator('.swal2-popup:not(.swal2-toast)');
/**
 * By default a name matches any part of the label in either case; exact demands the whole label as
 * written.
 */
const alertButton = (page: Page, name: string) => alert(page).getByRole('button', { name, exact: true });

/** "data:" and the record's JSON in base64 with a filler after every four characters, as the server writes it. */
function packed(record: unknown): string {
  // latin1 writes one byte per character, so the record must not hold characters above U+00FF.
  const b64 = Buffer.from(JSON.stringify(record), 'latin1').toString('base64');
  // The filler stands between groups, with none after the last. The link for poll 101 is 27 bytes
  // of JSON, so 36 base64 characters, nine groups and eight fillers: 44 characters in all.
  return (b64.match(/.{1,4}/g) ?? []).join('x');
}

const pollCommands = async (server: ServerHandle, cmd: string) =>
  (await server.commands(cmd)).filter((e) => e.path === POLL_PATH).map((e) => e.values);

/**
 * In respostasIds a choice question is keyed r_ plus its id and a text question t_ plus its id;
 * several ticked options are joined by commas, as in r_12: '121,123'. totalTime is in
 * milliseconds, and answered is absent until the answers are handed over for sending.
 */
interface StoredPoll {
  idEnquete: string;
  startDate: string;
  respostasIds: Record<string, string>;
  restarts: number;
  totalTime: number;
  answered?: boolean;
  owner: { idUser: string; idAccount: string };
}

/** The poll's progress record as stored: enciphered, so the typed answers are never in clear text. */
const recordOf = async (page: Page, key: string): Promise<StoredPoll | null> => {
  const text = await page.evaluate((k) => localStorage.getItem(k), key);
  if (text === null) return null;
  // Each read of an existing record repeats this check, so a save in clear text fails the test
  // wherever it happens.
  expect(text).not.toMatch(/respostasIds|Vendas|vegetarianas/);
  // If decipher yields nothing, the text 'null' is parsed instead, so the caller gets null and not
  // a parse error.
  return JSON.parse(cipher.decipher(text) ?? 'null') as StoredPoll;
};

/** Opens poll 101 the way a link in the app does: the hash key `eag` carries its data link. */
async function openFromLink(page: Page): Promise<void> {
  // Changing just the hash keeps the page loaded, along with its clock and memory. The link is
  // encoded because base64 may contain +, / and =, which have a meaning of their own in a
  // parameter list.
  await page.evaluate((link) => (location.hash = `#mod=timeline&eag=${encodeURIComponent(link)}`), packed({ type: 'ENQUETE', id: 101 }));
  await expect(form(page)).toBeVisible({ timeout: 20_000 });
}

/**
 * Returns only when the viewer has left both the page and the hash. Tests open the poll again
 * straight afterwards by setting the hash, and a history step still under way could interfere with
 * that.
 */
async function closeViewer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('.pswp')).toHaveCount(0);
  // the viewer's entry has left the history
  await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('gal=');
}

test.describe('a poll in the browser', () => {
  test('opens from its link, keeps the answers in the owner’s record, restores them, checks and sends them', async ({ page, server }) => {
    // Installed before the app loads, so that its autosave timer runs on the clock the test moves.
    await page.clock.install();
    await storeSignedInSession(page, server, 'demo');
    await page.goto(server.app + '#mod=timeline');
    await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 20_000 });
    await openFromLink(page);
    expect(await pollCommands(server, 'check_permission')).toEqual([{ idEnquete: 101 }]);
    await expect(frame(page).locator('.enqueteText')).toContainText('Ajude-nos a planejar');
    await expect(form(page).locator('.enqueteQuestion > label, .enqueteQuestion > legend')).toHaveText([
      '* 1 - Qual turno é melhor para você?',
      '2 - Em quais dias você pode participar?',
      '* 3 - Que tema você gostaria de ver?',
    ]);

    await form(page).getByLabel('Tarde').check();
    await form(page).getByLabel('Segunda-feira').check();
    await form(page).getByLabel('Sexta-feira').check();
    // Types key by key, so the page gets keyboard events that fill would not produce.
    await form(page).getByPlaceholder('Answer here...').pressSequentially('Vendas');
    const key = 'enquete_101@101.1';
    // Half a second beyond the five-second autosave. The save may still be finishing when this
    // returns, which is why the record is polled next.
    await page.clock.runFor(5_500);
    await expect.poll(async () => (await recordOf(page, key))?.totalTime ?? 0).toBeGreaterThanOrEqual(5_000);
    const saved = (await recordOf(page, key))!;
    // Tarde is option 112 of question 11; Segunda-feira and Sexta-feira are 121 and 123 of
    // question 12.
    expect(saved.respostasIds).toEqual({ r_11: '112', r_12: '121,123', t_13: 'Vendas' });
    expect([saved.restarts, saved.owner]).toEqual([0, { idUser: '101', idAccount: '1' }]);

    await closeViewer(page);
    await openFromLink(page);
    await expect(form(page).getByLabel('Tarde')).toBeChecked();
    await expect(form(page).getByLabel('Sexta-feira')).toBeChecked();
    await expect(form(page).getByLabel('Quarta-feira')).not.toBeChecked();
    await expect(form(page).getByPlaceholder('Answer here...')).toHaveValue('Vendas');
    // Reopening counts as one restart, while the start date below stays that of the first opening.
    await expect.poll(async () => (await recordOf(page, key))?.restarts).toBe(1);
    expect((await recordOf(page, key))!.startDate).toBe(saved.startDate);

    // a required question left empty is refused, and nothing is sent
    await form(page).getByPlaceholder('Answer here...').fill('   ');
    // The field now holds three spaces, which must count as no answer to mandatory question 3.
    await form(page).getByRole('button', { name: 'Answer Poll' }).click();
    await expect(alert(page)).toContainText('Please answer the mandatory questions.');
    await alertButton(page, 'OK! I will answer.').click();
    // Just one question is marked: question 1 still has its restored answer and question 2 is
    // optional.
    await expect(form(page).locator('.enqueteQuestion.has-error')).toHaveCount(1);
    expect(await pollCommands(server, 'insert_response')).toEqual([]);

    await form(page).getByPlaceholder('Answer here...').fill('Vendas consultivas');
    await form(page).getByRole('button', { name: 'Answer Poll' }).click();
    await expect(alert(page)).toContainText('The poll was sent successfully!');
    const [sent] = await pollCommands(server, 'insert_response');
    const values = new URLSearchParams(String(sent));
    // Comparing arrays checks the order of the fields as well as their names.
    expect([...values.keys()]).toEqual([
      'idUser',
      'idAccount',
      'token',
      'idEnquete',
      'respostas',
      'tempo',
      'data_inicio',
      'data_fim',
      'reinicios',
      'enquente_anonima',
    ]);
    // Compared in the raw text, so the encoding is checked too. The r_ and t_ prefixes of the
    // stored record are gone: r_11 is sent as 11 and t_13 as 13.
    expect(String(sent)).toContain(
      `respostas=${encodeURIComponent(JSON.stringify({ 11: '112', 12: '121,123', 13: 'Vendas consultivas' }))}&`,
    );
    expect([values.get('idEnquete'), values.get('reinicios'), values.get('enquente_anonima'), values.get('data_inicio')]).toEqual([
      '101',
      '1',
      '0',
      saved.startDate,
    ]);
    // The time saved before the viewer was closed has to be carried into the total.
    expect(Number(values.get('tempo'))).toBeGreaterThanOrEqual(5_000);
    await alertButton(page, 'OK! Thanks.').click();

    // read again: the answers, read-only, and the record gone
    await expect(frame(page).locator('.enqueteForm input:checked')).toHaveCount(3);
    await expect(frame(page).getByPlaceholder('Answer here...')).toHaveValue('Vendas consultivas');
    await expect(frame(page).getByPlaceholder('Answer here...')).toBeDisabled();
    await expect(frame(page).getByRole('button', { name: 'Answer Poll' })).toHaveCount(0);
    expect(await recordOf(page, key)).toBeNull();

    await closeViewer(page);
    await openFromLink(page);
    // The progress record has just been shown to be gone, so the read-only state cannot come from
    // it.
    await expect(form(page).getByLabel('Tarde')).toBeDisabled();
  });
});

test.describe('a poll whose progress an earlier build kept in clear text', () => {
  test('still loads its answers, and the next save enciphers them', async ({ page, server }) => {
    await page.clock.install();
    await storeSignedInSession(page, server, 'demo');
    const key = 'enquete_101@101.1';
    const earlier = {
      idEnquete: '101',
      startDate: '2026-12-30 10:00:00',
      respostasIds: { r_11: '112', r_12: '121', t_13: 'Vendas' },
      restarts: 0,
      totalTime: 2_000,
      owner: { idUser: '101', idAccount: '1' },
    };
    // Written before the app loads, so the app meets the record as one left from before. The
    // values go in as arguments because the function runs in the page and cannot see the test's
    // variables.
    await page.evaluate(([k, v]) => localStorage.setItem(k!, v!), [key, JSON.stringify(earlier)]);
    await page.goto(server.app + '#mod=timeline');
    await expect(page.locator('#app-core-home .hn-header')).toBeVisible({ timeout: 20_000 });
    await openFromLink(page);
    await expect(form(page).getByLabel('Tarde')).toBeChecked();
    await expect(form(page).getByLabel('Segunda-feira')).toBeChecked();
    await expect(form(page).getByPlaceholder('Answer here...')).toHaveValue('Vendas');

    // the next save writes it enciphered: no typed answer is left in clear text
    await page.clock.runFor(5_500);
    // JSON text of an object starts with a brace. A missing record counts as still in clear text,
    // so the poll passes only once an enciphered one is stored. recordOf has to wait until then,
    // as it would fail on the clear text.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k)?.startsWith('{') ?? true, key)).toBe(false);
    const stored = (await recordOf(page, key))!;
    // The save keeps the earlier start date and answers; only the restart count moves, from 0 to
    // 1.
    expect([stored.startDate, stored.respostasIds, stored.restarts]).toEqual([earlier.startDate, earlier.respostasIds, 1]);
  });
});

// ---------------------------------------------------------------------------------------------

async function openHarness(page: Page, server: ServerHandle): Promise<void> {
  await page.goto(server.app + 'harness.html');
  await page.evaluate(() => window.harnessReady);
  await page.evaluate(async () => {
    const v = window.harness.viewer;
    v.appData.session = { token: 'tk-1', loggedUser: { idUser: 7, last_account: 3, name: 'Ana' } };
    await window.harness.useDetectedShell();
    v.hashNavigation.setup(() => {
      // Compares the previous hash with the current one and closes the gallery when its entry has
      // gone.
      const gone = v.closeVanishedOverlays(v.hashNavigation.getPrevHashArray(), v.hashNavigation.getHashArray());
      if (gone.gallery) v.closeLightGallery();
    });
  });
}

async function openPoll(page: Page, id: number): Promise<void> {
  // Enciphered with the key from the demo settings, the same cipher that reads the stored records.
  const ticket = cipher.encipher(JSON.stringify({ idEnquete: id, c: 1 }));
  await page.evaluate(async (address) => {
    const v = window.harness.viewer;
    await v.openLightGallery([v.getLightGalleryMidiaElement(address, null, null, null)], null, 0);
  }, `MODULES/enquete/frame?d=${ticket}`);
  // Waits for the viewer alone; the caller still has to wait for the form inside it.
  await expect(page.locator('.pswp')).toBeVisible();
}

async function probe(page: Page, server: ServerHandle, down: boolean): Promise<void> {
  // The server is told first and the monitor asked to check afterwards; the other way round, the
  // check would see the old state. The session id goes along to say which test's server state is
  // meant.
  await fetch(`${server.base}__test/probe`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ session: server.session, down }),
  });
  await page.evaluate(() => window.harness.offlineQueue.connectivity.connectivityMonitor.check());
  await expect
    .poll(() => page.evaluate(() => window.harness.offlineQueue.connectivity.connectivityMonitor.state))
    .toBe(down ? 'down' : 'up');
}

/**
 * A missing entry reads as an empty queue. The values inside each item stay enciphered here.
 */
const queuedItems = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('enquete_upload') ?? '[]') as unknown[]);

test.describe('a poll inside the first kind of native shell', () => {
  test.use({ shell: 'shella' });

  test('answered offline it waits in the queue across a reload; a refusal once online brings the answers back', async ({
    page,
    server,
  }) => {
    await openHarness(page, server);
    await openPoll(page, 102);
    await expect(frame(page).getByText('This is a completely anonymous survey')).toBeVisible();
    await form(page).getByLabel('Bom').check();
    await form(page).getByPlaceholder('Answer here...').fill('Mais opções vegetarianas');
    // The connection is cut only after the poll has been loaded and filled in.
    await probe(page, server, true);
    await form(page).getByRole('button', { name: 'Answer Poll' }).click();
    await expect(alert(page)).toContainText('will be sent when you are online.');
    await alertButton(page, 'Ok! Got it.').click();
    await expect(frame(page).getByText('Poll already answered, but not yet sent, will be sent when you are online.')).toBeVisible();
    const [item] = (await queuedItems(page)) as Array<{ cmd: string; values: string; enc: boolean; callback: unknown }>;
    // The follow-up is stored as a function name with its arguments, plain data that survives a
    // reload as a function could not. It names the progress record of poll 102.
    expect([item!.cmd, item!.enc, item!.callback]).toEqual([
      'insert_response',
      true,
      { fname: 'removeItem', values: ['enquete_102@7.3', true] },
    ]);
    const plain = new URLSearchParams(cipher.decipher(item!.values) ?? '');
    // An anonymous poll sends '1' here, where poll 101 sent '0'.
    expect([plain.get('idEnquete'), plain.get('enquente_anonima'), plain.get('respostas')]).toEqual([
      '102',
      '1',
      JSON.stringify({ 21: '212', 22: 'Mais opções vegetarianas' }),
    ]);
    // While the item waits, the progress record is kept and marked as answered, so the answers can
    // still be restored.
    expect((await recordOf(page, 'enquete_102@7.3'))!.answered).toBe(true);
    expect(await pollCommands(server, 'insert_response')).toEqual([]);

    await page.reload();
    // The reload wiped the session and the hash callback but not localStorage, so the queue is
    // still there once the harness is set up again.
    await openHarness(page, server);
    expect(await queuedItems(page)).toHaveLength(1);
    await probe(page, server, false);
    // The refusal must be in place before the poll is opened, and times: 1 limits it to a single
    // command.
    await server.fault({ cmd: 'insert_response', area: 'enquete', kind: 'fatal', text: 'Esta enquete já foi respondida.', times: 1 });
    await openPoll(page, 102);
    // the server's text first, until it is closed; the poll's own alert after it
    await expect(alert(page)).toContainText('Esta enquete já foi respondida.');
    await alertButton(page, 'Ok! Got it.').click();
    await expect(alert(page)).toContainText('There was an error sending your poll, please try again.');
    await alertButton(page, 'OK! I will try.').click();
    await expect(form(page).getByLabel('Bom')).toBeChecked();
    await expect(form(page).getByPlaceholder('Answer here...')).toHaveValue('Mais opções vegetarianas');
    await expect(form(page).getByRole('button', { name: 'Answer Poll' })).toBeEnabled();
    // One command in the journal means that the refused answer was not sent a second time.
    expect(await pollCommands(server, 'insert_response')).toHaveLength(1);
    expect(await queuedItems(page)).toEqual([]);
    const record = (await recordOf(page, 'enquete_102@7.3'))!;
    // The answered mark is gone from the record, in line with a form that can be sent again, and
    // the reopening counts as one restart.
    expect([record.answered, record.restarts]).toEqual([undefined, 1]);
  });
});
