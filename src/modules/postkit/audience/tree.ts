// The audience of a post: the account's groups as a collapsible tree with a tick box for each group
// the author may choose, built from the post-manager groups reply. Its flags add a search with a
// status filter, links that tick or untick what is shown, branch controls that tick a whole branch,
// and an "All" switch. The editor reads the ticked ids at Publish; nothing is sent from here.
//
// Names are put in as text. The search text is matched literally (never compiled as a pattern),
// and a group is placed at most once, so a malformed list (duplicate ids forming a cycle) cannot
// make the placement run for ever.
import { clearTimeout, setTimeout, type TimerId } from '../../../core/clock.ts';
import { escapeRegExp } from '../../../core/helpers/text.ts';
import { removeDiacritics } from '../../../shell/content/diacritics.ts';
import './audience.css';
import { flagOn, idText, isRecord } from '../../../core/records.ts';

/** Wait after the last key release or change before the filter applies. */
export const FILTER_DELAY_MS = 500;

/** The post-manager groups reply, as far as the tree reads it. */
export interface GroupsReply {
  groupsList?: unknown;
  customUserCheck?: unknown;
  readOnly?: unknown;
  showFullTree?: unknown;
  showSubcheck?: unknown;
  showIrrestrict?: unknown;
  restrict?: unknown;
  showSearch?: unknown;
  showSelectAllNone?: unknown;
  [field: string]: unknown;
}

export interface TreeFlags {
  customUserCheck: boolean;
  readOnly: boolean;
  showFullTree: boolean;
  showSubcheck: boolean;
  showIrrestrict: boolean;
  restrict: boolean;
  showSearch: boolean;
  showSelectAllNone: boolean;
}

/** One group entry, its ids as text and its parent empty for a top-level group. */
export interface GroupEntry {
  idGroup: string;
  parent: string;
  name: string;
  /** The group can be ticked. */
  cb: boolean;
  /** A group that cannot be ticked shows when the full tree is not asked for. */
  hascb: boolean;
}

export interface AudienceTree {
  /** The tree's root element, inside the area it was built in. */
  readonly element: HTMLElement;
  /** The ids of every ticked box, as text, in tree order (disabled, filtered-out and collapsed boxes too). */
  getChoice(): string[];
  /** Marks the found items for a search text and a status; an empty text and status "0" end the filter. */
  applyFilters(search: string, status: string): void;
  /** Stops the filter timers. */
  dispose(): void;
}

export function readFlags(reply: unknown): TreeFlags {
  const r = isRecord(reply) ? reply : {};
  return {
    customUserCheck: flagOn(r.customUserCheck),
    readOnly: flagOn(r.readOnly),
    showFullTree: flagOn(r.showFullTree),
    showSubcheck: flagOn(r.showSubcheck),
    showIrrestrict: flagOn(r.showIrrestrict),
    restrict: flagOn(r.restrict),
    showSearch: flagOn(r.showSearch),
    showSelectAllNone: flagOn(r.showSelectAllNone),
  };
}

/** A parent that is empty, absent, null or 0 means the top level. */
function parentText(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0 || value === '0') return '';
  return idText(value);
}

/** The entries of `groupsList` (a list, or a record whose values are the entries, in its order); entries without an id are left out. */
export function readGroups(list: unknown): GroupEntry[] {
  const raw = Array.isArray(list) ? list : isRecord(list) ? Object.values(list) : [];
  const out: GroupEntry[] = [];
  for (const entry of raw) {
    if (!isRecord(entry)) continue;
    const idGroup = idText(entry.idGroup);
    if (idGroup === '') continue;
    out.push({
      idGroup,
      parent: parentText(entry.parent_idGroup),
      name: typeof entry.name === 'string' || typeof entry.name === 'number' ? String(entry.name) : '',
      cb: String(entry.cb) === '1',
      hascb: String(entry.hascb) === '1',
    });
  }
  return out;
}

interface Item {
  entry: GroupEntry;
  li: HTMLLIElement;
  box: HTMLInputElement | null;
  collapse: HTMLButtonElement;
  expand: HTMLButtonElement;
  name: HTMLSpanElement;
  /** The list of its children, once one was placed. */
  list: HTMLUListElement | null;
  parentItem: Item | null;
  collapsed: boolean;
  found: boolean;
  hiddenGroup: boolean;
}

interface List {
  ul: HTMLUListElement;
  owner: Item | null;
  /** Hidden at build for holding nothing visible. */
  empty: boolean;
  marked: boolean;
  branch: HTMLLIElement | null;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function translated<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text: string): HTMLElementTagNameMap[K] {
  const node = el(tag, className, text);
  node.setAttribute('lang', 'en');
  return node;
}

/**
 * Builds the tree in `area` (emptied first) from the groups reply, ticking the groups named in
 * `groupIds`.
 */
export function buildAudienceTree(area: HTMLElement, reply: unknown, groupIds: readonly unknown[] = []): AudienceTree {
  const flags = readFlags(reply);
  const entries = readGroups(isRecord(reply) ? reply.groupsList : undefined);
  const ticked = new Set(groupIds.map(idText).filter((id) => id !== ''));
  const timers = new Map<string, TimerId>();
  const items: Item[] = [];
  const lists = new Map<HTMLUListElement, List>();
  let filtered = false;

  const root = el('div', 'audienceTree');

  // 1. the "All" switch
  let irrestrict: HTMLInputElement | null = null;
  if (flags.showIrrestrict) {
    const block = el('div', 'audienceIrrestrict alert alert-info');
    const label = el('label', 'audienceSwitch');
    irrestrict = el('input');
    irrestrict.type = 'checkbox';
    irrestrict.id = 'fIrrestrito';
    irrestrict.name = 'fIrrestrito';
    irrestrict.checked = !flags.restrict;
    label.append(irrestrict, el('span', 'audienceSwitchTrack'), translated('span', 'audienceSwitchLabel', 'All'));
    block.append(label);
    if (flags.readOnly) {
      irrestrict.disabled = true;
      block.classList.add('dimmed');
    }
    root.append(block);
  }

  // 2. the group area: filter bar and item area
  const groupArea = el('div', 'audienceGroups');
  if (!flags.restrict && flags.showIrrestrict) {
    groupArea.classList.add('dimmed', 'shut');
    groupArea.hidden = true;
  }
  let search: HTMLInputElement | null = null;
  let status: HTMLSelectElement | null = null;
  if (flags.showSearch) {
    const bar = el('div', 'audienceFilter');
    search = el('input', 'form-control audienceSearch');
    search.type = 'search';
    search.setAttribute('lang', 'en');
    search.placeholder = 'Search for...';
    status = el('select', 'form-control audienceStatus');
    status.setAttribute('lang', 'en');
    status.setAttribute('aria-label', 'Show');
    for (const [value, label] of [
      ['0', 'Show All'],
      ['1', 'Show Selected'],
      ['2', 'Show Not Selected'],
    ] as const) {
      const option = translated('option', '', label);
      option.value = value;
      status.append(option);
    }
    bar.append(
      search,
      status,
      translated(
        'small',
        'audienceFilterNote',
        'This filter lists searched items, but does not deselect already selected items that do not appear in the search result.',
      ),
    );
    groupArea.append(bar);
  }
  const itemArea = el('div', 'audienceItems');
  if (flags.readOnly) itemArea.classList.add('dimmed');
  let checkAll: HTMLAnchorElement | null = null;
  let uncheckAll: HTMLAnchorElement | null = null;
  if (flags.showSelectAllNone && !flags.readOnly) {
    const links = el('div', 'audienceSelectLinks');
    checkAll = translated('a', 'btCheckAllVisible', 'Check all visible');
    uncheckAll = translated('a', 'btUncheckAllVisible', 'Uncheck all visible');
    checkAll.href = '#';
    uncheckAll.href = '#';
    links.append(checkAll, ' ', uncheckAll);
    itemArea.append(links);
  }
  groupArea.append(itemArea);
  root.append(groupArea);

  // 3. the items, placed parent by parent; a group is placed once only
  const byParent = new Map<string, GroupEntry[]>();
  for (const entry of entries) {
    const siblings = byParent.get(entry.parent) ?? [];
    siblings.push(entry);
    byParent.set(entry.parent, siblings);
  }
  const placed = new Set<string>();
  const topList = el('ul', 'audienceList audienceTop');
  itemArea.append(topList);
  lists.set(topList, { ul: topList, owner: null, empty: false, marked: false, branch: null });

  const newChildList = (owner: Item): HTMLUListElement => {
    const ul = el('ul', 'audienceList');
    const branch = el('li', 'audienceBranch');
    const control = el('button', 'btBranch');
    control.type = 'button';
    control.append(el('i', 'audienceBranchMark'));
    branch.append(control);
    branch.hidden = !flags.showSubcheck;
    ul.append(branch);
    owner.li.append(ul);
    owner.list = ul;
    lists.set(ul, { ul, owner, empty: false, marked: false, branch });
    return ul;
  };

  const makeItem = (entry: GroupEntry, parentItem: Item | null): Item => {
    const li = el('li', 'audienceItem');
    let box: HTMLInputElement | null = null;
    if (entry.cb && !flags.customUserCheck) {
      box = el('input', 'audienceCheck');
      box.type = 'checkbox';
      box.value = entry.idGroup;
      box.checked = ticked.has(entry.idGroup);
      box.disabled = flags.readOnly;
      box.setAttribute('aria-label', entry.name);
      li.append(box);
    }
    const collapse = el('button', 'audienceCollapse', '-');
    const expand = el('button', 'audienceExpand', '+');
    collapse.type = 'button';
    expand.type = 'button';
    const name = el('span', 'audienceName', entry.name);
    if (entry.cb) {
      name.classList.add('audienceTickable');
      li.dataset.id = entry.idGroup;
    } else if (flags.showFullTree) {
      li.dataset.id = entry.idGroup;
    }
    li.append(collapse, expand, name);
    const hiddenGroup = !entry.cb && !flags.showFullTree && !entry.hascb;
    const item: Item = { entry, li, box, collapse, expand, name, list: null, parentItem, collapsed: true, found: false, hiddenGroup };
    items.push(item);
    return item;
  };

  /** Places the children of `parentId` under `parentItem` (the top list when null), each followed by its own children. */
  const appendChild = (parentItem: Item | null, parentId: string): void => {
    for (const entry of byParent.get(parentId) ?? []) {
      if (placed.has(entry.idGroup)) continue;
      placed.add(entry.idGroup);
      const item = makeItem(entry, parentItem);
      const ul = parentItem ? (parentItem.list ?? newChildList(parentItem)) : topList;
      const branch = lists.get(ul)?.branch;
      if (branch) ul.insertBefore(item.li, branch);
      else ul.append(item.li);
      appendChild(item, entry.idGroup);
    }
  };
  appendChild(null, '');

  // 6. lists with nothing visible inside them are hidden
  // (an item that is hidden hides everything below it, so its own items decide)
  for (const list of lists.values()) {
    list.empty = !items.some((i) => i.parentItem === list.owner && !i.hiddenGroup);
    if (list.owner === null) list.ul.hidden = list.empty;
  }

  const itemOf = new Map<HTMLLIElement, Item>(items.map((i) => [i.li, i]));

  /** Lists from the item's own list of children up to the top, nearest first. */
  const listsAbove = (item: Item): List[] => {
    const out: List[] = [];
    let at: Item | null = item;
    while (at) {
      const ul = at.li.parentElement;
      const list = ul instanceof HTMLUListElement ? lists.get(ul) : undefined;
      if (list && list.owner) out.push(list);
      at = at.parentItem;
    }
    return out;
  };
  const listsBelow = (ul: HTMLUListElement): List[] =>
    [ul, ...Array.from(ul.querySelectorAll<HTMLUListElement>('ul.audienceList'))].map((u) => lists.get(u)).filter((l): l is List => !!l);

  const refresh = (): void => {
    root.classList.toggle('filtering', filtered);
    for (const item of items) {
      item.li.hidden = item.hiddenGroup || (filtered && !item.found);
      item.li.classList.toggle('collapsed', item.collapsed);
      item.li.classList.toggle('found', item.found);
      const list = item.list ? lists.get(item.list) : undefined;
      const hasList = !!list && !list.empty;
      if (item.list) item.list.hidden = !hasList || (item.collapsed && !item.found);
      item.expand.hidden = !(hasList && item.collapsed && !item.found);
      item.collapse.hidden = !(hasList && !item.collapsed && !item.found);
    }
    for (const list of lists.values()) {
      list.ul.classList.toggle('branchMarked', list.marked);
      list.branch?.querySelector('.btBranch')?.classList.toggle('marked', list.marked);
    }
  };

  // 4. collapse and expand
  root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest('button.audienceCollapse, button.audienceExpand');
    if (!button) return;
    const item = itemOf.get(button.parentElement as HTMLLIElement);
    if (!item) return;
    item.collapsed = button.classList.contains('audienceCollapse');
    refresh();
  });

  // 5. the filter triggers
  const applyFilters = (text: string, state: string): void => {
    for (const item of items) item.found = false;
    filtered = text !== '' || state === '1' || state === '2';
    if (filtered) {
      const pattern = new RegExp(escapeRegExp(removeDiacritics(text)), 'i');
      for (const item of items) {
        if (!item.entry.cb) continue;
        if (!pattern.test(removeDiacritics(item.name.textContent ?? ''))) continue;
        const box = item.box;
        const holds = state === '1' ? !!box && box.checked : state === '2' ? !!box && !box.checked : true;
        if (!holds) continue;
        for (let at: Item | null = item; at; at = at.parentItem) at.found = true;
      }
    }
    refresh();
  };
  const filterNow = (): void => applyFilters(search?.value ?? '', status?.value ?? '0');
  const later = (key: string): void => {
    clearTimeout(timers.get(key));
    timers.set(
      key,
      setTimeout(() => {
        timers.delete(key);
        filterNow();
      }, FILTER_DELAY_MS),
    );
  };
  for (const [key, control] of [
    ['search', search],
    ['status', status],
  ] as const) {
    if (!control) continue;
    control.addEventListener('keyup', () => later(key));
    control.addEventListener('input', () => later(key));
    control.addEventListener('change', () => {
      later(key);
      filterNow();
    });
  }

  // 7. branch controls and tick boxes
  if (!flags.readOnly) {
    root.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const control = target?.closest('button.btBranch');
      const ul = control?.closest('ul.audienceList');
      const list = ul instanceof HTMLUListElement ? lists.get(ul) : undefined;
      if (!list || !list.owner) return;
      const mark = !list.marked;
      const owner = list.owner;
      for (const box of [owner.box, ...Array.from(list.ul.querySelectorAll<HTMLInputElement>('input.audienceCheck'))]) {
        if (box) box.checked = mark;
      }
      for (const below of listsBelow(list.ul)) below.marked = mark;
      if (!mark) for (const above of listsAbove(owner)) above.marked = false;
      refresh();
    });
    root.addEventListener('change', (event) => {
      const box = event.target;
      if (!(box instanceof HTMLInputElement) || !box.classList.contains('audienceCheck')) return;
      const item = itemOf.get(box.parentElement as HTMLLIElement);
      if (!item) return;
      const own = item.list ? lists.get(item.list) : undefined;
      if (own) own.marked = false;
      for (const above of listsAbove(item)) above.marked = false;
      refresh();
    });
  }

  // 8. tick or untick what is shown
  const tickVisible = (on: boolean): void => {
    for (const item of items) {
      if (!item.box || item.box.disabled) continue;
      if (filtered && !item.found) continue;
      item.box.checked = on;
    }
  };
  checkAll?.addEventListener('click', (event) => {
    event.preventDefault();
    tickVisible(true);
  });
  uncheckAll?.addEventListener('click', (event) => {
    event.preventDefault();
    tickVisible(false);
  });

  // 9. the "All" switch
  if (irrestrict && !flags.readOnly) {
    const apply = (): void => {
      const on = irrestrict.checked;
      groupArea.classList.toggle('dimmed', on);
      groupArea.classList.toggle('shut', on);
      groupArea.hidden = on;
      for (const item of items) if (item.box) item.box.disabled = on;
    };
    irrestrict.addEventListener('change', apply);
    apply();
  }

  // 10. ticked groups start expanded, with every group above them
  for (const item of items) {
    if (!item.box?.checked) continue;
    item.collapsed = false;
    for (let at = item.parentItem; at && at.collapsed; at = at.parentItem) at.collapsed = false;
  }

  refresh();
  area.replaceChildren(root);

  return {
    element: root,
    getChoice: () =>
      Array.from(root.querySelectorAll<HTMLInputElement>('input.audienceCheck'), (b) => (b.checked ? b.value : '')).filter((v) => v !== ''),
    applyFilters,
    dispose: () => {
      for (const id of timers.values()) clearTimeout(id);
      timers.clear();
    },
  };
}
