// The Senior X platform embeds the app in a frame; there the page first loads the platform's SDK,
// through which the start-up road later receives the user's token. Outside a frame nothing loads.
import settings from '@client/settings';

/** What the start-up road needs of the SDK. */
export interface SeniorXSdk {
  /** Yields the platform's user token, or nothing. */
  getUserToken?(): Promise<{ access_token?: string } | null | undefined>;
}

declare global {
  interface Window {
    /** Set by the Senior X SDK script. */
    seniorx?: SeniorXSdk;
  }
}

/** The page runs inside a frame, or the browser will not tell. */
export function inFrame(win: Window = window): boolean {
  try {
    return win.self !== win.top;
  } catch {
    return true;
  }
}

let loading: Promise<boolean> | undefined;

/**
 * Adds the SDK script (in order, not async) when the page runs inside a frame and the build names
 * the SDK's address. Resolves with whether the script loaded; false at once outside a frame.
 */
export function loadSeniorXSdk(win: Window = window): Promise<boolean> {
  if (loading) return loading;
  const address = settings.seniorXSdkUrl;
  if (!address || !inFrame(win)) return (loading = Promise.resolve(false));
  loading = new Promise((resolve) => {
    const doc = win.document;
    const script = doc.createElement('script');
    script.src = address;
    script.async = false;
    script.onload = () => resolve(true);
    script.onerror = () => {
      console.warn('The Senior X SDK could not be loaded.');
      resolve(false);
    };
    (doc.body ?? doc.head).append(script);
  });
  return loading;
}

/** Settles once the SDK has loaded or failed (false when it was never asked for). */
export function seniorXSdkReady(): Promise<boolean> {
  return loading ?? Promise.resolve(false);
}
