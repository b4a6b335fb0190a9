// The redemption screen of an area: the header's coin pill and regulation (areas with coins), the
// catalogue of cards with its quantity confirm, and the user's own server-paged list with a text
// search and a status filter, whose "View" opens the detail dialog. The hash keys `id` and `di`
// open one record once at start.
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { html } from '../../core/helpers/html.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { host } from '../../core/platform.ts';
import { idText, sessionQuery, textOf } from '../../core/records.ts';
import { ajaxRequestResult, WRITE } from '../../core/serverlink.ts';
import { CUR_MODULE, postVars } from '../../core/state.ts';
import { messageAlert, openAlert } from '../../shell/alerts.ts';
import { formatDateFromDatabase, getPagination } from '../../shell/content/index.ts';
import { OK_BUTTON } from '../../shell/erroralert.ts';
import { hashNavigation } from '../../shell/hash.ts';
import { translate } from '../../shell/lang/index.ts';
import { updateUserPointsAndCoins } from '../../shell/services/points.ts';
import { STATUS_LIST, type RedemptionArea } from './area.ts';
import { currencyName, statusMark, statusRecord } from './marks.ts';
import { openRedemptionDialog } from './dialog.ts';
import {
  balanceOf,
  capOf,
  cardState,
  clampedInput,
  coinsOf,
  confirmedQuantity,
  entriesOf,
  fillSentence,
  readHashOpen,
  readItem,
  type CatalogueItem,
} from './rules.ts';
import './redemptionkit.css';

export const PAGINATION_RANGE = 5;
export const DEFAULT_CARD = 'img/default-card.svg';
export const DEFAULT_CARD_LIGHT = 'img/default-card-light.svg';
export const DEFAULT_FHD = 'img/default-fhd.svg';

function layout(area: RedemptionArea): string {
  const t = area.texts;
  const coins = area.hasCoins
    ? html`<div class="d-flex flex-wrap gap-2 align-items-center redemptionTools">
        <button type="button" class="btn btn-light border rounded-pill redemptionPill hidden">
          <span lang="en">You have</span> <b class="redemptionBalance"></b> <span class="redemptionCurrency"></span>
          <span class="text-decoration-underline" lang="en">details</span>
        </button>
        <button type="button" class="btn btn-primary redemptionRegulation hidden">
          <span class="zmdi zmdi-file-text" aria-hidden="true"></span> <span lang="en">Regulation</span>
        </button>
      </div>`
    : '';
  return html`<div id="app-mod-${area.moduleId}" class="redemptionScope container-fluid py-3" data-area="${area.moduleId}">
    <div class="d-flex flex-wrap align-items-start gap-2 mb-3">
      <div class="currentModuleHeader hidden me-auto">
        <h1 class="currentModuleName h4 mb-1"></h1>
        <p class="currentModuleDescription text-body-secondary mb-0"></p>
      </div>
      ${coins}
    </div>
    <section class="redemptionCatalogue mb-4" aria-live="polite"></section>
    <section class="redemptionList hidden" aria-labelledby="${area.moduleId}ListTitle">
      <h2 class="h5 mb-3" id="${area.moduleId}ListTitle" lang="en">${t.listHeading}</h2>
      <div class="row g-2 mb-2 redemptionFilters hidden">
        <div class="col-12 col-md">
          <div class="input-group">
            <input type="search" class="form-control redemptionSearch" aria-label="Search" lang="en" autocomplete="off" />
            <button type="button" class="btn btn-primary redemptionSearchButton" lang="en">Search</button>
          </div>
        </div>
        <div class="col-12 col-md-auto">
          <select class="form-select redemptionStatusFilter" aria-label="Status" lang="en">
            <option value="" lang="en">View all</option>
          </select>
        </div>
      </div>
      <div class="redemptionListBody">
        <ul class="list-group redemptionRows"></ul>
        <div class="redemptionNotice"></div>
        <nav class="redemptionPagination mt-2" aria-label="Pages"></nav>
      </div>
      <ul class="list-inline small mt-2 redemptionLegend" aria-hidden="true"></ul>
    </section>
  </div>`.toString();
}

let owner: Disposables | undefined;

export function unmountRedemption(): void {
  owner?.dispose();
  owner = undefined;
}

export function mountRedemption(container: HTMLElement, area: RedemptionArea): void {
  unmountRedemption();
  const own = (owner = new Disposables());
  const t = area.texts;
  const url = host + area.endpoint;
  container.innerHTML = layout(area);
  const root = container.querySelector<HTMLElement>('.redemptionScope')!;
  const find = <T extends HTMLElement>(selector: string): T => root.querySelector<T>(selector)!;
  const catalogue = find('.redemptionCatalogue');
  const listArea = find('.redemptionList');
  const filters = find('.redemptionFilters');
  const rowsList = find('.redemptionRows');
  const notice = find('.redemptionNotice');
  const pagination = find('.redemptionPagination');
  const searchField = find<HTMLInputElement>('.redemptionSearch');
  const statusFilter = find<HTMLSelectElement>('.redemptionStatusFilter');
  const pill = root.querySelector<HTMLElement>('.redemptionPill');
  const regulation = root.querySelector<HTMLElement>('.redemptionRegulation');
  const show = (el: HTMLElement | null, visible: boolean): void => void el?.classList.toggle('hidden', !visible);

  let items: CatalogueItem[] = [];
  let balanceReply: Record<string, unknown> = {};
  let rows: Record<string, unknown>[] = [];
  let curPage = 0;
  let ordering = false;
  // the completion of the latest list load, resolved once its rows are drawn
  let listDone: Promise<void> = Promise.resolve();
  let latestList = 0;

  const balance = (): number | null => balanceOf(balanceReply);

  // ------------------------------------------------------------------ catalogue

  const noticeBox = (english: string): HTMLElement => {
    const p = document.createElement('p');
    p.className = 'text-body-secondary py-3 redemptionCatalogueNotice';
    p.setAttribute('lang', 'en');
    p.textContent = english;
    return p;
  };

  const card = (item: CatalogueItem): HTMLElement => {
    const state = cardState(item, balance(), area.hasCoins);
    const col = document.createElement('div');
    col.className = 'col';
    const button = document.createElement('button');
    button.type = 'button';
    button.className = `card h-100 w-100 text-start redemptionCard${state === 'available' ? '' : ` ${state}`}`;
    button.dataset.id = item.id;
    const frame = document.createElement('div');
    frame.className = 'redemptionPicture';
    const picture = document.createElement('img');
    picture.alt = '';
    picture.loading = 'lazy';
    if (area.cardPicture === 'overlay') {
      frame.classList.add('redemptionPictureOverlay');
      frame.style.backgroundImage = `url("${DEFAULT_FHD}")`;
      if (item.imagemUrl !== '') {
        picture.src = host + item.imagemUrl;
        picture.addEventListener('error', () => picture.remove(), { once: true });
        frame.append(picture);
      }
    } else {
      picture.src = item.imagemUrl !== '' ? host + item.imagemUrl : DEFAULT_CARD;
      picture.addEventListener('error', () => {
        if (!picture.src.endsWith(DEFAULT_CARD_LIGHT)) picture.src = DEFAULT_CARD_LIGHT;
      });
      frame.append(picture);
    }
    const body = document.createElement('div');
    body.className = 'card-body d-flex flex-column gap-2';
    const title = document.createElement('h3');
    title.className = 'h6 mb-0 redemptionCardTitle';
    title.textContent = item.titulo;
    body.append(title);
    if (area.hasCoins) {
      const badge = document.createElement('span');
      badge.className = `badge redemptionBadge redemptionBadge-${state} mt-auto align-self-start`;
      const price = document.createElement('b');
      price.textContent = String(item.pontos);
      badge.append(price, ` ${currencyName()}`);
      body.append(badge);
    }
    if (state === 'no-stock') {
      const hidden = document.createElement('span');
      hidden.className = 'visually-hidden';
      hidden.setAttribute('lang', 'en');
      hidden.textContent = 'This item is out of stock.';
      body.append(hidden);
    }
    button.append(frame, body);
    col.append(button);
    return col;
  };

  const drawCatalogue = (): void => {
    if (items.length === 0) {
      catalogue.replaceChildren(noticeBox(t.emptyCatalogue));
      return;
    }
    const grid = document.createElement('div');
    grid.className = 'row row-cols-2 row-cols-sm-3 row-cols-lg-4 row-cols-xl-6 g-3 redemptionCards';
    grid.append(...items.map(card));
    catalogue.replaceChildren(grid);
  };

  const drawBalance = (): void => {
    if (!pill) return;
    pill.querySelector('.redemptionBalance')!.textContent = String(balance() ?? 0);
    pill.querySelector('.redemptionCurrency')!.textContent = currencyName();
    show(pill, true);
    show(regulation, textOf(balanceReply.regulamento).trim() !== '');
  };

  const loadCatalogue = async (): Promise<void> => {
    catalogue.replaceChildren(noticeBox('Loading...'));
    const session = sessionQuery();
    const send = (cmd: string): Promise<Record<string, unknown> | undefined> =>
      ajaxRequestResult(url, cmd, session, undefined, false).catch(() => undefined);
    const [list, points] = await Promise.all([send(area.commands.catalogue), area.hasCoins ? send('get_user_points') : undefined]);
    if (own.disposed || list?.success !== true) return;
    if (area.hasCoins) {
      if (points?.success !== true) return;
      balanceReply = points;
      drawBalance();
    }
    items = entriesOf(list[area.keys.catalogue])
      .map((r) => readItem(r, area))
      .filter((i): i is CatalogueItem => i !== null);
    drawCatalogue();
  };

  const coinDetails = (): void => {
    const box = document.createElement('dl');
    box.className = 'row text-start mb-0 redemptionCoinDetails';
    const pair = (label: string, key: string): void => {
      const dt = document.createElement('dt');
      dt.className = 'col-7';
      dt.textContent = translate(label);
      const dd = document.createElement('dd');
      dd.className = 'col-5';
      const value = textOf(balanceReply[key]);
      if (value !== '') dd.textContent = `${value} ${currencyName()}`;
      box.append(dt, dd);
    };
    pair('You have earned', 'totalPoints');
    pair('You have redeemed', 'redeemedPoints');
    pair('Your balance is', 'availablePoints');
    openAlert({ html: box, showConfirmButton: false, showCloseButton: true, width: 380, customClass: { popup: 'redemptionCoinsPopup' } });
  };

  const openRegulation = async (): Promise<void> => {
    const path = textOf(balanceReply.regulamento).trim();
    if (path === '') return;
    const viewer = await import('../../shell/viewer/index.ts');
    if (own.disposed) return;
    const item = viewer.getLightGalleryMidiaElement(host + path, root, null, {
      wmEnabled: balanceReply.regulamentoWmEnabled === true,
      dlEnabled: false,
      downloadUrl: false,
    });
    await viewer.openLightGallery([item], root, 0);
  };

  // ------------------------------------------------------------------ the order confirm

  const confirmBody = (item: CatalogueItem): { body: HTMLElement; bind?: (popup: HTMLElement) => () => number | null } => {
    const body = document.createElement('div');
    body.className = 'redemptionConfirm text-start';
    if (item.imagemUrl !== '') {
      const picture = document.createElement('img');
      picture.className = 'img-fluid rounded mb-2 d-block mx-auto redemptionConfirmPicture';
      picture.alt = '';
      picture.src = host + item.imagemUrl;
      body.append(picture);
    }
    if (item.descricao.trim() !== '') {
      const description = document.createElement('div');
      description.className = 'redemptionDescription mb-2';
      description.innerHTML = sanitizeHTML(item.descricao);
      body.append(description);
    }
    const ending = document.createElement('p');
    ending.className = 'fw-bold mb-0 redemptionEnding';
    const state = cardState(item, balance(), area.hasCoins);
    if (state === 'no-stock') {
      ending.classList.add('text-danger');
      ending.textContent = translate('This item is out of stock.');
      body.append(ending);
      return { body };
    }
    if (state === 'no-enought-points') {
      ending.classList.add('text-danger');
      ending.innerHTML = fillSentence(translate('Sorry, but you need {price} {currency} to redeem the "{title}" prize!'), {
        price: String(item.pontos),
        currency: currencyName(),
        title: item.titulo,
      });
      body.append(ending);
      return { body };
    }
    const cap = capOf(item, balance(), area);
    const prompt = document.createElement('div');
    prompt.className = 'd-flex align-items-center gap-2 mb-2';
    const label = document.createElement('label');
    label.htmlFor = 'redemptionQty';
    label.textContent = `${translate('Qty')}:`;
    const input = document.createElement('input');
    input.type = 'number';
    input.id = 'redemptionQty';
    input.className = 'form-control redemptionQty';
    input.min = '1';
    input.max = String(cap);
    input.value = '1';
    input.inputMode = 'numeric';
    prompt.append(label, input);
    const sentence = document.createElement('p');
    sentence.className = 'fw-normal mb-0 redemptionSentence';
    sentence.setAttribute('aria-live', 'polite');
    const wording = translate(t.sentence);
    const write = (qty: string): void => {
      const n = Number(qty);
      sentence.innerHTML = fillSentence(wording, {
        qty,
        title: item.titulo,
        total: qty === '' || !Number.isFinite(n) ? '' : String(n * item.pontos),
        currency: currencyName(),
      });
    };
    write(area.sentenceStartsBlank ? '' : '1');
    body.append(prompt, sentence);
    return {
      body,
      bind: () => {
        const update = (change: boolean): void => {
          const next = clampedInput(input.value, cap, change);
          if (next !== null) input.value = next;
          write(input.value);
        };
        input.addEventListener('keyup', () => update(false));
        input.addEventListener('change', () => update(true));
        input.addEventListener('input', () => update(false));
        return () => confirmedQuantity(input.value, cap);
      },
    };
  };

  const order = async (item: CatalogueItem, quantity: number): Promise<void> => {
    ordering = true;
    let result;
    try {
      result = await ajaxRequestResult(
        url,
        area.commands.order,
        `${sessionQuery()}&${area.keys.itemId}=${encodeURIComponent(item.id)}&quantity=${quantity}`,
        undefined,
        undefined,
        WRITE,
      );
    } catch {
      result = undefined;
    }
    ordering = false;
    if (own.disposed) return;
    if (result === undefined) {
      // no reply: the server link has said that the order may or may not have been made, and it
      // is never sent again by itself; what the server holds is shown again
      if (isOnline()) {
        void loadCatalogue();
        loadList(true);
      }
      return;
    }
    if (result.success === true) {
      show(pill, false);
      if (area.hasCoins) updateUserPointsAndCoins();
      void loadCatalogue();
      loadList(true);
      return;
    }
    const error = textOf(result.error).trim();
    void messageAlert({
      title: translate('Oops!'),
      text: error !== '' ? translate(error) : translate(t.orderFailed),
      icon: 'error',
      confirmButtonText: translate(OK_BUTTON),
      style: 'danger',
    });
  };

  const tapItem = (id: string): void => {
    if (ordering) return;
    const item = items.find((i) => i.id === id);
    if (!item) return;
    const { body, bind } = confirmBody(item);
    let quantity: (() => number | null) | undefined;
    const handle = openAlert({
      titleText: item.titulo,
      html: body,
      showCancelButton: bind !== undefined,
      confirmButtonText: translate(bind ? "Yes, I'm sure" : OK_BUTTON),
      cancelButtonText: translate('No, cancel'),
      focusConfirm: bind === undefined,
      customClass: { popup: 'redemptionConfirmPopup' },
      didOpen: (popup) => {
        if (bind) {
          quantity = bind(popup);
          popup.querySelector<HTMLInputElement>('.redemptionQty')?.focus();
        }
      },
    });
    if (!bind) return;
    void handle.closed.then((answer) => {
      if (!answer.isConfirmed || own.disposed || ordering) return;
      const n = quantity?.() ?? null;
      if (n === null) return;
      void order(item, n);
    });
  };

  // ------------------------------------------------------------------ the list

  const listNotice = (english: string): void => {
    const p = document.createElement('p');
    p.className = 'text-body-secondary py-2 mb-0';
    p.setAttribute('lang', 'en');
    p.textContent = english;
    notice.replaceChildren(p);
  };

  const listRow = (record: Record<string, unknown>): HTMLElement => {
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
  };

  function loadList(scroll: boolean): void {
    const turn = ++latestList;
    let resolve!: () => void;
    listDone = new Promise<void>((r) => (resolve = r));
    const body = find('.redemptionListBody');
    body.classList.add('redemptionBusy');
    body.setAttribute('aria-busy', 'true');
    const search = searchField.value;
    const filter = statusFilter.value;
    const values = `${sessionQuery()}&search=${encodeURIComponent(search)}&statusFilter=${encodeURIComponent(filter)}&curPage=${curPage}`;
    void ajaxRequestResult(url, area.commands.list, values, undefined, false)
      .catch(() => undefined)
      .then((reply) => {
        if (own.disposed || turn !== latestList || reply === undefined) return;
        show(listArea, true);
        body.classList.remove('redemptionBusy');
        body.removeAttribute('aria-busy');
        if (reply.success !== true) {
          void messageAlert({
            title: translate('Oops!'),
            text: translate('There was an error loading the list. Sign out and sign in again.'),
            icon: 'error',
            confirmButtonText: translate(OK_BUTTON),
            style: 'danger',
          });
          resolve();
          return;
        }
        rows = entriesOf(reply[area.keys.list]);
        rowsList.replaceChildren();
        pagination.replaceChildren();
        notice.replaceChildren();
        show(filters, false);
        if (rows.length > 0) {
          rowsList.append(...rows.map(listRow));
          markOnlineOnly(isOnline(), rowsList);
          const pages = getPagination(
            Number(reply.totalPages) || 0,
            curPage,
            (page) => {
              curPage = Math.trunc(page);
              loadList(true);
            },
            PAGINATION_RANGE,
          );
          if (pages) pagination.append(pages);
          show(filters, true);
        } else if (search !== '' || filter !== '') {
          listNotice('No results found');
          show(filters, true);
        } else {
          listNotice(t.emptyList);
        }
        if (scroll) listArea.scrollIntoView({ block: 'start' });
        resolve();
      });
  }

  // ------------------------------------------------------------------ opening a record

  const openRecord = async (id: string): Promise<void> => {
    await listDone;
    if (own.disposed) return;
    const row = rows.find((r) => idText(r[area.keys.recordId]) === id) ?? { [area.keys.recordId]: id };
    postVars.value = {
      [area.varsKey]: row,
      onCloseModal: () => undefined,
      updateList: () => {
        loadList(true);
        void loadCatalogue();
      },
    };
    await openRedemptionDialog(area, postVars.value);
  };

  const readHash = (): void => {
    const record = hashNavigation.getHashArray();
    const open = readHashOpen(record, area.keys.recordId);
    if (!open) return;
    delete record[open.key];
    hashNavigation.setHashArray(record, true);
    if (open.id !== null) void openRecord(open.id);
  };

  // ------------------------------------------------------------------ controls

  own.listen(root, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const cardButton = target.closest<HTMLElement>('.redemptionCard');
    if (cardButton) return tapItem(cardButton.dataset.id ?? '');
    const view = target.closest<HTMLButtonElement>('.redemptionView');
    if (view) {
      if (!view.disabled) void openRecord(view.dataset.id ?? '');
      return;
    }
    if (target.closest('.redemptionSearchButton')) {
      curPage = 0;
      return loadList(true);
    }
    if (target.closest('.redemptionPill')) return coinDetails();
    if (target.closest('.redemptionRegulation')) void openRegulation();
  });
  own.listen(statusFilter, 'change', () => {
    curPage = 0;
    loadList(true);
  });
  own.listen(searchField, 'keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    find<HTMLButtonElement>('.redemptionSearchButton').click();
  });

  // ------------------------------------------------------------------ start

  CUR_MODULE.data = {};
  void loadCatalogue();
  const legend = find('.redemptionLegend');
  for (const [code, entry] of STATUS_LIST) {
    const li = document.createElement('li');
    li.className = 'list-inline-item';
    li.append(statusMark(code, 'redemptionLegendLabel'));
    legend.append(li);
    const option = document.createElement('option');
    option.value = code;
    option.setAttribute('lang', 'en');
    option.textContent = entry.label;
    statusFilter.append(option);
  }
  curPage = 0;
  loadList(false);
  CUR_MODULE.data.STATUS_LIST = statusRecord();
  CUR_MODULE.data.loadListWS = () => loadList(true);
  readHash();
}
