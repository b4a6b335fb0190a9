// The chat's local copy of the user's rooms: the browser database `zedizuv` (version 2, store
// `chatrooms`, key = the SHA-256 hex of the user id), the record stored whole. Loading migrates
// an older record (its pinned rooms are carried over to the next refresh) and imports, once, the
// legacy local-storage item. Saves are single-flight: one write under way, the newest snapshot
// next; they store no `file` blobs.
import { openDB, type IDBPDatabase } from 'idb';
import { createDeferred, type Deferred } from '../../core/deferred.ts';
import { atou } from '../../core/helpers/encoding.ts';
import { isRecord } from '../../core/records.ts';
import { freshCache, pinnedIdsOf, readCache, readCacheBody, roomCount, storedRecord, type ChatCache, type ChatRoom } from './records.ts';

export const DB_NAME = 'zedizuv';
export const DB_VERSION = 2;
export const STORE = 'chatrooms';
export const LEGACY_DEVICE_ITEM = 'chatrooms';
export const legacyUserItem = (userKey: string): string => `chatrooms_${userKey}`;

function openChatDb(): Promise<IDBPDatabase> {
  return openDB(DB_NAME, DB_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
    },
  });
}

/** A legacy item decoded (base64 of UTF-8 JSON); null when missing or unreadable. */
function decodeLegacy(key: string): ChatCache | null {
  const text = localStorage.getItem(key);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(atou(text));
    return isRecord(parsed) ? readCacheBody(parsed) : null;
  } catch {
    return null;
  }
}

const holdsUser = (room: ChatRoom, idUser: string): boolean =>
  Object.hasOwn(room.users, idUser) || Object.hasOwn(room.disabledUsers, idUser);

/**
 * The one-time import: the user's own item, else the device-wide one, of which only the rooms of
 * this user are taken (another person's conversations are not); each item is removed once all its
 * rooms were taken. A fresh record when neither holds rooms.
 */
export function importLegacy(userKey: string, idUser: string): ChatCache {
  const own = decodeLegacy(legacyUserItem(userKey));
  if (own && roomCount(own) > 0) {
    localStorage.removeItem(legacyUserItem(userKey));
    return own;
  }
  const device = decodeLegacy(LEGACY_DEVICE_ITEM);
  if (!device) return freshCache();
  const all = Object.entries(device.rooms);
  const mine = all.filter(([, room]) => holdsUser(room, idUser));
  if (mine.length === 0) return freshCache();
  if (mine.length === all.length) localStorage.removeItem(LEGACY_DEVICE_ITEM);
  return { ...device, rooms: Object.fromEntries(mine) };
}

export class ChatCacheStore {
  record: ChatCache = freshCache();
  /** Settles once the record is in place. */
  readonly ready: Deferred<ChatCache> = createDeferred<ChatCache>();
  /** Rooms an older record held pinned; each leaves the list once a refresh holds its room. */
  readonly carriedPins = new Set<number>();
  #db: Promise<IDBPDatabase> | undefined;
  #writing: Promise<void> | undefined;
  #again = false;

  constructor(
    readonly userKey: string,
    readonly idUser: string,
  ) {}

  /** Loads, migrates or imports the record; the handle resolves in every case. */
  async load(): Promise<ChatCache> {
    let stored: unknown;
    try {
      this.#db = openChatDb();
      stored = await (await this.#db).get(STORE, this.userKey);
    } catch (err) {
      console.warn('The chat database could not be read.', err);
      stored = undefined;
    }
    let record = readCache(stored);
    if (!record && stored !== undefined) {
      for (const id of pinnedIdsOf(stored)) this.carriedPins.add(id);
    }
    record ??= freshCache();
    if (roomCount(record) === 0) {
      const chatSnd = record.chatSnd;
      try {
        record = importLegacy(this.userKey, this.idUser);
      } catch {
        record = freshCache();
      }
      if (chatSnd !== undefined) record.chatSnd = chatSnd;
    }
    this.record = record;
    this.ready.resolve(record);
    return record;
  }

  /** Closes the database connection (the page's end). */
  close(): void {
    void this.#db?.then(
      (db) => db.close(),
      () => undefined,
    );
    this.#db = undefined;
  }

  /**
   * Writes the whole record. One write at a time: a save asked for while one runs writes the newest
   * record once that one has finished. A failure is a console warning; the handle still resolves.
   */
  save(): Promise<void> {
    if (this.#writing) {
      this.#again = true;
      return this.#writing;
    }
    const run = async (): Promise<void> => {
      do {
        this.#again = false;
        try {
          if (!this.#db) throw new Error('the database is not open');
          await (await this.#db).put(STORE, storedRecord(this.record), this.userKey);
        } catch (err) {
          console.warn('error saving chat db', err);
        }
      } while (this.#again);
    };
    this.#writing = run().finally(() => {
      this.#writing = undefined;
    });
    return this.#writing;
  }
}
