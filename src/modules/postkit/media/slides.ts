// The slide markup of a post's media: one slide per medium, in the order of the post's list, in the
// gallery block at the foot of the card. Videos get their full-screen layer and a sound icon; the
// players' frames take no taps, so a tap on a video slide always reaches its layer.
import { appConfig } from '../../../core/config.ts';
import { html, trusted, type TrustedHtml } from '../../../core/helpers/html.ts';
import { safeUrl } from '../../../core/helpers/url.ts';
import type { PostArea } from '../area.ts';
import type { Post, PostMedium } from '../post.ts';
import { playedKind, postFolder, slideAddress, videoOf } from './info.ts';

/** The sound icon's symbol for a sound state. */
export const soundIcon = (on: boolean): string => (on ? 'zmdi-volume-up' : 'zmdi-volume-off');

export function soundButton(on: boolean): TrustedHtml {
  return html`<button type="button" class="btnVideoVolume zmdi ${soundIcon(on)}" aria-pressed="${on ? 'true' : 'false'}">
    <span class="visually-hidden" lang="en">Sound</span>
  </button>`;
}

function layer(kind: 'video' | 'vimeo' | 'youtube', sound: boolean): TrustedHtml {
  // the layer takes every tap on the video; a keyboard reaches the same action through its button
  return html`<div class="toggle-${kind}-fullscreen">
    <button type="button" class="btFullScreen visually-hidden-focusable"><span lang="en">Full screen</span></button>${soundButton(sound)}
  </div>`;
}

function slideContent(
  area: PostArea,
  post: Post,
  medium: PostMedium,
  sound: boolean,
  download = false,
): { markup: TrustedHtml; video: boolean } {
  // the medium's record names its post (and, in the forum, its topic)
  const folder = postFolder(area, medium.record);
  const address = slideAddress(area, medium.record);
  const video = videoOf(address);
  const kind = video ? playedKind(video) : null;
  const picture = safeUrl(folder + medium.thumb, { image: true }) ?? '';
  if (kind === 'vimeo') {
    return {
      video: true,
      markup: html`<div class="vimeo-video" data-vimeo-url="${video?.videoIframeURL ?? ''}">
        ${layer('vimeo', sound)}
        <div class="vimeo-video-container"></div>
      </div>`,
    };
  }
  if (kind === 'local') {
    const source = safeUrl(folder + address) ?? '';
    return {
      video: true,
      markup: html`<div class="local-video">
        ${layer('video', sound)}<video
          class="timeline-video"
          poster="${picture}"
          src="${source}"
          loop
          muted
          playsinline
          preload="metadata"
          disablepictureinpicture
          controlslist="${download ? 'nofullscreen noremoteplayback' : 'nodownload nofullscreen noremoteplayback'}"
        ></video>
      </div>`,
    };
  }
  if (kind === 'youtube' && video?.youtube) {
    return {
      video: true,
      markup: html`<div class="youtube-video" data-youtube-code="${video.youtube.videoId}">
        ${layer('youtube', sound)}
        <div class="youtube-video-container"><div></div></div>
      </div>`,
    };
  }
  return { video: false, markup: html`<img class="timelineMediaPicture" src="${picture}" alt="" loading="lazy" />` };
}

/** A slide that opens something is a button named by its place among the post's media. */
function slideName(i: number): TrustedHtml {
  return html`<span class="visually-hidden"><span lang="en">Image</span> ${i + 1}</span>`;
}

/** The gallery block of a post with at least one medium. */
export function mediaHtml(area: PostArea, post: Post, sound: boolean): string {
  const media = post.media;
  const many = media.length > 1;
  const slides = media.map((medium, i) => {
    const { markup, video } = slideContent(area, post, medium, sound);
    const pointer = medium.content !== '';
    const classes = `timelineMediaGalleryItem embla__slide${video ? ' item-video' : ''}${pointer ? ' pointer' : ''}`;
    const opens = pointer && !video;
    return html`<div class="${classes}" data-idx="${i}" ${opens ? trusted('role="button" tabindex="0"') : ''}>
      ${markup}${opens && slideName(i)}
    </div>`;
  });
  const nav = appConfig.App.SHOW_POST_CAROUSEL_NAV === true;
  return html`<div class="wall-img-preview timelineMediaGallery" data-count="${media.length}">
    <div class="embla__viewport"><div class="embla__container">${slides}</div></div>
    ${
      many &&
      nav &&
      html`<button type="button" class="embla__prev btn btn-light btn-sm">
          <i class="zmdi zmdi-chevron-left" aria-hidden="true"></i><span class="visually-hidden" lang="en">Previous</span></button
        ><button type="button" class="embla__next btn btn-light btn-sm">
          <i class="zmdi zmdi-chevron-right" aria-hidden="true"></i><span class="visually-hidden" lang="en">Next</span>
        </button>`
    }
    ${many && html`<div class="embla__dots"></div>`}
  </div>`.toString();
}

/** Thumbnails that put a medium into the carousel of a split gallery. */
const PICTURE_THUMB = /\.(jpe?g|png|bmp)$/i;

export const FILE_ICONS = {
  pdf: 'img/icons/ico_pdf.jpg',
  audio: 'img/icons/ico_audio.jpg',
  video: 'img/icons/ico_video.jpg',
  other: 'img/icons/ico_default.jpg',
  /** Shown where the chosen icon cannot be loaded. */
  missing: 'img/icons/ico_file.jpg',
} as const;

/** The icon of a file-list item by its content's extension (a trailing ".tmp" dropped, any case). */
export function fileListIcon(content: string): string {
  const name = content.replace(/\.tmp$/i, '').toLowerCase();
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot);
  if (ext === '.pdf') return FILE_ICONS.pdf;
  if (['.mp3', '.m4a', '.wav', '.wma'].includes(ext)) return FILE_ICONS.audio;
  if (['.mp4', '.mov', '.avi', '.wmv', '.webm'].includes(ext)) return FILE_ICONS.video;
  return FILE_ICONS.other;
}

/** Which media of a post go into the carousel (their thumbnail is a picture) and which into the file list, by index. */
export function splitMedia(media: readonly { thumb: string }[]): { carousel: number[]; files: number[] } {
  const carousel: number[] = [];
  const files: number[] = [];
  media.forEach((medium, i) => (PICTURE_THUMB.test(medium.thumb) ? carousel : files).push(i));
  return { carousel, files };
}

/**
 * The split gallery of a post: the carousel block of the media whose thumbnail is a picture
 * (each video kind with the play mark), then the file list of the others, each block only when
 * it has items; every item carries its medium's index in the post's list. The carousel's dots and
 * its pull past the ends count every medium, files included. A local video's download control
 * shows only with `download`.
 */
export function splitMediaHtml(area: PostArea, post: Post, sound: boolean, download = false): string {
  const media = post.media;
  const { carousel, files } = splitMedia(media);
  const slides = carousel.map((i) => {
    const medium = media[i]!;
    const { markup, video } = slideContent(area, post, medium, sound, download);
    const anyVideo = videoOf(slideAddress(area, medium.record))?.isVideo === true;
    const classes = `postMediaGalleryItem timelineMediaGalleryItem embla__slide${video ? ' item-video' : ''} pointer`;
    return html`<div class="${classes}" data-idx="${i}" ${video ? '' : trusted('role="button" tabindex="0"')}>
      ${markup}${anyVideo && html`<img class="postMediaPlay" src="img/play.png" alt="" />`}${!video && slideName(i)}
    </div>`;
  });
  const items = files.map((i) => {
    const medium = media[i]!;
    const name = medium.name || medium.content;
    return html`<div class="postMediaGalleryItem postMediaFileItem pointer" data-idx="${i}" role="button" tabindex="0">
      <img class="postMediaFileIcon" src="${fileListIcon(medium.content)}" alt="" data-fallback="${FILE_ICONS.missing}" />
      <span class="postMediaFileName hn-clamp">${name}</span>
    </div>`;
  });
  const many = carousel.length + files.length > 1;
  return html`${
    carousel.length > 0 &&
    html`<div class="postMediaGallery wall-img-preview timelineMediaGallery" data-count="${media.length}">
      <div class="embla__viewport"><div class="embla__container">${slides}</div></div>
      ${many && html`<div class="embla__dots"></div>`}
    </div>`
  }${files.length > 0 && html`<div class="postMediaGallery postMediaFileList">${items}</div>`}`.toString();
}
