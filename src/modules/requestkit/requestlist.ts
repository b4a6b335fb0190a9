// The list of a request page: the user's own requests as the server lists them, drawn in the
// page's grid, the app's enciphered copy of them for a start without network, and the wait for
// the first list that opening a request by its id needs.
import { createDeferred } from '../../core/deferred.ts';
import { currentOwner, readOwnedRecord, writeOwnedRecord } from '../../core/ownedrecords.ts';
import { host, isApp } from '../../core/platform.ts';
import { isRecord } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { errorAlert } from '../../shell/erroralert.ts';
import { translate } from '../../shell/lang/index.ts';
import type { RequestGrid } from './grid.ts';
import { readRequest, type RequestRecord } from './types.ts';

export interface RequestListSource {
  /** The module whose stored record keeps the list. */
  moduleId: string;
  endpoint: string;
  /** The list reply's map (also the name under which the copy keeps it) and the record id. */
  mapKey: string;
  idKey: string;
  /** The list command's values. */
  values: () => string;
  /** The records of a list map as the grid shows them, in its order. */
  rows: (map: Record<string, unknown>) => RequestRecord[];
  /** The page's notice that the list shown is not the server's. */
  notice: () => HTMLElement;
  /** The page is gone. */
  gone: () => boolean;
  /** At an offline start, after the stored list is drawn (true) or when there is none (false). */
  onOffline?: (found: boolean) => void;
}

export class RequestList {
  private grid: RequestGrid | undefined;
  private current: Record<string, unknown> = {};
  private readonly ready = createDeferred<void>();
  private generation = 0;

  constructor(private readonly source: RequestListSource) {}

  /** The grid the list is drawn in. */
  drawIn(grid: RequestGrid): void {
    this.grid = grid;
  }

  /** Keeps the list in the app's enciphered copy (nothing in a browser or without a signed-in user). */
  store(): void {
    const owner = currentOwner();
    if (!isApp() || !owner) return;
    writeOwnedRecord(this.source.moduleId, owner, { list: { [this.source.mapKey]: this.current } }, { enciphered: true });
  }

  /** The list from the server; only the last of overlapping loads is drawn. */
  async load(): Promise<void> {
    const s = this.source;
    const generation = ++this.generation;
    this.grid?.setVisible(false);
    let result;
    try {
      result = await ajaxRequestResult(host + s.endpoint, 'list', s.values());
    } catch {
      return;
    }
    if (s.gone() || generation !== this.generation || result === undefined) return;
    this.grid?.setVisible(true);
    if (result.success !== true) {
      errorAlert(translate('There was an error loading the list. Sign out and sign in again.'));
      return;
    }
    const map = result[s.mapKey];
    this.current = isRecord(map) ? map : {};
    this.grid?.setRows(s.rows(this.current));
    this.store();
    s.notice().hidden = true;
    this.ready.resolve();
  }

  /** Draws the list shown again, with its rows derived afresh (the type's data for them came later). */
  redraw(): void {
    if (this.ready.state !== 'resolved' || this.source.gone()) return;
    this.grid?.setRows(this.source.rows(this.current));
  }

  /** A start without network in the app: the stored list under the notice, or the notice alone. */
  startOffline(): void {
    const s = this.source;
    const owner = currentOwner();
    const stored = owner ? readOwnedRecord(s.moduleId, owner, { enciphered: true }) : {};
    const list = isRecord(stored.list) ? stored.list[s.mapKey] : undefined;
    s.notice().hidden = false;
    if (isRecord(list)) {
      this.current = list;
      this.grid?.setRows(s.rows(list));
      s.onOffline?.(true);
      this.ready.resolve();
    } else {
      s.onOffline?.(false);
      this.grid?.setVisible(false);
    }
  }

  /** The listed request of an id, chosen in the grid, once a list is there (none: undefined). */
  async take(id: string): Promise<RequestRecord | undefined> {
    await this.ready.promise;
    if (this.source.gone()) return undefined;
    const record = Object.values(this.current).find((r) => isRecord(r) && readRequest(r, this.source.idKey).id === id);
    if (!isRecord(record)) return undefined;
    this.grid?.select(id);
    return record;
  }
}
