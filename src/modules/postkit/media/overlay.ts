// The full-screen overlay `#full-player`, one per page: made on first use, kept on the page after
// a list is left and reused by the next one. It holds at most one full-screen player, and its close
// button carries the close action of the latest full screen.
import { html } from '../../../core/helpers/html.ts';

export const FULL_PLAYER_ID = 'full-player';

let closeAction: (() => void) | undefined;
let closeFocus: HTMLElement | null = null;
let fullPlayer: { destroy(): unknown } | undefined;

export function overlay(): HTMLElement {
  let el = document.getElementById(FULL_PLAYER_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = FULL_PLAYER_ID;
    el.hidden = true;
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    el.setAttribute('aria-labelledby', 'fullPlayerTitle');
    el.innerHTML = html`<h2 id="fullPlayerTitle" class="visually-hidden" lang="en">Full screen</h2>
      <button type="button" class="close">
        <i class="zmdi zmdi-close" aria-hidden="true"></i><span class="visually-hidden" lang="en">Close</span>
      </button>`.toString();
    el.addEventListener('click', (event) => {
      if (event.target instanceof Element && event.target.closest('.close')) closeOverlay();
    });
    el.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') closeOverlay();
    });
    document.body.append(el);
  }
  return el;
}

export function isOverlayShown(): boolean {
  return document.getElementById(FULL_PLAYER_ID)?.classList.contains('visible') === true;
}

/** Destroys the overlay's kept player and removes every frame and video in it. */
export function clearOverlay(el: HTMLElement): void {
  try {
    void fullPlayer?.destroy();
  } catch {
    // a player already gone
  }
  fullPlayer = undefined;
  for (const media of el.querySelectorAll('iframe, video, #video, .fullPlayerPlace')) media.remove();
}

/** Keeps `player` on the overlay: the next clearing destroys it. */
export function keepFullPlayer(player: { destroy(): unknown }): void {
  fullPlayer = player;
}

/** The close button's action from now on (a player made late replaces the one given at showing). */
export function setCloseAction(close: () => void): void {
  closeAction = close;
}

export function showOverlay(el: HTMLElement, close: () => void, from: HTMLElement | null): void {
  closeAction = close;
  closeFocus = from;
  el.hidden = false;
  el.classList.add('visible');
  el.querySelector<HTMLElement>('.close')?.focus();
}

export function hideOverlay(el: HTMLElement): void {
  el.classList.remove('visible');
  el.hidden = true;
  clearOverlay(el);
  closeAction = undefined;
  const focus = closeFocus;
  closeFocus = null;
  if (focus?.isConnected) focus.focus({ preventScroll: true });
}

export function closeOverlay(): void {
  const run = closeAction;
  closeAction = undefined;
  if (run) run();
  else if (isOverlayShown()) hideOverlay(overlay());
}
