/*
 * Runs sendWrite through a table of outcomes, checking for each the kind returned, whether a
 * request went out, which alert appeared and when release was called. The connectivity, server
 * link and alert modules are mocked around the shared env: a case sets online, fresh and reply,
 * and the mocks record requests and alerts there. A recorded alert stays open until the test calls
 * env.closeAlert, which is how release at once is told from release after closing. Separate tests
 * cover the link options, the result handed back, and serverTold agreeing with the alerts shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandResult } from '../../../src/core/envelope.ts';

// The write step between the server link and the screens: every outcome of a write, what the user
// is shown and when the screen's controls are freed.
const env = vi.hoisted(() => ({
  online: true,
  /** What a fresh probe finds. */
  fresh: true,
  reply: undefined as (() => Promise<CommandResult | undefined>) | undefined,
  sent: [] as { url: string; cmd: string; loader: unknown; options: unknown }[],
  alerts: [] as { text: string; button: string | undefined; title?: string | undefined }[],
  closeAlert: undefined as (() => void) | undefined,
}));

// The two probes read separate fields, so a case can make the last known state and a fresh probe
// disagree.
vi.mock('../../../src/core/connectivity.ts', () => ({ isOnline: () => env.online, isOnlineAsync: () => Promise.resolve(env.fresh) }));
vi.mock('../../../src/core/serverlink.ts', () => ({
  // Values and callback are ignored; only what the tests compare is recorded. A test must set
  // env.reply before it sends, since beforeEach does not reset it.
  ajaxRequestResult: (url: string, cmd: string, _values: unknown, _cb: unknown, loader: unknown, options: unknown) => {
    env.sent.push({ url, cmd, loader, options });
    return env.reply!();
  },
  // Only a non-empty fatalException string counts as already shown to the user. The serverTold
  // rows below rest on this rule.
  failureShown: (result: CommandResult) => typeof result.fatalException === 'string' && result.fatalException !== '',
}));
vi.mock('../../../src/shell/erroralert.ts', () => {
  const alert = (text: string, button?: string, title?: string) => {
    env.alerts.push({ text, button, title });
    // closed stays pending until closeAlert is called. Each new alert overwrites closeAlert, so
    // only the newest one can be closed.
    return { closed: new Promise<void>((resolve) => (env.closeAlert = resolve)) };
  };
  return { TRY_AGAIN_BUTTON: 'OK! I will try.', errorAlert: alert, offlineAlert: () => alert('You need to be online.') };
});

/**
 * Loaded with a top-level await once the mocks are registered, so the module binds to them and not
 * to the real link and alerts.
 */
const { sendWrite, serverTold } = await import('../../../src/shell/write.ts');

/**
 * A zero timeout fires after the pending promise callbacks, so anything chained on a reply or on a
 * closed alert has run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  env.online = true;
  env.fresh = true;
  env.sent = [];
  env.alerts = [];
  env.closeAlert = undefined;
});

type Case = {
  name: string;
  online?: boolean;
  fresh?: boolean;
  reply: () => Promise<CommandResult | undefined>;
  /**
   * Holds the options passed on to sendWrite, except gone, which is a plain boolean here and is
   * turned into a function by the test. serverTextSuffices admits only false because leaving it
   * out already gives the other behaviour.
   */
  road?: {
    refused?: string | ((r: CommandResult) => string | undefined);
    refusedAlert?: (r: CommandResult) => { closed: Promise<unknown> };
    refusedButton?: string;
    refusedTitle?: string;
    serverTextSuffices?: false;
    offline?: 'quiet' | 'send';
    freshOnline?: boolean;
    gone?: boolean;
  };
  kind: string;
  sent: boolean;
  alert?: { text: string; button: string | undefined; title?: string };
  /**
   * 'never' covers two outcomes: a write that was sent, and a screen that is gone. In both the
   * step leaves release uncalled.
   */
  released: 'at once' | 'once the alert is closed' | 'never';
};

const refusedText = 'There was an error sending, please try again.';

/** A screen's own refusal alert (another title than "Error!"), recorded like the step's alerts. */
const oopsAlert = (r: CommandResult) => {
  env.alerts.push({ text: `Oops! ${typeof r.error === 'string' ? r.error : 'Sorry, we could not register it.'}`, button: 'Ok! Got it.' });
  // Uses the same env.closeAlert as the mocked alerts, so the table's closing step works for the
  // screen's own alert too.
  return { closed: new Promise<void>((resolve) => (env.closeAlert = resolve)) };
};

const cases: Case[] = [
  { name: 'a write the server took', reply: () => Promise.resolve({ success: true, id: 7 }), kind: 'sent', sent: true, released: 'never' },
  {
    name: 'a refusal without a server text',
    reply: () => Promise.resolve({ success: false }),
    road: { refused: refusedText },
    kind: 'refused',
    sent: true,
    alert: { text: refusedText, button: 'OK! I will try.' },
    released: 'once the alert is closed',
  },
  {
    name: "a refusal the server's own text has told",
    // The server's text has already been shown, so refusedText is not added. With no alert to wait
    // for, release comes at once.
    reply: () => Promise.resolve({ success: false, fatalException: 'Quota reached.' }),
    road: { refused: refusedText },
    kind: 'refused',
    sent: true,
    released: 'at once',
  },
  {
    name: "a refusal whose screen text follows the server's",
    // The same reply as the case before, but with serverTextSuffices false the screen's text
    // follows anyway, and release waits for that alert.
    reply: () => Promise.resolve({ success: false, fatalException: 'Quota reached.' }),
    road: { refused: refusedText, serverTextSuffices: false },
    kind: 'refused',
    sent: true,
    alert: { text: refusedText, button: 'OK! I will try.' },
    released: 'once the alert is closed',
  },
  {
    name: 'a refusal whose text comes from the result',
    reply: () => Promise.resolve({ success: false, error: 'Out of stock' }),
    road: { refused: (r) => `${String(r.error)}!` },
    kind: 'refused',
    sent: true,
    alert: { text: 'Out of stock!', button: 'OK! I will try.' },
    released: 'once the alert is closed',
  },
  {
    name: "a refusal told by the screen's own alert",
    // Both refused and refusedAlert are given here, and the screen's own alert wins: refusedText
    // does not appear.
    reply: () => Promise.resolve({ success: false, error: 'Out of stock' }),
    road: { refused: refusedText, refusedAlert: oopsAlert },
    kind: 'refused',
    sent: true,
    alert: { text: 'Oops! Out of stock', button: 'Ok! Got it.' },
    released: 'once the alert is closed',
  },
  {
    name: "a refusal the server's own text has told, on a screen with its own alert",
    reply: () => Promise.resolve({ success: false, fatalException: 'Quota reached.' }),
    road: { refusedAlert: oopsAlert },
    kind: 'refused',
    sent: true,
    released: 'at once',
  },
  {
    name: "a refusal told under the screen's own title and button",
    reply: () => Promise.resolve({ success: false }),
    road: { refused: refusedText, refusedTitle: 'Oops!', refusedButton: 'Ok! Got it.' },
    kind: 'refused',
    sent: true,
    alert: { text: refusedText, button: 'Ok! Got it.', title: 'Oops!' },
    released: 'once the alert is closed',
  },
  {
    name: 'a refusal whose screen, asked, takes no alert of its own',
    // A function that returns undefined means no alert at all; the step does not fall back to the
    // error text in the result.
    reply: () => Promise.resolve({ success: false, error: 'Out of stock' }),
    road: { refused: () => undefined },
    kind: 'refused',
    sent: true,
    released: 'at once',
  },
  {
    name: 'a refusal the caller tells itself',
    reply: () => Promise.resolve({ success: false }),
    kind: 'refused',
    sent: true,
    released: 'at once',
  },
  { name: 'a reply with nothing to act on', reply: () => Promise.resolve(undefined), kind: 'unanswered', sent: true, released: 'at once' },
  { name: 'a lost reply', reply: () => Promise.reject(new Error('network')), kind: 'unanswered', sent: true, released: 'at once' },
  {
    name: 'an offline device',
    online: false,
    reply: () => Promise.resolve({ success: true }),
    kind: 'offline',
    sent: false,
    alert: { text: 'You need to be online.', button: undefined },
    released: 'once the alert is closed',
  },
  {
    name: 'a device a fresh probe finds offline, where the screen asks for one',
    fresh: false,
    // The ordinary probe says online here, so it is the fresh one that blocks the write.
    reply: () => Promise.resolve({ success: true }),
    road: { freshOnline: true },
    kind: 'offline',
    sent: false,
    alert: { text: 'You need to be online.', button: undefined },
    released: 'once the alert is closed',
  },
  {
    name: 'a device a fresh probe finds online, though the last probe said offline',
    online: false,
    fresh: true,
    reply: () => Promise.resolve({ success: true }),
    road: { freshOnline: true },
    kind: 'sent',
    sent: true,
    released: 'never',
  },
  {
    name: 'an offline device whose screen tells it',
    online: false,
    // Quiet suppresses only the alert. The write is still held back, and the controls are freed at
    // once because there is nothing to close.
    reply: () => Promise.resolve({ success: true }),
    road: { offline: 'quiet' },
    kind: 'offline',
    sent: false,
    released: 'at once',
  },
  {
    name: 'an offline device that sends anyway',
    online: false,
    // With 'send' the offline state does not stop the request, so the failed reply is reported as
    // unanswered and not as offline.
    reply: () => Promise.reject(new Error('network')),
    road: { offline: 'send' },
    kind: 'unanswered',
    sent: true,
    released: 'at once',
  },
  {
    name: 'a screen gone before a refusal came',
    // Gone takes precedence over the refusal: the alert that refusedText would have caused is not
    // shown, and release is not called.
    reply: () => Promise.resolve({ success: false }),
    road: { refused: refusedText, gone: true },
    kind: 'gone',
    sent: true,
    released: 'never',
  },
  {
    name: 'a screen gone before a lost reply',
    reply: () => Promise.reject(new Error('x')),
    road: { gone: true },
    kind: 'gone',
    sent: true,
    released: 'never',
  },
];

describe('sendWrite', () => {
  it.each(cases)('$name: $kind, released $released', async (c) => {
    env.online = c.online ?? true;
    // fresh follows online unless a case sets it, so a case with only online false is offline for
    // both probes.
    env.fresh = c.fresh ?? env.online;
    env.reply = c.reply;
    const release = vi.fn();
    const { gone, ...road } = c.road ?? {};
    const outcome = await sendWrite('https://srv.example/x', 'insert', 'a=1', { ...road, release, gone: () => gone === true });

    expect(outcome.kind).toBe(c.kind);
    expect(env.sent.length).toBe(c.sent ? 1 : 0);
    // toEqual ignores properties that are undefined, so a recorded alert with title undefined
    // matches a case that names no title.
    expect(env.alerts).toEqual(c.alert ? [c.alert] : []);
    await flush();
    // Runs after a flush, so for an alert that is still open the count of 0 shows release truly
    // waiting and not merely being late.
    expect(release).toHaveBeenCalledTimes(c.released === 'at once' ? 1 : 0);
    if (c.released === 'once the alert is closed') {
      env.closeAlert!();
      await flush();
      expect(release).toHaveBeenCalledTimes(1);
    }
    // the release is told which outcome it frees after
    if (c.released !== 'never') expect(release).toHaveBeenCalledWith(c.kind);
  });

  it('always sends with the write flag, keeping the loader and the link options it is given', async () => {
    env.reply = () => Promise.resolve({ success: true });
    const onUnreadable = () => undefined;
    // The caller's link options are merged with write: true, not replaced by it. The second call
    // gives none, so its options hold the flag alone and its loader stays undefined.
    await sendWrite('u', 'delete_tempimage', 'f=1', { loader: false, link: { unattended: true, onUnreadable } });
    await sendWrite('u', 'insert', 'f=1');
    expect(env.sent).toEqual([
      { url: 'u', cmd: 'delete_tempimage', loader: false, options: { unattended: true, onUnreadable, write: true } },
      { url: 'u', cmd: 'insert', loader: undefined, options: { write: true } },
    ]);
  });

  it('hands the sent result to the screen', async () => {
    env.reply = () => Promise.resolve({ success: true, idPedido: '44' });
    const outcome = await sendWrite('u', 'insert', 'f=1');
    // The reply is handed over whole, so a field the screen needs, such as idPedido, arrives
    // unchanged.
    expect(outcome).toEqual({ kind: 'sent', result: { success: true, idPedido: '44' } });
  });
});

describe('serverTold', () => {
  // a screen that tells its refusals itself reads the same answer the step acts on
  it.each([
    [{ success: false, fatalException: 'Quota reached.' }, true],
    [{ success: false, fatalException: '' }, false],
    [{ success: false, warningException: 'Saved with a note.' }, false],
    [{ success: false }, false],
  ])('%j: told by the server %s, as the step counts it', async (result, told) => {
    env.reply = () => Promise.resolve(result);
    await sendWrite('u', 'insert', 'f=1', { refused: refusedText });
    expect(serverTold(result)).toBe(told);
    // Ties the two answers together: where serverTold is true the step showed no alert, and where
    // it is false it showed exactly one. An empty fatalException and a warningException both count
    // as not told, so refusedText is shown for them.
    expect(env.alerts.length).toBe(told ? 0 : 1);
  });
});
