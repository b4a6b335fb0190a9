/*
 * Builds the audience tree into a fresh area for each test and judges it through the DOM. A test
 * passes build a reply record and perhaps some ticked ids, then acts through clicks, dispatched
 * events or applyFilters, and reads back the shown names, the toggles, the branch marks or
 * getChoice. The lookup helpers all query the shared area, so build has to run before them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAudienceTree, FILTER_DELAY_MS, readGroups, type AudienceTree } from '../../../../../src/modules/postkit/audience/tree.ts';

// The audience tree over a small account: a tickable top group, a group that cannot be ticked but
// shows (hascb "1") holding two tickable groups, one of which has children, a hidden group with a
// tickable child, an orphan and a top group whose parent is 0.
const GROUPS = [
  { idGroup: 1, parent_idGroup: '', name: 'Toda a empresa', cb: '1' },
  { idGroup: 2, parent_idGroup: null, name: 'Diretoria', cb: '0', hascb: '1' },
  { idGroup: 3, parent_idGroup: 2, name: 'Marketing', cb: '1' },
  { idGroup: 4, parent_idGroup: '2', name: 'Vendas', cb: '1' },
  { idGroup: 5, parent_idGroup: 4, name: 'Vendas São Paulo', cb: '1' },
  { idGroup: 6, parent_idGroup: '4', name: 'Vendas Rio', cb: '1' },
  { idGroup: 7, name: 'Projetos', cb: '0', hascb: '0' },
  { idGroup: 8, parent_idGroup: 7, name: 'Projeto Alfa', cb: '1' },
  { idGroup: 9, parent_idGroup: 99, name: 'Sem pai', cb: '1' },
  { idGroup: 10, parent_idGroup: 0, name: 'RH', cb: '1' },
];
/**
 * Holds neither readOnly, showFullTree nor showIrrestrict; a test that needs one of them names it
 * in its own reply.
 */
const ALL_FLAGS = { showSearch: true, showSelectAllNone: true, showSubcheck: true, restrict: true };

let area: HTMLElement;
let tree: AudienceTree | undefined;

beforeEach(() => {
  area = document.createElement('div');
  document.body.append(area);
});
// Dispose is optional because the readGroups test builds no tree. Real timers come back here
// rather than in the test that fakes them, so a failed assertion there cannot leave a fake clock
// to later tests.
afterEach(() => {
  tree?.dispose();
  tree = undefined;
  area.remove();
  vi.useRealTimers();
});

/**
 * The ids are typed unknown because the tests mix text and numbers, as in ['5', 3].
 */
function build(reply: Record<string, unknown>, groupIds: unknown[] = []): AudienceTree {
  tree = buildAudienceTree(area, reply, groupIds);
  return tree;
}

/**
 * Finds a group by data-id, which a group that cannot be ticked lacks unless the full tree is
 * asked for. Such groups, Diretoria for one, go through itemNamed.
 */
const item = (id: number | string) => area.querySelector<HTMLLIElement>(`li.audienceItem[data-id="${id}"]`)!;
const itemNamed = (name: string) =>
  Array.from(area.querySelectorAll<HTMLLIElement>('li.audienceItem')).find(
    (li) => li.querySelector(':scope > .audienceName')?.textContent === name,
  )!;
const box = (id: number) => area.querySelector<HTMLInputElement>(`input.audienceCheck[value="${id}"]`)!;
/** Shown: neither the item nor any item or list above it is hidden. */
function shown(el: Element | null): boolean {
  // Reads the hidden property and no styles, and stops below the area. One hidden list or item on
  // the way up is enough for false.
  for (let at = el; at && at !== area; at = at.parentElement) if ((at as HTMLElement).hidden) return false;
  return !!el;
}
/**
 * Turns the two hidden properties into "is offered" flags. The child selectors keep the buttons of
 * nested items out.
 */
const toggles = (li: HTMLLIElement) => ({
  expand: !li.querySelector<HTMLElement>(':scope > .audienceExpand')!.hidden,
  collapse: !li.querySelector<HTMLElement>(':scope > .audienceCollapse')!.hidden,
});
/**
 * The names come in document order, a group before its children, so the expected arrays check the
 * order as well.
 */
const shownNames = () =>
  Array.from(area.querySelectorAll<HTMLLIElement>('li.audienceItem'))
    .filter(shown)
    .map((li) => li.querySelector(':scope > .audienceName')!.textContent);
const click = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
/**
 * The branch control sits in an entry of the group's own list, beside the child groups. Code that
 * counts child groups must therefore select li.audienceItem and not every li.
 */
const branchOf = (id: number) => item(id).querySelector<HTMLElement>(':scope > ul > .audienceBranch .btBranch')!;
/**
 * The mark is a class on the group's list, not on its item or its button.
 */
const marked = (id: number) => item(id).querySelector(':scope > ul')!.classList.contains('branchMarked');

describe('building', () => {
  it('reads the entries from a list or a record alike, parents empty, null, absent or 0 being the top', () => {
    // Keys such as k10 are not integer-like, so the record keeps its insertion order and can be
    // compared with the list entry by entry.
    const record = Object.fromEntries(GROUPS.map((g) => [`k${g.idGroup}`, g]));
    expect(readGroups(record)).toEqual(readGroups(GROUPS));
    // Group 1 has an empty parent, 2 null, 7 none and 10 the number 0; all four read as ''. The
    // ids come out as text although the input has numbers.
    expect(
      readGroups(GROUPS)
        .filter((g) => g.parent === '')
        .map((g) => g.idGroup),
    ).toEqual(['1', '2', '7', '10']);
    expect(readGroups(undefined)).toEqual([]);
  });

  it('places every group under its parent in order, and leaves out what cannot be reached or may not be shown', () => {
    build({ ...ALL_FLAGS, groupsList: GROUPS });
    const top = area.querySelector('ul.audienceTop')!;
    expect(Array.from(top.children, (li) => li.querySelector(':scope > .audienceName')?.textContent)).toEqual([
      'Toda a empresa',
      'Diretoria',
      'Projetos',
      'RH',
    ]);
    // Group 5 names its parent as the number 4 and group 6 as the text '4'; both must land under
    // the same item.
    expect(Array.from(item(4).querySelectorAll(':scope > ul > li.audienceItem'), (li) => (li as HTMLElement).dataset.id)).toEqual([
      '5',
      '6',
    ]);
    // an orphan is not placed; a hidden group hides its branch, and its list counts as empty
    expect(area.textContent).not.toContain('Sem pai');
    expect(shown(itemNamed('Projetos'))).toBe(false);
    expect(shown(item(8))).toBe(false);
    // a group that cannot be ticked carries no id and no box, a tickable one is red with its box
    expect(itemNamed('Diretoria').dataset.id).toBeUndefined();
    expect(itemNamed('Diretoria').querySelector(':scope > input')).toBeNull();
    expect(item(3).querySelector('.audienceName')!.classList.contains('audienceTickable')).toBe(true);
    // everything starts collapsed: only the top shows, with "+" where a list is to open
    expect(shownNames()).toEqual(['Toda a empresa', 'Diretoria', 'RH']);
    expect(toggles(itemNamed('Diretoria'))).toEqual({ expand: true, collapse: false });
    expect(toggles(item(1))).toEqual({ expand: false, collapse: false });
  });

  it('a list left with nothing visible is hidden and its owner shows neither "+" nor "-"', () => {
    build({
      groupsList: [
        { idGroup: 1, name: 'Pai', cb: '1' },
        { idGroup: 2, parent_idGroup: 1, name: 'Oculto', cb: '0' },
      ],
    });
    expect(item(1).querySelector('ul')!.hidden).toBe(true);
    expect(toggles(item(1))).toEqual({ expand: false, collapse: false });
    // A dispatched click reaches the "+" even while it is hidden, so this checks that the handler
    // itself leaves an empty list shut.
    click(item(1).querySelector('.audienceExpand')!);
    expect(item(1).querySelector('ul')!.hidden).toBe(true);
  });

  it('shows the groups that cannot be ticked, with their ids, when the full tree is asked for', () => {
    build({ showFullTree: true, groupsList: GROUPS });
    // The lookup goes by data-id, so finding group 7 at all proves that it carries its id here,
    // though it still has no box.
    expect(item(7).querySelector(':scope > input')).toBeNull();
    click(item(7).querySelector('.audienceExpand')!);
    expect(shown(item(8))).toBe(true);
  });

  it('starts a ticked group expanded with every group above it, and "-" collapses it again', () => {
    build({ ...ALL_FLAGS, groupsList: GROUPS }, ['5', 3]);
    expect(box(5).checked && box(3).checked).toBe(true);
    // Group 5 shows only if the lists of both Vendas and Diretoria were opened.
    expect(shown(item(5))).toBe(true);
    expect(toggles(item(4))).toEqual({ expand: false, collapse: true });
    click(item(4).querySelector('.audienceCollapse')!);
    expect(shown(item(5))).toBe(false);
    // Collapsing Vendas shuts its own list only; Marketing is its sibling under Diretoria and
    // stays.
    expect(shown(item(3))).toBe(true);
  });

  // Following parents blindly would never end in the first two lists: 20 holds 21, which holds 20
  // again, and 30 holds itself. In the third, neither group can be reached from the top, so
  // nothing is placed.
  it.each([
    [
      'a duplicate id under its own child',
      [
        { idGroup: 20, name: 'A', cb: '1' },
        { idGroup: 21, parent_idGroup: 20, name: 'B', cb: '1' },
        { idGroup: 20, parent_idGroup: 21, name: 'A again', cb: '1' },
      ],
      ['A', 'B'],
    ],
    [
      'a group that is its own parent',
      [
        { idGroup: 30, name: 'C', cb: '1' },
        { idGroup: 30, parent_idGroup: 30, name: 'C again', cb: '1' },
      ],
      ['C'],
    ],
    [
      'two groups above each other and nothing at the top',
      [
        { idGroup: 40, parent_idGroup: 41, name: 'D', cb: '1' },
        { idGroup: 41, parent_idGroup: 40, name: 'E', cb: '1' },
      ],
      [],
    ],
  ])('places each group once for a malformed list: %s', (_name, groupsList, names) => {
    build({ groupsList });
    expect(Array.from(area.querySelectorAll('.audienceName'), (n) => n.textContent)).toEqual(names);
  });

  it('gives the ticked ids as text in tree order, hidden, collapsed and disabled boxes included', () => {
    const t = build({ readOnly: true, groupsList: GROUPS }, [8, '6', 1]);
    expect(box(6).disabled).toBe(true);
    // The ids were given as 8, '6', 1 and come back sorted by place in the tree. Group 8 counts
    // although it lies under the hidden Projetos.
    expect(t.getChoice()).toEqual(['1', '6', '8']);
  });

  it('without a group list the tree is empty and nothing can be chosen', () => {
    expect(build({}).getChoice()).toEqual([]);
    expect(area.querySelectorAll('li.audienceItem')).toHaveLength(0);
  });
});

describe('filtering', () => {
  it('shows the matching tickable groups with every group above them, diacritics and letter case aside; clearing restores the collapsed states', () => {
    const t = build({ ...ALL_FLAGS, groupsList: GROUPS }, ['3']);
    t.applyFilters('SAO', '0');
    // Only Vendas São Paulo matches. Diretoria appears as a group above it although it has no box,
    // and the ticked Marketing stays out because status '0' ignores ticks.
    expect(shownNames()).toEqual(['Diretoria', 'Vendas', 'Vendas São Paulo']);
    // found items show their lists but neither "+" nor "-"
    expect(toggles(item(4))).toEqual({ expand: false, collapse: false });
    t.applyFilters('', '0');
    // Diretoria is open again because the ticked Marketing opened it at the start; Vendas had
    // nothing ticked below it and returns to collapsed.
    expect(shownNames()).toEqual(['Toda a empresa', 'Diretoria', 'Marketing', 'Vendas', 'RH']);
    expect(toggles(item(4))).toEqual({ expand: true, collapse: false });
  });

  // With only group 3 ticked, '1' leaves Marketing and the group above it. Under '2' Projeto Alfa
  // is missing although it is not ticked, since its parent is hidden.
  it.each([
    ['"Show Selected"', '1', ['Diretoria', 'Marketing']],
    ['"Show Not Selected"', '2', ['Toda a empresa', 'Diretoria', 'Vendas', 'Vendas São Paulo', 'Vendas Rio', 'RH']],
  ])('%s keeps the groups by their tick', (_name, status, names) => {
    const t = build({ ...ALL_FLAGS, groupsList: GROUPS }, ['3']);
    t.applyFilters('', status);
    expect(shownNames()).toEqual(names);
  });

  it('"Show Not Selected" finds nothing when the tree has no boxes', () => {
    const t = build({ ...ALL_FLAGS, customUserCheck: true, groupsList: GROUPS });
    expect(area.querySelectorAll('input.audienceCheck')).toHaveLength(0);
    t.applyFilters('', '2');
    expect(shownNames()).toEqual([]);
  });

  it('takes a search text literally: pattern characters neither throw nor match everything', () => {
    const t = build({ groupsList: [...GROUPS, { idGroup: 11, name: 'P&D (novo)', cb: '1' }] });
    // As a raw regular expression '(' would be a syntax error, and '.*' below would match every
    // name.
    expect(() => t.applyFilters('(', '0')).not.toThrow();
    expect(shownNames()).toEqual(['P&D (novo)']);
    t.applyFilters('.*', '0');
    expect(shownNames()).toEqual([]);
  });

  it('applies a typed search 500 ms after the last key release; a change applies at once', () => {
    // The clock has to be faked before the search schedules its timer, or advancing it would have
    // no effect.
    vi.useFakeTimers();
    build({ ...ALL_FLAGS, groupsList: GROUPS });
    const search = area.querySelector<HTMLInputElement>('input.audienceSearch')!;
    search.value = 'rio';
    search.dispatchEvent(new KeyboardEvent('keyup'));
    vi.advanceTimersByTime(FILTER_DELAY_MS - 100);
    // The second release comes at 400 ms and restarts the wait. At 899 ms the list is still
    // unfiltered, though the first release alone would have fired at 500; the next millisecond
    // applies the filter.
    search.dispatchEvent(new KeyboardEvent('keyup'));
    vi.advanceTimersByTime(FILTER_DELAY_MS - 1);
    expect(shownNames()).toEqual(['Toda a empresa', 'Diretoria', 'RH']);
    vi.advanceTimersByTime(1);
    expect(shownNames()).toEqual(['Diretoria', 'Vendas', 'Vendas Rio']);
    const status = area.querySelector<HTMLSelectElement>('select.audienceStatus')!;
    status.value = '1';
    status.dispatchEvent(new Event('change'));
    // No timer is advanced after the change. The text 'rio' still applies together with the new
    // status, and as nothing is ticked the result is empty.
    expect(shownNames()).toEqual([]);
  });
});

describe('ticking', () => {
  it('"Check all visible" during a search also ticks the tickable groups above the matches; without one it ticks every enabled box', () => {
    const t = build({ ...ALL_FLAGS, groupsList: GROUPS });
    t.applyFilters('paulo', '0');
    click(area.querySelector('.btCheckAllVisible')!);
    // Vendas does not match 'paulo' but is shown above the match and has a box, so it is ticked
    // too; Diretoria has none.
    expect(t.getChoice()).toEqual(['4', '5']);
    t.applyFilters('', '0');
    click(area.querySelector('.btUncheckAllVisible')!);
    expect(t.getChoice()).toEqual([]);
    click(area.querySelector('.btCheckAllVisible')!);
    // Collapsed groups are included, and so is 8 under the hidden Projetos. Groups 2 and 7 have no
    // box, and the orphan 9 was never placed.
    expect(t.getChoice()).toEqual(['1', '3', '4', '5', '6', '8', '10']);
  });

  it('a branch control ticks its owner and the branch and marks the lists below; clearing it clears the marks above too', () => {
    const t = build({ ...ALL_FLAGS, groupsList: [...GROUPS, { idGroup: 12, parent_idGroup: 5, name: 'Zona Sul', cb: '1' }] });
    click(branchOf(4));
    // Group 12 precedes 6 because the order is depth first: 5 is followed by its own child before
    // its sibling.
    expect(t.getChoice()).toEqual(['4', '5', '12', '6']);
    expect([marked(4), marked(5)]).toEqual([true, true]);
    click(itemNamed('Diretoria').querySelector(':scope > ul > .audienceBranch .btBranch')!);
    expect(t.getChoice()).toEqual(['3', '4', '5', '12', '6']);
    // The list of group 5 was marked by the earlier clicks, so this click unticks 5 and 12. Group
    // 4 stays ticked, but its list loses the mark because the branch is no longer complete.
    click(branchOf(5));
    expect(t.getChoice()).toEqual(['3', '4', '6']);
    expect([marked(5), marked(4), itemNamed('Diretoria').querySelector('ul')!.classList.contains('branchMarked')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('ticking or unticking one box inside a marked branch clears that branch mark and the marks above it', () => {
    build({ ...ALL_FLAGS, groupsList: GROUPS });
    click(itemNamed('Diretoria').querySelector(':scope > ul > .audienceBranch .btBranch')!);
    expect(marked(4)).toBe(true);
    // Setting checked from script fires no event, so the change is dispatched by hand.
    box(5).checked = false;
    box(5).dispatchEvent(new Event('change', { bubbles: true }));
    expect([marked(4), itemNamed('Diretoria').querySelector('ul')!.classList.contains('branchMarked')]).toEqual([false, false]);
  });

  it('branch controls show only when asked for', () => {
    build({ groupsList: GROUPS });
    // The control is drawn even without showSubcheck; its list entry is what gets hidden.
    expect(branchOf(4).closest('li')!.hidden).toBe(true);
  });

  it('with readOnly nothing changes: boxes disabled, no select links, branch controls inert', () => {
    const t = build({ ...ALL_FLAGS, readOnly: true, groupsList: GROUPS }, ['3']);
    expect(area.querySelector('.btCheckAllVisible')).toBeNull();
    click(branchOf(4));
    expect(t.getChoice()).toEqual(['3']);
    expect(Array.from(area.querySelectorAll<HTMLInputElement>('input.audienceCheck')).every((b) => b.disabled)).toBe(true);
    expect(area.querySelector('.audienceItems')!.classList.contains('dimmed')).toBe(true);
  });
});

describe('the "All" switch', () => {
  it('starts on when the audience is not restricted: the groups shut and disabled with their ticks kept; off opens them', () => {
    const t = build({ showIrrestrict: true, restrict: false, groupsList: GROUPS }, ['3']);
    const all = area.querySelector<HTMLInputElement>('#fIrrestrito')!;
    const groups = area.querySelector<HTMLElement>('.audienceGroups')!;
    expect(all.checked).toBe(true);
    expect(groups.hidden).toBe(true);
    expect(box(3).disabled && box(3).checked).toBe(true);
    // The choice ignores the "All" switch: the kept tick is still reported while the groups are
    // shut.
    expect(t.getChoice()).toEqual(['3']);
    all.checked = false;
    all.dispatchEvent(new Event('change'));
    expect(groups.hidden).toBe(false);
    expect(box(3).disabled).toBe(false);
  });

  it('is shown only when asked for, and disabled with readOnly', () => {
    // Without showIrrestrict an unrestricted audience gets no switch, and its groups stay open.
    build({ restrict: false, groupsList: GROUPS });
    expect(area.querySelector('#fIrrestrito')).toBeNull();
    expect(area.querySelector<HTMLElement>('.audienceGroups')!.hidden).toBe(false);
    // Draws into the same area again; the first tree had no switch, so the one found below belongs
    // to this build.
    build({ showIrrestrict: true, readOnly: true, restrict: false, groupsList: GROUPS });
    expect(area.querySelector<HTMLInputElement>('#fIrrestrito')!.disabled).toBe(true);
  });
});
