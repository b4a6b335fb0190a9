/*
 * Plays the record button's presses, slides and releases as lists of events. run feeds them one by
 * one to gesture, starting from IDLE, and passes each returned state into the next call while the
 * effects pile up in order. The first two tables compare the final mode and the whole effect list,
 * so an extra, missing or reordered effect fails a row. The last table calls nextDirection
 * directly with distances. No clock or page takes part: time passes only where a row lists a timer
 * event.
 */
import { describe, expect, it } from 'vitest';
import {
  gesture,
  IDLE,
  nextDirection,
  type GestureEffect,
  type GestureEvent,
  type GestureState,
} from '../../../../src/home/chat/recordgesture.ts';

// A press at (200, 300); moves are given as how far left and up of it the pointer is.
const press: GestureEvent = { type: 'press', x: 200, y: 300, check: false };
/**
 * Distances are subtracted because screen coordinates grow to the right and down: at(16, 0) is the
 * point (184, 300), expected back as "shift -16,0". Negative arguments go the other way, so
 * at(-50, -50) is (250, 350).
 */
const at = (left: number, up: number): GestureEvent => ({ type: 'move', x: 200 - left, y: 300 - up });
/**
 * The hold time running out is an ordinary event here, so a row can also place it after the
 * release, as a timer that fires too late.
 */
const timer: GestureEvent = { type: 'timer' };
const release: GestureEvent = { type: 'release' };
/**
 * Used both for a press that is interrupted and after a release, where it must add no further
 * effect.
 */
const cancel: GestureEvent = { type: 'cancel' };

/** Runs the events from idle: the last mode and every effect, shifts written as "shift x,y". */
function run(events: GestureEvent[]): { mode: GestureState['mode']; effects: string[] } {
  // Every run starts from the same imported object, so the rows stay independent only while
  // gesture returns a new state instead of changing the one it was given.
  let state: GestureState = IDLE;
  const effects: string[] = [];
  // Only a shift keeps its coordinates; any other effect is cut down to its kind, so further data
  // on it would not be compared.
  const name = (e: GestureEffect): string => (e.kind === 'shift' ? `shift ${e.x},${e.y}` : e.kind);
  for (const event of events) {
    const next = gesture(state, event);
    state = next.state;
    effects.push(...next.effects.map(name));
  }
  return { mode: state.mode, effects };
}

describe('the record button gestures', () => {
  // Rows sit on both sides of each limit: 15 and 16 px for starting a hold by sliding, 120 and 121
  // px left for dropping, 50 and 51 px up for locking. When a slide starts the hold without a
  // timer, beginHold must still come before the shift or lock it leads to. A gesture that ends
  // idle or locked closes with reset.
  it.each<[string, GestureEvent[], GestureState['mode'], string[]]>([
    ['a tap opens the locked panel', [press, release], 'locked', ['startTimer', 'lock', 'reset']],
    ['a tap moving 15 px is still a tap', [press, at(15, 15), release], 'locked', ['startTimer', 'lock', 'reset']],
    ['a hold of 400 ms records, the release sends', [press, timer, release], 'idle', ['startTimer', 'beginHold', 'send', 'reset']],
    ['16 px left within 400 ms begins the hold at once', [press, at(16, 0)], 'held', ['startTimer', 'beginHold', 'shift -16,0']],
    ['16 px up within 400 ms begins the hold at once', [press, at(0, 16)], 'held', ['startTimer', 'beginHold', 'shift 0,-16']],
    ['left 121 px drops the recording', [press, timer, at(121, 0)], 'idle', ['startTimer', 'beginHold', 'drop', 'reset']],
    ['left 120 px still records', [press, timer, at(120, 0)], 'held', ['startTimer', 'beginHold', 'shift -120,0']],
    [
      'a release after 120 px left sends',
      [press, timer, at(120, 0), release],
      'idle',
      ['startTimer', 'beginHold', 'shift -120,0', 'send', 'reset'],
    ],
    ['up 51 px locks it', [press, timer, at(0, 51)], 'locked', ['startTimer', 'beginHold', 'lock', 'reset']],
    ['up 50 px still holds', [press, timer, at(0, 50)], 'held', ['startTimer', 'beginHold', 'shift 0,-50']],
    [
      'after locking the release sends nothing',
      [press, timer, at(0, 51), release, cancel],
      'locked',
      ['startTimer', 'beginHold', 'lock', 'reset'],
    ],
    ['a fast slide up from the press locks at once', [press, at(0, 60)], 'locked', ['startTimer', 'beginHold', 'lock', 'reset']],
    ['20 px left and 20 px up goes left', [press, timer, at(20, 20)], 'held', ['startTimer', 'beginHold', 'shift -20,0']],
    [
      'back under 15 px clears the direction, the button returns, the recording goes on',
      [press, timer, at(20, 20), at(14, 15)],
      'held',
      ['startTimer', 'beginHold', 'shift -20,0', 'shift 0,0'],
    ],
    [
      'once going left, moving up does not lock',
      [press, timer, at(30, 0), at(30, 80)],
      'held',
      ['startTimer', 'beginHold', 'shift -30,0', 'shift -30,0'],
    ],
    ['moves to the right or down count as 0', [press, timer, at(-50, -50)], 'held', ['startTimer', 'beginHold', 'shift 0,0']],
    ['a cancelled pointer drops a held recording', [press, timer, cancel], 'idle', ['startTimer', 'beginHold', 'drop', 'reset']],
    ['a cancelled pointer before the hold records nothing', [press, cancel], 'idle', ['startTimer', 'reset']],
    [
      'the capture lost after a release changes nothing',
      [press, timer, release, cancel],
      'idle',
      ['startTimer', 'beginHold', 'send', 'reset'],
    ],
    ['a late hold timer after the release does nothing', [press, release, timer], 'locked', ['startTimer', 'lock', 'reset']],
    [
      'the locked panel ends with the send or delete button',
      [press, release, { type: 'ended' }, press],
      'pressed',
      ['startTimer', 'lock', 'reset', 'startTimer'],
    ],
  ])('%s', (_name, events, mode, effects) => {
    // Mode alone would not do: a sent and a dropped recording both end idle, and only the effects
    // tell them apart.
    expect(run(events)).toEqual({ mode, effects });
  });

  // With check set, the press yields checkPermission in place of startTimer, and the timer starts
  // only once the permission is granted. A release during the wait ends idle instead of locking as
  // a tap does, and the late answer and timer then add nothing.
  it.each<[string, GestureEvent[], GestureState['mode'], string[]]>([
    [
      'the first press waits for the check, then times the hold',
      [{ ...press, check: true }, { type: 'permission', granted: true }, timer],
      'held',
      ['checkPermission', 'startTimer', 'beginHold'],
    ],
    ['moves while the check is out change nothing', [{ ...press, check: true }, at(40, 0)], 'pressed', ['checkPermission']],
    [
      'a refused check ends the press',
      [
        { ...press, check: true },
        { type: 'permission', granted: false },
      ],
      'idle',
      ['checkPermission', 'reset'],
    ],
    [
      'an answer after the release starts no hold',
      [{ ...press, check: true }, release, { type: 'permission', granted: true }, timer],
      'idle',
      ['checkPermission', 'reset'],
    ],
  ])('%s', (_name, events, mode, effects) => {
    expect(run(events)).toEqual({ mode, effects });
  });

  // Starting and keeping a direction have different limits, so a pointer trembling near 15 px does
  // not flip it. From none, 15 px is too little and 16 px sets one; a set direction survives at 15
  // px and goes at 14. Left wins when both distances qualify, as in 16 left and 40 up, unless top
  // is already set. Losing left at 14 px can give top in the same call if the upward distance is
  // 16.
  it.each<[Parameters<typeof nextDirection>[0], number, number, string]>([
    ['', 15, 15, ''],
    ['', 16, 0, 'left'],
    ['', 0, 16, 'top'],
    ['', 16, 40, 'left'],
    ['left', 15, 0, 'left'],
    ['left', 14, 0, ''],
    ['left', 14, 16, 'top'],
    ['top', 0, 14, ''],
    ['top', 40, 16, 'top'],
  ])('from %j, %j px left and %j px up, the direction is %j', (previous, dx, dy, direction) => {
    expect(nextDirection(previous, dx, dy)).toBe(direction);
  });
});
