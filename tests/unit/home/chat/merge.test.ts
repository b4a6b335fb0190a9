/*
 * Checks how a rooms reply from the server is folded into the cached rooms, along with the date
 * used for the request and the unread count. Small builders make messages, rooms and a merge
 * context with fixed clocks, so each expected date can be worked out by hand. The merge writes
 * into the cache it is given and returns only the follow-up work: rooms the user was removed from
 * and pins to send. Tests that merge twice reuse the same cache, because the second result depends
 * on what the first one left there.
 */
import { describe, expect, it } from 'vitest';
import { countUnread, mergeRoomsReply, requestDate, type MergeContext } from '../../../../src/home/chat/merge.ts';
import { readRoom, type ChatCache, type ChatMessage, type ChatRoom } from '../../../../src/home/chat/records.ts';

const ME = '101';

/**
 * Without an idUser the key is left out entirely, which makes it a system message. The local date
 * starts empty, so a merge has to derive it from the UTC one.
 */
function msg(uuid: string, idUser: number | undefined, datahoraUTC: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  return { uuid, idChatRoom: 1, ...(idUser === undefined ? {} : { idUser }), datahora: '', datahoraUTC, texto: uuid, ...extra };
}

function room(id: number, fields: Partial<ChatRoom> = {}): ChatRoom {
  return {
    idChatRoom: id,
    nome: '',
    is_group: false,
    users: { [ME]: 'Ana Souza', '102': 'André Lima' },
    disabledUsers: {},
    mensagens: [],
    pinned: false,
    ...fields,
  };
}

/**
 * The uuid counter belongs to one call, so the first system message made with a context is sys1
 * whatever ran before.
 */
function ctx(extra: Partial<MergeContext> = {}): MergeContext {
  let n = 0;
  return {
    idUser: ME,
    userName: 'Ana Souza',
    nowUtc: '2027-01-01 12:00:00',
    nowLocal: '2027-01-01 09:00:00',
    // the device is 3 hours behind UTC
    utcToLocal: (u) => u.replace(/ (\d\d)/, (_m, h: string) => ` ${String(Number(h) - 3).padStart(2, '0')}`),
    // Neither conversion carries into the day, so UTC times converted here must stay between 03:00
    // and 23:59; 02:00 would come out as hour -1.
    localToUtc: (l) => l.replace(/ (\d\d)/, (_m, h: string) => ` ${String(Number(h) + 3).padStart(2, '0')}`),
    roomImageBase: 'http://h/ws-private/app/requestimg.json?cmd=chatroom&id=',
    cacheNumber: 77,
    carriedPins: new Set(),
    currentRoomId: 0,
    newUuid: () => `sys${++n}`,
    ...extra,
  };
}

/**
 * Rooms are keyed by their id as text, which is why the tests look them up as '1' and not 1.
 */
const cacheOf = (...rooms: ChatRoom[]): ChatCache => ({
  version: 20240826,
  rooms: Object.fromEntries(rooms.map((r) => [String(r.idChatRoom), r])),
});

describe('the request date', () => {
  // The third argument is a ceiling. A freeze date replaces the last update instead of competing
  // with it: in the last row the update of 20 December is ignored, and the freeze of 1 January is
  // cut to 31 December 12:00. With neither date there is no request date at all.
  it.each([
    [undefined, undefined, undefined],
    [undefined, '2027-01-01 11:50:00', '2026-12-31 12:00:00'],
    [undefined, '2026-12-29 08:00:00', '2026-12-29 08:00:00'],
    ['2026-12-28 10:00:00', '2027-01-01 11:50:00', '2026-12-28 10:00:00'],
    ['2027-01-01 11:00:00', '2026-12-20 10:00:00', '2026-12-31 12:00:00'],
  ])('freeze %s, last update %s → %s', (freeze, last, expected) => {
    expect(requestDate(freeze, last, '2026-12-31 12:00:00')).toBe(expected);
  });
});

describe('the unread walk', () => {
  const walk = (mensagens: ChatMessage[], marks: Partial<ChatRoom> = {}) => countUnread(room(1, { mensagens, ...marks }), ME);
  it.each([
    ['read at 10:05: only 10:10 counts', { lastReaded: '2027-01-01 10:05:00' }, 1],
    ['the later of the two marks counts', { lastReaded: '2027-01-01 09:00:00', last_read: '2027-01-01 10:05:00' }, 1],
    ['either mark alone', { last_read: '2027-01-01 10:00:00' }, 2],
    ['no mark: all of them', {}, 3],
  ])('%s', (_name, marks, expected) => {
    // Own and system messages are stepped over without ending the walk. A message dated exactly at
    // the mark is read, so a mark of 10:05 leaves only c, and a mark of 10:00 leaves c and b.
    const mensagens = [
      msg('a', 102, '2027-01-01 10:00:00'),
      msg('own', 101, '2027-01-01 10:02:00'),
      msg('b', 102, '2027-01-01 10:05:00'),
      msg('sys', undefined, '2027-01-01 10:07:00'),
      msg('own2', 101, '2027-01-01 10:08:00'),
      msg('c', 102, '2027-01-01 10:10:00'),
    ];
    expect(walk(mensagens, marks)).toBe(expected);
  });

  it('stops at the first read message of another user, even with unread ones before it', () => {
    // The walk goes from the end of the list: b at 10:00 is older than the 10:30 mark and ends it
    // before a at 11:00 is reached.
    expect(walk([msg('a', 102, '2027-01-01 11:00:00'), msg('b', 102, '2027-01-01 10:00:00')], { lastReaded: '2027-01-01 10:30:00' })).toBe(
      0,
    );
  });
});

describe('merging a rooms reply', () => {
  it('keeps one copy per uuid, the reply winning in the cached place, and drops messages without uuid or date', () => {
    // The second message has no uuid and the third has neither date, so both must go. The mark
    // equals the date of m2, which leaves only what arrives after it to count.
    const cached = room(1, {
      mensagens: [
        msg('m1', 102, '2027-01-01 10:00:00', { texto: 'old' }),
        msg('', 102, '2027-01-01 10:01:00'),
        { ...msg('nodate', 102, ''), datahora: '' },
        msg('m2', 102, '2027-01-01 10:03:00'),
      ],
      lastReaded: '2027-01-01 10:03:00',
      last_backup: '2026-12-01 00:00:00',
    });
    const cache = cacheOf(cached);
    // m3 brings only a local date, 08:00, from which the merge must fill in 11:00 UTC; m1 goes the
    // other way, from 10:00 UTC to 07:00 local.
    const reply = room(1, {
      mensagens: [msg('m1', 102, '2027-01-01 10:00:00', { texto: 'edited' }), { ...msg('m3', 102, ''), datahora: '2027-01-01 08:00:00' }],
    });
    mergeRoomsReply(cache, [reply], ctx());
    const merged = cache.rooms['1']!;
    expect(merged.mensagens.map((m) => [m.uuid, m.texto, m.datahora, m.datahoraUTC])).toEqual([
      ['m1', 'edited', '2027-01-01 07:00:00', '2027-01-01 10:00:00'],
      ['m2', 'm2', '2027-01-01 07:03:00', '2027-01-01 10:03:00'],
      ['m3', 'm3', '2027-01-01 08:00:00', '2027-01-01 11:00:00'],
    ]);
    // cached-only keys stay; unread counts m3 only
    expect(merged).toMatchObject({
      last_backup: '2026-12-01 00:00:00',
      unreaded: 1,
      visible: true,
      imagemChat: 'http://h/ws-private/app/requestimg.json?cmd=chatroom&id=1&c=77',
    });
    // The date stored for later requests is the context's UTC now, not the date of the newest
    // message.
    expect(cache).toMatchObject({ totalUnreaded: 1, last_update: '2027-01-01 12:00:00' });
  });

  it('merges the maps key by key: users kept, disabledUsers united with the reply winning; user_removed goes', () => {
    // User 103 is absent from the reply and must survive, while a name present on both sides takes
    // the reply's spelling. The removal flag goes because the reply lists the room again.
    const cache = cacheOf(room(1, { users: { [ME]: 'Ana', '103': 'Juliana' }, disabledUsers: { '104': 'Fernando' }, user_removed: 1 }));
    mergeRoomsReply(
      cache,
      [room(1, { users: { [ME]: 'Ana Souza' }, disabledUsers: { '104': 'Fernando Alves', '105': 'Mariana' } })],
      ctx(),
    );
    const merged = cache.rooms['1']!;
    expect(merged.users).toEqual({ [ME]: 'Ana Souza', '103': 'Juliana' });
    expect(merged.disabledUsers).toEqual({ '104': 'Fernando Alves', '105': 'Mariana' });
    expect('user_removed' in merged).toBe(false);
  });

  it('stores an unknown room as sent, sorted and counted', () => {
    const cache = cacheOf();
    // Sent out of order on purpose. A room new to the cache is sorted by date but not filtered, so
    // the message without a uuid stays here, unlike in a merge with a cached room.
    const sent = room(5, { mensagens: [msg('b', 102, '2027-01-01 10:05:00'), msg('', 102, '2027-01-01 10:00:00')] });
    mergeRoomsReply(cache, [sent], ctx());
    expect(cache.rooms['5']!.mensagens.map((m) => m.uuid)).toEqual(['', 'b']);
    expect(cache.rooms['5']).toMatchObject({ unreaded: 2, visible: true });
  });

  it('a room missing from the reply moves the user to disabledUsers with one system message, once', () => {
    const gone = room(2, { unreaded: 3, visible: true });
    const cache = cacheOf(room(1), gone);
    // Room 2 is cached but not in the reply, and that absence is the only sign of the removal.
    const first = mergeRoomsReply(cache, [room(1)], ctx());
    expect(first.removed).toEqual([2]);
    const after = cache.rooms['2']!;
    expect(after.users).toEqual({ '102': 'André Lima' });
    expect(after.disabledUsers).toEqual({ [ME]: 'Ana Souza' });
    expect(after.mensagens).toEqual([
      {
        uuid: 'sys1',
        idChatRoom: 2,
        datahora: '2027-01-01 09:00:00',
        datahoraUTC: '2027-01-01 12:00:00',
        texto: 'Ana Souza foi removido.',
      },
    ]);
    // The removal does not recount: unreaded stays 3 although the room's only message is the
    // system one.
    expect(after).toMatchObject({ last_modified: '2027-01-01 12:00:00', unreaded: 3, visible: true });
    // The user is no longer among the room's users, so a second absence is not reported again and
    // adds no second message.
    expect(mergeRoomsReply(cache, [room(1)], ctx()).removed).toEqual([]);
    expect(cache.rooms['2']!.mensagens).toHaveLength(1);
  });

  it('an empty reply changes no room and finds no removal, but sets the totals and the date', () => {
    // Both rooms are missing from the empty reply, yet neither counts as a removal; otherwise one
    // empty answer would take the user out of every room. The total is 2 because the 5 unread
    // belong to an invisible room.
    const cache = cacheOf(room(1, { unreaded: 2, visible: true }), room(2, { unreaded: 5, visible: false }));
    expect(mergeRoomsReply(cache, [], ctx()).removed).toEqual([]);
    expect(cache.rooms['1']!.users).toHaveProperty(ME);
    expect(cache).toMatchObject({ totalUnreaded: 2, last_update: '2027-01-01 12:00:00' });
  });

  it('the open room counts nothing unread; a room without users is invisible', () => {
    const cache = cacheOf();
    mergeRoomsReply(
      cache,
      [
        room(1, { mensagens: [msg('a', 102, '2027-01-01 10:00:00')] }),
        room(2, { users: {}, mensagens: [msg('b', 102, '2027-01-01 10:00:00')] }),
      ],
      ctx({ currentRoomId: 1 }),
    );
    // Being open also moves the read mark to the context's UTC now, so the message stays read
    // after the room is closed.
    expect(cache.rooms['1']).toMatchObject({ unreaded: 0, lastReaded: '2027-01-01 12:00:00' });
    expect(cache.rooms['2']).toMatchObject({ unreaded: 1, visible: false });
    // Room 2 keeps its own count of 1 but, being invisible, adds nothing to the total.
    expect(cache.totalUnreaded).toBe(0);
  });

  it('a carried pin pins its room once and asks the server to pin it when it was not', () => {
    // Three cases in one set: room 1 is unpinned and needs a request, room 2 is already pinned on
    // the server, and room 9 is not in the reply.
    const carriedPins = new Set([1, 2, 9]);
    const cache = cacheOf();
    const outcome = mergeRoomsReply(cache, [room(1), room(2, { pinned: true })], ctx({ carriedPins }));
    expect(outcome.pinsToSend).toEqual([1]);
    expect([cache.rooms['1']!.pinned, cache.rooms['2']!.pinned]).toEqual([true, true]);
    // The merge takes used pins out of the caller's set and leaves 9 waiting for a reply that
    // holds its room. A used pin left in the set would pin the room again after the user had
    // unpinned it.
    expect([...carriedPins]).toEqual([9]);
    // the user's unpin holds at the next refresh
    expect(mergeRoomsReply(cache, [room(1, { pinned: false })], ctx({ carriedPins })).pinsToSend).toEqual([]);
    expect(cache.rooms['1']!.pinned).toBe(false);
  });

  it('reads a server room with the checking reader', () => {
    // Numeric text becomes a number, 1 becomes true and missing fields get empty defaults, but a
    // texto that is not a string becomes null instead of being converted.
    expect(
      readRoom({
        idChatRoom: '7',
        nome: null,
        is_group: 1,
        users: { '1': 'A' },
        mensagens: [{ uuid: 'x', idUser: '2', texto: 3 }],
        pinned: 1,
      }),
    ).toEqual({
      idChatRoom: 7,
      nome: '',
      is_group: true,
      users: { '1': 'A' },
      disabledUsers: {},
      mensagens: [{ uuid: 'x', idChatRoom: 0, idUser: 2, datahora: '', datahoraUTC: '', texto: null }],
      pinned: true,
    });
    // An id of 0 names no room, so the reader refuses the whole record.
    expect(readRoom({ idChatRoom: 0 })).toBeNull();
  });
});
