// A device copy of a server list that the app keeps up to date incrementally: the entries are a
// map keyed by their id, the server is asked only for what changed after the newest modification
// date held, a reply's entries replace the held ones whole, and entries that carry an end date
// are dropped. The copy lives in a device file per account (only inside the app); a browser keeps
// nothing. Also the update box the screens show above a stale or missing list.
import { isEmpty } from '../../core/helpers/text.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { loadItem, saveItem } from '../../core/itemstore.ts';
import { isApp } from '../../core/platform.ts';
import { idText, isRecord } from '../../core/records.ts';

export type CopyEntry = Record<string, unknown>;

export interface CopyFields {
  /** The id field: the key of the map. */
  id: string;
  /** The modification date, "YYYY-MM-DD HH:mm:ss". */
  modified: string;
  /** The end date: a filled one drops the entry. */
  ended: string;
}

/** The greatest modification date of the map, comparing the texts; "" for an empty map. */
export function newestDate(entries: ReadonlyMap<string, CopyEntry>, field: string): string {
  let newest = '';
  for (const entry of entries.values()) {
    const date = typeof entry[field] === 'string' ? entry[field] : '';
    if (date > newest) newest = date;
  }
  return newest;
}

/**
 * The map after a reply: a record of entries replaces held entries of the same id whole and adds
 * the others; entries with a filled end date are dropped; what is left is keyed by its own id.
 * Any other reply value (an empty list when nothing changed) leaves the map as it was.
 */
export function mergeEntries(entries: ReadonlyMap<string, CopyEntry>, reply: unknown, fields: CopyFields): Map<string, CopyEntry> {
  if (!isRecord(reply) || Array.isArray(reply)) return new Map(entries);
  const merged = new Map(entries);
  for (const [key, entry] of Object.entries(reply)) {
    if (!isRecord(entry)) continue;
    const id = idText(entry[fields.id]) || key;
    merged.set(id, entry);
  }
  const out = new Map<string, CopyEntry>();
  for (const entry of merged.values()) {
    if (!isEmpty(entry[fields.ended])) continue;
    const id = idText(entry[fields.id]);
    if (id !== '') out.set(id, entry);
  }
  return out;
}

/** The map of a stored JSON text; an unreadable text throws. */
export function parseCopy(text: string | null, fields: CopyFields): Map<string, CopyEntry> {
  const out = new Map<string, CopyEntry>();
  if (text === null || text === '') return out;
  const parsed: unknown = JSON.parse(text);
  if (!isRecord(parsed)) return out;
  for (const entry of Object.values(parsed)) {
    if (!isRecord(entry)) continue;
    const id = idText(entry[fields.id]);
    if (id !== '' && isEmpty(entry[fields.ended])) out.set(id, entry);
  }
  return out;
}

/** The device copy of a key (app only; a browser has none): the map, empty when nothing is stored. */
export async function readCopy(key: string, fields: CopyFields): Promise<Map<string, CopyEntry>> {
  if (!isApp()) return new Map();
  return parseCopy(await loadItem(key, false), fields);
}

/** Stores the map as the device copy of a key (app only). */
export async function saveCopy(key: string, entries: ReadonlyMap<string, CopyEntry>): Promise<void> {
  if (!isApp()) return;
  await saveItem(key, JSON.stringify(Object.fromEntries(entries)), false);
}

export type UpdateLook = 'warning' | 'error';

/** The update box, hidden: its text and its online-only button. */
export function updateBoxHTML(text: string, button: string): TrustedHtml {
  return html`<div class="copyUpdate alert" role="status" hidden>
    <div class="d-flex flex-wrap align-items-center gap-2">
      <span class="flex-grow-1">${text}</span>
      <button type="button" class="btn btn-sm onlineOnly copyUpdateButton">${button}</button>
    </div>
  </div>`;
}

/** Shows the update box in a look, or hides it (null). */
export function setUpdateLook(box: HTMLElement, look: UpdateLook | null): void {
  box.hidden = look === null;
  box.classList.toggle('alert-warning', look === 'warning');
  box.classList.toggle('alert-danger', look === 'error');
  const button = box.querySelector('.copyUpdateButton');
  button?.classList.toggle('btn-warning', look === 'warning');
  button?.classList.toggle('btn-danger', look === 'error');
}
