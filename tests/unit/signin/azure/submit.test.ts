// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CommandResult } from '../../../../src/core/envelope.ts';

const env = vi.hoisted(() => ({
  replies: [] as Array<(reply: CommandResult) => void>,
  refusals: [] as string[],
  reloads: 0,
}));
vi.mock('../../../../src/core/serverlink.ts', () => ({
  ajaxRequestResult: (_url: string, _cmd: string, _values: unknown, callback: (r: CommandResult) => void) =>
    new Promise((resolve) => {
      env.replies.push((reply) => {
        callback(reply);
        resolve(reply);
      });
    }),
}));
vi.mock('../../../../src/core/boot/page.ts', () => ({ reloadPage: () => void env.reloads++ }));
vi.mock('../../../../src/signin/corporate/common.ts', async (original) => ({
  ...(await original<typeof import('../../../../src/signin/corporate/common.ts')>()),
  refuseSignIn: (text: string) => {
    env.refusals.push(text);
    return Promise.resolve();
  },
}));

import { appData } from '../../../../src/core/state.ts';
import { SignInRound } from '../../../../src/signin/azure/submit.ts';

const ACCEPTED = { loginSuccess: true, loggedUser: { idUser: 7 }, accounts: { 1: {} } } as CommandResult;
const REFUSED = (errorMessage?: string) => ({ loginSuccess: false, ...(errorMessage ? { errorMessage } : {}) }) as CommandResult;

afterEach(() => {
  env.replies = [];
  env.refusals = [];
  env.reloads = 0;
  appData.azid = null;
  appData.session = {};
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a round of azure_login replies', () => {
  it('the first accepted reply stores azid and the session and reloads; the other reply is ignored', async () => {
    let idle = 0;
    const round = new SignInRound(() => idle++);
    const a = round.ticket();
    const b = round.ticket();
    a.submit('t1', 'acc-1');
    b.submit('t2', 'acc-2');
    env.replies[1]!(ACCEPTED);
    env.replies[0]!(REFUSED('late refusal'));
    await settle();
    expect(appData.azid).toBe('acc-2');
    expect(appData.session).toEqual(ACCEPTED);
    expect(env.reloads).toBe(1);
    expect(env.refusals).toEqual([]);
    expect(idle).toBe(0);
  });

  it.each([
    ['both refused: the first refusal shows once both have come', [REFUSED('Blocked.'), REFUSED('Other.')], ['Blocked.']],
    ['a refusal without errorMessage', [REFUSED(), REFUSED()], ['Error on user logging. Please try again.']],
    [
      'no accounts',
      [{ loginSuccess: true, loggedUser: { idUser: 7 }, accounts: {} }, REFUSED()],
      ['User does not have any active accounts.'],
    ],
  ])('%s', async (_name, replies, shown) => {
    const round = new SignInRound(() => undefined);
    const a = round.ticket();
    const b = round.ticket();
    a.submit('t1', 'acc');
    b.submit('t2', 'acc');
    env.replies[0]!(replies[0]!);
    await settle();
    // the other token is still pending: nothing is shown yet
    expect(env.refusals).toEqual([]);
    env.replies[1]!(replies[1]!);
    await settle();
    expect(env.refusals).toEqual(shown);
    expect(env.reloads).toBe(0);
  });

  it('a refusal while the silent token never comes waits for that drop, and an accepted later reply wins over it', async () => {
    const round = new SignInRound(() => undefined);
    const a = round.ticket();
    const b = round.ticket();
    a.submit('t1', 'acc');
    env.replies[0]!(REFUSED('Blocked.'));
    await settle();
    expect(env.refusals).toEqual([]);
    b.drop();
    expect(env.refusals).toEqual(['Blocked.']);

    const again = new SignInRound(() => undefined);
    const c = again.ticket();
    const d = again.ticket();
    c.submit('t1', 'acc-c');
    env.replies[1]!(REFUSED('Blocked.'));
    d.submit('t2', 'acc-d');
    env.replies[2]!(ACCEPTED);
    await settle();
    expect(env.refusals).toEqual(['Blocked.']);
    expect(appData.azid).toBe('acc-d');
  });

  it('a round that ends without any reply gives the buttons back', async () => {
    let idle = 0;
    const round = new SignInRound(() => idle++);
    round.ticket().drop();
    await settle();
    expect(idle).toBe(1);
  });
});
