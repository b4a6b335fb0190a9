/*
 * Drives the list-detail frame with the server link, the analytics and the grid replaced by fakes.
 * A request is stored with its callback and stays unanswered until a test calls reply, so the
 * tests decide the order in which answers arrive. openList mounts the screen and answers the list
 * command, rowClick then stands for the user choosing a row, and the result is read from the DOM.
 * The tested modules are imported dynamically after the mocks are declared. The name list,
 * sessionStorage and the recorded requests outlive a mount, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface Sent {
  cmd: string;
  values: string;
  reply: (result: Record<string, unknown>) => void;
}
/**
 * vitest moves vi.mock calls to the top of the module, so their factories can run before an
 * ordinary const is set. vi.hoisted creates this shared record early enough for them.
 */
const sent = vi.hoisted(() => ({ list: [] as Sent[], views: [] as string[], rowClick: undefined as ((row: unknown) => void) | undefined }));

vi.mock('../../../../src/core/serverlink.ts', () => ({
  // The promise resolves at once, but the callback is kept and not called. A test can therefore
  // answer late, or answer the same request twice.
  ajaxRequest: (_url: string, cmd: string, values: string, callback: (r: Record<string, unknown>) => void) => {
    sent.list.push({ cmd, values, reply: callback });
    return Promise.resolve();
  },
}));
vi.mock('../../../../src/core/helpers/analytics.ts', () => ({ analytics_trackView: (name: string) => void sent.views.push(name) }));
vi.mock('../../../../src/shell/grid/index.ts', () => ({
  // The fake grid draws no rows; it keeps the click handler of the latest grid so a test can
  // choose a row directly.
  createGrid: (element: HTMLElement, options: { onRowClick: (row: unknown) => void }) => {
    sent.rowClick = options.onRowClick;
    return Promise.resolve({ element, setRows: () => Promise.resolve(), dispose: () => undefined });
  },
}));

const { mountListDetail } = await import('../../../../src/modules/dashboardkit/listdetail.ts');
const { DISTRIBUTORS, distribuidorasList } = await import('../../../../src/modules/dashboardkit/distributors.ts');
const { GOALS } = await import('../../../../src/modules/dashboardkit/goals.ts');
const { EDITIONS } = await import('../../../../src/modules/dashboardkit/editions.ts');

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of resolved promises
 * has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const goal = (indicador: string) => ({ tipo: 'sellin', nro_ind: 1, indicador, fevereiro: 1 });

let container: HTMLElement;
let screen: { dispose(): void } | undefined;

function mount(module: typeof GOALS = GOALS): HTMLElement {
  screen = mountListDetail(container, {
    description: DISTRIBUTORS,
    module,
    edition: EDITIONS.vexa23,
    moduleId: 'kovravexa23metas',
    endpoint: 'ws-private/kovravexa23/metas.json',
    analyticsName: 'KOVRA VEXA 23 - Metas',
    logoId: 'kovravexa23metas',
  });
  return container.querySelector<HTMLElement>('.dbScope')!;
}

const subtitle = () => container.querySelector('.dbDetailHeader .dbHeaderSubtitle')?.textContent;
/**
 * Cloned tables are left out, since their rows would otherwise be counted along with the real
 * ones.
 */
const shownRows = () =>
  [...container.querySelectorAll('table.dbGoals:not(.cloneTable) tbody tr td:nth-child(2)')].map((td) => td.textContent);
const detailShown = () => !container.querySelector('.dbDetailView')!.classList.contains('hidden');
/**
 * The requests stay in the order they were sent, so an index here names the first, second or third
 * detail request of the test.
 */
const details = () => sent.list.filter((s) => s.cmd === 'list_metas');
const back = () => container.querySelector<HTMLButtonElement>('.dbBack')!.click();

/**
 * The newest list command is answered because a test may open the screen twice and the earlier one
 * already has its reply. This needs a mount that really asks; when the names are cached, a test
 * calls mount instead.
 */
async function openList(names: Record<string, string>, module: typeof GOALS = GOALS): Promise<void> {
  mount(module);
  await flush();
  const list = sent.list.filter((s) => s.cmd === 'list_distribuidoras').at(-1);
  list!.reply({ success: true, distribuidoras: names });
  await flush();
  await flush();
}

beforeEach(() => {
  sent.list = [];
  sent.views = [];
  // The name list is held at module level. Left filled, it would keep the next test's openList
  // from sending the command it waits for.
  distribuidorasList.clear();
  sessionStorage.clear();
  container = document.createElement('div');
  document.body.append(container);
});

afterEach(() => {
  screen?.dispose();
  container.remove();
});

describe('the list-detail frame', () => {
  it('logs the view once; only the distributor named in the header draws, a late refusal for another leaves it', async () => {
    await openList({ 1: 'A', 2: 'B' });
    expect(sent.views).toEqual(['KOVRA VEXA 23 - Metas']);
    sent.rowClick!({ id: '1', distribuidora: 'A' });
    expect(subtitle()).toBe('DISTRIBUIDORA: A');
    back();
    sent.rowClick!({ id: '2', distribuidora: 'B' });
    // Both requests are still open here, and B is answered before A although A was asked first.
    const [forA, forB] = details();
    forB!.reply({ success: true, metas: [goal('b1')] });
    expect(shownRows()).toEqual(['b1']);
    // A's late refusal does not send the user back; its late success only fills the cache
    forA!.reply({ success: false, perm_dist_err: 'sem permissão' });
    expect(detailShown()).toBe(true);
    forA!.reply({ success: true, metas: [goal('a1')] });
    expect(subtitle()).toBe('DISTRIBUIDORA: B');
    expect(shownRows()).toEqual(['b1']);
    // A opens from the cache at once, while its command goes out again
    back();
    sent.rowClick!({ id: '1', distribuidora: 'A' });
    expect(shownRows()).toEqual(['a1']);
    // The third request proves that drawing from the cache does not replace asking the server.
    expect(details().map((s) => new URLSearchParams(s.values).get('distribuidora'))).toEqual(['A', 'B', 'A']);
    // the fresh reply refreshes the cache only
    details()[2]!.reply({ success: true, metas: [goal('a2')] });
    // The cache now holds a2, but the screen keeps the a1 it was drawn with.
    expect(shownRows()).toEqual(['a1']);
    expect(sent.views).toHaveLength(1);
  });

  it('a refusal for the distributor on screen returns to the list; a reply without the field keeps the emptied view', async () => {
    await openList({ 1: 'A', 2: 'B' });
    sent.rowClick!({ id: '1', distribuidora: 'A' });
    // The name is stored when the row is opened, before any reply. The refusal at the end removes
    // it again, so a later mount does not reopen a refused distributor.
    expect(sessionStorage.getItem('cdist')).toBe(btoa('A'));
    details()[0]!.reply({ success: true });
    expect(detailShown()).toBe(true);
    expect(shownRows()).toEqual([]);
    back();
    sent.rowClick!({ id: '1', distribuidora: 'A' });
    details()[1]!.reply({ success: false, perm_dist_err: 'sem permissão' });
    expect(detailShown()).toBe(false);
    expect(sessionStorage.getItem('cdist')).toBeNull();
  });

  it('an empty list counts as absent in the page cache; a list with names is not asked again', async () => {
    await openList({});
    screen?.dispose();
    await openList({ 1: 'A', 2: 'B' });
    // The first list was empty, so the second mount had to ask again. The third finds names and
    // leaves the count at 2.
    expect(sent.list.filter((s) => s.cmd === 'list_distribuidoras')).toHaveLength(2);
    screen?.dispose();
    mount();
    await flush();
    expect(sent.list.filter((s) => s.cmd === 'list_distribuidoras')).toHaveLength(2);
  });

  it('a remembered name opens at once when the list has it; a one-name list has no back button', async () => {
    // The name has to be stored before the mount, which is when it is looked up.
    sessionStorage.setItem('cdist', btoa('B'));
    await openList({ 1: 'B' });
    expect(subtitle()).toBe('DISTRIBUIDORA: B');
    expect(container.querySelector('.dbBack')).toBeNull();
  });

  it('a module that sends months sends the edition year and the device clock month, in that order', async () => {
    // The clock must be fixed before openList, because a list with one name opens its detail
    // without a click and the request is built during that call. After it the real clock can
    // return.
    const spy = vi.spyOn(Date, 'now').mockReturnValue(new Date(2025, 2, 9, 12).getTime());
    await openList({ 1: 'Á B' }, { ...GOALS, sendsMonths: true });
    spy.mockRestore();
    const values = new URLSearchParams(details()[0]!.values);
    expect([...values.keys()]).toEqual(['distribuidora', 'mesMin', 'mesMax', 'mes', 'idUser', 'idAccount', 'token']);
    expect([values.get('distribuidora'), values.get('mesMin'), values.get('mesMax'), values.get('mes')]).toEqual([
      'Á B',
      '2023-01',
      '2023-12',
      '2025-03',
    ]);
    // URLSearchParams reads '+' and '%20' both as a space, so the raw text is checked to pin the
    // '%20' form.
    expect(details()[0]!.values.startsWith('distribuidora=%C3%81%20B&')).toBe(true);
  });
});
