/*
 * Drives the real feed page and its layout in a DOM while the server link, the online check, the
 * alerts and the cards are mocked. A request lands in a shared list and stays open until the test
 * answers, refuses or fails it, which lets a test choose the order in which replies arrive. Before
 * a test the modules are loaded afresh, the session is set, the layout is drawn and the page is
 * started. Assertions then read the sent values, the DOM and the page's own maps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandResult } from '../../../../src/core/envelope.ts';
import type * as Feed from '../../../../src/modules/timeline/feed.ts';
import type * as Layout from '../../../../src/modules/timeline/layout.ts';
import type * as State from '../../../../src/core/state.ts';

// The feed page over a fake server link whose requests stay open until the test answers them.
interface Sent {
  url: string;
  cmd: string;
  values: string;
  /**
   * The loader setting as the page passed it: false for the two start requests, an empty text for
   * a page of posts.
   */
  loadmessage: unknown;
  /**
   * Settles the request and waits for the page's follow-up work, so a test can assert right after
   * awaiting it.
   */
  answer(result: CommandResult): Promise<void>;
  /** A reply the link did not hand on (refused or unreadable; the link has shown its message). */
  refuse(): Promise<void>;
  fail(): Promise<void>;
}

/**
 * Mock factories are lifted above the imports, so the state they use has to be created by
 * vi.hoisted; an ordinary constant would not be initialised yet when a factory runs.
 */
const env = vi.hoisted(() => ({
  sent: [] as Sent[],
  online: true,
  alerts: [] as Array<{ title: string; text: string }>,
  released: 0,
}));

vi.mock('../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  // like the real link, a rejected handle that nobody chains stays quiet; `ajaxRequestResult`
  // resolves with the result, or with undefined for a refusal (`refuse`), which reaches no callback
  ...(() => {
    // Both request functions share this sender. It records the request at once and leaves its
    // promise open, with the means to settle it stored beside the sent values.
    const send = (url: string, cmd: string, values: string, callback?: (r: CommandResult) => void, loadmessage?: unknown) => {
      const handle = new Promise<CommandResult | undefined>((resolve, reject) => {
        env.sent.push({
          url,
          cmd,
          values,
          loadmessage,
          answer: async (result) => {
            // The callback runs before the promise resolves, so a caller that uses both has
            // handled the reply by the time its await continues.
            callback?.(result);
            resolve(result);
            await flush();
          },
          refuse: async () => {
            resolve(undefined);
            await flush();
          },
          fail: async () => {
            reject(new Error('network'));
            await flush();
          },
        });
      });
      // This marks the rejection as handled so that an unchained handle does not fail the run. The
      // original promise is returned, so callers that do await it still see the error.
      handle.catch(() => undefined);
      return handle;
    };
    return { ajaxRequest: send, ajaxRequestResult: send };
  })(),
}));
vi.mock('../../../../src/core/connectivity.ts', () => ({
  // The flag is read at the time of the call, so a test can go offline halfway through.
  isOnlineAsync: () => Promise.resolve(env.online),
  markOnlineOnly: vi.fn(),
}));
vi.mock('../../../../src/core/platform.ts', () => ({ host: 'https://srv.example/', isApp: () => false }));
vi.mock('../../../../src/shell/alerts.ts', () => ({
  messageAlert: (a: { title: string; text: string }) => {
    env.alerts.push({ title: a.title, text: a.text });
    return { shown: Promise.resolve(), closed: Promise.resolve({}) };
  },
}));
// a card that is only its root, so these tests see the page and not the card
vi.mock('../../../../src/modules/timeline/cards.ts', () => ({
  createFeedCards: () => {
    // the post's text stands for its revision
    const build = (post: { id: string; text: string }, users: Record<string, unknown>): HTMLElement => {
      const el = document.createElement('div');
      el.className = 'card timelineItem';
      el.dataset.id = post.id;
      // The ids of the users a card was built with are kept on the element, which lets tests tell
      // the merged user map from the users of a single reply.
      el.dataset.users = Object.keys(users).join(',');
      if (post.text !== '') el.dataset.rev = post.text;
      return el;
    };
    return {
      build,
      buildPage: (posts: Array<{ id: string; text: string }>, users: Record<string, unknown>) => posts.map((p) => build(p, users)),
      appendPage: (list: HTMLElement, posts: Array<{ id: string; text: string }>, users: Record<string, unknown>) => {
        const cards = posts.map((p) => build(p, users));
        list.append(...cards);
        return cards;
      },
      // Counts the calls, so a test can see that the cards were let go when the list was emptied.
      release: () => void env.released++,
      attach: () => undefined,
      getCommentHtml: () => '',
      showMediaList: () => undefined,
    };
  },
}));

/**
 * Lets chained promise steps run, up to five turns of the microtask queue. Timers do not advance
 * here, so work behind a timeout would not be seen.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

let feedModule: typeof Feed;
let layout: typeof Layout;
let state: typeof State;
let feed: Feed.FeedPage;
const host = { openEditor: vi.fn(), enterOneBoardMode: vi.fn() };

/**
 * Refreshing a single post uses the 'list' command too, so lastList also finds that request.
 */
const lists = (): Sent[] => env.sent.filter((s) => s.cmd === 'list');
const lastList = (): Sent => lists().at(-1)!;
const params = (s: Sent): Record<string, string> => Object.fromEntries(new URLSearchParams(s.values));
const cardIds = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('#timelineWrapper .timelineItem')].map((c) => c.dataset.id ?? '');
const more = (): HTMLButtonElement => document.querySelector<HTMLButtonElement>('.btMorePosts')!;
/**
 * User ids cycle through 100 to 102 by post id: post 1 belongs to 101, post 2 to 102 and post 3 to
 * 100.
 */
const posts = (from: number, n: number): Array<{ idTimeline: number; idUser: number }> =>
  Array.from({ length: n }, (_v, i) => ({ idTimeline: from + i, idUser: 100 + ((from + i) % 3) }));
/**
 * The users record holds just the author of the first post. page(1, 10) therefore names user 101
 * and leaves the authors 100 and 102 without a record.
 */
const page = (from: number, n: number, hasMorePages = true): CommandResult => ({
  success: true,
  timelines: posts(from, n),
  timelinesUsers: { [100 + (from % 3)]: { idUser: 100 + (from % 3), name: `user ${from}` } },
  hasMorePages,
});

/**
 * "View more..." asks whether the device is online before it sends, so the new request exists only
 * after the flush.
 */
async function tapMore(): Promise<void> {
  more().click();
  await flush();
}

beforeEach(async () => {
  // The modules keep state between imports. Resetting them first makes the dynamic imports below
  // return new copies, so no session, filter or post of an earlier test remains.
  vi.resetModules();
  env.sent = [];
  env.online = true;
  env.alerts = [];
  env.released = 0;
  host.openEditor.mockReset();
  host.enterOneBoardMode.mockReset();
  state = await import('../../../../src/core/state.ts');
  layout = await import('../../../../src/modules/timeline/layout.ts');
  feedModule = await import('../../../../src/modules/timeline/feed.ts');
  // The session must be set before the page starts, because start sends two requests at once and
  // both carry these values.
  state.appData.session = { token: 'tk', loggedUser: { idUser: 101, last_account: 1, image_thumb: 'pic/ana.jpg' } };
  // The page takes its elements from this markup, so the layout has to be in the document before
  // the page is constructed.
  document.body.innerHTML = layout.feedLayout('Feed', 'News', 'img/default_user.jpg').toString();
  feed = new feedModule.FeedPage({ root: document.body.firstElementChild as HTMLElement, ...host });
  feed.start();
});

afterEach(() => {
  // Ends the page while its DOM still exists, so that late replies cannot reach into the next
  // test.
  feed.dispose();
});

describe('the start', () => {
  it('asks for the post-manager groups and the boards at once, without the loader, with the session values', () => {
    // The order matters to the tests below: they answer the groups request as env.sent[0] and the
    // boards request as env.sent[1].
    expect(env.sent.map((s) => [s.url, s.cmd, s.values, s.loadmessage])).toEqual([
      ['https://srv.example/ws-private/timeline/timeline.json', 'list_groups_user_influencer', 'idUser=101&idAccount=1&token=tk', false],
      ['https://srv.example/ws-private/timeline/timeline.json', 'get_boards', 'idUser=101&idAccount=1&token=tk', false],
    ]);
  });

  // A reply that grants no groups removes the box for good, while a failed request leaves it in
  // the page but hidden, since nothing was learnt about the user. Groups may come as a list or as
  // a record keyed by id, and success must be true in both forms.
  it.each<[string, CommandResult | 'fail', 'shown' | 'removed' | 'hidden']>([
    ['groups as a list', { success: true, groupsList: [{ idGroup: 1 }] }, 'shown'],
    ['groups as a record', { success: true, groupsList: { 7: { idGroup: 7 } } }, 'shown'],
    ['an empty list', { success: true, groupsList: [] }, 'removed'],
    ['an empty record', { success: true, groupsList: {} }, 'removed'],
    ['groups without success', { success: false, groupsList: [{ idGroup: 1 }] }, 'removed'],
    ['a failed request', 'fail', 'hidden'],
  ])('the new-post box after %s: %s', async (_name, reply, outcome) => {
    const check = env.sent[0]!;
    if (reply === 'fail') await check.fail();
    else await check.answer(reply);
    const box = document.getElementById('newPostContainer');
    if (outcome === 'removed') return expect(box).toBeNull();
    expect(box?.hidden).toBe(outcome === 'hidden');
    if (outcome === 'shown') {
      expect(box?.dataset.usrinf).toBe('101');
      expect(box?.querySelector('img')?.getAttribute('src')).toBe('pic/ana.jpg');
      // The reply is kept as the same object, not a copy, as the editor is later given exactly
      // this record.
      expect(feed.groupsInfluencer).toBe(reply);
    } else expect(feed.groupsInfluencer).toEqual({});
  });

  it('a tap on the box opens the editor with the kept reply; a saved post reloads the first page with the filters', async () => {
    const reply = { success: true, groupsList: [{ idGroup: 1 }], readOnly: 0 };
    await env.sent[0]!.answer(reply);
    feed.filters.idTimelineMural = '4';
    document.querySelector<HTMLElement>('.timelineNewPostPrompt')!.click();
    // The tap checks the connection first, so the editor opens a few promise steps later.
    await flush();
    expect(host.openEditor).toHaveBeenCalledWith(reply, expect.any(Function));
    // The second argument given to the editor is the callback for a finished save. Calling it by
    // hand plays the editor's part.
    const onSave = host.openEditor.mock.calls[0]![1] as (post?: unknown) => void;
    // a save the list did not return (nothing handed back) reloads nothing
    onSave();
    expect(lists()).toEqual([]);
    onSave({ idTimeline: 99 });
    expect(params(lastList())).toMatchObject({ curPage: '0', idTimelineMural: '4' });
  });

  it('offline, the box and "View more..." show the offline alert and send nothing', async () => {
    // The box is usable only after the groups are known, and "View more..." only after a first
    // page, so both are made ready while still online.
    await env.sent[0]!.answer({ success: true, groupsList: [1] });
    void feed.loadTimeline();
    await lastList().answer(page(1, 10));
    env.online = false;
    // The count is taken after the setup requests, so the check below sees only what the two taps
    // send.
    const before = env.sent.length;
    document.getElementById('newPostContainer')!.click();
    await tapMore();
    expect(env.sent).toHaveLength(before);
    expect(host.openEditor).not.toHaveBeenCalled();
    expect(env.alerts).toEqual([
      { title: 'Error!', text: 'You need to be online.' },
      { title: 'Error!', text: 'You need to be online.' },
    ]);
  });
});

describe('the page shown after the replies around the list', () => {
  const scope = (): HTMLElement => document.getElementById('timelineScope')!;

  it.each<[string, 'answer' | 'fail']>([
    ['has come', 'answer'],
    ['has failed', 'fail'],
  ])('stays hidden, its first page undrawn, until the awaited reply %s; later pages draw at once', async (_name, outcome) => {
    // The promise executor runs at once, so both variables hold the real functions before the test
    // uses them.
    let settle: () => void = () => undefined;
    let fail: () => void = () => undefined;
    feed.showAfter(
      new Promise<void>((resolve, reject) => {
        settle = resolve;
        fail = () => reject(new Error('network'));
      }),
    );
    // Three things now run side by side: the awaited reply, the showing of the page and the first
    // page of posts. The posts arrive first and must be held back until the awaited reply settles.
    void feed.pageShown();
    void feed.loadTimeline();
    await lastList().answer(page(1, 10));
    expect(scope().classList.contains(feedModule.WAITING)).toBe(true);
    expect(cardIds()).toEqual([]);
    if (outcome === 'answer') settle();
    else fail();
    await flush();
    expect(scope().classList.contains(feedModule.WAITING)).toBe(false);
    expect(cardIds()).toHaveLength(10);
    // The wait applies to the first page only: once the page is visible, ten further posts make 20
    // cards without another signal.
    await tapMore();
    await lastList().answer(page(11, 10));
    expect(cardIds()).toHaveLength(20);
  });

  it('a first page that fails while the page waits says so once the page shows', async () => {
    let settle: () => void = () => undefined;
    feed.showAfter(new Promise<void>((resolve) => (settle = resolve)));
    void feed.pageShown();
    void feed.loadTimeline();
    await lastList().fail();
    // While the page is hidden the failure is remembered, not drawn; the notice has to appear when
    // the wait ends.
    expect(document.querySelector('.timelineLoadFailed')).toBeNull();
    settle();
    await flush();
    expect(document.querySelector('.timelineLoadFailed')).not.toBeNull();
  });
});

describe('pages', () => {
  it('a page is asked with its number, 10 posts and the three filters, in order, with the loader', () => {
    feed.filters.searchTerm = 'ação & cia';
    void feed.loadTimeline();
    // Spaces are sent as %20 and the ampersand as %26, so the search text cannot split the
    // parameters. Empty filters are still sent. The request is read without a flush, so
    // loadTimeline has to send it in the same turn.
    expect(lastList().values).toBe(
      'idUser=101&idAccount=1&token=tk&curPage=0&rpp=10&searchTerm=a%C3%A7%C3%A3o%20%26%20cia&idTimeline=&idTimelineMural=',
    );
    expect(lastList().loadmessage).toBe('');
    // Out-of-range arguments fall back to the defaults: page -2 becomes 0 and a size of 0 becomes
    // 10.
    void feed.loadTimeline(-2, 0);
    expect(params(lastList())).toMatchObject({ curPage: '0', rpp: '10' });
    void feed.loadTimeline(3, 25);
    expect(params(lastList())).toMatchObject({ curPage: '3', rpp: '25' });
  });

  it('"View more..." three times, then a search: the first page again, and the next "View more..." asks page 1', async () => {
    void feed.loadTimeline();
    await lastList().answer(page(1, 10));
    expect(more().hidden).toBe(false);
    for (let n = 1; n <= 3; n++) {
      await tapMore();
      expect(params(lastList()).curPage).toBe(String(n));
      // Each page starts where the last one ended, at 11, 21 and 31, so no post repeats and the
      // list grows from 10 to 40 cards.
      await lastList().answer(page(1 + n * 10, 10));
    }
    expect(cardIds()).toHaveLength(40);
    // each handled page is marked, and only the latest mark is kept
    expect(performance.getEntriesByName('timeline:list-reply', 'mark')).toHaveLength(1);
    void feed.doSearch('festa');
    expect(params(lastList())).toMatchObject({ curPage: '0', searchTerm: 'festa' });
    await lastList().answer(page(500, 3));
    expect(cardIds()).toEqual(['500', '501', '502']);
    expect([...feed.posts.keys()]).toEqual(['500', '501', '502']);
    // The page counter must restart with the search. If it went on from the former list, this tap
    // would ask for page 4 of the new results and skip the first matches.
    await tapMore();
    expect(params(lastList())).toMatchObject({ curPage: '1', searchTerm: 'festa' });
  });

  it('"View more..." is ignored while a page is loading and is busy until its page arrives', async () => {
    void feed.loadTimeline();
    await lastList().answer(page(1, 10));
    // a new search is on its way: the button still shows the former list's state
    void feed.doSearch('x');
    await tapMore();
    // The two requests for page 0 are the first load and the search; the tap in between has sent
    // nothing.
    expect(lists().map((s) => params(s).curPage)).toEqual(['0', '0']);
    await lastList().answer(page(1, 10));
    await tapMore();
    await tapMore();
    // A disabled button ignores click(), so the third attempt dispatches the event itself. It must
    // not lead to a second request for page 1 either.
    more().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await flush();
    expect(lists().map((s) => params(s).curPage)).toEqual(['0', '0', '1']);
    expect(more().disabled).toBe(true);
    expect(more().querySelector<HTMLElement>('.btBusy')?.hidden).toBe(false);
    await lastList().answer(page(11, 10));
    expect(more().disabled).toBe(false);
    expect(more().querySelector<HTMLElement>('.btBusy')?.hidden).toBe(true);
  });

  it('a failed "View more..." resets the button and asks for the same page again', async () => {
    void feed.loadTimeline();
    await lastList().answer(page(1, 10));
    await tapMore();
    await lastList().fail();
    expect(more().disabled).toBe(false);
    await tapMore();
    // The page number moves on only when a page has been taken in. Counting at the tap would make
    // the retry ask for page 2 and lose ten posts.
    expect(lists().map((s) => params(s).curPage)).toEqual(['0', '1', '1']);
  });

  it('a refused or unreadable "View more..." keeps the list and asks for the same page again', async () => {
    void feed.loadTimeline();
    await lastList().answer(page(1, 10));
    await tapMore();
    // A refusal resolves with undefined and never calls the callback, so the page has to notice it
    // through the promise to free the button.
    await lastList().refuse();
    expect(cardIds()).toHaveLength(10);
    expect(more().disabled).toBe(false);
    await tapMore();
    expect(lists().map((s) => params(s).curPage)).toEqual(['0', '1', '1']);
  });

  it('a reply of a superseded request changes nothing: an older first page, or a page of the list before a search', async () => {
    void feed.loadTimeline();
    await lastList().answer(page(1, 10));
    await tapMore();
    const stalePage1 = lastList();
    void feed.doSearch('a');
    const staleFirst = lastList();
    void feed.doSearch('b');
    const newest = lastList();
    // The newest request is answered first and the two older ones after it. Without a check for
    // superseded requests, posts 100 to 109 would replace the results of 'b', and posts 11 to 20
    // would be added to them.
    await newest.answer(page(200, 2, false));
    await staleFirst.answer(page(100, 10));
    await stalePage1.answer(page(11, 10));
    expect(cardIds()).toEqual(['200', '201']);
    expect(more().hidden).toBe(true);
    // the superseded "View more..." is reset, but stays hidden with the newer list's answer
    expect(more().disabled).toBe(true);
  });

  it('the posts map is emptied with the list on a first page; the user map keeps every page it received, merged', async () => {
    void feed.loadTimeline();
    await lastList().answer({ success: true, timelines: posts(1, 2), timelinesUsers: { 7: { idUser: 7, name: 'Ana', extra: { a: 1 } } } });
    await tapMore();
    // User 7 comes again with nothing but a nested field. The merge goes into nested records, so
    // the name and extra.a survive beside extra.b; a shallow merge would lose extra.a.
    await lastList().answer({ success: true, timelines: posts(3, 1), timelinesUsers: { 7: { extra: { b: 2 } }, 8: { idUser: 8 } } });
    void feed.doSearch('x');
    await lastList().answer({ success: true, timelines: posts(9, 1), timelinesUsers: { 9: { idUser: 9 } } });
    // Posts belong to the current list and go with it, while users of earlier lists stay known.
    expect([...feed.posts.keys()]).toEqual(['9']);
    expect(feed.users).toEqual({ 7: { idUser: 7, name: 'Ana', extra: { a: 1, b: 2 } }, 8: { idUser: 8 }, 9: { idUser: 9 } });
    // cards are built with the merged map
    expect(document.querySelector<HTMLElement>('.timelineItem')?.dataset.users).toBe('7,8,9');
    expect(env.released).toBeGreaterThan(0);
  });

  it('each medium learns its post id; a post a later page repeats is not shown twice', async () => {
    void feed.loadTimeline();
    await lastList().answer({
      success: true,
      timelines: [{ idTimeline: 4, midias: [{ tipo: 'img' }, { tipo: 'video' }] }],
      hasMorePages: true,
    });
    // The post id is written onto the medium's own record, so a medium can be traced back to its
    // post when handled alone.
    expect(feed.posts.get('4')?.media.map((m) => m.record)).toEqual([
      { tipo: 'img', idTimeline: 4 },
      { tipo: 'video', idTimeline: 4 },
    ]);
    await tapMore();
    // Post 4 comes a second time, as can happen when new posts shift the pages on the server. It
    // keeps its one card, and post 3 is added after it.
    await lastList().answer({ success: true, timelines: [{ idTimeline: 4 }, { idTimeline: 3 }] });
    expect(cardIds()).toEqual(['4', '3']);
  });

  it.each<[string, CommandResult]>([
    ['no success', { success: false, timelines: posts(1, 2) }],
    ['no post list', { success: true }],
  ])('a reply with %s to a new search: the loading state, then the failure notice instead of the old posts', async (_name, reply) => {
    void feed.loadTimeline();
    await lastList().answer(page(1, 3));
    void feed.doSearch('x');
    // The old cards go as soon as the search is sent, not when its reply arrives, so results of
    // the former search are never shown under the new term.
    expect(cardIds()).toEqual([]);
    expect(document.querySelector('#timelineWrapper .timelineLoading')?.getAttribute('role')).toBe('status');
    await lastList().answer(reply);
    expect(cardIds()).toEqual([]);
    expect(document.querySelector('#timelineWrapper .timelineLoadFailed')?.textContent?.trim()).toBe(
      'The posts could not be loaded. Check your connection and try again.',
    );
    expect(document.querySelector('#timelineWrapper .timelineLoading')).toBeNull();
  });

  // A missing flag counts as no further pages, so the button appears only on an explicit true.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['missing', undefined, false],
  ])('"View more..." with hasMorePages %s: shown %s', async (_name, hasMorePages, shown) => {
    void feed.loadTimeline();
    await lastList().answer({ success: true, timelines: posts(1, 1), ...(hasMorePages === undefined ? {} : { hasMorePages }) });
    expect(more().hidden).toBe(!shown);
    expect(more().disabled).toBe(!shown);
  });
});

describe('empty pages', () => {
  const notice = (): string | undefined => document.querySelector('#timelineWrapper .alert')?.textContent?.trim();
  const emptyBlock = () => document.querySelector('#timelineScope .timelineEmpty .empty-module');

  it('no posts and no filter: the empty-screen block stands in for the page body', async () => {
    void feed.loadTimeline();
    // With no filter set, an empty first page means the feed itself has no content, which is a
    // different message from a search without results. The header stays, so the user can still
    // search.
    await lastList().answer({ success: true, timelines: [] });
    expect(emptyBlock()?.textContent).toContain('No content posted on this screen yet.');
    expect(document.querySelector<HTMLElement>('.timelineBody')?.hidden).toBe(true);
    expect(document.querySelector<HTMLElement>('.timelineHeader')).not.toBeNull();
    // a search afterwards brings the list back
    void feed.doSearch('x');
    await lastList().answer({ success: true, timelines: [] });
    expect(emptyBlock()).toBeNull();
    expect(notice()).toBe('No results found.');
  });

  // The single-post filter has its own text, since what is missing there is one known post and not
  // a set of results.
  it.each<[string, (f: Feed.FeedPage) => void, string]>([
    ['a search', (f) => (f.filters.searchTerm = 'zzz'), 'No results found.'],
    ['a board without posts', (f) => (f.filters.idTimelineMural = '3'), 'No results found.'],
    ['a single post', (f) => (f.filters.idTimeline = '77'), 'Post not found.'],
  ])('with %s the list says so', async (_name, set, text) => {
    void feed.loadTimeline();
    // Posts are listed first, so the test also proves that the notice replaces former cards.
    await lastList().answer(page(1, 2));
    set(feed);
    void feed.loadTimeline();
    await lastList().answer({ success: true, timelines: [], hasMorePages: false });
    expect(notice()).toBe(text);
    expect(cardIds()).toEqual([]);
    expect(emptyBlock()).toBeNull();
  });

  it('an empty later page changes nothing in the list', async () => {
    void feed.loadTimeline();
    await lastList().answer(page(1, 10));
    await tapMore();
    // Only a first page may declare the list empty. A later one without posts just means the end
    // has been reached, so the ten cards stay and the button goes.
    await lastList().answer({ success: true, timelines: [], hasMorePages: false });
    expect(cardIds()).toHaveLength(10);
    expect(more().hidden).toBe(true);
  });
});

describe('filters', () => {
  it('a single post ends with "View all...", which brings back the whole feed without the search', async () => {
    void feed.doSearch('old');
    await lastList().answer(page(1, 2));
    // Showing one post drops the search term; with 'old' still set, the server could filter out
    // the very post asked for. The numeric id is sent as text.
    void feed.showPostItem(12);
    expect(params(lastList())).toMatchObject({ curPage: '0', searchTerm: '', idTimeline: '12' });
    await lastList().answer({ success: true, timelines: posts(12, 1), hasMorePages: false });
    expect(cardIds()).toEqual(['12']);
    const viewAll = document.querySelector<HTMLElement>('#timelineWrapper .btViewAllPosts');
    expect(viewAll?.textContent).toBe('View all...');
    expect(more().hidden).toBe(true);
    viewAll!.click();
    expect(params(lastList())).toMatchObject({ curPage: '0', searchTerm: '', idTimeline: '' });
  });

  // The bar sends search and board together. A search text applies to the whole feed and so clears
  // the single post, while an empty one leaves idTimeline at '12' even though the board changes.
  it('a non-empty search leaves single-post mode; a board change with an empty search keeps it', () => {
    feed.filters.idTimeline = '12';
    void feed.updateTimelineForFilters({ search: '', wallId: '2' });
    expect(params(lastList())).toMatchObject({ searchTerm: '', idTimeline: '12', idTimelineMural: '2' });
    void feed.updateTimelineForFilters({ search: 'festa', wallId: '' });
    expect(params(lastList())).toMatchObject({ searchTerm: 'festa', idTimeline: '', idTimelineMural: '' });
    expect(document.querySelector<HTMLInputElement>('.timelineSearchInput')?.value).toBe('festa');
  });

  // What the bar hands over is not trusted to be complete: a missing board, a number or null all
  // have to end as a text in the request.
  it.each<[string, unknown, string]>([
    ['a missing wallId', { search: '' }, ''],
    ['a numeric wallId', { search: '', wallId: 5 }, '5'],
    ['no record at all', null, ''],
  ])('the filter bar with %s gives the board %j', (_name, given, board) => {
    void feed.updateTimelineForFilters(given);
    expect(params(lastList()).idTimelineMural).toBe(board);
  });

  // The fixed board is part of the mode, so the bar cannot clear it. Blocks that lead beyond the
  // one board are taken out of the page, and the last images stay.
  it("in one-board mode the bar's empty board value keeps the fixed board", () => {
    feed.enterOneBoardMode('9');
    expect(host.enterOneBoardMode).toHaveBeenCalledWith('9');
    void feed.updateTimelineForFilters({ search: 'x', wallId: '' });
    expect(params(lastList())).toMatchObject({ searchTerm: 'x', idTimelineMural: '9' });
    expect(document.querySelector('.timelineBoards')).toBeNull();
    expect(document.querySelector('.timelineBirthdays')).toBeNull();
    expect(document.querySelector('.timelineRecentFiles')).toBeNull();
    expect(document.querySelector('.timelineLastImages')).not.toBeNull();
  });

  it('the hidden search card searches on its button and on Enter, and clears', () => {
    const input = document.querySelector<HTMLInputElement>('.timelineSearchInput')!;
    // Each request is read straight after its event, so these searches must send without waiting
    // for anything. The input is refilled between them, which tells the button's request from the
    // one of the Enter key.
    input.value = 'um';
    document.querySelector<HTMLElement>('.btTimelineSearch')!.click();
    expect(params(lastList()).searchTerm).toBe('um');
    input.value = 'dois';
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(params(lastList()).searchTerm).toBe('dois');
    document.querySelector<HTMLElement>('.btTimelineSearchClear')!.click();
    expect(params(lastList()).searchTerm).toBe('');
    expect(input.value).toBe('');
  });
});

describe('the header board dropdown', () => {
  const dropdown = () => document.querySelector<HTMLElement>('.timelineBoards')!;
  const label = () => dropdown().querySelector('.timelineBoardsLabel')?.textContent;
  const boardButtons = () => [...dropdown().querySelectorAll<HTMLElement>('.btTimelineBoard')];

  it('is filled from the boards, labelled by the server, and a tap chooses or un-chooses a board', async () => {
    await env.sent[1]!.answer({
      boards: [
        { idTimelineMural: 1, titulo: 'RH' },
        { idTimelineMural: 2, titulo: '<b>TI</b>' },
      ],
      buttonLabel: 'Murais',
    });
    expect(dropdown().hidden).toBe(false);
    // Titles go in as text: the markup in the second one must show up as characters and not become
    // an element.
    expect(boardButtons().map((b) => [b.textContent, b.dataset.value])).toEqual([
      ['RH', '1'],
      ['<b>TI</b>', '2'],
    ]);
    expect(label()).toBe('Boards');
    boardButtons()[1]!.click();
    expect(params(lastList())).toMatchObject({ curPage: '0', idTimelineMural: '2' });
    expect(label()).toBe('<b>TI</b>');
    expect(boardButtons().map((b) => b.classList.contains('active'))).toEqual([false, true]);
    // A second tap on the active board clears the filter, so there is no need for a separate entry
    // that shows all boards.
    boardButtons()[1]!.click();
    expect(params(lastList()).idTimelineMural).toBe('');
    expect(label()).toBe('Boards');
    expect(dropdown().querySelector('.btTimelineBoards')?.classList.contains('active')).toBe(false);
  });

  it.each<[string, CommandResult]>([
    ['no boards', { success: true }],
    ['an empty list', { boards: [], buttonLabel: 'x' }],
  ])('stays hidden with %s', async (_name, reply) => {
    await env.sent[1]!.answer(reply);
    expect(dropdown().hidden).toBe(true);
    // The label of the reply is kept even when there are no boards to show; without one it is
    // 'Tags'.
    expect(feed.boardLabel).toBe(reply.buttonLabel ?? 'Tags');
  });
});

describe('one post again', () => {
  it("replaces that card in its place with the reply's own users", async () => {
    void feed.loadTimeline();
    await lastList().answer(page(1, 3));
    void feed.updateTimelineItem({ idTimeline: 2 });
    expect(lastList().values).toBe('idUser=101&idAccount=1&token=tk&idTimeline=2');
    // The users of this reply do not include the post's former author. The card must be built with
    // user 55 alone, not with the map gathered from earlier pages.
    await lastList().answer({ timelines: [{ idTimeline: 2, texto: 'b' }], timelinesUsers: { 55: { idUser: 55 } } });
    // The new card takes the old one's position between its neighbours, so a refreshed post does
    // not jump to the end of the list.
    expect(cardIds()).toEqual(['1', '2', '3']);
    const card = document.querySelector<HTMLElement>('.timelineItem[data-id="2"]');
    expect(card?.dataset.rev).toBe('b');
    expect(card?.dataset.users).toBe('55');
    expect(feed.posts.get('2')).toMatchObject({ text: 'b' });
  });

  it('a reply without a post, or for a card no longer listed, changes nothing', async () => {
    void feed.loadTimeline();
    await lastList().answer(page(1, 2));
    void feed.updateTimelineItem({ idTimeline: 1 });
    await lastList().answer({ timelines: [] });
    // Post 9 has no card, as if the list had changed while the request was under way. Its reply
    // must add neither a card nor an entry in the posts map.
    void feed.updateTimelineItem({ idTimeline: 9 });
    await lastList().answer({ timelines: [{ idTimeline: 9 }] });
    expect(cardIds()).toEqual(['1', '2']);
    expect(feed.posts.has('9')).toBe(false);
  });
});

describe('leaving the page', () => {
  it('drops the replies still on their way', async () => {
    void feed.loadTimeline();
    const pending = lastList();
    // The page is left before the reply arrives. A reply handled after that would fill the map and
    // the DOM of a page no longer in use, so both have to stay empty.
    feed.dispose();
    await pending.answer(page(1, 3));
    expect(cardIds()).toEqual([]);
    expect(feed.posts.size).toBe(0);
  });
});
