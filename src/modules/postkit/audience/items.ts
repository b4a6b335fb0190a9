// The items of the audience tree: one list item per group, placed parent by parent (a group once
// only), the lists of children with their branch controls, and the state the tree draws from:
// collapsed, found by the filter, branch marked.
import { escapeRegExp } from '../../../core/helpers/text.ts';
import { removeDiacritics } from '../../../shell/content/diacritics.ts';
import { el } from '../elements.ts';
import type { GroupEntry, TreeFlags } from './groups.ts';

export interface Item {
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

export interface List {
  ul: HTMLUListElement;
  owner: Item | null;
  /** Hidden at build for holding nothing visible. */
  empty: boolean;
  marked: boolean;
  branch: HTMLLIElement | null;
}

export class AudienceItems {
  readonly items: Item[] = [];
  readonly lists = new Map<HTMLUListElement, List>();
  private readonly itemOf = new Map<HTMLLIElement, Item>();
  /** A search text or a status filter applies. */
  filtered = false;

  /** Places the groups of `entries` in a top list appended to `itemArea`, ticking those of `ticked`. */
  constructor(
    private readonly flags: TreeFlags,
    entries: readonly GroupEntry[],
    private readonly ticked: ReadonlySet<string>,
    itemArea: HTMLElement,
  ) {
    const byParent = new Map<string, GroupEntry[]>();
    for (const entry of entries) {
      const siblings = byParent.get(entry.parent) ?? [];
      siblings.push(entry);
      byParent.set(entry.parent, siblings);
    }
    const topList = el('ul', 'audienceList audienceTop');
    itemArea.append(topList);
    this.lists.set(topList, { ul: topList, owner: null, empty: false, marked: false, branch: null });
    this.place(byParent, new Set<string>(), topList, null, '');
    // lists with nothing visible inside them are hidden
    // (an item that is hidden hides everything below it, so its own items decide)
    for (const list of this.lists.values()) {
      list.empty = !this.items.some((i) => i.parentItem === list.owner && !i.hiddenGroup);
      if (list.owner === null) list.ul.hidden = list.empty;
    }
    for (const item of this.items) this.itemOf.set(item.li, item);
  }

  /** Places the children of `parentId` under `parentItem` (the top list when null), each followed by its own children. */
  private place(
    byParent: Map<string, GroupEntry[]>,
    placed: Set<string>,
    topList: HTMLUListElement,
    parentItem: Item | null,
    parentId: string,
  ): void {
    for (const entry of byParent.get(parentId) ?? []) {
      if (placed.has(entry.idGroup)) continue;
      placed.add(entry.idGroup);
      const item = this.makeItem(entry, parentItem);
      const ul = parentItem ? (parentItem.list ?? this.newChildList(parentItem)) : topList;
      const branch = this.lists.get(ul)?.branch;
      if (branch) ul.insertBefore(item.li, branch);
      else ul.append(item.li);
      this.place(byParent, placed, topList, item, entry.idGroup);
    }
  }

  private newChildList(owner: Item): HTMLUListElement {
    const ul = el('ul', 'audienceList');
    const branch = el('li', 'audienceBranch');
    const control = el('button', 'btBranch');
    control.type = 'button';
    control.append(el('i', 'audienceBranchMark'));
    branch.append(control);
    branch.hidden = !this.flags.showSubcheck;
    ul.append(branch);
    owner.li.append(ul);
    owner.list = ul;
    this.lists.set(ul, { ul, owner, empty: false, marked: false, branch });
    return ul;
  }

  private makeItem(entry: GroupEntry, parentItem: Item | null): Item {
    const { flags } = this;
    const li = el('li', 'audienceItem');
    let box: HTMLInputElement | null = null;
    if (entry.cb && !flags.customUserCheck) {
      box = el('input', 'audienceCheck');
      box.type = 'checkbox';
      box.value = entry.idGroup;
      box.checked = this.ticked.has(entry.idGroup);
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
    this.items.push(item);
    return item;
  }

  /** The item of a list item element. */
  item(li: Element | null): Item | undefined {
    return li instanceof HTMLLIElement ? this.itemOf.get(li) : undefined;
  }

  /** The list of a list element. */
  list(ul: Element | null | undefined): List | undefined {
    return ul instanceof HTMLUListElement ? this.lists.get(ul) : undefined;
  }

  /** Lists from the item's own list of children up to the top, nearest first. */
  listsAbove(item: Item): List[] {
    const out: List[] = [];
    let at: Item | null = item;
    while (at) {
      const list = this.list(at.li.parentElement);
      if (list && list.owner) out.push(list);
      at = at.parentItem;
    }
    return out;
  }

  /** The list and every list below it. */
  listsBelow(ul: HTMLUListElement): List[] {
    return [ul, ...Array.from(ul.querySelectorAll<HTMLUListElement>('ul.audienceList'))]
      .map((u) => this.lists.get(u))
      .filter((l): l is List => !!l);
  }

  /** Draws the state: shown, collapsed and found items, their expand and collapse buttons, marked branches. */
  refresh(root: HTMLElement): void {
    root.classList.toggle('filtering', this.filtered);
    for (const item of this.items) {
      item.li.hidden = item.hiddenGroup || (this.filtered && !item.found);
      item.li.classList.toggle('collapsed', item.collapsed);
      item.li.classList.toggle('found', item.found);
      const list = item.list ? this.lists.get(item.list) : undefined;
      const hasList = !!list && !list.empty;
      if (item.list) item.list.hidden = !hasList || (item.collapsed && !item.found);
      item.expand.hidden = !(hasList && item.collapsed && !item.found);
      item.collapse.hidden = !(hasList && !item.collapsed && !item.found);
    }
    for (const list of this.lists.values()) {
      list.ul.classList.toggle('branchMarked', list.marked);
      list.branch?.querySelector('.btBranch')?.classList.toggle('marked', list.marked);
    }
  }

  /** Marks the items found for a search text and a status, with every group above them. */
  find(text: string, state: string): void {
    for (const item of this.items) item.found = false;
    this.filtered = text !== '' || state === '1' || state === '2';
    if (!this.filtered) return;
    const pattern = new RegExp(escapeRegExp(removeDiacritics(text)), 'i');
    for (const item of this.items) {
      if (!item.entry.cb) continue;
      if (!pattern.test(removeDiacritics(item.name.textContent ?? ''))) continue;
      const box = item.box;
      const holds = state === '1' ? !!box && box.checked : state === '2' ? !!box && !box.checked : true;
      if (!holds) continue;
      for (let at: Item | null = item; at; at = at.parentItem) at.found = true;
    }
  }

  /** Ticks (or unticks) the boxes shown that can be changed. */
  tickVisible(on: boolean): void {
    for (const item of this.items) {
      if (!item.box || item.box.disabled) continue;
      if (this.filtered && !item.found) continue;
      item.box.checked = on;
    }
  }

  /** A branch control: ticks (or unticks) the owner and everything below it; unmarking reaches the branches above. */
  toggleBranch(list: List, owner: Item): void {
    const mark = !list.marked;
    for (const box of [owner.box, ...Array.from(list.ul.querySelectorAll<HTMLInputElement>('input.audienceCheck'))]) {
      if (box) box.checked = mark;
    }
    for (const below of this.listsBelow(list.ul)) below.marked = mark;
    if (!mark) for (const above of this.listsAbove(owner)) above.marked = false;
  }

  /** A box changed by hand: its own branch and those above it are no longer marked. */
  boxChanged(item: Item): void {
    const own = item.list ? this.lists.get(item.list) : undefined;
    if (own) own.marked = false;
    for (const above of this.listsAbove(item)) above.marked = false;
  }

  /** Ticked groups start expanded, with every group above them. */
  expandTicked(): void {
    for (const item of this.items) {
      if (!item.box?.checked) continue;
      item.collapsed = false;
      for (let at = item.parentItem; at && at.collapsed; at = at.parentItem) at.collapsed = false;
    }
  }
}
