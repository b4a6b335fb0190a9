// The grid's rows as tabulator draws them: only the rows near the screen are in the page, inside
// the page's own scroll area (the nearest scrolling ancestor, or the document), never a scroll box
// of the table's own. The rows above and below those drawn are stood in for by the table's padding,
// from their measured heights (or the mean of those measured, for rows never drawn). A row is drawn
// again as it comes near; `attach` then lets the kit draw the row's state, which lives by row id.
import { cancelAnimationFrame, requestAnimationFrame } from '../../core/clock.ts';
import { Renderer } from 'tabulator-tables';

/** How far beyond the visible part of the table rows are drawn, above and below, in pixels. */
export const DRAW_MARGIN_PX = 400;
/** The height assumed for a row before any row has been measured. */
const FIRST_GUESS_PX = 44;

/** What the window reads of a tabulator row. */
export interface WindowRow {
  getElement(): HTMLElement;
  initialize(force?: boolean, inFragment?: boolean): void;
  rendered(): void;
  calcHeight(force?: boolean): void;
  setCellHeight(): void;
  normalizeHeight(force?: boolean): void;
  heightInitialized: boolean;
  type?: string;
}

interface TableInternals {
  element: HTMLElement;
  rowManager: { getDisplayRows(): WindowRow[]; tableEmpty(): void; renderMode: unknown };
  columnManager: { getWidth(): number };
}

/** The renderer's side the kit talks to. */
export interface RowWindow {
  /** Draws the rows that have come near the screen (and takes away those gone far from it). */
  update(): void;
  /** Whether the row is in the page now. */
  drawn(row: WindowRow): boolean;
  /** Stops following the scroll area. */
  release(): void;
}

export interface WindowHooks {
  /** A row has been put into the page (first or again). */
  attach(row: WindowRow): void;
  /** The renderer the table made. */
  made(window: RowWindow): void;
  /** Whether rows are drawn near the screen only; when false every displayed row is drawn (a page of a set size). */
  windowed(): boolean;
}

/** The nearest ancestor that scrolls vertically, or null for the document. */
export function scrollAreaOf(el: Element): HTMLElement | null {
  for (let at = el.parentElement; at && at !== document.body && at !== document.documentElement; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return at;
  }
  return null;
}

/**
 * The rows to draw, [start, end), with the heights above and below them: the rows whose span meets
 * [top, bottom] (positions from the top of the first row), and at least one row.
 */
export function windowOf(
  heights: readonly number[],
  top: number,
  bottom: number,
): { start: number; end: number; above: number; below: number } {
  const n = heights.length;
  let start = -1;
  let end = n;
  let y = 0;
  let above = 0;
  for (let i = 0; i < n; i++) {
    const h = heights[i]!;
    if (start < 0 && y + h > top) {
      start = i;
      above = y;
    }
    if (start >= 0 && y >= bottom && i > start) {
      end = i;
      break;
    }
    y += h;
  }
  if (start < 0) {
    // the table's end is above the window: its last row
    start = Math.max(0, n - 1);
    end = n;
    above = y - (heights[start] ?? 0);
  }
  let below = 0;
  for (let i = end; i < n; i++) below += heights[i]!;
  return { start, end, above, below };
}

type RendererBase = new (table: unknown) => {
  table: TableInternals;
  tableElement: HTMLElement;
  elementVertical: HTMLElement;
  verticalFillMode: string;
  rows(): WindowRow[];
  styleRow(row: WindowRow, index: number): void;
};

const Base = Renderer as unknown as RendererBase;

/** The heights of the rows measured so far; a row never drawn counts as the mean of those measured. */
class RowHeights {
  private heights = new WeakMap<WindowRow, number>();
  private measured = 0;
  private measuredSum = 0;

  private guess(): number {
    return this.measured > 0 ? this.measuredSum / this.measured : FIRST_GUESS_PX;
  }

  of(row: WindowRow): number {
    return this.heights.get(row) ?? this.guess();
  }

  /** The height of rows [from, to) together. */
  span(rows: readonly WindowRow[], from: number, to: number): number {
    let sum = 0;
    for (let i = from; i < to; i++) sum += this.of(rows[i]!);
    return sum;
  }

  /** Takes the row's height as drawn; true when it differs from the one known before. */
  measure(row: WindowRow): boolean {
    const h = row.getElement().offsetHeight;
    const before = this.heights.get(row);
    if (h <= 0) return false;
    if (before === undefined) {
      this.measured++;
      this.measuredSum += h;
    } else this.measuredSum += h - before;
    this.heights.set(row, h);
    return before !== h;
  }
}

/**
 * Listens to the scroll of a scroll area and the window's size, and watches the sizes of the table
 * and of the blocks around it up to the scroll area: content above the table that grows or shrinks
 * moves the table without a scroll.
 */
class ScrollFollower {
  private area: HTMLElement | Window | null = null;
  private sizes: ResizeObserver | null = null;

  constructor(private readonly onChange: () => void) {}

  /** Follows `area` (the table's element is `from`); nothing with null. */
  follow(area: HTMLElement | Window | null, from: HTMLElement): void {
    if (area === this.area) return;
    if (this.area) {
      this.area.removeEventListener('scroll', this.onChange);
      window.removeEventListener('resize', this.onChange);
    }
    this.sizes?.disconnect();
    this.sizes = null;
    this.area = area;
    if (!area) return;
    area.addEventListener('scroll', this.onChange, { passive: true });
    window.addEventListener('resize', this.onChange, { passive: true });
    if (typeof ResizeObserver === 'function') {
      const sizes = (this.sizes = new ResizeObserver(this.onChange));
      for (let at: HTMLElement | null = from; at && at !== area && at !== document.body; at = at.parentElement) sizes.observe(at);
    }
  }
}

/** The renderer: the rows near the screen are drawn, the padding stands in for the others. */
class PageWindowRenderer extends Base {
  private drawnRows: WindowRow[] = [];
  private readonly heights = new RowHeights();
  private readonly follower = new ScrollFollower(() => this.schedule());
  private frame = 0;
  private released = false;

  constructor(
    table: unknown,
    private readonly hooks: WindowHooks,
  ) {
    super(table);
    this.verticalFillMode = 'fit';
    hooks.made({
      update: () => this.update(),
      drawn: (row) => this.drawnRows.includes(row),
      release: () => {
        this.released = true;
        this.follower.follow(null, this.table.element);
        if (this.frame) cancelAnimationFrame(this.frame);
        this.frame = 0;
      },
    });
  }

  initialize(): void {
    // the table's modules take it for the virtual renderer it stands in for: the resize and
    // visibility observers that redraw the table stay on, as does the empty text's full height
    this.table.rowManager.renderMode = 'virtual';
    // rows taken away and put in move nothing the user sees: the padding stands in for them, so the
    // browser's scroll anchoring must not shift the scroll position on its own
    this.tableElement.style.overflowAnchor = 'none';
  }

  clearRows(): void {
    const el = this.tableElement;
    while (el.firstChild) el.removeChild(el.firstChild);
    el.style.paddingTop = '';
    el.style.paddingBottom = '';
    el.style.minWidth = '';
    el.style.display = '';
    el.style.visibility = '';
    this.drawnRows = [];
  }

  renderRows(): void {
    this.update();
  }

  rerenderRows(callback?: () => void): void {
    // the rows drawn stay in the page (a focused row keeps its focus); their heights are taken again,
    // as column widths may have changed
    callback?.();
    const rows = new Set(this.rows());
    for (const row of this.drawnRows) if (rows.has(row)) row.normalizeHeight(true);
    this.update();
    if (rows.size === 0) this.table.rowManager.tableEmpty();
  }

  resize(): void {
    this.schedule();
  }

  scrollToRowNearestTop(): boolean {
    return true;
  }

  scrollToRow(row: WindowRow): void {
    const rows = this.rows();
    const index = rows.indexOf(row);
    if (index < 0) return;
    if (!this.drawnRows.includes(row)) {
      // to the row's place as the heights known so far put it, then drawn there
      const y = this.heights.span(rows, 0, index);
      const area = scrollAreaOf(this.table.element);
      const shift = this.tableElement.getBoundingClientRect().top + y - (area ? area.getBoundingClientRect().top : 0);
      if (area) area.scrollTop += shift;
      else window.scrollBy(0, shift);
      this.update();
    }
    row.getElement().scrollIntoView({ block: 'nearest' });
  }

  visibleRows(): WindowRow[] {
    return [...this.drawnRows];
  }

  private schedule(): void {
    if (this.frame || this.released) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  /** The part of the table's rows on the screen, from the top of its first row; null when not laid out. */
  private view(): { top: number; bottom: number } | null {
    const el = this.tableElement;
    if (!el.isConnected || el.getClientRects().length === 0) return null;
    // the table's own holder never scrolls here (it grows with its rows): the scroll area is outside the table
    const area = scrollAreaOf(this.table.element);
    if (!this.released) this.follower.follow(area ?? window, this.table.element);
    // the padding above stands for the rows not drawn: positions count from the table's own top
    const first = el.getBoundingClientRect().top;
    const areaTop = area ? area.getBoundingClientRect().top : 0;
    const areaBottom = area ? areaTop + area.clientHeight : window.innerHeight;
    return { top: areaTop - first, bottom: areaBottom - first };
  }

  update(): void {
    if (this.released) return;
    const rows = this.rows();
    if (rows.length === 0) {
      this.clearRows();
      return;
    }
    // a few passes: rows drawn for the first time may turn out taller or shorter than guessed
    for (let pass = 0; pass < 3; pass++) {
      const seen = this.view();
      const top = seen ? seen.top - DRAW_MARGIN_PX : 0;
      const bottom = seen ? seen.bottom + DRAW_MARGIN_PX : window.innerHeight + DRAW_MARGIN_PX;
      const heights = rows.map((r) => this.heights.of(r));
      const range = this.hooks.windowed() ? windowOf(heights, seen ? Math.max(top, 0) : 0, bottom) : { start: 0, end: rows.length };
      const changed = this.draw(rows, range.start, range.end);
      this.pad(rows, range.start, range.end);
      let measuredNew = false;
      for (const row of this.drawnRows) if (this.heights.measure(row)) measuredNew = true;
      if (measuredNew) this.pad(rows, range.start, range.end);
      if (!changed && !measuredNew) break;
      if (!seen) break;
    }
  }

  /** The padding above and below the rows drawn, standing in for the rows not drawn. */
  private pad(rows: WindowRow[], start: number, end: number): void {
    const above = this.heights.span(rows, 0, start);
    const below = this.heights.span(rows, end, rows.length);
    this.tableElement.style.paddingTop = above > 0 ? `${above}px` : '';
    this.tableElement.style.paddingBottom = below > 0 ? `${below}px` : '';
  }

  /** Puts rows [start, end) into the page in order, keeping those already there; true when anything changed. */
  private draw(rows: WindowRow[], start: number, end: number): boolean {
    const wanted = rows.slice(start, end);
    const keep = new Set(wanted);
    let changed = false;
    for (const row of this.drawnRows) {
      if (keep.has(row)) continue;
      const el = row.getElement();
      if (el.parentNode === this.tableElement) this.tableElement.removeChild(el);
      changed = true;
    }
    const fresh: WindowRow[] = [];
    // the rows kept are in order already: the others go in before the first kept row that follows them
    let cursor: ChildNode | null = this.tableElement.firstChild;
    wanted.forEach((row, i) => {
      this.styleRow(row, start + i);
      const el = row.getElement();
      if (el.parentNode !== this.tableElement) {
        row.initialize(false, true);
        fresh.push(row);
      }
      if (el === cursor) cursor = cursor.nextSibling;
      else {
        this.tableElement.insertBefore(el, cursor);
        changed = true;
      }
    });
    this.drawnRows = wanted;
    for (const row of fresh) {
      row.rendered();
      if (!row.heightInitialized) row.calcHeight(true);
    }
    for (const row of fresh) if (!row.heightInitialized) row.setCellHeight();
    for (const row of fresh) this.hooks.attach(row);
    return changed;
  }
}

/** A tabulator renderer class (for `renderVertical`) that draws the rows near the screen. */
export function windowRenderer(hooks: WindowHooks): unknown {
  return class extends PageWindowRenderer {
    constructor(table: unknown) {
      super(table, hooks);
    }
  };
}
