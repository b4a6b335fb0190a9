// The timeline tab: the signed-in user's own posts, 10 a page (status above 1 left out), with
// like, recent comments (at most 3 on a card, the newest first), a comment box, deletion of own
// comments and posts without confirmation, and "Ver todos" opening the comment dialog. Its texts
// are Portuguese and shown as they stand. Every write is sent once (no automatic retry).
import autosize from 'autosize';
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { html } from '../../core/helpers/html.ts';
import { isRecord, listOf, textOf } from '../../core/records.ts';
import { appData } from '../../core/state.ts';
import { signedInUserId } from '../../home/kit/index.ts';
import { show_MODAL } from '../../shell/dialog/index.ts';
import { errorAlert, offlineAlert } from '../../shell/erroralert.ts';
import { queryPairs, queryValues } from '../profilekit/values.ts';
import { send, type Perfil1Vars } from './state.ts';
import { getCommentHtml, getTimelineHtml } from './timelinecards.ts';
import { removeItem, TIMELINE_ENDPOINT } from './timelinesend.ts';

/**
 * Shows the user's posts and carries out the actions on their cards. mountTab binds one click
 * listener, tabClick picks the action from the element hit, and TimelineTab sends the request and
 * updates the affected card once a good reply is in. Cards are found again by the post id in
 * `data-id`, and counts are taken from the replies, not worked out here. The comment dialog is
 * linked through `vars`, where openAll leaves the post id and a callback.
 */
export const PAGE_SIZE = 10;

/**
 * Parsing in a template gives nodes that can be appended or prepended beside existing cards.
 * Writing to the list's `innerHTML` instead would rebuild those cards and lose text typed in their
 * boxes.
 */
function fragment(markup: string): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.content;
}

/**
 * Accepts a null post and does nothing then; a total that is missing or not a number shows as 0.
 */
function setCount(post: HTMLElement | null, total: unknown): void {
  const count = post?.querySelector('.perfil1-post__count');
  if (count) count.textContent = String(Number(total) || 0);
}

/** Puts a comment just added first on its post's card, which keeps at most 3. */
function prependComment(post: HTMLElement, added: Record<string, unknown>): void {
  // The author's name and thumbnail come from the session copy, since the person commenting is the
  // signed-in user.
  const user = appData.session?.loggedUser;
  const holder = post.querySelector('.perfil1-post__comments');
  let comments = post.querySelector<HTMLElement>('.perfil1-comments');
  // A card may have no comment list yet; it is then created at the top of the comments holder.
  if (!comments && holder) {
    comments = document.createElement('ul');
    comments.className = 'perfil1-comments list-unstyled mb-2';
    holder.prepend(comments);
  }
  comments?.prepend(fragment(String(getCommentHtml(added, { name: textOf(user?.name), image_thumb: textOf(user?.image_thumb) }, true))));
  const shown = comments?.querySelectorAll(':scope > .perfil1-comment');
  // One comment goes in, so at most one has to go out: with 3 shown, the new one makes 4 and the
  // last is removed.
  if (shown && shown.length > 3) shown[shown.length - 1]?.remove();
}

/** Opens a post's pictures in the viewer, from the one tapped. */
function openPictures(post: HTMLElement, picture: HTMLElement): void {
  void import('../../shell/viewer/index.ts').then((v) => {
    const cells = Array.from(post.querySelectorAll<HTMLElement>('.perfil1-post__picture'));
    const items = cells.map((c) => v.getLightGalleryMidiaElement(c.dataset.src ?? '', c));
    return v.openLightGallery(items, post, Number(picture.dataset.index) || 0);
  });
}

/** The tab's posts, page by page, and what their buttons do. */
class TimelineTab {
  private page = 0;
  private loading = false;
  /**
   * The comment boxes given to autosize, kept so that disposing the tab can detach it from them.
   */
  private readonly boxes: HTMLTextAreaElement[] = [];
  /**
   * Empty when nobody is signed in. It is sent as the timeline's user and passed to each card's
   * markup.
   */
  private readonly viewer = signedInUserId() ?? '';

  constructor(
    private readonly list: HTMLElement,
    private readonly more: HTMLButtonElement,
    private readonly vars: Perfil1Vars,
    private readonly owner: Disposables,
  ) {
    owner.add(() => {
      if (this.boxes.length > 0) autosize.destroy(this.boxes);
    });
  }

  private card(id: string): HTMLElement | null {
    // The id comes from replies, so it is escaped; a quote in it would otherwise end the attribute
    // selector early.
    return this.list.querySelector<HTMLElement>(`.perfil1-post[data-id="${CSS.escape(id)}"]`);
  }

  /** "View more...": the next page, unless one is on its way. */
  loadMore(): void {
    // `page` moves only after a good reply, so a page that failed is the one asked for next time.
    if (!this.loading) void this.load(this.page + 1);
  }

  async load(curPage: number, rpp = PAGE_SIZE): Promise<void> {
    const { list, owner, viewer } = this;
    // A page size of zero or less falls back to PAGE_SIZE, and a negative page becomes 0.
    const size = rpp > 0 ? rpp : PAGE_SIZE;
    const asked = curPage > 0 ? curPage : 0;
    // Set before the first await, so a second click on "View more..." is dropped while this page
    // is loading; the finally block clears it even when the request fails.
    this.loading = true;
    try {
      const reply = await send(TIMELINE_ENDPOINT, 'list', queryValues(queryPairs({ curPage: asked, rpp: size, timelineUserId: viewer })), {
        signal: owner.signal,
      });
      if (!reply || reply.success !== true || !Array.isArray(reply.timelines) || owner.disposed) return;
      this.page = asked;
      const users = isRecord(reply.timelinesUsers) ? reply.timelinesUsers : {};
      const posts = listOf(reply.timelines).filter(isRecord);
      for (const post of posts) {
        // A status that is missing or not a number does not exceed 1, so such a post is shown.
        if (Number(post.status) > 1) continue;
        list.append(fragment(String(getTimelineHtml(post, users, viewer))));
        // The box is looked up after the append because `card` searches the list, and autosize
        // needs an element in the page to measure its height.
        const box = this.card(textOf(post.idTimeline))?.querySelector<HTMLTextAreaElement>('.perfil1-post__box');
        if (box) {
          this.boxes.push(box);
          autosize(box);
        }
      }
      if (!isOnline()) markOnlineOnly(false, list);
      // The count includes posts skipped for their status: 10 returned with 2 skipped still keeps
      // the button. With exactly 20 posts, pages 0 and 1 are full, and the empty page 2 hides it.
      if (posts.length !== size) this.more.hidden = true;
    } finally {
      this.loading = false;
    }
  }

  async like(post: HTMLElement, button: HTMLButtonElement): Promise<void> {
    // The state before the request decides both what is sent (0 takes the like back, 1 gives it)
    // and what the button shows afterwards. Nothing changes on screen until the reply succeeds.
    const active = button.classList.contains('active');
    const reply = await send(
      TIMELINE_ENDPOINT,
      'update_like',
      queryValues(queryPairs({ idTimeline: post.dataset.id ?? '', curtir: active ? 0 : 1 })),
      { write: true, signal: this.owner.signal },
    );
    if (!reply || reply.success !== true) return;
    button.classList.toggle('active', !active);
    button.setAttribute('aria-pressed', String(!active));
    const count = button.querySelector('.perfil1-post__likes');
    if (count) count.textContent = String(Number(reply.total_curtidas) || 0);
  }

  async comment(post: HTMLElement, button: HTMLButtonElement): Promise<void> {
    const box = post.querySelector<HTMLTextAreaElement>('.perfil1-post__box');
    if (!box) return;
    if (box.value.trim() === '') {
      errorAlert('Escreva seu comentário para publicar.');
      return;
    }
    // Disabled while the request runs, so a second click cannot publish the same comment twice;
    // the finally block enables it again on every outcome.
    button.disabled = true;
    try {
      const reply = await send(
        TIMELINE_ENDPOINT,
        'insert_comment',
        queryValues(queryPairs({ idTimeline: post.dataset.id ?? '', texto: box.value })),
        { write: true, loader: true, signal: this.owner.signal },
      );
      if (!reply || reply.success !== true || !isRecord(reply.timelineComentario)) return;
      const added = reply.timelineComentario;
      // The card is chosen by the post id in the reply, with the clicked card as fallback when
      // that id is not in the list.
      const target = this.card(textOf(added.idTimeline)) ?? post;
      prependComment(target, added);
      box.value = '';
      // Setting `value` from code fires no input event, so autosize has to be told to shrink the
      // box.
      autosize.update(box);
      setCount(target, reply.total_comentarios);
    } finally {
      button.disabled = false;
    }
  }

  /** "Ver todos": the comment dialog of the post, which tells the card of each comment it removes. */
  openAll(post: HTMLElement): void {
    const { vars, list } = this;
    // Both fields are set before the dialog module is imported, so they are in `vars` when the
    // dialog is mounted.
    vars.idTimeline = post.dataset.id ?? '';
    vars.onRemoveComment = (idComment, total) => {
      const item = list.querySelector(`.perfil1-comment[data-id="${CSS.escape(idComment)}"]`);
      // The dialog can remove a comment that this card does not show, as a card holds only a few.
      // There is then no item to remove, and the count is updated on the post the dialog was
      // opened from.
      const owning = item?.closest<HTMLElement>('.perfil1-post') ?? post;
      item?.remove();
      setCount(owning, total);
    };
    void import('./modal_comments.ts').then(({ mountCommentsDialog }) => {
      const content = document.querySelector<HTMLElement>('#appModal .modal-content');
      if (!content) return;
      mountCommentsDialog(content, vars);
      void show_MODAL('lg', true);
    });
  }

  removeComment(post: HTMLElement, button: HTMLButtonElement): void {
    // The comment is found before the request is sent and leaves the card only after a reply; the
    // total in that reply then sets the count.
    const item = button.closest<HTMLElement>('.perfil1-comment');
    void removeItem(
      'remove_comment',
      queryPairs({ idTimelineComentario: item?.dataset.id ?? '' }),
      'Comentário removido!',
      this.owner.signal,
    ).then((reply) => {
      if (!reply) return;
      item?.remove();
      setCount(post, reply.total_comentarios);
    });
  }

  removePost(post: HTMLElement): void {
    void removeItem('remove_post', queryPairs({ idTimeline: post.dataset.id ?? '' }), 'Post removido!', this.owner.signal).then((reply) => {
      if (reply) post.remove();
    });
  }
}

/** A click in the tab, handed to the post button it landed on. */
function tabClick(target: Element, tab: TimelineTab): void {
  // This button lies outside the post cards, so it is tested before the lookup that gives up when
  // no post was hit.
  if (target.closest('.perfil1-timeline__more')) {
    if (!isOnline()) offlineAlert();
    else tab.loadMore();
    return;
  }
  const post = target.closest<HTMLElement>('.perfil1-post');
  if (!post) return;
  // Pictures come before the button and online checks, so opening them is not held back by the
  // offline alert.
  const picture = target.closest<HTMLElement>('.perfil1-post__picture');
  if (picture) return openPictures(post, picture);
  const online = isOnline();
  const button = target.closest<HTMLButtonElement>('button');
  if (!button) return;
  if (button.matches('.perfil1-post__like, .perfil1-post__publish, .perfil1-post__all') && !online) {
    offlineAlert();
    return;
  }
  if (button.matches('.perfil1-post__like')) void tab.like(post, button);
  else if (button.matches('.perfil1-post__publish')) void tab.comment(post, button);
  else if (button.matches('.perfil1-post__all')) tab.openAll(post);
  else if (button.matches('.perfil1-comment__delete')) tab.removeComment(post, button);
  else if (button.matches('.perfil1-post__delete')) tab.removePost(post);
}

export function mountTab(area: HTMLElement, vars: Perfil1Vars, owner: Disposables): void {
  if (!isOnline()) {
    area.innerHTML = String(html`<div class="alert alert-danger">Você precisa estar online para visualizar a timeline.</div>`);
    return;
  }
  area.innerHTML = String(
    html`<div class="perfil1-timeline">
      <div class="perfil1-timeline__list"></div>
      <div class="text-center">
        <button type="button" class="btn btn-outline-secondary onlineOnly perfil1-timeline__more" lang="en">View more...</button>
      </div>
    </div>`,
  );
  const tab = new TimelineTab(
    area.querySelector<HTMLElement>('.perfil1-timeline__list')!,
    area.querySelector<HTMLButtonElement>('.perfil1-timeline__more')!,
    vars,
    owner,
  );
  // Listening on the area covers cards that later pages append, without binding each one.
  owner.listen(area, 'click', (event) => {
    if (event.target instanceof Element) tabClick(event.target, tab);
  });
  markOnlineOnly(true, area);
  void tab.load(0);
}
