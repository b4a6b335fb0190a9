// The loading states of the native players in a slide. A player's container carries `loading`
// (spinner and message) from the moment it can play or the user starts it, until its playback
// position passes one second; then `loaded`, and the slide counts as complete.
import type { ViewerScope } from './scope.ts';
import { SLIDE_COMPLETE } from './slides.ts';

const LOADING = 'Loading...';
const LOADING_INFO = 'Loading information, please wait....';
const POLL_MS = 500;
const PLAYED_S = 1;

const CONTAINERS = '.videoContainer, .audioContainer';

/** The players this page has already bound. */
const bound = new WeakSet<HTMLMediaElement>();

/**
 * Replaces the container's `loadInfo` text by a fresh element marked for translation, so the
 * translation engine takes the new English text up as new content.
 */
function setLoadInfo(container: Element, text: string): void {
  const info = container.querySelector(':scope > .loadInfo');
  if (!info) return;
  const fresh = document.createElement('div');
  fresh.className = 'loadInfo';
  fresh.setAttribute('lang', 'en');
  fresh.textContent = text;
  info.replaceWith(fresh);
}

function isLoading(container: Element): boolean {
  return container.classList.contains('loading');
}

function isLoaded(container: Element): boolean {
  return container.classList.contains('loaded');
}

function bindPlayer(media: HTMLMediaElement, container: Element, slide: HTMLElement, scope: ViewerScope): void {
  if (bound.has(media)) return;
  bound.add(media);
  let stopPolling: (() => void) | undefined;
  let polled = false;

  const passed = (): boolean => {
    if (media.currentTime <= PLAYED_S) return false;
    container.classList.remove('loading');
    container.classList.add('loaded');
    slide.classList.add(SLIDE_COMPLETE);
    stopPolling?.();
    stopPolling = undefined;
    return true;
  };

  const onCanPlay = (): void => {
    if (!isLoaded(container)) {
      container.classList.add('loading');
      setLoadInfo(container, LOADING);
    }
    // the polling starts when it can first play and ends once the position passes one second
    if (polled) return;
    polled = true;
    if (!passed()) stopPolling = scope.interval(() => void passed(), POLL_MS);
  };
  const onError = (): void => {
    container.classList.remove('loading');
  };

  scope.listen(media, 'canplay', onCanPlay);
  scope.listen(media, 'error', onError);
  // a failing source reports on the source element, not on the player
  for (const source of media.querySelectorAll('source')) scope.listen(source, 'error', onError);
  scope.add(() => media.pause());
}

/**
 * Binds the players of a slide (once each) and a click anywhere on the slide, caught before the
 * slide's own handlers, that starts its first player. A click on the player itself is left to the
 * player's controls, which would otherwise undo the start.
 */
export function bindSlideMedia(slide: HTMLElement, scope: ViewerScope): void {
  const players = Array.from(slide.querySelectorAll<HTMLMediaElement>('video, audio')).filter((m) => m.closest(CONTAINERS));
  if (players.length === 0) return;
  for (const media of players) bindPlayer(media, media.closest(CONTAINERS)!, slide, scope);
  if (slide.dataset.lgMediaClick === '1') return;
  slide.dataset.lgMediaClick = '1';
  scope.listen(
    slide,
    'click',
    (event) => {
      const media = slide.querySelector<HTMLMediaElement>('video, audio');
      if (!media) return;
      const target = event.target;
      if (!(target instanceof Node && media.contains(target))) {
        media.play()?.catch(() => undefined);
      }
      const container = media.closest(CONTAINERS);
      if (container && !isLoading(container) && !isLoaded(container)) {
        container.classList.add('loading');
        setLoadInfo(container, LOADING_INFO);
      }
    },
    { capture: true },
  );
}
