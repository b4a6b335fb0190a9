/*
 * Runs chooseAccount against mocked neighbours to see what is sent, which account ends up in the
 * session and whether the reload callback runs. The mocks share the env object: a test sets the
 * online flag and the reply there, and the mocked request and alert functions record their calls
 * in it. chooseAccount returns before the reply is handled, so each test waits with flush before
 * it looks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandResult } from '../../../../src/core/envelope.ts';

// The header's account switch: the server is told first when online, and the switch follows any
// reply it gives; offline the switch happens at once; a reply that never came switches nothing.
const env = vi.hoisted(() => ({
  online: true,
  // The wide return type lets a test answer with undefined or a rejection. beforeEach does not put
  // this back, so a test that depends on a certain reply has to set it.
  reply: (): Promise<CommandResult | undefined> => Promise.resolve({ success: true }),
  sent: [] as Array<{ url: string; cmd: string; values: unknown; options: unknown }>,
  alerts: [] as unknown[],
}));

vi.mock('../../../../src/core/platform.ts', () => ({ host: 'https://srv.example/' }));
vi.mock('../../../../src/core/appdata.ts', () => ({ saveAppData: () => undefined }));
// Read at each call, so a test can change env.online after the modules have loaded.
vi.mock('../../../../src/core/connectivity.ts', () => ({ isOnline: () => env.online }));
vi.mock('../../../../src/core/serverlink.ts', () => ({
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  // Notes the request before answering, so even one whose reply is lost counts as sent.
  ajaxRequestResult: (url: string, cmd: string, values: unknown, _cb: unknown, _loader: unknown, options: unknown) => {
    env.sent.push({ url, cmd, values, options });
    return env.reply();
  },
}));
vi.mock('../../../../src/shell/alerts.ts', () => ({
  messageAlert: (a: unknown) => {
    env.alerts.push(a);
    return { shown: Promise.resolve(), closed: Promise.resolve({}) };
  },
}));

/**
 * Imported with await below the mocks, so that accounts.ts is loaded with them in place; state.ts
 * is the real module, and the session set here is the one chooseAccount changes.
 */
const { appData } = await import('../../../../src/core/state.ts');
const { chooseAccount } = await import('../../../../src/home/app/header/accounts.ts');

/**
 * A timer runs only after the pending promise callbacks, so by then the settled reply has been
 * handled.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // New arrays drop the records of the previous test; the mocks look them up through env and so
  // write to the new ones.
  Object.assign(env, { online: true, sent: [], alerts: [] });
  appData.session = { token: 'tk', loggedUser: { idUser: 7, last_account: 1 } };
});

describe('choosing an account', () => {
  // The columns are online, reply, requests sent and final account. The session starts at account
  // 1 and the choice is 3, so a 1 at the end means that nothing was switched.
  it.each([
    ['a reply with success', true, () => Promise.resolve({ success: true }), 1, 3],
    ['a reply without success', true, () => Promise.resolve({ success: false }), 1, 3],
    ['no reply to act on', true, () => Promise.resolve(undefined), 1, 1],
    ['a lost reply', true, () => Promise.reject(new Error('network')), 1, 1],
    ['an offline device', false, () => Promise.resolve({ success: true }), 0, 3],
  ] as const)('%s: %d sent, then account %d', async (_name, online, reply, sent, account) => {
    env.online = online;
    env.reply = reply;
    const reload = vi.fn();
    chooseAccount('3', reload);
    await flush();
    expect(env.sent).toHaveLength(sent);
    // The choice is passed as the text '3' but must be stored as the number 3, since toBe does not
    // convert.
    expect(appData.session?.loggedUser?.last_account).toBe(account);
    // The reload goes with the switch: once when the account changed, not at all when it stayed.
    expect(reload).toHaveBeenCalledTimes(account === 3 ? 1 : 0);
    // the switch itself needs no alert, offline neither
    expect(env.alerts).toEqual([]);
  });

  it('tells the server of the chosen account as a write', async () => {
    chooseAccount('3', () => undefined);
    await flush();
    // The user id is the number 7 in the session and goes out as text, like the account id.
    expect(env.sent).toEqual([
      {
        url: 'https://srv.example/ws-private/app/login.json',
        cmd: 'action_updateLastAccount',
        values: { idUser: '7', token: 'tk', idAccount: '3' },
        options: { write: true },
      },
    ]);
  });

  it('an id that is not above 0 does nothing', async () => {
    const reload = vi.fn();
    chooseAccount('0', reload);
    await flush();
    // Neither a request nor a reload, although the device is online.
    expect([env.sent, reload.mock.calls]).toEqual([[], []]);
  });
});
