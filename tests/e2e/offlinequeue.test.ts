import { createTextCipher } from '../../src/core/cipher.ts';
import settings from '../../clients/demo/settings.ts';
import type { JournalEntry } from '../../devserver/journal.ts';
import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

// The poll queue on the harness page, against the stand-in poll area. The connectivity probe is
// switched off and on by refusing its requests in the browser.
const cipher = createTextCipher(settings.cipherKey);
const PROBE = '**/checkconnection?*';

async function open(page: Page, server: ServerHandle): Promise<void> {
  await page.goto(server.app + 'harness.html');
  await page.evaluate(() => window.harnessReady);
}

/** What the start-up road does for the queues: register the replay, start the monitor, install the handlers (which replay once). */
async function startUp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { setupOfflineQueue, connectivity } = window.harness.offlineQueue;
    setupOfflineQueue();
    connectivity.startConnectivityMonitor();
    connectivity.setupConnectivityHandlers();
  });
}

async function probeDown(page: Page): Promise<void> {
  await page.route(PROBE, (route) => route.abort('internetdisconnected'));
}

async function probeUp(page: Page): Promise<void> {
  await page.unroute(PROBE);
}

/** Asks the monitor for a check and waits until it reports `state`. */
async function confirm(page: Page, state: 'up' | 'down'): Promise<void> {
  await page.evaluate(() => window.harness.offlineQueue.connectivity.connectivityMonitor.check());
  await expect.poll(() => page.evaluate(() => window.harness.offlineQueue.connectivity.connectivityMonitor.state)).toBe(state);
}

function pollValues(id: number): string {
  const answers = encodeURIComponent(JSON.stringify({ 1: [3], 2: [7] }));
  return `idUser=11&idAccount=3&token=tok-11&idEnquete=${id}&respostas=${answers}&tempo=5400&data_inicio=2024-05-02 10:00:00&data_fim=2024-05-02 10:01:00&reinicios=0&enquente_anonima=0`;
}

/** Queues the answers of poll `id` as the poll screen does: enciphered, removing its local copy once accepted. */
async function queuePoll(page: Page, id: number): Promise<void> {
  await page.evaluate(
    ([pollId, values]) => {
      const { addModuleUpload } = window.harness.offlineQueue;
      localStorage.setItem(`enquete_${pollId}`, JSON.stringify({ answered: true }));
      const url = window.harness.platform.host + 'ws-private/enquete/enquete.json';
      return addModuleUpload('enquete', url, 'insert_response', values, { fname: 'removeItem', values: [`enquete_${pollId}`, true] }, true);
    },
    [id, pollValues(id)] as const,
  );
}

type StoredItem = { url: string; cmd: string; values: string; enc: boolean; callback: unknown };
const storedQueue = (page: Page): Promise<StoredItem[]> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('enquete_upload') ?? '[]') as StoredItem[]);
/** The poll ids the queue holds, read from its deciphered values. */
async function queuedPolls(page: Page): Promise<number[]> {
  return (await storedQueue(page)).map((item) => Number(new URLSearchParams(cipher.decipher(item.values) ?? '').get('idEnquete')));
}
const localCopy = (page: Page, id: number) => page.evaluate((key) => localStorage.getItem(key), `enquete_${id}`);

const pollOf = (e: JournalEntry) => Number(new URLSearchParams(String(e.values)).get('idEnquete'));
/** Poll ids of the answers the server took (status 200), in arrival order. */
async function answered(server: ServerHandle): Promise<number[]> {
  return (await server.commands('insert_response')).filter((e) => e.status === 200).map(pollOf);
}

test.describe('the owner of a queued write', () => {
  test("colega's queued answer is not sent while demo is signed in, and is sent once colega signs in", async ({ page, server }) => {
    const run = () =>
      page.evaluate(() =>
        window.harness.offlineQueue.processModuleUpload('enquete').then(
          () => 'resolved',
          () => 'rejected',
        ),
      );
    await storeSignedInSession(page, server, 'colega');
    await queuePoll(page, 301);
    const [item] = (await storedQueue(page)) as Array<StoredItem & { idUser?: string; idAccount?: string }>;
    expect(item?.idUser).not.toBeUndefined();

    // demo signs in on the same device: a replay sends nothing of colega's and keeps it
    await storeSignedInSession(page, server, 'demo');
    await startUp(page);
    expect(await run()).toBe('resolved');
    expect(await server.commands('insert_response')).toEqual([]);
    expect(await queuedPolls(page)).toEqual([301]);

    // colega again: the replay sends it, once
    await storeSignedInSession(page, server, 'colega');
    expect(await run()).toBe('resolved');
    expect(await answered(server)).toEqual([301]);
    expect(await storedQueue(page)).toEqual([]);
  });
});

test.describe('writes queued offline', () => {
  test('are sent in order, each once, when the probe comes back; their local copies go', async ({ page, server }) => {
    await page.clock.install();
    await probeDown(page);
    await open(page, server);
    await startUp(page);
    await expect.poll(() => page.evaluate(() => document.body.className)).toContain('offline');
    for (const id of [101, 102, 103]) await queuePoll(page, id);
    expect(await storedQueue(page)).toHaveLength(3);
    // values are stored enciphered: the session token is not readable in storage
    expect(JSON.stringify(await storedQueue(page))).not.toContain('tok-11');

    await probeUp(page);
    // while down the monitor probes again by itself, at most a minute apart
    await page.clock.runFor(60_000);
    await expect.poll(() => answered(server)).toEqual([101, 102, 103]);
    await expect.poll(() => storedQueue(page)).toEqual([]);
    for (const id of [101, 102, 103]) expect(await localCopy(page, id)).toBeNull();
    // sent deciphered, with the values as the poll gave them
    const sent = await server.commands('insert_response');
    expect(sent.map((e) => e.values)).toEqual([pollValues(101), pollValues(102), pollValues(103)]);
    await expect(page.locator('body')).toHaveClass(/online/);
  });

  test('a dropped connection on the second keeps the second and third for the next run', async ({ page, server }) => {
    await open(page, server);
    for (const id of [101, 102, 103]) await queuePoll(page, id);
    // the first answer goes through; the second fails on its send, and a write is not retried
    await server.fault({ cmd: 'insert_response', kind: 'delay', ms: 0, times: 1 });
    await server.fault({ cmd: 'insert_response', kind: 'drop', times: 1 });

    const outcome = await page.evaluate(() =>
      window.harness.offlineQueue.processModuleUpload('enquete').then(
        () => 'resolved',
        (e: Error) => 'rejected:' + e.message,
      ),
    );
    expect(outcome).toBe('rejected:network');
    expect(await queuedPolls(page)).toEqual([102, 103]);
    expect(await localCopy(page, 101)).toBeNull();
    expect(await localCopy(page, 102)).not.toBeNull();
    expect((await server.commands('insert_response')).map((e) => [pollOf(e), e.status])).toEqual([
      [101, 200],
      [102, -1],
    ]);
    await expect(page.locator('.swal2-toast')).toHaveCount(1);

    await page.evaluate(() => window.harness.offlineQueue.processModuleUpload('enquete'));
    expect(await answered(server)).toEqual([101, 102, 103]);
    expect(await storedQueue(page)).toEqual([]);
  });

  test('survive a reload and are sent by the replay at start', async ({ page, server }) => {
    await probeDown(page);
    await open(page, server);
    await startUp(page);
    await queuePoll(page, 101);
    await queuePoll(page, 102);

    await probeUp(page);
    await page.reload();
    await page.evaluate(() => window.harnessReady);
    expect(await queuedPolls(page)).toEqual([101, 102]);
    expect(await server.commands('insert_response')).toEqual([]);

    await startUp(page);
    await expect.poll(() => answered(server)).toEqual([101, 102]);
    await expect.poll(() => storedQueue(page)).toEqual([]);
  });

  test('an answer the server refuses leaves the queue, is logged, and its local copy stays', async ({ page, server }) => {
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await open(page, server);
    // poll 104 of the demo data is closed: the server answers with a fatal text
    await queuePoll(page, 104);
    await queuePoll(page, 101);
    await page.evaluate(() => window.harness.offlineQueue.processModuleUpload('enquete'));

    await expect(page.locator('.swal2-popup')).toContainText('Esta enquete não está mais disponível.');
    expect(await storedQueue(page)).toEqual([]);
    expect(await localCopy(page, 104)).not.toBeNull();
    expect(await localCopy(page, 101)).toBeNull();
    expect((await server.commands('insert_response')).map(pollOf)).toEqual([104, 101]);
    expect(warnings.some((w) => w.includes('refused') && w.includes('Esta enquete não está mais disponível.'))).toBe(true);
  });

  test('two adds in one turn are both kept and both sent once', async ({ page, server }) => {
    await open(page, server);
    await page.evaluate(
      ([a, b]) => {
        const { addModuleUpload } = window.harness.offlineQueue;
        const url = window.harness.platform.host + 'ws-private/enquete/enquete.json';
        return Promise.all([
          addModuleUpload('enquete', url, 'insert_response', a, null, true),
          addModuleUpload('enquete', url, 'insert_response', b, null, true),
        ]);
      },
      [pollValues(101), pollValues(102)] as const,
    );
    expect(await queuedPolls(page)).toEqual([101, 102]);
    await page.evaluate(() => window.harness.offlineQueue.processAllModuleUploads());
    expect(await answered(server)).toEqual([101, 102]);
  });

  test('a reply the server did not handle keeps the item and stops the run', async ({ page, server }) => {
    await open(page, server);
    await queuePoll(page, 101);
    await queuePoll(page, 102);
    await server.fault({ cmd: 'insert_response', kind: 'serverResponseFalse', times: 1 });
    const outcome = await page.evaluate(() =>
      window.harness.offlineQueue.processModuleUpload('enquete').then(
        () => 'resolved',
        () => 'rejected',
      ),
    );
    expect(outcome).toBe('rejected');
    expect(await queuedPolls(page)).toEqual([101, 102]);
    expect(await localCopy(page, 101)).not.toBeNull();
    expect(await server.commands('insert_response')).toHaveLength(1);
  });
});

/** Nothing of the poll queue reached the server, after a moment for a request already on its way. */
async function nothingSent(page: Page, server: ServerHandle): Promise<void> {
  await page.waitForTimeout(500);
  expect(await server.commands('insert_response')).toEqual([]);
}

test('replays closer than 60 seconds after a successful one wait 60 seconds after the up report', async ({ page, server }) => {
  await page.clock.install();
  await open(page, server);
  await startUp(page);
  await confirm(page, 'up');
  // the replay at start succeeded (every queue empty) and counts for the rule

  // down, a write, and up again 10 s later: the replay waits 60 s from that report
  await probeDown(page);
  await confirm(page, 'down');
  await queuePoll(page, 101);
  await page.clock.runFor(10_000);
  await probeUp(page);
  await confirm(page, 'up');
  await page.clock.runFor(30_000);
  await nothingSent(page, server);

  // a further report 30 s later replaces the waiting replay with one 60 s after it
  await probeDown(page);
  await confirm(page, 'down');
  await probeUp(page);
  await confirm(page, 'up');
  await page.clock.runFor(45_000);
  await nothingSent(page, server);
  await page.clock.runFor(16_000);
  await expect.poll(() => answered(server)).toEqual([101]);

  // more than 60 s after the report whose replay succeeded, an up report replays at once
  await page.clock.runFor(61_000);
  await probeDown(page);
  await confirm(page, 'down');
  await queuePoll(page, 102);
  await probeUp(page);
  await confirm(page, 'up');
  await expect.poll(() => answered(server)).toEqual([101, 102]);
  expect(await storedQueue(page)).toEqual([]);
});
