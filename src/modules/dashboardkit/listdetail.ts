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

/** Builds the frame inside `container` and starts it (page start of a list module). */
export function mountListDetail<Row extends object, R, V>(container: HTMLElement, options: ListDetailOptions<Row, R, V>): ListDetailScreen {
  const { description: list, module, edition, moduleId } = options;
  const own = new Disposables();
  const variant = module.variants?.[edition.key] as V;
  container.innerHTML = String(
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
  const root = container.querySelector<HTMLElement>('.dbScope')!;
  if (options.styles) {
    const style = document.createElement('style');
    style.textContent = options.styles;
    root.prepend(style);
  }
  const find = <T extends HTMLElement>(selector: string): T => root.querySelector<T>(selector)!;
  const anchor = find('.currentModuleHeader');
  const listView = find('.dbListView');
  const detailView = find('.dbDetailView');
  const gridCard = find('.dbGridCard');
  const detailHeader = find('.dbDetailHeader');
  const content = find('.dbContent');
  let back: HTMLElement | null = find('.dbBack');

  const memory = new Map<string, unknown>();
  const detailCache = new Map<string, CachedDetail<R>>();
  let listLoaded = false;
  let listHandle: Promise<Row[]> | undefined;
  let opening: Opening<Row> | null = null;
  let shown: { view: DetailView<V>; record: R } | null = null;

  const show = (el: HTMLElement, visible: boolean): void => void el.classList.toggle('hidden', !visible);

  /** The print buttons to switch: a never-disabled button is left out when disabling. */
  const printButtons = (enabled: boolean, selector?: string): HTMLButtonElement[] =>
    module.print
      .filter((b) => (selector === undefined || b.selector === selector) && (enabled || b.neverDisabled !== true))
      .flatMap((b) => [...content.querySelectorAll<HTMLButtonElement>(b.selector)]);

  const viewFor = (name: string): DetailView<V> => ({
    root: content,
    edition,
    moduleId,
    variant,
    owner: own,
    name,
    memory,
    printLabel: list.texts.printLabel,
    find: <T extends HTMLElement = HTMLElement>(selector: string): T => {
      const el = content.querySelector<T>(selector);
      if (!el) throw new Error(`no ${selector} in the module's content`);
      return el;
    },
    fixTable: (table) => void appendFixedCopy(table),
    clearFixedCopies: () => removeFixedCopies(content),
    setPrintEnabled: (enabled, selector) => {
      for (const el of printButtons(enabled, selector)) el.disabled = !enabled;
    },
  });

  // -- the list ------------------------------------------------------------------------------

  // the grid is built once its card is on screen (a table laid out while hidden measures nothing)
  let gridReady: Promise<Grid<Row>> | undefined;
  const ensureGrid = (): Promise<Grid<Row>> =>
    (gridReady ??= createGrid<Row>(find('.dbGrid'), {
      columns: list.columns,
      index: list.index,
      labels: 'portuguese',
      search: true,
      sort: true,
      paging: { size: 10, sizes: [10, 25, 50, 'all'] },
      markClass: 'dataTableSelectedRow',
      ariaLabel: list.gridLabel,
      onRowClick: (row) => {
        writeRemembered(list.remember.storageKey, list.remember.encode(list.keyOf(row)));
        openEntry(row);
      },
    }).then((built) => {
      if (own.disposed) {
        built.dispose();
        throw new Error('screen left');
      }
      own.add(() => built.dispose());
      // the clear button of the search box
      built.element.querySelector('.gridSearchClear')?.classList.add('btClearSerch');
      return built;
    }));

  /** The list of this module: from the page cache when it has names, else asked once per opening. */
  const getList = (): Promise<Row[]> => {
    const cached = list.cache.get(moduleId);
    if (cached !== undefined && list.rows(cached).length > 0) return Promise.resolve(list.rows(cached));
    // a failed request never settles: the list view keeps its header and no grid
    listHandle ??= new Promise<Row[]>((resolve, reject) => {
      void ajaxRequest(options.endpoint, list.listCommand, sessionQuery(), (reply) => {
        if (own.disposed) return;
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
    return listHandle;
  };

  const removeBack = (): void => {
    back?.remove();
    back = null;
  };

  const showList = (): void => {
    opening = null;
    shown = null;
    show(detailView, false);
    show(listView, true);
    forgetRemembered(list.remember.storageKey);
    if (listLoaded) return;
    listLoaded = true;
    void getList()
      .then(async (rows) => {
        if (own.disposed) return;
        show(gridCard, true);
        const built = await ensureGrid();
        await built.setRows(rows);
        const only = rows.length === 1 ? rows[0] : undefined;
        if (only !== undefined && list.keyOf(only) !== '') {
          writeRemembered(list.remember.storageKey, list.remember.encode(list.keyOf(only)));
          removeBack();
          openEntry(only);
        }
      })
      .catch(() => {
        // a refused list leaves the grid hidden; the next opening of the module asks again
        listLoaded = false;
      });
  };

  // -- the detail ----------------------------------------------------------------------------

  const drawDetail = (entry: Opening<Row>, cached: CachedDetail<R>): void => {
    entry.drawn = true;
    setHeaderDate(detailHeader, cached.updated);
    const view = viewFor(list.nameOf(entry.row));
    shown = { view, record: cached.record };
    module.draw(view, cached.record);
  };

  const detailValues = (row: Row): string => {
    const parts = [`${list.detailValue}=${encodeURIComponent(list.detailIdOf(row))}`];
    if (module.sendsMonths) {
      // the month of the device clock, as the server expects it
      const months = monthValues(edition, new Date(deviceNow()));
      parts.push(`mesMin=${months.mesMin}`, `mesMax=${months.mesMax}`, `mes=${months.mes}`);
    }
    parts.push(sessionQuery());
    return parts.join('&');
  };

  const openEntry = (row: Row): void => {
    const entry: Opening<Row> = { row, key: list.keyOf(row), drawn: false };
    opening = entry;
    shown = null;
    show(listView, false);
    show(detailView, true);
    setHeaderSubtitle(detailHeader, `${list.texts.detailPrefix}${list.nameOf(row)}`);
    clearHeaderDate(detailHeader);
    removeFixedCopies(content);
    content.querySelectorAll('tbody').forEach((body) => body.replaceChildren());
    const view = viewFor(list.nameOf(row));
    module.clear?.(view);
    view.setPrintEnabled(false);
    scrollToElement(anchor, '.appWrapperScroll', undefined, true).catch(() => undefined);

    const cached = detailCache.get(entry.key);
    if (cached) drawDetail(entry, cached);
    // still on screen: the entry named in the header, not yet drawn by an earlier reply
    const current = (): boolean => !own.disposed && opening !== null && opening.key === entry.key && !opening.drawn;
    void ajaxRequest(
      options.endpoint,
      module.detailCommand,
      detailValues(row),
      (reply) => {
        if (own.disposed || !isRecord(reply)) return;
        if (reply.success === true && reply[module.requiredField] !== undefined && reply[module.requiredField] !== null) {
          const fresh: CachedDetail<R> = { record: module.prepare(reply, edition), updated: textOf(reply.ultimoProcessamento) };
          detailCache.set(entry.key, fresh);
          if (current()) drawDetail(opening!, fresh);
          return;
        }
        if (current() && textOf(reply.perm_dist_err) !== '') showList();
      },
      false,
    );
  };

  // -- controls ------------------------------------------------------------------------------

  own.listen(root, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    if (back && target.closest('.dbBack') === back) {
      showList();
      return;
    }
    for (const button of module.print) {
      const el = target.closest<HTMLButtonElement>(button.selector);
      if (!el || !content.contains(el) || el.disabled || !shown) continue;
      const layout = button.layout(shown.view, shown.record);
      openPrintWindow({ ...layout, styles: [options.styles ?? '', layout.styles ?? ''].join('\n') });
      return;
    }
  });

  // the copies follow their tables' width when the window changes size
  own.listen(window, 'resize', () => syncFixedCopies(content));

  // -- page start ----------------------------------------------------------------------------

  const stored = readRemembered(list.remember.storageKey);
  if (stored !== null && stored !== '') {
    const remembered = list.remember.decode(stored);
    getList().then(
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
