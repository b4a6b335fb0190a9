// What the thread dialog writes: the new-comment form above the list (its "Publish" names the
// post's author), and a reply posted from a comment's reply form.
import { html } from '../../../core/helpers/html.ts';
import { countOf, idText, isRecord } from '../../../core/records.ts';
import { appData } from '../../../core/state.ts';
import { extractMentionContent } from '../../../shell/mentions/content.ts';
import { idOf } from '../card/names.ts';
import { signedInUser, userPicture } from '../card/fields.ts';
import { errorAlert, onlineOrAlert, refusedWrite, sendAreaCommand, valuesText } from '../commands.ts';
import { readComment } from '../post.ts';
import { badWordsText, commentOf, EMPTY_COMMENT_TEXT, forbiddenWords, ownPart } from './actions.ts';
import { clearEditor, setBusy } from './editors.ts';
import { setCounter } from './markup.ts';
import type { ThreadContext } from './threadcontext.ts';
import type { ThreadEditors } from './threadeditors.ts';
import type { CommentUser, ThreadComments } from './threadlist.ts';

export const THREAD_BAD_WORD_TEXT = 'Your text contains an offensive word. Please remove it before posting your comment.';
export const THREAD_BAD_WORDS_TEXT = 'Your text contains [[TOTAL]] offensive words. Please remove them before posting your comment.';

/** The new comment's "Publish" says which post it comments on: its author, as the post's card names them. */
function namePublish(postId: string, button: Element | null, hint: Element | null): void {
  const card = [...document.querySelectorAll<HTMLElement>('.timelineItem[data-id]')].find((el) => el.dataset.id === postId);
  const name = (card?.querySelector('.timelineItemHeader .timelineAuthorName')?.textContent ?? '').trim();
  if (!button || !hint) return;
  if (name === '') {
    hint.remove();
    return;
  }
  // the name is copied: the card may be drawn anew while the dialog is open
  const author = document.createElement('span');
  author.hidden = true;
  author.textContent = name;
  hint.after(author);
  button.setAttribute('aria-labelledby', `${idOf(button)} ${idOf(hint)} ${idOf(author)}`);
}

/** Draws the new-comment form into its place, its editor focused a moment later. */
export function drawCommentForm(ctx: ThreadContext, editors: ThreadEditors): void {
  const signed = signedInUser();
  ctx.formPlace.innerHTML = html`<div class="wcl-form">
    <div class="commentItem addComment" data-usrinf="${signed.idUser}">
      <img class="commentUserImg btUserInfo pointer" src="${userPicture(signed.image_thumb)}" alt="" />
      <div class="commentEditor newComment"></div>
      <button type="button" class="btn btn-primary btAddComment onlineOnly" lang="en">Publish</button>
      <span class="publishHint" hidden lang="en">a comment on the post by</span>
    </div>
  </div>`.toString();
  namePublish(ctx.postId, ctx.formPlace.querySelector('.btAddComment'), ctx.formPlace.querySelector('.publishHint'));
  const editorArea = ctx.formPlace.querySelector<HTMLElement>('.commentEditor');
  if (editorArea) void editors.make(editorArea, ctx.rules.formMentionsPostId ? ctx.postId : '', true);
}

/** The signed-in user's record, the author of a reply posted here. */
function me(): CommentUser {
  const user = appData.session?.loggedUser;
  return isRecord(user) ? user : {};
}

/** Posts the text of a reply form (its "Publish" is `button`) as a reply to the form's comment. */
export async function postReply(ctx: ThreadContext, comments: ThreadComments, button: HTMLElement): Promise<void> {
  if (!(await onlineOrAlert())) return;
  const k = ctx.area.keys;
  const parent = commentOf(button.closest('.replyComment') ?? button);
  const editorArea = button.parentElement?.querySelector<HTMLElement>('.commentEditor');
  if (!parent || !editorArea) return;
  const parentId = idText(parent.dataset.id);
  const { text, mentions } = extractMentionContent(editorArea);
  const empty = ctx.rules.blankCommentsSent ? text === '' : text.trim() === '';
  if (ctx.postId === '' || empty || !(Number(parentId) > 0)) {
    if (empty) errorAlert(EMPTY_COMMENT_TEXT);
    return;
  }
  const words = forbiddenWords(text);
  if (words.length > 0) {
    errorAlert(badWordsText(words.length, THREAD_BAD_WORD_TEXT, THREAD_BAD_WORDS_TEXT));
    return;
  }
  if (button.getAttribute('aria-busy') === 'true') return;
  setBusy(button, true);
  const values = valuesText([
    [k.postId, ctx.postId],
    [k.saveText, text],
    [k.saveMentions, JSON.stringify(mentions)],
    [k.commentId, parentId],
  ]);
  await sendAreaCommand(
    ctx.area,
    ctx.area.commands.insertComment,
    values,
    (reply) => {
      const saved = reply[k.savedComment];
      if (ctx.d.disposed) return;
      // the typed reply stays in its editor
      if (!reply.success) return refusedWrite(reply);
      if (!isRecord(saved)) return;
      comments.append(readComment(ctx.area, saved), me(), false);
      const link = ownPart(parent, '.btReplyComment');
      const form = ownPart(parent, '.replyComment');
      if (link) link.hidden = false;
      if (form) form.hidden = true;
      clearEditor(editorArea);
      const count = reply[k.commentRepliesTotal];
      if (count !== undefined && count !== null && countOf(count) >= 0)
        setCounter(ownPart(parent, '.btViewCommentReplies'), countOf(count), 'replies');
      ctx.refreshEarning();
    },
    { loader: true, write: true },
  )
    .finally(() => setBusy(button, false))
    // a request the server link refused has said so
    .catch(() => undefined);
}
