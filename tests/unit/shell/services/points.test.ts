/*
 * Checks that updateUserPointsAndCoins asks the server for the current account's figures, merges a
 * successful reply into the shared session and stores it. The server link and the storage are
 * replaced by recorders in env. The recorded request never answers by itself, so each case calls
 * the captured callback with the reply it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandResult } from '../../../../src/core/envelope.ts';
import { updateUserPointsAndCoins } from '../../../../src/shell/services/points.ts';
import { appData } from '../../../../src/core/state.ts';

/**
 * Vitest moves vi.mock calls above the imports, so what their factories use has to be hoisted as
 * well. The factories read env.sent and env.saved at call time and so see the new arrays set
 * before each case.
 */
const env = vi.hoisted(() => ({
  sent: [] as Array<{ url: string; cmd: string; values: unknown; callback?: (r: CommandResult) => void; loadmessage: unknown }>,
  saved: [] as unknown[],
}));
vi.mock('../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  ajaxRequest: (url: string, cmd: string, values: unknown, callback: (r: CommandResult) => void, loadmessage: unknown) => {
    env.sent.push({ url, cmd, values, callback, loadmessage });
    return Promise.resolve(undefined);
  },
}));
vi.mock('../../../../src/core/platform.ts', () => ({ host: 'https://srv.example/' }));
vi.mock('../../../../src/core/appdata.ts', () => ({ saveAppData: (key?: string) => env.saved.push(key) }));

beforeEach(() => {
  env.sent = [];
  env.saved = [];
  // last_account 2 selects the entry under '2'; account 1 is there to show that other accounts
  // stay untouched.
  appData.session = {
    token: 'tok',
    loggedUser: { idUser: 7, last_account: 2 },
    accounts: {
      '1': { idAccount: 1, gamification: { points: 1 } },
      '2': { idAccount: 2, gamification: { points: 10, coins: 1, level: { id: 'gold' } } },
    },
  };
});

describe('points refresh', () => {
  it('copies points, coins and frozen points into the current account and stores the session', () => {
    updateUserPointsAndCoins();
    expect(env.sent).toMatchObject([
      {
        url: 'https://srv.example/ws-private/app/user.json',
        cmd: 'get_user_points_coins',
        values: { idUser: 7, idAccount: 2, token: 'tok' },
        loadmessage: false,
      },
    ]);
    env.sent[0]?.callback?.({ success: true, points: 25, coins: 4, frozen_points: { isFrozen: true } });
    // A merge, not a replacement: points go from 10 to 25 and coins from 1 to 4, frozen_points is
    // added, and level survives although the reply lacks it.
    expect(appData.session?.accounts?.['2']?.gamification).toEqual({
      points: 25,
      coins: 4,
      frozen_points: { isFrozen: true },
      level: { id: 'gold' },
    });
    expect(appData.session?.accounts?.['1']?.gamification).toEqual({ points: 1 });
    expect(env.saved).toEqual(['session']);
  });

  it('a reply without success changes nothing', () => {
    updateUserPointsAndCoins();
    env.sent[0]?.callback?.({ success: false, points: 99 });
    expect(appData.session?.accounts?.['2']?.gamification?.points).toBe(10);
    expect(env.saved).toEqual([]);
  });
});
