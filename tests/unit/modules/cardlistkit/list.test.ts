/*
 * Exercises the card list from request to opened card, then the card markup and the reading of
 * deep links. A reload asks for page 0 and "View more..." for the following page; each request
 * waits in a shared array until the test settles or fails it, which makes overlapping and failed
 * pages repeatable. Connectivity is a switch that the tests flip, and alerts and opened cards are
 * recorded as text. The order of steps matters: a list is bound, reloaded and answered before its
 * cards can be tapped.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const requests: Array<{ cmd: string; values: Record<string, unknown>; settle: (reply: unknown) => void; fail: () => void }> = [];
vi.mock('../../../../src/core/serverlink.ts', () => ({
  ajaxRequestResult: (_url: string, cmd: string, values: Record<string, unknown>) =>
    new Promise((resolve, reject) => requests.push({ cmd, values, settle: resolve, fail: () => reject(new Error('network')) })),
}));
/**
 * Read by the mock at the moment of each call, so a test can change it between two taps.
 */
let online = true;
vi.mock('../../../../src/core/connectivity.ts', () => ({ isOnlineAsync: () => Promise.resolve(online), isOnline: () => online }));
const alerts: string[] = [];
vi.mock('../../../../src/shell/erroralert.ts', () => ({ offlineAlert: () => alerts.push('offline') }));

const { Disposables } = await import('../../../../src/core/disposables.ts');
const { CardList, cardHTML, cardItems, encodePath, listStateHTML } = await import('../../../../src/modules/cardlistkit/list.ts');
const { cardListOptions } = await import('../../../../src/modules/cardlistkit/types.ts');
const { deepLinkRule } = await import('../../../../src/modules/cardlistkit/screen.ts');
const { readDeepLink } = await import('../../../../src/shell/hash.ts');

/**
 * Lets promise chains run on for five microtask turns, without timers.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Titles follow from the ids, so page([1, 2], true) must show A1 and A2.
 */
const page = (ids: number[], hasMorePages: boolean) => ({
  success: true,
  albums: ids.map((id) => ({ idAlbum: id, titulo: `A${id}` })),
  hasMorePages,
});

/**
 * Each call replaces the document's content with a new list; the overrides are spread last and win
 * over the defaults.
 */
function makeList(over: Partial<Parameters<typeof cardListOptions>[0]> = {}) {
  const root = document.createElement('div');
  root.innerHTML = listStateHTML().toString();
  document.body.replaceChildren(root);
  const d = new Disposables();
  const opened: string[] = [];
  const options = cardListOptions({
    endpoint: 'ws-private/a/a.json',
    listField: 'albums',
    idField: 'idAlbum',
    picturePath: (id, imagem) => `arquivos/a/${encodePath(id, 'imagem', imagem)}`,
    offlineText: 'Offline.',
    openerName: 'loadAlbum',
    scopeId: 'app-mod-a',
    ...over,
  });
  const list = new CardList(
    root.querySelector<HTMLElement>('.cardListState')!,
    options,
    { open: (id, title) => opened.push(`${id}:${title}`) },
    d,
  );
  // Has to come before any tap, as the list gets its handlers here.
  list.bind();
  const titles = () => [...root.querySelectorAll('.cardListTitle')].map((t) => t.textContent);
  return { root, list, d, opened, titles, more: list.more };
}

beforeEach(() => {
  requests.length = 0;
  alerts.length = 0;
  online = true;
});
afterEach(() => document.body.replaceChildren());

describe('the card list', () => {
  test('pages: a failed page is asked again by the next "View more...", never skipped; a tap while a page loads is ignored', async () => {
    const { list, titles, more } = makeList();
    void list.reload();
    requests[0]!.settle(page([1, 2], true));
    await flush();
    expect(titles()).toEqual(['A1', 'A2']);
    expect(more.hidden).toBe(false);

    // The flush after this call lets the request go out, so the next tap really meets a page that
    // is loading.
    void list.viewMore();
    await flush();
    void list.viewMore(); // ignored: a page is loading
    await flush();
    // One request from the reload and one from the first tap; the second tap added none.
    expect(requests).toHaveLength(2);
    expect(more.classList.contains('isBusy')).toBe(true);
    requests[1]!.fail();
    await flush();
    await flush();
    expect(more.classList.contains('isBusy')).toBe(false);
    // The page number moves on only after a successful reply. It is still 0 after the failure, so
    // the next tap asks for page 1 again and no cards are skipped.
    expect(list.page).toBe(0);

    void list.viewMore();
    await flush();
    expect(requests.map((r) => r.values.curPage)).toEqual([0, 1, 1]);
    requests[2]!.settle(page([3], false));
    await flush();
    expect(titles()).toEqual(['A1', 'A2', 'A3']);
    expect([more.hidden, more.disabled]).toEqual([true, true]);
  });

  test('a reload from page 0 drops the replies of the requests sent before it', async () => {
    const { list, titles } = makeList();
    void list.reload();
    void list.reload();
    // The later reload is answered first; the older reply then arrives with more cards and must
    // change nothing.
    requests[1]!.settle(page([5], false));
    requests[0]!.settle(page([1, 2], true));
    await flush();
    expect(titles()).toEqual(['A5']);
  });

  // The two modes differ only before the first reply, when "disabledUntilMore" holds the button
  // disabled. Afterwards hasMorePages alone decides, and hidden and disabled go together.
  test.each([
    ['shownAtStart', false, [true, true]],
    ['shownAtStart', true, [false, false]],
    ['disabledUntilMore', true, [false, false]],
    ['disabledUntilMore', false, [true, true]],
  ] as const)('"View more..." %s with hasMorePages %s: hidden and disabled %j', async (moreAtStart, hasMore, after) => {
    const { list, more } = makeList({ moreAtStart });
    expect(more.disabled).toBe(moreAtStart === 'disabledUntilMore');
    void list.reload();
    requests[0]!.settle(page([1], hasMore));
    await flush();
    expect([more.hidden, more.disabled]).toEqual(after);
  });

  test('an empty first page puts the empty block in the list’s place; an empty later page only hides "View more..."', async () => {
    const { list, root, more } = makeList();
    void list.reload();
    requests[0]!.settle(page([1], true));
    await flush();
    void list.viewMore();
    await flush();
    requests[1]!.settle(page([], false));
    await flush();
    // The card of page 0 stays, because the empty block is meant for a first page without records.
    expect(root.querySelectorAll('.cardListCard')).toHaveLength(1);
    expect(more.hidden).toBe(true);

    const other = makeList();
    void other.list.reload();
    // Index 2, since both lists of this test write to the same array of requests.
    requests[2]!.settle(page([], false));
    await flush();
    expect(other.root.querySelector('.empty-module')).not.toBeNull();
    expect(other.root.querySelector('.cardListCards')).toBeNull();
  });

  test('an unpaged list sends no paging values and has no "View more..."', () => {
    const { list, root } = makeList({ pageSize: null });
    void list.reload();
    // Compared as an ordered list, so an added value or a change in the order of the keys also
    // fails here.
    expect(Object.keys(requests[0]!.values)).toEqual(['idUser', 'idAccount', 'token']);
    expect(root.querySelector('.cardListMore')).toBeNull();
  });

  test('a card tap waits for the connection: offline alerts and opens nothing, online opens with id and title', async () => {
    const { list, root, opened } = makeList();
    void list.reload();
    requests[0]!.settle(page([7], false));
    await flush();
    // The connection is checked at the tap, not when the cards were drawn: these cards came in
    // while online.
    online = false;
    root.querySelector<HTMLElement>('.cardListOpen')!.click();
    await flush();
    expect([alerts, opened]).toEqual([['offline'], []]);
    online = true;
    root.querySelector<HTMLElement>('.cardListOpen')!.click();
    await flush();
    expect(opened).toEqual(['7:A7']);
  });
});

describe('cards', () => {
  test('texts are text, covers are encoded per segment, records without an id are left out', () => {
    const options = cardListOptions({
      endpoint: '',
      listField: '',
      idField: 'id',
      picturePath: (id, imagem) => `arquivos/x/${encodePath(id, 'imagem', imagem)}`,
      offlineText: '',
      openerName: '',
      scopeId: '',
    });
    // The entry without an id and the one that is not a record are dropped without an error,
    // leaving one item.
    const items = cardItems([{ id: 1, titulo: '<b>x</b>', resumo: 'r', imagem: 'a b#c.png' }, { titulo: 'no id' }, 'junk'], options);
    expect(items.map((i) => i.id)).toEqual(['1']);
    // Left unencoded, the "#" would end the path and start a fragment. Only the end of the address
    // is matched, so whatever precedes the path is left open.
    expect(items[0]!.picture).toMatch(/arquivos\/x\/1\/imagem\/a%20b%23c\.png$/);
    const markup = cardHTML(items[0]!, options).toString();
    expect(markup).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(markup).toContain('cardListSummary');
    expect(cardHTML(items[0]!, { ...options, cardBody: 'title' }).toString()).not.toContain('cardListSummary');
    expect(cardHTML(items[0]!, { ...options, cardBody: 'info' }).toString()).toContain('cardListInfo');
    // A summary made only of blanks counts as empty, so no info element is drawn for it.
    expect(cardHTML({ ...items[0]!, summary: ' ' }, { ...options, cardBody: 'info' }).toString()).not.toContain('cardListInfo');
  });
});

describe('the deep link', () => {
  // Turns the JSON into UTF-8 bytes first, since btoa takes only characters of one byte, then puts
  // an "x" after every four characters: "abcdefgh" becomes "abcdxefghx". The reader has to undo
  // both steps.
  const pack = (record: object) => btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(record)))).replace(/(.{4})/g, '$1x');
  // An id that is 0 or not a number is passed over and the di is tried. A di that cannot be used
  // still leaves the hash, but opens nothing; an empty one is not touched.
  test.each([
    [{ id: '12' }, { key: 'id', id: '12', title: '' }],
    [{ id: '0' }, null],
    [{ id: 'abc' }, null],
    [
      { id: '0', di: pack({ idAlbum: 3, titulo: 'Álbum' }) },
      { key: 'di', id: '3', title: 'Álbum' },
    ],
    [{ di: pack({ idAlbum: 0 }) }, { key: 'di', id: null, title: '' }],
    [{ di: '%%%' }, { key: 'di', id: null, title: '' }],
    [{ di: '' }, null],
  ])('%j gives %j', (hash, action) => {
    const { leaving, target } = readDeepLink(hash, deepLinkRule('idAlbum'));
    // Separates two outcomes that both open nothing: null when no key leaves the hash, and an id
    // of null when a key leaves without a target.
    const read = leaving.length === 0 ? null : { key: leaving.join(), id: target?.id ?? null, title: target?.title ?? '' };
    expect(read).toEqual(action);
  });
});
