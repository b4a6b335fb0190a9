// The markup of the profile timeline's cards and comments. Post texts pass the text pipeline and
// then the sanitiser; comment texts are escaped first; names and figures are text. The pages'
// own texts are Portuguese and shown as they stand.
import { html, trusted, type TrustedHtml } from '../../core/helpers/html.ts';
import { nl2br } from '../../core/helpers/text.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { host } from '../../core/platform.ts';
import { encodeHTMLEntities } from '../../core/helpers/html.ts';
import { isRecord, listOf, ownValue, textOf } from '../../core/records.ts';
import { formatDateFromDatabase } from '../../shell/content/dates.ts';
import { linkify } from '../../shell/content/linkify.ts';
import { DEFAULT_USER_PICTURE } from '../../home/kit/index.ts';
import { safeUrl } from '../../core/helpers/url.ts';

/**
 * Keyed by user id. The values are unknown, so `picture`, `nameOf` and the comment list read them
 * through `ownValue` and `textOf` instead of trusting their shape.
 */
export type UserMap = Record<string, unknown>;

/**
 * Looks up the post author's picture in two steps, user record first and then its `image_thumb`.
 */
const picture = (users: UserMap, id: string): string => {
  const thumb = textOf(ownValue(ownValue(users, id), 'image_thumb'));
  // Two cases end at the default picture: an empty thumb, which skips `safeUrl`, and an address
  // for which `safeUrl` gives null.
  return (thumb !== '' ? safeUrl(thumb, { image: true }) : null) ?? DEFAULT_USER_PICTURE;
};
const nameOf = (users: UserMap, id: string): string => textOf(ownValue(ownValue(users, id), 'name'));

/** A comment's text: escaped, line breaks kept, addresses made links. */
export function commentText(texto: unknown): TrustedHtml {
  // The order matters: escaping runs first, so the tags that `nl2br` and `linkify` add afterwards
  // stay markup. Escaping last would show those tags as text. No sanitiser follows here, so the
  // escaping must stay.
  return trusted(linkify(nl2br(encodeHTMLEntities(textOf(texto)))));
}

/** A post's text: line breaks kept, addresses made links, then sanitised. */
export function postText(texto: unknown): TrustedHtml {
  // Unlike a comment, the post's text is not escaped, so markup it carries reaches the sanitiser.
  // That step stays last so that it also covers what `nl2br` and `linkify` add.
  return trusted(sanitizeHTML(linkify(nl2br(textOf(texto)))));
}

/**
 * Passed apart from the comment, so a caller can draw one without a users map. An empty
 * `image_thumb` gives the default picture.
 */
export interface CommentAuthor {
  name: string;
  image_thumb: string;
}

/** A comment of a card (`getCommentHtml`): an own comment has the actions menu with "Apagar". */
export function getCommentHtml(comment: Record<string, unknown>, author: CommentAuthor, own: boolean): TrustedHtml {
  const id = textOf(comment.idTimelineComentario);
  const img = (author.image_thumb !== '' ? safeUrl(author.image_thumb, { image: true }) : null) ?? DEFAULT_USER_PICTURE;
  // The caller decides `own`; this function does not compare user ids itself.
  const menu = own
    ? html`<div class="dropdown perfil1-comment__menu">
        <button
          type="button"
          class="btn btn-sm btn-link perfil1-comment__toggle"
          data-toggle="dropdown"
          aria-haspopup="true"
          aria-expanded="false"
          lang="en"
          aria-label="Options"
        >
          <i class="fa fa-ellipsis-vertical" aria-hidden="true"></i>
        </button>
        <div class="dropdown-menu dropdown-menu-end">
          <button type="button" class="dropdown-item onlineOnly perfil1-comment__delete">Apagar</button>
        </div>
      </div>`
    : '';
  return html`<li class="perfil1-comment d-flex gap-2" data-id="${id}">
    <img class="perfil1-avatar" src="${img}" alt="" />
    <div class="flex-grow-1">
      <div class="d-flex justify-content-between">
        <div>
          <strong>${author.name}</strong> <small class="text-body-secondary">${formatDateFromDatabase(textOf(comment.data))}</small>
        </div>
        ${menu}
      </div>
      <div class="perfil1-comment__text">${commentText(comment.texto)}</div>
    </div>
  </li>`;
}

/** A post's card (`getTimelineHtml`). */
export function getTimelineHtml(post: Record<string, unknown>, users: UserMap, viewer: string): TrustedHtml {
  // Used both as the card's `data-id` and as the folder name in the picture addresses.
  const id = textOf(post.idTimeline);
  const author = textOf(post.idUser);
  // A strict comparison of texts, so `viewer` must be the id in the form `textOf` gives. It
  // decides the "Apagar" button and the approval notice.
  const own = author === viewer;
  // Paired with the thumbs by position: image i is the full picture of thumb i.
  const images = listOf(post.imagens).map(textOf);
  const thumbs = listOf(post.imagens_thumbs).map(textOf);
  // Both lists must have entries, and the thumbs set the number of buttons. With 3 thumbs and 2
  // images the third button's `data-src` ends at the folder; with 2 thumbs and 3 images the third
  // image gets no button.
  const gallery =
    images.length > 0 && thumbs.length > 0
      ? html`<div class="perfil1-post__pictures">
          ${thumbs.map(
            (thumb, i) =>
              html`<button
                type="button"
                class="perfil1-post__picture"
                data-index="${i}"
                lang="en"
                aria-label="Open picture"
                data-src="${`${host}arquivos/timeline/${id}/${images[i] ?? ''}`}"
              >
                <img src="${`${host}arquivos/timeline/${id}/thumbs/${thumb}`}" alt="" />
              </button>`,
          )}
        </div>`
      : '';
  // The flag counts as set in three forms: true, 1 or '1'. Other values, the text 'true' among
  // them, leave the button unpressed.
  const liked = post.usuario_curtiu === true || post.usuario_curtiu === 1 || post.usuario_curtiu === '1';
  // A missing or non-numeric total becomes 0: `Number(undefined)` is NaN, and NaN || 0 gives 0.
  const total = Number(post.total_comentarios) || 0;
  // Entries that are not records are dropped here, so the length tested below counts just the
  // comments that can be drawn.
  const recent = listOf(post.comentariosRecentes).filter(isRecord);
  let comments: TrustedHtml;
  // Only the author gets the notice, which takes the place of both the comments and the writing
  // box. A status of '1' converts to 1 and passes; a missing one converts to NaN and counts as
  // pending. Another user's post shows its comments whatever its status.
  if (own && Number(post.status) !== 1) {
    comments = html`<div class="alert alert-warning mb-0 perfil1-post__pending">
      Este seu post ainda não foi aprovado para divulgação.
    </div>`;
  } else {
    // Commenters come from the same users map as the post's author. Ownership is judged per
    // comment, so a viewer gets the menu on their own comments under someone else's post.
    const list = recent.map((c) => {
      const cid = textOf(c.idUser);
      return getCommentHtml(
        c,
        { name: nameOf(users, cid), image_thumb: textOf(ownValue(ownValue(users, cid), 'image_thumb')) },
        cid === viewer,
      );
    });
    comments = html`<div class="perfil1-post__comments">
      ${
        recent.length > 0
          ? html`<ul class="perfil1-comments list-unstyled mb-2">
                ${list}
              </ul>
              <button type="button" class="btn btn-link btn-sm p-0 onlineOnly perfil1-post__all" ${total > 3 ? '' : html` hidden`}>
                Ver todos
              </button>`
          : ''
      }
      <div class="d-flex gap-2 mt-2">
        <textarea
          class="form-control perfil1-post__box"
          rows="1"
          placeholder="Escreva seu comentário..."
          aria-label="Escreva seu comentário..."
        ></textarea
        ><button type="button" class="btn btn-primary onlineOnly perfil1-post__publish">Publicar</button>
      </div>
    </div>`;
  }
  // The comment count is the number worked out above, while the likes are shown as received, with
  // '0' for an empty text. The like button stands outside the comments block, so a pending post
  // keeps it.
  return html`<article class="card mb-3 perfil1-post" data-id="${id}">
    <div class="card-body">
      <header class="d-flex gap-2 align-items-center mb-2">
        <img class="perfil1-avatar" src="${picture(users, author)}" alt="" />
        <div class="flex-grow-1">
          <strong>${nameOf(users, author)}</strong><br /><small class="text-body-secondary"
            >Publicado em ${formatDateFromDatabase(textOf(post.data))}</small
          >
        </div>
        ${own ? html`<button type="button" class="btn btn-sm btn-danger onlineOnly perfil1-post__delete">Apagar</button>` : ''}
      </header>
      <div class="perfil1-post__text">${postText(post.texto)}</div>
      ${gallery}
      <div class="d-flex gap-3 align-items-center my-2 perfil1-post__stats">
        <span
          ><i class="fa fa-comment" aria-hidden="true"></i> <span class="perfil1-post__count">${total}</span>
          <span class="visually-hidden">comentários</span></span
        ><button
          type="button"
          class="btn btn-sm btn-light border onlineOnly perfil1-post__like${liked ? ' active' : ''}"
          aria-pressed="${liked ? 'true' : 'false'}"
        >
          <i class="fa fa-thumbs-up" aria-hidden="true"></i> <span class="perfil1-post__likes">${textOf(post.total_curtidas) || '0'}</span>
          <span class="visually-hidden">curtidas</span>
        </button>
      </div>
      ${comments}
    </div>
  </article>`;
}
