// The who-reacted dialog (a post's reactions, with a summary per reaction) and the comment-likes
// dialog (who liked a comment), both loaded into the shared dialog's content area. Each reads the
// dialog parameters once, lists people page by page ("View more..." asks for the people after the
// last row's date) and lets go of its animations and listeners when its markup leaves the dialog.
import { connectivityMonitor, isOnlineAsync, markOnlineOnly } from '../../../core/connectivity.ts';
import { Disposables } from '../../../core/disposables.ts';
import { formatDateFromDatabase } from '../../../shell/content/dates.ts';
import { escapeHTML, html } from '../../../core/helpers/html.ts';
import { host } from '../../../core/platform.ts';
import { countOf, idText, isRecord, listOf, textOf } from '../../../core/records.ts';
import { appConfig } from '../../../core/config.ts';
import { postVars } from '../../../core/state.ts';
import { loadLottie } from '../../../shell/anim/lottie.ts';
import { hide_MODAL, onModalContentGone, show_MODAL, updateModalSizes } from '../../../shell/dialog/index.ts';
import { showContactInfo } from '../../../shell/services/contact.ts';
import type { PostArea } from '../area.ts';
import { defaultUserPicture } from '../card/fields.ts';
import { dialogContent, onlineOrAlert, sendAreaCommand, valuesText } from '../commands.ts';
import { REACTIONS, reactionOf } from './table.ts';
import './reactions.css';

export const LIKES_PAGE_SIZE = 20;
export const OFFLINE_LIKES_TEXT = 'You need to be online to view likes.';
export const NO_LIKES_TEXT = 'No likes yet!';
export const COMMENT_LIKE_BADGE = 'img/icons/heart-full.svg';

type Kind = 'post' | 'comment';

export interface LikesDialog {
  readonly root: HTMLElement;
  /** Settles once the start has run (the first page asked for, or the offline text shown). */
  readonly started: Promise<void>;
  dispose(): void;
}

/** A listed person's picture. */
export function likerPicture(idUser: string): string {
  return `${host}ws-private/app/requestimg.json?cmd=user&id=${encodeURIComponent(idUser)}&thumb=1`;
}

function pageMarkup(kind: Kind) {
  return html`<div class="likesDialog" data-kind="${kind}" role="document" aria-labelledby="likesDialogTitle">
    <div class="modal-header">
      <h2 class="modal-title h4" id="likesDialogTitle" lang="en">${kind === 'post' ? 'Reactions' : 'Likes'}</h2>
    </div>
    <div class="modal-body">
      ${kind === 'post' && html`<div class="likesSummary" hidden></div>`}
      <ul class="list-group list-group-flush likesList"></ul>
      <button type="button" class="btn btn-outline-primary btListMore onlineOnly likesMore" hidden disabled lang="en">View more...</button>
    </div>
    <div class="modal-footer"><button type="button" class="btn btn-secondary btClose" lang="en">Close</button></div>
  </div>`;
}

/**
 * The dialog page's row template: `{{idUser}}`, `{{data}}` (the raw date), `{{usrImgSrc}}`, `{{name}}`
 * and `{{formattedDate}}` are replaced by the row's values, each escaped, an absent one by empty text.
 * The reaction's mark is set on the row's badge picture afterwards.
 */
export const LIKES_ROW_TEMPLATE = `<li class="list-group-item likesRow" data-usrinf="{{idUser}}" data-date="{{data}}">
  <span class="likesPicture"><img class="likesUserImg btUserInfo pointer" src="{{usrImgSrc}}" alt="" /><img class="likesBadge" alt="" /></span>
  <span class="likesPerson"><span class="likesName hn-clamp btUserInfo pointer fw-semibold">{{name}}</span> <small class="likesDate text-body-secondary">{{formattedDate}}</small></span>
</li>`;

/** Fills the row template with a row's values (escaped). */
export function fillLikesRow(template: string, values: Record<string, string>): string {
  return template.replace(/\{\{(idUser|data|usrImgSrc|name|formattedDate)\}\}/g, (_m, key: string) => escapeHTML(values[key] ?? ''));
}

function rowElement(person: Record<string, unknown>, badge: string): HTMLElement {
  const id = idText(person.idUser);
  const date = textOf(person.data);
  const box = document.createElement('ul');
  box.innerHTML = fillLikesRow(LIKES_ROW_TEMPLATE, {
    idUser: id,
    data: date,
    usrImgSrc: likerPicture(id),
    name: textOf(person.name),
    formattedDate: formatDateFromDatabase(date),
  });
  const row = box.firstElementChild as HTMLElement;
  row.querySelector<HTMLImageElement>('.likesBadge')?.setAttribute('src', badge);
  return row;
}

/** Builds the dialog in `container` from the dialog parameters and starts it. */
export function mountLikesDialog(container: HTMLElement, area: PostArea, kind: Kind, vars = postVars.value): LikesDialog {
  const params = vars ?? {};
  const id = idText(kind === 'post' ? params[area.keys.postId] : params[area.keys.commentId]);
  container.innerHTML = pageMarkup(kind).toString();
  const root = container.querySelector<HTMLElement>('.likesDialog')!;
  const list = root.querySelector<HTMLElement>('.likesList')!;
  const more = root.querySelector<HTMLButtonElement>('.likesMore')!;
  const summary = root.querySelector<HTMLElement>('.likesSummary');
  const d = new Disposables();
  let loading = false;

  const setMore = (shown: boolean): void => {
    more.hidden = !shown;
    more.disabled = !shown;
  };

  const showSummary = (totals: Record<string, unknown>): void => {
    if (!summary) return;
    const rows = REACTIONS.filter((r) => countOf(totals[r.key]) > 0);
    summary.innerHTML = rows
      .map(
        (r) =>
          html`<span class="likesSummaryItem" data-action="${r.key}"
            ><span class="reactionAnim" aria-hidden="true"></span><b>${countOf(totals[r.key])}</b></span
          >`,
      )
      .join('');
    summary.hidden = rows.length === 0;
    void loadLottie().then(
      (lottie) => {
        if (d.disposed) return;
        for (const item of summary.querySelectorAll<HTMLElement>('.likesSummaryItem')) {
          const row = reactionOf(item.dataset.action);
          const place = item.querySelector<HTMLElement>('.reactionAnim');
          if (!place) continue;
          const anim = lottie.loadAnimation({ container: place, renderer: 'svg', loop: true, autoplay: true, path: row.json_file });
          anim.setSpeed(row.speed);
          d.track(anim);
        }
      },
      (err: unknown) => console.error('The reaction animations could not be loaded.', err),
    );
  };

  const loadPage = (lastDate?: string): Promise<void> => {
    loading = true;
    setMore(false);
    const command = kind === 'post' ? area.commands.viewLikes : area.commands.viewCommentLikes;
    const idKey = kind === 'post' ? area.keys.postId : area.keys.commentId;
    const after: Array<readonly [string, unknown]> = [['rpp', LIKES_PAGE_SIZE]];
    if (lastDate !== undefined) after.push(['lastDate', lastDate]);
    const handle = sendAreaCommand(
      area,
      command,
      valuesText([[idKey, id]], after),
      (reply) => {
        if (d.disposed) return;
        if (reply.success && Array.isArray(reply.postUserLikes)) {
          for (const p of listOf(reply.postUserLikes).filter(isRecord))
            list.append(rowElement(p, kind === 'post' ? reactionOf(p.action).icon : COMMENT_LIKE_BADGE));
        }
        if (reply.success && reply.hasMorePages) setMore(true);
        if (kind === 'post' && isRecord(reply.total_reacoes) && Object.keys(reply.total_reacoes).length > 0)
          showSummary(reply.total_reacoes);
        if (!list.querySelector('.likesRow') && !list.querySelector('.likesNone')) {
          list.insertAdjacentHTML('beforeend', html`<li class="list-group-item likesNone" lang="en">${NO_LIKES_TEXT}</li>`.toString());
        }
        updateModalSizes();
      },
      { loader: true },
    );
    return handle.then(
      () => {
        loading = false;
      },
      () => {
        // the page did not come: "View more..." asks for the same people again
        loading = false;
        if (!d.disposed) setMore(true);
      },
    );
  };

  d.listen(root, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    if (target.closest('.btClose')) return void hide_MODAL();
    if (target.closest('.likesMore')) {
      if (loading || more.disabled) return;
      const rows = list.querySelectorAll<HTMLElement>('.likesRow');
      const last = rows[rows.length - 1];
      void loadPage(last?.dataset.date ?? '');
      return;
    }
    const user = target.closest('.btUserInfo');
    if (user && appConfig.App.SHOW_USERS_INFORMATION) {
      const person = idText(user.closest<HTMLElement>('[data-usrinf]')?.dataset.usrinf);
      if (Number(person) > 0) void showContactInfo(person);
    }
  });
  // a picture that fails to load is replaced once by the default user picture
  d.listen(
    root,
    'error',
    (event) => {
      const img = event.target;
      if (!(img instanceof HTMLImageElement) || !img.classList.contains('likesUserImg') || img.dataset.defaultPicture === '1') return;
      img.dataset.defaultPicture = '1';
      img.src = defaultUserPicture();
    },
    { capture: true },
  );

  const started = isOnlineAsync().then((online) => {
    if (d.disposed) return;
    if (!online) {
      list.innerHTML = html`<li class="list-group-item">
        <div class="alert alert-danger mb-0" role="alert" lang="en">${OFFLINE_LIKES_TEXT}</div>
      </li>`.toString();
      return;
    }
    if (id !== '') d.timeout(() => void loadPage(), 200);
    if (connectivityMonitor.state !== 'up') markOnlineOnly(false, root);
  });

  const dispose = (): void => d.dispose();
  // the dialog's close (or the next content it shows) lets go of everything started here
  onModalContentGone(dispose);
  return { root, started, dispose };
}

async function openDialog(area: PostArea, kind: Kind, vars: Record<string, unknown>): Promise<LikesDialog> {
  postVars.value = vars;
  const dialog = mountLikesDialog(dialogContent(), area, kind, vars);
  await show_MODAL('lg', true);
  return dialog;
}

/** The who-reacted dialog of a post (from the card's reactions count). */
export async function openLikesDialog(area: PostArea, idTimeline: string): Promise<void> {
  if (!(await onlineOrAlert()) || idTimeline === '') return;
  await openDialog(area, 'post', { [area.keys.postId]: idTimeline, reactions: REACTIONS });
}

/** The comment-likes dialog (from a comment's likes counter, on the card or in the thread dialog). */
export async function openCommentLikesDialog(area: PostArea, idComment: string): Promise<void> {
  if (!(await onlineOrAlert()) || idComment === '') return;
  await openDialog(area, 'comment', { [area.keys.commentId]: idComment });
}
