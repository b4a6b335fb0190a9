// The players of the card media: the YouTube IFrame player (its interface loaded by the shell) and
// the Vimeo player interface, loaded on first use from the address the build names, as YouTube's.
import settings from '@client/settings';
import { PUBLISHED_SCRIPT_URLS } from '../../../../clients/outsidescripts.ts';

/** The service's published address of its player interface. */
export const VIMEO_API_URL = PUBLISHED_SCRIPT_URLS.vimeoPlayer;

export interface YouTubePlayer {
  playVideo(): void;
  pauseVideo(): void;
  mute(): void;
  unMute(): void;
  isMuted?(): boolean;
  getCurrentTime(): number;
  getDuration(): number;
  getPlayerState(): number;
  loadVideoById(options: { videoId: string; startSeconds?: number }): void;
  getIframe?(): HTMLElement;
  destroy(): void;
}

export interface YouTubeReadyEvent {
  target: YouTubePlayer;
}

export type YouTubePlayerConstructor = new (
  el: HTMLElement,
  options: {
    width?: number | string;
    height?: number | string;
    videoId: string;
    playerVars: Record<string, unknown>;
    events: Record<string, (e: YouTubeReadyEvent) => void>;
  },
) => YouTubePlayer;

/** The YouTube state "paused". */
export const YT_PAUSED = 2;

export interface VimeoPlayer {
  play(): Promise<unknown>;
  pause(): Promise<unknown>;
  setVolume(v: number): Promise<unknown>;
  getCurrentTime(): Promise<number>;
  setCurrentTime(t: number): Promise<unknown>;
  getDuration(): Promise<number>;
  getPaused(): Promise<boolean>;
  getVideoWidth(): Promise<number>;
  getVideoHeight(): Promise<number>;
  on(event: string, handler: () => void): void;
  destroy(): Promise<unknown>;
}

export type VimeoPlayerConstructor = new (el: HTMLElement, options: Record<string, unknown>) => VimeoPlayer;

declare global {
  interface Window {
    Vimeo?: { Player?: VimeoPlayerConstructor };
  }
}

let vimeoLoading: Promise<VimeoPlayerConstructor> | undefined;

/** The Vimeo player interface; rejects when its script cannot be loaded (a later call tries again). */
export function loadVimeoAPI(): Promise<VimeoPlayerConstructor> {
  const ready = window.Vimeo?.Player;
  if (ready) return Promise.resolve(ready);
  vimeoLoading ??= new Promise<VimeoPlayerConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = settings.vimeoPlayerUrl ?? VIMEO_API_URL;
    script.async = true;
    script.onload = () => {
      const player = window.Vimeo?.Player;
      if (player) resolve(player);
      else reject(new Error('the Vimeo player interface did not start'));
    };
    script.onerror = () => {
      vimeoLoading = undefined;
      script.remove();
      reject(new Error('Error loading the Vimeo player interface'));
    };
    document.body.appendChild(script);
  });
  return vimeoLoading;
}

/** The YouTube player constructor, once its interface is loaded. */
export function youTubePlayerConstructor(): YouTubePlayerConstructor | undefined {
  const player = (window.YT as { Player?: unknown } | undefined)?.Player;
  return typeof player === 'function' ? (player as YouTubePlayerConstructor) : undefined;
}
