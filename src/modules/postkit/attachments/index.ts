// The attachment area of the post editor: the shared upload widget with its drop zone, and one
// list that holds a card for each medium the post already has and an item for each file uploaded
// in the dialog. Authors add pictures and videos, give pictures a link, get a poster for each
// video, remove media and reorder them; at Publish the area uploads the posters and hands the
// editor the media values of the save command.
//
// Uploaded files stay temporary on the server until the post is saved; only an item's Delete
// button asks the server to drop one. Every value from a post or a reply is put in as text, and
// picture addresses pass `safeUrl`.
import type Sortable from 'sortablejs';
import { clearTimeout, now, setTimeout } from '../../../core/clock.ts';
import { safeUrl } from '../../../core/helpers/url.ts';
import { host } from '../../../core/platform.ts';
import { ajaxRequest, REQUEST_TIMEOUT_MS, WRITE } from '../../../core/serverlink.ts';
import { translate } from '../../../shell/lang/index.ts';
import { uploadFile, type StatusBar, type UploadSettings, type UploadWidget } from '../../../shell/upload/index.ts';
import type { PostArea } from '../area.ts';
import {
  ACCEPT_FILES,
  ALLOWED_TYPES,
  allowance,
  existingKind,
  fileIcon,
  hasVideoName,
  LINK_MAX,
  LINK_PLACEHOLDER,
  linkStart,
  MAX_FILE_SIZE,
  MAX_IMAGE_SIZE,
  MAX_VIDEO_SIZE,
  MAX_MEDIA,
  dropHintPieces,
  kindExtensions,
  type KindLike,
  mediaExtension,
  newMediumId,
  orderToken,
  PLAY_ICON,
  POSTER_ACCEPT,
  ICON_DEFAULT,
  uploadIcon,
  uploadKind,
  type MediumKind,
} from './media.ts';
import type { PostMedium } from '../post.ts';
import { capturePoster, fallbackPoster, readyIcon, type PosterCapture } from './poster.ts';
import './attachments.css';
import { isRecord, sessionQuery, sessionValues } from '../../../core/records.ts';
import { errorAlert as shellErrorAlert, TRY_AGAIN_BUTTON } from '../../../shell/erroralert.ts';

const UNKNOWN_ERROR = 'An unknown error has occurred, please try again.';
const REPLY_UNREADABLE = 'The server reply could not be read.';
const FILE_REFUSED = 'The server refused the file.';
const FILE_NOT_STORED = 'The server did not store the file.';

/** A medium uploaded in the dialog, as the save command receives it. */
export interface NewMedium {
  id: string;
  /** The feed's order token id (absent in the forum's values). */
  idTmp?: string;
  filename: string;
  anexoNome: string;
  /** A data address while the dialog is open; at Publish the file name of the uploaded poster. */
  thumb?: string;
  video?: 1;
  link?: string;
}

/** A link or poster entry of the save command. */
export type LinkEntry = Record<string, string | boolean>;

export interface MediaValues {
  ordemMidias: string;
  postMidias: NewMedium[];
  midiasLinks: LinkEntry[];
  removedPostMidias: number[];
}

export interface AttachmentOptions {
  area: PostArea;
  /** The attachment area: it receives the widget and the list. */
  root: HTMLElement;
  /** The post's media (none for a new post). */
  media: readonly PostMedium[];
  /** The post whose folder holds the media's pictures (the reposted post for a repost). */
  postId: string;
  /** Told the running-upload count whenever it changes. */
  onRunningChange: (running: number) => void;
  /** The folder of the post's files under `host` (else the area's files folder and `postId`). */
  folder?: string;
  /** The area's rules; absent: the feed's (fixed pictures and videos, 5 media, one list, reordering). */
  rules?: AttachmentRules;
}

export interface AttachmentRules {
  /** The kinds taken, in order; an empty list: no attachment area (existing media are still listed). */
  kinds?: readonly KindLike[];
  maxMedia: number;
  /** A PDF upload gets no link field either. */
  noLinkForPdf: boolean;
  /** New uploads go into a queue of their own below the attachment area, newest first. */
  separateQueue: boolean;
  playIcon: string;
  /** The forum's media values: no order tokens or temporary ids, no reordering, links of pictures and changed posters only. */
  forumValues: boolean;
}

export interface AttachmentArea {
  /** The upload widget; none when the area takes no kind of file. */
  readonly widget: UploadWidget | undefined;
  /** Uploads submitted and not yet ended. */
  running(): number;
  /** Sets the links, uploads the posters; true once every poster upload has answered, false when one failed. */
  prepare(): Promise<boolean>;
  /** The media values, the order as the list shows it now. */
  values(): MediaValues;
  dispose(): void;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

interface ExistingCard {
  id: string;
  kind: MediumKind;
  el: HTMLElement;
  /** The chosen new poster, as a data address, for a video. */
  newPoster: string;
  /** The poster upload's file name, kept for another Publish after a failed save. */
  uploadedPoster?: { source: string; filename: string };
}

interface UploadItem {
  bar: StatusBar;
  medium?: NewMedium;
  capture?: PosterCapture;
  /** A poster chosen by the user; a snapshot taken later does not replace it. */
  posterChosen: boolean;
}

let listSeq = 0;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', content?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (content !== undefined) node.textContent = content;
  return node;
}

function translated<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content: string): HTMLElementTagNameMap[K] {
  const node = el(tag, className, content);
  node.setAttribute('lang', 'en');
  return node;
}

function hide(node: HTMLElement): void {
  node.style.display = 'none';
}

function show(node: HTMLElement): void {
  node.style.display = '';
}

function setPicture(img: HTMLImageElement, address: string): void {
  const src = safeUrl(address, { image: true });
  if (src) img.src = src;
  else img.removeAttribute('src');
}

function linkField(id: string, value: string): HTMLInputElement {
  const input = el('input', 'form-control mediaLink');
  input.type = 'text';
  input.maxLength = LINK_MAX;
  input.placeholder = LINK_PLACEHOLDER;
  input.value = value;
  if (id) input.dataset.id = id;
  return input;
}

function readAsDataURL(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable')));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(file);
  });
}

/** A picture chooser for posters, hidden, that hands the picture over as a data address. */
function posterChooser(onPicture: (dataUrl: string) => void): HTMLInputElement {
  const input = el('input', 'posterChooser');
  input.type = 'file';
  input.accept = POSTER_ACCEPT;
  input.hidden = true;
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    readAsDataURL(file).then(onPicture, () => undefined);
  });
  return input;
}

function errorAlert(message: string) {
  return shellErrorAlert(translate(message), TRY_AGAIN_BUTTON);
}

/** Reads an upload reply: the temporary file's name, extension and original name, or null for a failed answer. */
export function readUploadReply(reply: unknown): { name: string; extension: string; anexoNome: string } | null {
  let record: unknown = reply;
  if (typeof reply === 'string') {
    try {
      record = JSON.parse(reply) as unknown;
    } catch {
      return null;
    }
  }
  if (!isRecord(record) || (record.success !== true && record.success !== 1 && record.success !== '1')) return null;
  const file = record.file;
  if (!isRecord(file) || text(file.name) === '') return null;
  return { name: text(file.name), extension: text(file.extension), anexoNome: text(file.anexoNome) };
}

/**
 * Why an upload reply is not a stored file, translated, or null when it is one: a reply that is
 * no JSON, a refusal (with the server's own text when it sent one), a `success` that is not true,
 * or no file named.
 */
export function uploadReplyProblem(reply: unknown): string | null {
  if (readUploadReply(reply) !== null) return null;
  let record: unknown = reply;
  if (typeof reply === 'string') {
    try {
      record = JSON.parse(reply) as unknown;
    } catch {
      return translate(REPLY_UNREADABLE);
    }
  }
  if (!isRecord(record)) return translate(REPLY_UNREADABLE);
  if (record.serverResponse === false) return text(record.error) || translate(FILE_REFUSED);
  return translate(FILE_NOT_STORED);
}

/** Sends a poster as a plain form post; resolves with the answered file name ("" when none), rejects on failure. */
async function uploadPoster(area: PostArea, dataUrl: string): Promise<string> {
  const fields = sessionValues();
  const body = new URLSearchParams({ idUser: fields.idUser, idAccount: fields.idAccount, token: fields.token });
  body.set(area.keys.uploadPoster, dataUrl);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  try {
    const reply = await fetch(host + area.uploadEndpoint, { method: 'POST', body, signal: abort.signal });
    if (!reply.ok) throw new Error(`poster upload: HTTP ${reply.status}`);
    const answer = JSON.parse(await reply.text()) as unknown;
    return isRecord(answer) ? text(answer.filename) : '';
  } finally {
    clearTimeout(timer);
  }
}

export function setupAttachments(options: AttachmentOptions): AttachmentArea {
  const { area, root } = options;
  const keys = area.keys;
  const rules = options.rules;
  const max = rules?.maxMedia ?? MAX_MEDIA;
  const forum = rules?.forumValues === true;
  const noKinds = rules?.kinds !== undefined && rules.kinds.length === 0;
  const media = options.media;
  const cards = new Map<HTMLElement, ExistingCard>();
  const uploads = new Map<HTMLElement, UploadItem>();
  const newMedia: NewMedium[] = [];
  const removed: number[] = [];
  let entries: LinkEntry[] = [];
  let runningCount = 0;
  let disposed = false;

  const playIcon = new Image();
  playIcon.src = rules?.playIcon ?? PLAY_ICON;

  const widgetHost = el('div', 'postUploader');
  const list = el('div', 'postMediaList');
  list.id = `postMediaList${++listSeq}`;
  // the forum lists the post's media above the attachment area, its new uploads in a queue below it
  const queue = rules?.separateQueue ? el('div', 'postUploadQueue') : list;
  if (queue !== list) queue.id = `postUploadQueue${listSeq}`;
  if (queue !== list) root.replaceChildren(list, widgetHost, queue);
  else root.replaceChildren(widgetHost, list);
  if (noKinds) widgetHost.hidden = true;

  const setRunning = (change: number): void => {
    runningCount = Math.max(0, runningCount + change);
    options.onRunningChange(runningCount);
  };

  // ------------------------------------------------------------------ existing media cards

  const folder = `${host}${options.folder ?? `${area.filesFolder}${options.postId}/`}`;
  const removeCard = (card: ExistingCard): void => {
    const id = Number(card.id);
    if (Number.isFinite(id)) removed.push(id);
    card.el.remove();
    cards.delete(card.el);
    widget?.update({ maxFileCount: allowance(media.length, removed.length, max) });
  };
  const removeMark = (card: () => ExistingCard): HTMLButtonElement => {
    const button = el('button', 'btRemoveMedia');
    button.type = 'button';
    button.setAttribute('aria-label', translate('Remove'));
    button.textContent = '×';
    button.addEventListener('click', () => removeCard(card()));
    return button;
  };

  const buildCard = (medium: PostMedium): ExistingCard | null => {
    const { id, content, thumb } = medium;
    if (id === '') return null;
    const kind = existingKind(content, thumb);
    const box = el('div', `postMediaItem mediaCard ${kind}Card`);
    box.dataset.id = id;
    const card: ExistingCard = { id, kind, el: box, newPoster: '' };
    if (kind === 'file') {
      const icon = el('img', 'mediaIcon');
      icon.alt = '';
      icon.src = fileIcon(mediaExtension(content));
      box.append(
        icon,
        el('span', 'mediaName', medium.name || content),
        removeMark(() => card),
      );
      return card;
    }
    const preview = el('img', 'mediaPreview dragHandle');
    preview.alt = '';
    setPicture(preview, folder + thumb);
    const details = el('div', 'mediaDetails');
    if (kind === 'video') {
      const change = translated('button', 'btn btn-default btn-sm btChangePoster', 'Change video poster');
      change.type = 'button';
      const posterValue = el('input', 'newPoster');
      posterValue.type = 'hidden';
      const chooser = posterChooser((dataUrl) => {
        setPicture(preview, dataUrl);
        card.newPoster = dataUrl;
        posterValue.value = dataUrl;
      });
      change.addEventListener('click', () => chooser.click());
      details.append(translated('span', 'mediaLabel', 'Video'), change, chooser, posterValue);
    } else {
      details.append(translated('label', 'mediaLabel', 'Add a link or leave it blank:'), linkField(id, linkStart(content)));
    }
    box.append(
      preview,
      details,
      removeMark(() => card),
    );
    return card;
  };

  const built = media.map(buildCard).filter((c): c is ExistingCard => c !== null);
  for (const card of [...built.filter((c) => c.kind !== 'file'), ...built.filter((c) => c.kind === 'file')]) {
    list.append(card.el);
    cards.set(card.el, card);
  }

  // ------------------------------------------------------------------ upload items

  const progressBar = (widget: UploadWidget, s: UploadSettings): StatusBar => {
    const statusbar = el('div', 'postMediaItem uploadItem');
    const previewArea = el('div', 'uploadPreviewArea');
    const preview = el('img', 'uploadPreview');
    preview.alt = '';
    hide(preview);
    previewArea.append(preview, el('div', 'uploadCaption'));
    const filename = el('div', 'uploadFilename');
    filename.hidden = true;
    const progressDiv = el('div', 'progress');
    const progressbar = el('div', 'progress-bar progress-bar-striped active');
    progressbar.setAttribute('role', 'progressbar');
    progressDiv.append(progressbar);
    hide(progressDiv);
    const button = (classes: string, markup: string): HTMLElement => {
      const b = el('div', classes);
      b.setAttribute('role', 'button');
      b.tabIndex = 0;
      // a setting text: markup the app wrote
      b.innerHTML = markup;
      hide(b);
      return b;
    };
    const abort = button(`btn btn-danger btn-sm ${s.abortButtonClass} ${widget.formGroup}`, s.abortStr);
    const cancel = button(`btn btn-warning btn-sm onlineOnly ${s.cancelButtonClass} ${widget.formGroup}`, s.cancelStr);
    const done = button('btn btn-default btn-sm ajax-file-upload-done', s.doneStr);
    const download = button('btn btn-default btn-sm onlineOnly ajax-file-upload-download', s.downloadStr);
    const del = button('btn btn-danger btn-sm onlineOnly ajax-file-upload-delete', s.deletelStr);
    const buttons = el('div', 'uploadButtons');
    buttons.append(abort, cancel, done, download, del);
    statusbar.append(previewArea, filename, progressDiv, buttons);
    const bar: StatusBar = { statusbar, preview, filename, progressDiv, progressbar, abort, cancel, done, download, del };
    uploads.set(statusbar, { bar, posterChosen: false });
    return bar;
  };

  const extraBlock = (_widget: UploadWidget, name: string): string => {
    if (hasVideoName(name) || (rules?.noLinkForPdf === true && /\.pdf/i.test(name))) return '';
    // the app's own markup: nothing of the file goes in here
    return (
      '<label class="mediaLabel" lang="en">Add a link or leave it blank:</label>' +
      `<input type="text" class="form-control mediaLink" name="${area.keys.uploadLink}" maxlength="${LINK_MAX}" placeholder="${LINK_PLACEHOLDER}">`
    );
  };

  const itemOf = (bar: StatusBar): UploadItem => {
    let item = uploads.get(bar.statusbar);
    if (!item) {
      item = { bar, posterChosen: false };
      uploads.set(bar.statusbar, item);
    }
    return item;
  };

  const setPreview = (item: UploadItem, address: string): void => {
    const img = item.bar.preview as HTMLImageElement;
    setPicture(img, address);
    show(img);
  };

  const startPoster = (item: UploadItem, medium: NewMedium): void => {
    const file = item.bar.file;
    if (!file) {
      const poster = fallbackPoster(readyIcon(playIcon));
      medium.thumb = poster;
      setPreview(item, poster);
      return;
    }
    const capture = capturePoster(file, () => readyIcon(playIcon));
    item.capture = capture;
    void capture.result.then((poster) => {
      if (!poster || item.posterChosen || disposed) return;
      medium.thumb = poster;
      setPreview(item, poster);
    });
  };

  const videoDetails = (item: UploadItem, medium: NewMedium): void => {
    const extra = item.bar.extraHTML ?? el('div', 'extrahtml');
    if (!item.bar.extraHTML) {
      item.bar.filename.after(extra);
      item.bar.extraHTML = extra;
    }
    const label = el('div', 'mediaLabel');
    label.append(translated('span', '', 'Video:'), ' ', el('span', 'mediaName', medium.anexoNome));
    const change = translated('button', 'btn btn-default btn-sm btChangePoster', 'Change video poster');
    change.type = 'button';
    const chooser = posterChooser((dataUrl) => {
      item.posterChosen = true;
      item.capture?.stop();
      medium.thumb = dataUrl;
      setPreview(item, dataUrl);
    });
    change.addEventListener('click', () => chooser.click());
    extra.append(label, change, chooser);
  };

  const onSuccess = (_names: string[], reply: unknown, _request: unknown, bar: StatusBar): void => {
    setRunning(-1);
    const item = itemOf(bar);
    const file = readUploadReply(reply);
    if (!file) {
      void errorAlert(UNKNOWN_ERROR).closed.then(() => {
        bar.statusbar.hidden = true;
      });
      return;
    }
    const id = newMediumId(now(), Math.random());
    const medium: NewMedium = forum
      ? { id, filename: file.name, anexoNome: file.anexoNome }
      : { id, idTmp: `tmp${id}`, filename: file.name, anexoNome: file.anexoNome };
    newMedia.push(medium);
    item.medium = medium;
    bar.progressbar.classList.remove('active', 'progress-bar-striped');
    bar.progressbar.classList.add('progress-bar-success');
    const kind = uploadKind(file.extension);
    if (kind === 'video') {
      medium.video = 1;
      setPreview(item, ICON_DEFAULT);
      videoDetails(item, medium);
      startPoster(item, medium);
    } else if (kind !== 'image') {
      setPreview(item, uploadIcon(kind));
    } else {
      show(bar.preview);
    }
    const caption = bar.statusbar.querySelector('.uploadCaption');
    if (caption) caption.textContent = medium.anexoNome;
    bar.statusbar.dataset.id = id;
    for (const field of bar.extraHTML?.querySelectorAll<HTMLElement>('input, select, textarea, button') ?? []) field.dataset.id = id;
  };

  const onDelete = (reply: unknown, bar: StatusBar): void => {
    const item = uploads.get(bar.statusbar);
    item?.capture?.stop();
    uploads.delete(bar.statusbar);
    const file = readUploadReply(reply);
    if (!file) return;
    for (let i = newMedia.length - 1; i >= 0; i--) if (newMedia[i]?.filename === file.name) newMedia.splice(i, 1);
    const values = `${sessionQuery()}&${area.keys.tempFileName}=${encodeURIComponent(file.name)}`;
    void ajaxRequest(host + area.endpoint, area.commands.deleteTemp, values, undefined, false, WRITE);
  };

  const fields = sessionValues();
  const kinds = rules?.kinds;
  const dragDropStr = kinds
    ? `<span class="hidden-xs postDropHint">${dropHintPieces(kinds)
        .map((p) => (p.translated ? `<span lang="en">${p.text}</span>` : p.text))
        .join('')}</span>`
    : '<span class="hidden-xs" lang="en">Drag an image or video here...</span>';
  const widget = noKinds
    ? undefined
    : uploadFile(widgetHost, {
        url: host + area.uploadEndpoint,
        formData: { idUser: fields.idUser, idAccount: fields.idAccount, token: fields.token },
        fileName: area.keys.uploadFile,
        allowedTypes: kinds ? kindExtensions(kinds) : ALLOWED_TYPES,
        // the picker offers any file; the widget refuses the other extensions
        acceptFiles: kinds ? '*' : ACCEPT_FILES,
        maxFileSize: MAX_FILE_SIZE,
        maxFileSizeTypes: { image: MAX_IMAGE_SIZE, video: MAX_VIDEO_SIZE },
        sizeErrorStrTypes: {
          image: '<span lang="en">Error! Maximum allowed image size:</span>',
          video: '<span lang="en">Error! Maximum allowed video size:</span>',
        },
        maxFileCount: allowance(media.length, 0, max),
        multiple: true,
        dragDrop: true,
        dragDropStr,
        uploadStr: '<i class="zmdi zmdi-attachment-alt"></i> <span lang="en">ATTACH</span>',
        showPreview: true,
        showDelete: true,
        showAbort: true,
        showProgress: true,
        autoSubmit: true,
        showDone: false,
        showDownload: false,
        showQueueDiv: queue.id,
        errorClass: 'alert alert-danger',
        customProgressBar: progressBar,
        extraHTML: extraBlock,
        onSubmit: () => {
          setRunning(1);
        },
        onAbort: () => setRunning(-1),
        // a failed upload stays in the list as failed, with its reason, "Retry" and "Remove"
        onError: (_names, _status, _message, bar) => {
          setRunning(-1);
          uploads.get(bar.statusbar)?.capture?.stop();
          uploads.delete(bar.statusbar);
        },
        storedReply: uploadReplyProblem,
        timeout: REQUEST_TIMEOUT_MS,
        onSuccess,
        deleteCallback: onDelete,
      });

  // ------------------------------------------------------------------ reordering

  let sortable: Sortable | undefined;
  if (!forum)
    void import('sortablejs').then(
      ({ default: SortableLib }) => {
        if (disposed) return;
        sortable = SortableLib.create(list, { draggable: '.postMediaItem', handle: '.dragHandle', animation: 150 });
      },
      (err: unknown) => console.error('The media list cannot be reordered.', err),
    );

  // ------------------------------------------------------------------ values

  const idItems = (): HTMLElement[] =>
    Array.from(list.children).filter((c): c is HTMLElement => c instanceof HTMLElement && !!c.dataset.id);

  const linkOf = (id: string): string => {
    for (const input of root.querySelectorAll<HTMLInputElement>('input.mediaLink')) if (input.dataset.id === id) return input.value;
    return '';
  };

  const prepare = async (): Promise<boolean> => {
    const jobs: Array<Promise<unknown>> = [];
    for (const medium of newMedia) {
      medium.link = medium.video ? '' : linkOf(medium.id);
      const thumb = medium.thumb;
      if (thumb?.startsWith('data:image')) {
        jobs.push(
          uploadPoster(area, thumb).then((filename) => {
            if (medium.thumb === thumb) medium.thumb = filename;
          }),
        );
      }
    }
    const links: LinkEntry[] = [];
    // the forum names the links of the post's own pictures only, and the posters that changed
    if (forum) {
      for (const card of cards.values()) {
        if (card.kind !== 'image' || !card.el.isConnected) continue;
        for (const input of card.el.querySelectorAll<HTMLInputElement>('input.mediaLink')) {
          links.push({ [keys.mediumId]: card.id, [keys.mediumContent]: input.value || '' });
        }
      }
    }
    for (const item of forum ? [] : idItems()) {
      const id = item.dataset.id ?? '';
      const isNew = uploads.has(item);
      for (const input of item.querySelectorAll<HTMLInputElement>('input.mediaLink')) {
        links.push({ [keys.mediumId]: id, [keys.mediumContent]: input.value || '', midiaNova: isNew });
      }
    }
    const posters: Array<LinkEntry | null> = [];
    for (const card of cards.values()) {
      if (card.kind !== 'video' || !card.el.isConnected) continue;
      const at = posters.push(null) - 1;
      const chosen = card.newPoster;
      if (chosen.startsWith('data:image')) {
        const done = card.uploadedPoster?.source === chosen ? Promise.resolve(card.uploadedPoster.filename) : uploadPoster(area, chosen);
        jobs.push(
          done.then((filename) => {
            card.uploadedPoster = { source: chosen, filename };
            if (filename !== '')
              posters[at] = forum
                ? { [keys.mediumId]: card.id, [keys.mediumThumb]: filename }
                : { [keys.mediumId]: card.id, [keys.mediumThumb]: filename, midiaNova: false };
          }),
        );
      } else if (!forum) {
        posters[at] = { [keys.mediumId]: card.id };
      }
    }
    const outcome = await Promise.allSettled(jobs);
    entries = [...links, ...posters.filter((p): p is LinkEntry => p !== null)];
    return outcome.every((o) => o.status === 'fulfilled');
  };

  return {
    widget,
    running: () => runningCount,
    prepare,
    values: () => ({
      ordemMidias: idItems()
        .map((item) => orderToken(item.dataset.id ?? ''))
        .join(','),
      postMidias: newMedia.map((m) => ({ ...m })),
      midiasLinks: entries.map((e) => ({ ...e })),
      removedPostMidias: [...removed],
    }),
    dispose: () => {
      disposed = true;
      sortable?.destroy();
      sortable = undefined;
      for (const item of uploads.values()) item.capture?.stop();
    },
  };
}
