// The timeline tab: the signed-in user's own posts, 10 a page (status above 1 left out), with
// like, recent comments (at most 3 on a card, the newest first), a comment box, deletion of own
// comments and posts without confirmation, and "Ver todos" opening the comment dialog. Its texts
// are Portuguese and shown as they stand. Every write is sent once (no automatic retry).
import autosize from 'autosize';
import { isOnline, isOnlineAsync, markOnlineOnly } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { html } from '../../core/helpers/html.ts';
import { isRecord, listOf, textOf } from '../../core/records.ts';
import { appData } from '../../core/state.ts';
import { signedInUserId } from '../../home/kit/index.ts';
import { show_MODAL } from '../../shell/dialog/index.ts';
import { showToast } from '../../shell/alerts.ts';
import { errorAlert, offlineAlert, TRY_AGAIN_BUTTON } from '../../shell/erroralert.ts';
import { queryPairs, queryValues } from '../profilekit/values.ts';
import { send, type Perfil1Vars } from './state.ts';
import { getCommentHtml, getTimelineHtml } from './timelinecards.ts';

export const TIMELINE_ENDPOINT = 'ws-private/timeline/timeline.json';
export const PAGE_SIZE = 10;
export const REMOVE_ERROR = 'Ocorreu um erro ao remover, tente novamente.';

/** Deletes a comment or a post after the connectivity answer; resolves with the reply of a success. */
export async function removeItem(
  cmd: 'remove_comment' | 'remove_post',
  pairs: string,
  toast: string,
  signal: AbortSignal,
): Promise<Record<string, unknown> | null> {
  if (!(await isOnlineAsync())) {
    offlineAlert();
    return null;
  }
  const reply = await send(TIMELINE_ENDPOINT, cmd, queryValues(pairs), { write: true, signal });
  if (!reply) return null;
  if (reply.success !== true) {
    errorAlert(REMOVE_ERROR, TRY_AGAIN_BUTTON);
    return null;
  }
  void showToast(toast, { icon: 'success', position: 'bottom', timer: 1000 });
  return reply;
}

function fragment(markup: string): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.content;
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
  const list = area.querySelector<HTMLElement>('.perfil1-timeline__list')!;
  const more = area.querySelector<HTMLButtonElement>('.perfil1-timeline__more')!;
  const viewer = signedInUserId() ?? '';
  let page = 0;
  let loading = false;
  const boxes: HTMLTextAreaElement[] = [];
  owner.add(() => {
    if (boxes.length > 0) autosize.destroy(boxes);
  });

  const card = (id: string): HTMLElement | null => list.querySelector<HTMLElement>(`.perfil1-post[data-id="${CSS.escape(id)}"]`);
  const setCount = (post: HTMLElement | null, total: unknown): void => {
    const count = post?.querySelector('.perfil1-post__count');
    if (count) count.textContent = String(Number(total) || 0);
  };

  const loadTimeline = async (curPage: number, rpp = PAGE_SIZE): Promise<void> => {
    const size = rpp > 0 ? rpp : PAGE_SIZE;
    const asked = curPage > 0 ? curPage : 0;
    loading = true;
    try {
      const reply = await send(TIMELINE_ENDPOINT, 'list', queryValues(queryPairs({ curPage: asked, rpp: size, timelineUserId: viewer })), {
        signal: owner.signal,
      });
      if (!reply || reply.success !== true || !Array.isArray(reply.timelines) || owner.disposed) return;
      page = asked;
      const users = isRecord(reply.timelinesUsers) ? reply.timelinesUsers : {};
      const posts = listOf(reply.timelines).filter(isRecord);
      for (const post of posts) {
        if (Number(post.status) > 1) continue;
        list.append(fragment(String(getTimelineHtml(post, users, viewer))));
        const box = card(textOf(post.idTimeline))?.querySelector<HTMLTextAreaElement>('.perfil1-post__box');
        if (box) {
          boxes.push(box);
          autosize(box);
        }
      }
      if (!isOnline()) markOnlineOnly(false, list);
      if (posts.length !== size) more.hidden = true;
    } finally {
      loading = false;
    }
  };

  const like = async (post: HTMLElement, button: HTMLButtonElement): Promise<void> => {
    const active = button.classList.contains('active');
    const reply = await send(
      TIMELINE_ENDPOINT,
      'update_like',
      queryValues(queryPairs({ idTimeline: post.dataset.id ?? '', curtir: active ? 0 : 1 })),
      { write: true, signal: owner.signal },
    );
    if (!reply || reply.success !== true) return;
    button.classList.toggle('active', !active);
    button.setAttribute('aria-pressed', String(!active));
    const count = button.querySelector('.perfil1-post__likes');
    if (count) count.textContent = String(Number(reply.total_curtidas) || 0);
  };

  const comment = async (post: HTMLElement, button: HTMLButtonElement): Promise<void> => {
    const box = post.querySelector<HTMLTextAreaElement>('.perfil1-post__box');
    if (!box) return;
    if (box.value.trim() === '') {
      errorAlert('Escreva seu comentário para publicar.');
      return;
    }
    button.disabled = true;
    try {
      const reply = await send(
        TIMELINE_ENDPOINT,
        'insert_comment',
        queryValues(queryPairs({ idTimeline: post.dataset.id ?? '', texto: box.value })),
        { write: true, loader: true, signal: owner.signal },
      );
      if (!reply || reply.success !== true || !isRecord(reply.timelineComentario)) return;
      const added = reply.timelineComentario;
      const user = appData.session?.loggedUser;
      const target = card(textOf(added.idTimeline)) ?? post;
      const holder = target.querySelector('.perfil1-post__comments');
      let comments = target.querySelector<HTMLElement>('.perfil1-comments');
      if (!comments && holder) {
        comments = document.createElement('ul');
        comments.className = 'perfil1-comments list-unstyled mb-2';
        holder.prepend(comments);
      }
      comments?.prepend(
        fragment(String(getCommentHtml(added, { name: textOf(user?.name), image_thumb: textOf(user?.image_thumb) }, true))),
      );
      const shown = comments?.querySelectorAll(':scope > .perfil1-comment');
      if (shown && shown.length > 3) shown[shown.length - 1]?.remove();
      box.value = '';
      autosize.update(box);
      setCount(target, reply.total_comentarios);
    } finally {
      button.disabled = false;
    }
  };

  const openAll = (post: HTMLElement): void => {
    vars.idTimeline = post.dataset.id ?? '';
    vars.onRemoveComment = (idComment, total) => {
      const item = list.querySelector(`.perfil1-comment[data-id="${CSS.escape(idComment)}"]`);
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
  };

  owner.listen(area, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    if (target.closest('.perfil1-timeline__more')) {
      if (!isOnline()) offlineAlert();
      else if (!loading) void loadTimeline(page + 1);
      return;
    }
    const post = target.closest<HTMLElement>('.perfil1-post');
    if (!post) return;
    const picture = target.closest<HTMLElement>('.perfil1-post__picture');
    if (picture) {
      void import('../../shell/viewer/index.ts').then((v) => {
        const cells = Array.from(post.querySelectorAll<HTMLElement>('.perfil1-post__picture'));
        const items = cells.map((c) => v.getLightGalleryMidiaElement(c.dataset.src ?? '', c));
        return v.openLightGallery(items, post, Number(picture.dataset.index) || 0);
      });
      return;
    }
    const online = isOnline();
    const button = target.closest<HTMLButtonElement>('button');
    if (!button) return;
    if (button.matches('.perfil1-post__like, .perfil1-post__publish, .perfil1-post__all') && !online) {
      offlineAlert();
      return;
    }
    if (button.matches('.perfil1-post__like')) void like(post, button);
    else if (button.matches('.perfil1-post__publish')) void comment(post, button);
    else if (button.matches('.perfil1-post__all')) openAll(post);
    else if (button.matches('.perfil1-comment__delete')) {
      const item = button.closest<HTMLElement>('.perfil1-comment');
      void removeItem(
        'remove_comment',
        queryPairs({ idTimelineComentario: item?.dataset.id ?? '' }),
        'Comentário removido!',
        owner.signal,
      ).then((reply) => {
        if (!reply) return;
        item?.remove();
        setCount(post, reply.total_comentarios);
      });
    } else if (button.matches('.perfil1-post__delete')) {
      void removeItem('remove_post', queryPairs({ idTimeline: post.dataset.id ?? '' }), 'Post removido!', owner.signal).then((reply) => {
        if (reply) post.remove();
      });
    }
  });
  markOnlineOnly(true, area);
  void loadTimeline(0);
}
