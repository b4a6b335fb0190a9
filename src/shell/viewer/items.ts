// Viewer items: one slide of the media viewer built from an address, a thumbnail and the viewer
// extras. The address decides the kind; players and texts are built here as hidden blocks of the
// host element, which the viewer copies into its slides.
import { now } from '../../core/clock.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { host, isIOS } from '../../core/platform.ts';
import { POLL_PAGE } from '../datalinks/content.ts';
import { getVideoDataFromURL } from '../video/urls.ts';
import { getPDFViewerTextOverlayParam } from '../pdfviewer.ts';

/** The kinds of viewer items. */
export type MidiaType = 'video' | 'audio' | 'text' | 'pdf' | 'enquete' | 'image' | 'youtube' | 'external_url' | 'unknow';

/** Viewer extras, given by callers or sent by the server; other keys are copied onto the item. */
export interface ViewerExtras {
  /** Downloading is allowed. */
  dlEnabled?: unknown;
  /** The address the download button fetches; false: no download button. */
  downloadUrl?: unknown;
  /** The PDF is shown with the watermark. */
  wmEnabled?: unknown;
  /** The file name handed to the PDF viewer page. */
  filename?: unknown;
  /** A web address is shown inside a frame instead of the external-content card. */
  iframe?: unknown;
  [key: string]: unknown;
}

/** One slide of the viewer. */
export interface ViewerItem {
  midia_type: MidiaType;
  /** What the viewer shows itself (image, YouTube or Vimeo video, frame); empty for kinds that bring their own content. */
  src?: string;
  /** "video" and "audio": "#" and the id of the hidden block holding the player. */
  html?: string;
  /** Extra content of the slide: "#" and the id of a hidden block, or markup. */
  subHtml?: string;
  /** Empty for "video", "audio" and "youtube"; null starts the medium without a poster frame. */
  poster?: string | null;
  /** "unknow": the viewer shows `src` in a frame. */
  iframe?: boolean;
  thumb?: unknown;
  /** False: no download button. */
  downloadUrl?: unknown;
  [key: string]: unknown;
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

const AUDIO_FILE = /\.(?:mp3|m4a|wma|wav)$/i;
const TEXT_FILE = /\.txt$/i;
const PDF_FILE = /\.pdf$/i;
const IMAGE_FILE = /\.(?:jpg|jpeg|png|bmp|gif)$/i;
const WEB_ADDRESS = /^https?:\/\//i;

/** Frames the viewer builds carry this class until their set-up after loading is done. */
export const FRAME_PENDING = 'lg-frame-hidden';

/** The PDF viewer page, beside the app's own page. */
export const PDF_VIEWER_PAGE = 'pdf.html';

// ---------------------------------------------------------------------------------------------
// Markup built here

/**
 * The markup texts this file built for `subHtml`. The viewer inserts a `subHtml` as markup only
 * when it is one of these; any other markup (an item whose extras carried their own `subHtml`)
 * goes through the sanitiser first. Bounded, oldest first out.
 */
const builtMarkup = new Set<string>();
const BUILT_MARKUP_LIMIT = 1000;

function remember(markup: TrustedHtml): string {
  const text = markup.toString();
  builtMarkup.delete(text);
  builtMarkup.add(text);
  if (builtMarkup.size > BUILT_MARKUP_LIMIT) {
    const oldest = builtMarkup.values().next().value;
    if (oldest !== undefined) builtMarkup.delete(oldest);
  }
  return text;
}

/** Whether a `subHtml` text is markup that `getLightGalleryMidiaElement` built. */
export function isBuiltMarkup(markup: string): boolean {
  return builtMarkup.has(markup);
}

/**
 * The address an item was built from, for the download button of items whose own `src` is empty
 * (players and texts). Kept aside so that no extra field lands on the item.
 */
const itemAddresses = new WeakMap<object, string>();

export function itemAddress(item: object): string | undefined {
  return itemAddresses.get(item);
}

// ---------------------------------------------------------------------------------------------

/** An integer from 1 to 10,000, "_" and the server clock in ms. */
export function randomViewerId(): string {
  return `${1 + Math.floor(Math.random() * 10_000)}_${Math.round(now())}`;
}

/** Class of the hidden player and text blocks. */
export const HIDDEN_BLOCK = 'lg-hidden-block';

/**
 * The viewer's default host: the first block inside the content area (the screen's own block, not
 * one of the viewer's hidden blocks or containers put there when the area had none).
 */
export function defaultViewerHost(): HTMLElement {
  const area = document.getElementById('contentWrapper');
  const first = area?.querySelector<HTMLElement>(`:scope > div:not(.${HIDDEN_BLOCK}):not(.galContainer)`);
  return first ?? area ?? document.body;
}

function copyExtras(extraData: ViewerExtras | null | undefined): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  if (typeof extraData !== 'object' || extraData === null) return copy;
  for (const [key, value] of Object.entries(extraData)) if (!UNSAFE_KEYS.has(key)) copy[key] = value;
  return copy;
}

/** Appends a block built from markup this file made to the host. */
function appendBlock(elRef: HTMLElement, markup: TrustedHtml): void {
  elRef.insertAdjacentHTML('beforeend', markup.toString());
}

/** Puts a text into every block of the class, as plain text with its line breaks kept. */
export function fillTextContainers(className: string, text: string, root: ParentNode = document): void {
  const lines = text.split(/\r\n|\r|\n/);
  for (const box of root.querySelectorAll(`.${className}`)) {
    const parts: Node[] = [];
    lines.forEach((line, i) => {
      if (i > 0) parts.push(document.createElement('br'));
      parts.push(document.createTextNode(line));
    });
    box.replaceChildren(...parts);
  }
}

/** Fetches a text file and fills its blocks; a failure leaves them empty. */
async function loadText(address: string, className: string): Promise<void> {
  try {
    const response = await fetch(address, { credentials: 'same-origin' });
    if (!response.ok) return;
    fillTextContainers(className, await response.text());
  } catch (err) {
    console.warn('The text of a viewer item could not be fetched.', err);
  }
}

/** The PDF viewer page's address for a document, with the viewer parameters the extras ask for. */
export function pdfViewerAddress(address: string, extras: Record<string, unknown>): string {
  const page = isIOS() ? `${host}APP/${PDF_VIEWER_PAGE}` : PDF_VIEWER_PAGE;
  const params = [`file=${encodeURIComponent(address)}`];
  const filename = extras.filename;
  if (typeof filename === 'string' ? filename !== '' : typeof filename === 'number') {
    params.push(`filename=${encodeURIComponent(String(filename))}`);
  }
  if (extras.dlEnabled) params.push('dlenabled=1', 'printenabled=1');
  if (extras.wmEnabled) {
    const watermark = getPDFViewerTextOverlayParam();
    if (watermark) params.push(watermark);
  }
  return `${page}?${params.join('&')}`;
}

/** The kind an address makes, by the first rule of the table that matches. */
export function midiaTypeOf(address: string, extras: ViewerExtras = {}): MidiaType {
  const video = getVideoDataFromURL(address);
  if (video.local) return 'video';
  if (AUDIO_FILE.test(address)) return 'audio';
  if (TEXT_FILE.test(address)) return 'text';
  if (PDF_FILE.test(address)) return 'pdf';
  if (address.startsWith(POLL_PAGE)) return 'enquete';
  if (IMAGE_FILE.test(address)) return 'image';
  if (video.youtube || video.vimeo) return 'youtube';
  if (WEB_ADDRESS.test(address) && !extras.iframe) return 'external_url';
  return 'unknow';
}

/**
 * A viewer item for an address. `elRef` receives the hidden player and text blocks (default: the
 * viewer's default host); `thumb` becomes the item's thumbnail; the extras are copied onto the
 * item. An address the address gate refuses makes an empty frame item.
 */
export function getLightGalleryMidiaElement(
  linkMidia: unknown,
  elRef?: HTMLElement | null,
  thumb?: unknown,
  extraData?: ViewerExtras | null,
): ViewerItem {
  const extras = copyExtras(extraData);
  const address = safeUrl(linkMidia) ?? '';
  const item = extras as ViewerItem;
  if (!extras.dlEnabled && !extras.downloadUrl) item.downloadUrl = false;
  const id = randomViewerId();
  const kind = address === '' ? 'unknow' : midiaTypeOf(address, extras);
  item.midia_type = kind;
  const blockHost = (): HTMLElement => elRef ?? defaultViewerHost();

  switch (kind) {
    case 'video': {
      // prettier-ignore
      appendBlock(blockHost(), html`<div id="video_${id}" class="${HIDDEN_BLOCK}" hidden><div class="videoContainer video_${id}"><video class="lg-video-object lg-html5" controls preload="none"${extras.dlEnabled ? '' : html` controlsList="nodownload"`}><source src="${address}"><span lang="en">Your browser does not support HTML5 video.</span></video><div class="loadInfo" lang="en">Loading...</div></div></div>`);
      item.html = `#video_${id}`;
      item.src = '';
      item.poster = '';
      break;
    }
    case 'audio': {
      // prettier-ignore
      appendBlock(blockHost(), html`<div id="audio_${id}" class="${HIDDEN_BLOCK}" hidden><div class="audioContainer audio_${id}"><audio class="lg-audio-object" controls preload="none"><source src="${address}"><span lang="en">Your browser does not support HTML5 audio.</span></audio><div class="loadInfo" lang="en">Loading...</div></div></div>`);
      item.html = `#audio_${id}`;
      item.src = '';
      item.poster = '';
      break;
    }
    case 'text': {
      // prettier-ignore
      appendBlock(blockHost(), html`<div id="txt_${id}" class="${HIDDEN_BLOCK}" hidden><div class="lg-text-object"><div class="txtContainer_${id}"></div></div></div>`);
      item.src = '';
      item.subHtml = `#txt_${id}`;
      void loadText(address, `txtContainer_${id}`);
      break;
    }
    case 'pdf': {
      const page = pdfViewerAddress(address, extras);
      // prettier-ignore
      item.subHtml = remember(html`<div id="txt_${id}" class="lg-pdf-object"><iframe class="${FRAME_PENDING}" src="${page}" title="PDF"></iframe></div>`);
      item.src = '';
      item.downloadUrl = false;
      break;
    }
    case 'enquete':
      item.subHtml = remember(html`<div class="lg-content-object" style="overflow: hidden" dynamic-content-url="${address}"></div>`);
      item.src = '';
      break;
    case 'image':
      item.src = address;
      break;
    case 'youtube':
      item.src = address;
      item.poster = '';
      break;
    case 'external_url':
      // prettier-ignore
      item.subHtml = remember(html`<div class="lg-content-object lg-external-card"><div class="lg-external-card-body"><h4 lang="en">Access to external content.</h4><p lang="en">Click the button below to access the external content.</p><button type="button" class="btn btn-primary" btn-external-url="${address}" lang="en">Open content</button></div></div>`);
      item.src = '';
      break;
    case 'unknow':
      item.iframe = true;
      item.src = address;
      break;
  }
  item.thumb = thumb;
  if (address !== '') itemAddresses.set(item, address);
  return item;
}
