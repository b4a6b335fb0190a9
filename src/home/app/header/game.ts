// The points and coins block's rules that do not need the screen: reading the server's figures,
// the frozen-points notice and the fading of the star burst.
import dayjs from 'dayjs';
import type { Account, Gamification } from '../../../core/state.ts';
import { flagOn, isRecord, ownValue, textOf } from '../../../core/records.ts';
import { DATE_PATTERN } from '../../../core/helpers/dates.ts';

/** The folder of the header's vector animations, below the app. */
export const ANIMATION_FOLDER = 'img/header-anim/';
export const STAR_ANIMATION = `${ANIMATION_FOLDER}star.json`;
export const BURST_ANIMATION = `${ANIMATION_FOLDER}stars.json`;
export const COIN_ANIMATION = `${ANIMATION_FOLDER}coin.json`;
export const STAR_SPEED = 1.2;
export const BURST_SPEED = 2.4;
export const COIN_SPEED = 1.2;
export const FROZEN_PICTURE = 'img/icons/head-freeze.gif';

/** The integer part of a figure; 0 when it is not a number. */
export function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * Copies `points`, `coins` and `frozen_points` of a successful reply into the account's
 * `gamification` (made when missing). Returns whether anything was written; the session is not
 * stored.
 */
export function applyPointsReply(account: Account | undefined, reply: unknown): boolean {
  if (!account || !isRecord(reply) || reply.success !== true) return false;
  const gamification: Gamification = isRecord(account.gamification) ? account.gamification : (account.gamification = {});
  // copied as the server sends them
  Object.assign(gamification, { points: reply.points, coins: reply.coins, frozen_points: reply.frozen_points });
  return true;
}

/** Whether the account's points are frozen. */
export function isFrozen(account: Account | undefined): boolean {
  return flagOn(ownValue(account?.gamification?.frozen_points, 'isFrozen'));
}

const DATABASE_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** A database date ("YYYY-MM-DD", a time may follow) as day text in `pattern`; "" when there is none. */
export function frozenDateText(value: unknown, pattern: string): string {
  const m = DATABASE_DAY.exec(textOf(value));
  if (!m) return '';
  const day = dayjs(`${m[1]}-${m[2]}-${m[3]}`);
  return day.isValid() ? day.format(pattern) : '';
}

/**
 * The frozen-points notice: `reasonMsg` translated, each "[[NAME]]" replaced on its own —
 * DATE by `frozenDate` in the translated "MM/DD/YYYY", REASON by `reason` as it stands, any other
 * name by nothing. Line breaks stay in the text (the screen shows them).
 */
export function frozenNotice(frozen: unknown, translate: (text: string) => string): string {
  const message = textOf(ownValue(frozen, 'reasonMsg'));
  if (message === '') return '';
  const pattern = translate(DATE_PATTERN);
  return translate(message).replace(/\[\[([^[\]]*)\]\]/g, (_m, name: string) => {
    if (name === 'DATE') return frozenDateText(ownValue(frozen, 'frozenDate'), pattern);
    if (name === 'REASON') return textOf(ownValue(frozen, 'reason'));
    return '';
  });
}

/**
 * Where the burst's fade mask becomes transparent, in % of the layer's height: 80 while the
 * burst's progress is at most 0.7, then down to 0 at its end.
 */
export function burstMaskStop(currentFrame: number, totalFrames: number): number {
  const progress = totalFrames > 0 ? currentFrame / totalFrames : 1;
  if (progress <= 0.7) return 80;
  return Math.max(0, 80 * (1 - (progress - 0.7) / 0.3));
}

/** Whether the account has a module row of the profile ("perfil" as parent or child). */
export function hasProfileRow(account: Account | undefined): boolean {
  const rows = Array.isArray(account?.modulos) ? account.modulos : [];
  return rows.some((row) => isRecord(row) && (row.m1_url === 'perfil' || row.m2_url === 'perfil'));
}
