// What a post medium is and where it lives: the post folder, the media description
// (`getMidiaInfo`) the openers decide by, and the address a slide is classified by.
import { safeUrl } from '../../../core/helpers/url.ts';
import { host } from '../../../core/platform.ts';
import { isRecord, textOf } from '../../../core/records.ts';
import { extractDataLink, getDataLinkContent, type DataLinkContent } from '../../../shell/datalinks/index.ts';
import { getVideoDataFromURL, type VideoKind, type VideoLinkRecord } from '../../../shell/video/urls.ts';
import { depthRules, postFilesFolder, type PostArea } from '../area.ts';

export type Medium = Record<string, unknown>;

/** The post folder of a post or one of its media (or of a post id): the server, then the area's folder of the post. */
export function postFolder(area: PostArea, record: unknown): string {
  return host + postFilesFolder(area, isRecord(record) ? record : { [area.keys.postId]: record });
}

/** A medium without `conteudo` takes its `thumb` without a leading "thumbs/", in the record itself. */
export function fillContent(area: PostArea, medium: Medium): string {
  const k = area.keys;
  if (textOf(medium[k.mediumContent]) === '') medium[k.mediumContent] = textOf(medium[k.mediumThumb]).replace(/^thumbs\//i, '');
  return textOf(medium[k.mediumContent]);
}

/** The address a slide is classified by: a data link's own address, else `conteudo`. */
export function slideAddress(area: PostArea, medium: Medium): string {
  const content = textOf(medium[area.keys.mediumContent]);
  if (!content.startsWith('data:')) return content;
  const record = extractDataLink(content);
  return record ? textOf(record.link_midia ?? record.linkMidia) : '';
}

/** The video kinds the card plays (Dailymotion and VK show their picture). */
export type PlayedKind = Extract<VideoKind, 'vimeo' | 'local' | 'youtube'>;

export function playedKind(video: VideoLinkRecord): PlayedKind | null {
  return video.type === 'vimeo' || video.type === 'local' || video.type === 'youtube' ? video.type : null;
}

/** `getVideoDataFromURL` that counts any failure as no video. */
export function videoOf(address: string): VideoLinkRecord | null {
  try {
    return getVideoDataFromURL(address);
  } catch {
    return null;
  }
}

export type MediaInfo =
  | { type: 'video'; videoType: PlayedKind; videoURL: string; thumb: string; midia: Medium }
  | { type: 'hash'; hash: string; thumb: string }
  | { type: 'external'; externalURL: string; thumb: string }
  /** `pData` is null when the link was not asked to resolve (only the tapped medium's is). */
  | { type: 'dataLink'; pData: Promise<DataLinkContent | null> | null; thumb: string; midia: Medium }
  /** A PDF in the post's folder (in areas where PDFs are a kind of their own). */
  | { type: 'pdf'; pdfURL: string; thumb: string; midia: Medium }
  | { type: 'other'; imageURL: string; thumb: string; midia: Medium }
  /** An address of another scheme: it opens nothing and earns no credit. */
  | { type: 'refused'; thumb: string };

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Starts a data link's resolution: the resolved record, its `linkMidia` replaced by `external_link` when it has one; null when it fails. */
export function resolveDataLink(content: string): Promise<DataLinkContent | null> {
  return getDataLinkContent(content).then(
    (record) => {
      if (!isRecord(record)) return null;
      const external = textOf(record.external_link);
      return external !== '' ? { ...record, linkMidia: external } : record;
    },
    () => null,
  );
}

/**
 * The media description of one medium of a post. A data link starts its resolution only when
 * `resolve` is set. A Dailymotion or VK link, which the card does not play, opens outside.
 */
export function getMidiaInfo(area: PostArea, medium: Medium, resolve = true): MediaInfo {
  const k = area.keys;
  const content = fillContent(area, medium);
  const folder = postFolder(area, medium);
  const thumb = folder + textOf(medium[k.mediumThumb]);
  const video = videoOf(content);
  const kind = video ? playedKind(video) : null;
  if (video && kind) return { type: 'video', videoType: kind, videoURL: folder + content, thumb, midia: medium };
  if (video?.isVideo && /^https?:\/\//i.test(content)) {
    const address = safeUrl(content);
    return address === null ? { type: 'refused', thumb } : { type: 'external', externalURL: address, thumb };
  }
  if (!video?.isVideo) {
    if (content.startsWith('#')) return { type: 'hash', hash: content, thumb };
    if (/^https?:\/\//i.test(content)) {
      const address = safeUrl(content);
      return address === null ? { type: 'refused', thumb } : { type: 'external', externalURL: address, thumb };
    }
    if (/^data:/i.test(content)) return { type: 'dataLink', pData: resolve ? resolveDataLink(content) : null, thumb, midia: medium };
    if (SCHEME.test(content)) return { type: 'refused', thumb };
  }
  if (depthRules(area).pdfKind && /\.pdf$/i.test(content)) return { type: 'pdf', pdfURL: folder + content, thumb, midia: medium };
  return { type: 'other', imageURL: folder + content, thumb, midia: medium };
}
