// Post media playback for a list page (the feed, the forum): the cards' carousels and players, the
// visibility observers on the middle band of the screen, one sound setting for the whole list, the
// full-screen overlay `#full-player`, the view credits, and the openers of a card's medium and of a
// list of media. What a card starts is tracked by the card's disposables; what the list starts
// (observers, the overlay's player) by the list's, and released when the list is left.
//
// Every kind of card player (local video, Vimeo, YouTube) is seen through its adapter: one loop
// serves the three middle-band observers, the carousel's slide changes and the sound setting.
import type { Disposables } from '../../../core/disposables.ts';
import { loadYouTubeAPI } from '../../../shell/video/youtube.ts';
import type { PostArea } from '../area.ts';
import type { PostCardHost, PostCardPart } from '../card/types.ts';
import type { Post } from '../post.ts';
import { cardDisposables } from '../lifecycle.ts';
import {
  BAND_WATCHES,
  LOCAL_VIDEO,
  playersIn,
  shownSlide,
  type BandWatch,
  type CardMedia,
  type PlayerAdapter,
  type PlayerKind,
} from './adapters.ts';
import { NearCards, type CardSetup } from './cardplayers.ts';
import { cardOf, viewCredits } from './credits.ts';
import { mediaOpeners } from './openers.ts';
import { closeOverlay, isOverlayShown, overlay } from './overlay.ts';
import { mediaHtml, soundIcon, splitMediaHtml } from './slides.ts';
import { mediaTaps } from './taps.ts';
import './media.css';

export { FULL_PLAYER_ID } from './overlay.ts';

/** The middle band: 45 % of the screen's height off at the top and at the bottom. */
export const MIDDLE_BAND = '-45% 0px -45% 0px';
/** Near the screen: within two screen heights above or below it. Carousels and players live only there. */
export const NEAR_SCREEN = '200% 0px 200% 0px';

export interface SoundControl {
  setSoundState(on: boolean): void;
  getSoundState(): boolean;
}

export interface MediaPlayback {
  /** The card's gallery part (markup, and the set-up of one card). */
  readonly part: PostCardPart;
  readonly videoSoundControl: SoundControl;
  /** Installs the delegated listeners on the list page's root. */
  attach(root: HTMLElement, d: Disposables): void;
  showPostMedia(media: unknown, index: number, container: HTMLElement | null, slide?: HTMLElement | null): void;
  showMediaList(media: unknown, index: number, container: HTMLElement | null): void;
  /** Whether the overlay shows. */
  overlayShown(): boolean;
}

/** The nearest ancestor of `el` that scrolls its content, or null when the page itself scrolls. */
function scrollAreaOf(el: Element): Element | null {
  for (let up = el.parentElement; up && up !== document.body && up !== document.documentElement; up = up.parentElement) {
    const overflow = getComputedStyle(up).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return up;
  }
  return null;
}

/** The list's sound setting: every sound icon on the page shows it. */
interface SoundSetting {
  on: boolean;
  readonly set: (on: boolean) => void;
}

function soundSetting(): SoundSetting {
  const setting: SoundSetting = {
    on: false,
    set: (on) => {
      setting.on = on;
      for (const icon of document.querySelectorAll<HTMLElement>('.btnVideoVolume')) {
        icon.classList.toggle('zmdi-volume-up', on);
        icon.classList.toggle('zmdi-volume-off', !on);
        icon.setAttribute('aria-pressed', String(on));
      }
    },
  };
  return setting;
}

export function createMediaPlayback(area: PostArea, host: PostCardHost): MediaPlayback {
  const cards = new WeakMap<Element, CardMedia>();
  const sound = soundSetting();
  const credits = viewCredits(area);
  const openers = mediaOpeners(area, host, credits.credit);
  let observers: (Record<PlayerKind, IntersectionObserver> & { near: IntersectionObserver }) | undefined;

  /** A player starts with the list's sound setting, and polls for its view credit. */
  const start = (player: PlayerAdapter): void => {
    player.setSound(sound.on);
    player.play();
    credits.whenPlaying(player);
  };

  /** One middle-band observer's callback: while the overlay shows, it does nothing. */
  const bandLoop =
    (watch: BandWatch) =>
    (entries: IntersectionObserverEntry[]): void => {
      if (isOverlayShown()) return;
      for (const entry of entries) {
        const card = cardOf(entry.target);
        if (!card) continue;
        const media = cards.get(card);
        if (entry.isIntersecting) watch.entering(media, card, entry.target).forEach(start);
        else for (const player of watch.leaving(media, entry.target)) player.pause();
      }
    };

  /** The carousel settled: the slide shown plays, every other one pauses. */
  const slideChanged = (card: Element): void => {
    const media = cards.get(card);
    const shown = shownSlide(media, card);
    for (const slide of card.querySelectorAll('.timelineMediaGallery .timelineMediaGalleryItem')) {
      if (slide === shown) playersIn(media, slide).forEach(start);
      else for (const player of playersIn(media, slide)) player.pause();
    }
  };

  const taps = mediaTaps({ area, host, cards, openers, sound: () => sound.on, setSoundState: sound.set });
  const setup: CardSetup = {
    cards,
    sound: () => sound.on,
    observe: (kind, el, d) => {
      const o = observers?.[kind];
      if (!o) return;
      o.observe(el);
      d.add(() => o.unobserve(el));
    },
    onTap: taps.onTap,
    slideChanged,
  };
  const near = new NearCards(setup);

  const wire = (card: HTMLElement): void => {
    const d = cardDisposables(card);
    cards.set(card, { vimeo: new Map(), youtube: new Map(), ready: new Set() });
    // a removed card's videos stop and let go of their files: a playing element is never collected
    d.add(() => {
      for (const video of card.querySelectorAll<HTMLVideoElement>(LOCAL_VIDEO)) {
        video.pause();
        video.removeAttribute('src');
        video.load();
      }
    });
    if (!card.querySelector('.timelineMediaGallery, .vimeo-video, .youtube-video')) return;
    // carousels and players exist only while the card is near the screen
    const nearObserver = observers?.near;
    if (!nearObserver) return;
    nearObserver.observe(card);
    d.add(() => {
      nearObserver.unobserve(card);
      near.stop(card);
    });
  };

  const part: PostCardPart = {
    html: (post: Post) =>
      area.rules.mediaSplit
        ? splitMediaHtml(area, post, sound.on, host.mediaExtras?.().dlEnabled === true)
        : mediaHtml(area, post, sound.on),
    wire: (card: HTMLElement) => wire(card),
  };

  const attach = (root: HTMLElement, d: Disposables): void => {
    sound.on = false;
    const options = { rootMargin: MIDDLE_BAND, threshold: 0 };
    observers = {
      local: d.track(new IntersectionObserver(bandLoop(BAND_WATCHES.local), options)),
      vimeo: d.track(new IntersectionObserver(bandLoop(BAND_WATCHES.vimeo), options)),
      youtube: d.track(new IntersectionObserver(bandLoop(BAND_WATCHES.youtube), options)),
      // measured against the list's scroll area, whose edges would otherwise clip the margin away
      near: d.track(new IntersectionObserver(near.check, { root: scrollAreaOf(root), rootMargin: NEAR_SCREEN, threshold: 0 })),
    };
    // the feed starts loading the YouTube interface at once
    loadYouTubeAPI().catch(() => undefined);
    listenOnRoot(root, d, taps.onTap, taps.carouselOf, sound.set);
    // leaving the list closes the overlay
    d.add(() => {
      if (isOverlayShown()) closeOverlay();
      observers = undefined;
    });
  };

  return {
    part,
    videoSoundControl: { setSoundState: sound.set, getSoundState: () => sound.on },
    overlayShown: isOverlayShown,
    showPostMedia: openers.showPostMedia,
    showMediaList: openers.showMediaList,
    attach,
  };
}

/** The list root's delegated listeners: taps and keys on the media, and the local videos' muting. */
function listenOnRoot(
  root: HTMLElement,
  d: Disposables,
  onTap: (target: Element) => boolean,
  carouselOf: (target: Element) => unknown,
  setSoundState: (on: boolean) => void,
): void {
  d.listen(
    root,
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      // a running carousel serves the taps on its slides itself
      if (target && carouselOf(target)) return;
      if (target && onTap(target)) {
        event.stopPropagation();
        event.preventDefault();
      }
    },
    { capture: true },
  );
  d.listen(root, 'keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (!target?.matches('.timelineMediaGalleryItem[role="button"], .postMediaFileItem[role="button"]')) return;
    event.preventDefault();
    if (onTap(target)) event.stopPropagation();
  });
  // every local video reports each change of its muting, in its card and in the full screen
  // (the overlay is the page's, shared by the lists: its listener goes with this one)
  const onVolumeChange = (event: Event): void => {
    const video = event.target;
    if (video instanceof HTMLVideoElement && video.classList.contains('timeline-video')) setSoundState(!video.muted);
  };
  d.listen(root, 'volumechange', onVolumeChange, { capture: true });
  d.listen(overlay(), 'volumechange', onVolumeChange, { capture: true });
  d.listen(root, 'contextmenu', (event) => {
    if (event.target instanceof HTMLVideoElement && event.target.classList.contains('timeline-video')) event.preventDefault();
  });
}

/** The sound icon classes, for tests. */
export { soundIcon };
