// The message rules of the room panel that need no page: the text on the wire and on screen, the
// paging of a room's messages with its unread marks, the date line, the file addresses and the
// files a paste brings. Message texts are drawn as text nodes: a received `texto` is an HTML
// fragment on the wire, read back to its text and never inserted as markup.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';
import { encodeHTMLEntities } from '../../core/helpers/html.ts';
import { isDataLinkHref, safeUrl } from '../../core/helpers/url.ts';
import type { ChatMessage, ChatRoom } from './records.ts';

dayjs.extend(utc);

export const PAGE_SIZE = 10;

/** A user message has an author above 0; the others are system messages. */
export const isUserMessage = (m: ChatMessage): boolean => (m.idUser ?? 0) > 0;
export const isOwnMessage = (m: ChatMessage, idUser: string): boolean => isUserMessage(m) && String(m.idUser) === idUser;
export const isFileMessage = (m: ChatMessage): boolean => (m.fileType ?? '') !== '';

/** The typed text as it goes out: trimmed, with &, < and > as entities (`texto` is an HTML fragment on the wire). */
export function wireText(typed: string): string {
  return typed.trim().replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The plain text of a `texto` fragment: entities decoded, any markup left out as markup. */
export function plainText(texto: string | null | undefined): string {
  if (texto === null || texto === undefined || texto === '') return '';
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${texto.replace(/\r\n?/g, '\n')}`, 'text/html');
  for (const br of doc.body.querySelectorAll('br')) br.replaceWith('\n');
  return doc.body.textContent ?? '';
}

/** One anchor rebuilt from what the link finder made: address links through `safeUrl`, data links for the data-link code. */
function rebuiltAnchor(found: HTMLAnchorElement): Node {
  const label = found.textContent ?? '';
  const dataHref = found.getAttribute('data-href');
  if (dataHref !== null) {
    const address = safeUrl(dataHref);
    if (address === null) return document.createTextNode(label);
    const a = document.createElement('a');
    a.className = 'btOpenLink pointer';
    a.dataset.href = address;
    if (found.getAttribute('data-target') === '_self') a.dataset.target = '_self';
    a.textContent = label;
    return a;
  }
  const href = found.getAttribute('href') ?? '';
  if (!isDataLinkHref(href)) return document.createTextNode(label);
  const a = document.createElement('a');
  a.className = 'pointer';
  a.href = href;
  a.lang = 'en';
  a.textContent = label;
  return a;
}

/**
 * The nodes that show a message text: its lines as text with `<br>` between them and the links
 * the link finder finds in each line as anchors. `linkify` is given the escaped line, so what it
 * returns holds no markup of the sender's.
 */
export function messageTextNodes(texto: string | null | undefined, linkify: (escaped: string) => string): Node[] {
  const text = plainText(texto);
  const nodes: Node[] = [];
  text.split('\n').forEach((line, i) => {
    if (i > 0) nodes.push(document.createElement('br'));
    if (line === '') return;
    const linked = linkify(encodeHTMLEntities(line));
    if (!linked.includes('<a')) {
      nodes.push(document.createTextNode(line));
      return;
    }
    const parsed = new DOMParser().parseFromString(`<!doctype html><body>${linked}`, 'text/html').body;
    for (const node of [...parsed.childNodes]) {
      if (node instanceof HTMLAnchorElement) nodes.push(rebuiltAnchor(node));
      else nodes.push(document.createTextNode(node.textContent ?? ''));
    }
  });
  return nodes;
}

/** A UTC "YYYY-MM-DD HH:mm:ss" shown in the device's zone in `format` (the translated "MM/DD/YYYY HH:mm"); '' when unreadable. */
export function messageDateText(utcText: string, format: string): string {
  if (utcText === '') return '';
  const d = dayjs.utc(utcText);
  return d.isValid() ? d.local().format(format) : '';
}

export interface PagePlan {
  /** The indices of `mensagens` to draw, newest first, with their unread marks. */
  items: Array<{ index: number; unread: boolean }>;
  /** The next older index still to draw; -1 when none is left. */
  lastIdx: number;
  /** Whether the "View more..." block goes on top. */
  more: boolean;
}

/**
 * One page of a room: from the newest message (a first page) or from `lastIdx` (a next page),
 * ten user messages that count, and before them, on a first page, the run of other users'
 * messages later than `lastReaded` (unread, uncounted) up to the first own or read one. System
 * messages neither count nor get marks. The read date is the one the unread count uses: the
 * later of `lastReaded` and the server's `last_read`, so that a new device does not mark what was
 * read elsewhere.
 */
export function planPage(
  room: Pick<ChatRoom, 'mensagens' | 'lastReaded' | 'last_read' | 'lastIdx'>,
  idUser: string,
  loadMore: boolean,
): PagePlan {
  const list = room.mensagens;
  let lastIdx = loadMore ? (room.lastIdx ?? -1) : list.length - 1;
  let foundRead = loadMore;
  let budget = PAGE_SIZE;
  // the read date of the unread count: the later of this device's and the server's
  const lastReaded = [room.lastReaded ?? '', room.last_read ?? ''].reduce((a, b) => (b > a ? b : a), '');
  const items: PagePlan['items'] = [];
  while (budget > 0 && lastIdx >= 0) {
    const m = list[lastIdx]!;
    let unread = false;
    if (isUserMessage(m)) {
      if (isOwnMessage(m, idUser) || (lastReaded !== '' && m.datahoraUTC <= lastReaded)) foundRead = true;
      if (foundRead) budget--;
      else unread = true;
    }
    items.push({ index: lastIdx, unread });
    lastIdx--;
  }
  return { items, lastIdx, more: budget === 0 && lastIdx >= 0 };
}

/**
 * A file address of a message on the server: `host` and the relative value. A value with a
 * scheme or starting with "//" is refused, and so is one that leaves the server's origin.
 */
export function fileAddress(value: string | null | undefined, host: string): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const v = value.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(v) || v.startsWith('//') || v.startsWith('\\')) return null;
  try {
    const base = new URL(host);
    const url = new URL(host + v.replace(/^\/+/, ''));
    return url.origin === base.origin ? url.href : null;
  } catch {
    return null;
  }
}

/** A file message's file is there: flagged available and with an address on the server. */
export function fileAvailable(m: ChatMessage, host: string): boolean {
  return m.is_file_available === true && fileAddress(m.fileURL, host) !== null;
}

/** The extension of the last segment of an address's path (the whole segment when it has no "."). */
export function lastExtension(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  const segment = path.split('/').pop() ?? '';
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? segment : segment.slice(dot + 1);
}

export interface PastedFile {
  name: string;
  type: string;
}
export interface PastedItem {
  kind: string;
  type: string;
}

/**
 * Which pasted files are taken, by the accepted entries (extensions with their dot, or MIME
 * types), compared exactly, letter case included: the clipboard's files by "." and the part of
 * the name after its last "." (the whole name without one) or by type; without files, its items
 * of kind "file": an image by "." and its subtype or by type, any other only by type.
 */
export function acceptedPaste(
  files: readonly PastedFile[],
  items: readonly PastedItem[],
  accept: readonly string[],
): {
  files: number[];
  items: number[];
} {
  const ok = (entry: string): boolean => accept.includes(entry);
  if (files.length > 0) {
    const taken = files.flatMap((f, i) => {
      const dot = f.name.lastIndexOf('.');
      const ext = '.' + (dot < 0 ? f.name : f.name.slice(dot + 1));
      return ok(ext) || (f.type !== '' && ok(f.type)) ? [i] : [];
    });
    return { files: taken, items: [] };
  }
  const taken = items.flatMap((it, i) => {
    if (it.kind !== 'file') return [];
    if (it.type.startsWith('image/')) return ok('.' + it.type.slice('image/'.length)) || ok(it.type) ? [i] : [];
    return it.type !== '' && ok(it.type) ? [i] : [];
  });
  return { files: [], items: taken };
}

/** Two files are the same file when their name, size and modification time are all equal. */
export function sameFile(a: File, b: File): boolean {
  return a.name === b.name && a.size === b.size && a.lastModified === b.lastModified;
}

/** The icon of a file kind, for cards and tiles. */
export function fileIcon(type: string): string {
  if (type.startsWith('video/')) return 'img/icons/ico_video_sqr.svg';
  if (type.startsWith('audio/')) return 'img/icons/ico_audio_sqr.svg';
  if (type.startsWith('application/pdf')) return 'img/icons/ico_pdf_sqr.svg';
  return 'img/icons/ico_default_sqr.svg';
}
