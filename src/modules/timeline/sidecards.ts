// The side cards of the feed: latest images, latest comments, recent files and birthdays. Each
// card stays hidden until a reply brings it content, and each leads somewhere: the media viewer,
// one post in the feed, the file viewer or a download, or a user's card. In one-board mode the
// images and comments cards are asked for again for the board and the other two are removed; of
// the requests a card has on its way, only the last one's reply is shown.
import { appConfig } from '../../core/config.ts';
import { deviceNow } from '../../core/clock.ts';
import type { Disposables } from '../../core/disposables.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { idText, isRecord, listOf, textOf } from '../../core/records.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import { formatDateFromDatabase } from '../../shell/content/dates.ts';
import { downloadDownloadUtil, viewDownloadUtil } from '../../shell/downloads/index.ts';
import { showContactInfo } from '../../shell/services/contact.ts';
import { feedArea } from '../postkit/area.ts';
import { defaultUserPicture, userPicture } from '../postkit/card/fields.ts';
import { valuesText } from '../postkit/commands.ts';
import { postFolder } from '../postkit/media/info.ts';
import { CLS } from './layout.ts';

export const BALLOONS = 'img/balloons.svg';
const DOWNLOADS_ENDPOINT = 'ws-private/downloadutil/downloadutil.json';

export interface SideCardsHost {
  root: HTMLElement;
  disposables: Disposables;
  /** Opens a list of media of several posts in the viewer. */
  showMediaList(media: unknown, index: number, container: HTMLElement | null): void;
  /** The feed shows one post alone. */
  showPostItem(idTimeline: string): unknown;
}

export interface FileKind {
  icon: string;
  colour: string;
  /** A tap views the file (else it downloads it). */
  views: boolean;
}

const KINDS: Array<[string[], FileKind]> = [
  [['.jpg', '.jpeg', '.png', '.gif'], { icon: 'zmdi-image', colour: '#4caf50', views: true }],
  [['.pdf'], { icon: 'zmdi-collection-pdf', colour: '#F26E5F', views: true }],
  [['.txt'], { icon: 'zmdi-file-text', colour: 'gray', views: true }],
  [['.doc', '.docx'], { icon: 'zmdi-file-text', colour: '#2196f3', views: false }],
  [['.xls', '.xlsx', '.xlsb', '.xlsm'], { icon: 'zmdi-format-list-bulleted', colour: '#8BC34A', views: false }],
  [['.pps', '.ppt', '.pptx'], { icon: 'zmdi-collection-image', colour: '#E91E63', views: false }],
  [['.zip', '.rar', '.7z'], { icon: 'zmdi-file', colour: '#ffc107', views: false }],
  [['.mp3'], { icon: 'zmdi-collection-video', colour: '#009688', views: true }],
  [['.mp4', '.mov', '.avi', '.wmv', '.webm'], { icon: 'zmdi-collection-video', colour: '#b25dc1', views: true }],
];
const OTHER_FILE: FileKind = { icon: 'zmdi-file', colour: 'currentColor', views: false };

/** The kind of a stored file name: its extension from the last "." on, in lower case. */
export function fileKind(nomeFS: unknown): FileKind {
  const name = textOf(nomeFS);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return OTHER_FILE;
  const ext = name.slice(dot).toLowerCase();
  return KINDS.find(([exts]) => exts.includes(ext))?.[1] ?? OTHER_FILE;
}

/** The birthdays card's heading for a period. */
export function birthdayHeading(period: unknown): string {
  if (period === 'NEAREST' || period === 'WEEK') return 'Next birthdays';
  if (period === 'MONTH') return 'Birthdays of the month';
  if (period === 'DAY') return 'Birthdays of the day';
  return '';
}

/** "DD/MM" of a birth date "YYYY-MM-DD…", and whether that day and month are today's (device clock). */
export function birthdayOf(birthdate: unknown, today: Date = new Date(deviceNow())): { text: string; today: boolean } {
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(textOf(birthdate));
  if (!m) return { text: '', today: false };
  const [, month, day] = m;
  return { text: `${day}/${month}`, today: Number(month) === today.getMonth() + 1 && Number(day) === today.getDate() };
}

function endpoint(path: string): string {
  return host + path;
}

function card(root: HTMLElement, cls: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`.${cls}`);
}

function body(el: HTMLElement): HTMLElement | null {
  return el.querySelector<HTMLElement>('.sideCardBody');
}

function fill(el: HTMLElement, markup: TrustedHtml): void {
  const b = body(el);
  if (!b) return;
  b.innerHTML = markup.toString();
  el.hidden = false;
}

export interface SideCards {
  loadLastImages(): Promise<void>;
  loadLastComments(): Promise<void>;
  loadBirthdayUsers(): Promise<void>;
  /** One-board mode: the board's images and comments again, the other two cards removed. */
  reloadForBoard(board: string): void;
  /**
   * Settles once the first replies of the cards that stand above the posts have come (or failed):
   * under 992 px the birthdays card's (the only one shown there); from 992 px on none, the side
   * column standing beside the posts.
   */
  repliesAbovePosts: Promise<void>;
}

/** The width under which the side column stands above the posts and shows the birthdays card alone (timeline.css). */
const NARROW = '(max-width: 991.98px)';

function imagesMarkup(midias: ReadonlyArray<Record<string, unknown>>): TrustedHtml {
  const tiles = midias.map(
    (m, i) =>
      html`<button type="button" class="lastPictureTile" data-idx="${i}">
        <img src="${tilePicture(postFolder(feedArea, m.idTimeline) + textOf(m.thumb))}" alt="" loading="lazy" /><span
          class="visually-hidden"
          ><span lang="en">Image</span> ${i + 1}</span
        >
      </button>`,
  );
  return html`<div class="lastPicturesGrid" data-count="${midias.length}">${tiles}</div>`;
}

function commentsMarkup(comments: ReadonlyArray<Record<string, unknown>>, users: Record<string, unknown>): TrustedHtml {
  const items = comments.map((c) => {
    const author = idText(c.idUser);
    const user = Object.hasOwn(users, author) && isRecord(users[author]) ? users[author] : {};
    const date = textOf(c.data_UTC) !== '' ? formatDateFromDatabase(textOf(c.data_UTC), true) : formatDateFromDatabase(textOf(c.data));
    return html`<div
      class="list-group-item lastCommentItem"
      data-id="${idText(c.idTimeline)}"
      data-usrinf="${author}"
      role="button"
      tabindex="0"
    >
      <img class="lastCommentPicture btUserInfo" src="${userPicture(user.image_thumb)}" alt="" />
      <div class="lastCommentBody">
        <span class="lastCommentName hn-clamp btUserInfo fw-semibold">${textOf(user.name)}</span>
        <small class="lastCommentDate text-body-secondary d-block">${date}</small>
        <span class="lastCommentText">${textOf(c.texto)}</span>
      </div>
    </div>`;
  });
  return html`<div class="list-group list-group-flush">${items}</div>`;
}

function filesMarkup(files: ReadonlyArray<Record<string, unknown>>): TrustedHtml {
  const items = files.map((f) => {
    const kind = fileKind(f.nomeFS);
    return html`<div
      class="list-group-item recentFileItem"
      data-id="${idText(f.idDownloadUtilFS)}"
      data-views="${kind.views ? '1' : '0'}"
      role="button"
      tabindex="0"
    >
      <i class="zmdi ${kind.icon} recentFileIcon" style="color: ${kind.colour}" aria-hidden="true"></i>
      <span class="recentFileText"
        ><span class="recentFileName hn-clamp">${textOf(f.nome)}</span
        ><small class="text-body-secondary">${formatDateFromDatabase(textOf(f.data_inicio))}</small></span
      >
    </div>`;
  });
  return html`<div class="list-group list-group-flush">${items}</div>`;
}

function birthdaysMarkup(users: ReadonlyArray<Record<string, unknown>>): TrustedHtml {
  const items = users.map((u) => {
    const id = idText(u.idUser);
    const day = birthdayOf(u.birthdate);
    return html`<li class="list-group-item birthdayItem${day.today ? ' isToday' : ''}" data-usrinf="${id}">
      <span class="birthdayPicture">
        <img class="birthdayUserImg" src="${`${host}ws-private/app/requestimg.json?cmd=user&id=${encodeURIComponent(id)}`}" alt="" />
        ${day.today && html`<img class="birthdayBalloons" src="${BALLOONS}" alt="" />`}
      </span>
      <span class="birthdayName hn-clamp btUserInfo">${textOf(u.name)}</span>
      ${day.today ? html`<b class="birthdayDate">${day.text}</b>` : html`<span class="birthdayDate">${day.text}</span>`}
    </li>`;
  });
  return html`<ul class="list-group list-group-flush">
    ${items}
  </ul>`;
}

/** The cards' requests and what they last showed, which their taps open. */
class SideCardLoader {
  private readonly generation = { images: 0, comments: 0 };
  /** What the images and files cards show, for their taps. */
  lastMedia: Array<Record<string, unknown>> = [];
  recentFiles: Array<Record<string, unknown>> = [];

  constructor(
    private readonly root: HTMLElement,
    private readonly d: Disposables,
    private board: string,
  ) {}

  /** A card of the board asked for again: only the reply to the latest request is drawn. */
  private askForBoard(
    kind: 'images' | 'comments',
    cmd: string,
    cls: string,
    draw: (reply: Record<string, unknown>, el: HTMLElement) => void,
  ): Promise<void> {
    const gen = ++this.generation[kind];
    return ajaxRequest(
      endpoint(feedArea.endpoint),
      cmd,
      valuesText([], [['idTimelineMural', this.board]]),
      (reply) => {
        const el = card(this.root, cls);
        if (this.d.disposed || gen !== this.generation[kind] || !el) return;
        draw(reply, el);
      },
      false,
    ).catch(() => undefined);
  }

  loadLastImages(): Promise<void> {
    return this.askForBoard('images', 'list_lastsharedmedias', CLS.lastImages, (reply, el) => {
      const midias = listOf(reply.midias).filter(isRecord);
      if (!reply.success || midias.length === 0) return;
      fill(el, imagesMarkup(midias));
      this.lastMedia = midias;
    });
  }

  loadLastComments(): Promise<void> {
    return this.askForBoard('comments', 'list_lastcomments', CLS.lastComments, (reply, el) => {
      const comments = listOf(reply.comentarios).filter(isRecord);
      if (!reply.success || comments.length === 0) return;
      fill(el, commentsMarkup(comments, isRecord(reply.comentariosUsers) ? reply.comentariosUsers : {}));
    });
  }

  loadRecentFiles(): Promise<void> {
    return ajaxRequest(
      endpoint(DOWNLOADS_ENDPOINT),
      'last_uploaded_files',
      valuesText([], [['returnDownloads', 1]]),
      (reply) => {
        const el = card(this.root, CLS.recentFiles);
        if (this.d.disposed || !el) return;
        const files = listOf(reply.recentFiles).filter(isRecord);
        if (!reply.success || files.length === 0) return;
        fill(el, filesMarkup(files));
        this.recentFiles = files;
      },
      '',
    ).catch(() => undefined);
  }

  loadBirthdayUsers(): Promise<void> {
    return ajaxRequest(
      endpoint(feedArea.endpoint),
      'list_birthday_users',
      valuesText([]),
      (reply) => {
        const el = card(this.root, CLS.birthdays);
        if (this.d.disposed || !el) return;
        const users = listOf(reply.birthday_users).filter(isRecord);
        if (!reply.success || textOf(reply.birthday_period) === '' || users.length === 0) {
          el.remove();
          return;
        }
        const heading = el.querySelector<HTMLElement>('.sideCardTitle');
        if (heading) {
          const next = document.createElement('h2');
          next.className = heading.className;
          next.lang = 'en';
          next.textContent = birthdayHeading(reply.birthday_period);
          heading.replaceWith(next);
        }
        fill(el, birthdaysMarkup(users));
      },
      false,
    ).catch(() => {
      card(this.root, CLS.birthdays)?.remove();
    });
  }

  /** One-board mode: the board's images and comments again, the other two cards removed. */
  reloadForBoard(next: string): void {
    this.board = next;
    card(this.root, CLS.birthdays)?.remove();
    card(this.root, CLS.recentFiles)?.remove();
    void this.loadLastImages();
    void this.loadLastComments();
  }
}

/** A tap (or Enter or Space) on a side card: its toggle, or where its entry leads. */
function tapSideCard(raw: EventTarget | null, sideHost: SideCardsHost, cards: SideCardLoader): void {
  const { root } = sideHost;
  const target = raw instanceof Element ? raw : null;
  if (!target) return;
  const toggle = target.closest<HTMLElement>('.sideCardToggle');
  if (toggle && root.contains(toggle)) {
    const el = toggle.closest('.timelineSideCard');
    const b = el ? body(el as HTMLElement) : null;
    const open = !(b?.classList.contains('open') ?? false);
    b?.classList.toggle('open', open);
    toggle.setAttribute('aria-expanded', String(open));
    return;
  }
  const images = target.closest<HTMLElement>(`.${CLS.lastImages} .sideCardBody`);
  if (images) {
    const tile = target.closest<HTMLElement>('.lastPictureTile');
    sideHost.showMediaList(cards.lastMedia, tile ? Number(tile.dataset.idx) || 0 : 0, tile ?? images);
    return;
  }
  const comment = target.closest<HTMLElement>('.lastCommentItem');
  if (comment) {
    const author = idText(comment.dataset.usrinf);
    if (target.closest('.btUserInfo') && appConfig.App.SHOW_USERS_INFORMATION && Number(author) > 0) {
      void showContactInfo(author);
      return;
    }
    const post = idText(comment.dataset.id);
    if (Number(post) > 0) void sideHost.showPostItem(post);
    return;
  }
  const file = target.closest<HTMLElement>('.recentFileItem');
  if (file) {
    const id = idText(file.dataset.id);
    if (!(Number(id) > 0)) return;
    const entry = cards.recentFiles.find((f) => idText(f.idDownloadUtilFS) === id);
    const name = textOf(entry?.nomeFS);
    if (file.dataset.views === '1') viewDownloadUtil(id, name);
    else downloadDownloadUtil(id, name).catch(() => undefined);
    return;
  }
  const birthday = target.closest<HTMLElement>('.birthdayItem');
  if (birthday && appConfig.App.SHOW_USERS_INFORMATION) {
    const id = idText(birthday.dataset.usrinf);
    if (Number(id) > 0) void showContactInfo(id);
  }
}

/** Starts the side cards, in their order: latest images, latest comments, recent files, birthdays. */
export function startSideCards(sideHost: SideCardsHost, startBoard: string): SideCards {
  const { root, disposables: d } = sideHost;
  const cards = new SideCardLoader(root, d, startBoard);

  // the taps, by delegation from the page
  d.listen(root, 'click', (event) => tapSideCard(event.target, sideHost, cards));
  d.listen(root, 'keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (!target?.matches('.lastCommentItem, .recentFileItem')) return;
    event.preventDefault();
    tapSideCard(target, sideHost, cards);
  });
  d.listen(
    root,
    'error',
    (event) => {
      const img = event.target;
      if (!(img instanceof HTMLImageElement) || !img.matches('.lastCommentPicture, .birthdayUserImg') || img.dataset.defaultPicture === '1')
        return;
      img.dataset.defaultPicture = '1';
      img.src = defaultUserPicture();
    },
    { capture: true },
  );

  void cards.loadLastImages();
  void cards.loadLastComments();
  void cards.loadRecentFiles();
  const birthdays = cards.loadBirthdayUsers();
  const narrow = typeof window.matchMedia === 'function' && window.matchMedia(NARROW).matches;
  const repliesAbovePosts = narrow ? birthdays.catch(() => undefined) : Promise.resolve();

  return {
    loadLastImages: () => cards.loadLastImages(),
    loadLastComments: () => cards.loadLastComments(),
    loadBirthdayUsers: () => cards.loadBirthdayUsers(),
    reloadForBoard: (next) => cards.reloadForBoard(next),
    repliesAbovePosts,
  };
}

function tilePicture(address: string): string {
  return safeUrl(address, { image: true }) ?? '';
}
