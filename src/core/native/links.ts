// Link behaviour inside the native shells. The app is a single web view there: an outside address
// must not replace it, and a new window must land in a browser the user can close. So, in a shell
// only, the window-open operation is replaced, anchors that point outside the app are rewritten
// into `btOpenLink` anchors, and printing goes through the shell's printer. One delegated opener
// serves every `btOpenLink` element of the page, in a shell and in a browser alike.
import { safeUrl } from '../helpers/url.ts';
import { getNativeShell, host } from '../platform.ts';
import { SHELL_A, SHELL_B, type NativeShell } from './shell.ts';

declare global {
  interface Window {
    /** The browser's own print operation, kept when a shell's printer replaces it. */
    orgPrintFunction?: () => void;
  }
}

type WindowOpen = (url?: string | URL, target?: string, features?: string) => WindowProxy | null;

const WEB_SCHEME = /^https?:\/\//i;
const HAS_WEB_SCHEME = /https?:\/\//i;
const LOCAL_HOSTS = ['http://localhost', 'https://localhost'];

/** Whether the second kind's in-app browser is there (it then takes "_system" for a new window). */
function hasShellBBrowser(shell: NativeShell | null = getNativeShell()): boolean {
  return shell?.kind === SHELL_B && shell.plugins.inAppBrowser !== undefined;
}

/** The target a `btOpenLink` element opens in when it names none. */
export function defaultOpenTarget(): '_system' | '_blank' {
  return hasShellBBrowser() ? '_system' : '_blank';
}

/**
 * Opens an address in a new window (or the shell's browser) that has no opener: the page there
 * cannot reach back into the app. `_self` navigates this window. Only a window that must exchange
 * messages with the app (a sign-in pop-up) is opened otherwise, by its own code.
 */
export function openWindow(address: string, target: string, features = ''): void {
  if (target === '_self' || target === '_system') {
    window.open(address, target, features);
    return;
  }
  window.open(address, target, features === '' ? 'noopener' : `${features},noopener`);
}

// ---------------------------------------------------------------------------------------------
// The window-open operation

/**
 * The first kind's window-open operation: "#…" becomes the app's hash; any other address not
 * under a web scheme is taken relative to the server base; "_system" goes to the app launcher,
 * "_self" navigates the web view, anything else opens the in-app browser tinted with the status
 * bar's colour. Returns no window.
 */
export function createShellAOpen(shell: NativeShell, win: Window = window): WindowOpen {
  return (url, target) => {
    const address = safeUrl(url === undefined ? '' : String(url));
    if (address === null) {
      console.warn('window.open: the address was refused.');
      return null;
    }
    if (address.startsWith('#')) {
      win.location.hash = address;
      return null;
    }
    const full = WEB_SCHEME.test(address) ? address : host + address;
    const { appLauncher, browser, statusBar } = shell.plugins;
    if (target === '_system') {
      if (appLauncher) void settle(appLauncher.openUrl({ url: full }), 'the app launcher');
      else console.warn('window.open: the shell has no app launcher.');
    } else if (target === '_self') {
      win.location.href = full;
    } else if (browser) {
      const tint = statusBar?.getInfo
        ? statusBar.getInfo().then(
            (info) => info.color,
            () => undefined,
          )
        : Promise.resolve(undefined);
      void tint.then((color) => settle(browser.open(color ? { url: full, toolbarColor: color } : { url: full }), 'the in-app browser'));
    } else {
      console.warn('window.open: the shell has no in-app browser.');
    }
    return null;
  };
}

/** The second kind's window-open operation: its in-app browser, which honours the targets itself. */
export function createShellBOpen(shell: NativeShell): WindowOpen | null {
  const plugin = shell.plugins.inAppBrowser;
  if (!plugin) return null;
  return (url, target, features) => {
    const address = safeUrl(url === undefined ? '' : String(url));
    if (address === null) {
      console.warn('window.open: the address was refused.');
      return null;
    }
    void settle(plugin.open(address, target, features), 'the in-app browser');
    return null;
  };
}

/** Waits for a plug-in call that may answer with a promise, and notes its failure. */
async function settle(result: unknown, what: string): Promise<void> {
  try {
    await result;
  } catch {
    console.warn(`window.open: ${what} failed.`);
  }
}

// ---------------------------------------------------------------------------------------------
// Anchors

/**
 * Whether an anchor points outside the app: its resolved address is not empty, does not start
 * with the server base, is not on `localhost`, and either holds a web scheme or the anchor opens
 * a new window.
 */
export function pointsOutside(anchor: HTMLAnchorElement): boolean {
  const resolved = anchor.href;
  if (!resolved) return false;
  if (resolved.startsWith(host)) return false;
  if (LOCAL_HOSTS.some((local) => resolved.includes(local))) return false;
  return HAS_WEB_SCHEME.test(resolved) || anchor.target === '_blank';
}

/**
 * Rewrites one anchor that points outside the app into a `btOpenLink` anchor: its address moves
 * to `data-href` (as written), its target becomes "_system", `href` and `target` are emptied. The
 * delegated opener then opens it. A rewritten anchor no longer qualifies, so this runs once per anchor.
 */
export function updateAElementBehaviour(anchor: HTMLAnchorElement): void {
  if (!pointsOutside(anchor)) return;
  anchor.setAttribute('data-href', anchor.getAttribute('href') ?? '');
  anchor.setAttribute('href', '');
  anchor.setAttribute('data-target', '_system');
  anchor.setAttribute('target', '');
  anchor.classList.add('btOpenLink', 'pointer');
}

function rewriteAll(doc: Document): void {
  // svg anchors carry no address of this kind and are left alone
  for (const anchor of doc.querySelectorAll('a')) if (anchor instanceof HTMLAnchorElement) updateAElementBehaviour(anchor);
}

/**
 * Watches the body for added elements: an added anchor is rewritten by itself; any other added
 * node makes one pass over every anchor of the document (once per batch of changes, which gives
 * the same result as a pass per node). Returns the observer.
 */
export function startAnchorObserver(doc: Document = document): MutationObserver {
  const observer = new MutationObserver((records) => {
    let passNeeded = false;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLAnchorElement) updateAElementBehaviour(node);
        else passNeeded = true;
      }
    }
    if (passNeeded) rewriteAll(doc);
  });
  observer.observe(doc.body, { childList: true, subtree: true });
  return observer;
}

/**
 * The one opener of every `btOpenLink` element (its address in `data-href`, its target in
 * `data-target`): a click opens the address through the window-open operation. A click that a
 * handler of the element's own has already taken (it cancelled the event, or the element carries
 * an `onclick` of its own) is left to that handler. An address the gate refuses opens nothing.
 */
export function installLinkOpener(doc: Document = document): () => void {
  const onClick = (event: MouseEvent): void => {
    const target = event.target instanceof Element ? event.target : null;
    const el = target?.closest<HTMLElement>('.btOpenLink');
    if (!el || event.defaultPrevented || el.onclick !== null) return;
    event.preventDefault();
    const address = safeUrl(el.getAttribute('data-href'));
    if (address === null) {
      console.warn('btOpenLink: the address was refused.');
      return;
    }
    const where = el.getAttribute('data-target') || defaultOpenTarget();
    doc.defaultView?.open(address, where);
  };
  doc.addEventListener('click', onClick);
  return () => doc.removeEventListener('click', onClick);
}

// ---------------------------------------------------------------------------------------------
// Printing

/** In a shell with a printer, printing goes through it; the browser's own stays as `orgPrintFunction`. */
export function installPrint(shell: NativeShell, win: Window = window): void {
  const printer = shell.plugins.printer;
  if (!printer) return;
  win.orgPrintFunction = win.print.bind(win);
  win.print = () => {
    void settle(printer.print(), 'the printer');
  };
}

// ---------------------------------------------------------------------------------------------

let installed = false;

let windowWithOpener: WindowOpen = (url, target, features) => window.open(url, target, features);

/**
 * The web view's own window-open operation, whose window keeps this page as its opener: only for
 * the corporate sign-in's pop-up, which hands its answer back to the opener.
 */
export function openWindowWithOpener(url: string, target: string, features: string): WindowProxy | null {
  return windowWithOpener(url, target, features);
}

/**
 * Installs the link handling once per page: the delegated opener always; in a native shell also
 * the window-open replacement, the anchor observer and the print replacement.
 */
export function installLinkHandling(shell: NativeShell | null = getNativeShell(), win: Window = window): void {
  if (installed) return;
  installed = true;
  installLinkOpener(win.document);
  if (!shell) return;
  const open = shell.kind === SHELL_A ? createShellAOpen(shell, win) : createShellBOpen(shell);
  if (open) {
    const own = win.open.bind(win);
    windowWithOpener = (url, target, features) => own(url, target, features);
    win.open = open;
  }
  startAnchorObserver(win.document);
  installPrint(shell, win);
}
