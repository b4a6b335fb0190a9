// The grid's row state, kept by row id: the mark, the screen's own flags (`setFlag`) and what a
// drawn row element says of itself. Rows are drawn only near the screen, so the state lives here and
// never in the row elements, and is drawn into an element whenever its row is drawn.
import { cellText } from './cells.ts';
import type { GridOptions } from './index.ts';

/** The class tabulator gives each row element. */
const ROW = '.tabulator-row';

/**
 * A row's selection box says which row: "Select row" and the row's first shown cell, in the
 * grid's language (the header's box, which selects them all, keeps the plain name).
 */
function selectName(box: HTMLInputElement, selectRow: string): string {
  const row = box.closest(ROW);
  const cell = row
    ? [...row.querySelectorAll('.tabulator-cell')].find((c) => !c.contains(box) && (c.textContent ?? '').trim() !== '')
    : undefined;
  const text = (cell?.textContent ?? '').trim().replace(/\s+/g, ' ');
  return text === '' ? selectRow : `${selectRow} ${text}`;
}

/** Names every selection box inside `root` (row boxes and the header's). */
export function nameSelectionBoxes(root: ParentNode, selectRow: string): void {
  for (const box of root.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) {
    box.setAttribute('aria-label', selectName(box, selectRow));
  }
}

/** What the row state reads of the table around it. */
export interface RowSource<R> {
  /** The element the drawn rows are inside. */
  readonly holder: HTMLElement;
  /** The record of the row with this id, drawn or not. */
  dataOf(id: string): R | undefined;
  /** The current "Select row" text. */
  selectRow(): string;
}

const NO_FLAGS: ReadonlySet<string> = new Set<string>();

export class RowState<R extends object> {
  private readonly flags = new Map<string, Set<string>>();
  private marked: string | null = null;

  constructor(
    private readonly options: Pick<GridOptions<R>, 'index' | 'onRowClick' | 'markClass' | 'markAria' | 'drawRow'>,
    private readonly source: RowSource<R>,
  ) {}

  idOf(row: R): string {
    return cellText(Reflect.get(row, this.options.index));
  }

  flagsOf(id: string): ReadonlySet<string> {
    return this.flags.get(id) ?? NO_FLAGS;
  }

  /** Draws a row element's state: its id, focus, mark, selection boxes' names and the screen's own state. */
  draw(el: HTMLElement, data: R): void {
    const { options } = this;
    const id = this.idOf(data);
    el.dataset.gridId = id;
    if (options.onRowClick) el.tabIndex = 0;
    const isMarked = this.marked !== null && id === this.marked;
    if (options.markClass) el.classList.toggle(options.markClass, isMarked);
    if (options.markAria) el.setAttribute('aria-selected', isMarked ? 'true' : 'false');
    nameSelectionBoxes(el, this.source.selectRow());
    options.drawRow?.(el, data, this.flagsOf(id));
  }

  /** Draws the state of the drawn rows again (of those with the ids given, or all). */
  private redraw(ids?: ReadonlySet<string>): void {
    for (const el of this.source.holder.querySelectorAll<HTMLElement>(ROW)) {
      const id = el.dataset.gridId ?? '';
      if (ids && !ids.has(id)) continue;
      const data = this.source.dataOf(id);
      if (data) this.draw(el, data);
    }
  }

  /** Moves the mark to the row with this id (null: no row). */
  mark(id: string | null): void {
    const before = this.marked;
    this.marked = id;
    if (!this.options.markClass && !this.options.markAria) return;
    this.redraw(new Set([before ?? '', id ?? ''].filter((v) => v !== '')));
  }

  /** Draws the mark again over rows that were replaced. */
  remark(): void {
    if (this.marked !== null) this.mark(this.marked);
  }

  setFlag(ids: string | number | ReadonlyArray<string | number>, flag: string, on: boolean): void {
    const list = (Array.isArray(ids) ? ids : [ids]).map((v) => String(v));
    for (const id of list) {
      const set = this.flags.get(id);
      if (on) {
        if (set) set.add(flag);
        else this.flags.set(id, new Set([flag]));
      } else if (set) {
        set.delete(flag);
        if (set.size === 0) this.flags.delete(id);
      }
    }
    this.redraw(new Set(list));
  }

  /** Every flag goes (the rows are being replaced). */
  clearFlags(): void {
    this.flags.clear();
  }

  /** The id of the drawn row that a page element belongs to. */
  idAt(target: Element | null): string | undefined {
    const el = target?.closest<HTMLElement>(ROW);
    if (!el || !this.source.holder.contains(el)) return undefined;
    return el.dataset.gridId ?? '';
  }

  /** The record of the drawn row that a page element belongs to. */
  rowOf(target: Element | null): R | undefined {
    const id = this.idAt(target);
    return id === undefined ? undefined : this.source.dataOf(id);
  }
}
