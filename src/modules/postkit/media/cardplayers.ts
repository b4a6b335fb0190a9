// What a card starts while it is near the screen (within two screen heights): its carousel, its
// Vimeo and YouTube players, and their places in the middle-band observers. A card going far from
// the screen lets them all go and leaves their places empty again.
import { Disposables } from '../../../core/disposables.ts';
import { html } from '../../../core/helpers/html.ts';
import { textOf } from '../../../core/records.ts';
import { loadYouTubeAPI } from '../../../shell/video/youtube.ts';
import { retryingImport } from '../../../core/deferred.ts';
import { nameOwnedControls } from '../card/names.ts';
import { LOCAL_VIDEO, type CardMedia, type PlayerKind } from './adapters.ts';
import { loadVimeoAPI, youTubePlayerConstructor } from './players.ts';

const SIZE_DELAY_MS = 500;
const SLIDE_HOOK_MS = 1000;
const YOUTUBE_VARS = { autoplay: 0, rel: 0, controls: 0, modestbranding: 1, showinfo: 0, enablejsapi: 1 };

// a failed load (offline) is tried again at the next use
const loadEmblaModule = retryingImport(() => import('embla-carousel'));
const loadEmbla = () => loadEmblaModule().then((m) => m.default);

/** What the card set-up asks of the list's playback. */
export interface CardSetup {
  readonly cards: WeakMap<Element, CardMedia>;
  sound(): boolean;
  /** Gives `el` to the middle-band observer of `kind` while `d` lasts. */
  observe(kind: PlayerKind, el: Element, d: Disposables): void;
  /** Serves a tap; true when it was one of the media's. */
  readonly onTap: (target: Element) => boolean;
  /** The carousel settled on a slide. */
  slideChanged(card: Element): void;
}

/** A Vimeo player's settings: the slide's address, controls on in the overlay only. */
export function vimeoOptions(block: HTMLElement, controls: boolean): Record<string, unknown> {
  return { url: block.dataset.vimeoUrl ?? '', loop: true, pip: false, fullscreen: false, transparent: false, portrait: true, controls };
}

/** A YouTube player's parameters: the fixed ones, the placeholder's own pairs, then `extra`. */
export function youTubeOptions(placeholder: HTMLElement, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const vars: Record<string, unknown> = { ...YOUTUBE_VARS };
  for (const pair of textOf(placeholder.dataset.youtubeParams).split('&')) {
    const at = pair.indexOf('=');
    if (at <= 0) continue;
    const key = pair.slice(0, at);
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    vars[key] = pair.slice(at + 1);
  }
  return { ...vars, ...extra };
}

/** Sizes the container now (500 ms later) and after each window resize while it is on the page. */
function sizeOnResize(container: HTMLElement, d: Disposables, size: () => void | Promise<void>): void {
  const later = (): void => {
    if (!container.isConnected) return;
    d.timeout(() => void size(), SIZE_DELAY_MS);
  };
  d.listen(window, 'resize', later);
  later();
}

function makeVimeoPlayers(card: HTMLElement, media: CardMedia, d: Disposables, sound: boolean): void {
  const blocks = [...card.querySelectorAll<HTMLElement>('.timelineMediaGalleryItem .vimeo-video')];
  if (blocks.length === 0) return;
  loadVimeoAPI().then(
    (Player) => {
      if (d.disposed) return;
      for (const block of blocks) {
        const container = block.querySelector<HTMLElement>('.vimeo-video-container');
        if (!container) continue;
        const player = new Player(container, { ...vimeoOptions(block, false), muted: !sound });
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
}

function makeYouTubePlayers(card: HTMLElement, media: CardMedia, d: Disposables, setup: CardSetup): void {
  const placeholders = [...card.querySelectorAll<HTMLElement>('.youtube-video')];
  if (placeholders.length === 0) return;
  for (const placeholder of placeholders) {
    // a link around a placeholder loses its address and its target
    const link = placeholder.closest('a');
    link?.removeAttribute('href');
    link?.removeAttribute('target');
    setup.observe('youtube', placeholder, d);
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
}

/** The dots of a running carousel, named by the post as the card's other controls. */
function drawDots(card: HTMLElement, dots: HTMLElement, embla: NonNullable<CardMedia['embla']>): void {
  dots.innerHTML = embla
    .scrollSnapList()
    .map(
      (_s, i) =>
        html`<button type="button" class="embla__dot" data-dot="${i}">
          <span class="visually-hidden"><span lang="en">Show image</span> ${i + 1}</span>
        </button>`,
    )
    .join('');
  nameOwnedControls(card);
  const mark = (): void => {
    const at = embla.selectedScrollSnap();
    dots.querySelectorAll('.embla__dot').forEach((dot, i) => dot.classList.toggle('is-selected', i === at));
  };
  embla.on('select', mark);
  mark();
}

function makeCarousel(card: HTMLElement, gallery: HTMLElement, media: CardMedia, d: Disposables, setup: CardSetup): void {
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
          if (event.defaultPrevented || !target || !setup.onTap(target)) return;
          event.stopPropagation();
          event.preventDefault();
        },
        { capture: true },
      );
      const dots = gallery.querySelector<HTMLElement>('.embla__dots');
      if (dots) drawDots(card, dots, embla);
      d.timeout(() => embla.on('settle', () => setup.slideChanged(card)), SLIDE_HOOK_MS);
    },
    (err: unknown) => console.error('The carousel could not be loaded.', err),
  );
}

/** The cards near the screen, each with what it started there. */
export class NearCards {
  readonly #owned = new WeakMap<Element, Disposables>();

  constructor(private readonly setup: CardSetup) {}

  /** The card came near the screen: its carousel and players start. */
  start(card: HTMLElement): void {
    const media = this.setup.cards.get(card);
    if (!media || this.#owned.has(card) || !card.isConnected) return;
    const d = new Disposables();
    this.#owned.set(card, d);
    const gallery = card.querySelector<HTMLElement>('.timelineMediaGallery');
    if (gallery) {
      makeCarousel(card, gallery, media, d, this.setup);
      if (gallery.querySelector(LOCAL_VIDEO)) this.setup.observe('local', gallery, d);
      for (const block of gallery.querySelectorAll('.timelineMediaGalleryItem .vimeo-video')) this.setup.observe('vimeo', block, d);
    }
    makeVimeoPlayers(card, media, d, this.setup.sound());
    makeYouTubePlayers(card, media, d, this.setup);
  }

  /** The card went far from the screen (or leaves): its carousel and players go; their places are empty again. */
  stop(card: Element): void {
    const d = this.#owned.get(card);
    if (!d) return;
    this.#owned.delete(card);
    d.dispose();
    const media = this.setup.cards.get(card);
    if (media) {
      media.embla = undefined;
      media.vimeo.clear();
      media.youtube.clear();
      media.ready.clear();
    }
    for (const video of card.querySelectorAll<HTMLVideoElement>(LOCAL_VIDEO)) video.pause();
    for (const place of card.querySelectorAll('.vimeo-video-container')) place.replaceChildren();
    for (const place of card.querySelectorAll('.youtube-video-container')) place.replaceChildren(document.createElement('div'));
  }

  /** The near-screen observer's callback. */
  readonly check = (entries: IntersectionObserverEntry[]): void => {
    for (const entry of entries) {
      const card = entry.target;
      if (!(card instanceof HTMLElement)) continue;
      if (entry.isIntersecting) this.start(card);
      else this.stop(card);
    }
  };
}
