// The audience of a post: the account's groups as a collapsible tree with a tick box for each group
// the author may choose, built from the post-manager groups reply. Its flags add a search with a
// status filter, links that tick or untick what is shown, branch controls that tick a whole branch,
// and an "All" switch. The editor reads the ticked ids at Publish; nothing is sent from here.
//
// Names are put in as text. The search text is matched literally (never compiled as a pattern),
// and a group is placed at most once, so a malformed list (duplicate ids forming a cycle) cannot
// make the placement run for ever. The groups and their state are `items.ts`'s; the controls
// around them are built here.
import { clearTimeout, setTimeout, type TimerId } from '../../../core/clock.ts';
import { idText, isRecord } from '../../../core/records.ts';
import { el, translated } from '../elements.ts';
import { readFlags, readGroups, type TreeFlags } from './groups.ts';
import { AudienceItems } from './items.ts';
import './audience.css';

export { readGroups, type GroupsReply } from './groups.ts';

/** Wait after the last key release or change before the filter applies. */
export const FILTER_DELAY_MS = 500;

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

/** The "All" switch, in its block; null without the flag. */
function allSwitch(flags: TreeFlags): { block: HTMLElement; input: HTMLInputElement } | null {
  if (!flags.showIrrestrict) return null;
  const block = el('div', 'audienceIrrestrict alert alert-info');
  const label = el('label', 'audienceSwitch');
  const input = el('input');
  input.type = 'checkbox';
  input.id = 'fIrrestrito';
  input.name = 'fIrrestrito';
  input.checked = !flags.restrict;
  label.append(input, el('span', 'audienceSwitchTrack'), translated('span', 'audienceSwitchLabel', 'All'));
  block.append(label);
  if (flags.readOnly) {
    input.disabled = true;
    block.classList.add('dimmed');
  }
  return { block, input };
}

/** The search field and the status filter, in their bar; null without the flag. */
function filterBar(flags: TreeFlags): { bar: HTMLElement; search: HTMLInputElement; status: HTMLSelectElement } | null {
  if (!flags.showSearch) return null;
  const bar = el('div', 'audienceFilter');
  const search = el('input', 'form-control audienceSearch');
  search.type = 'search';
  search.setAttribute('lang', 'en');
  search.placeholder = 'Search for...';
  const status = el('select', 'form-control audienceStatus');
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
  return { bar, search, status };
}

/** The links that tick or untick what is shown; null without the flag or in a read-only tree. */
function selectLinks(flags: TreeFlags): { links: HTMLElement; checkAll: HTMLAnchorElement; uncheckAll: HTMLAnchorElement } | null {
  if (!flags.showSelectAllNone || flags.readOnly) return null;
  const links = el('div', 'audienceSelectLinks');
  const checkAll = translated('a', 'btCheckAllVisible', 'Check all visible');
  const uncheckAll = translated('a', 'btUncheckAllVisible', 'Uncheck all visible');
  checkAll.href = '#';
  uncheckAll.href = '#';
  links.append(checkAll, ' ', uncheckAll);
  return { links, checkAll, uncheckAll };
}

/** The filter runs a moment after the last key release or change of a control, and at once on a change. */
function wireFilter(controls: ReadonlyArray<readonly [string, HTMLElement]>, timers: Map<string, TimerId>, filterNow: () => void): void {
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
  for (const [key, control] of controls) {
    control.addEventListener('keyup', () => later(key));
    control.addEventListener('input', () => later(key));
    control.addEventListener('change', () => {
      later(key);
      filterNow();
    });
  }
}

/** Branch controls tick a whole branch; a box ticked by hand unmarks the branches it stands in. */
function wireTicks(root: HTMLElement, items: AudienceItems): void {
  root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const control = target?.closest('button.btBranch');
    const list = items.list(control?.closest('ul.audienceList'));
    const owner = list?.owner;
    if (!list || !owner) return;
    items.toggleBranch(list, owner);
    items.refresh(root);
  });
  root.addEventListener('change', (event) => {
    const box = event.target;
    if (!(box instanceof HTMLInputElement) || !box.classList.contains('audienceCheck')) return;
    const item = items.item(box.parentElement);
    if (!item) return;
    items.boxChanged(item);
    items.refresh(root);
  });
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
  const root = el('div', 'audienceTree');

  // the "All" switch, then the group area: filter bar and item area
  const irrestrict = allSwitch(flags);
  if (irrestrict) root.append(irrestrict.block);
  const groupArea = el('div', 'audienceGroups');
  if (!flags.restrict && flags.showIrrestrict) {
    groupArea.classList.add('dimmed', 'shut');
    groupArea.hidden = true;
  }
  const filter = filterBar(flags);
  if (filter) groupArea.append(filter.bar);
  const itemArea = el('div', 'audienceItems');
  if (flags.readOnly) itemArea.classList.add('dimmed');
  const select = selectLinks(flags);
  if (select) itemArea.append(select.links);
  groupArea.append(itemArea);
  root.append(groupArea);

  const items = new AudienceItems(flags, entries, ticked, itemArea);

  // collapse and expand
  root.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest('button.audienceCollapse, button.audienceExpand');
    if (!button) return;
    const item = items.item(button.parentElement);
    if (!item) return;
    item.collapsed = button.classList.contains('audienceCollapse');
    items.refresh(root);
  });

  const applyFilters = (text: string, state: string): void => {
    items.find(text, state);
    items.refresh(root);
  };
  if (filter) {
    const filterNow = (): void => applyFilters(filter.search.value, filter.status.value);
    wireFilter(
      [
        ['search', filter.search],
        ['status', filter.status],
      ],
      timers,
      filterNow,
    );
  }
  if (!flags.readOnly) wireTicks(root, items);
  select?.checkAll.addEventListener('click', (event) => {
    event.preventDefault();
    items.tickVisible(true);
  });
  select?.uncheckAll.addEventListener('click', (event) => {
    event.preventDefault();
    items.tickVisible(false);
  });

  // the "All" switch shuts the group area and its boxes
  if (irrestrict && !flags.readOnly) {
    const input = irrestrict.input;
    const apply = (): void => {
      const on = input.checked;
      groupArea.classList.toggle('dimmed', on);
      groupArea.classList.toggle('shut', on);
      groupArea.hidden = on;
      for (const item of items.items) if (item.box) item.box.disabled = on;
    };
    input.addEventListener('change', apply);
    apply();
  }

  items.expandTicked();
  items.refresh(root);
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
