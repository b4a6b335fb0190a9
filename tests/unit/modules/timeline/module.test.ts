/*
 * Mounts the feed screen afresh for each test and checks which requests, exports and hash changes
 * its start produces. The fakes only record what they are given: server callbacks are stored but
 * not run, so nothing here depends on a rendered reply. A test sets the hash or the connectivity
 * first, mounts, lets the pending promises run, and then reads the recorded calls and the module
 * record. Later calls to the exported hash hook show what the start left in the hash.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import type { CommandResult } from '../../../../src/core/envelope.ts';
import { utoa } from '../../../../src/core/helpers/encoding.ts';
import type * as Screen from '../../../../src/modules/timeline/module.ts';
import type * as State from '../../../../src/core/state.ts';

// The feed screen's start: the online check, the order of the start requests, the exports on the
// current module record and the deep-link hook, over fake server, connectivity and component loader.
const env = vi.hoisted(() => ({
  sent: [] as Array<{ cmd: string; values: string; callback?: (r: CommandResult) => void }>,
  online: true,
  apps: [] as Array<[string, string, string]>,
  tracked: [] as string[],
  sideCards: [] as string[],
}));
vi.mock('../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  ajaxRequest: (_url: string, cmd: string, values: string, callback?: (r: CommandResult) => void) => {
    env.sent.push({ cmd, values, ...(callback ? { callback } : {}) });
    return Promise.resolve();
  },
  ajaxRequestResult: (_url: string, cmd: string, values: string, callback?: (r: CommandResult) => void) => {
    env.sent.push({ cmd, values, ...(callback ? { callback } : {}) });
    return Promise.resolve(undefined);
  },
}));
// The online flag is read when the screen asks, so a test can switch it after the modules have
// been imported, as long as it does so before mounting.
vi.mock('../../../../src/core/connectivity.ts', () => ({ isOnlineAsync: () => Promise.resolve(env.online), markOnlineOnly: vi.fn() }));
vi.mock('../../../../src/core/helpers/analytics.ts', () => ({ analytics_trackView: (name: string) => void env.tracked.push(name) }));
vi.mock('../../../../src/shell/components.ts', () => ({
  TIMELINE_FILTER_ENTRY: 'main',
  TIMELINE_FILTER_MANIFEST: 'MODULES/timeline/app/manifest.json',
  loadComponentApp: (entry: string, selector: string, manifest: string) => {
    env.apps.push([entry, selector, manifest]);
    return Promise.resolve(undefined);
  },
}));
// the cards' own parts (reactions, comments, media) are not this screen's start
vi.mock('../../../../src/modules/timeline/cards.ts', () => ({
  createFeedCards: () => ({
    build: () => document.createElement('div'),
    attach: () => undefined,
    release: () => undefined,
    getCommentHtml: () => '',
    showMediaList: () => undefined,
  }),
}));
vi.mock('../../../../src/modules/timeline/sidecards.ts', () => ({
  startSideCards: (_host: unknown, board: string) => {
    env.sideCards.push(`start ${board}`);
    // The promise is already resolved, so waiting for the side cards costs only microtasks. If it
    // stayed pending, a first page that waits for it would not show up in the recorded requests.
    return { reloadForBoard: (next: string) => void env.sideCards.push(`reload ${next}`), repliesAbovePosts: Promise.resolve() };
  },
}));

let screen: typeof Screen;
let state: typeof State;
let area: HTMLElement;

/**
 * Runs six rounds of microtasks, enough for the promise chain behind a start here. It advances no
 * timers, and a longer chain in the screen would need more rounds before the expectations are
 * read.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
const cmds = (): string[] => env.sent.map((s) => s.cmd);
/**
 * The request values arrive as one form-encoded string, so decoding turns every value into text.
 * That is why the page is compared with '0' and the page size with '10', not with numbers.
 */
const lists = (): Array<Record<string, string>> =>
  env.sent.filter((s) => s.cmd === 'list').map((s) => Object.fromEntries(new URLSearchParams(s.values)));

async function start(hash = ''): Promise<void> {
  // Replacing the history entry sets the hash without firing a hashchange event, so the screen
  // meets the hash only through its own start or an explicit hook call.
  history.replaceState(null, '', `#mod=timeline${hash}`);
  screen.mount(area, state.CUR_MODULE);
  await flush();
}

beforeEach(async () => {
  // Clearing the module cache gives each test new state and screen modules. Both are imported
  // after it, so they share one state instance; a record imported earlier would not be the one the
  // screen writes to.
  vi.resetModules();
  Object.assign(env, { sent: [], online: true, apps: [], tracked: [], sideCards: [] });
  state = await import('../../../../src/core/state.ts');
  screen = await import('../../../../src/modules/timeline/module.ts');
  state.appData.session = { token: 'tk', loggedUser: { idUser: 101, last_account: 1 } };
  // The leftover key stands for data of a module shown before. The online test expects it to be
  // gone, which proves the start replaces the data object and does not merge into it.
  Object.assign(state.CUR_MODULE, { url: 'timeline', modName: 'Feed', modDesc: '', data: { left: 'over' } });
  document.body.innerHTML = '<div id="contentWrapper"></div>';
  area = document.getElementById('contentWrapper')!;
});

afterEach(() => {
  screen.unmount();
  history.replaceState(null, '', '#');
});

describe('the feed screen', () => {
  it('online: a fresh data record, the filter bar, the start requests, the exports and then the first page', async () => {
    await start();
    expect(env.apps).toEqual([['main', '#app-mod-timeline', 'MODULES/timeline/app/manifest.json']]);
    expect(env.tracked).toEqual(['Timeline']);
    // The comparison is ordered, so it also fails when the first page is requested ahead of the
    // other two commands.
    expect(cmds()).toEqual(['list_groups_user_influencer', 'get_boards', 'list']);
    expect(lists()).toEqual([expect.objectContaining({ curPage: '0', rpp: '10', searchTerm: '', idTimeline: '', idTimelineMural: '' })]);
    expect(env.sideCards).toEqual(['start ']);
    const mod = state.CUR_MODULE;
    expect(mod.data?.left).toBeUndefined();
    expect(typeof mod.data?.showPostItem).toBe('function');
    expect(typeof mod.data?.processHash).toBe('function');
    expect(typeof mod.updateTimelineForFilters).toBe('function');
    expect(screen.getFeedPage()).toBeDefined();
  });

  it('offline: only the offline notice, no request and no exports; the filter bar still mounts', async () => {
    env.online = false;
    await start();
    expect(area.querySelector('#timelineScope')?.textContent?.trim()).toBe('You need to be online to view the timeline.');
    expect(area.querySelector('#app-mod-timeline')).not.toBeNull();
    expect(env.sent).toEqual([]);
    expect(env.apps).toHaveLength(1);
    expect(state.CUR_MODULE.updateTimelineForFilters).toBeUndefined();
  });

  // Only the handled key leaves the hash: '&mid=3&id=42' becomes '&mid=3'. The single list request
  // carries post 42, so the usual unfiltered first page must be skipped once the hook has started
  // a load.
  it('a post id in the hash: the key goes, that post loads alone and no other first page follows', async () => {
    await start('&mid=3&id=42');
    expect(location.hash).toBe('#mod=timeline&mid=3');
    expect(lists()).toEqual([expect.objectContaining({ curPage: '0', idTimeline: '42' })]);
  });

  // The value decodes to an object with a title but no post id. The key is still used up, and
  // because no load was started from it the normal first page has to follow.
  it('a di that names no post: the key goes and the first page loads as usual', async () => {
    await start(`&di=${utoa(JSON.stringify({ titulo: 'x' }))}`);
    expect(location.hash).toBe('#mod=timeline');
    expect(lists()).toEqual([expect.objectContaining({ curPage: '0', idTimeline: '' })]);
  });

  it('twid: one-board mode (seen by reactive readers), the first page with that board, the key kept; each later call repeats it without a load', async () => {
    const twid = utoa('9');
    await start(`&twid=${twid}`);
    const mod = state.CUR_MODULE;
    // The filter bar reads hideWalls from this data and may already be mounted when it is set. A
    // plain object would take the value without telling the bar to render again.
    expect(isReactive(mod.data)).toBe(true);
    expect(mod.data?.hideWalls).toBe(true);
    expect(location.hash).toBe(`#mod=timeline&twid=${twid}`);
    expect(lists()).toEqual([expect.objectContaining({ curPage: '0', idTimelineMural: '9' })]);
    expect(area.querySelector('.timelineBoards')).toBeNull();
    expect(area.querySelector('.timelineBirthdays')).toBeNull();
    expect(area.querySelector('.timelineRecentFiles')).toBeNull();
    // Since twid stays in the hash, this second call finds board 9 again. It reloads the side
    // cards once more, giving the second 'reload 9', but the count of list requests stays at one.
    mod.data?.processHash?.();
    expect(lists()).toHaveLength(1);
    // the side cards start before the hook runs, then reload for the board
    expect(env.sideCards).toEqual(['start ', 'reload 9', 'reload 9']);
  });

  it('id and twid: the first call handles the id only, a later call enters one-board mode', async () => {
    const twid = utoa('4');
    await start(`&id=5&twid=${twid}`);
    const mod = state.CUR_MODULE;
    expect(lists()).toEqual([expect.objectContaining({ idTimeline: '5', idTimelineMural: '' })]);
    expect(mod.data?.hideWalls).toBeUndefined();
    // The first call removed id and left twid, so this call now reaches the board. It switches the
    // mode on without a second list request.
    mod.data?.processHash?.();
    expect(mod.data?.hideWalls).toBe(true);
    expect(lists()).toHaveLength(1);
  });

  it('a start that another module took over meanwhile installs nothing on its record', async () => {
    history.replaceState(null, '', '#mod=timeline');
    // No flush follows the mount, so the start is still waiting for the connectivity answer when
    // the data object is swapped. That swap is the only sign of the takeover, so the start has to
    // notice it after the wait and before it sends or exports anything.
    screen.mount(area, state.CUR_MODULE);
    // the module host refills the record for the next module before this start has checked the connection
    state.CUR_MODULE.data = {};
    await flush();
    expect(env.sent).toEqual([]);
    expect(state.CUR_MODULE.updateTimelineForFilters).toBeUndefined();
  });
});
