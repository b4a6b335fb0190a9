// The file library `downloadutil`: the account's whole folder tree comes in one reply, then the
// user walks it with breadcrumbs, searches the files below the current folder (500 ms after the
// last key), views, downloads, shares or selects files, and mails a file's link. Names, tags and
// descriptions are shown as text; the only markup added is the search's bold and location line.
import { connectivityMonitor, isOnline } from '../../core/connectivity.ts';
import { clock, type TimerId } from '../../core/clock.ts';
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { isApp } from '../../core/platform.ts';
import { sessionValues } from '../../core/records.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import { CUR_MODULE, type CurModule } from '../../core/state.ts';
import { messageAlert } from '../../shell/alerts.ts';
import { formatDateFromDatabase } from '../../shell/content/index.ts';
import { downloadDownloadUtil, viewDownloadUtil } from '../../shell/downloads/library.ts';
import { errorAlert } from '../../shell/erroralert.ts';
import { createGrid, type Grid, type GridOptions } from '../../shell/grid/index.ts';
import { hashNavigation } from '../../shell/hash.ts';
import { focusFromCode, focusHeldByLayer } from '../../shell/focus.ts';
import { markEnglish, translate } from '../../shell/lang/index.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { openEmailForm } from './emailform.ts';
import {
  buildTree,
  commandsOf,
  folderRows,
  highlightPieces,
  iconOf,
  readDu,
  rootOf,
  searchTree,
  summaryText,
  type LibraryRow,
  type Tree,
  type TreeItem,
} from './tree.ts';
import './downloadutil.css';

import { libraryEndpoint, SCREEN_EVENT } from './names.ts';

export const SCREEN_NAME = SCREEN_EVENT;
export const SEARCH_DELAY_MS = 500;
export const DOWNLOAD_STAGGER_MS = 200;
const OFFLINE_TEXT = 'You need to be online to view the files.';
const WILL_TRY = 'OK! I will try.';

declare global {
  // a kiosk build may define it
  var isTotem: boolean | undefined;
}

function kiosk(): boolean {
  return globalThis.isTotem === true;
}

function canShare(): boolean {
  return isApp() || typeof navigator.share === 'function';
}

function layout(): string {
  return String(
    html`<div id="app-mod-downloadutil" class="downloadutilScope container py-3">
      <nav class="du-breadcrumbs small mb-2" aria-label="Breadcrumbs"></nav>
      <h1 class="du-heading h4 mb-3"></h1>
      <div class="du-tools d-flex flex-wrap gap-2 align-items-center mb-2">
        <div class="du-search input-group" role="search">
          <input type="text" class="form-control du-search-input" autocomplete="off" />
          <button type="button" class="btn btn-outline-secondary du-search-clear" data-clears-field aria-label="Clear">×</button>
        </div>
        <div class="form-check mb-0">
          <input class="form-check-input du-select-all" type="checkbox" id="duSelectAll" />
          <label class="form-check-label" for="duSelectAll" lang="en">Select all</label>
        </div>
        <button type="button" class="btn btn-primary btn-sm du-download-selected hidden" lang="en">Download selected</button>
      </div>
      <div class="du-table"></div>
    </div>`,
  );
}

function iconEl(icon: string, colour: string): HTMLElement {
  const i = document.createElement('i');
  i.className = `zmdi ${icon} du-icon`;
  i.setAttribute('aria-hidden', 'true');
  if (colour) i.style.color = colour;
  return i;
}

function textWithBold(parent: HTMLElement, text: string, words: readonly string[] | undefined): void {
  for (const piece of highlightPieces(text, words ?? [])) {
    if (piece.bold) {
      const b = document.createElement('b');
      b.textContent = piece.text;
      parent.append(b);
    } else parent.append(document.createTextNode(piece.text));
  }
}

const COMMANDS = [
  ['view', 'View', 'zmdi-eye'],
  ['download', 'Download', 'zmdi-download'],
  ['share', 'Share', 'zmdi-share'],
  ['email', 'E-mail', 'zmdi-email'],
] as const;

// Names that say which: every row command is named by its own text (a marked text the translation
// engine rewrites on a language switch) followed by the file's name, both by reference, so that a
// dozen "View" read apart. The ids come from the file's id and the control's place: unique per row,
// the same each time the row is drawn again.

/** The id of the element that shows the file's name in its row. */
export function nameId(fileId: string): string {
  return `du-name-${fileId}`;
}

/** A control's own id, from its place (`where`: the wide cell, the narrow menu), its kind and its file. */
export function controlId(where: string, kind: string, fileId: string): string {
  return `du-${where}-${kind}-${fileId}`;
}

/** A marked text with the control's English words, hidden from sight; the engine translates it. */
function hiddenWords(label: string, id?: string): HTMLElement {
  const span = document.createElement('span');
  span.className = 'visually-hidden';
  if (id !== undefined) span.id = id;
  markEnglish(span, label);
  return span;
}

/** Names `control` by its own content, then the file's name. */
function nameByFile(control: HTMLElement, where: string, kind: string, fileId: string): void {
  control.id = controlId(where, kind, fileId);
  control.removeAttribute('aria-label');
  control.setAttribute('aria-labelledby', `${control.id} ${nameId(fileId)}`);
}

/** Marks a control that needs the server; drawn while offline, it is drawn disabled. */
function onlineOnly(el: HTMLButtonElement): void {
  el.classList.add('onlineOnly');
  if (connectivityMonitor.state === 'down') {
    el.classList.add('inactive');
    el.disabled = true;
  }
}

function commandButton(kind: string, label: string, icon: string, offered: boolean, id: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = `btn btn-sm btn-light rounded-circle du-cmd${offered ? '' : ' du-dimmed'}`;
  b.dataset.cmd = kind;
  b.dataset.id = id;
  onlineOnly(b);
  b.title = translate(label);
  if (!offered) b.setAttribute('aria-disabled', 'true');
  b.append(iconEl(icon, ''), hiddenWords(label));
  nameByFile(b, 'wide', kind, id);
  return b;
}

function chevron(id: string, active: boolean, where: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = `btn btn-sm btn-light rounded-circle du-chevron${active ? '' : ' du-dimmed'}`;
  b.dataset.id = id;
  b.setAttribute('aria-expanded', 'false');
  if (!active) b.setAttribute('aria-disabled', 'true');
  b.append(iconEl('zmdi-chevron-down', ''), hiddenWords('Details'));
  nameByFile(b, where, 'details', id);
  return b;
}

function nameCell(row: LibraryRow): HTMLElement {
  const cell = document.createElement('div');
  cell.className = 'du-name';
  const title = document.createElement(row.isFile ? 'span' : 'button');
  title.className = row.isFile ? 'du-title' : 'du-title du-open btn btn-link p-0 text-start text-decoration-none';
  if (!row.isFile) {
    (title as HTMLButtonElement).type = 'button';
    title.dataset.id = row.idDownloadUtilFS;
  }
  if (row.back) {
    const b = document.createElement('b');
    b.textContent = translate(row.nome);
    title.append(b);
  } else textWithBold(title, row.nome, row.highlight);
  if (row.isFile) title.id = nameId(row.idDownloadUtilFS);
  cell.append(title);
  const item = row.item;
  if (row.highlight && item) {
    const where = document.createElement('small');
    where.className = 'd-block du-location';
    where.append(document.createTextNode(`${translate('Location')}: `));
    textWithBold(where, item.parentPath.join(' / '), row.highlight);
    cell.append(where);
  }
  if (!row.isFile || !item || !item.record) return cell;
  const offered = commandsOf(item, canShare());
  const small = document.createElement('div');
  small.className = 'du-more d-md-none';
  const anyOffered = COMMANDS.some(([k]) => offered[k]);
  if (anyOffered) {
    const menu = document.createElement('div');
    menu.className = 'dropdown d-inline-block';
    const toggle = document.createElement('button');
    toggle.type = 'button';
    toggle.className = 'btn btn-sm btn-light du-more-toggle';
    toggle.setAttribute('aria-expanded', 'false');
    toggle.append(iconEl('zmdi-more-vert', ''), hiddenWords('More'));
    nameByFile(toggle, 'narrow', 'more', item.id);
    const list = document.createElement('ul');
    list.className = 'dropdown-menu du-more-menu';
    for (const [kind, label] of COMMANDS) {
      if (!offered[kind]) continue;
      const li = document.createElement('li');
      const a = document.createElement('button');
      a.type = 'button';
      a.className = 'dropdown-item du-cmd';
      a.dataset.cmd = kind;
      a.dataset.id = item.id;
      onlineOnly(a);
      markEnglish(a, label);
      nameByFile(a, 'narrow', kind, item.id);
      li.append(a);
      list.append(li);
    }
    menu.append(toggle, list);
    small.append(menu, chevron(item.id, true, 'narrow'));
    cell.append(small);
  }
  const details = document.createElement('div');
  details.className = 'du-details';
  details.dataset.id = item.id;
  details.hidden = true;
  const text = document.createElement('div');
  text.className = 'du-description';
  text.textContent = item.descricao;
  const modified = document.createElement('div');
  modified.className = 'd-md-none small du-modified';
  modified.textContent = `${translate('Last modified')}: ${formatDateFromDatabase(item.data_modificacao)}`;
  details.append(text, modified);
  cell.append(details);
  return cell;
}

function commandsCell(row: LibraryRow): HTMLElement {
  const cell = document.createElement('div');
  cell.className = 'du-commands d-flex gap-1';
  const item = row.item;
  if (!row.isFile || !item || !item.record) return cell;
  const offered = commandsOf(item, canShare());
  for (const [kind, label, icon] of COMMANDS) {
    if (kind === 'share' && !canShare()) continue;
    cell.append(commandButton(kind, label, icon, offered[kind], item.id));
  }
  cell.append(chevron(item.id, item.descricao !== '', 'wide'));
  return cell;
}

function selectionCell(row: LibraryRow): HTMLElement {
  const cell = document.createElement('div');
  if (!row.isFile) return cell;
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.className = 'form-check-input du-select';
  box.value = row.idDownloadUtilFS;
  box.disabled = row.item?.record?.permitir_download !== true;
  // named by a marked word beside it and the file's name (the grid's own row name gives way to it)
  const words = hiddenWords('Select', controlId('wide', 'select-words', row.idDownloadUtilFS));
  words.hidden = true;
  box.id = controlId('wide', 'select', row.idDownloadUtilFS);
  box.setAttribute('aria-labelledby', `${words.id} ${nameId(row.idDownloadUtilFS)}`);
  cell.append(box, words);
  return cell;
}

function iconCell(row: LibraryRow): HTMLElement {
  const look = iconOf({ back: row.back, isFile: row.isFile, fileExt: row.item?.fileExt ?? '' });
  const cell = document.createElement('div');
  cell.append(iconEl(look.icon, look.colour));
  return cell;
}

/** The grid flags of a row: its box checked, its details open. */
export const CHECKED = 'checked';
export const OPEN = 'open';

/** Whether the row's box can be checked: a file the user may download. */
export function selectable(row: LibraryRow): boolean {
  return row.isFile && row.item?.record?.permitir_download === true;
}

/** Draws a row's state, kept by the grid: its box, and its details open or shut. */
function drawRow(el: HTMLElement, _row: LibraryRow, flags: ReadonlySet<string>): void {
  for (const box of el.querySelectorAll<HTMLInputElement>('input.du-select')) box.checked = !box.disabled && flags.has(CHECKED);
  const open = flags.has(OPEN);
  el.classList.toggle('du-open-row', open);
  for (const c of el.querySelectorAll<HTMLElement>('.du-chevron')) c.setAttribute('aria-expanded', String(open));
  for (const details of el.querySelectorAll<HTMLElement>('.du-details')) {
    details.hidden = !open;
    // the slide plays once, when the user opens them, never when the row is drawn again
    details.classList.remove('du-opening');
  }
}

/** The library grid's options: all rows on one page, its own search off, the columns and their cells. */
export function libraryGridOptions(): GridOptions<LibraryRow> {
  return {
    index: 'idDownloadUtilFS',
    drawRow,
    search: false,
    sort: true,
    paging: 'all',
    ariaLabel: translate('Files'),
    columns: [
      { field: 'idDownloadUtilFS', title: 'id', hidden: true },
      { field: 'select', title: '', fixedTitle: true, sortable: false, width: 44, cell: selectionCell },
      { field: 'icon', title: '', fixedTitle: true, sortable: false, width: 44, cell: iconCell },
      { field: 'nome', title: 'Name', sorter: 'string', cell: nameCell, widthGrow: 3, minWidth: 200 },
      { field: 'modified', title: 'Modified', sorter: 'string', priority: 2 },
      { field: 'commands', title: '', fixedTitle: true, sortable: false, priority: 1, cell: commandsCell, minWidth: 200 },
    ],
  };
}

/** A listing's rows as the grid shows them, with the modification date written out. */
export function gridRows(rows: readonly LibraryRow[]): LibraryRow[] {
  return rows.map((r) => ({ ...r, modified: r.back || !r.item ? '' : formatDateFromDatabase(r.item.data_modificacao) }));
}

/** The select-all box and "Download selected": the selection itself is the grid's, by row id. */
class LibrarySelection {
  constructor(
    private readonly grid: Grid<LibraryRow>,
    private readonly selectAll: HTMLInputElement,
    private readonly button: HTMLButtonElement,
  ) {}

  private enabledRows(): LibraryRow[] {
    return this.grid.shownRows().filter(selectable);
  }

  /** New rows are shown: nothing checked, select-all off where no file may be checked. */
  reset(): void {
    this.button.classList.add('hidden');
    this.selectAll.checked = false;
    this.selectAll.indeterminate = false;
    this.selectAll.disabled = this.enabledRows().length === 0;
  }

  /** Select-all and the button follow the boxes checked. */
  private sync(): void {
    const enabled = this.enabledRows().length;
    const checked = this.grid.flagged(CHECKED).filter(selectable).length;
    this.selectAll.checked = enabled > 0 && checked === enabled;
    this.selectAll.indeterminate = checked > 0 && checked < enabled;
    this.button.classList.toggle('hidden', checked === 0);
  }

  /** Select-all was clicked: every file shown that may be downloaded takes its state. */
  toggleAll(): void {
    this.grid.setFlag(
      this.enabledRows().map((r) => r.idDownloadUtilFS),
      CHECKED,
      this.selectAll.checked,
    );
    this.sync();
  }

  /** A row's box was clicked. */
  toggle(box: HTMLInputElement): void {
    this.grid.setFlag(box.value, CHECKED, box.checked);
    this.sync();
  }

  /** Every checked file in the table's order, drawn or not. */
  checkedIds(): string[] {
    return this.grid
      .flagged(CHECKED)
      .filter(selectable)
      .map((r) => r.idDownloadUtilFS);
  }
}

/**
 * Downloads the files one after another, each starting 200 ms after the one before it started
 * (timers that a busy page runs late never start two at once), then sums up those that failed.
 */
function downloadFiles(ids: readonly string[], nameOf: (id: string) => string | undefined, own: Disposables): void {
  let ok = 0;
  let failed = 0;
  const settle = (): void => {
    if (ok + failed < ids.length) return;
    const sentence = summaryText(ok, failed);
    if (sentence === null) return;
    if (ok > 0) {
      messageAlert({
        title: translate('Oops!'),
        text: translate(sentence),
        icon: 'warning',
        confirmButtonText: translate(WILL_TRY),
        style: 'warning',
      });
    } else {
      errorAlert(translate('Sorry, no files can be downloaded.'), WILL_TRY);
    }
  };
  const start = (i: number): void => {
    const id = ids[i];
    if (id === undefined) return;
    downloadDownloadUtil(Number(id), nameOf(id)).then(
      () => {
        ok++;
        settle();
      },
      () => {
        failed++;
        settle();
      },
    );
    if (i + 1 < ids.length) own.timeout(() => start(i + 1), DOWNLOAD_STAGGER_MS);
  };
  start(0);
}

/** The page's parts the folder browser draws into. */
interface LibraryPage {
  readonly own: Disposables;
  readonly grid: Grid<LibraryRow>;
  readonly selection: LibrarySelection;
  readonly crumbs: HTMLElement;
  readonly heading: HTMLElement;
  readonly input: HTMLInputElement;
  readonly tableBox: HTMLElement;
  readonly moduleName: () => string;
}

/** The folder tree as the user walks it: the folder shown with its breadcrumbs, and the search below it. */
class FolderBrowser {
  tree: Tree = new Map();
  private current: TreeItem | undefined;
  private searchTimer: TimerId | undefined;
  /** The search text the rows shown answer ('' for the folder itself). */
  private shownText = '';

  constructor(private readonly page: LibraryPage) {}

  private async show(rows: LibraryRow[]): Promise<void> {
    await this.page.grid.setRows(gridRows(rows));
    if (!this.page.own.disposed) this.page.selection.reset();
  }

  private drawCrumbs(item: TreeItem): void {
    const { crumbs, moduleName } = this.page;
    const { tree } = this;
    const chain: TreeItem[] = [];
    for (let at: TreeItem | undefined = item; at && chain.length <= tree.size; at = at.parentId ? tree.get(at.parentId) : undefined)
      chain.unshift(at);
    crumbs.replaceChildren();
    chain.forEach((folder, i) => {
      if (i > 0) crumbs.append(document.createTextNode(' / '));
      const a = document.createElement('button');
      a.type = 'button';
      a.className = 'btn btn-link btn-sm p-0 align-baseline du-crumb';
      a.dataset.id = folder.id;
      a.textContent = folder.parentId === '' ? translate(moduleName()) : folder.nome;
      if (i === chain.length - 1) a.setAttribute('aria-current', 'page');
      crumbs.append(a);
    });
  }

  /**
   * Shows a folder. A folder opened by the user (a folder row, the back row, a breadcrumb) gives
   * the focus to its heading, as the control that held it is drawn away; the search keeps it in
   * the search box.
   */
  navigateTo(id: string, moveFocus = false): boolean {
    const item = this.tree.get(id);
    if (!item || item.isFile) return false;
    const { heading, input, moduleName } = this.page;
    this.current = item;
    this.drawCrumbs(item);
    heading.textContent = item.parentId === '' ? translate(moduleName()) : item.nome;
    input.value = '';
    this.shownText = '';
    // a search still waiting for its delay was for the text just cleared
    clock.clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    void this.show(folderRows(this.tree, item, kiosk()));
    if (moveFocus && !focusHeldByLayer()) focusFromCode(heading);
    return true;
  }

  private runSearch(): void {
    if (!this.current) return;
    const text = this.page.input.value;
    if (text.trim() === '') this.navigateTo(this.current.id);
    else {
      this.shownText = text;
      void this.show(searchTree(this.tree, this.current, text, kiosk()));
    }
  }

  /**
   * Searches 500 ms after the last key that changed the text. A key that changes nothing (the Tab
   * that brought the focus into the box, an arrow, Shift) draws nothing again: the rows, and a
   * control of theirs the keyboard has gone on to, stay as they are.
   */
  scheduleSearch(): void {
    clock.clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
    if (this.page.input.value === this.shownText) return;
    this.searchTimer = this.page.own.timeout(() => {
      this.searchTimer = undefined;
      this.runSearch();
    }, SEARCH_DELAY_MS);
  }

  /** Opens or shuts a file's details; the slide plays when they open. */
  toggleDetails(id: string): void {
    const row = this.tree.get(id);
    if (!row?.isFile || !row.record) return;
    const { grid, tableBox } = this.page;
    const open = !grid.hasFlag(id, OPEN);
    grid.setFlag(id, OPEN, open);
    if (open) tableBox.querySelector<HTMLElement>(`.du-details[data-id="${CSS.escape(id)}"]`)?.classList.add('du-opening');
  }

  /** The folder the hash's `id` names, and the file or folder its `du` names (both keys leave the hash); else the root. */
  openFromHash(): void {
    let opened = false;
    const hash = hashNavigation.getHashArray();
    const folderId = hash.id;
    const du = hash.du;
    if (folderId !== undefined || du !== undefined) {
      const rest = { ...hash };
      delete rest.id;
      delete rest.du;
      hashNavigation.setHashArray(rest, true);
    }
    if (folderId !== undefined && Number(folderId) > 0) opened = this.navigateTo(String(Number(folderId)));
    if (du !== undefined) {
      const record = readDu(du);
      if (record === null) return;
      if (record.id !== '') {
        const item = this.tree.get(record.id);
        if (!item) {
          errorAlert(translate('There was an error viewing the content, you may not have permission.'), WILL_TRY);
        } else if (item.isFile) {
          if (record.ac === 'd') void downloadDownloadUtil(Number(item.id)).catch(() => undefined);
          else if (record.ac === 'v' || record.ac === '') viewDownloadUtil(Number(item.id), undefined, this.page.tableBox);
          if (!opened && item.parentId !== '') opened = this.navigateTo(item.parentId);
        } else opened = this.navigateTo(item.id);
      }
    }
    if (!opened) {
      const top = rootOf(this.tree);
      if (top) this.navigateTo(top.id);
    }
  }
}

/** A row command (view, download, share, e-mail) on a file. */
function runCommand(cmd: HTMLElement, browser: FolderBrowser, email: (id: string) => void): void {
  cmd.closest('.du-more-menu')?.classList.remove('show');
  if (cmd.classList.contains('du-dimmed')) return;
  const item = browser.tree.get(cmd.dataset.id ?? '');
  if (!item) return;
  if (cmd.dataset.cmd === 'view') viewDownloadUtil(Number(item.id), item.nome);
  else if (cmd.dataset.cmd === 'download') void downloadDownloadUtil(Number(item.id), item.nome).catch(() => undefined);
  else if (cmd.dataset.cmd === 'share') void downloadDownloadUtil(Number(item.id), item.nome, false, 'share').catch(() => undefined);
  else if (cmd.dataset.cmd === 'email') email(item.id);
}

/** The narrow screens' "more" menu of a row: opened, every other one shut. */
function toggleMoreMenu(toggle: HTMLElement, tableBox: HTMLElement): void {
  const menu = toggle.nextElementSibling as HTMLElement | null;
  const open = !menu?.classList.contains('show');
  for (const m of tableBox.querySelectorAll('.du-more-menu.show')) m.classList.remove('show');
  menu?.classList.toggle('show', open);
  toggle.setAttribute('aria-expanded', String(open));
}

/** A click anywhere in the library, handed to the control (or the row) it landed on. */
function libraryClick(target: Element, page: LibraryPage, browser: FolderBrowser, email: (id: string) => void): void {
  const { input, selection, grid } = page;
  const crumb = target.closest<HTMLElement>('.du-crumb');
  if (crumb) return void browser.navigateTo(crumb.dataset.id ?? '', true);
  if (target.closest('.du-search-clear')) {
    input.value = '';
    input.focus();
    return browser.scheduleSearch();
  }
  if (target.closest('.du-download-selected')) return downloadFiles(selection.checkedIds(), (id) => browser.tree.get(id)?.nome, page.own);
  if (target.classList.contains('du-select-all')) return selection.toggleAll();
  const box = target.closest<HTMLInputElement>('input.du-select');
  if (box) return selection.toggle(box);
  const toggle = target.closest<HTMLElement>('.du-more-toggle');
  if (toggle) return toggleMoreMenu(toggle, page.tableBox);
  const cmd = target.closest<HTMLElement>('.du-cmd');
  if (cmd) return runCommand(cmd, browser, email);
  const chev = target.closest<HTMLElement>('.du-chevron');
  if (chev) {
    if (!chev.classList.contains('du-dimmed')) browser.toggleDetails(chev.dataset.id ?? '');
    return;
  }
  const open = target.closest<HTMLElement>('.du-open');
  if (open) return void browser.navigateTo(open.dataset.id ?? '', true);
  if (target.closest('button, a, input, .dropdown-menu')) return;
  const clicked = grid.rowOf(target);
  if (!clicked) return;
  const id = clicked.idDownloadUtilFS;
  if (browser.tree.get(id)?.isFile) browser.toggleDetails(id);
  else browser.navigateTo(id, true);
}

async function startLibrary(own: Disposables, container: HTMLElement, mod?: CurModule): Promise<void> {
  analytics_trackView(SCREEN_NAME);
  if (!isOnline()) {
    const p = document.createElement('p');
    p.className = 'downloadutilScope container py-4 text-center text-body-secondary du-offline';
    p.textContent = OFFLINE_TEXT;
    container.replaceChildren(p);
    return;
  }
  container.innerHTML = layout();
  const root = container.querySelector<HTMLElement>('#app-mod-downloadutil')!;
  const input = root.querySelector<HTMLInputElement>('.du-search-input')!;
  const tableBox = root.querySelector<HTMLElement>('.du-table')!;
  input.placeholder = translate('Search for...');
  input.setAttribute('aria-label', translate('Search for...'));
  const moduleName = (): string => (mod?.modName ?? CUR_MODULE.modName ?? '') || 'Files';
  let resolveReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (resolveReady = resolve));

  const grid: Grid<LibraryRow> = await createGrid<LibraryRow>(tableBox, libraryGridOptions());
  if (own.disposed) return;
  own.add(() => grid.dispose());
  const selection = new LibrarySelection(
    grid,
    root.querySelector<HTMLInputElement>('.du-select-all')!,
    root.querySelector<HTMLButtonElement>('.du-download-selected')!,
  );
  const page: LibraryPage = {
    own,
    grid,
    selection,
    crumbs: root.querySelector<HTMLElement>('.du-breadcrumbs')!,
    heading: root.querySelector<HTMLElement>('.du-heading')!,
    input,
    tableBox,
    moduleName,
  };
  const browser = new FolderBrowser(page);
  const email = (id: string): void => {
    if (!(Number(id) > 0)) return;
    void ready.then(() => {
      const item = browser.tree.get(id);
      if (item && !own.disposed) openEmailForm(item, moduleName(), own);
    });
  };
  own.listen(root, 'click', (event) => {
    if (event.target instanceof Element) libraryClick(event.target, page, browser, email);
  });
  own.listen(input, 'keyup', () => browser.scheduleSearch());

  // the list request, with its two loader lines
  tableBox.hidden = true;
  const session = sessionValues();
  const loader = `${translate('Loading list...')}\n${translate('It may take a while depending on the amount of files! Please wait.')}`;
  void ajaxRequest(
    libraryEndpoint(),
    'list_tree',
    { idUser: session.idUser, idAccount: session.idAccount, token: session.token, returnDownloads: 1 },
    (reply) => {
      if (own.disposed) return;
      tableBox.hidden = false;
      if (reply.success !== true) {
        errorAlert(translate('An error occurred while downloading the download list. Try again.'), WILL_TRY);
        return;
      }
      browser.tree = buildTree(reply.downloadTree, reply.downloads, moduleName());
      resolveReady();
      try {
        browser.openFromHash();
      } catch (err) {
        console.warn('The library could not read its hash keys.', err);
      }
    },
    loader,
  );
}

const library = screenScaffold(startLibrary);

/** Starts the screen; resolves once the start has run to its end (the grid built, the list asked for). */
export function mount(container: HTMLElement, mod?: CurModule): Promise<void> {
  library.mount(container, mod);
  return library.current() ?? Promise.resolve();
}

export const { unmount } = library;
