// The comment dialog of the timeline tab: the post's comments 20 a page, "Apagar" on the user's
// own (as in the tab, then `onRemoveComment` of the module state), "View more..." while a page
// came full, "Fechar". Its texts are Portuguese and shown as they stand.
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { isEmpty } from '../../core/helpers/text.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { isRecord, listOf, ownValue, textOf } from '../../core/records.ts';
import { signedInUserId } from '../../home/kit/index.ts';
import { hide_MODAL, onModalContentGone } from '../../shell/dialog/index.ts';
import { queryPairs, queryValues } from '../profilekit/values.ts';
import { send, type Perfil1Vars } from './state.ts';
import { removeItem, TIMELINE_ENDPOINT } from './timelinesend.ts';
import { commentText } from './timelinecards.ts';
import { DEFAULT_USER_PICTURE } from '../../home/kit/index.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { formatDateFromDatabase } from '../../shell/content/dates.ts';

/**
 * Both the page size asked of the server and the test for a full page: 20 records back show "View
 * more..." again, 19 leave it hidden. With exactly 40 comments, page 1 is also full, so one more
 * click asks for page 2, gets no rows and the button stays hidden.
 */
export const PAGE_SIZE = 20;

/**
 * Draws one comment. The author's name and picture are looked up in `users` by the comment's
 * `idUser`; an empty thumb, or one `safeUrl` turns down with null, falls back to the default
 * picture. The row's `data-id` is what the delete click reads back.
 */
function commentRow(comment: Record<string, unknown>, users: Record<string, unknown>, viewer: string): TrustedHtml {
  const author = textOf(comment.idUser);
  const thumb = textOf(ownValue(ownValue(users, author), 'image_thumb'));
  const img = (thumb !== '' ? safeUrl(thumb, { image: true }) : null) ?? DEFAULT_USER_PICTURE;
  const remove =
    author === viewer ? html`<button type="button" class="btn btn-danger btn-sm onlineOnly perfil1-dialog__delete">Apagar</button>` : '';
  return html`<li class="perfil1-comment d-flex gap-2 mb-2" data-id="${textOf(comment.idTimelineComentario)}">
    <img class="perfil1-avatar" src="${img}" alt="" />
    <div class="flex-grow-1">
      <div class="d-flex justify-content-between gap-2">
        <div>
          <strong>${textOf(ownValue(ownValue(users, author), 'name'))}</strong>
          <small class="text-body-secondary">${formatDateFromDatabase(textOf(comment.data))}</small>
        </div>
        ${remove}
      </div>
      <div>${commentText(comment.texto)}</div>
    </div>
  </li>`;
}

export function mountCommentsDialog(content: HTMLElement, vars: Perfil1Vars): void {
  const owner = new Disposables();
  // Ties the click listener and the signal given to the requests to the life of the dialog's
  // content.
  onModalContentGone(() => owner.dispose());
  const online = isOnline();
  const idTimeline = vars.idTimeline ?? '';
  content.innerHTML = String(
    html`<div class="modal-body perfil1-dialog">
        <h2 class="h5 mb-3">Comentários</h2>
        <ul class="list-unstyled perfil1-dialog__list"></ul>
        <div class="text-center">
          <button type="button" class="btn btn-outline-secondary onlineOnly perfil1-dialog__more" hidden lang="en">View more...</button>
        </div>
      </div>
      <div class="modal-footer"><button type="button" class="btn btn-secondary perfil1-dialog__close">Fechar</button></div>`,
  );
  const list = content.querySelector<HTMLElement>('.perfil1-dialog__list')!;
  const more = content.querySelector<HTMLButtonElement>('.perfil1-dialog__more')!;
  const viewer = signedInUserId() ?? '';
  let page = 0;

  const loadComments = async (curPage: number): Promise<void> => {
    // Hidden before the request starts, so a second click cannot ask for the same page while the
    // first is under way.
    more.hidden = true;
    const asked = curPage > 0 ? curPage : 0;
    const reply = await send(TIMELINE_ENDPOINT, 'list_comments', queryValues(queryPairs({ idTimeline, curPage: asked, rpp: PAGE_SIZE })), {
      signal: owner.signal,
    });
    if (!reply || reply.success !== true || !Array.isArray(reply.comentarios) || owner.disposed) return;
    // Moves only once a reply is accepted, so it names the last page in the list: with page 0
    // shown, a click asks for 1 and `page` becomes 1 when that arrives.
    page = asked;
    const users = isRecord(reply.comentariosUsers) ? reply.comentariosUsers : {};
    const comments = listOf(reply.comentarios).filter(isRecord);
    // Parsed in a template and appended, so rows from earlier pages stay in place.
    const t = document.createElement('template');
    t.innerHTML = String(html`${comments.map((c) => commentRow(c, users, viewer))}`);
    list.append(t.content);
    if (comments.length >= PAGE_SIZE) more.hidden = false;
  };

  // One listener on the content serves every button, including the delete buttons of rows added by
  // later pages.
  owner.listen(content, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('.perfil1-dialog__close')) hide_MODAL();
    else if (target?.closest('.perfil1-dialog__more')) void loadComments(page + 1);
    else if (target?.closest('.perfil1-dialog__delete')) {
      const item = target.closest<HTMLElement>('.perfil1-comment');
      const id = item?.dataset.id ?? '';
      // The row goes only after a reply comes back; without one the list stays as it is. The
      // module state then gets the id and the new total, where a missing or non-numeric total
      // counts as 0.
      void removeItem('remove_comment', queryPairs({ idTimelineComentario: id }), 'Comentário removido!', owner.signal).then((reply) => {
        if (!reply) return;
        item?.remove();
        vars.onRemoveComment?.(id, Number(reply.total_comentarios) || 0);
      });
    }
  });

  if (!isEmpty(idTimeline) && online) void loadComments(0);
  else {
    list.innerHTML = String(html`<li class="alert alert-danger">Você precisa estar online para visualizar os comentários.</li>`);
    markOnlineOnly(false, content);
  }
}
