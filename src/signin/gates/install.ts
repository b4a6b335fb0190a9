// Hands the announcement page to the login check: when an announcement offer is due, the page is
// loaded into a hidden `splashWrapper` at the end of the body, and decides by itself whether it
// shows. One load at a time; the page removes its container when it is done. At start the page's
// code and its request wait until the signed-in page's first screen is drawn, so that they never
// compete with it; the announcements then open over the drawn page.
import { clock } from '../../core/clock.ts';
import { firstScreenDrawn } from '../../shell/firstscreen.ts';
import { loadShellPage } from '../../shell/pages.ts';
import { setAnnouncementSplashLoader } from '../session.ts';
import { SPLASH_WRAPPER_ID } from './splash-id.ts';

let loading: Promise<void> | undefined;

/** The longest wait for the first screen (a page that never reports one). */
export const FIRST_SCREEN_WAIT_MS = 10_000;

function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(resolve, FIRST_SCREEN_WAIT_MS);
    void firstScreenDrawn().then(() => {
      clock.clearTimeout(timer);
      resolve();
    });
  });
}

/** Loads the announcement page into a fresh hidden container; a load still running is shared. */
export function loadAnnouncementSplash(): Promise<void> {
  loading ??= (async () => {
    const wrapper = document.createElement('div');
    wrapper.id = SPLASH_WRAPPER_ID;
    wrapper.hidden = true;
    document.body.append(wrapper);
    try {
      await afterFirstScreen();
      // a dialog the user opened meanwhile is not covered: the offer comes again at the next check
      if (window.location.hash.includes('modal=1')) {
        wrapper.remove();
        return;
      }
      await loadShellPage('inc/splash', wrapper);
    } catch (err) {
      // the page's code could not be loaded: its container goes all the same
      wrapper.remove();
      throw err;
    }
  })().finally(() => {
    loading = undefined;
  });
  return loading;
}

let installed = false;

/** Makes the login check's announcement offer load the announcement page. Runs once. */
export function installGates(): void {
  if (installed) return;
  installed = true;
  setAnnouncementSplashLoader(loadAnnouncementSplash);
}
