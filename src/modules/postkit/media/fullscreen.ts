// A card's video in the full-screen overlay. A local video moves there itself and comes back; a
// Vimeo or YouTube video gets a second player there, handed the card player's time, which hands its
// own time back at closing.
import { textOf } from '../../../core/records.ts';
import { LOCAL_VIDEO, type CardMedia } from './adapters.ts';
import { vimeoOptions, youTubeOptions } from './cardplayers.ts';
import { cardOf } from './credits.ts';
import { clearOverlay, closeOverlay, hideOverlay, keepFullPlayer, overlay, setCloseAction, showOverlay } from './overlay.ts';
import { loadVimeoAPI, youTubePlayerConstructor } from './players.ts';

/**
 * `cards` is keyed by card element and gives the players a card holds at the moment. `sound` is a
 * function so that closing reads the setting as it is then, not as it was at opening.
 */
export interface FullScreenContext {
  readonly cards: WeakMap<Element, CardMedia>;
  sound(): boolean;
}

/**
 * Moves the card's own video element into the overlay, so its position carries over without a
 * second player.
 */
export function showVideoFullScreen(ctx: FullScreenContext, layer: HTMLElement): void {
  const video = layer.closest('.local-video')?.querySelector<HTMLVideoElement>(LOCAL_VIDEO);
  if (!video) return;
  closeOverlay();
  const el = overlay();
  // An empty comment node holds the video's exact position among its siblings until closing swaps
  // the video back.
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
      // If the slide left the page meanwhile, the marker is disconnected and the video is dropped
      // instead of going back.
      if (place.isConnected) place.replaceWith(video);
      else video.remove();
      video.muted = !ctx.sound();
      hideOverlay(el);
    },
    layer,
  );
}

/**
 * Opens the overlay at once and fills it when the Vimeo interface arrives. The close action
 * therefore has two stages: a plain one while loading, then one that hands the time back.
 */
export function showVimeoFullScreen(ctx: FullScreenContext, layer: HTMLElement): void {
  const block = layer.closest<HTMLElement>('.vimeo-video');
  const card = block ? cardOf(block) : null;
  if (!block || !card) return;
  closeOverlay();
  const el = overlay();
  clearOverlay(el);
  // Undefined when the card has no Vimeo player for this block; the optional calls below then skip
  // the hand-over and the full player starts from its beginning.
  const slidePlayer = ctx.cards.get(card)?.vimeo.get(block);
  const place = document.createElement('div');
  place.className = 'fullPlayerPlace';
  el.append(place);
  // until the player interface has loaded, the close button only closes; a player loaded after
  // this full screen was closed (or replaced) stays out of the overlay
  let closed = false;
  showOverlay(
    el,
    () => {
      closed = true;
      hideOverlay(el);
    },
    layer,
  );
  loadVimeoAPI().then(
    (Player) => {
      if (closed) return;
      const full = new Player(place, vimeoOptions(block, true));
      keepFullPlayer(full);
      void slidePlayer?.pause().catch(() => undefined);
      void slidePlayer
        ?.getCurrentTime()
        .then((t) => full.setCurrentTime(t))
        .catch(() => undefined);
      void full.setVolume(1).catch(() => undefined);
      void full.play().catch(() => undefined);
      // Replaces the loading-stage action. Both outcomes of the time reading end in `done`, so a
      // failed reading still hides the overlay.
      setCloseAction(() => {
        const done = (): void => hideOverlay(el);
        full.getCurrentTime().then((t) => {
          void slidePlayer
            ?.setCurrentTime(t)
            .then(() => slidePlayer.play())
            .catch(() => undefined);
          done();
        }, done);
      });
    },
    () => {
      if (!closed) hideOverlay(el);
    },
  );
}

/**
 * Needs the YouTube constructor to be there already: without it nothing opens, and the overlay in
 * use is left untouched.
 */
export function showYoutubeFullScreen(ctx: FullScreenContext, layer: HTMLElement): void {
  const placeholder = layer.closest<HTMLElement>('.youtube-video');
  const card = placeholder ? cardOf(placeholder) : null;
  const Player = youTubePlayerConstructor();
  if (!placeholder || !card || !Player) return;
  closeOverlay();
  const el = overlay();
  clearOverlay(el);
  const media = ctx.cards.get(card);
  // A player still loading is in `youtube` but not in `ready`, and counts as none here.
  const slidePlayer = media?.ready.has(placeholder) ? media.youtube.get(placeholder) : undefined;
  slidePlayer?.pauseVideo();
  // Whole seconds: 12.6 becomes 13, and no ready player gives 0.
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
  keepFullPlayer(full);
  showOverlay(
    el,
    () => {
      let at = 0;
      try {
        at = Math.round(full.getCurrentTime());
      } catch {
        // A full player that cannot tell its time sends the card back to where the full screen
        // began.
        at = start;
      }
      if (slidePlayer) {
        // Loads the video again at that second, so the card resumes from there.
        slidePlayer.loadVideoById({ videoId, startSeconds: at });
        slidePlayer.playVideo();
      }
      hideOverlay(el);
    },
    layer,
  );
}
