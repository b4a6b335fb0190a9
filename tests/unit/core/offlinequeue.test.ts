/*
 * Tests the queue that keeps writes in storage while they cannot be sent and replays them later,
 * module by module. Items go in through addModuleUpload, are read back from localStorage by
 * stored, and leave when processModuleUpload gets a usable reply from the mocked server link. That
 * mock records requests in the shared seam, where a test answers them by hand or lets autoReply do
 * it. The queue module is imported afresh before each test, so its table, running uploads and
 * remembered outcomes start clean. Other modules whose state matters must be imported after that
 * reset too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCipher } from '../../../src/core/appcipher.ts';
import type { Deferred } from '../../../src/core/deferred.ts';
import type { CommandResult } from '../../../src/core/envelope.ts';

type Reply = CommandResult | undefined;
/**
 * One recorded request together with the means to answer it. Settling reply decides when a run may
 * go on, which lets a test look at the stored queue between two sends.
 */
interface Sent {
  url: string;
  cmd: string;
  values: unknown;
  /** Whether it went as a write (never repeated by the server link). */
  write: boolean;
  reply: Deferred<Reply>;
  /** What the server link calls when the reply came back but could not be read. */
  unreadable?: () => void;
}

const seam = vi.hoisted(() => ({
  online: true,
  /** When set, every send is answered at once with this; otherwise the test answers each one. */
  autoReply: null as Record<string, unknown> | null,
  sent: [] as unknown[],
  replayHandler: null as null | (() => Promise<void>),
  /** Told that a replay may have been stored twice. */
  twice: 0,
}));

vi.mock('../../../src/core/linkpresenter.ts', () => ({
  // Counts the notices instead of showing them, so a test can tell one notice from none or from
  // two.
  linkPresenter: () => ({ replayMaybeTwice: () => void seam.twice++ }),
}));

vi.mock('../../../src/core/connectivity.ts', () => ({
  isOnline: () => seam.online,
  // Captures the handler the queue registers, so the test can compare it with the queue's own
  // function without a real change of connection.
  setQueueReplayHandler: (handler: () => Promise<void>) => {
    seam.replayHandler = handler;
  },
}));
vi.mock('../../../src/core/serverlink.ts', async () => {
  // Imported inside the factory because the mock is moved above the static imports, whose names
  // are not usable there yet.
  const { createDeferred } = await import('../../../src/core/deferred.ts');
  return {
    QUEUE_REPLAY: Object.freeze({ write: true, replay: true }),
    // Follows the argument order of the real call: address, command and values come first, and the
    // options sit at index 5. The positions between are not recorded.
    ajaxRequestResult: (...args: unknown[]) => {
      const [url, cmd, values] = args;
      const reply = createDeferred<unknown>();
      const options = args[5] as { write?: boolean; onUnreadable?: () => void } | undefined;
      seam.sent.push({ url, cmd, values, write: options?.write === true, reply, unreadable: options?.onUnreadable });
      // With autoReply null the promise stays pending until the test settles it through sent().
      // With a value the run continues by itself.
      if (seam.autoReply) reply.resolve(seam.autoReply);
      return reply.promise;
    },
  };
});

type Queue = typeof import('../../../src/core/offlinequeue.ts');
let q: Queue;

const URL = 'http://localhost/ws-private/enquete/enquete.json';
const sent = () => seam.sent as Sent[];
const sentValues = () => sent().map((s) => s.values);
/** Lets every pending promise step run (the item store answers within microtasks). */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Reads the raw stored text and not the module's memory, so it shows what would survive a page
 * reload. A key that was never written counts as an empty queue.
 */
const stored = (module: string): Array<Record<string, unknown>> =>
  JSON.parse(localStorage.getItem(`${module}_upload`) ?? '[]') as Array<Record<string, unknown>>;
/**
 * A completion step is plain data, a function name with its arguments, because the queue is stored
 * as JSON and a function would be lost. For 7 it means removeItem('enquete_7', true).
 */
const pollStep = (id: number) => ({ fname: 'removeItem', values: [`enquete_${id}`, true] });

/** What a promise has done so far. */
function watch(p: Promise<unknown>): { state: string; value?: unknown } {
  const w: { state: string; value?: unknown } = { state: 'pending' };
  // Both handlers are attached at once, so a rejection counts as handled and does not fail the
  // test run. The record is updated in a later microtask, which is why tests wait before reading
  // it.
  p.then(
    (value) => Object.assign(w, { state: 'resolved', value }),
    (value: unknown) => Object.assign(w, { state: 'rejected', value }),
  );
  return w;
}

beforeEach(async () => {
  localStorage.clear();
  seam.online = true;
  seam.autoReply = { success: true };
  seam.sent = [];
  seam.replayHandler = null;
  seam.twice = 0;
  // Must come before the import: without it the cached module would return, along with the runs,
  // table entries and outcomes of the previous test.
  vi.resetModules();
  q = await import('../../../src/core/offlinequeue.ts');
});
afterEach(() => vi.restoreAllMocks());

describe('adding to a queue', () => {
  it('appends items oldest first, enciphering the values when enc is set, and sends nothing', async () => {
    await q.addModuleUpload('enquete', URL, 'insert_response', 'idEnquete=7&token=secret', pollStep(7), true);
    await q.addModuleUpload('enquete', URL, 'insert_response', 'idEnquete=8', null, false);

    const [first, second] = stored('enquete');
    expect(first).toMatchObject({ url: URL, cmd: 'insert_response', callback: pollStep(7), enc: true });
    expect(first?.values).not.toContain('secret');
    // This cipher belongs to the statically imported instance, while the queue uses the one loaded
    // after the reset. That the text can still be read shows it does not depend on one module
    // instance, as a queue kept across page loads requires.
    expect(getCipher().decipher(first?.values as string)).toBe('idEnquete=7&token=secret');
    // The key differs from item to item, so it is taken out and checked separately. The remaining
    // fields are compared as a whole, which would reveal an extra one with a value.
    const { key, ...rest } = second ?? {};
    expect(rest).toEqual({ url: URL, cmd: 'insert_response', values: 'idEnquete=8', callback: null, enc: false });
    expect(typeof key).toBe('string');
    expect(first?.key).not.toBe(key);
    expect(sent()).toEqual([]);
  });

  it('keeps every item of adds made in one turn, in call order', async () => {
    // The five adds start without waiting for one another. Each has to read the list, append and
    // write it back; if they overlapped, all could read the empty list and only the last write
    // would remain.
    await Promise.all([1, 2, 3, 4, 5].map((n) => q.addModuleUpload('quiz', URL, 'insert_response', `n=${n}`, null, false)));
    expect(stored('quiz').map((i) => i.values)).toEqual(['n=1', 'n=2', 'n=3', 'n=4', 'n=5']);
  });

  it('enters a new module at the end of the table, kept in local storage', async () => {
    await q.addModuleUpload('solicitacaoobra', URL, 'insert_anotacao', 'a=1', null, true);
    // The table is a Map, so its keys come in insertion order. The fifteen built-in modules keep
    // their places and the new one follows as the sixteenth.
    expect([...q.uploadModules.keys()]).toEqual([
      'solicitacaoarte',
      'solicitacaobase',
      'solicitacaoduvidaestudo',
      'solicitacaomaterial',
      'solicitacaofabricaideias',
      'quiz',
      'enquete',
      'pontuacao',
      'solicitacaochamado',
      'solicitacaoduvida',
      'solicitacaoduvidasugestao',
      'solicitacaoouvidoria',
      'mrvsolicitacaomaterial',
      'mrvsolicitacaomesaredonda',
      'mrvsolicitacaominimeeting',
      'solicitacaoobra',
    ]);
    expect(q.uploadModules.get('solicitacaoobra')).toEqual({ itemName: 'solicitacaoobra_upload', localStorage: true, uploadDone: null });
    expect(stored('solicitacaoobra')).toHaveLength(1);
  });

  it('rejects with the item store failure when the queue cannot be stored, keeping what was stored', async () => {
    await q.addModuleUpload('quiz', URL, 'insert_response', 'n=1', null, false);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails only the write; reading still works. The rejected add must leave the stored text as it
    // was and must not block the adds chained after it.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    await expect(q.addModuleUpload('quiz', URL, 'insert_response', 'n=2', null, false)).rejects.toThrow(
      'Error saving item quiz_upload: QuotaExceededError',
    );
    setItem.mockRestore();
    expect(stored('quiz').map((i) => i.values)).toEqual(['n=1']);
    // the chain goes on after a failure
    await q.addModuleUpload('quiz', URL, 'insert_response', 'n=3', null, false);
    expect(stored('quiz').map((i) => i.values)).toEqual(['n=1', 'n=3']);
  });
});

describe('a module run', () => {
  // Awaits each add so the stored order equals the argument order. The items are enciphered and
  // carry no completion step.
  async function queue(module: string, ...values: string[]): Promise<void> {
    for (const v of values) await q.addModuleUpload(module, URL, 'insert_response', v, null, true);
  }

  it('sends the queue in order with the plain values, each item leaving only once its reply came', async () => {
    seam.autoReply = null;
    await queue('enquete', 'n=1', 'n=2', 'n=3');
    const run = watch(q.processModuleUpload('enquete'));

    // In round n there are n requests out and 4 - n items stored. In round 2, for example, two
    // were sent and two remain, since the second item stays stored until its own reply arrives.
    for (const n of [1, 2, 3]) {
      await flush();
      expect(sent()).toHaveLength(n);
      expect(stored('enquete')).toHaveLength(4 - n);
      sent()[n - 1]?.reply.resolve({ success: true });
    }
    await flush();
    expect(run.state).toBe('resolved');
    expect(stored('enquete')).toEqual([]);
    expect(sentValues()).toEqual(['n=1', 'n=2', 'n=3']);
    // address, command and values only: no reply callback, the default loader
    expect(sent().map((s) => [s.url, s.cmd, s.write])).toEqual(Array(3).fill([URL, 'insert_response', true]));
  });

  it('stops at a failed send, keeping that item and the ones after it for the next run', async () => {
    seam.autoReply = null;
    await queue('enquete', 'n=1', 'n=2', 'n=3');
    const failure = new Error('network');
    const run = q.processModuleUpload('enquete');
    await flush();
    sent()[0]?.reply.resolve({ success: true });
    await flush();
    sent()[1]?.reply.reject(failure);
    await expect(run).rejects.toBe(failure);
    expect(sent()).toHaveLength(2);
    expect(stored('enquete').map((i) => getCipher().decipher(i.values as string))).toEqual(['n=2', 'n=3']);

    seam.autoReply = { success: true };
    await q.processModuleUpload('enquete');
    // n=1 left with its reply and is not repeated. n=2 appears twice, once for the failed send and
    // once for the new run, which starts at the head of what was kept.
    expect(sentValues()).toEqual(['n=1', 'n=2', 'n=2', 'n=3']);
    expect(stored('enquete')).toEqual([]);
  });

  // Only success: true counts as sent and runs the completion step. Another reply object, even an
  // empty one, is a refusal: the item leaves but the local copy stays. An undefined reply decides
  // nothing, so the item is kept and the run rejects.
  describe.each([
    { reply: { success: true }, leaves: true, copyRemoved: true, run: 'resolved', outcome: 'sent' },
    {
      reply: { success: false, fatalException: 'Enquete encerrada.' },
      leaves: true,
      copyRemoved: false,
      run: 'resolved',
      outcome: 'refused',
    },
    { reply: { success: false }, leaves: true, copyRemoved: false, run: 'resolved', outcome: 'refused' },
    { reply: {}, leaves: true, copyRemoved: false, run: 'resolved', outcome: 'refused' },
    // the server link resolves silently when `serverResponse` was not true
    { reply: undefined, leaves: false, copyRemoved: false, run: 'rejected', outcome: 'pending' },
  ])('a reply $reply', ({ reply, leaves, copyRemoved, run, outcome }) => {
    it(`${leaves ? 'takes the item out' : 'keeps the item'}, ${copyRemoved ? 'removes' : 'keeps'} the local copy, the run is ${run}, the item's outcome ${outcome}`, async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      localStorage.setItem('enquete_7', '{"answers":[1]}');
      const key = await q.addModuleUpload('enquete', URL, 'insert_response', 'idEnquete=7', pollStep(7), true);
      let settled = 'pending';
      // Asked for before the run begins, so settled keeps the text 'pending' unless the outcome
      // promise really resolves.
      void q.uploadOutcome(key).then((o) => (settled = o));
      await q.addModuleUpload('enquete', URL, 'insert_response', 'idEnquete=8', null, true);
      seam.autoReply = null;
      const handle = watch(q.processModuleUpload('enquete'));
      await flush();
      sent()[0]?.reply.resolve(reply);
      await flush();
      // Optional because a kept item ends the run, and then no second request exists to answer.
      sent()[1]?.reply.resolve({ success: true });
      await flush();

      expect(handle.state).toBe(run);
      expect(localStorage.getItem('enquete_7')).toBe(copyRemoved ? null : '{"answers":[1]}');
      expect(stored('enquete')).toHaveLength(leaves ? 0 : 2);
      // nothing after a kept item is sent
      expect(sent()).toHaveLength(leaves ? 2 : 1);
      if (!copyRemoved) expect(warn).toHaveBeenCalled();
      expect(settled).toBe(outcome);
      // asked for after the run, the outcome is the same
      if (outcome !== 'pending') await expect(q.uploadOutcome(key)).resolves.toBe(outcome);
    });
  });

  // The server link resolves an undecipherable result with undefined and rejects a reply that is
  // not JSON; both say first that the reply could not be read.
  describe.each([
    ['an undecipherable result', (s: Sent) => (s.unreadable?.(), s.reply.resolve(undefined))],
    ['a reply that is not JSON', (s: Sent) => (s.unreadable?.(), s.reply.reject(new Error('unreadable')))],
  ] as const)('a replay answered with %s', (_name, answerUnreadably) => {
    // The second reply decides what the owner learns. Only a readable success removes the local
    // copy and counts as sent; unreadable again or lost ends as refused, without a third attempt.
    it.each([
      ['handled', (s: Sent) => s.reply.resolve({ success: true }), 'sent', null],
      ['unreadable again', answerUnreadably, 'refused', '{"answers":[1]}'],
      ['lost', (s: Sent) => s.reply.reject(new Error('network')), 'refused', '{"answers":[1]}'],
    ] as const)(
      'is sent once more on the next run only; that reply %s, it leaves and its owner is told',
      async (_n, second, outcome, copy) => {
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        localStorage.setItem('enquete_7', '{"answers":[1]}');
        const key = await q.addModuleUpload('enquete', URL, 'insert_response', 'idEnquete=7', pollStep(7), true);
        await q.addModuleUpload('enquete', URL, 'insert_response', 'idEnquete=8', null, true);
        seam.autoReply = null;

        const first = watch(q.processModuleUpload('enquete'));
        await flush();
        answerUnreadably(sent()[0]!);
        await flush();
        // kept first, marked, nothing after it sent, nobody told yet
        expect(first.state).toBe('rejected');
        expect(sent()).toHaveLength(1);
        // The mark is written into the stored queue, not just held in memory, so a later run can
        // tell that this item has already been sent once.
        expect(stored('enquete').map((i) => i.unread === true)).toEqual([true, false]);
        expect(seam.twice).toBe(0);

        const next = watch(q.processModuleUpload('enquete'));
        await flush();
        second(sent()[1]!);
        await flush();
        sent()[2]?.reply.resolve({ success: true });
        await flush();
        expect(next.state).toBe('resolved');
        // The marked item is sent a second time and then leaves whatever the reply, so the item
        // behind it gets its turn in the same run.
        expect(sentValues()).toEqual(['idEnquete=7', 'idEnquete=7', 'idEnquete=8']);
        expect(stored('enquete')).toEqual([]);
        // One notice for the item, even when both of its replies were unreadable.
        expect(seam.twice).toBe(1);
        expect(localStorage.getItem('enquete_7')).toBe(copy);
        await expect(q.uploadOutcome(key)).resolves.toBe(outcome);

        // a later run sends nothing more
        await q.processModuleUpload('enquete');
        expect(sent()).toHaveLength(3);
      },
    );
  });

  it('removes the local copy before the sent item leaves the stored queue', async () => {
    localStorage.setItem('enquete_7', '{}');
    await q.addModuleUpload('enquete', URL, 'insert_response', 'idEnquete=7', pollStep(7), true);
    const queueAtRemoval: unknown[] = [];
    // The original is bound before the spy replaces it; fetched afterwards, it would be the spy
    // itself and call itself without end.
    const remove = localStorage.removeItem.bind(localStorage);
    vi.spyOn(localStorage, 'removeItem').mockImplementation((key: string) => {
      queueAtRemoval.push(key, stored('enquete').length);
      remove(key);
    });
    await q.processModuleUpload('enquete');
    // Queue length 1 at the moment of removal shows that the item was still stored when its
    // completion step ran.
    expect(queueAtRemoval).toEqual(['enquete_7', 1]);
    expect(stored('enquete')).toEqual([]);
  });

  it('offline: resolves with nothing waiting, rejects with the offline text when an item waits', async () => {
    seam.online = false;
    await expect(q.processModuleUpload('enquete')).resolves.toBeUndefined();
    await queue('enquete', 'n=1');
    // The rejection value is the text itself and not an Error, so toBe compares strings. The item
    // stays queued.
    await expect(q.processModuleUpload('enquete')).rejects.toBe('Sem conexão com a internet!');
    expect(sent()).toEqual([]);
    expect(stored('enquete')).toHaveLength(1);
  });

  it('a second call while a run is in progress waits for that run; a call after its end starts a new one', async () => {
    seam.autoReply = null;
    await queue('enquete', 'n=1');
    const first = q.processModuleUpload('enquete');
    const during = [q.processModuleUpload('enquete')];
    await flush();
    during.push(q.processModuleUpload('enquete'));
    // Callers that join a run receive the same promise object, whether they call before or after
    // its first request has gone out.
    expect(during[0]).toBe(during[1]);
    sent()[0]?.reply.resolve({ success: true });
    await first;
    await Promise.all(during);
    expect(sent()).toHaveLength(1);

    await queue('enquete', 'n=2');
    const second = q.processModuleUpload('enquete');
    expect(second).not.toBe(first);
    await flush();
    sent()[1]?.reply.resolve({ success: true });
    await second;
    expect(sentValues()).toEqual(['n=1', 'n=2']);
  });

  it('a call while a run ends on an earlier failure gets a run of its own after it, which sends its item', async () => {
    seam.autoReply = null;
    await queue('enquete', 'n=1');
    const first = watch(q.processModuleUpload('enquete'));
    await flush();
    await q.addModuleUpload('enquete', URL, 'insert_response', 'n=2', null, true);
    // This caller joins while n=1 is still unanswered. When that item fails, the run ends before
    // it reaches n=2, so passing the failure on would tell this caller nothing about its own item.
    const second = watch(q.processModuleUpload('enquete'));
    // the run in progress ends on its item's failure before it has reached the new one
    sent()[0]?.reply.reject('Falha');
    await flush();
    expect(first.state).toBe('rejected');
    expect(second.state).toBe('pending');
    // no two runs side by side: the new run starts once the failed one has ended, from the head
    await flush();
    // The follow-up run begins at the head again, so n=1 goes out a second time before n=2. Two
    // runs side by side would have produced more requests at this point.
    expect(sentValues()).toEqual(['n=1', 'n=1']);
    sent()[1]?.reply.resolve({ success: true });
    await flush();
    sent()[2]?.reply.resolve({ success: true });
    await flush();
    expect(second.state).toBe('resolved');
    expect(sentValues()).toEqual(['n=1', 'n=1', 'n=2']);
    expect(stored('enquete')).toEqual([]);
  });

  it('sends items added while it runs, after the ones already queued, losing none', async () => {
    seam.autoReply = null;
    await queue('enquete', 'n=1', 'n=2');
    const run = watch(q.processModuleUpload('enquete'));
    await flush();
    // an add in the same turn as the reply that takes the first item out
    sent()[0]?.reply.resolve({ success: true });
    // Taking out the first item and adding the third both rewrite the whole stored list. If they
    // overlapped, the later write would undo the earlier one, and n=1 would return or n=3 would
    // vanish.
    const added = q.addModuleUpload('enquete', URL, 'insert_response', 'n=3', null, true);
    await added;
    await flush();
    sent()[1]?.reply.resolve({ success: true });
    await flush();
    sent()[2]?.reply.resolve({ success: true });
    await flush();
    expect(run.state).toBe('resolved');
    expect(sentValues()).toEqual(['n=1', 'n=2', 'n=3']);
    expect(stored('enquete')).toEqual([]);
  });

  it('a module in no table with nothing stored joins the table and resolves at once', async () => {
    await expect(q.processModuleUpload('solicitacaonova')).resolves.toBeUndefined();
    expect([...q.uploadModules.keys()].at(-1)).toBe('solicitacaonova');
    // uploadDone is null for a module that has not run yet; after a run it holds that run's
    // deferred, here already resolved.
    expect(q.uploadModules.get('solicitacaonova')?.uploadDone?.state).toBe('resolved');
  });

  // The name constructor would be found on an ordinary object through its prototype, so the lookup
  // has to accept own names only. A step stored as JSON text is parsed and run, while text that
  // merely looks like a call is not evaluated. A step that cannot run gives one warning and does
  // not hold the item back.
  it.each([
    ['a name outside the table', { fname: 'logout', values: [] }, false],
    ['an inherited name', { fname: 'constructor', values: ['enquete_7', true] }, false],
    ['a step stored as JSON text by earlier versions', JSON.stringify(pollStep(7)), true],
    ['a text that is no step', 'removeItem("enquete_7")', false],
  ])('completion step: %s', async (_name, callback, runs) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem('enquete_7', '{}');
    localStorage.setItem(
      'enquete_upload',
      JSON.stringify([{ url: URL, cmd: 'insert_response', values: 'idEnquete=7', callback, enc: false }]),
    );
    await q.processModuleUpload('enquete');
    expect(localStorage.getItem('enquete_7')).toBe(runs ? null : '{}');
    expect(warn).toHaveBeenCalledTimes(runs ? 0 : 1);
    expect(stored('enquete')).toEqual([]);
  });

  it('a stored queue that is not a JSON list reads as empty, and new writes can still be queued', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A list cut off in the middle, which JSON.parse rejects. The run finds nothing to send, and
    // the next add replaces the broken text with a new list.
    localStorage.setItem('quiz_upload', '[{"url":');
    await expect(q.processModuleUpload('quiz')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
    await q.addModuleUpload('quiz', URL, 'insert_response', 'n=1', null, false);
    expect(stored('quiz').map((i) => i.values)).toEqual(['n=1']);
  });

  // The first item claims to be enciphered but cannot be deciphered. Stopping at it as at a failed
  // send would block the items behind it on each run, so it is dropped and n=2 still goes out.
  it('an item that can never be sent is dropped with a console line, and the next one goes out', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.setItem(
      'quiz_upload',
      JSON.stringify([
        { url: URL, cmd: 'insert_response', values: 'not-cipher-text', callback: null, enc: true },
        { url: URL, cmd: 'insert_response', values: 'n=2', callback: null, enc: false },
      ]),
    );
    await q.processModuleUpload('quiz');
    expect(sentValues()).toEqual(['n=2']);
    expect(error).toHaveBeenCalledTimes(1);
    expect(stored('quiz')).toEqual([]);
  });

  it("sends only the signed-in user and account's items, keeping the others in order for their owner", async () => {
    // Imported here and not at the top, so that it is the same instance the freshly loaded queue
    // reads. A session set on another instance would go unnoticed.
    const { appData } = await import('../../../src/core/state.ts');
    const signIn = (idUser: number, account: number) => (appData.session = { token: 't', loggedUser: { idUser, last_account: account } });
    signIn(2, 20);
    await q.addModuleUpload('quiz', URL, 'insert_response', 'colega-a=1', null, false);
    signIn(2, 21);
    await q.addModuleUpload('quiz', URL, 'insert_response', 'colega-b=1', null, false);
    signIn(1, 10);
    await q.addModuleUpload('quiz', URL, 'insert_response', 'demo=1', null, false);
    // The owner is recorded when the item is added and is stored as text, so user 2 with account
    // 20 becomes '2' and '20'.
    expect(stored('quiz').map((i) => [i.values, i.idUser, i.idAccount])).toEqual([
      ['colega-a=1', '2', '20'],
      ['colega-b=1', '2', '21'],
      ['demo=1', '1', '10'],
    ]);

    await q.processModuleUpload('quiz');
    expect(sentValues()).toEqual(['demo=1']);
    expect(stored('quiz').map((i) => i.values)).toEqual(['colega-a=1', 'colega-b=1']);

    // With nobody signed in, the owned items match no session. The run resolves and leaves them
    // where they are.
    appData.session = {};
    await q.processModuleUpload('quiz');
    expect(sentValues()).toEqual(['demo=1']);

    signIn(2, 21);
    await q.processModuleUpload('quiz');
    // User and account must both match. Signed in as user 2 with account 21, only colega-b goes
    // out, and colega-a stays for account 20.
    expect(sentValues()).toEqual(['demo=1', 'colega-b=1']);
    expect(stored('quiz').map((i) => i.values)).toEqual(['colega-a=1']);
  });
});

describe('replaying every queue', () => {
  it('offline: rejected at once with the offline text, nothing sent', async () => {
    await q.addModuleUpload('quiz', URL, 'insert_response', 'n=1', null, true);
    seam.online = false;
    const all = watch(q.processAllModuleUploads());
    // A single microtask turn must be enough for the rejection, which means it does not wait for
    // the queues to be read. The longer wait afterwards makes sure that no request follows late.
    await Promise.resolve();
    expect(all).toEqual({ state: 'rejected', value: 'Sem conexão com a internet!' });
    await flush();
    expect(sent()).toEqual([]);
  });

  it('online with every queue empty: resolved', async () => {
    await expect(q.processAllModuleUploads()).resolves.toBeUndefined();
  });

  it('runs the modules side by side; one failure rejects it without a value while the others go on', async () => {
    seam.autoReply = null;
    await q.addModuleUpload('quiz', URL, 'insert_response', 'quiz=1', null, true);
    await q.addModuleUpload('enquete', URL, 'insert_response', 'enquete=1', null, true);
    await q.addModuleUpload('enquete', URL, 'insert_response', 'enquete=2', null, true);
    await q.addModuleUpload('solicitacaoobra', URL, 'insert_anotacao', 'obra=1', null, true);
    const all = watch(q.processAllModuleUploads());
    await flush();
    // one request per module at once, in table order
    expect(sentValues()).toEqual(['quiz=1', 'enquete=1', 'obra=1']);

    sent()[0]?.reply.reject(new Error('timeout'));
    await flush();
    // The combined promise rejects as soon as one module fails and carries no value, so the
    // timeout error is not visible here. The other two modules have not been answered yet.
    expect(all).toEqual({ state: 'rejected', value: undefined });

    sent()[1]?.reply.resolve({ success: true });
    sent()[2]?.reply.resolve({ success: true });
    await flush();
    // Index 3 is enquete=2, which goes out only after enquete=1 was answered. Modules run in
    // parallel, but the items within one module go one after another.
    sent()[3]?.reply.resolve({ success: true });
    await flush();
    expect(sentValues()).toEqual(['quiz=1', 'enquete=1', 'obra=1', 'enquete=2']);
    expect(stored('enquete')).toEqual([]);
    expect(stored('solicitacaoobra')).toEqual([]);
    expect(stored('quiz')).toHaveLength(1);
  });

  it('the set-up hands the replay of every queue to the connectivity handlers', () => {
    q.setupOfflineQueue();
    // Compares the function itself, so the handler must be registered without a wrapper.
    expect(seam.replayHandler).toBe(q.processAllModuleUploads);
  });
});

describe('a replay goes out as the session signed in now', () => {
  // Uses the state instance of the current module registry, the one the queue reads. User 7 and
  // account 3 are the same on each call, so only the token differs between sign-ins.
  async function signIn(token: string): Promise<void> {
    const { appData } = await import('../../../src/core/state.ts');
    appData.session = { token, loggedUser: { idUser: 7, last_account: 3 } };
  }

  // The new token is percent-encoded: é becomes %C3%A9 and the plus sign %2B, since a bare plus in
  // form data is read as a space. Only a field named exactly token is replaced, so tokens and
  // mytoken keep their values, and the order and the other encoded values stay as queued.
  it.each([
    ['the token in the middle', 'idUser=7&idAccount=3&token=old&fTitulo=Hi', 'idUser=7&idAccount=3&token=n%C3%A9w%2B1&fTitulo=Hi'],
    ['a token written first, and a look-alike name left alone', 'token=old&tokens=x&mytoken=y', 'token=n%C3%A9w%2B1&tokens=x&mytoken=y'],
    ['an empty token', 'a=1&token=&b=2', 'a=1&token=n%C3%A9w%2B1&b=2'],
    ['no token: nothing is added', 'idUser=7&fTexto=a%26b', 'idUser=7&fTexto=a%26b'],
  ])('%s', async (_name, queued, replayed) => {
    await signIn('néw+1');
    expect(q.withCurrentToken(queued)).toBe(replayed);
  });

  // Both sessions belong to the same user and account, so the item still matches its owner after
  // the second sign-in. The old token is part of the stored values and has to be swapped at the
  // time of sending.
  it('a queued item made under an ended session is sent with the new token, its other values in their order', async () => {
    await signIn('token-before');
    await q.addModuleUpload('solicitacaoduvida', URL, 'insert', 'idUser=7&idAccount=3&token=token-before&fTitulo=Chair', null, true);
    await signIn('token-after');
    await q.processModuleUpload('solicitacaoduvida');
    expect(sentValues()).toEqual(['idUser=7&idAccount=3&token=token-after&fTitulo=Chair']);
  });
});

describe('the report of a replay', () => {
  // Stands for an item written by an earlier page load: it is put into storage directly, with a
  // key this instance of the module never issued. The owner fields are text and match the session
  // signed in below.
  const earlier = (values: string) => ({
    url: URL,
    cmd: 'insert',
    values,
    callback: null,
    enc: false,
    idUser: '7',
    idAccount: '3',
    key: 'from-an-earlier-page',
  });

  // Runs after the file-level set-up, so the import returns the state instance that belongs to the
  // queue loaded there.
  beforeEach(async () => {
    const { appData } = await import('../../../src/core/state.ts');
    appData.session = { token: 't', loggedUser: { idUser: 7, last_account: 3 } };
  });

  it('tells once, at the end of the run, what became of the items queued before this page load', async () => {
    const reports: unknown[] = [];
    q.setUploadReporter((r) => reports.push(r));
    localStorage.setItem('solicitacaoduvida_upload', JSON.stringify([earlier('n=1'), earlier('n=2'), earlier('n=3')]));
    seam.autoReply = null;
    const run = q.processModuleUpload('solicitacaoduvida');
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    sent()[0]!.reply.resolve({ success: true });
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    sent()[1]!.reply.resolve({ success: false, fatalException: 'The request type no longer exists.' });
    await vi.waitFor(() => expect(sent()).toHaveLength(3));
    // Two of the three items are already settled, yet nothing has been reported: the results are
    // collected and handed over once when the run ends.
    expect(reports).toEqual([]);
    // A refusal without fatalException is listed too, with an empty text as its reason.
    sent()[2]!.reply.resolve({ success: false });
    await run;
    expect(reports).toEqual([
      {
        moduleName: 'solicitacaoduvida',
        sent: 1,
        refused: [
          { moduleName: 'solicitacaoduvida', cmd: 'insert', reason: 'The request type no longer exists.' },
          { moduleName: 'solicitacaoduvida', cmd: 'insert', reason: '' },
        ],
      },
    ]);
  });

  it('says nothing of a run whose screen reports its outcome itself; the next run is reported again', async () => {
    const reports: unknown[] = [];
    q.setUploadReporter((r) => reports.push(r));
    localStorage.setItem('enquete_upload', JSON.stringify([earlier('n=1')]));
    seam.autoReply = null;
    const replay = q.processModuleUpload('enquete');
    // the screen joins the run already under way
    const own = q.processModuleUpload('enquete', { reportsOutcome: true });
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    sent()[0]!.reply.resolve({ success: false, fatalException: 'Esta enquete já foi respondida.' });
    await Promise.all([replay, own]);
    expect(reports).toEqual([]);

    localStorage.setItem('enquete_upload', JSON.stringify([earlier('n=2')]));
    const next = q.processModuleUpload('enquete');
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    sent()[1]!.reply.resolve({ success: false, fatalException: 'Recusada.' });
    await next;
    expect(reports).toEqual([{ moduleName: 'enquete', sent: 0, refused: [{ moduleName: 'enquete', cmd: 'insert', reason: 'Recusada.' }] }]);
  });

  it('leaves out what a screen of this page waits for, and says nothing when nothing left the queue', async () => {
    const reports: unknown[] = [];
    q.setUploadReporter((r) => reports.push(r));
    // Added through this instance of the module, so its key is known here and its result is
    // available from uploadOutcome. For that reason the report leaves it out.
    const key = await q.addModuleUpload('solicitacaoduvida', URL, 'insert', 'n=1', null, true);
    await q.processModuleUpload('solicitacaoduvida');
    expect(await q.uploadOutcome(key)).toBe('sent');
    // The queue is empty by now, so this run takes nothing out and must not produce a report with
    // zero entries.
    await q.processModuleUpload('solicitacaoduvida');
    expect(reports).toEqual([]);

    // a run that fails keeps the item and reports only what did leave
    localStorage.setItem('solicitacaoduvida_upload', JSON.stringify([earlier('n=2'), earlier('n=3')]));
    seam.autoReply = null;
    const run = watch(q.processModuleUpload('solicitacaoduvida'));
    // Index 0 is the request for n=1 that autoReply answered, so the two new items are found at 1
    // and 2.
    await vi.waitFor(() => expect(sent()).toHaveLength(2));
    sent()[1]!.reply.resolve({ success: true });
    await vi.waitFor(() => expect(sent()).toHaveLength(3));
    sent()[2]!.reply.reject(new Error('network'));
    await vi.waitFor(() => expect(run.state).toBe('rejected'));
    // The failed run still reports the one item that left. n=3 is neither sent nor refused, so it
    // is not mentioned and stays stored for the next run.
    expect(reports).toEqual([{ moduleName: 'solicitacaoduvida', sent: 1, refused: [] }]);
    expect(stored('solicitacaoduvida').map((i) => i.values)).toEqual(['n=3']);
  });
});
