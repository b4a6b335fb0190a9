// Post media playback for a list page (the feed, the forum): the cards' carousels and players, the
// three visibility observers on the middle band of the screen, one sound setting for the whole
// list, the full-screen overlay `#full-player`, the view credits, and the openers of a card's
// medium and of a list of media. What a card starts is tracked by the card's disposables; what the
// list starts (observers, the overlay's player) by the list's, and released when the list is left.
import type { EmblaCarouselType } from 'embla-carousel';
import { clock } from '../../../core/clock.ts';
import { Disposables } from '../../../core/disposables.ts';
import { html } from '../../../core/helpers/html.ts';
import { defaultOpenTarget } from '../../../core/native/links.ts';
import { idText, isRecord, listOf, textOf } from '../../../core/records.ts';
import { updateUserPointsAndCoins } from '../../../shell/services/points.ts';
import { loadYouTubeAPI } from '../../../shell/video/youtube.ts';
import { getLightGalleryMidiaElement, openLightGallery, type ViewerItem } from '../../../shell/viewer/index.ts';
import { depthRules, type PostArea } from '../area.ts';
import type { PostCardHost, PostCardPart } from '../card/types.ts';
import { mediaRecords, type Post } from '../post.ts';
import { sendAreaCommand, valuesText } from '../commands.ts';
import { cardDisposables } from '../lifecycle.ts';
import { nameOwnedControls } from '../card/names.ts';
import { fillContent, getMidiaInfo, postFolder, resolveDataLink, videoOf, type MediaInfo, type Medium } from './info.ts';
import { loadVimeoAPI, youTubePlayerConstructor, YT_PAUSED, type VimeoPlayer, type YouTubePlayer } from './players.ts';
import { mediaHtml, soundIcon, splitMediaHtml } from './slides.ts';
import './media.css';
import { retryingLoader } from '../../../core/deferred.ts';

/** The middle band: 45 % of the screen's height off at the top and at the bottom. */
export const MIDDLE_BAND = '-45% 0px -45% 0px';
/** Near the screen: within two screen heights above or below it. Carousels and players live only there. */
export const NEAR_SCREEN = '200% 0px 200% 0px';
export const FULL_PLAYER_ID = 'full-player';
const POLL_DELAY_MS = 2000;
const POLL_EVERY_MS = 500;
const POLL_TRIES = 11;
const SIZE_DELAY_MS = 500;
const SLIDE_HOOK_MS = 1000;

const YOUTUBE_VARS = { autoplay: 0, rel: 0, controls: 0, modestbranding: 1, showinfo: 0, enablejsapi: 1 };

/** What one card holds: its carousel and players. */
interface CardMedia {
  embla?: EmblaCarouselType | undefined;
  vimeo: Map<Element, VimeoPlayer>;
  youtube: Map<Element, YouTubePlayer>;
  /** YouTube placeholders whose player is ready. */
  ready: Set<Element>;
}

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

// a failed load (offline) is tried again at the next use
const loadEmbla = retryingLoader(() => import('embla-carousel').then((m) => m.default));

// ------------------------------------------------------------------------------------------
// The overlay, one per page

let closeAction: (() => void) | undefined;
let closeFocus: HTMLElement | null = null;
let fullPlayer: { destroy(): unknown } | undefined;

function overlay(): HTMLElement {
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

function isOverlayShown(): boolean {
  return document.getElementById(FULL_PLAYER_ID)?.classList.contains('visible') === true;
}

/** Destroys the overlay's kept player and removes every frame and video in it. */
function clearOverlay(el: HTMLElement): void {
  try {
    void fullPlayer?.destroy();
  } catch {
    // a player already gone
  }
  fullPlayer = undefined;
  for (const media of el.querySelectorAll('iframe, video, #video, .fullPlayerPlace')) media.remove();
}

function showOverlay(el: HTMLElement, close: () => void, from: HTMLElement | null): void {
  closeAction = close;
  closeFocus = from;
  el.hidden = false;
  el.classList.add('visible');
  el.querySelector<HTMLElement>('.close')?.focus();
}

function hideOverlay(el: HTMLElement): void {
  el.classList.remove('visible');
  el.hidden = true;
  clearOverlay(el);
  closeAction = undefined;
  const focus = closeFocus;
  closeFocus = null;
  if (focus?.isConnected) focus.focus({ preventScroll: true });
}

function closeOverlay(): void {
  const run = closeAction;
  closeAction = undefined;
  if (run) run();
  else if (isOverlayShown()) hideOverlay(overlay());
}

/** The nearest ancestor of `el` that scrolls its content, or null when the page itself scrolls. */
function scrollAreaOf(el: Element): Element | null {
  for (let up = el.parentElement; up && up !== document.body && up !== document.documentElement; up = up.parentElement) {
    const overflow = getComputedStyle(up).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return up;
  }
  return null;
}

// ------------------------------------------------------------------------------------------

export function createMediaPlayback(area: PostArea, host: PostCardHost): MediaPlayback {
  const k = area.keys;
  const cards = new WeakMap<Element, CardMedia>();
  let sound = false;
  let listDisposables: Disposables | undefined;

  // ----------------------------------------------------------------------------------------
  // Sound

  const videoSoundControl: SoundControl = {
    setSoundState(on) {
      sound = on;
      for (const icon of document.querySelectorAll<HTMLElement>('.btnVideoVolume')) {
        icon.classList.toggle('zmdi-volume-up', on);
        icon.classList.toggle('zmdi-volume-off', !on);
        icon.setAttribute('aria-pressed', String(on));
      }
    },
    getSoundState: () => sound,
  };

  // ----------------------------------------------------------------------------------------
  // Credits

  const credit = (ids: string): void => {
    if (ids === '') return;
    void sendAreaCommand(area, area.commands.viewCredit, valuesText([[k.creditIds, ids]]), () => updateUserPointsAndCoins(), {
      write: true,
    }).catch(() => undefined);
  };

  const cardOf = (el: Element): HTMLElement | null => el.closest<HTMLElement>('.timelineItem');
  const postIdOf = (el: Element): string => idText(cardOf(el)?.dataset.id);

  interface PollReaders {
    duration(): number | Promise<number>;
    playing(): boolean | Promise<boolean>;
  }

  /** Once the video really plays, one view credit: 2 s later a poll every 500 ms until the duration is known. */
  const creditWhenPlaying = (el: Element, readers: PollReaders): void => {
    const id = postIdOf(el);
    const card = cardOf(el);
    if (!(Number(id) > 0) || !card?.isConnected) return;
    const d = cardDisposables(card);
    d.timeout(() => {
      let unknown = 0;
      let busy = false;
      const timer = d.interval(() => {
        if (busy) return;
        busy = true;
        void (async () => {
          try {
            const duration = await readers.duration();
            if (!(duration > 0)) {
              unknown++;
              if (unknown >= POLL_TRIES) clock.clearInterval(timer);
              return;
            }
            clock.clearInterval(timer);
            if ((await readers.playing()) || isOverlayShown()) credit(id);
          } catch {
            clock.clearInterval(timer);
          } finally {
            busy = false;
          }
        })();
      }, POLL_EVERY_MS);
    }, POLL_DELAY_MS);
  };

  const autoPlayVideo = (video: HTMLVideoElement): void => {
    void video.play().catch(() => undefined);
    creditWhenPlaying(video, { duration: () => video.duration, playing: () => video.currentTime > 0 && !video.paused });
  };

  const autoPlayVimeo = (player: VimeoPlayer, el: Element): void => {
    void player.play().catch(() => undefined);
    creditWhenPlaying(el, {
      duration: () => player.getDuration(),
      playing: async () => {
        const [time, paused] = await Promise.all([player.getCurrentTime(), player.getPaused()]);
        return time > 0 && !paused;
      },
    });
  };

  const autoPlayYoutube = (player: YouTubePlayer, container: Element): void => {
    player.playVideo();
    creditWhenPlaying(container, {
      duration: () => player.getDuration(),
      playing: () => player.getCurrentTime() > 0 && player.getPlayerState() !== YT_PAUSED,
    });
  };

  // ----------------------------------------------------------------------------------------
  // The slide shown, and the observers

  const shownSlide = (card: Element): Element | null => {
    const media = cards.get(card);
    const gallery = card.querySelector('.timelineMediaGallery');
    const slides = gallery?.querySelectorAll('.timelineMediaGalleryItem');
    if (!slides || slides.length === 0) return null;
    const index = media?.embla ? media.embla.selectedScrollSnap() : 0;
    return slides[index] ?? null;
  };

  const playIn = (card: Element, slide: Element): void => {
    const media = cards.get(card);
    const video = slide.querySelector<HTMLVideoElement>('video.timeline-video');
    if (video) {
      video.muted = !sound;
      autoPlayVideo(video);
    }
    for (const block of slide.querySelectorAll('.vimeo-video')) {
      const player = media?.vimeo.get(block);
      if (!player) continue;
      void player.setVolume(sound ? 1 : 0).catch(() => undefined);
      autoPlayVimeo(player, block);
    }
    for (const placeholder of slide.querySelectorAll('.youtube-video')) {
      const player = media?.youtube.get(placeholder);
      if (!player || !media?.ready.has(placeholder)) continue;
      if (sound) player.unMute();
      else player.mute();
      autoPlayYoutube(player, placeholder);
    }
  };

  const pauseIn = (card: Element, within: Element): void => {
    const media = cards.get(card);
    for (const video of within.querySelectorAll<HTMLVideoElement>('video.timeline-video')) video.pause();
    for (const block of within.querySelectorAll('.vimeo-video'))
      void media?.vimeo
        .get(block)
        ?.pause()
        .catch(() => undefined);
    for (const placeholder of within.querySelectorAll('.youtube-video'))
      if (media?.ready.has(placeholder)) media.youtube.get(placeholder)?.pauseVideo();
  };

  const slideChanged = (card: Element): void => {
    const shown = shownSlide(card);
    for (const slide of card.querySelectorAll('.timelineMediaGallery .timelineMediaGalleryItem')) {
      if (slide === shown) playIn(card, slide);
      else pauseIn(card, slide);
    }
  };

  const checkVideoVisibility = (entries: IntersectionObserverEntry[]): void => {
    if (isOverlayShown()) return;
    for (const entry of entries) {
      const card = cardOf(entry.target);
      if (!card) continue;
      if (entry.isIntersecting) {
        const video = shownSlide(card)?.querySelector<HTMLVideoElement>('video.timeline-video');
        if (video) {
          video.muted = !sound;
          autoPlayVideo(video);
        }
      } else {
        for (const video of entry.target.querySelectorAll<HTMLVideoElement>('video.timeline-video')) video.pause();
      }
    }
  };

  const checkVideoVisibilityVimeo = (entries: IntersectionObserverEntry[]): void => {
    if (isOverlayShown()) return;
    for (const entry of entries) {
      const card = cardOf(entry.target);
      const player = card ? cards.get(card)?.vimeo.get(entry.target) : undefined;
      if (!card || !player) continue;
      if (entry.isIntersecting) {
        if (shownSlide(card)?.contains(entry.target)) {
          void player.setVolume(sound ? 1 : 0).catch(() => undefined);
          autoPlayVimeo(player, entry.target);
        }
      } else void player.pause().catch(() => undefined);
    }
  };

  const checkVideoVisibilityYoutube = (entries: IntersectionObserverEntry[]): void => {
    if (isOverlayShown()) return;
    for (const entry of entries) {
      const card = cardOf(entry.target);
      const media = card ? cards.get(card) : undefined;
      const player = media?.youtube.get(entry.target);
      if (!player || !media?.ready.has(entry.target)) continue;
      if (entry.isIntersecting) {
        if (sound) player.unMute();
        else player.mute();
        autoPlayYoutube(player, entry.target);
      } else player.pauseVideo();
    }
  };

  let observers:
    { local: IntersectionObserver; vimeo: IntersectionObserver; youtube: IntersectionObserver; near: IntersectionObserver } | undefined;
  const observe = (kind: 'local' | 'vimeo' | 'youtube', el: Element, d: Disposables): void => {
    const o = observers?.[kind];
    if (!o) return;
    o.observe(el);
    d.add(() => o.unobserve(el));
  };

  // ----------------------------------------------------------------------------------------
  // Players

  const sizeOnResize = (container: HTMLElement, d: Disposables, size: () => void | Promise<void>): void => {
    const later = (): void => {
      if (!container.isConnected) return;
      d.timeout(() => void size(), SIZE_DELAY_MS);
    };
    d.listen(window, 'resize', later);
    later();
  };

  const makeVimeoPlayers = (card: HTMLElement, media: CardMedia, d: Disposables): void => {
    const blocks = [...card.querySelectorAll<HTMLElement>('.timelineMediaGalleryItem .vimeo-video')];
    if (blocks.length === 0) return;
    loadVimeoAPI().then(
      (Player) => {
        if (d.disposed) return;
        for (const block of blocks) {
          const container = block.querySelector<HTMLElement>('.vimeo-video-container');
          if (!container) continue;
          const player = new Player(container, {
            url: block.dataset.vimeoUrl ?? '',
            loop: true,
            pip: false,
            fullscreen: false,
            transparent: false,
            portrait: true,
            controls: false,
            muted: !sound,
          });
          media.vimeo.set(block, player);
          d.add(() => void player.destroy().catch(() => undefined));
          player.on('loaded', () =>
            sizeOnResize(container, d, async () => {
              const [w, h] = await Promise.all([player.getVideoWidth(), player.getVideoHeight()]);
              if (w > 0) container.style.height = `${Math.max(200, (container.clientWidth * h) / w)}px`;
            }),
          );
        }
      },
      (err: unknown) => console.error('The Vimeo player could not be loaded.', err),
    );
  };

  const youTubeOptions = (placeholder: HTMLElement, extra: Record<string, unknown> = {}): Record<string, unknown> => {
    const vars: Record<string, unknown> = { ...YOUTUBE_VARS };
    for (const pair of textOf(placeholder.dataset.youtubeParams).split('&')) {
      const at = pair.indexOf('=');
      if (at <= 0) continue;
      const key = pair.slice(0, at);
      if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
      vars[key] = pair.slice(at + 1);
    }
    return { ...vars, ...extra };
  };

  const makeYouTubePlayers = (card: HTMLElement, media: CardMedia, d: Disposables): void => {
    const placeholders = [...card.querySelectorAll<HTMLElement>('.youtube-video')];
    if (placeholders.length === 0) return;
    for (const placeholder of placeholders) {
      // a link around a placeholder loses its address and its target
      const link = placeholder.closest('a');
      link?.removeAttribute('href');
      link?.removeAttribute('target');
      observe('youtube', placeholder, d);
    }
    loadYouTubeAPI().then(
      () => {
        const Player = youTubePlayerConstructor();
        if (d.disposed || !Player) return;
        for (const placeholder of placeholders) {
          const place = placeholder.querySelector<HTMLElement>('.youtube-video-container > div');
          const container = placeholder.querySelector<HTMLElement>('.youtube-video-container');
          if (!place || !container) continue;
          const player = new Player(place, {
            width: 640,
            height: 360,
            videoId: textOf(placeholder.dataset.youtubeCode),
            playerVars: youTubeOptions(placeholder),
            events: {
              onReady: () => {
                media.ready.add(placeholder);
                // the frame's height follows the container's width
                const size = (): void => {
                  const frame = container.querySelector('iframe') ?? container.firstElementChild;
                  const w = Number(frame?.getAttribute('width')) || 640;
                  const h = Number(frame?.getAttribute('height')) || 360;
                  container.style.height = `${Math.max(360, (container.clientWidth * h) / w)}px`;
                };
                size();
                sizeOnResize(container, d, size);
              },
            },
          });
          media.youtube.set(placeholder, player);
          d.add(() => {
            try {
              player.destroy();
            } catch {
              // already gone
            }
          });
        }
      },
      // without the interface the placeholders get no player
      () => undefined,
    );
  };

  const makeCarousel = (card: HTMLElement, gallery: HTMLElement, media: CardMedia, d: Disposables): void => {
    const viewport = gallery.querySelector<HTMLElement>('.embla__viewport');
    const count = Number(gallery.dataset.count) || 0;
    if (!viewport) return;
    loadEmbla().then(
      (Embla) => {
        if (d.disposed) return;
        const embla = Embla(viewport, { loop: false, align: 'center', containScroll: false, slidesToScroll: 1, watchDrag: count > 1 });
        media.embla = embla;
        d.track(embla);
        // Taps on the slides are served on the slide container, below the viewport where the
        // carousel cancels the click that ends a drag: that listener runs first even after the
        // carousel re-binds its own on a re-init (a resize, a hidden carousel becoming visible),
        // so a drag moves the carousel and opens nothing.
        d.listen(
          embla.containerNode(),
          'click',
          (event) => {
            const target = event.target instanceof Element ? event.target : null;
            if (event.defaultPrevented || !target || !onTap(target)) return;
            event.stopPropagation();
            event.preventDefault();
          },
          { capture: true },
        );
        const dots = gallery.querySelector<HTMLElement>('.embla__dots');
        if (dots) {
          dots.innerHTML = embla
            .scrollSnapList()
            .map(
              (_s, i) =>
                html`<button type="button" class="embla__dot" data-dot="${i}">
                  <span class="visually-hidden"><span lang="en">Show image</span> ${i + 1}</span>
                </button>`,
            )
            .join('');
          // named by the post too, as the card's other controls
          nameOwnedControls(card);
          const mark = (): void => {
            const at = embla.selectedScrollSnap();
            dots.querySelectorAll('.embla__dot').forEach((dot, i) => dot.classList.toggle('is-selected', i === at));
          };
          embla.on('select', mark);
          mark();
        }
        d.timeout(() => embla.on('settle', () => slideChanged(card)), SLIDE_HOOK_MS);
      },
      (err: unknown) => console.error('The carousel could not be loaded.', err),
    );
  };

  /** What each card started while near the screen (its carousel, players and their observers). */
  const nearOwned = new WeakMap<Element, Disposables>();

  /** The card came near the screen: its carousel and players start. */
  const startNear = (card: HTMLElement): void => {
    const media = cards.get(card);
    if (!media || nearOwned.has(card) || !card.isConnected) return;
    const d = new Disposables();
    nearOwned.set(card, d);
    const gallery = card.querySelector<HTMLElement>('.timelineMediaGallery');
    if (gallery) {
      makeCarousel(card, gallery, media, d);
      if (gallery.querySelector('video.timeline-video')) observe('local', gallery, d);
      for (const block of gallery.querySelectorAll('.timelineMediaGalleryItem .vimeo-video')) observe('vimeo', block, d);
    }
    makeVimeoPlayers(card, media, d);
    makeYouTubePlayers(card, media, d);
  };

  /** The card went far from the screen (or leaves): its carousel and players go; their places are empty again. */
  const stopNear = (card: Element): void => {
    const d = nearOwned.get(card);
    if (!d) return;
    nearOwned.delete(card);
    d.dispose();
    const media = cards.get(card);
    if (media) {
      media.embla = undefined;
      media.vimeo.clear();
      media.youtube.clear();
      media.ready.clear();
    }
    for (const video of card.querySelectorAll<HTMLVideoElement>('video.timeline-video')) video.pause();
    for (const place of card.querySelectorAll('.vimeo-video-container')) place.replaceChildren();
    for (const place of card.querySelectorAll('.youtube-video-container')) place.replaceChildren(document.createElement('div'));
  };

  const checkNear = (entries: IntersectionObserverEntry[]): void => {
    for (const entry of entries) {
      const card = entry.target as HTMLElement;
      if (entry.isIntersecting) startNear(card);
      else stopNear(card);
    }
  };

  const wire = (card: HTMLElement): void => {
    const d = cardDisposables(card);
    const media: CardMedia = { vimeo: new Map(), youtube: new Map(), ready: new Set() };
    cards.set(card, media);
    // a removed card's videos stop and let go of their files: a playing element is never collected
    d.add(() => {
      for (const video of card.querySelectorAll<HTMLVideoElement>('video.timeline-video')) {
        video.pause();
        video.removeAttribute('src');
        video.load();
      }
    });
    if (!card.querySelector('.timelineMediaGallery, .vimeo-video, .youtube-video')) return;
    // carousels and players exist only while the card is near the screen
    const near = observers?.near;
    if (!near) return;
    near.observe(card);
    d.add(() => {
      near.unobserve(card);
      stopNear(card);
    });
  };

  // ----------------------------------------------------------------------------------------
  // Full screen

  const showVideoFullScreen = (layer: HTMLElement): void => {
    const video = layer.closest('.local-video')?.querySelector<HTMLVideoElement>('video.timeline-video');
    if (!video) return;
    closeOverlay();
    const el = overlay();
    const place = document.createComment('video place');
    video.replaceWith(place);
    video.controls = true;
    video.classList.add('fullPlayerVideo');
    el.append(video);
    video.muted = false;
    void video.play().catch(() => undefined);
    showOverlay(
      el,
      () => {
        video.controls = false;
        video.classList.remove('fullPlayerVideo');
        if (place.isConnected) place.replaceWith(video);
        else video.remove();
        video.muted = !sound;
        hideOverlay(el);
      },
      layer,
    );
  };

  const showVimeoFullScreen = (layer: HTMLElement): void => {
    const block = layer.closest<HTMLElement>('.vimeo-video');
    const card = block ? cardOf(block) : null;
    if (!block || !card) return;
    closeOverlay();
    const el = overlay();
    clearOverlay(el);
    const slidePlayer = cards.get(card)?.vimeo.get(block);
    const place = document.createElement('div');
    place.className = 'fullPlayerPlace';
    el.append(place);
    showOverlay(el, () => undefined, layer);
    loadVimeoAPI().then(
      (Player) => {
        const full = new Player(place, {
          url: block.dataset.vimeoUrl ?? '',
          loop: true,
          pip: false,
          fullscreen: false,
          transparent: false,
          portrait: true,
          controls: true,
        });
        fullPlayer = full;
        void slidePlayer?.pause().catch(() => undefined);
        void slidePlayer
          ?.getCurrentTime()
          .then((t) => full.setCurrentTime(t))
          .catch(() => undefined);
        void full.setVolume(1).catch(() => undefined);
        void full.play().catch(() => undefined);
        closeAction = () => {
          const done = (): void => hideOverlay(el);
          full.getCurrentTime().then((t) => {
            void slidePlayer
              ?.setCurrentTime(t)
              .then(() => slidePlayer.play())
              .catch(() => undefined);
            done();
          }, done);
        };
      },
      () => hideOverlay(el),
    );
  };

  const showYoutubeFullScreen = (layer: HTMLElement): void => {
    const placeholder = layer.closest<HTMLElement>('.youtube-video');
    const card = placeholder ? cardOf(placeholder) : null;
    const Player = youTubePlayerConstructor();
    if (!placeholder || !card || !Player) return;
    closeOverlay();
    const el = overlay();
    clearOverlay(el);
    const media = cards.get(card);
    const slidePlayer = media?.ready.has(placeholder) ? media.youtube.get(placeholder) : undefined;
    slidePlayer?.pauseVideo();
    const start = Math.round(slidePlayer?.getCurrentTime() ?? 0);
    const place = document.createElement('div');
    place.id = 'video';
    el.append(place);
    const videoId = textOf(placeholder.dataset.youtubeCode);
    const full = new Player(place, {
      width: '100%',
      height: '100%',
      videoId,
      playerVars: youTubeOptions(placeholder, { autoplay: 1, controls: 1, start }),
      events: {},
    });
    fullPlayer = full;
    showOverlay(
      el,
      () => {
        let at = 0;
        try {
          at = Math.round(full.getCurrentTime());
        } catch {
          at = start;
        }
        if (slidePlayer) {
          slidePlayer.loadVideoById({ videoId, startSeconds: at });
          slidePlayer.playVideo();
        }
        hideOverlay(el);
      },
      layer,
    );
  };

  // ----------------------------------------------------------------------------------------
  // Openers

  const mediaList = (media: unknown): Medium[] => listOf(media).filter(isRecord);

  const extras = (): Record<string, unknown> => ({ ...(host.mediaExtras?.() ?? {}) });

  const showPostMedia = (media: unknown, index: number, container: HTMLElement | null): void => {
    const list = mediaList(media);
    // every medium is classified again; only the tapped one's data link is resolved
    const infos: MediaInfo[] = list.map((m, i) => {
      m.idx = i;
      return getMidiaInfo(area, m, i === index);
    });
    const info = infos[index];
    const medium = list[index];
    if (!info || !medium) return;
    const id = idText(medium[k.postId]);
    switch (info.type) {
      case 'video':
      case 'refused':
        return;
      case 'hash':
        credit(id);
        window.location.hash = info.hash;
        return;
      case 'external':
        window.open(info.externalURL, defaultOpenTarget());
        credit(id);
        return;
      case 'dataLink':
        void info.pData?.then((record) => {
          const address = textOf(record?.external_link) || textOf(record?.linkMidia);
          if (!record || address === '') return;
          // the link's own extras win over the list's
          const extra = { ...extras(), ...(isRecord(record.extraData) ? record.extraData : {}) };
          void openLightGallery([getLightGalleryMidiaElement(address, container, info.thumb, extra)], container, 0);
          credit(id);
        });
        return;
      case 'pdf':
        void openLightGallery([getLightGalleryMidiaElement(info.pdfURL, container, info.thumb, extras())], container, 0);
        credit(id);
        return;
      case 'other': {
        const others = infos.filter((i): i is Extract<MediaInfo, { type: 'other' }> => i.type === 'other');
        const items = others.map((o) => getLightGalleryMidiaElement(o.imageURL, container, o.thumb, extras()));
        void openLightGallery(items, container, others.indexOf(info));
        credit(id);
      }
    }
  };

  const showMediaList = (media: unknown, index: number, container: HTMLElement | null): void => {
    const list = mediaList(media);
    const ids: string[] = [];
    const pending: Array<Promise<ViewerItem | null>> = list.map((m, i) => {
      const post = idText(m[k.postId]);
      if (post !== '' && !ids.includes(post)) ids.push(post);
      const content = fillContent(area, m);
      const folder = postFolder(area, m);
      const thumb = folder + textOf(m[k.mediumThumb]);
      const video = videoOf(content);
      const noVideo = !video?.isVideo;
      if (noVideo && (/^https?:\/\//i.test(content) || content.startsWith('#'))) {
        if (i === index && /^https?:\/\//i.test(content)) window.open(content, defaultOpenTarget());
        if (i === index && list.length === 1) return Promise.resolve(null);
        return Promise.resolve(getLightGalleryMidiaElement(content, container, thumb, {}));
      }
      if (content.startsWith('data:')) {
        return resolveDataLink(content).then((record) => {
          if (!record) throw new Error('unresolved');
          const address = textOf(record.external_link) || textOf(record.linkMidia);
          return address === ''
            ? null
            : getLightGalleryMidiaElement(address, container, thumb, isRecord(record.extraData) ? record.extraData : {});
        });
      }
      return Promise.resolve(getLightGalleryMidiaElement(folder + content, container, thumb, {}));
    });
    credit(ids.join(','));
    void Promise.all(pending).then(
      (items) => {
        const tapped = items[index];
        if (tapped) tapped.poster = null;
        const shown = items.filter((i): i is ViewerItem => i !== null);
        if (shown.length === 0) return;
        void openLightGallery(shown, container, tapped ? shown.indexOf(tapped) : 0);
      },
      // a data link that does not resolve: the viewer does not open
      () => undefined,
    );
  };

  // ----------------------------------------------------------------------------------------
  // Taps, by delegation

  const onSoundTap = (icon: HTMLElement): void => {
    const block = icon.closest('.local-video, .vimeo-video, .youtube-video');
    const card = block ? cardOf(block) : null;
    if (!block || !card) return;
    const media = cards.get(card);
    const video = block.querySelector<HTMLVideoElement>('video.timeline-video');
    if (video) {
      videoSoundControl.setSoundState(video.muted);
      video.muted = !sound;
      return;
    }
    const vimeo = media?.vimeo.get(block);
    if (vimeo) {
      const was = sound;
      videoSoundControl.setSoundState(!was);
      void vimeo.setVolume(was ? 0 : 1).catch(() => undefined);
      return;
    }
    const yt = media?.ready.has(block) ? media.youtube.get(block) : undefined;
    if (yt) {
      const was = sound;
      videoSoundControl.setSoundState(!was);
      if (was) yt.mute();
      else yt.unMute();
    }
  };

  /** A tap on a picture or a file: the card's post from the list, the item's index; the viewer opens in `block`. */
  const openFromItem = (card: HTMLElement, item: HTMLElement, block: HTMLElement | null): void => {
    const post = host.posts.get(idText(card.dataset.id));
    if (!post) return;
    if (depthRules(area).pauseOnOpen) {
      const media = cards.get(card);
      for (const video of card.querySelectorAll<HTMLVideoElement>('video.timeline-video')) video.pause();
      for (const player of media?.vimeo.values() ?? []) void player.pause().catch(() => undefined);
    }
    showPostMedia(mediaRecords(post), Number(item.dataset.idx) || 0, block);
  };

  /** The running carousel whose slides hold `target`, if any. */
  const carouselOf = (target: Element): EmblaCarouselType | undefined => {
    const viewport = target.closest('.embla__viewport');
    const card = viewport ? cardOf(viewport) : null;
    const embla = card ? cards.get(card)?.embla : undefined;
    return embla?.rootNode() === viewport ? embla : undefined;
  };

  /** Serves a tap; true when it was one of the media's. */
  const onTap = (target: Element): boolean => {
    const card = cardOf(target);
    if (!card) return false;
    const icon = target.closest<HTMLElement>('.btnVideoVolume');
    if (icon && card.contains(icon)) {
      onSoundTap(icon);
      return true;
    }
    const textLayer = target.closest<HTMLElement>(
      depthRules(area).textYoutubeOverlay
        ? '.timelineText .youtube-video .toggle-youtube-fullscreen'
        : '.link-button .youtube-video .toggle-youtube-fullscreen',
    );
    if (textLayer && card.contains(textLayer)) {
      showYoutubeFullScreen(textLayer);
      return true;
    }
    const slide = target.closest<HTMLElement>('.timelineMediaGallery .timelineMediaGalleryItem');
    if (slide && card.contains(slide)) {
      const local = slide.querySelector<HTMLElement>('.toggle-video-fullscreen');
      const vimeo = slide.querySelector<HTMLElement>('.toggle-vimeo-fullscreen');
      const yt = slide.querySelector<HTMLElement>('.toggle-youtube-fullscreen');
      if (local) showVideoFullScreen(local);
      else if (vimeo) showVimeoFullScreen(vimeo);
      else if (yt) showYoutubeFullScreen(yt);
      else openFromItem(card, slide, slide.closest<HTMLElement>('.timelineMediaGallery'));
      return true;
    }
    // an item of a split gallery's file list
    const file = target.closest<HTMLElement>('.postMediaFileItem');
    if (file && card.contains(file)) {
      openFromItem(card, file, file.closest<HTMLElement>('.postMediaGallery'));
      return true;
    }
    const dot = target.closest<HTMLElement>('.embla__dot, .embla__prev, .embla__next');
    if (dot && card.contains(dot)) {
      const embla = cards.get(card)?.embla;
      if (dot.classList.contains('embla__prev')) embla?.scrollPrev();
      else if (dot.classList.contains('embla__next')) embla?.scrollNext();
      else embla?.scrollTo(Number(dot.dataset.dot) || 0);
      return true;
    }
    return false;
  };

  const part: PostCardPart = {
    html: (post: Post) =>
      area.rules.mediaSplit ? splitMediaHtml(area, post, sound, host.mediaExtras?.().dlEnabled === true) : mediaHtml(area, post, sound),
    wire: (card: HTMLElement) => wire(card),
  };

  return {
    part,
    videoSoundControl,
    overlayShown: isOverlayShown,
    showPostMedia,
    showMediaList,
    attach(root, d) {
      listDisposables = d;
      sound = false;
      const options = { rootMargin: MIDDLE_BAND, threshold: 0 };
      observers = {
        local: d.track(new IntersectionObserver(checkVideoVisibility, options)),
        vimeo: d.track(new IntersectionObserver(checkVideoVisibilityVimeo, options)),
        youtube: d.track(new IntersectionObserver(checkVideoVisibilityYoutube, options)),
        // measured against the list's scroll area, whose edges would otherwise clip the margin away
        near: d.track(new IntersectionObserver(checkNear, { root: scrollAreaOf(root), rootMargin: NEAR_SCREEN, threshold: 0 })),
      };
      // the feed starts loading the YouTube interface at once
      loadYouTubeAPI().catch(() => undefined);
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
        if (video instanceof HTMLVideoElement && video.classList.contains('timeline-video')) videoSoundControl.setSoundState(!video.muted);
      };
      d.listen(root, 'volumechange', onVolumeChange, { capture: true });
      d.listen(overlay(), 'volumechange', onVolumeChange, { capture: true });
      d.listen(root, 'contextmenu', (event) => {
        if (event.target instanceof HTMLVideoElement && event.target.classList.contains('timeline-video')) event.preventDefault();
      });
      // leaving the list closes the overlay
      d.add(() => {
        if (isOverlayShown()) closeOverlay();
        observers = undefined;
        listDisposables = undefined;
      });
      void listDisposables;
    },
  };
}

/** The sound icon classes, for tests. */
export { soundIcon };
