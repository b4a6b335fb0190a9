// Values the boot fixes before anything else; they hold for the page's life.

/** The build stamp: twelve digits made of the build's year, month, day, hour and minute. */
export const cacheRnd: string = __CACHE_RND__;

/** A page on "localhost" outside both kinds of native shell: a developer's machine. */
export function isDevEnv(win: Window = window): boolean {
  return win.location.hostname === 'localhost' && !win.shellaBridge && !win.shellbBridge;
}

/** Fixed by the boot's first step. */
export let devEnv = false;

export function setBootValues(win: Window = window): void {
  devEnv = isDevEnv(win);
}
