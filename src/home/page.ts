// The logged-in page `inc/home`: the frame every feature module is shown in. It mounts the home app,
// binds the page-wide handlers (data links, the PDF viewer's download requests, the sidebars'
// closers, the floating chat button, the scroll area's end-of-list and back-to-top, pull-to-refresh),
// loads the chat page into the chat sidebar and, 100 ms after it is ready, starts the hash router
// that loads the modules. `unmount` releases everything `mount` started.
import { clock } from '../core/clock.ts';
import settings from '@client/settings';
import { Disposables } from '../core/disposables.ts';
import { appConfig } from '../core/config.ts';
import { isOnlineAsync, markOnlineOnly } from '../core/connectivity.ts';
import { img } from '../core/helpers/dom.ts';
import { safeUrl } from '../core/helpers/url.ts';
import { defaultOpenTarget, openWindow } from '../core/native/links.ts';
import { leftSidebarFixedOpen } from '../core/state.ts';
import { closeSidebarChat, closeSidebarLeft, closeSidebarRight, openSidebarChat } from '../shell/dialog/index.ts';
import { loadShellPage, unmountShellPage, type ShellPage } from '../shell/pages.ts';
import { alertUpdater } from '../shell/services/index.ts';
import { svg } from '../shell/video/svg.ts';
import { HOME_ENTRY, HOME_MANIFEST, loadComponentApp } from '../shell/components.ts';
import { installDataLinkHandler } from './dataLinks.ts';
import { CHAT_SIDEBAR_INNER_ID, CHAT_TRIGGER_ID, HOME_APP_ID, homeLayout, MAIN_ID, RIGHT_SIDEBAR_ID, SCROLL_AREA_ID } from './layout.ts';
import { setupPullToRefresh } from './pullToRefresh.ts';
import { startRouter, stopRouter } from './router.ts';
import { installScrollHandler } from './scroll.ts';
import { firstScreenDrawn, firstScreenFallback } from '../shell/firstscreen.ts';
import { onSwipe } from './swipe.ts';
import { installViewerDownloadHandler } from './viewerDownload.ts';
import './home.css';
import '../shell/lang/datelocale.ts';

/** Local-storage entry of the menu layout: "1" fixed open, "0" overlay, missing or empty: not chosen. */
export const LAYOUT_STATUS_KEY = 'ma-layout-status';
/** Time from the page being ready to the router's start. */
export const ROUTER_START_MS = 100;
const FIXED_MENU_CLASS = 'sw-toggled';

/** Whether the menu starts fixed open: the user's stored choice, else the configured default. */
export function menuStartsFixed(stored: string | null, defaultFixed: boolean): boolean {
  if (stored === '1') return true;
  return (stored === null || stored === '') && defaultFixed;
}

function readLayoutStatus(): string | null {
  try {
    return window.localStorage.getItem(LAYOUT_STATUS_KEY);
  } catch {
    return null;
  }
}

function byId(root: ParentNode, id: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`#${id}`);
}

function namedElement(selector: string | null): Element | null {
  if (!selector) return null;
  try {
    return document.querySelector(selector);
  } catch {
    return null;
  }
}

/** What one mounted page holds, so that `unmount` can let it all go. */
interface Mounted {
  /** Every listener, timer and subscription the page started. */
  owned: Disposables;
  chatContainer: HTMLElement | null;
  /** The chat page's load while it runs or once it has succeeded; a failed one is tried again at the next use. */
  chatLoad?: Promise<unknown> | undefined;
  homeApp: unknown;
}

let current: Mounted | undefined;

/** How long the page waits for its first screen before it loads what comes after it. */
export const FIRST_SCREEN_FALLBACK_MS = 10_000;

function listen<E extends Event>(state: Mounted, target: EventTarget, type: string, handler: (event: E) => void, capture = false): void {
  state.owned.listen(target, type, handler as (event: Event) => void, { capture });
}

/**
 * The chat page (with its socket client) into the chat sidebar, once. It starts by itself after the
 * first screen is drawn; a load that failed is tried again when the chat button is used.
 */
function loadChat(state: Mounted): void {
  const box = state.chatContainer;
  if (!box || state.chatLoad || current !== state) return;
  state.chatLoad = loadShellPage('inc/chat', box).catch((err: unknown) => {
    state.chatLoad = undefined;
    console.error('The chat page could not be loaded.', err);
  });
}

/** A tap on the floating chat button opens the chat sidebar, or closes it when it is open. */
function bindChatTrigger(state: Mounted, trigger: HTMLElement): void {
  listen<MouseEvent>(state, trigger, 'click', (event) => {
    event.preventDefault();
    event.stopPropagation();
    loadChat(state);
    const sidebar = namedElement(trigger.getAttribute('data-trigger'));
    if (sidebar?.classList.contains('toggled')) closeSidebarChat();
    else openSidebarChat();
  });
}

/** The footer's product link opens the product's web site outside the app. */
function bindProductLink(state: Mounted, root: ParentNode): void {
  const link = root.querySelector<HTMLElement>('.btVelunor');
  if (!link) return;
  const open = (): void => {
    const address = safeUrl(settings.productSiteUrl);
    if (address !== null) openWindow(address, defaultOpenTarget());
  };
  listen<MouseEvent>(state, link, 'click', (event) => {
    event.preventDefault();
    open();
  });
  listen<KeyboardEvent>(state, link, 'keydown', (event) => {
    if (event.key === 'Enter') open();
  });
}

/** Mounts the home app on its element; a build without it leaves the element empty. */
function mountHomeApp(state: Mounted): void {
  loadComponentApp(HOME_ENTRY, `#${HOME_APP_ID}`, HOME_MANIFEST, 1).then(
    (app) => {
      if (current === state) state.homeApp = app;
      else unmountApp(app);
    },
    (err: unknown) => console.error('The home app could not be loaded.', err),
  );
}

function unmountApp(app: unknown): void {
  const unmount = (app as { unmount?: unknown } | null | undefined)?.unmount;
  if (typeof unmount === 'function') (unmount as () => void).call(app);
}

/** Sets the menu layout from the stored choice; the page mark goes again on unmount. */
function applyLayoutState(state: Mounted): void {
  if (!menuStartsFixed(readLayoutStatus(), appConfig.App.DEFAULT_FIXED_MENU)) return;
  leftSidebarFixedOpen.value = true;
  document.body.classList.add(FIXED_MENU_CLASS);
  state.owned.add(() => document.body.classList.remove(FIXED_MENU_CLASS));
}

function mount(container: HTMLElement): void {
  unmount();
  const state: Mounted = { owned: new Disposables(), chatContainer: null, homeApp: undefined };
  current = state;
  container.innerHTML = String(homeLayout());

  const scrollArea = byId(container, SCROLL_AREA_ID);
  const main = byId(container, MAIN_ID);
  const rightSidebar = byId(container, RIGHT_SIDEBAR_ID);
  const trigger = byId(container, CHAT_TRIGGER_ID);

  mountHomeApp(state);

  if (rightSidebar) {
    state.owned.add(
      onSwipe(rightSidebar, 'right', () => {
        closeSidebarRight();
        closeSidebarChat();
      }),
    );
  }
  alertUpdater();
  state.owned.add(installDataLinkHandler(document));
  state.owned.add(installViewerDownloadHandler(window));
  state.owned.timeout(() => {
    if (current === state) startRouter();
  }, ROUTER_START_MS);
  state.owned.add(stopRouter);
  svg();
  img();
  applyLayoutState(state);
  if (trigger) bindChatTrigger(state, trigger);
  if (main) {
    // before any other handler: a tap in the content area closes the menu (a fixed menu stays)
    listen<MouseEvent>(
      state,
      document,
      'click',
      (event) => {
        if (event.target instanceof Node && main.contains(event.target)) closeSidebarLeft();
      },
      true,
    );
  }
  listen<MouseEvent>(state, document, 'click', (event) => {
    if (event.target instanceof Element && event.target.closest('.btCloseRightSidebar')) closeSidebarRight();
  });
  void isOnlineAsync().then((online) => {
    if (!online && current === state) markOnlineOnly(false, document);
  });
  if (scrollArea) {
    state.owned.add(setupPullToRefresh(scrollArea, { triggerSelector: `#${SCROLL_AREA_ID}`, mainSelector: `#${MAIN_ID}` }));
    state.owned.add(installScrollHandler(scrollArea));
  }
  state.chatContainer = byId(container, CHAT_SIDEBAR_INNER_ID);
  // a page that loads no module (or whose first screen never reports) still starts the chat
  const fallback = state.owned.timeout(firstScreenFallback, FIRST_SCREEN_FALLBACK_MS);
  void firstScreenDrawn().then(() => {
    clock.clearTimeout(fallback);
    if (current === state) {
      const footer = container.querySelector<HTMLElement>('#footer');
      if (footer) footer.hidden = false;
    }
    loadChat(state);
  });
  bindProductLink(state, container);
  // the alerts and toasts show offline too: their library loads at idle, once this page is drawn
  import('../shell/alertspreload.ts').then(
    (m) => void m.preloadAlerts(),
    (err: unknown) => console.warn('The alerts could not be loaded ahead.', err),
  );
}

function unmount(): void {
  const state = current;
  if (!state) return;
  current = undefined;
  state.owned.dispose();
  if (state.chatContainer) unmountShellPage(state.chatContainer);
  unmountApp(state.homeApp);
}

const homePage: ShellPage = { mount, unmount };

export default homePage;
