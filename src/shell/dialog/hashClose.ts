// What the router does when a hash change only took away the key of the dialog, a sidebar or the
// media viewer (the Back button over an open one): close what the key stood for.
import type { HashRecord } from '../hash.ts';
import { hide_MODAL } from './modal.ts';
import { closeSidebarLeft, closeSidebarRight } from './sidebars.ts';

const OVERLAY_KEYS = new Set(['modal', 'gal', 'sdl', 'sdr']);

export interface VanishedOverlays {
  /** `gal` went away: the caller closes the running media viewer. */
  gallery: boolean;
}

/**
 * Compares the record before a hash change with the one after it. When the two agree on every key
 * but `modal`, `gal`, `sdl` or `sdr` of the previous one, it closes the dialog when `modal` was "1"
 * and is not any more, the menu sidebar when `sdl` went, the right sidebar when `sdr` went, and
 * tells whether `gal` went. Any other difference closes nothing.
 */
export function closeVanishedOverlays(prev: HashRecord, current: HashRecord): VanishedOverlays {
  const none = { gallery: false };
  for (const key of Object.keys(current)) if (!Object.hasOwn(prev, key) || prev[key] !== current[key]) return none;
  for (const key of Object.keys(prev)) if (!OVERLAY_KEYS.has(key) && !Object.hasOwn(current, key)) return none;
  const gone = (key: string): boolean => Object.hasOwn(prev, key) && !Object.hasOwn(current, key);
  if (prev.modal === '1' && current.modal !== '1') hide_MODAL();
  if (gone('sdl')) closeSidebarLeft();
  if (gone('sdr')) closeSidebarRight();
  return { gallery: gone('gal') };
}
