// Pull-to-refresh on the scroll area: pulled down from the very top and released past the
// threshold, the app reloads (the address stays, so the same module opens again). A screen turns
// it off by holding an element of class `pullToRefreshDisabled` anywhere in the scroll area.
import type { Options, PullToRefreshInstance } from 'pulltorefreshjs';
import { clock, type TimerId } from '../core/clock.ts';
import { escapeHTML } from '../core/helpers/html.ts';
import { translate } from '../shell/lang/index.ts';

const PULL_TEXT = 'Pull down to refresh';
const RELEASE_TEXT = 'Release to refresh';
const REFRESHING_TEXT = 'Refreshing';

/** The pull arms the refresh at this distance… */
export const PULL_THRESHOLD_PX = 65;
/** …cannot go beyond this one… */
export const PULL_MAX_PX = 80;
/** …and the indicator keeps this height while the app reloads. */
export const PULL_RELOAD_PX = 60;
export const RELOAD_DELAY_MS = 1000;

type PullToRefreshLib = typeof import('pulltorefreshjs');

/** Whether a pull may start: the area is at its very top and holds no `pullToRefreshDisabled` element. */
export function canPullToRefresh(area: HTMLElement): boolean {
  return area.scrollTop <= 0 && area.querySelector('.pullToRefreshDisabled') === null;
}

export interface PullToRefreshSetup {
  /** The scroll area's own selector: the gesture starts inside it. */
  triggerSelector: string;
  /** The indicator is placed right before the element this selector names. */
  mainSelector: string;
  /** Reloads the app; the page's own reload by default. */
  reload?: () => void;
  /** Loads the library; the build's chunk by default. */
  loadLibrary?: () => Promise<PullToRefreshLib>;
}

async function loadPullToRefresh(): Promise<PullToRefreshLib> {
  const mod = (await import('pulltorefreshjs')) as PullToRefreshLib & { default?: PullToRefreshLib };
  return mod.default ?? mod;
}

/** The options of the gesture on `area`, with the texts in the current language. */
export function pullToRefreshOptions(area: HTMLElement, setup: PullToRefreshSetup, onRefresh: () => PromiseLike<void>): Options {
  return {
    mainElement: setup.mainSelector,
    triggerElement: setup.triggerSelector,
    distThreshold: PULL_THRESHOLD_PX,
    distMax: PULL_MAX_PX,
    distReload: PULL_RELOAD_PX,
    // the library writes these as markup
    instructionsPullToRefresh: escapeHTML(translate(PULL_TEXT)),
    instructionsReleaseToRefresh: escapeHTML(translate(RELEASE_TEXT)),
    instructionsRefreshing: escapeHTML(translate(REFRESHING_TEXT)),
    iconArrow: '<i class="zmdi zmdi-refresh" aria-hidden="true"></i>',
    iconRefreshing: '<i class="zmdi zmdi-refresh zmdi-hc-spin" aria-hidden="true"></i>',
    refreshTimeout: 0,
    shouldPullToRefresh: () => canPullToRefresh(area),
    onRefresh,
  };
}

/**
 * Installs pull-to-refresh on the scroll area; the library is loaded on this first use. Returns
 * the function that removes it again (also when the library is still loading) and drops a
 * pending reload.
 */
export function setupPullToRefresh(area: HTMLElement, setup: PullToRefreshSetup): () => void {
  let released = false;
  let instance: PullToRefreshInstance | undefined;
  let lib: PullToRefreshLib | undefined;
  let reloadTimer: TimerId | undefined;
  const reload = setup.reload ?? (() => window.location.reload());

  // never settles: the indicator stays until the page is gone
  const onRefresh = (): PromiseLike<void> =>
    new Promise<void>(() => {
      clock.clearTimeout(reloadTimer);
      reloadTimer = clock.setTimeout(() => {
        reloadTimer = undefined;
        if (!released) reload();
      }, RELOAD_DELAY_MS);
    });

  (setup.loadLibrary ?? loadPullToRefresh)().then(
    (loaded) => {
      if (released) return;
      lib = loaded;
      instance = loaded.init(pullToRefreshOptions(area, setup, onRefresh));
    },
    (err: unknown) => console.error('Pull-to-refresh could not be loaded.', err),
  );

  return () => {
    released = true;
    clock.clearTimeout(reloadTimer);
    reloadTimer = undefined;
    instance?.destroy();
    // the page is the library's only user: its document listeners go too
    lib?.destroyAll();
    instance = undefined;
    lib = undefined;
  };
}
