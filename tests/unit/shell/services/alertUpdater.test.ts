/*
 * Checks the poller that asks for the user's alerts, keeps them in userNotifications and, inside a
 * native shell, puts the unread total on the app badge. Each run of alertUpdater sends its
 * requests and sets the one timer for the next run, while the badge also waits for push
 * registration. The server link, connectivity and platform are mocks reading the shared `env`, and
 * the state is real. Tests start the poller, answer through the stored callbacks and move a fake
 * clock. The modules are loaded anew each time, as timer and registration outlive a single call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Poller from '../../../../src/shell/services/alertUpdater.ts';
import type * as State from '../../../../src/core/state.ts';
import type { NativeShell, ShellBPushPlugin } from '../../../../src/core/native/shell.ts';
import type { CommandResult } from '../../../../src/core/envelope.ts';

/**
 * A request as the mock recorded it. The callback is kept so that a test decides when the server
 * answers and with what.
 */
interface Sent {
  url: string;
  cmd: string;
  values: unknown;
  callback?: (result: CommandResult) => void;
}

// The server link, the connectivity state and the shell, as the poller sees them.
const env = vi.hoisted(() => ({
  sent: [] as Sent[],
  online: true,
  shell: null as NativeShell | null,
  fail: false,
}));
vi.mock('../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  ajaxRequest: (url: string, cmd: string, values: unknown, callback?: (r: CommandResult) => void) => {
    env.sent.push({ url, cmd, values, ...(callback ? { callback } : {}) });
    // Settles without a reply, so a poll stays unanswered until `reply` is used.
    return env.fail ? Promise.reject(new Error('network')) : Promise.resolve(undefined);
  },
}));
vi.mock('../../../../src/core/connectivity.ts', () => ({ isOnline: () => env.online }));
vi.mock('../../../../src/core/platform.ts', () => ({
  host: 'https://srv.example/',
  // Both read env.shell when called, so a test can set the shell after the modules are loaded.
  // null stands for a browser.
  isApp: () => env.shell !== null,
  getNativeShell: () => env.shell,
}));

let p: typeof Poller;
let state: typeof State;

const SESSION = {
  token: 'tok',
  loggedUser: { idUser: 7, last_account: 1 },
  accounts: { '1': { idAccount: 1 }, '2': { idAccount: 2 } },
};

const polls = (cmd = 'get_user_alerts'): Sent[] => env.sent.filter((s) => s.cmd === cmd);
/**
 * Answers the latest request of that command unless an index is given; a second call answers the
 * same request again. If none was sent it does nothing, so a wrong command shows up only in the
 * checks that follow.
 */
const reply = (cmd: string, result: CommandResult, index = -1): void => polls(cmd).at(index)?.callback?.(result);
/**
 * Lets pending promise callbacks run without moving the clock, so no poll comes due meanwhile.
 */
const flush = (): Promise<void> => vi.advanceTimersByTimeAsync(0).then(() => undefined);

function shellA(): { shell: NativeShell; set: ReturnType<typeof vi.fn> } {
  const set = vi.fn();
  return { shell: { kind: 'shella', platform: 'android', plugins: { badge: { set } } }, set };
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.resetModules();
  env.sent = [];
  env.online = true;
  env.shell = null;
  env.fail = false;
  p = await import('../../../../src/shell/services/alertUpdater.ts');
  state = await import('../../../../src/core/state.ts');
  // A copy, because SESSION is shared by the tests and also feeds the badge table.
  state.appData.session = structuredClone(SESSION);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('schedule', () => {
  it('online: asks at once with the session values, then every 300,000 ms', () => {
    p.alertUpdater();
    expect(env.sent).toEqual([
      {
        url: 'https://srv.example/ws-private/app/alerta.json',
        cmd: 'get_user_alerts',
        values: { idUser: 7, idAccount: 1, token: 'tok' },
        callback: expect.any(Function) as unknown,
      },
    ]);
    vi.advanceTimersByTime(299_999);
    expect(polls()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(polls()).toHaveLength(2);
    // Still one timer after two polls: a run sets the next one and does not pile up more.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('offline: asks nothing and tries every 30,000 ms until online again', () => {
    env.online = false;
    p.alertUpdater();
    // The first retry falls due here and finds the poller still offline, so it only sets another.
    vi.advanceTimersByTime(30_000);
    expect(env.sent).toEqual([]);
    env.online = true;
    vi.advanceTimersByTime(30_000);
    expect(polls()).toHaveLength(1);
    // Once online the wait is 300,000 ms again, so 30,000 ms more bring no second poll.
    vi.advanceTimersByTime(30_000);
    expect(polls()).toHaveLength(1);
  });

  it('nobody signed in: asks nothing and schedules nothing', () => {
    state.appData.session = {};
    p.alertUpdater();
    expect(env.sent).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an extra call moves the next poll to 300,000 ms after it, keeping one timer', () => {
    p.alertUpdater();
    vi.advanceTimersByTime(100_000);
    p.alertUpdater();
    expect(vi.getTimerCount()).toBe(1);
    // The calls came at 0 and 100,000 ms, which puts this moment at 399,999 ms. Had the first
    // timer been left running, it would have made a third poll at 300,000 ms.
    vi.advanceTimersByTime(299_999);
    expect(polls()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(polls()).toHaveLength(3);
  });

  it('a failed request still leaves the next poll due', async () => {
    env.fail = true;
    p.alertUpdater();
    // Gives the rejection time to be handled before the clock moves on; the next poll must not
    // depend on the outcome of this one.
    await flush();
    vi.advanceTimersByTime(300_000);
    expect(polls()).toHaveLength(2);
  });

  it('signing out stops the poller at its next run', () => {
    p.alertUpdater();
    // Signing out does not touch the timer. The run at 300,000 ms finds no user, asks nothing and
    // sets no further timer.
    state.appData.session = {};
    vi.advanceTimersByTime(300_000);
    expect(polls()).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('alert list', () => {
  it('takes the alerts of a list or of a record, in order; a refused reply leaves the list as it was', () => {
    p.alertUpdater();
    // Ids 2 and 1 stay in that order, so the list is taken as sent and not sorted.
    reply('get_user_alerts', { success: true, alertas: [{ idAlerta: 2 }, { idAlerta: 1 }] });
    expect(state.userNotifications.notificationsList.map((a) => a.idAlerta)).toEqual([2, 1]);
    // The refused reply carries an empty list, which must not wipe the two alerts already held.
    reply('get_user_alerts', { success: false, alertas: [] });
    expect(state.userNotifications.notificationsList).toHaveLength(2);
    reply('get_user_alerts', { success: true, alertas: { a: { idAlerta: 'x' }, b: { idAlerta: 'y' } } });
    expect(state.userNotifications.notificationsList.map((a) => a.idAlerta)).toEqual(['x', 'y']);
    // An accepted reply without alerts does empty the list, unlike a refused one.
    reply('get_user_alerts', { success: true });
    expect(state.userNotifications.notificationsList).toEqual([]);
  });
});

describe('badge', () => {
  // Ids and totals may be numbers or numeric strings: 2 and '3' add up to 5, and the 7 of account
  // 99 is left out because the session lacks that account. A total such as 'many' adds 0 and does
  // not turn the sum into NaN.
  it.each([
    [
      'entries of the session accounts only',
      [
        { idAccount: 1, total: 2 },
        { idAccount: '2', total: '3' },
        { idAccount: 99, total: 7 },
      ],
      SESSION.accounts,
      5,
    ],
    ['an empty count list', [], SESSION.accounts, 0],
    ['no accounts in the session', [{ idAccount: 1, total: 2 }], undefined, 0],
    [
      'a total that is not a number',
      [
        { idAccount: 1, total: 'many' },
        { idAccount: 2, total: 1 },
      ],
      SESSION.accounts,
      1,
    ],
    ['no list at all', undefined, SESSION.accounts, 0],
  ])('sums %s', (_name, alertas, accounts, total) => {
    // Without accounts the key is left out altogether, as in a session that never had it.
    expect(p.badgeTotal(alertas, { ...(accounts ? { accounts } : {}) })).toBe(total);
  });

  it('in a browser no count is asked', () => {
    p.alertUpdater();
    expect(polls('get_user_alerts_count')).toEqual([]);
  });

  it('first kind: the badge is set only once push registration has completed', async () => {
    const { shell, set } = shellA();
    env.shell = shell;
    p.alertUpdater();
    // The count arrives before registration is done and has to be kept until then; the checks on
    // either side of the resolve show the wait.
    reply('get_user_alerts_count', { success: true, alertas: [{ idAccount: 1, total: 4 }] });
    await flush();
    expect(set).not.toHaveBeenCalled();
    state.pushRegistrationDef.resolve('token');
    await flush();
    expect(set).toHaveBeenCalledExactlyOnceWith(4);
  });

  it('first kind: a failed push registration leaves the badge alone; a refused count too', async () => {
    const { shell, set } = shellA();
    env.shell = shell;
    p.alertUpdater();
    reply('get_user_alerts_count', { success: false, alertas: [{ idAccount: 1, total: 4 }] });
    // This count is accepted, so only the failed registration can keep the badge untouched; the
    // one before it is refused outright.
    reply('get_user_alerts_count', { success: true, alertas: [{ idAccount: 1, total: 4 }] });
    state.pushRegistrationDef.reject(new Error('refused'));
    await flush();
    expect(set).not.toHaveBeenCalled();
  });

  it("second kind: the push plug-in's badge number", async () => {
    const setBadge = vi.fn();
    // only the badge operation of the push plug-in matters here
    const pushMessaging = { setBadge } as unknown as ShellBPushPlugin;
    env.shell = { kind: 'shellb', platform: 'Android', plugins: { pushMessaging } };
    // Here registration is done before the count arrives, the reverse of the first kind's test.
    state.pushRegistrationDef.resolve('token');
    p.alertUpdater();
    reply('get_user_alerts_count', { success: true, alertas: [] });
    await flush();
    // A total of 0 is passed on and not skipped, since an old number would otherwise stay on the
    // badge.
    expect(setBadge).toHaveBeenCalledExactlyOnceWith(0);
  });
});
