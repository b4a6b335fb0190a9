import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const online = vi.hoisted(() => ({ value: true }));
vi.mock('@client/settings', async (original) => ({
  default: { ...(await original<{ default: object }>()).default, productSiteUrl: 'https://velunor.example/' },
}));
vi.mock('../../../src/home/router.ts', () => ({ startRouter: vi.fn(), stopRouter: vi.fn() }));
vi.mock('../../../src/home/pullToRefresh.ts', () => ({ setupPullToRefresh: vi.fn() }));
vi.mock('../../../src/shell/components.ts', async (original) => ({
  ...(await original<typeof import('../../../src/shell/components.ts')>()),
  loadComponentApp: vi.fn(),
}));
vi.mock('../../../src/shell/pages.ts', () => ({
  loadShellPage: vi.fn(() => Promise.resolve({ mount: () => undefined })),
  unmountShellPage: vi.fn(),
}));
vi.mock('../../../src/shell/services/index.ts', () => ({ alertUpdater: vi.fn() }));
vi.mock('../../../src/shell/video/svg.ts', () => ({ svg: vi.fn() }));
vi.mock('../../../src/shell/datalinks/index.ts', () => ({ getDataLinkContent: vi.fn(() => new Promise(() => undefined)) }));
vi.mock('../../../src/shell/dialog/index.ts', () => ({
  closeSidebarChat: vi.fn(),
  closeSidebarLeft: vi.fn(),
  closeSidebarRight: vi.fn(),
  openSidebarChat: vi.fn(),
}));
vi.mock('../../../src/core/connectivity.ts', async (original) => ({
  ...(await original<typeof import('../../../src/core/connectivity.ts')>()),
  isOnlineAsync: vi.fn(() => Promise.resolve(online.value)),
}));

const { default: homePage, menuStartsFixed, FIRST_SCREEN_FALLBACK_MS } = await import('../../../src/home/page.ts');
const router = await import('../../../src/home/router.ts');
const { setupPullToRefresh } = await import('../../../src/home/pullToRefresh.ts');
const { loadComponentApp } = await import('../../../src/shell/components.ts');
const { loadShellPage, unmountShellPage } = await import('../../../src/shell/pages.ts');
const { alertUpdater } = await import('../../../src/shell/services/index.ts');
const dialog = await import('../../../src/shell/dialog/index.ts');
const { getDataLinkContent } = await import('../../../src/shell/datalinks/index.ts');
const { appConfig } = await import('../../../src/core/config.ts');
const { leftSidebarFixedOpen } = await import('../../../src/core/state.ts');
const { firstModuleSettled, holdFirstScreen, resetFirstScreen } = await import('../../../src/shell/firstscreen.ts');

let container: HTMLElement;
let releasePull: ReturnType<typeof vi.fn<() => void>>;
let homeApp: { unmount: ReturnType<typeof vi.fn<() => void>> };
let open: ReturnType<typeof vi.fn<typeof window.open>>;

const byId = (id: string): HTMLElement => document.getElementById(id)!;
const click = (el: Element): MouseEvent => {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return event;
};

beforeEach(() => {
  vi.useFakeTimers();
  resetFirstScreen();
  online.value = true;
  localStorage.clear();
  appConfig.App.DEFAULT_FIXED_MENU = false;
  leftSidebarFixedOpen.value = false;
  document.body.className = '';
  document.body.innerHTML = '<div id="appWrapper"></div><button class="onlineOnly" id="send">Send</button>';
  container = byId('appWrapper');
  releasePull = vi.fn<() => void>();
  vi.mocked(setupPullToRefresh).mockReturnValue(releasePull);
  homeApp = { unmount: vi.fn<() => void>() };
  vi.mocked(loadComponentApp).mockResolvedValue(homeApp);
  open = vi.fn<typeof window.open>(() => null);
  vi.spyOn(window, 'open').mockImplementation(open);
});

afterEach(() => {
  homePage.unmount?.();
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('mounting the page', () => {
  it('lays out the page in order and starts its parts, the router 100 ms after it is ready', async () => {
    await homePage.mount(container);
    const ids = [...container.querySelectorAll('[id]')].map((el) => el.id);
    expect(ids).toEqual([
      'app-core-home',
      'sidebar-right',
      'sidebar-right-inner',
      'chat-sidebar-right',
      'chat-sidebar-right-inner',
      'appWrapperScroll',
      'main',
      'contentWrapper',
      'footer',
      'sidebar-right-trigger',
    ]);
    expect(byId('appWrapperScroll').classList.contains('appWrapperScroll')).toBe(true);
    expect(byId('sidebar-right-trigger').classList.contains('inactive')).toBe(true);
    expect(byId('sidebar-right-trigger').getAttribute('data-trigger')).toBe('#chat-sidebar-right');
    expect(container.querySelector('.tmn-counts.empty')?.textContent).toBe('-');

    expect(loadComponentApp).toHaveBeenCalledWith('home', '#app-core-home', 'inc/corevue/manifest.json', 1);
    expect(alertUpdater).toHaveBeenCalledTimes(1);
    // the chat page comes once the first screen is drawn
    expect(loadShellPage).not.toHaveBeenCalled();
    firstModuleSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(loadShellPage).toHaveBeenCalledWith('inc/chat', byId('chat-sidebar-right-inner'));
    expect(setupPullToRefresh).toHaveBeenCalledWith(byId('appWrapperScroll'), {
      triggerSelector: '#appWrapperScroll',
      mainSelector: '#main',
    });

    vi.advanceTimersByTime(99);
    expect(router.startRouter).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(router.startRouter).toHaveBeenCalledTimes(1);
  });

  it('loads the chat page after the first screen, held by a screen still drawing, by itself without one, and again at the chat button after a failure', async () => {
    const chatLoads = () => vi.mocked(loadShellPage).mock.calls.filter(([name]) => name === 'inc/chat').length;
    await homePage.mount(container);
    const release = holdFirstScreen();
    firstModuleSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(chatLoads()).toBe(0);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(chatLoads()).toBe(1);
    homePage.unmount?.();

    // a page that reports no first screen: the fallback starts the chat; a failed load is tried at the next use
    resetFirstScreen();
    vi.mocked(loadShellPage).mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await homePage.mount(container);
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS - 1);
    expect(chatLoads()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(chatLoads()).toBe(2);
    click(byId('sidebar-right-trigger'));
    await vi.advanceTimersByTimeAsync(0);
    expect(chatLoads()).toBe(3);
    click(byId('sidebar-right-trigger'));
    await vi.advanceTimersByTimeAsync(0);
    expect(chatLoads()).toBe(3);
  });

  it.each([
    ['"1"', '1', false, true],
    ['"0" over a fixed default', '0', true, false],
    ['missing, with a fixed default', null, true, true],
    ['empty, with a fixed default', '', true, true],
    ['missing, without', null, false, false],
  ])('menu layout stored as %s', (_name, stored, defaultFixed, fixed) => {
    expect(menuStartsFixed(stored, defaultFixed)).toBe(fixed);
  });

  it('pins the menu open from the stored layout, and lets the page mark go on unmount', async () => {
    localStorage.setItem('ma-layout-status', '1');
    await homePage.mount(container);
    expect(leftSidebarFixedOpen.value).toBe(true);
    expect(document.body.classList.contains('sw-toggled')).toBe(true);
    homePage.unmount?.();
    expect(document.body.classList.contains('sw-toggled')).toBe(false);
  });

  it.each([
    [false, true],
    [true, false],
  ])('offline at the start (%s), the online-only controls are disabled', async (isOnline, disabled) => {
    online.value = isOnline;
    await homePage.mount(container);
    await vi.advanceTimersByTimeAsync(0);
    expect(byId('send').hasAttribute('disabled')).toBe(disabled);
    expect(byId('send').classList.contains('inactive')).toBe(disabled);
  });
});

describe('the page-wide taps', () => {
  beforeEach(async () => {
    await homePage.mount(container);
  });

  it('the chat button opens the chat sidebar, or closes it when open, and keeps the tap to itself', () => {
    const outside = vi.fn();
    document.addEventListener('click', outside);
    const first = click(byId('sidebar-right-trigger'));
    expect(dialog.openSidebarChat).toHaveBeenCalledTimes(1);
    expect(first.defaultPrevented).toBe(true);
    byId('chat-sidebar-right').classList.add('toggled');
    click(byId('sidebar-right-trigger').querySelector('i')!);
    expect(dialog.closeSidebarChat).toHaveBeenCalledTimes(1);
    expect(dialog.openSidebarChat).toHaveBeenCalledTimes(1);
    expect(outside).not.toHaveBeenCalled();
    document.removeEventListener('click', outside);
  });

  it('a tap inside main closes the menu before a screen can stop it; a tap elsewhere does not', () => {
    byId('contentWrapper').innerHTML = '<button id="inside">Like</button>';
    byId('inside').addEventListener('click', (e) => e.stopPropagation());
    click(byId('inside'));
    expect(dialog.closeSidebarLeft).toHaveBeenCalledTimes(1);
    click(byId('sidebar-right-inner'));
    expect(dialog.closeSidebarLeft).toHaveBeenCalledTimes(1);
  });

  it('an element of class btCloseRightSidebar closes the right sidebar', () => {
    byId('sidebar-right-inner').innerHTML = '<button class="btCloseRightSidebar"><i id="x"></i></button>';
    click(byId('x'));
    expect(dialog.closeSidebarRight).toHaveBeenCalledTimes(1);
  });

  it("the product link opens the product's site outside the app", () => {
    click(container.querySelector('.btVelunor')!);
    expect(open).toHaveBeenCalledWith('https://velunor.example/', '_blank', 'noopener');
  });
});

describe('unmounting the page', () => {
  it('before the router starts, it never starts', async () => {
    await homePage.mount(container);
    homePage.unmount?.();
    vi.advanceTimersByTime(1000);
    expect(router.startRouter).not.toHaveBeenCalled();
  });

  it('releases every handler, the router, pull-to-refresh, the chat page and the home app', async () => {
    await homePage.mount(container);
    await vi.advanceTimersByTimeAsync(100);
    const trigger = byId('sidebar-right-trigger');
    const main = byId('main');
    const chat = byId('chat-sidebar-right-inner');
    homePage.unmount?.();

    expect(router.stopRouter).toHaveBeenCalledTimes(1);
    expect(releasePull).toHaveBeenCalledTimes(1);
    expect(unmountShellPage).toHaveBeenCalledWith(chat);
    expect(homeApp.unmount).toHaveBeenCalledTimes(1);

    // the document and window handlers are gone
    click(trigger);
    click(main);
    document.body.insertAdjacentHTML('beforeend', '<a id="dl" href="data:ca,AbC">View</a><i class="btCloseRightSidebar" id="close"></i>');
    click(byId('dl'));
    click(byId('close'));
    window.dispatchEvent(
      new MessageEvent('message', { origin: location.origin, data: { msg: 'pdfjs_download', href: 'a/download.pdf', filename: 'a.pdf' } }),
    );
    expect(dialog.openSidebarChat).not.toHaveBeenCalled();
    expect(dialog.closeSidebarLeft).not.toHaveBeenCalled();
    expect(dialog.closeSidebarRight).not.toHaveBeenCalled();
    expect(getDataLinkContent).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('a home app that arrives after the page is gone is unmounted at once', async () => {
    let arrive: (app: unknown) => void = () => undefined;
    vi.mocked(loadComponentApp).mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    await homePage.mount(container);
    homePage.unmount?.();
    arrive(homeApp);
    await vi.advanceTimersByTimeAsync(0);
    expect(homeApp.unmount).toHaveBeenCalledTimes(1);
  });
});
