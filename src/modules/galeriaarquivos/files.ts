// The items of a file gallery: the icon by extension, the displayed name, the file's address and
// the file-item template with its placeholders.
import { escapeHTML } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { encodePath } from '../cardlistkit/list.ts';

/** The text after the last "." (the whole name when it holds none), in lower case. */
export function extensionOf(filename: string): string {
  const dot = filename.lastIndexOf('.');
  return (dot < 0 ? filename : filename.slice(dot + 1)).toLowerCase();
}

/** The name without its last "." and what follows; a name without "." whole. */
export function filenameNoExt(filename: string): string {
  const dot = filename.lastIndexOf('.');
  return dot < 0 ? filename : filename.slice(0, dot);
}

export const ICONS = {
  video: 'img/icons/ico_video_sqr.svg',
  audio: 'img/icons/ico_audio_sqr.svg',
  pdf: 'img/icons/ico_pdf_sqr.svg',
  other: 'img/icons/ico_default_sqr.svg',
} as const;

/** The file's square icon: pictures show themselves; videos, audio and PDF their icons; the rest the default. */
export function fileIcon(filename: string, address: string): string {
  switch (extensionOf(filename)) {
    case 'jpg':
    case 'jpeg':
    case 'png':
      return address;
    case 'mp4':
    case 'mov':
      return ICONS.video;
    case 'mp3':
      return ICONS.audio;
    case 'pdf':
      return ICONS.pdf;
    default:
      return ICONS.other;
  }
}

/** The address of a file of a gallery, each segment encoded. */
export function fileAddress(galleryId: string, filename: string): string {
  return `${host}arquivos/galeriaarquivos/${encodePath(galleryId, 'conteudo', filename)}`;
}

/**
 * Fills a template: each "{{name}}" takes the item's field of that name, escaped; a missing or
 * empty field gives an empty text. The template is the screen's own markup.
 */
export function fillTemplate(template: string, item: Readonly<Record<string, string | undefined>>): string {
  return template.replace(/\{\{\s*([\w$]+)\s*\}\}/g, (_, name: string) => escapeHTML(Object.hasOwn(item, name) ? (item[name] ?? '') : ''));
}
