// The rules of a post's media in the editor: limits, kinds by extension, icons, link fields, the
// allowance of new files, new media ids and the order tokens.

/** Media per post, existing ones still attached included. */
export const MAX_MEDIA = 5;
/** Any one file, in bytes. */
export const MAX_FILE_SIZE = 50_000_000;
/** One image (major type image): 15 MiB. */
export const MAX_IMAGE_SIZE = 15_728_640;
/** One video (major type video): 1,000 bytes under 40 MiB. */
export const MAX_VIDEO_SIZE = 41_942_040;
export const ALLOWED_TYPES = 'jpg,jpeg,png,gif,mp4,mov,avi,webm';
export const ACCEPT_FILES = '.jpg,.jpeg,.png,.gif,.mp4,.mov,.avi,.webm';
/** Poster pictures a user may choose. */
export const POSTER_ACCEPT = '.jpg,.jpeg,.png';
/** Longest link of a medium. */
export const LINK_MAX = 1000;
/** The example address the link fields show. */
export const LINK_PLACEHOLDER = 'https://www.youtube.com/watch?v=XXXXXXXXXXX';

export const ICON_DEFAULT = 'img/icons/ico_default.jpg';
export const ICON_PDF = 'img/icons/ico_pdf.jpg';
export const ICON_AUDIO = 'img/icons/ico_audio.jpg';
export const PLAY_ICON = 'img/icons/play_icon.png';

export type MediumKind = 'video' | 'image' | 'file';

const VIDEO_EXT = new Set(['.mp4', '.mov', '.avi', '.wmv', '.webm']);
const IMAGE_EXT = new Set(['.jpg', '.jpeg', '.png', '.bmp', '.gif']);
const AUDIO_EXT = new Set(['.mp3', '.m4a', '.wav', '.wma']);

/** From the last "." on, once a trailing ".tmp" is dropped, in lower case; the whole text when it has no ".". */
export function mediaExtension(name: string): string {
  const text = name.replace(/\.tmp$/i, '');
  const dot = text.lastIndexOf('.');
  return (dot < 0 ? text : text.slice(dot)).toLowerCase();
}

/** The card an existing medium gets: a video by its content's extension, an image by its content's or its preview's. */
export function existingKind(content: string, thumb: string): MediumKind {
  if (VIDEO_EXT.has(mediaExtension(content))) return 'video';
  if (IMAGE_EXT.has(mediaExtension(content)) || IMAGE_EXT.has(mediaExtension(thumb))) return 'image';
  return 'file';
}

/** The icon of a file card by its extension (with its dot). */
export function fileIcon(extension: string): string {
  if (extension === '.pdf') return ICON_PDF;
  if (AUDIO_EXT.has(extension)) return ICON_AUDIO;
  return ICON_DEFAULT;
}

export type UploadKind = 'image' | 'video' | 'pdf' | 'audio' | 'other';

/** What an upload reply's extension (with its dot) makes of the item. */
export function uploadKind(extension: string): UploadKind {
  const ext = extension.toLowerCase();
  if (/^\.(jpe?g|png|bmp|gif)(\.tmp)?$/.test(ext)) return 'image';
  if (VIDEO_EXT.has(ext)) return 'video';
  if (ext === '.pdf') return 'pdf';
  if (AUDIO_EXT.has(ext)) return 'audio';
  return 'other';
}

/** The picture an upload item shows for a kind that has no preview of its own. */
export function uploadIcon(kind: UploadKind): string {
  if (kind === 'pdf') return ICON_PDF;
  if (kind === 'audio') return ICON_AUDIO;
  return ICON_DEFAULT;
}

/** A chosen file whose name holds a video extension anywhere gets no link field. */
export function hasVideoName(name: string): boolean {
  return /\.(mp4|mov|avi|webm)/i.test(name);
}

/** An existing image's link field starts with its content only when that is a link. */
export function linkStart(content: string): string {
  return /^(https?:\/\/|#|data:)/i.test(content) ? content : '';
}

/** New files the widget still takes: the most (5 unless said) less the post's media, plus those removed, never below 0. */
export function allowance(mediaCount: number, removedCount: number, max = MAX_MEDIA): number {
  return Math.max(0, max - mediaCount + removedCount);
}

/** A kind of attachment as the drop hint names it and the widget checks it. */
export interface KindLike {
  description: string;
  extensions: readonly string[];
}

/** The extensions of the kinds, in kind order, as the widget's list ("pdf,jpg,jpeg,png"). */
export function kindExtensions(kinds: readonly KindLike[]): string {
  return kinds.flatMap((k) => k.extensions).join(',');
}

/** The drop hint's pieces: "Drag files here:", the kinds' descriptions with ", " and " or " before the last, then "...". */
export function dropHintPieces(kinds: readonly KindLike[]): Array<{ text: string; translated: boolean }> {
  const out: Array<{ text: string; translated: boolean }> = [
    { text: 'Drag files here:', translated: true },
    { text: ' ', translated: false },
  ];
  kinds.forEach((kind, i) => {
    if (i > 0) out.push(i === kinds.length - 1 ? { text: ' ', translated: false } : { text: ', ', translated: false });
    if (i > 0 && i === kinds.length - 1) out.push({ text: 'or', translated: true }, { text: ' ', translated: false });
    out.push({ text: kind.description, translated: true });
  });
  out.push({ text: '...', translated: false });
  return out;
}

/** A new medium's id: the time in ms, "_", and a whole number from 0 to 1000. */
export function newMediumId(nowMs: number, random: number): string {
  return `${Math.trunc(nowMs)}_${Math.round(random * 1000)}`;
}

/** "tmp" and the id for a new upload (its id holds "_"), "repost" and the id for an existing medium. */
export function orderToken(id: string): string {
  return id.includes('_') ? `tmp${id}` : `repost${id}`;
}
