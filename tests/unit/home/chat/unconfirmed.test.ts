import { describe, expect, it } from 'vitest';
import {
  UNCONFIRMED,
  UNCONFIRMED_OFFLINE,
  UNCONFIRMED_UNREAD,
  UnconfirmedSends,
  type UnconfirmedState,
} from '../../../../src/home/chat/unconfirmed.ts';

// The messages that may or may not have been sent, without a page: which rooms they hold, the
// notice and blocking while the rooms are read again, and what the reading settles.

/** A message of room `room`: a text unless `texto` is null (a file). */
const msg = (uuid: string, room: number, texto: string | null = 'oi') => ({ uuid, idChatRoom: room, texto });

describe('the unconfirmed sends', () => {
  it('hold their rooms only, block them under the first notice, and keep a left room text once', () => {
    const model = new UnconfirmedSends();
    model.keepText(2, 'before any');
    expect(model.takeText(2)).toBeUndefined();
    expect(model.add(msg('a', 2))).toEqual({ notice: UNCONFIRMED, blocked: true });
    expect([model.has(2), model.has(3), model.has(undefined)]).toEqual([true, false, false]);
    expect([model.noticeFor(2), model.noticeFor(3)]).toEqual([UNCONFIRMED, null]);
    expect([model.blocks(2), model.blocks(3)]).toEqual([true, false]);
    model.keepText(2, 'typed');
    model.keepText(3, 'other room');
    model.keepText(2, undefined);
    expect([model.takeText(2), model.takeText(2), model.takeText(3)]).toEqual(['typed', undefined, undefined]);
  });

  it.each<[string, 'read' | 'silent' | 'refused', UnconfirmedState | undefined, UnconfirmedState]>([
    // name, how the reading ended, the state it brings, the state afterwards
    ['a reading done leaves the settling to it', 'read', undefined, { notice: UNCONFIRMED, blocked: true }],
    [
      'no answer waits blocked for the next connection',
      'silent',
      { notice: UNCONFIRMED_OFFLINE, blocked: true },
      { notice: UNCONFIRMED_OFFLINE, blocked: true },
    ],
    [
      'a refusal opens the bar with the notice kept',
      'refused',
      { notice: UNCONFIRMED_UNREAD, blocked: false },
      { notice: UNCONFIRMED_UNREAD, blocked: false },
    ],
  ])('%s', (_name, read, brings, after) => {
    const model = new UnconfirmedSends();
    model.add(msg('a', 2));
    expect(model.afterReading(read)).toEqual(brings);
    expect(model.state).toEqual(after);
    expect(model.blocks(2)).toBe(after.blocked);
    // a new message without an answer blocks again under the first notice
    model.add(msg('b', 2));
    expect(model.state).toEqual({ notice: UNCONFIRMED, blocked: true });
  });

  it('a reading that ends after everything was settled changes nothing', () => {
    const model = new UnconfirmedSends();
    model.add(msg('a', 2));
    model.settle(() => true, 2);
    expect(model.afterReading('refused')).toBeUndefined();
    expect(model.state).toEqual({ notice: UNCONFIRMED, blocked: true });
  });

  it.each<[string, Array<ReturnType<typeof msg>>, string[], { clearField: boolean; missing: boolean }, Record<number, string | undefined>]>(
    [
      // name, the unconfirmed messages, the uuids the server holds, what settles, the texts kept
      // afterwards for the rooms 3 and 4 (room 2 is the open one; each left room kept 'kept N')
      [
        'the open room text held clears its field',
        [msg('a', 2)],
        ['a'],
        { clearField: true, missing: false },
        { 3: 'kept 3', 4: 'kept 4' },
      ],
      [
        'the open room text not held stays to be sent again',
        [msg('a', 2)],
        [],
        { clearField: false, missing: true },
        { 3: 'kept 3', 4: 'kept 4' },
      ],
      [
        'a left room text held lets its kept text go',
        [msg('a', 3)],
        ['a'],
        { clearField: false, missing: false },
        { 3: undefined, 4: 'kept 4' },
      ],
      [
        'a left room text not held keeps its kept text',
        [msg('a', 3)],
        [],
        { clearField: false, missing: true },
        { 3: 'kept 3', 4: 'kept 4' },
      ],
      [
        'a file alone, held, leaves the field as it is',
        [msg('f', 2, null)],
        ['f'],
        { clearField: false, missing: false },
        { 3: 'kept 3', 4: 'kept 4' },
      ],
      [
        'a file not held is missing, the text held still clears',
        [msg('f', 2, null), msg('a', 2)],
        ['a'],
        { clearField: true, missing: true },
        { 3: 'kept 3', 4: 'kept 4' },
      ],
      [
        'one text of two not held keeps the field',
        [msg('a', 2), msg('b', 2)],
        ['a'],
        { clearField: false, missing: true },
        { 3: 'kept 3', 4: 'kept 4' },
      ],
      ['an empty text counts as no text', [msg('e', 3, '')], ['e'], { clearField: false, missing: false }, { 3: 'kept 3', 4: 'kept 4' }],
      [
        'each room settles on its own texts',
        [msg('a', 2), msg('b', 3), msg('c', 4)],
        ['b', 'c'],
        { clearField: false, missing: true },
        { 3: undefined, 4: undefined },
      ],
    ],
  )('%s', (_name, sends, held, settled, kept) => {
    const model = new UnconfirmedSends();
    for (const m of sends) model.add(m);
    for (const room of [3, 4]) {
      // the room is left with a text only while it holds an unconfirmed message
      model.add(msg(`x${room}`, room, null));
      model.keepText(room, `kept ${room}`);
    }
    const holds = new Set([...held, 'x3', 'x4']);
    expect(model.settle((e) => holds.has(e.uuid), 2)).toEqual(settled);
    expect({ 3: model.takeText(3), 4: model.takeText(4) }).toEqual(kept);
    expect([model.has(2), model.has(3), model.has(4)]).toEqual([false, false, false]);
    expect(model.settle(() => true, 2)).toBeUndefined();
  });
});
