// The points refresh: module screens call it after an action that earns points or coins.
import { saveAppData } from '../../core/appdata.ts';
import { host } from '../../core/platform.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import type { Gamification } from '../../core/state.ts';
import { storedSessionValues } from '../../core/records.ts';
import { currentAccountRecord } from './session.ts';

const USER_ENDPOINT = 'ws-private/app/user.json';

/**
 * Asks the server for the current account's points, coins and frozen points, copies them into
 * the account's `gamification` record of the session and stores the session. A reply without
 * `success` changes nothing.
 */
export function updateUserPointsAndCoins(): void {
  void ajaxRequest(
    host + USER_ENDPOINT,
    'get_user_points_coins',
    storedSessionValues(),
    (result) => {
      if (!result.success) return;
      const account = currentAccountRecord();
      if (!account) return;
      const gamification: Gamification = account.gamification ?? (account.gamification = {});
      // copied as the server sends them
      Object.assign(gamification, { points: result.points, coins: result.coins, frozen_points: result.frozen_points });
      saveAppData('session');
    },
    false,
  ).catch(() => undefined);
}
