import { adaptBridge, SHELL_A, SHELL_B, SHELL_B_BRIDGE_SCRIPT, type NativeShell } from './shell.ts';

/** A page loaded from the app's own files: "file:" or "app:", two or three slashes, then a name. */
export const APP_ADDRESS = /^(file|app):\/{2,3}[^/]/i;
export const PHONE_AGENT = /ios|iphone|ipod|ipad|android/i;

/**
 * Finds the native shell the page runs in: the first kind announces itself with a bridge object
 * reporting "ios" or "android"; on an app address or a phone user agent the second kind's bridge
 * script is loaded from the page's folder, and a failed load means a browser.
 */
export async function detectNativeShell(win: Window = window): Promise<NativeShell | null> {
  const a = win.shellaBridge;
  if (a && (a.platform === 'ios' || a.platform === 'android')) return adaptBridge(SHELL_A, a);
  if (APP_ADDRESS.test(win.location.href) || PHONE_AGENT.test(win.navigator.userAgent)) {
    const loaded = await loadScript(win.document, SHELL_B_BRIDGE_SCRIPT);
    const b = win.shellbBridge;
    if (loaded && b) return adaptBridge(SHELL_B, b);
  }
  return null;
}

function loadScript(doc: Document, src: string): Promise<boolean> {
  return new Promise((resolve) => {
    const script = doc.createElement('script');
    script.src = src;
    script.async = false;
    script.onload = () => resolve(true);
    script.onerror = () => resolve(false);
    doc.head.appendChild(script);
  });
}
