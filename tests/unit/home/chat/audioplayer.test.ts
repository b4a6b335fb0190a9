/*
 * Checks the player's time text and its choice of length when the duration is unusable.
 */
import { describe, expect, it } from 'vitest';
import { effectiveLength, getTimeStr } from '../../../../src/home/chat/audioplayer.ts';

describe('the player', () => {
  it.each([
    [0, '00:00'],
    [65.7, '01:05'],
    [6000, '100:00'],
    [-1, '--:--'],
    [Infinity, '--:--'],
    [NaN, '--:--'],
    ['12', '--:--'],
  ])('shows %j as %j', (seconds, text) => {
    expect(getTimeStr(seconds)).toBe(text);
  });

  // A finite duration wins; otherwise the larger of the other two counts, so NaN, 0, 7 gives 7.
  it.each([
    [30, 10, 5, 30],
    [Infinity, 12, 5, 12],
    [NaN, 0, 7, 7],
    [NaN, 0, 0, 0],
  ])('the length of duration %j, least %j, position %j is %j', (duration, least, position, length) => {
    expect(effectiveLength(duration, least, position)).toBe(length);
  });
});
