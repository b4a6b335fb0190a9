// The taps on a list's post media, served by delegation: a sound icon, a video slide's full-screen
// layer (and a YouTube layer in a post's text), a picture or file slide, a carousel's dots.
import type { EmblaCarouselType } from 'embla-carousel';
import { idText } from '../../../core/records.ts';
import { depthRules, type PostArea } from '../area.ts';
import type { PostCardHost } from '../card/types.ts';
import { mediaRecords } from '../post.ts';
import { LOCAL_VIDEO, localPlayer, playersIn, vimeoOf, youTubeOf } from './adapters.ts';
import { cardOf } from './credits.ts';
import { showVideoFullScreen, showVimeoFullScreen, showYoutubeFullScreen, type FullScreenContext } from './fullscreen.ts';
import type { MediaOpeners } from './openers.ts';

export interface TapContext extends FullScreenContext {
  readonly area: PostArea;
  readonly host: PostCardHost;
  readonly openers: MediaOpeners;
  readonly setSoundState: (on: boolean) => void;
}

export interface MediaTaps {
  /** Serves a tap; true when it was one of the media's. */
  readonly onTap: (target: Element) => boolean;
  /** The running carousel whose slides hold `target`, if any. */
  readonly carouselOf: (target: Element) => EmblaCarouselType | undefined;
}

export function mediaTaps(ctx: TapContext): MediaTaps {
  const rules = (): ReturnType<typeof depthRules> => depthRules(ctx.area);

  /** The sound icon flips the list's sound setting, and sets it on the player of its block. */
  const onSoundTap = (icon: HTMLElement): void => {
    const block = icon.closest('.local-video, .vimeo-video, .youtube-video');
    const card = block ? cardOf(block) : null;
    if (!block || !card) return;
    const media = ctx.cards.get(card);
    const video = block.querySelector<HTMLVideoElement>(LOCAL_VIDEO);
    const player = video ? localPlayer(video) : (vimeoOf(media, block) ?? youTubeOf(media, block));
    if (!player) return;
    // a local video says itself whether it is heard; the others go by the setting
    const on = !(player.heard() ?? ctx.sound());
    ctx.setSoundState(on);
    player.setSound(on);
  };

  /** A tap on a picture or a file: the card's post from the list, the item's index; the viewer opens in `block`. */
  const openFromItem = (card: HTMLElement, item: HTMLElement, block: HTMLElement | null): void => {
    const post = ctx.host.posts.get(idText(card.dataset.id));
    if (!post) return;
    if (rules().pauseOnOpen) for (const player of playersIn(ctx.cards.get(card), card, ['local', 'vimeo'])) player.pause();
    ctx.openers.showPostMedia(mediaRecords(post), Number(item.dataset.idx) || 0, block);
  };

  const carouselOf = (target: Element): EmblaCarouselType | undefined => {
    const viewport = target.closest('.embla__viewport');
    const card = viewport ? cardOf(viewport) : null;
    const embla = card ? ctx.cards.get(card)?.embla : undefined;
    return embla?.rootNode() === viewport ? embla : undefined;
  };

  const onSlideTap = (card: HTMLElement, slide: HTMLElement): void => {
    const local = slide.querySelector<HTMLElement>('.toggle-video-fullscreen');
    const vimeo = slide.querySelector<HTMLElement>('.toggle-vimeo-fullscreen');
    const yt = slide.querySelector<HTMLElement>('.toggle-youtube-fullscreen');
    if (local) showVideoFullScreen(ctx, local);
    else if (vimeo) showVimeoFullScreen(ctx, vimeo);
    else if (yt) showYoutubeFullScreen(ctx, yt);
    else openFromItem(card, slide, slide.closest<HTMLElement>('.timelineMediaGallery'));
  };

  const onDotTap = (card: HTMLElement, dot: HTMLElement): void => {
    const embla = ctx.cards.get(card)?.embla;
    if (dot.classList.contains('embla__prev')) embla?.scrollPrev();
    else if (dot.classList.contains('embla__next')) embla?.scrollNext();
    else embla?.scrollTo(Number(dot.dataset.dot) || 0);
  };

  const onTap = (target: Element): boolean => {
    const card = cardOf(target);
    if (!card) return false;
    const within = (selector: string): HTMLElement | null => {
      const found = target.closest<HTMLElement>(selector);
      return found && card.contains(found) ? found : null;
    };
    const icon = within('.btnVideoVolume');
    if (icon) {
      onSoundTap(icon);
      return true;
    }
    const textLayer = within(
      rules().textYoutubeOverlay
        ? '.timelineText .youtube-video .toggle-youtube-fullscreen'
        : '.link-button .youtube-video .toggle-youtube-fullscreen',
    );
    if (textLayer) {
      showYoutubeFullScreen(ctx, textLayer);
      return true;
    }
    const slide = within('.timelineMediaGallery .timelineMediaGalleryItem');
    if (slide) {
      onSlideTap(card, slide);
      return true;
    }
    // an item of a split gallery's file list
    const file = within('.postMediaFileItem');
    if (file) {
      openFromItem(card, file, file.closest<HTMLElement>('.postMediaGallery'));
      return true;
    }
    const dot = within('.embla__dot, .embla__prev, .embla__next');
    if (dot) {
      onDotTap(card, dot);
      return true;
    }
    return false;
  };

  return { onTap, carouselOf };
}
