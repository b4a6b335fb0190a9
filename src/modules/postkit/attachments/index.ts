// The attachment area of the post editor: the shared upload widget with its drop zone, and one
// list that holds a card for each medium the post already has and an item for each file uploaded
// in the dialog. Authors add pictures and videos, give pictures a link, get a poster for each
// video, remove media and reorder them; at Publish the area uploads the posters and hands the
// editor the media values of the save command.
//
// Uploaded files stay temporary on the server until the post is saved; only an item's Delete
// button asks the server to drop one. Every value from a post or a reply is put in as text, and
// picture addresses pass `safeUrl`. Its parts: the post's own media (`existing.ts`), the uploads
// (`uploads.ts`) and Publish's step (`prepare.ts`).
import type Sortable from 'sortablejs';
import { host } from '../../../core/platform.ts';
import { sessionValues } from '../../../core/records.ts';
import { REQUEST_TIMEOUT_MS } from '../../../core/serverlink.ts';
import { uploadFile, type UploadWidget } from '../../../shell/upload/index.ts';
import type { PostArea } from '../area.ts';
import {
  ACCEPT_FILES,
  ALLOWED_TYPES,
  allowance,
  MAX_FILE_SIZE,
  MAX_IMAGE_SIZE,
  MAX_VIDEO_SIZE,
  MAX_MEDIA,
  dropHintPieces,
  kindExtensions,
  type KindLike,
  orderToken,
  PLAY_ICON,
} from './media.ts';
import type { PostMedium } from '../post.ts';
import { el } from './dom.ts';
import { ExistingMedia } from './existing.ts';
import { prepareMedia } from './prepare.ts';
import { uploadReplyProblem, type LinkEntry, type MediaValues } from './replies.ts';
import { UploadQueue } from './uploads.ts';
import './attachments.css';

export { readUploadReply, uploadReplyProblem, type LinkEntry, type MediaValues, type NewMedium } from './replies.ts';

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

let listSeq = 0;

/** The upload widget in its place, its items in `queue`, its events told to the uploads and the running count. */
function createWidget(
  area: PostArea,
  widgetHost: HTMLElement,
  queue: HTMLElement,
  kinds: readonly KindLike[] | undefined,
  maxFileCount: number,
  uploads: UploadQueue,
  setRunning: (change: number) => void,
): UploadWidget {
  const fields = sessionValues();
  const dragDropStr = kinds
    ? `<span class="hidden-xs postDropHint">${dropHintPieces(kinds)
        .map((p) => (p.translated ? `<span lang="en">${p.text}</span>` : p.text))
        .join('')}</span>`
    : '<span class="hidden-xs" lang="en">Drag an image or video here...</span>';
  return uploadFile(widgetHost, {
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
    maxFileCount,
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
    customProgressBar: uploads.progressBar,
    extraHTML: uploads.extraBlock,
    onSubmit: () => {
      setRunning(1);
    },
    onAbort: () => setRunning(-1),
    // a failed upload stays in the list as failed, with its reason, "Retry" and "Remove"
    onError: (_names, _status, _message, bar) => uploads.onError(bar),
    storedReply: uploadReplyProblem,
    timeout: REQUEST_TIMEOUT_MS,
    onSuccess: uploads.onSuccess,
    deleteCallback: uploads.onDelete,
  });
}

/** The list's media can be dragged into another order once the sorting library has loaded. */
function sortableList(list: HTMLElement, disposed: () => boolean): { destroy(): void } {
  let sortable: Sortable | undefined;
  void import('sortablejs').then(
    ({ default: SortableLib }) => {
      if (disposed()) return;
      sortable = SortableLib.create(list, { draggable: '.postMediaItem', handle: '.dragHandle', animation: 150 });
    },
    (err: unknown) => console.error('The media list cannot be reordered.', err),
  );
  return {
    destroy: () => {
      sortable?.destroy();
      sortable = undefined;
    },
  };
}

export function setupAttachments(options: AttachmentOptions): AttachmentArea {
  const { area, root } = options;
  const rules = options.rules;
  const max = rules?.maxMedia ?? MAX_MEDIA;
  const forum = rules?.forumValues === true;
  const noKinds = rules?.kinds !== undefined && rules.kinds.length === 0;
  const media = options.media;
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

  const folder = `${host}${options.folder ?? `${area.filesFolder}${options.postId}/`}`;
  const existing = new ExistingMedia(media, list, folder, () =>
    widget?.update({ maxFileCount: allowance(media.length, existing.removed.length, max) }),
  );
  const uploads = new UploadQueue({ area, forum, noLinkForPdf: rules?.noLinkForPdf === true, playIcon, onEnded: () => setRunning(-1) });
  const widget = noKinds
    ? undefined
    : createWidget(area, widgetHost, queue, rules?.kinds, allowance(media.length, 0, max), uploads, setRunning);
  const sortable = forum ? undefined : sortableList(list, () => disposed);

  const idItems = (): HTMLElement[] =>
    Array.from(list.children).filter((c): c is HTMLElement => c instanceof HTMLElement && !!c.dataset.id);

  return {
    widget,
    running: () => runningCount,
    prepare: async () => {
      const prepared = await prepareMedia({ area, forum, existing, uploads, root, idItems });
      entries = prepared.entries;
      return prepared.ok;
    },
    values: (): MediaValues => ({
      ordemMidias: idItems()
        .map((item) => orderToken(item.dataset.id ?? ''))
        .join(','),
      postMidias: uploads.media.map((m) => ({ ...m })),
      midiasLinks: entries.map((e) => ({ ...e })),
      removedPostMidias: [...existing.removed],
    }),
    dispose: () => {
      disposed = true;
      sortable?.destroy();
      uploads.dispose();
    },
  };
}
