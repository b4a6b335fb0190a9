// The registry of shell pages: the sign-in and gate pages shown in the shared dialog and the
// logged-in page shown in #appWrapper. Pages are found only by name in this fixed table (as the
// module screens are in src/app/registry.ts); nothing fetches markup and runs its scripts.
import { loadComponentSheet } from './theme/components.ts';

/** What a shell page's file exports. */
export interface ShellPage {
  /** Builds the page inside `container`; resolves once it is ready to be shown. */
  mount(container: HTMLElement): void | Promise<void>;
  /** Releases everything `mount` started. */
  unmount?(): void;
}

export type ShellPageName =
  | 'inc/home'
  | 'inc/login'
  | 'inc/login_recoverpassword'
  | 'inc/passwordreset'
  | 'inc/updatepassword'
  | 'inc/optin'
  | 'inc/splash'
  | 'inc/chat'
  | 'inc/azurelogin/azurelogin'
  | 'inc/openidlogin/openidlogin'
  | 'inc/mrvfaq/index';

type PageLoader = () => Promise<ShellPage>;

/**
 * Name to loader. A page whose screen is not built yet has no entry; `loadShellPage` then shows
 * a minimal placeholder page carrying its name, so the roads that lead to it stay testable.
 */
const pages = new Map<ShellPageName, PageLoader>();

/** Registers a page's loader; the page's own folder calls this from src/app/pages.list.ts. */
export function registerShellPage(name: ShellPageName, loader: PageLoader): void {
  pages.set(name, loader);
}

/**
 * The sign-in forms draw only what the start sheet holds, and the FAQ widget shows only its open
 * button until its panel is opened (it asks for the sheet then); every other page gets the
 * components sheet before it is mounted.
 */
const START_SHEET_PAGES: ReadonlySet<ShellPageName> = new Set([
  'inc/login',
  'inc/azurelogin/azurelogin',
  'inc/openidlogin/openidlogin',
  'inc/mrvfaq/index',
]);

const mounted = new WeakMap<HTMLElement, ShellPage>();

/** A stand-in for a page that is not built yet: it shows the page's name. */
function placeholderPage(name: ShellPageName): ShellPage {
  return {
    mount(container) {
      const box = document.createElement('div');
      box.className = 'shell-page-placeholder';
      box.dataset.page = name;
      box.textContent = name;
      container.replaceChildren(box);
    },
  };
}

/**
 * Mounts a page into `container`, first unmounting what an earlier call mounted there. Rejects
 * when the page's code cannot be loaded.
 */
export async function loadShellPage(name: ShellPageName, container: HTMLElement): Promise<ShellPage> {
  const loader = pages.get(name);
  const sheet = START_SHEET_PAGES.has(name) ? undefined : loadComponentSheet();
  const page = loader ? await loader() : placeholderPage(name);
  await sheet;
  mounted.get(container)?.unmount?.();
  container.replaceChildren();
  mounted.set(container, page);
  await page.mount(container);
  return page;
}

/** Unmounts whatever `loadShellPage` mounted into `container`. */
export function unmountShellPage(container: HTMLElement): void {
  mounted.get(container)?.unmount?.();
  mounted.delete(container);
}
