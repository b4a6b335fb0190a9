// The record button's gestures as one pure state machine: hold to record, slide left to drop,
// slide up to lock, tap to record hands-free. It knows the thresholds and nothing of the page; the
// page feeds it the pointer's events and carries out the effects it returns.
//
//   idle    --press-->                 pressed (waiting for the permission check, or timing the hold)
//   pressed --400 ms, or a move over 15 px--> held
//   pressed --release within 400 ms--> locked (a tap)
//   held    --release--> idle (sent); --left beyond 120 px--> idle (dropped); --up beyond 50 px--> locked
//   locked  --ended (sent, deleted, room changed)--> idle
// A pointer that is cancelled or loses its capture drops a held recording. A permission answer
// that comes after the release starts nothing.

/** How long a press must last to become a held recording. */
export const HOLD_MS = 400;
/** A move beyond this many px left or up gives the press a direction. */
export const DIRECTION_PX = 15;
/** Sliding left beyond this many px drops the recording. */
export const CANCEL_PX = 120;
/** Sliding up beyond this many px locks the recording into the panel. */
export const LOCK_PX = 50;
/** The button's scale while held. */
export const HELD_SCALE = 1.25;

export type Direction = '' | 'left' | 'top';

export interface Point {
  x: number;
  y: number;
}

export type GestureState =
  | { mode: 'idle' }
  /** `waiting`: the permission check is still out; else the hold timer runs. */
  | { mode: 'pressed'; origin: Point; waiting: boolean }
  | { mode: 'held'; origin: Point; direction: Direction }
  | { mode: 'locked' };

export type GestureEvent =
  /** A main-button press on the record button; `check`: a permission check must come back first. */
  | { type: 'press'; x: number; y: number; check: boolean }
  /** The permission check's answer. */
  | { type: 'permission'; granted: boolean }
  | { type: 'move'; x: number; y: number }
  | { type: 'release' }
  /** The hold timer fired. */
  | { type: 'timer' }
  /** `pointercancel` or `lostpointercapture`. */
  | { type: 'cancel' }
  /** The locked recording was sent or dropped, or the room changed. */
  | { type: 'ended' };

export type GestureEffect =
  | { kind: 'checkPermission' }
  | { kind: 'startTimer' }
  /** Mark the button held (scaled), mark the input group and start recording when not already. */
  | { kind: 'beginHold' }
  /** Where the held button stands: shifted `x` px right and `y` px down (both ≤ 0), scaled. */
  | { kind: 'shift'; x: number; y: number; direction: Direction }
  /** Stop recording and drop what was recorded. */
  | { kind: 'drop' }
  /** Open the locked panel (a tap starts the recording there). */
  | { kind: 'lock' }
  /** Stop recording and send it. */
  | { kind: 'send' }
  /** The button back in place at scale 1, its marks and the hold timer gone. */
  | { kind: 'reset' };

export interface GestureStep {
  state: GestureState;
  effects: GestureEffect[];
}

export const IDLE: GestureState = { mode: 'idle' };

/** How far the pointer is left of and above the press position, each 0 on the other side. */
export function deltas(origin: Point, at: Point): { dx: number; dy: number } {
  return { dx: Math.max(0, origin.x - at.x), dy: Math.max(0, origin.y - at.y) };
}

/** The direction after a move: a kept direction falls back under 15 px; "left" wins over "top". */
export function nextDirection(previous: Direction, dx: number, dy: number): Direction {
  let direction = previous;
  if (direction === 'left' && dx < DIRECTION_PX) direction = '';
  if (direction === 'top' && dy < DIRECTION_PX) direction = '';
  if (direction === '') {
    if (dx > DIRECTION_PX) direction = 'left';
    else if (dy > DIRECTION_PX) direction = 'top';
  }
  return direction;
}

const step = (state: GestureState, ...effects: GestureEffect[]): GestureStep => ({ state, effects });

/** A move of a held press: the button follows, and far enough it drops or locks the recording. */
function heldMove(origin: Point, previous: Direction, at: Point, prefix: GestureEffect[]): GestureStep {
  const { dx, dy } = deltas(origin, at);
  const direction = nextDirection(previous, dx, dy);
  if (direction === 'left') {
    if (dx > CANCEL_PX) return step(IDLE, ...prefix, { kind: 'drop' }, { kind: 'reset' });
    return step({ mode: 'held', origin, direction }, ...prefix, { kind: 'shift', x: -dx, y: 0, direction });
  }
  if (direction === 'top') {
    if (dy > LOCK_PX) return step({ mode: 'locked' }, ...prefix, { kind: 'lock' }, { kind: 'reset' });
    return step({ mode: 'held', origin, direction }, ...prefix, { kind: 'shift', x: 0, y: -dy, direction });
  }
  return step({ mode: 'held', origin, direction }, ...prefix, { kind: 'shift', x: 0, y: 0, direction });
}

/** The machine: the state after `event`, and what the page must do. */
export function gesture(state: GestureState, event: GestureEvent): GestureStep {
  switch (state.mode) {
    case 'idle':
      if (event.type === 'press') {
        const origin = { x: event.x, y: event.y };
        return event.check
          ? step({ mode: 'pressed', origin, waiting: true }, { kind: 'checkPermission' })
          : step({ mode: 'pressed', origin, waiting: false }, { kind: 'startTimer' });
      }
      return step(state);
    case 'pressed':
      if (state.waiting) {
        if (event.type === 'permission')
          return event.granted ? step({ ...state, waiting: false }, { kind: 'startTimer' }) : step(IDLE, { kind: 'reset' });
        // released or cancelled before the answer: the answer will start nothing
        if (event.type === 'release' || event.type === 'cancel' || event.type === 'ended') return step(IDLE, { kind: 'reset' });
        return step(state);
      }
      switch (event.type) {
        case 'timer':
          return step({ mode: 'held', origin: state.origin, direction: '' }, { kind: 'beginHold' });
        case 'move': {
          const { dx, dy } = deltas(state.origin, event);
          // small moves before the hold timer fires change nothing
          if (nextDirection('', dx, dy) === '') return step(state);
          return heldMove(state.origin, '', event, [{ kind: 'beginHold' }]);
        }
        case 'release':
          return step({ mode: 'locked' }, { kind: 'lock' }, { kind: 'reset' });
        case 'cancel':
        case 'ended':
          return step(IDLE, { kind: 'reset' });
        default:
          return step(state);
      }
    case 'held':
      switch (event.type) {
        case 'move':
          return heldMove(state.origin, state.direction, event, []);
        case 'release':
          return step(IDLE, { kind: 'send' }, { kind: 'reset' });
        case 'cancel':
          return step(IDLE, { kind: 'drop' }, { kind: 'reset' });
        case 'ended':
          return step(IDLE, { kind: 'reset' });
        default:
          return step(state);
      }
    case 'locked':
      return event.type === 'ended' ? step(IDLE) : step(state);
  }
}
