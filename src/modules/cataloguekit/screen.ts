// The catalogue list screen of one edition: the product map kept per account in a device file
// inside the app (a browser keeps nothing), brought up to date with what changed since the newest
// record held; the grid of product groups with its filter boxes, and the presentation sidebar.
// The screen's texts are fixed Portuguese, except the failure alert's title and button.
import { isOnline, isOnlineAsync, markOnlineOnly } from '../../core/connectivity.ts';
import { appConfig } from '../../core/config.ts';
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { loadItem, saveItem } from '../../core/itemstore.ts';
import { host, isApp } from '../../core/platform.ts';
import { isRecord, sessionValues } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import type { CommandResult } from '../../core/envelope.ts';
import type { CurModule } from '../../core/state.ts';
import { errorAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { createGrid, type Grid, type GridColumn } from '../../shell/grid/index.ts';
import { setUpdateLook, updateBoxHTML, type UpdateLook } from '../copykit/index.ts';
import {
  accountMap,
  activeIds,
  filterTexts,
  groupRows,
  mergeProducts,
  minDateOf,
  productGroups,
  productsOfCopy,
  shownRows,
  type Account,
  type CatalogueRow,
  type ProductMap,
  type ProductRecord,
} from './products.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import type { CatalogueEdition } from './types.ts';
import './catalogue.css';

export const DESCRIPTION =
  'Aqui você poderá visualizar, fazer o download ou enviar por email o catálogo, ficha técnica, bula, foto da embalagem e outros materiais.';
export const UPDATE_TEXT = 'Fique online e atualize para exibir a lista.';
export const UPDATE_BUTTON = 'Atualizar';
export const LOADER_TEXT = 'Carregando a lista...<br>Pode demorar um pouco dependendo da quantidade de produtos! Por favor, aguarde.';
export const FAILURE_TEXT = 'Ocorreu um erro ao atualizar as informações. Tente novamente.';
export const ACCOUNTS_ENDPOINT = 'ws-private/app/account.json';
/**
 * The key holds no edition prefix, so the editions that load accounts share one stored list.
 */
export const ACCOUNTS_KEY = 'accountsList';

/**
 * The grid columns of an edition, the molecule column out of sight when the setting says so. A cell
 * stops at three lines: the product's sheet shows each value whole.
 */
export function gridColumns(edition: CatalogueEdition, showMolecule: boolean): GridColumn<CatalogueRow>[] {
  return edition.columns.map((c) => {
    // A molecule column follows the setting: with `molecule` true and `showMolecule` false it
    // counts as never shown, whatever its `show` says. Other columns ignore the setting.
    const never = c.show === 'never' || (c.molecule === true && !showMolecule);
    const col: GridColumn<CatalogueRow> = {
      field: c.field,
      title: c.title,
      fixedTitle: true,
      sorter: c.numeric ? 'number' : 'alphanum',
      clamp: true,
    };
    // An out-of-sight column is marked searchable, so its text can still find a row, and not
    // choosable, so the column chooser does not offer it.
    if (never) Object.assign(col, { hidden: true, searchable: true, choosable: false });
    if (c.show === 'wide') Object.assign(col, { priority: 1, minWidth: 150, hozAlign: 'center' });
    // This runs after the 'wide' case, so a wide `nome` column ends with 160 rather than 150.
    if (c.field === 'nome') col.minWidth = 160;
    return col;
  });
}

/**
 * The screen looks its parts up by the class names written here, and `catalogueModule` finds the
 * root by the id, so a rename has to be made in both places. The card starts hidden and is
 * revealed once there are rows to draw.
 */
function layout(edition: CatalogueEdition): string {
  return html`<div id="app-mod-${edition.id}" class="catalogueScope container-fluid py-3">
    <div class="currentModuleHeader hidden mb-3">
      <h1 class="currentModuleName h4"></h1>
      <p class="currentModuleDescription text-body-secondary mb-0"></p>
    </div>
    <p class="catalogueIntro">${DESCRIPTION}</p>
    ${updateBoxHTML(UPDATE_TEXT, UPDATE_BUTTON)}
    <section class="card catalogueCard" hidden>
      <div class="card-body">
        <div class="catalogueGrid"></div>
      </div>
    </section>
  </div>`.toString();
}

/** What the sidebar and dialogs are given by the screen. */
export interface SidebarContext {
  edition: CatalogueEdition;
  accounts: ReadonlyMap<string, Account>;
}

/**
 * Holds one edition's list. Data flows one way: `products` is the source, `groups` is derived from
 * it, and the grid rows are computed from `groups` at each fill. Whoever replaces `products` must
 * rebuild `groups` and the filter boxes before calling `fill`. Work after an await checks
 * `own.disposed` first, because the module may have been unmounted meanwhile.
 */
export class CatalogueScreen {
  private products: ProductMap = new Map();
  private groups = new Map<string, ProductRecord[]>();
  private accounts = new Map<string, Account>();
  private grid: Grid<CatalogueRow> | null = null;
  private filters: HTMLFieldSetElement | null = null;
  private syncing = false;
  /**
   * Read once, so loading and saving within one screen use the same cache key.
   */
  private readonly account = sessionValues().idAccount;

  constructor(
    readonly root: HTMLElement,
    readonly edition: CatalogueEdition,
    readonly own: Disposables,
  ) {}

  private get box(): HTMLElement {
    return this.root.querySelector<HTMLElement>('.copyUpdate')!;
  }
  private get card(): HTMLElement {
    return this.root.querySelector<HTMLElement>('.catalogueCard')!;
  }
  /**
   * Gives each edition and account its own copy: a prefix of "list_" and account "7" make
   * "list_7".
   */
  get cacheKey(): string {
    return this.edition.cachePrefix + this.account;
  }

  async start(): Promise<void> {
    this.own.listen(this.root, 'click', (event) => {
      if (event.target instanceof Element && event.target.closest('.copyUpdateButton')) void this.pressUpdate();
    });
    // Listening on the root rather than on the boxes matters because `buildFilters` replaces their
    // markup, which would discard listeners bound to them.
    this.own.listen(this.root, 'change', (event) => {
      if (event.target instanceof HTMLInputElement && event.target.closest('.catalogueFilters')) void this.fill();
    });
    markOnlineOnly(isOnline(), this.root);
    const grid = await createGrid<CatalogueRow>(this.root.querySelector<HTMLElement>('.catalogueGrid')!, {
      index: 'nome',
      columns: gridColumns(this.edition, appConfig.App.PRODUTOS_SHOW_MOLECULA_COL !== false),
      labels: 'portuguese',
      search: true,
      sort: true,
      chooser: true,
      clearClass: 'btClearSerch',
      paging: { size: 10, sizes: [10, 25, 50, 'all'] },
      markClass: 'dataTableSelectedRow',
      onRowClick: (row) => void this.openRow(row),
      ariaLabel: 'Produtos',
    });
    // If the screen closed while the grid was being built, nothing owns the grid yet, so it is
    // disposed by hand instead of being registered.
    if (this.own.disposed) {
      grid.dispose();
      return;
    }
    this.grid = grid;
    this.own.add(() => grid.dispose());
    const filters = document.createElement('fieldset');
    filters.className = 'catalogueFilters row g-1 mb-2';
    filters.hidden = true;
    grid.toolbar.after(filters);
    this.filters = filters;
    if (this.edition.analyticsView !== '') analytics_trackView(this.edition.analyticsView);
    // Accounts come before products because the rows take their `conta` text from this map when
    // they are filled.
    if (this.edition.accounts) await this.loadAccounts();
    if (!this.own.disposed) await this.loadProducts();
  }

  /** The account map: stored in the app, then the server's list when it can be reached. */
  private async loadAccounts(): Promise<void> {
    // The app starts from its stored map and stops there when offline; a browser goes straight to
    // the server.
    if (isApp()) {
      try {
        // A missing entry reads as an empty object. Text that is not JSON, or a stored "null",
        // throws and ends as an empty map.
        this.accounts = accountMap(Object.values(JSON.parse(localStorage.getItem(ACCOUNTS_KEY) ?? '{}') as object));
      } catch {
        this.accounts = new Map();
      }
      if (!isOnline()) return;
    }
    const { idUser, token } = sessionValues();
    let reply: CommandResult | undefined;
    try {
      reply = await ajaxRequestResult(host + ACCOUNTS_ENDPOINT, 'list', { idUser, token }, undefined, false);
    } catch {
      return; // the stored map serves
    }
    if (reply?.success !== true) return;
    this.accounts = accountMap(reply.accounts);
    if (isApp()) {
      try {
        // A Map serialises to "{}", so it is turned into a plain object keyed by account id first.
        localStorage.setItem(ACCOUNTS_KEY, JSON.stringify(Object.fromEntries(this.accounts)));
      } catch (err) {
        console.error('the account list could not be stored', err);
      }
    }
  }

  private async loadProducts(): Promise<void> {
    // A browser has no stored copy, so its first request starts from an empty map and carries no
    // `minDate`.
    if (!isApp()) {
      await this.sync();
      return;
    }
    let text: string | null = null;
    try {
      text = await loadItem(this.cacheKey, false);
    } catch (err) {
      console.error('the catalogue copy could not be read', err);
    }
    if (this.own.disposed) return;
    // Merging an empty reply applies the retention rules to the stored copy, dropping inactive and
    // ended products before anything is shown. The null means no list of allowed ids applies here.
    this.products = mergeProducts(productsOfCopy(text), {}, null);
    if (isOnline()) await this.sync();
    else this.showHeld();
  }

  /** The held list under the warning, or the error look when nothing is held. */
  private showHeld(): void {
    const look: UpdateLook = this.products.size > 0 ? 'warning' : 'error';
    setUpdateLook(this.box, look);
    // Boxes come before the fill, which reads the ticks from them. With nothing held this also
    // hides the filter area.
    this.buildFilters();
    if (look === 'warning') {
      this.groups = productGroups(this.products);
      // shown before it is filled: a table out of sight draws no rows
      this.card.hidden = false;
      void this.fill();
    } else this.card.hidden = true;
  }

  private async pressUpdate(): Promise<void> {
    if (this.syncing) return;
    // `sync` tests the flag again after this wait, so two quick presses that both get past the
    // first test still start one request.
    if (await isOnlineAsync()) await this.sync();
  }

  /** `updateListWS`. */
  async sync(): Promise<void> {
    if (this.syncing || this.own.disposed) return;
    this.syncing = true;
    try {
      await this.syncOnce();
    } finally {
      // Released in `finally`, since a throw that left the flag set would block every later update
      // of this screen.
      this.syncing = false;
    }
  }

  private async syncOnce(): Promise<void> {
    this.card.hidden = true;
    const values: Record<string, string> = { ...sessionValues() };
    if (this.products.size > 0) {
      // The newest modification date held tells the server where this copy stands. It is left out
      // when nothing is held or no record has a date.
      const minDate = minDateOf(this.products);
      if (minDate !== '') values.minDate = minDate;
    }
    let reply: CommandResult | undefined;
    try {
      reply = await ajaxRequestResult(host + this.edition.endpoint, 'list', values, undefined, LOADER_TEXT);
    } catch {
      // the connection toast said it: the held list under the warning, or the error look
      if (!this.own.disposed) this.showHeld();
      return;
    }
    if (this.own.disposed || reply === undefined) return;
    this.card.hidden = false;
    if (reply.success === true) {
      // For an edition with accounts the reply also says which ids may stay: with 1, 2 and 3 held
      // and a list of 1 and 3, product 2 is dropped. An empty set drops everything, whereas null
      // switches this test off.
      const active = this.edition.accounts ? activeIds(reply.active_produtosId) : null;
      // A reply without a record of products still runs the merge, so held products missing from
      // the active list are removed.
      this.products = mergeProducts(this.products, isRecord(reply.produtos) ? reply.produtos : {}, active);
      this.groups = productGroups(this.products);
      this.buildFilters();
      await this.fill();
      setUpdateLook(this.box, null);
      if (isApp()) {
        try {
          // The merged map is saved, not the bare reply, because the next `minDate` is taken from
          // it. Object keys that look like integers may change order, which does no harm as
          // `productsOfCopy` sorts again. A failed save is only logged, since the list is already
          // on screen.
          await saveItem(this.cacheKey, JSON.stringify(Object.fromEntries(this.products)), false);
        } catch (err) {
          console.error('the catalogue copy could not be saved', err);
        }
      }
      return;
    }
    this.card.hidden = true;
    // The held list returns only after the alert is closed, and the screen may have been left by
    // then.
    await errorAlert(FAILURE_TEXT, TRY_AGAIN_BUTTON).closed;
    if (!this.own.disposed) this.showHeld();
  }

  private ticked(): string[] {
    // The boxes themselves are the only store of the ticks. Before they exist the result is empty,
    // which `filterMatches` takes as "show all".
    return [...(this.filters?.querySelectorAll<HTMLInputElement>('input:checked') ?? [])].map((box) => box.value);
  }

  /** `updateFiltersList`: one box per filter text held; ticks stay on texts still listed. */
  private buildFilters(): void {
    const row = this.filters;
    if (!row) return;
    // Must be read before the markup is replaced below, or the ticks would be lost. They are
    // matched by text because box numbers shift when the list of texts changes.
    const keep = new Set(this.ticked());
    const boxes = filterTexts(this.products).map(
      (text, i) =>
        html`<div class="col-12 col-sm-6 col-lg-3 form-check catalogueFilter">
          <input
            class="form-check-input"
            type="checkbox"
            id="${this.edition.id}Filter${i}"
            value="${text}"
            ${keep.has(text) ? html`checked` : ''}
          />
          <label class="form-check-label" for="${this.edition.id}Filter${i}">${text}</label>
        </div>`,
    );
    row.innerHTML = html`<legend class="visually-hidden">Filtros</legend>
      ${boxes}`.toString();
    row.hidden = boxes.length === 0;
  }

  /** `updateDataTableData`. */
  private async fill(): Promise<void> {
    // Rows are rebuilt from all groups each time, so clearing a tick brings back rows an earlier
    // fill left out.
    const rows = groupRows(this.groups, this.edition, this.accounts);
    await this.grid?.setRows(shownRows(rows, this.ticked(), this.edition.highlights));
  }

  private async openRow(row: CatalogueRow): Promise<void> {
    // The row's name is the group's key, so the click leads back to the full records the row
    // summarises.
    const records = this.groups.get(row.nome);
    if (!records) return;
    // The sidebar code is loaded on the first row opened, and the screen may close during that
    // load.
    const { openPresentationSidebar } = await import('./sidebar.ts');
    if (this.own.disposed) return;
    openPresentationSidebar({ edition: this.edition, accounts: this.accounts }, row.nome, records, this.own);
  }
}

/** The module's `mount` and `unmount` for an edition. */
export function catalogueModule(edition: CatalogueEdition): {
  mount: (container: HTMLElement, mod: CurModule) => void;
  unmount: () => void;
  current: () => CatalogueScreen | undefined;
} {
  return screenScaffold((own, container: HTMLElement, _mod: CurModule): CatalogueScreen => {
    // The markup has to be in the container before the root is looked up in it.
    container.innerHTML = layout(edition);
    const screen = new CatalogueScreen(container.querySelector<HTMLElement>(`#app-mod-${edition.id}`)!, edition, own);
    // Not awaited: the screen is handed back at once while grid and data are still loading.
    void screen.start();
    return screen;
  });
}
