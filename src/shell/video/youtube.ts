// The YouTube IFrame Player API, loaded on first use from the address the build names. Once loaded
// the script stays in the page and later calls answer at once.
import settings from '@client/settings';
import { clock } from '../../core/clock.ts';
import { PUBLISHED_SCRIPT_URLS } from '../../../clients/outsidescripts.ts';

/** The service's published address of its player API. */
export const YOUTUBE_API_URL = PUBLISHED_SCRIPT_URLS.youTubeApi;
export const YOUTUBE_API_ERROR = 'Error loading YouTube API script';
/** Pause between the script's arrival and the registration with its ready hook. */
const READY_DELAY_MS = 100;

interface YouTubeNamespace {
  Player?: unknown;
  loaded?: number;
  ready?: (fn: () => void) => void;
}

declare global {
  interface Window {
    YT?: YouTubeNamespace;
    onYouTubeIframeAPIReady?: () => void;
  }
}

let loading: Promise<true> | undefined;

function whenReady(resolve: (v: true) => void): void {
  const yt = window.YT;
  if (yt?.Player && yt.loaded === 1) return resolve(true);
  if (typeof yt?.ready === 'function') return yt.ready(() => resolve(true));
  const previous = window.onYouTubeIframeAPIReady;
  window.onYouTubeIframeAPIReady = () => {
    previous?.();
    resolve(true);
  };
}

/**
 * Resolves with true once the player API is ready; rejects with "Error loading YouTube API script"
 * when its script cannot be loaded (a later call tries again). Calls made while the script is on its
 * way share one load.
 */
export function loadYouTubeAPI(): Promise<true> {
  if (window.YT?.Player) return Promise.resolve(true);
  loading ??= new Promise<true>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = settings.youTubeApiUrl ?? YOUTUBE_API_URL;
    script.async = true;
    script.onload = () => {
      clock.setTimeout(() => whenReady(resolve), READY_DELAY_MS);
    };
    script.onerror = () => {
      loading = undefined;
      script.remove();
      reject(new Error(YOUTUBE_API_ERROR));
    };
    document.body.appendChild(script);
  });
  return loading;
}
