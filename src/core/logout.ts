// Ending the session. The server link calls `logout()` after a 401 and after the user closed an
// error alert asking to sign in again, and relies on the reload that follows. The sign-in screens
// install the full sign-out (server command, corporate sign-in) through `setLogoutHandler`; until
// then the session is cleared and the page reloaded.
import { saveAppData } from './appdata.ts';
import { appData } from './state.ts';

export type LogoutHandler = (skipRedirect?: boolean) => void | Promise<void>;

/** Empties the session and the announcement splash time, stores both, and reloads unless told not to. */
export function clearSessionAndReload(skipRedirect = false): void {
  appData.session = {};
  appData.lSplashTime = '';
  saveAppData('session');
  saveAppData('lSplashTime');
  if (skipRedirect) return;
  history.replaceState(null, '', location.pathname + location.search);
  location.reload();
}

let handler: LogoutHandler = clearSessionAndReload;
let running = false;

export function setLogoutHandler(next: LogoutHandler): void {
  handler = next;
}

/**
 * One logout at a time: a 401 on the logout command itself, or a second alert asking to sign in
 * again, does not start another.
 */
export function logout(skipRedirect?: boolean): void {
  if (running) return;
  running = true;
  const done = (): void => {
    running = false;
  };
  try {
    const r = handler(skipRedirect);
    if (r instanceof Promise) r.then(done, done);
    else done();
  } catch (err) {
    done();
    console.error('logout failed:', err);
  }
}
