import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import type { CommandResult } from '../../../../src/core/envelope.ts';
import { appData, CUR_MODULE } from '../../../../src/core/state.ts';
import TimelineModule from '../../../../src/modules/timeline/app/TimelineModule.vue';
import { filterParams, hasFilterValues } from '../../../../src/modules/timeline/app/filters.ts';

// The filter bar against a fake server link (the board request stays open until answered) and a
// current module record whose `updateTimelineForFilters` records what the bar hands over.
const env = vi.hoisted(() => ({
  sent: [] as Array<{ url: string; cmd: string; values: unknown; loadmessage: unknown; callback?: (r: CommandResult) => void }>,
}));
vi.mock('../../../../src/core/platform.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../src/core/platform.ts')>()),
  host: 'https://srv.example/',
}));
vi.mock('../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  ajaxRequest: (url: string, cmd: string, values: unknown, callback?: (r: CommandResult) => void, loadmessage?: unknown) => {
    env.sent.push({ url, cmd, values, loadmessage, ...(callback ? { callback } : {}) });
    return Promise.resolve();
  },
}));

const BOARDS = {
  success: true,
  boards: [
    { idTimelineMural: 3, titulo: 'RH' },
    { idTimelineMural: '7', titulo: 'TI' },
  ],
};
let calls: unknown[];
let w: VueWrapper | undefined;

function mountBar(): VueWrapper {
  w = mount(TimelineModule, { global: { plugins: [createPinia()] } });
  return w;
}

async function answerBoards(reply: CommandResult): Promise<void> {
  env.sent.find((s) => s.cmd === 'get_boards')?.callback?.(reply);
  await flushPromises();
}

async function commitSearch(bar: VueWrapper, text: string): Promise<void> {
  const input = bar.get('.hn-search input');
  await input.setValue(text);
  await input.trigger('keydown', { key: 'Enter' });
  await flushPromises();
}

const options = (bar: VueWrapper): string[][] => bar.findAll('select option').map((o) => [o.attributes('value') ?? '', o.text()]);

beforeEach(() => {
  env.sent = [];
  calls = [];
  for (const key of Object.keys(CUR_MODULE)) delete CUR_MODULE[key];
  Object.assign(CUR_MODULE, { url: 'timeline', modName: 'Feed', modIcon: 'zmdi-comments', data: {} });
  CUR_MODULE.updateTimelineForFilters = (params: unknown) => void calls.push(params);
  appData.session = { token: 'tk', loggedUser: { idUser: 101, last_account: 1 } };
});

afterEach(() => {
  w?.unmount();
  w = undefined;
});

describe('the filter bar', () => {
  it('shows the module title and icon, and asks for the boards as a record with the loader', async () => {
    const bar = mountBar();
    await flushPromises();
    expect(bar.get('.hn-sub-header__text').text()).toBe('Feed');
    expect(bar.get('.hn-sub-header__icon').classes()).toEqual(expect.arrayContaining(['zmdi', 'zmdi-comments']));
    expect(bar.get('.hn-sub-header__inner').classes()).toContain('hn-sub-header__inner--sm');
    expect(env.sent.map((s) => [s.url, s.cmd, s.values, s.loadmessage])).toEqual([
      ['https://srv.example/ws-private/timeline/timeline.json', 'get_boards', { idUser: 101, idAccount: 1, token: 'tk' }, undefined],
    ]);
    CUR_MODULE.modName = 'Mural';
    await flushPromises();
    expect(bar.get('.hn-sub-header__text').text()).toBe('Mural');
  });

  it('the board options alone do not reload the feed; choosing a board, then a search, hands over both; removing the board tag clears it', async () => {
    const bar = mountBar();
    await answerBoards(BOARDS);
    expect(options(bar)).toEqual([
      ['', 'All posts'],
      ['3', 'RH'],
      ['7', 'TI'],
    ]);
    expect(calls).toEqual([]);
    await bar.get('select').setValue('3');
    await flushPromises();
    await commitSearch(bar, 'festa');
    const tags = bar.findAll('.hn-filter-tags__remove');
    await tags[0]!.trigger('click');
    await flushPromises();
    expect(calls).toEqual([
      { search: '', wallId: '3' },
      { search: 'festa', wallId: '3' },
      { search: 'festa', wallId: '' },
    ]);
  });

  it('a search committed before the options arrive reloads, and their arrival reloads again with the same parameters', async () => {
    const bar = mountBar();
    await commitSearch(bar, 'natal');
    await answerBoards(BOARDS);
    expect(calls).toEqual([
      { search: 'natal', wallId: '' },
      { search: 'natal', wallId: '' },
    ]);
  });

  it('clearing the search is a change too; a reply without success leaves "All posts" alone', async () => {
    const bar = mountBar();
    await answerBoards({ success: false, boards: BOARDS.boards });
    expect(options(bar)).toEqual([['', 'All posts']]);
    await commitSearch(bar, 'x');
    await bar.get('.hn-search__clear').trigger('click');
    await flushPromises();
    expect(calls).toEqual([
      { search: 'x', wallId: '' },
      { search: '', wallId: '' },
    ]);
  });

  it('calls nothing when the feed started offline and installed no operation', async () => {
    delete CUR_MODULE.updateTimelineForFilters;
    const bar = mountBar();
    await commitSearch(bar, 'x');
    expect(calls).toEqual([]);
  });

  it('with hideWalls set before it mounts, never shows a board choice; the search still works', async () => {
    CUR_MODULE.data = { hideWalls: true };
    const bar = mountBar();
    await answerBoards(BOARDS);
    expect(bar.find('select').exists()).toBe(false);
    expect(bar.find('.hn-sub-header__toggle--filters').exists()).toBe(false);
    await commitSearch(bar, 'x');
    expect(calls).toEqual([{ search: 'x', wallId: '' }]);
  });

  it('follows hideWalls set after it has mounted, also when a board was chosen (its tag goes too)', async () => {
    const bar = mountBar();
    await answerBoards(BOARDS);
    await bar.get('select').setValue('7');
    await flushPromises();
    expect(bar.findAll('.hn-filter-tags__label').map((l) => l.text())).toEqual(['TI']);
    (CUR_MODULE.data as Record<string, unknown>).hideWalls = true;
    await flushPromises();
    expect(bar.find('select').exists()).toBe(false);
    expect(bar.find('.hn-filter-tags__label').exists()).toBe(false);
  });
});

describe('the filter parameters', () => {
  it.each<[string, string | null, unknown[], Record<string, unknown>, boolean]>([
    ['nothing chosen', '', [{ id: 'wallId', value: '', options: [] }], { search: '', wallId: '' }, false],
    ['a null search and a missing value', null, [{ id: 'wallId', options: [] }], { search: '', wallId: '' }, false],
    ['a board as a number', '', [{ id: 'wallId', value: 3, options: [] }], { search: '', wallId: 3 }, true],
    ['a search only', 'a', [{ id: 'wallId', value: '', options: [] }], { search: 'a', wallId: '' }, true],
  ])('%s', (_name, search, filters, params, has) => {
    const built = filterParams(search, filters as never);
    expect(built).toEqual(params);
    expect(hasFilterValues(built)).toBe(has);
  });
});
