// The list-detail frame of the dashboards, over a list description: a list view (header card and a
// grid of the entries the user may see) and a detail view (header card naming the entry, the
// module's content card, a back button). The list comes from a page-level cache slot or from the
// list command; the chosen entry is remembered in session storage and opens directly in the next
// list module whose list has it.
//
// The detail of an entry is drawn from the detail cache at once when it is there; the command is
// sent all the same and its reply only refreshes the cache. Only the entry named in the header
// draws: a reply (or a refusal) that arrives for another entry, or after the list came back, only
// touches the cache. A refusal carrying the list's refusal mark (`perm_dist_err`) for the entry on
// screen leads back to the list.
import { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html, trusted } from '../../core/helpers/html.ts';
import { deviceNow } from '../../core/clock.ts';
import { isRecord, textOf } from '../../core/readers.ts';
import { sessionQuery } from '../../core/records.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import { scrollToElement } from '../../shell/content/scroll.ts';
import { focusHeadingIfLost } from '../../shell/focus.ts';
import { createGrid, type Grid, type GridColumn } from '../../shell/grid/index.ts';
import { appendFixedCopy, removeFixedCopies, syncFixedCopies } from './fixedcol.ts';
import { clearHeaderDate, headerCardMarkup, setHeaderDate, setHeaderSubtitle } from './header.ts';
import { monthValues } from './editions.ts';
import { openPrintWindow } from './print.ts';
import { forgetRemembered, readRemembered, writeRemembered } from './remember.ts';
import type { CachedDetail, DetailView, Edition, ModuleRecord } from './types.ts';
import './dashboard.css';

/** What differs between the lists the frame shows (distributors, people). */
export interface ListDescription<Row extends object> {
  /** The list command, sent to the module's endpoint with the session values. */
  listCommand: string;
  /** The list part of an accepted reply, kept in the page cache; undefined for a refused reply. */
  readList(reply: Record<string, unknown>): unknown;
  /** The grid rows of a cached list, in the order shown; none for an entry without names. */
  rows(list: unknown): Row[];
  /** The page-level cache slot: lists by module id, kept until the page reloads. */
  cache: Map<string, unknown>;
  /** The grid's columns and the row identifier field. */
  columns: ReadonlyArray<GridColumn<Row>>;
  index: string;
  /** The accessible name of the grid. */
  gridLabel: string;
  /** The key of an entry: what is remembered, compared and cached. */
  keyOf(row: Row): string;
  /** The name the detail header shows after its prefix. */
  nameOf(row: Row): string;
  /** The remembered entry: its storage key, its stored form and the rule that finds it in a list. */
  remember: {
    storageKey: string;
    encode(key: string): string;
    decode(stored: string): string;
    matches(row: Row, remembered: string): boolean;
  };
  /** The detail command's value that names the entry, and the value sent for a row. */
  detailValue: string;
  detailIdOf(row: Row): string;
  texts: {
    /** The list header's subtitle ("SELECIONE UMA DISTRIBUIDORA"). */
    listSubtitle: string;
    /** The detail header's subtitle before the name ("DISTRIBUIDORA: "). */
    detailPrefix: string;
    /** The back button ("VER OUTRA DISTRIBUIDORA") and its id, if any. */
    back: string;
    backId?: string;
    /** The label of the print heading's second line ("Distribuidora: "). */
    printLabel: string;
  };
  /** Whether the list header shows the programme logo (else its right-hand area is empty). */
  logo: boolean;
}

export interface ListDetailOptions<Row extends object, R, V> {
  description: ListDescription<Row>;
  module: ModuleRecord<R, V>;
  edition: Edition;
  moduleId: string;
  /** The module's endpoint address (server base, area, file). */
  endpoint: string;
  /** The analytics view name, logged once per opening. */
  analyticsName: string;
  /** The module id whose folder holds the list view's logo. */
  logoId: string;
  /** The module's page styles (shown on screen and printed). */
  styles?: string | undefined;
}

export interface ListDetailScreen {
  readonly root: HTMLElement;
  dispose(): void;
}

interface Opening<Row> {
  row: Row;
  key: string;
  drawn: boolean;
}

/** The frame's markup: the list view and the detail view, both hidden until one is shown. */
function frameMarkup<Row extends object, R, V>(options: ListDetailOptions<Row, R, V>, variant: V): string {
  const { description: list, module, edition, moduleId } = options;
  return String(
    html`<div class="dbScope container-fluid py-3" id="app-mod-${moduleId}" data-module="${module.key}">
      <div class="currentModuleHeader"></div>
      <section class="dbListView hidden">
        ${headerCardMarkup({ moduleId, right: list.logo ? 'logo' : 'dateEmpty', subtitle: list.texts.listSubtitle, logoId: options.logoId, className: 'dbListHeader' })}
        <div class="card dbGridCard hidden">
          <div class="card-body"><div class="dbGrid"></div></div>
        </div>
      </section>
      <section class="dbDetailView hidden">
        ${headerCardMarkup({ moduleId, right: 'date', subtitle: list.texts.detailPrefix, className: 'dbDetailHeader' })}
        <div class="card dbContentCard mb-3"><div class="card-body dbContent">${module.content(edition, variant)}</div></div>
        <button
          type="button"
          class="btn btn-primary dbBack"
          ${trusted(list.texts.backId ? ` id="${list.texts.backId.replace(/[^\w-]/g, '')}"` : '')}
        >
          ${list.texts.back}
        </button>
      </section>
    </div>`,
  );
}

const show = (el: HTMLElement, visible: boolean): void => void el.classList.toggle('hidden', !visible);

/** The list side: the entries from the page cache or the list command, and the grid that shows them. */
class EntryList<Row extends object, R, V> {
  private loaded = false;
  private handle: Promise<Row[]> | undefined;
  private gridReady: Promise<Grid<Row>> | undefined;

  /** `onPick` hears a row the user chose in the grid. */
  constructor(
    private readonly options: ListDetailOptions<Row, R, V>,
    private readonly own: Disposables,
    private readonly box: HTMLElement,
    private readonly onPick: (row: Row) => void,
  ) {}

  // the grid is built once its card is on screen (a table laid out while hidden measures nothing)
  private grid(): Promise<Grid<Row>> {
    const { description: list } = this.options;
    return (this.gridReady ??= createGrid<Row>(this.box, {
      columns: list.columns,
      index: list.index,
      labels: 'portuguese',
      search: true,
      sort: true,
      paging: { size: 10, sizes: [10, 25, 50, 'all'] },
      markClass: 'dataTableSelectedRow',
      ariaLabel: list.gridLabel,
      onRowClick: (row) => this.onPick(row),
    }).then((built) => {
      if (this.own.disposed) {
        built.dispose();
        throw new Error('screen left');
      }
      this.own.add(() => built.dispose());
      // the clear button of the search box
      built.element.querySelector('.gridSearchClear')?.classList.add('btClearSerch');
      return built;
    }));
  }

  /** The list of this module: from the page cache when it has names, else asked once per opening. */
  get(): Promise<Row[]> {
    const { description: list, moduleId, endpoint } = this.options;
    const cached = list.cache.get(moduleId);
    if (cached !== undefined && list.rows(cached).length > 0) return Promise.resolve(list.rows(cached));
    // a failed request never settles: the list view keeps its header and no grid
    this.handle ??= new Promise<Row[]>((resolve, reject) => {
      void ajaxRequest(endpoint, list.listCommand, sessionQuery(), (reply) => {
        if (this.own.disposed) return;
        const entry = isRecord(reply) ? list.readList(reply) : undefined;
        // a refusal is kept for this opening: returning to the list does not ask again
        if (entry === undefined) {
          reject(new Error('list refused'));
          return;
        }
        list.cache.set(moduleId, entry);
        resolve(list.rows(entry));
      });
    });
    return this.handle;
  }

  /**
   * Fills the grid, once per opening (again after a refusal): `card` is shown first, then `filled`
   * runs with the rows drawn.
   */
  fillOnce(card: HTMLElement, filled: (rows: Row[]) => void): void {
    if (this.loaded) return;
    this.loaded = true;
    void this.get()
      .then(async (rows) => {
        if (this.own.disposed) return;
        show(card, true);
        const built = await this.grid();
        await built.setRows(rows);
        filled(rows);
      })
      .catch(() => {
        // a refused list leaves the grid hidden; the next opening of the module asks again
        this.loaded = false;
      });
  }
}

/** The frame's elements the detail draws into. */
interface DetailElements {
  anchor: HTMLElement;
  header: HTMLElement;
  content: HTMLElement;
}

/**
 * The detail side: the entry opened, drawn from the detail cache at once and from its command's
 * reply, the module's view of it and its print buttons.
 */
class DetailPane<Row extends object, R, V> {
  private readonly memory = new Map<string, unknown>();
  private readonly cache = new Map<string, CachedDetail<R>>();
  private opening: Opening<Row> | null = null;
  private shown: { view: DetailView<V>; record: R } | null = null;

  /** `refused` leads back to the list when the server refuses the entry on screen. */
  constructor(
    private readonly options: ListDetailOptions<Row, R, V>,
    private readonly variant: V,
    private readonly own: Disposables,
    private readonly els: DetailElements,
    private readonly refused: () => void,
  ) {}

  /** No entry is open (the list is shown). */
  close(): void {
    this.opening = null;
    this.shown = null;
  }

  /** The print buttons to switch: a never-disabled button is left out when disabling. */
  private printButtons(enabled: boolean, selector?: string): HTMLButtonElement[] {
    return this.options.module.print
      .filter((b) => (selector === undefined || b.selector === selector) && (enabled || b.neverDisabled !== true))
      .flatMap((b) => [...this.els.content.querySelectorAll<HTMLButtonElement>(b.selector)]);
  }

  private viewFor(name: string): DetailView<V> {
    const { content } = this.els;
    const { edition, moduleId, description } = this.options;
    return {
      root: content,
      edition,
      moduleId,
      variant: this.variant,
      owner: this.own,
      name,
      memory: this.memory,
      printLabel: description.texts.printLabel,
      find: <T extends HTMLElement = HTMLElement>(selector: string): T => {
        const el = content.querySelector<T>(selector);
        if (!el) throw new Error(`no ${selector} in the module's content`);
        return el;
      },
      fixTable: (table) => void appendFixedCopy(table),
      clearFixedCopies: () => removeFixedCopies(content),
      setPrintEnabled: (enabled, selector) => {
        for (const el of this.printButtons(enabled, selector)) el.disabled = !enabled;
      },
    };
  }

  private draw(entry: Opening<Row>, cached: CachedDetail<R>): void {
    entry.drawn = true;
    setHeaderDate(this.els.header, cached.updated);
    const view = this.viewFor(this.options.description.nameOf(entry.row));
    this.shown = { view, record: cached.record };
    this.options.module.draw(view, cached.record);
  }

  private detailValues(row: Row): string {
    const { description: list, module, edition } = this.options;
    const parts = [`${list.detailValue}=${encodeURIComponent(list.detailIdOf(row))}`];
    if (module.sendsMonths) {
      // the month of the device clock, as the server expects it
      const months = monthValues(edition, new Date(deviceNow()));
      parts.push(`mesMin=${months.mesMin}`, `mesMax=${months.mesMax}`, `mes=${months.mes}`);
    }
    parts.push(sessionQuery());
    return parts.join('&');
  }

  /** Opens an entry: the header names it, the content is emptied, then drawn from the cache and the reply. */
  open(row: Row): void {
    const { description: list, module, edition } = this.options;
    const { anchor, header, content } = this.els;
    const entry: Opening<Row> = { row, key: list.keyOf(row), drawn: false };
    this.opening = entry;
    this.shown = null;
    setHeaderSubtitle(header, `${list.texts.detailPrefix}${list.nameOf(row)}`);
    clearHeaderDate(header);
    removeFixedCopies(content);
    content.querySelectorAll('tbody').forEach((body) => body.replaceChildren());
    const view = this.viewFor(list.nameOf(row));
    module.clear?.(view);
    view.setPrintEnabled(false);
    scrollToElement(anchor, '.appWrapperScroll', undefined, true).catch(() => undefined);

    const cached = this.cache.get(entry.key);
    if (cached) this.draw(entry, cached);
    // still on screen: the entry named in the header, not yet drawn by an earlier reply
    const current = (): boolean => !this.own.disposed && this.opening !== null && this.opening.key === entry.key && !this.opening.drawn;
    void ajaxRequest(
      this.options.endpoint,
      module.detailCommand,
      this.detailValues(row),
      (reply) => {
        if (this.own.disposed || !isRecord(reply)) return;
        if (reply.success === true && reply[module.requiredField] !== undefined && reply[module.requiredField] !== null) {
          const fresh: CachedDetail<R> = { record: module.prepare(reply, edition), updated: textOf(reply.ultimoProcessamento) };
          this.cache.set(entry.key, fresh);
          if (current()) this.draw(this.opening!, fresh);
          return;
        }
        if (current() && textOf(reply.perm_dist_err) !== '') this.refused();
      },
      false,
    );
  }

  /** A click on an enabled print button of the entry drawn opens its print layout; true when it was one. */
  print(target: Element): boolean {
    const { module, styles } = this.options;
    for (const button of module.print) {
      const el = target.closest<HTMLButtonElement>(button.selector);
      if (!el || !this.els.content.contains(el) || el.disabled || !this.shown) continue;
      const layout = button.layout(this.shown.view, this.shown.record);
      openPrintWindow({ ...layout, styles: [styles ?? '', layout.styles ?? ''].join('\n') });
      return true;
    }
    return false;
  }
}

/** Builds the frame inside `container` and starts it (page start of a list module). */
export function mountListDetail<Row extends object, R, V>(container: HTMLElement, options: ListDetailOptions<Row, R, V>): ListDetailScreen {
  const { description: list, module, edition } = options;
  const own = new Disposables();
  const variant = module.variants?.[edition.key] as V;
  container.innerHTML = frameMarkup(options, variant);
  const root = container.querySelector<HTMLElement>('.dbScope')!;
  if (options.styles) {
    const style = document.createElement('style');
    style.textContent = options.styles;
    root.prepend(style);
  }
  const find = <T extends HTMLElement>(selector: string): T => root.querySelector<T>(selector)!;
  const listView = find('.dbListView');
  const detailView = find('.dbDetailView');
  const gridCard = find('.dbGridCard');
  const content = find('.dbContent');
  let back: HTMLElement | null = find('.dbBack');
  const remember = (row: Row): void => writeRemembered(list.remember.storageKey, list.remember.encode(list.keyOf(row)));
  const removeBack = (): void => {
    back?.remove();
    back = null;
  };

  const entries = new EntryList(options, own, find('.dbGrid'), (row) => {
    remember(row);
    openEntry(row);
    // the row chosen went with the list: the entry's heading takes the focus
    focusHeadingIfLost(detailView);
  });
  const detail = new DetailPane(
    options,
    variant,
    own,
    { anchor: find('.currentModuleHeader'), header: find('.dbDetailHeader'), content },
    () => showList(),
  );
  function openEntry(row: Row): void {
    show(listView, false);
    show(detailView, true);
    detail.open(row);
  }
  function showList(): void {
    detail.close();
    show(detailView, false);
    show(listView, true);
    forgetRemembered(list.remember.storageKey);
    entries.fillOnce(gridCard, (rows) => {
      const only = rows.length === 1 ? rows[0] : undefined;
      if (only !== undefined && list.keyOf(only) !== '') {
        remember(only);
        removeBack();
        openEntry(only);
      }
    });
  }

  own.listen(root, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    if (back && target.closest('.dbBack') === back) {
      showList();
      // the back button went with the entry: the list's heading takes the focus
      focusHeadingIfLost(listView);
      return;
    }
    detail.print(target);
  });
  // the copies follow their tables' width when the window changes size
  own.listen(window, 'resize', () => syncFixedCopies(content));

  // page start: the remembered entry opens directly when this module's list has it
  const stored = readRemembered(list.remember.storageKey);
  if (stored !== null && stored !== '') {
    const remembered = list.remember.decode(stored);
    entries.get().then(
      (rows) => {
        if (own.disposed) return;
        if (rows.length === 1) removeBack();
        const match = remembered === '' ? undefined : rows.find((row) => list.remember.matches(row, remembered));
        if (match) {
          openEntry(match);
          // the grid is filled later, when the list view is first shown
        } else showList();
      },
      () => {
        if (!own.disposed) showList();
      },
    );
  } else {
    showList();
  }
  analytics_trackView(options.analyticsName);

  return {
    root,
    dispose: () => own.dispose(),
  };
}
