// The user's own redemptions: a server-paged list with a text search and a status filter, whose
// "View" (or the hash keys `id` and `di`, once at start) opens a record's detail dialog.
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { idText, sessionQuery, textOf } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { postVars } from '../../core/state.ts';
import { messageAlert } from '../../shell/alerts.ts';
import { formatDateFromDatabase, getPagination } from '../../shell/content/index.ts';
import { OK_BUTTON } from '../../shell/erroralert.ts';
import { hashNavigation } from '../../shell/hash.ts';
import { translate } from '../../shell/lang/index.ts';
import { STATUS_LIST, type RedemptionArea } from './area.ts';
import { show, type ScreenContext } from './context.ts';
import { openRedemptionDialog } from './dialog.ts';
import { currencyName, statusMark } from './marks.ts';
import { coinsOf, entriesOf, readHashOpen } from './rules.ts';

const PAGINATION_RANGE = 5;

/** One redemption's row: status, date, quantity and prize, coins (with coins) and "View". */
function listRow(record: Record<string, unknown>, area: RedemptionArea): HTMLElement {
  const li = document.createElement('li');
  li.className = 'list-group-item d-flex flex-wrap align-items-center gap-2 redemptionRow';
  li.dataset.id = idText(record[area.keys.recordId]);
  const status = statusMark(textOf(record.status).trim());
  status.classList.add('redemptionCell');
  const date = document.createElement('span');
  date.className = 'redemptionCell redemptionDate';
  date.textContent = formatDateFromDatabase(textOf(record[area.keys.date]));
  const title = document.createElement('span');
  title.className = 'redemptionCell redemptionTitle flex-grow-1';
  title.textContent = `${textOf(record.quantidade)}x ${textOf(record.premio_titulo)}`;
  li.append(status, date, title);
  if (area.hasCoins) {
    const coins = document.createElement('span');
    coins.className = 'redemptionCell redemptionCoins';
    coins.textContent = `${coinsOf(record.pontos_resgate)} ${currencyName()}`;
    li.append(coins);
  }
  const view = document.createElement('button');
  view.type = 'button';
  view.className = 'btn btn-sm btn-primary onlineOnly redemptionView';
  view.dataset.id = li.dataset.id;
  const viewLabel = document.createElement('span');
  viewLabel.setAttribute('lang', 'en');
  viewLabel.textContent = 'View';
  view.append(viewLabel);
  li.append(view);
  return li;
}

export class RedemptionList {
  private rows: Record<string, unknown>[] = [];
  private curPage = 0;
  // the completion of the latest list load, resolved once its rows are drawn
  private listDone: Promise<void> = Promise.resolve();
  private latestList = 0;
  private readonly listArea: HTMLElement;
  private readonly filters: HTMLElement;
  private readonly rowsList: HTMLElement;
  private readonly notice: HTMLElement;
  private readonly pagination: HTMLElement;
  readonly searchField: HTMLInputElement;
  readonly statusFilter: HTMLSelectElement;

  /** `reloadCatalogue` runs after the list when a record's dialog changes it. */
  constructor(
    private readonly ctx: ScreenContext,
    private readonly reloadCatalogue: () => void,
  ) {
    const { find } = ctx;
    this.listArea = find('.redemptionList');
    this.filters = find('.redemptionFilters');
    this.rowsList = find('.redemptionRows');
    this.notice = find('.redemptionNotice');
    this.pagination = find('.redemptionPagination');
    this.searchField = find<HTMLInputElement>('.redemptionSearch');
    this.statusFilter = find<HTMLSelectElement>('.redemptionStatusFilter');
  }

  /** The legend of the status marks and the filter's choice of each status. */
  drawStatuses(): void {
    const legend = this.ctx.find('.redemptionLegend');
    for (const [code, entry] of STATUS_LIST) {
      const li = document.createElement('li');
      li.className = 'list-inline-item';
      li.append(statusMark(code, 'redemptionLegendLabel'));
      legend.append(li);
      const option = document.createElement('option');
      option.value = code;
      option.setAttribute('lang', 'en');
      option.textContent = entry.label;
      this.statusFilter.append(option);
    }
  }

  /** Loads the first page of what the search and filter ask for. */
  loadFirst(scroll: boolean): void {
    this.curPage = 0;
    this.load(scroll);
  }

  private notify(english: string): void {
    const p = document.createElement('p');
    p.className = 'text-body-secondary py-2 mb-0';
    p.setAttribute('lang', 'en');
    p.textContent = english;
    this.notice.replaceChildren(p);
  }

  /** Loads the current page; a reply to an older load than the latest is dropped. */
  load(scroll: boolean): void {
    const { area, url, own, find } = this.ctx;
    const turn = ++this.latestList;
    let resolve!: () => void;
    this.listDone = new Promise<void>((r) => (resolve = r));
    const body = find('.redemptionListBody');
    body.classList.add('redemptionBusy');
    body.setAttribute('aria-busy', 'true');
    const search = this.searchField.value;
    const filter = this.statusFilter.value;
    const values = `${sessionQuery()}&search=${encodeURIComponent(search)}&statusFilter=${encodeURIComponent(filter)}&curPage=${this.curPage}`;
    void ajaxRequestResult(url, area.commands.list, values, undefined, false)
      .catch(() => undefined)
      .then((reply) => {
        if (own.disposed || turn !== this.latestList || reply === undefined) return;
        show(this.listArea, true);
        body.classList.remove('redemptionBusy');
        body.removeAttribute('aria-busy');
        if (reply.success === true) this.draw(reply, search !== '' || filter !== '', scroll);
        else {
          void messageAlert({
            title: translate('Oops!'),
            text: translate('There was an error loading the list. Sign out and sign in again.'),
            icon: 'error',
            confirmButtonText: translate(OK_BUTTON),
            style: 'danger',
          });
        }
        resolve();
      });
  }

  /** Draws an accepted list reply: its rows and pager, or the notice of no rows. */
  private draw(reply: Record<string, unknown>, narrowed: boolean, scroll: boolean): void {
    const { area } = this.ctx;
    this.rows = entriesOf(reply[area.keys.list]);
    this.rowsList.replaceChildren();
    this.pagination.replaceChildren();
    this.notice.replaceChildren();
    show(this.filters, false);
    if (this.rows.length > 0) {
      this.rowsList.append(...this.rows.map((r) => listRow(r, area)));
      markOnlineOnly(isOnline(), this.rowsList);
      const pages = getPagination(
        Number(reply.totalPages) || 0,
        this.curPage,
        (page) => {
          this.curPage = Math.trunc(page);
          this.load(true);
        },
        PAGINATION_RANGE,
      );
      if (pages) this.pagination.append(pages);
      show(this.filters, true);
    } else if (narrowed) {
      this.notify('No results found');
      show(this.filters, true);
    } else {
      this.notify(area.texts.emptyList);
    }
    if (scroll) this.listArea.scrollIntoView({ block: 'start' });
  }

  /** Opens a record's dialog once the latest list is drawn (a record not on the page by its id alone). */
  async open(id: string): Promise<void> {
    const { area, own } = this.ctx;
    await this.listDone;
    if (own.disposed) return;
    const row = this.rows.find((r) => idText(r[area.keys.recordId]) === id) ?? { [area.keys.recordId]: id };
    postVars.value = {
      [area.varsKey]: row,
      onCloseModal: () => undefined,
      updateList: () => {
        this.load(true);
        this.reloadCatalogue();
      },
    };
    await openRedemptionDialog(area, postVars.value);
  }

  /** The record the hash names (`id` or `di`): taken off the hash, then opened. */
  openFromHash(): void {
    const record = hashNavigation.getHashArray();
    const open = readHashOpen(record, this.ctx.area.keys.recordId);
    if (!open) return;
    delete record[open.key];
    hashNavigation.setHashArray(record, true);
    if (open.id !== null) void this.open(open.id);
  }
}
