/*
 * Drives a ListPager through taps on its "View more..." button, with the connection check and the
 * offline alert replaced by stubs. A tap goes through more(), which checks the connection and then
 * calls the list's load with the next page number. The load takes a ticket from begin() and
 * reports its end through settled(), and begin(0) starts a new list whose ticket outdates the
 * earlier ones. The last tests call the ticket methods directly, without a tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ListPager, type PagerRoad } from '../../../../src/shell/content/pager.ts';

/**
 * vi.mock calls are moved above the imports, so the state their factories read has to be hoisted
 * with them. The tests change these fields to go offline and to count alerts.
 */
const env = vi.hoisted(() => ({ online: true, offlineAlerts: 0 }));

vi.mock('../../../../src/core/connectivity.ts', () => ({ isOnlineAsync: () => Promise.resolve(env.online) }));
vi.mock('../../../../src/shell/erroralert.ts', () => ({ offlineAlert: () => void env.offlineAlerts++ }));

/**
 * Lets pending promise callbacks run without any timer. Five turns cover the stubbed connection
 * check and the steps chained after it; a longer chain in the pager would need more.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A list whose page requests stay open until the test settles them. */
function fixture(road: Partial<PagerRoad> = {}) {
  document.body.innerHTML = `<button type="button" class="btListMore"
    ><span class="btLabel">View more...</span><span class="btBusy hidden" aria-hidden="true">Loading...</span></button
  >`;
  const button = document.querySelector<HTMLButtonElement>('.btListMore')!;
  const owner = { disposed: false };
  // One entry for each page request, in order. A request stays open until the test calls its done
  // or fail.
  const asked: Array<{ page: number; ticket: number; done(): Promise<void>; fail(): Promise<void> }> = [];
  const pager: ListPager = new ListPager({
    button: () => button,
    owner,
    load: (page) => {
      const ticket = pager.begin(page);
      return new Promise<void>((resolve, reject) => {
        const end = async (ok: boolean): Promise<void> => {
          // The ticket is settled before the promise ends, so the pager no longer counts this
          // request as loading when the code waiting on load continues. The flush afterwards lets
          // the button change before the test looks at it.
          pager.settled(ticket);
          if (ok) resolve();
          else reject(new Error('network'));
          await flush();
        };
        asked.push({ page, ticket, done: () => end(true), fail: () => end(false) });
      });
    },
    ...road,
  });
  // more() is not awaited: the page it asks for stays open until the test settles it, so waiting
  // here could hang the test.
  const tap = async (): Promise<void> => {
    void pager.more();
    await flush();
  };
  // the first page has come, with more pages to come
  const ticket = pager.begin(0);
  pager.settled(ticket);
  pager.show(true);
  return { pager, button, owner, asked, tap };
}

// The stub state outlives each test, so both fields are put back before the next one.
beforeEach(() => {
  env.online = true;
  env.offlineAlerts = 0;
});

describe('a tap on "View more..."', () => {
  it('asks for the next page, the button busy and disabled until it has come, then the next one', async () => {
    const { button, asked, tap } = fixture();
    await tap();
    expect(asked.map((a) => a.page)).toEqual([1]);
    expect(button.disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.querySelector('.btBusy')?.classList.contains('hidden')).toBe(false);
    // a tap while the page is on its way asks nothing
    await tap();
    expect(asked).toHaveLength(1);
    await asked[0]!.done();
    expect(button.disabled).toBe(false);
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(button.querySelector('.btLabel')?.classList.contains('hidden')).toBe(false);
    await tap();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
  });

  // Each row sets one obstacle before the tap. The page must still be 0 afterwards: a refused tap
  // that advanced the count would make the next accepted one skip page 1.
  it.each<[string, (f: ReturnType<typeof fixture>) => void]>([
    ['the button is disabled', (f) => (f.button.disabled = true)],
    ['the button is hidden', (f) => f.pager.show(false)],
    ['a first page is on its way', (f) => void f.pager.begin(0)],
    ['the list was disposed', (f) => (f.owner.disposed = true)],
  ])('does nothing while %s', async (_name, set) => {
    const f = fixture();
    set(f);
    await f.tap();
    expect(f.asked).toEqual([]);
    expect(f.pager.page).toBe(0);
  });

  it('two taps while the connection is checked ask for one page, even from a list that counts no page on its way', async () => {
    const pages: number[] = [];
    // This load never calls begin(), so the pager has no ticket to count as loading, and its
    // promise never ends. The second tap has to be stopped by the first one still being under way.
    const { pager } = fixture({ load: (page) => (pages.push(page), new Promise<void>(() => undefined)) });
    void pager.more();
    void pager.more();
    await flush();
    expect(pages).toEqual([1]);
  });

  // The connection is checked before the page count is kept, so an offline tap uses up no number:
  // the next tap asks for page 1, not 2.
  it('offline: the offline alert, nothing asked, the next tap online asks page 1', async () => {
    const { asked, button, tap } = fixture();
    env.online = false;
    await tap();
    expect(env.offlineAlerts).toBe(1);
    expect(asked).toEqual([]);
    expect(button.disabled).toBe(false);
    env.online = true;
    await tap();
    expect(asked.map((a) => a.page)).toEqual([1]);
  });

  it('a page that failed is asked again by the next tap', async () => {
    const { asked, button, tap } = fixture();
    await tap();
    await asked[0]!.fail();
    expect(button.disabled).toBe(false);
    await tap();
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
  });

  // The failing request holds a ticket that begin(0) has outdated, so its failure must not step
  // the new list's count back from 0. It must not enable the button either, since show(false) came
  // after the tap.
  it('a page that failed after a newer first page leaves the new list counting from its page 0; a hidden button stays disabled', async () => {
    const { pager, asked, button, tap } = fixture();
    await tap();
    // a filter load: the new list has no more pages
    pager.settled(pager.begin(0));
    pager.show(false);
    await asked[0]!.fail();
    expect(pager.page).toBe(0);
    expect(button.disabled).toBe(true);
    pager.show(true);
    await tap();
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
  });

  // Disabling the button is the pager's own work and happens with a custom busy function too. The
  // aria-busy attribute belongs to the default busy state, so it never appears here.
  it("uses the busy state it is given instead of the form buttons' one", async () => {
    const busy = vi.fn();
    const { asked, button, tap } = fixture({ busy });
    await tap();
    expect(busy).toHaveBeenLastCalledWith(button, true);
    expect(button.disabled).toBe(true);
    expect(button.hasAttribute('aria-busy')).toBe(false);
    await asked[0]!.done();
    expect(busy).toHaveBeenLastCalledWith(button, false);
    expect(button.disabled).toBe(false);
  });
});

describe('the tickets of the requests', () => {
  // Page 1 shares the ticket of the list it extends, while each begin(0) opens a new one.
  // supersede() outdates the current ticket without starting a request.
  it('a first page supersedes the tickets before it; only current requests count as loading', () => {
    const { pager } = fixture();
    const first = pager.begin(0);
    const second = pager.begin(1);
    expect(second).toBe(first);
    const newer = pager.begin(0);
    expect([pager.current(first), pager.current(newer)]).toEqual([false, true]);
    // the older requests settling do not end the newer one
    pager.settled(first);
    pager.settled(second);
    expect(pager.loading).toBe(true);
    pager.settled(newer);
    expect(pager.loading).toBe(false);
    pager.supersede();
    expect(pager.current(newer)).toBe(false);
  });

  // A miss steps the count back by one only when the ticket is current and the missed page is the
  // last one asked: page 2 of 2 leaves 1, but page 1 of 2 leaves 2. A missed first page stays at
  // 0.
  it.each<[string, number, 'current' | 'superseded', number, number]>([
    ['the last page asked', 2, 'current', 2, 1],
    ['an earlier page', 1, 'current', 2, 2],
    ['the last page of a superseded list', 2, 'superseded', 2, 2],
    ['a first page', 0, 'current', 0, 0],
  ])('a miss of %s: page %i, %s, with page %i asked last, leaves page %i', (_name, missed, which, last, left) => {
    const { pager } = fixture();
    const ticket = pager.begin(0);
    // Sets the count directly in place of taps. It follows begin(0), because a first page starts
    // the count at 0.
    pager.page = last;
    if (which === 'superseded') pager.supersede();
    pager.missed(missed, ticket);
    expect(pager.page).toBe(left);
  });
});
