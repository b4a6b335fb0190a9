import { expect, test, type Page, type ServerHandle } from './support/fixtures.ts';
import { storeSignedInSession } from './support/signin.ts';

// What a screen starts, it releases: the logged-in page with the feed, left for another module and
// opened again, the page itself left and opened again, then a change of language. The listeners
// on the document and the window, the translation engine's handlers and the timers are counted
// by an init script that wraps the browser's own functions before any of the app's code runs.

interface Counts {
  documentListeners: number;
  windowListeners: number;
  afterUpdate: number;
  timeouts: number;
  intervals: number;
}

declare global {
  interface Window {
    __leakCounts?: () => Omit<Counts, 'afterUpdate'>;
  }
}

function countListenersAndTimers(): void {
  const live = new Map<EventTarget, Map<string, number>>();
  const wrappers = new WeakMap<object, Map<string, EventListener>>();
  const keyOf = (type: string, options?: boolean | AddEventListenerOptions | EventListenerOptions) =>
    `${type}|${typeof options === 'boolean' ? options : !!options?.capture}`;
  const watched = (target: EventTarget) => target === window || target === document;
  const change = (target: EventTarget, key: string, by: number) => {
    const map = live.get(target) ?? new Map<string, number>();
    map.set(key, (map.get(key) ?? 0) + by);
    live.set(target, map);
  };
  const registered = new Map<EventTarget, Set<string>>();
  const idOf = new WeakMap<object, number>();
  let nextId = 1;
  const id = (fn: object) => {
    let n = idOf.get(fn);
    if (n === undefined) idOf.set(fn, (n = nextId++));
    return n;
  };
  // the originals, called on each target with .call
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const add = EventTarget.prototype.addEventListener;
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (!listener || !watched(this)) return add.call(this, type, listener, options);
    const key = keyOf(type, options);
    const full = `${key}|${id(listener)}`;
    const set = registered.get(this) ?? new Set<string>();
    registered.set(this, set);
    if (set.has(full)) return add.call(this, type, listener, options);
    set.add(full);
    change(this, key, 1);
    const forget = () => {
      if (set.delete(full)) change(this, key, -1);
    };
    const signal = typeof options === 'object' ? options.signal : undefined;
    signal?.addEventListener('abort', forget, { once: true });
    if (typeof options === 'object' && options.once) {
      const wrapper: EventListener = (event) => {
        forget();
        if (typeof listener === 'function') listener.call(this, event);
        else listener.handleEvent(event);
      };
      const byKey = wrappers.get(listener) ?? new Map<string, EventListener>();
      byKey.set(key, wrapper);
      wrappers.set(listener, byKey);
      return add.call(this, type, wrapper, options);
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) {
    if (!listener || !watched(this)) return remove.call(this, type, listener, options);
    const key = keyOf(type, options);
    const full = `${key}|${id(listener)}`;
    if (registered.get(this)?.delete(full)) change(this, key, -1);
    const wrapper = wrappers.get(listener)?.get(key);
    if (wrapper) return remove.call(this, type, wrapper, options);
    return remove.call(this, type, listener, options);
  };
  const timeouts = new Set<number>();
  const intervals = new Set<number>();
  const setT = window.setTimeout.bind(window);
  const clearT = window.clearTimeout.bind(window);
  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const handle: number = setT(
      (...a: unknown[]) => {
        timeouts.delete(handle);
        if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    timeouts.add(handle);
    return handle;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((handle?: number) => {
    if (handle !== undefined) timeouts.delete(handle);
    clearT(handle);
  }) as typeof window.clearTimeout;
  window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
    const handle = setI(fn, ms, ...args);
    intervals.add(handle);
    return handle;
  }) as typeof window.setInterval;
  window.clearInterval = ((handle?: number) => {
    if (handle !== undefined) intervals.delete(handle);
    clearI(handle);
  }) as typeof window.clearInterval;
  const total = (target: EventTarget) => [...(live.get(target)?.values() ?? [])].reduce((a, b) => a + b, 0);
  window.__leakCounts = () => ({
    documentListeners: total(document),
    windowListeners: total(window),
    timeouts: timeouts.size,
    intervals: intervals.size,
  });
}

const counts = (page: Page): Promise<Counts> =>
  page.evaluate(() => ({ ...window.__leakCounts!(), afterUpdate: window.lang.handlerCount('afterUpdate') }));

/** The counts once the start-up's short timers (debounces, retries, animations) have run out: the
 * same figures read twice a second apart. */
async function settledCounts(page: Page): Promise<Counts> {
  let last = await counts(page);
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(1000);
    const now = await counts(page);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  return last;
}

const cards = (page: Page) => page.locator('#contentWrapper .timelineItem');
const demoScreen = (page: Page) => page.locator('#contentWrapper .demo-screen');
const goTo = (page: Page, hash: string) => page.evaluate((h) => void (location.hash = h), hash);

/** Loads the logged-in page into #appWrapper as the start-up road does. */
const openHome = (page: Page) =>
  page.evaluate(() => window.harness.home.loadShellPage('inc/home', document.getElementById('appWrapper') as HTMLElement));

/**
 * Signs demo in on the harness page with listeners and timers counted, the languages set up and
 * a fixture module of the harness page granted (990, to switch to), then loads the logged-in page
 * on the feed.
 */
async function openCountedHome(page: Page, server: ServerHandle): Promise<void> {
  await page.addInitScript(countListenersAndTimers);
  await storeSignedInSession(page, server, 'demo');
  await page.evaluate(() => window.harness.translation.setupLanguages());
  await page.evaluate(() => {
    const h = window.harness.home;
    const account = h.appData.session?.accounts?.['1'];
    if (!account) throw new Error('the demo user has no account 1');
    account.modulos = [...(account.modulos ?? []), { m1_idModulo: 990, m1_url: 'demo', m1_nome: 'Demo news', m2_idModulo: 0 }];
    h.appData.currentAccount = account;
    h.appConfig.App.MAIN_MODULE = 'timeline';
    h.setup_MODAL();
  });
  await openHome(page);
  await expect(cards(page).first()).toBeVisible();
}

test('leaving the feed, the logged-in page and the language and coming back leaves no listener, handler or timer behind', async ({
  page,
  server,
}) => {
  await openCountedHome(page, server);
  // the first page and the start requests have settled
  await page.waitForLoadState('networkidle');
  const before = await settledCounts(page);

  for (let round = 0; round < 3; round++) {
    await goTo(page, '#mod=demo&mid=990');
    await expect(demoScreen(page)).toBeVisible();
    await goTo(page, '#mod=timeline&mid=3');
    await expect(cards(page).first()).toBeVisible();
    await page.evaluate(() => window.harness.home.unmountShellPage(document.getElementById('appWrapper') as HTMLElement));
    await openHome(page);
    await expect(cards(page).first()).toBeVisible();
  }
  // the side menu's language select, as the user changes it
  await page.evaluate(() => {
    const select = document.getElementById('hn-select-lang') as HTMLSelectElement;
    select.value = 'pt-br';
    select.dispatchEvent(new Event('change'));
  });
  await expect.poll(() => page.evaluate(() => window.lang.currentLang)).toBe('pt-br');
  await page.waitForLoadState('networkidle');

  await expect.poll(() => counts(page), { timeout: 15_000 }).toEqual(before);
});

test('leaving the events calendar, after a day list and an event, and coming back leaves no listener, handler or timer behind', async ({
  page,
  server,
}) => {
  await openCountedHome(page, server);
  const calendar = page.locator('#contentWrapper #app-mod-calendario');
  const visit = async (): Promise<void> => {
    await goTo(page, '#mod=calendario&mid=55');
    await expect(calendar.locator('.fc-daygrid-event').first()).toBeVisible({ timeout: 20_000 });
    await calendar.locator('.fc-daygrid-day:not(.fc-day-other) a.fc-daygrid-day-number').first().click();
    await page.locator('#appModal .btCloseDayList').click();
    await expect(page.locator('#appModal .calendarDayListRow')).toHaveCount(0);
    await calendar.locator('.fc-daygrid-event').filter({ hasText: 'Reunião geral' }).click();
    await expect(calendar.locator('.calendarEventDescription')).toBeVisible();
    await goTo(page, '#mod=demo&mid=990');
    await expect(demoScreen(page)).toBeVisible();
  };
  // the first visit loads the calendar's library: the figures are taken after it
  await visit();
  await page.waitForLoadState('networkidle');
  const before = await settledCounts(page);
  for (let round = 0; round < 3; round++) await visit();
  await page.waitForLoadState('networkidle');
  await expect.poll(() => counts(page), { timeout: 15_000 }).toEqual(before);
});

test('leaving a live channel whose chat polls, and coming back, leaves no listener, handler or timer behind', async ({ page, server }) => {
  await openCountedHome(page, server);
  const rows = page.locator('#contentWrapper #app-mod-aovivo .aovivoChatList .channelChatRow');
  const visit = async (): Promise<void> => {
    await goTo(page, '#mod=aovivo&mid=85&id=1');
    // the history arrives with the first poll, a second after the chat starts
    await expect(rows).toHaveCount(3, { timeout: 20_000 });
    await goTo(page, '#mod=demo&mid=990');
    await expect(demoScreen(page)).toBeVisible();
  };
  // the first visit loads the chat client: the figures are taken after it (the page's network-idle
  // state did not come once the video frame of the second origin had been shown, so the counts
  // themselves are awaited)
  await visit();
  const before = await settledCounts(page);
  for (let round = 0; round < 3; round++) await visit();
  await expect.poll(() => counts(page), { timeout: 15_000 }).toEqual(before);
});
