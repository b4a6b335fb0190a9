// What the dialog and the sidebars read from the core: the current module record, the sidebar
// and chat flags, the chat setting, whether a native shell hosts the page, and the clock's timer.
import { clearTimeout, setTimeout } from '../../core/clock.ts';

export { CUR_MODULE, chatAvailable, chatSidebarOpen, leftSidebarFixedOpen, leftSidebarOpen } from '../../core/state.ts';
export { appConfig } from '../../core/config.ts';
export { isApp } from '../../core/platform.ts';

/** Runs `fn` once after `ms` milliseconds on the app's clock; the result cancels it. */
export function later(ms: number, fn: () => void): () => void {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
}
