// The files uploaded in the attachment area: the widget's item for each (its preview, progress
// and buttons), the medium a stored upload becomes, a video's poster taken from the file or
// chosen by the user, and the temporary file an item's Delete asks the server to drop.
import { now } from '../../../core/clock.ts';
import { host } from '../../../core/platform.ts';
import { sessionQuery } from '../../../core/records.ts';
import { sendWrite } from '../../../shell/write.ts';
import { translate } from '../../../shell/lang/index.ts';
import { errorAlert as shellErrorAlert, TRY_AGAIN_BUTTON } from '../../../shell/erroralert.ts';
import type { StatusBar, UploadSettings, UploadWidget } from '../../../shell/upload/index.ts';
import type { PostArea } from '../area.ts';
import { el, hide, posterChooser, setPicture, show, translated } from './dom.ts';
import { hasVideoName, ICON_DEFAULT, LINK_MAX, LINK_PLACEHOLDER, newMediumId, uploadIcon, uploadKind } from './media.ts';
import { capturePoster, fallbackPoster, readyIcon, type PosterCapture } from './poster.ts';
import { readUploadReply, type NewMedium } from './replies.ts';

const UNKNOWN_ERROR = 'An unknown error has occurred, please try again.';

interface UploadItem {
  bar: StatusBar;
  medium?: NewMedium;
  capture?: PosterCapture;
  /** A poster chosen by the user; a snapshot taken later does not replace it. */
  posterChosen: boolean;
}

export interface UploadQueueOptions {
  area: PostArea;
  /** The forum's values: no order tokens or temporary ids. */
  forum: boolean;
  /** A PDF upload gets no link field either. */
  noLinkForPdf: boolean;
  /** The play icon drawn over posters that are not snapshots. */
  playIcon: HTMLImageElement;
  /** Told each upload that ends (-1). */
  onEnded: () => void;
}

export class UploadQueue {
  /** The items by their element. */
  private readonly items = new Map<HTMLElement, UploadItem>();
  /** The media uploaded, in the order their uploads ended. */
  readonly media: NewMedium[] = [];
  private disposed = false;

  constructor(private readonly options: UploadQueueOptions) {}

  /** Whether an element is an upload item (a new medium) of the list. */
  has(element: HTMLElement): boolean {
    return this.items.has(element);
  }

  /** The widget's item for a file: a preview, the file name, a progress bar and the buttons. */
  readonly progressBar = (widget: UploadWidget, s: UploadSettings): StatusBar => {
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
    this.items.set(statusbar, { bar, posterChosen: false });
    return bar;
  };

  /** The link field under a file's item: none for a video (nor, where the area says so, a PDF). */
  readonly extraBlock = (_widget: UploadWidget, name: string): string => {
    if (hasVideoName(name) || (this.options.noLinkForPdf && /\.pdf/i.test(name))) return '';
    // the app's own markup: nothing of the file goes in here
    return (
      '<label class="mediaLabel" lang="en">Add a link or leave it blank:</label>' +
      `<input type="text" class="form-control mediaLink" name="${this.options.area.keys.uploadLink}" maxlength="${LINK_MAX}" placeholder="${LINK_PLACEHOLDER}">`
    );
  };

  private itemOf(bar: StatusBar): UploadItem {
    let item = this.items.get(bar.statusbar);
    if (!item) {
      item = { bar, posterChosen: false };
      this.items.set(bar.statusbar, item);
    }
    return item;
  }

  private setPreview(item: UploadItem, address: string): void {
    const img = item.bar.preview as HTMLImageElement;
    setPicture(img, address);
    show(img);
  }

  /** A video's poster: a snapshot of the file with the play icon (or the icon alone without a file). */
  private startPoster(item: UploadItem, medium: NewMedium): void {
    const playIcon = this.options.playIcon;
    const file = item.bar.file;
    if (!file) {
      const poster = fallbackPoster(readyIcon(playIcon));
      medium.thumb = poster;
      this.setPreview(item, poster);
      return;
    }
    const capture = capturePoster(file, () => readyIcon(playIcon));
    item.capture = capture;
    void capture.result.then((poster) => {
      if (!poster || item.posterChosen || this.disposed) return;
      medium.thumb = poster;
      this.setPreview(item, poster);
    });
  }

  /** A video item's name and its poster change. */
  private videoDetails(item: UploadItem, medium: NewMedium): void {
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
      this.setPreview(item, dataUrl);
    });
    change.addEventListener('click', () => chooser.click());
    extra.append(label, change, chooser);
  }

  /** An upload answered: a stored file becomes a new medium; anything else is said, and its item hides. */
  readonly onSuccess = (_names: string[], reply: unknown, _request: unknown, bar: StatusBar): void => {
    this.options.onEnded();
    const item = this.itemOf(bar);
    const file = readUploadReply(reply);
    if (!file) {
      void shellErrorAlert(translate(UNKNOWN_ERROR), TRY_AGAIN_BUTTON).closed.then(() => {
        bar.statusbar.hidden = true;
      });
      return;
    }
    const id = newMediumId(now(), Math.random());
    const medium: NewMedium = this.options.forum
      ? { id, filename: file.name, anexoNome: file.anexoNome }
      : { id, idTmp: `tmp${id}`, filename: file.name, anexoNome: file.anexoNome };
    this.media.push(medium);
    item.medium = medium;
    bar.progressbar.classList.remove('active', 'progress-bar-striped');
    bar.progressbar.classList.add('progress-bar-success');
    const kind = uploadKind(file.extension);
    if (kind === 'video') {
      medium.video = 1;
      this.setPreview(item, ICON_DEFAULT);
      this.videoDetails(item, medium);
      this.startPoster(item, medium);
    } else if (kind !== 'image') {
      this.setPreview(item, uploadIcon(kind));
    } else {
      show(bar.preview);
    }
    const caption = bar.statusbar.querySelector('.uploadCaption');
    if (caption) caption.textContent = medium.anexoNome;
    bar.statusbar.dataset.id = id;
    for (const field of bar.extraHTML?.querySelectorAll<HTMLElement>('input, select, textarea, button') ?? []) field.dataset.id = id;
  };

  /** A failed upload: it stays in the list as failed, with its reason, "Retry" and "Remove". */
  readonly onError = (bar: StatusBar): void => {
    this.options.onEnded();
    this.items.get(bar.statusbar)?.capture?.stop();
    this.items.delete(bar.statusbar);
  };

  /** An item's Delete: its medium leaves the values, and the server is asked to drop the temporary file. */
  readonly onDelete = (reply: unknown, bar: StatusBar): void => {
    const { area } = this.options;
    const item = this.items.get(bar.statusbar);
    item?.capture?.stop();
    this.items.delete(bar.statusbar);
    const file = readUploadReply(reply);
    if (!file) return;
    for (let i = this.media.length - 1; i >= 0; i--) if (this.media[i]?.filename === file.name) this.media.splice(i, 1);
    const values = `${sessionQuery()}&${area.keys.tempFileName}=${encodeURIComponent(file.name)}`;
    // the item has already left the list: the removal goes out online or not, with nothing to free
    void sendWrite(host + area.endpoint, area.commands.deleteTemp, values, { loader: false, offline: 'send' });
  };

  dispose(): void {
    this.disposed = true;
    for (const item of this.items.values()) item.capture?.stop();
  }
}
