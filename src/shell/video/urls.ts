// Video addresses: which service or file an address names, its autoplaying embed address, and the
// YouTube addresses of a post's text turned into players. Embed frames are made only for YouTube,
// Vimeo, Dailymotion and VK, always over https.
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { toText, type TextLike } from '../../core/helpers/text.ts';
import { parseVimeoURL, parseYouTubeURL, type VideoId } from '../../core/helpers/video.ts';
import './embed.css';

export type VideoKind = 'youtube' | 'vimeo' | 'dailymotion' | 'vk' | 'local';

/** What `getVideoDataFromURL` tells about an address. */
export interface VideoLinkRecord {
  youtube: VideoId | false;
  vimeo: VideoId | false;
  /** The short-link match: its first group is the video id. */
  dailymotion: RegExpMatchArray | false;
  /** The embed-page match: its first group is the query of the VK embed page. */
  vk: RegExpMatchArray | false;
  /** The address names a video file. */
  local: boolean;
  /** The first kind that matched, in the order of the fields above; absent when none did. */
  type?: VideoKind;
  isVideo: boolean;
  src: string | undefined;
  /** The autoplaying embed address, for the four services only. */
  videoIframeURL?: string;
}

export const YOUTUBE_EMBED = 'https://www.youtube.com/embed/';
const VIMEO_PLAYER = 'https://player.vimeo.com/video/';
const DAILYMOTION_EMBED = 'https://www.dailymotion.com/embed/video/';
const VK_EMBED = 'https://vk.com/video_ext.php?';

const DAILYMOTION = /\/\/(?:www\.)?dai\.ly\/([A-Za-z0-9_-]+)/i;
const VK = /\/\/(?:www\.)?(?:vk\.com|vkvideo\.ru)\/video_ext\.php\?(.*)$/i;
const VIDEO_FILE = /\.(?:mp4|mov|wmv|avi|webm)(?:$|[?#])/i;

/** Reads a video address; a missing one gives a record with every kind false. */
export function getVideoDataFromURL(src?: string | null): VideoLinkRecord {
  const address = typeof src === 'string' ? src : undefined;
  const text = address ?? '';
  const record: VideoLinkRecord = {
    youtube: parseYouTubeURL(text) ?? false,
    vimeo: parseVimeoURL(text) ?? false,
    dailymotion: text === '' ? false : (DAILYMOTION.exec(text) ?? false),
    vk: text === '' ? false : (VK.exec(text) ?? false),
    local: text !== '' && VIDEO_FILE.test(text),
    isVideo: false,
    src: address,
  };
  if (record.youtube) {
    record.type = 'youtube';
    record.videoIframeURL = `${YOUTUBE_EMBED}${record.youtube.videoId}?wmode=opaque&autoplay=1&enablejsapi=1`;
  } else if (record.vimeo) {
    record.type = 'vimeo';
    record.videoIframeURL = `${VIMEO_PLAYER}${record.vimeo.videoId}?autoplay=1&api=1`;
  } else if (record.dailymotion) {
    record.type = 'dailymotion';
    record.videoIframeURL = `${DAILYMOTION_EMBED}${record.dailymotion[1] ?? ''}?wmode=opaque&autoplay=1&api=postMessage`;
  } else if (record.vk) {
    record.type = 'vk';
    record.videoIframeURL = `${VK_EMBED}${record.vk[1] ?? ''}&autoplay=1`;
  } else if (record.local) {
    record.type = 'local';
  }
  record.isVideo = record.type !== undefined;
  return record;
}

// ---------------------------------------------------------------- YouTube addresses in a text

/**
 * A web address as the link maker finds it, with the character before it: the start of the text or
 * any character but a double quote, so addresses inside attributes stay as they are.
 */
const WEB_ADDRESS = /(^|[^"])((?:https?|ftp|file):\/\/[A-Za-z0-9\-+&@#/%?=~_|!:,.;]*[A-Za-z0-9\-+&@#/%=~_|])/gi;

/**
 * The video id inside an address: any first path word of the short-link host, and on the main host
 * only the watch, embed, video and live forms (channel, shorts or search pages are not videos).
 */
const YOUTUBE_IN_ADDRESS = /\/\/(?:www\.)?(?:youtu\.be\/|youtube\.com\/(?:watch\?v=|embed\/|video\/|live\/))([A-Za-z0-9_-]+)/i;

/** The address's query as player parameters: "v" dropped, "t" as "start" without its first "s". */
function youTubeParams(address: string): string[] {
  let url: URL;
  try {
    // the address may come from markup, where its "&" is written as a character reference
    url = new URL(address.replace(/&amp;/gi, '&'));
  } catch {
    return [];
  }
  const pairs: string[] = [];
  for (const [key, value] of url.searchParams) {
    if (key === 'v') continue;
    if (key === 't') pairs.push(`start=${encodeURIComponent(value.replace('s', ''))}`);
    else pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  }
  return pairs;
}

/** The element the feed and the forum turn into a player: id and parameters in `data-youtube-*`. */
function playerPlaceholder(id: string, params: string[]): TrustedHtml {
  // prettier-ignore
  return html`<div class="youtube-video" data-youtube-code="${id}" data-youtube-params="${params.join('&')}"><div class="toggle-youtube-fullscreen"><i class="btnVideoVolume zmdi zmdi-volume-off" aria-hidden="true"></i></div><div class="youtube-video-container"><div></div></div></div>`;
}

/** A 16:9 block holding the YouTube embed frame. */
function embedFrame(id: string, params: string[]): TrustedHtml {
  const src = YOUTUBE_EMBED + id + (params.length > 0 ? `?${params.join('&')}` : '');
  // prettier-ignore
  return html`<div class="video-embed" style="position:relative;width:100%;height:0;padding-bottom:56.25%;overflow:hidden"><iframe src="${src}" style="position:absolute;top:0;left:0;width:100%;height:100%;border:0" frameborder="0" allow="accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture" allowfullscreen></iframe></div>`;
}

/**
 * The text with each YouTube address replaced by a player placeholder (`useYouTubePlayer`) or by an
 * embed frame. Runs before the link maker, whose double-quote rule then leaves the frame alone.
 */
export function embedVideo(str?: TextLike, useYouTubePlayer = false): string {
  return toText(str).replace(WEB_ADDRESS, (match, before: string, address: string) => {
    const id = YOUTUBE_IN_ADDRESS.exec(address)?.[1];
    if (!id) return match;
    const params = youTubeParams(address);
    return before + (useYouTubePlayer ? playerPlaceholder(id, params) : embedFrame(id, params)).toString();
  });
}
