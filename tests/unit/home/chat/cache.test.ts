/*
 * Runs `ChatCacheStore` against an in-memory IndexedDB and localStorage. `stored` and `read` reach
 * the database directly, so a test seeds and inspects the raw record without the store in between.
 * Loading combines that record with older encoded items from localStorage, and saving writes the
 * store's `record` back. All tests use one database name, so the stores are closed and the
 * database is deleted after each test.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatCacheStore, DB_NAME, STORE } from '../../../../src/home/chat/cache.ts';
import { utoa } from '../../../../src/core/helpers/encoding.ts';

/**
 * Names both the database record and the user's own localStorage item, `chatrooms_key-101`. `ME`
 * is the id looked up among a room's users.
 */
const KEY = 'key-101';
const ME = '101';

async function stored(value: unknown): Promise<void> {
  // `upgrade` runs only when the database does not exist at this version yet, so a test can seed
  // it before any store has opened it.
  const db = await openDB(DB_NAME, 2, { upgrade: (d) => void d.createObjectStore(STORE) });
  await db.put(STORE, value, KEY);
  // An open connection would block the deletion in the cleanup.
  db.close();
}
async function read(): Promise<unknown> {
  const db = await openDB(DB_NAME, 2, { upgrade: (d) => void d.createObjectStore(STORE) });
  const v: unknown = await db.get(STORE, KEY);
  db.close();
  return v;
}
/**
 * Builds the text form in which the older items lie in localStorage: JSON, then encoded.
 */
const legacy = (record: unknown): string => utoa(JSON.stringify(record));
/**
 * `users` maps ids to names. `extra` is spread last and can add flags such as `pinned` or replace
 * a default.
 */
const roomOf = (id: number, users: Record<string, string>, extra: Record<string, unknown> = {}) => ({
  idChatRoom: id,
  users,
  mensagens: [],
  ...extra,
});

/**
 * Remembers each store made through `newStore`, since it may hold a database connection that the
 * test itself does not close.
 */
const opened: ChatCacheStore[] = [];
const newStore = (): ChatCacheStore => {
  const store = new ChatCacheStore(KEY, ME);
  opened.push(store);
  return store;
};

afterEach(async () => {
  // `splice(0)` empties the list as it hands the stores over, so none is closed again after a
  // later test.
  for (const store of opened.splice(0)) store.close();
  // Gives closing connections a turn of the event loop before the deletion is requested.
  await new Promise((r) => setTimeout(r, 0));
  localStorage.clear();
  await new Promise<void>((resolve) => {
    const r = indexedDB.deleteDatabase(DB_NAME);
    // An error or a blocked deletion also ends the wait, so the cleanup cannot hang the run.
    r.onsuccess = r.onerror = r.onblocked = () => resolve();
  });
});

describe('loading the chat cache', () => {
  it('starts fresh with nothing stored', async () => {
    const store = newStore();
    expect(await store.load()).toEqual({ version: 20240826, rooms: {} });
    expect(store.ready.state).toBe('resolved');
  });

  it('reads a current record whole', async () => {
    await stored({ version: 20240826, rooms: { '1': roomOf(1, { [ME]: 'Ana' }) }, last_update: '2027-01-01 10:00:00', chatSnd: false });
    const record = await newStore().load();
    expect(record).toMatchObject({ last_update: '2027-01-01 10:00:00', chatSnd: false });
    expect(Object.keys(record.rooms)).toEqual(['1']);
  });

  it('drops an older record, carrying its pinned and fixed rooms over', async () => {
    await stored({
      version: 20230101,
      rooms: { '1': roomOf(1, {}, { pinned: true }), '2': roomOf(2, {}, { fixed: true }), '3': roomOf(3, {}) },
      last_update: 'x',
    });
    const store = newStore();
    expect(await store.load()).toEqual({ version: 20240826, rooms: {} });
    // The ids come back as numbers although rooms are keyed by strings. Room 3 is neither pinned
    // nor fixed and leaves no trace.
    expect([...store.carriedPins]).toEqual([1, 2]);
  });

  it("imports the user's legacy item and removes it; a room-less record keeps its sound setting, not its date", async () => {
    await stored({ version: 20240826, rooms: {}, chatSnd: false, last_update: '2027-01-01 10:00:00' });
    localStorage.setItem(`chatrooms_${KEY}`, legacy({ rooms: { '4': roomOf(4, { [ME]: 'Ana' }) }, last_update: '2026-12-01 10:00:00' }));
    // Present together with the user's own item, this one is not read: room 5 stays out of the
    // result and the item stays in place.
    localStorage.setItem('chatrooms', legacy({ rooms: { '5': roomOf(5, { [ME]: 'Ana' }) } }));
    const record = await newStore().load();
    expect(Object.keys(record.rooms)).toEqual(['4']);
    // The sound setting comes from the database record and the date from the imported item, even
    // though that date is the earlier one. A later date beside older rooms would claim they are
    // more up to date than they are.
    expect(record).toMatchObject({ chatSnd: false, last_update: '2026-12-01 10:00:00' });
    expect(localStorage.getItem(`chatrooms_${KEY}`)).toBeNull();
    expect(localStorage.getItem('chatrooms')).not.toBeNull();
  });

  it("takes only this user's rooms from the device-wide item, which stays until all its rooms were taken", async () => {
    localStorage.setItem(
      'chatrooms',
      legacy({
        rooms: {
          '1': roomOf(1, { [ME]: 'Ana' }),
          '2': roomOf(2, { '102': 'André' }),
          '3': roomOf(3, {}, { disabledUsers: { [ME]: 'Ana' } }),
        },
      }),
    );
    const record = await newStore().load();
    // Room 1 lists the user as active and room 3 as disabled, and both count as the user's. Room 2
    // belongs to 102 alone and is the reason the item stays.
    expect(Object.keys(record.rooms).sort()).toEqual(['1', '3']);
    expect(localStorage.getItem('chatrooms')).not.toBeNull();

    // Puts a record without rooms back, so that room 1 in the next load can only have come from
    // the item.
    await stored({ version: 20240826, rooms: {} });
    localStorage.setItem('chatrooms', legacy({ rooms: { '1': roomOf(1, { [ME]: 'Ana' }) } }));
    expect(Object.keys((await newStore().load()).rooms)).toEqual(['1']);
    // Its only room was taken, so nothing is left in the item for another user.
    expect(localStorage.getItem('chatrooms')).toBeNull();
  });

  it('loads a record as the current build stores it, drawn values included, and writes it back the same', async () => {
    // Holds one text message and one file message, plus values made for display such as `nomeStr`
    // and `lastMessageStr`, which have to survive the round trip as well.
    const record = {
      version: 20240826,
      last_update: '2027-01-01 10:00:00',
      totalUnreaded: 1,
      chatSnd: true,
      rooms: {
        '7': {
          idChatRoom: 7,
          nome: '',
          is_group: false,
          users: { [ME]: 'Ana Souza', '107': 'Carla Antunes' },
          disabledUsers: {},
          pinned: true,
          last_read: '2027-01-01 09:00:00',
          data_inicio: '2026-03-01 08:00:00',
          last_modified: '2027-01-01 09:30:00',
          usuario_inicio: '107',
          imagemChat: 'http://h/ws-private/app/requestimg.json?cmd=chatroom&id=7&c=5',
          lastReaded: '2027-01-01 09:00:00',
          unreaded: 1,
          visible: true,
          last_backup: '2026-03-12 00:00:00',
          lastIdx: -1,
          nomeStr: 'Carla Antunes',
          imagem: 'http://h/ws-private/app/requestimg.json?cmd=user&id=107&c=5',
          lastMessageStr: 'Today at 9:30 AM',
          mensagens: [
            {
              uuid: 'a'.repeat(32),
              idChatRoom: 7,
              idUser: 107,
              datahora: '2027-01-01 06:30:00',
              datahoraUTC: '2027-01-01 09:30:00',
              texto: 'Oi',
              imagem: 'http://h/ws-private/app/requestimg.json?cmd=user&id=107&c=5',
              nomeUsuario: 'Carla Antunes',
              datahoraStr: '01/01/2027 06:30',
            },
            {
              uuid: 'b'.repeat(32),
              idChatRoom: 7,
              idUser: 101,
              datahora: '2027-01-01 06:20:00',
              datahoraUTC: '2027-01-01 09:20:00',
              texto: null,
              fileName: 'a.pdf',
              fileType: 'application/pdf',
              fileURL: 'https://files.example/a.pdf',
              thumbFileURL: null,
              is_file_available: true,
            },
          ],
        },
      },
    };
    await stored(record);
    const store = newStore();
    const loaded = await store.load();
    expect(loaded).toMatchObject({ last_update: '2027-01-01 10:00:00', totalUnreaded: 1, chatSnd: true });
    expect(loaded.rooms['7']).toMatchObject({ idChatRoom: 7, users: record.rooms['7'].users, pinned: true, unreaded: 1, lastIdx: -1 });
    // A field missing from the stored message reads as undefined, while a stored null stays null.
    expect(loaded.rooms['7']!.mensagens.map((m) => [m.uuid, m.idUser, m.texto, m.fileURL])).toEqual([
      ['a'.repeat(32), 107, 'Oi', undefined],
      ['b'.repeat(32), 101, null, 'https://files.example/a.pdf'],
    ]);
    await store.save();
    // Compares the raw database value with the seed, so a field dropped or changed by loading or
    // saving shows up here.
    expect(await read()).toEqual(record);
  });

  it('ignores a legacy item that does not decode, and leaves it', async () => {
    // '%' is not a base64 character, so decoding has to fail; the load goes on without the item.
    localStorage.setItem(`chatrooms_${KEY}`, '%%%not base64');
    expect((await newStore().load()).rooms).toEqual({});
    expect(localStorage.getItem(`chatrooms_${KEY}`)).toBe('%%%not base64');
  });
});

describe('saving the chat cache', () => {
  it('writes the whole record without file blobs, one write at a time with the newest record last', async () => {
    const store = newStore();
    await store.load();
    store.record.rooms['1'] = {
      idChatRoom: 1,
      nome: '',
      is_group: false,
      users: { [ME]: 'Ana' },
      disabledUsers: {},
      pinned: false,
      mensagens: [{ uuid: 'u', idChatRoom: 1, datahora: '', datahoraUTC: '', texto: null, file: new Blob(['x']) }],
    };
    // Set after the load, so only writes caused by the saves below are counted.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    // None of the three saves is awaited before the next. The first gets a write of its own; the
    // other two come while it is under way and share a second one, hence two puts for three calls.
    const first = store.save();
    store.record.chatSnd = false;
    const second = store.save();
    store.record.last_update = '2027-01-01 12:00:00';
    const third = store.save();
    await Promise.all([first, second, third]);
    expect(put).toHaveBeenCalledTimes(2);
    const value = (await read()) as { chatSnd: boolean; last_update: string; rooms: Record<string, { mensagens: object[] }> };
    // Both changes made after the first save are in the final record, so the shared write took the
    // state as it was last.
    expect(value).toMatchObject({ chatSnd: false, last_update: '2027-01-01 12:00:00' });
    expect(value.rooms['1']!.mensagens[0]).not.toHaveProperty('file');
    // The blob is left out of the written copy only; the record in memory keeps it for the running
    // page.
    expect(store.record.rooms['1'].mensagens[0]).toHaveProperty('file');
  });

  it('a failing write is a console warning and the handle still resolves', async () => {
    const store = newStore();
    await store.load();
    // Throws straight from the call instead of failing a request, so `save` has to catch it on the
    // way.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new Error('quota');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Callers can await a save without handling a rejection, because the failure is reported
    // through the console alone.
    await expect(store.save()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('error saving chat db', expect.any(Error));
  });
});
