// The three kinds of card player (a local video file, a Vimeo player, a YouTube player) behind one
// small adapter: play, pause, sound on or off, and the two readings the view credit polls. The
// middle band, the carousel, the sound icon and the credit see only adapters; what differs per kind
// (where its players sit, when one counts as ready) is said once here.
import type { EmblaCarouselType } from 'embla-carousel';
import { YT_PAUSED, type VimeoPlayer, type YouTubePlayer } from './players.ts';

export type PlayerKind = 'local' | 'vimeo' | 'youtube';

/** What one card holds while near the screen: its carousel and players. */
export interface CardMedia {
  embla?: EmblaCarouselType | undefined;
  vimeo: Map<Element, VimeoPlayer>;
  youtube: Map<Element, YouTubePlayer>;
  /** YouTube placeholders whose player is ready. */
  ready: Set<Element>;
}

export interface PlayerAdapter {
  /** The video element, Vimeo block or YouTube placeholder: its card is the post credited. */
  readonly el: Element;
  play(): void;
  pause(): void;
  setSound(on: boolean): void;
  /** Whether it plays with sound, where the player says so at once (a local video). */
  heard(): boolean | undefined;
  duration(): number | Promise<number>;
  /** Past its start and not paused. */
  playing(): boolean | Promise<boolean>;
}

export const LOCAL_VIDEO = 'video.timeline-video';

export function localPlayer(video: HTMLVideoElement): PlayerAdapter {
  return {
    el: video,
    play: () => void video.play().catch(() => undefined),
    pause: () => video.pause(),
    setSound: (on) => {
      video.muted = !on;
    },
    heard: () => !video.muted,
    duration: () => video.duration,
    playing: () => video.currentTime > 0 && !video.paused,
  };
}

function vimeoPlayer(player: VimeoPlayer, block: Element): PlayerAdapter {
  return {
    el: block,
    play: () => void player.play().catch(() => undefined),
    pause: () => void player.pause().catch(() => undefined),
    setSound: (on) => void player.setVolume(on ? 1 : 0).catch(() => undefined),
    heard: () => undefined,
    duration: () => player.getDuration(),
    playing: async () => {
      const [time, paused] = await Promise.all([player.getCurrentTime(), player.getPaused()]);
      return time > 0 && !paused;
    },
  };
}

function youTubePlayer(player: YouTubePlayer, placeholder: Element): PlayerAdapter {
  return {
    el: placeholder,
    play: () => player.playVideo(),
    pause: () => player.pauseVideo(),
    setSound: (on) => {
      if (on) player.unMute();
      else player.mute();
    },
    heard: () => undefined,
    duration: () => player.getDuration(),
    playing: () => player.getCurrentTime() > 0 && player.getPlayerState() !== YT_PAUSED,
  };
}

/** The Vimeo player of a block, if it has one. */
export function vimeoOf(media: CardMedia | undefined, block: Element): PlayerAdapter | undefined {
  const player = media?.vimeo.get(block);
  return player ? vimeoPlayer(player, block) : undefined;
}

/** The YouTube player of a placeholder once it is ready: before that it offers no play or pause. */
export function youTubeOf(media: CardMedia | undefined, placeholder: Element): PlayerAdapter | undefined {
  const player = media?.ready.has(placeholder) ? media.youtube.get(placeholder) : undefined;
  return player ? youTubePlayer(player, placeholder) : undefined;
}

/** Every player inside `within`: its local videos, then its Vimeo players, then its ready YouTube players. */
export function playersIn(
  media: CardMedia | undefined,
  within: Element,
  kinds: readonly PlayerKind[] = ['local', 'vimeo', 'youtube'],
): PlayerAdapter[] {
  const found: Array<PlayerAdapter | undefined> = [];
  if (kinds.includes('local')) for (const video of within.querySelectorAll<HTMLVideoElement>(LOCAL_VIDEO)) found.push(localPlayer(video));
  if (kinds.includes('vimeo')) for (const block of within.querySelectorAll('.vimeo-video')) found.push(vimeoOf(media, block));
  if (kinds.includes('youtube'))
    for (const placeholder of within.querySelectorAll('.youtube-video')) found.push(youTubeOf(media, placeholder));
  return found.filter((p): p is PlayerAdapter => p !== undefined);
}

/** The slide the card's carousel shows (the first while it has none). */
export function shownSlide(media: CardMedia | undefined, card: Element): Element | null {
  const slides = card.querySelector('.timelineMediaGallery')?.querySelectorAll('.timelineMediaGalleryItem');
  if (!slides || slides.length === 0) return null;
  const index = media?.embla ? media.embla.selectedScrollSnap() : 0;
  return slides[index] ?? null;
}

/** What one middle-band observer watches, and which players its target's entering and leaving reach. */
export interface BandWatch {
  entering(media: CardMedia | undefined, card: Element, target: Element): PlayerAdapter[];
  leaving(media: CardMedia | undefined, target: Element): PlayerAdapter[];
}

const listed = (player: PlayerAdapter | undefined | null): PlayerAdapter[] => (player ? [player] : []);

export const BAND_WATCHES: Record<PlayerKind, BandWatch> = {
  // a card's gallery block: the video of the slide shown plays; every video of the gallery pauses
  local: {
    entering: (media, card) => {
      const video = shownSlide(media, card)?.querySelector<HTMLVideoElement>(LOCAL_VIDEO);
      return listed(video && localPlayer(video));
    },
    leaving: (media, target) => playersIn(media, target, ['local']),
  },
  // one Vimeo block: it plays only when its slide is the one shown
  vimeo: {
    entering: (media, card, target) => (shownSlide(media, card)?.contains(target) ? listed(vimeoOf(media, target)) : []),
    leaving: (media, target) => listed(vimeoOf(media, target)),
  },
  // one YouTube placeholder, in a slide or in the text
  youtube: {
    entering: (media, _card, target) => listed(youTubeOf(media, target)),
    leaving: (media, target) => listed(youTubeOf(media, target)),
  },
};
