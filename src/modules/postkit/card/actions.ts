// The card's own actions on its post: delete, and opening the post editor to edit or repost it.
import { isOnlineAsync } from '../../../core/connectivity.ts';
import { postVars, type PostVars } from '../../../core/state.ts';
import { openAlert, showToast } from '../../../shell/alerts.ts';
import { cardRules } from '../area.ts';
import { translate } from '../../../shell/lang/index.ts';
import { isRecord } from '../../../core/records.ts';
import { readPost, type Post } from '../post.ts';
import { areaEndpoint, commandValues, offlineAlert } from './server.ts';
import type { PostCardContext, PostUsers } from './types.ts';
import { TRY_AGAIN_BUTTON, errorAlert } from '../../../shell/erroralert.ts';
import { sendWrite, serverTold } from '../../../shell/write.ts';

const REMOVED = 'Post removed!';

/** Opens the post editor dialog; `postVars` holds its parameters when it is called. */
export type PostEditorOpener = (vars: PostVars) => unknown;

let editorOpener: PostEditorOpener | undefined;

/** Installs (or, with undefined, removes) the opener of the post editor dialog. */
export function setPostEditorOpener(opener: PostEditorOpener | undefined): void {
  editorOpener = opener;
}

/** Cards whose delete is on its way: a second tap then sends nothing. */
const deleting = new WeakSet<HTMLElement>();

/** The element that stands in the list for the card: its wrapper when the area has one. */
function unitOf(ctx: PostCardContext, card: HTMLElement): HTMLElement {
  const wrapper = cardRules(ctx.area).wrapperClass;
  return (wrapper !== '' ? card.closest<HTMLElement>(`.${wrapper}`) : null) ?? card;
}

type DeleteOutcome = 'removed' | 'refused' | 'lost';

/** What the user is told once the delete has answered (after the confirmation has closed). */
function tellOutcome(ctx: PostCardContext, outcome: DeleteOutcome): void {
  if (outcome === 'removed') void showToast(translate(REMOVED), { icon: 'success', position: 'bottom', timer: 1000 });
  else if (outcome === 'refused') errorAlert(translate(cardRules(ctx.area).deleteFailedText), TRY_AGAIN_BUTTON);
}

/** Sends the delete; on success the card leaves the list. A refusal whose text the server link showed counts as lost. */
async function sendDelete(ctx: PostCardContext, card: HTMLElement, id: string): Promise<DeleteOutcome> {
  const { area, host } = ctx;
  // the caller has just found the device online, and tells a refusal once its confirmation is closed
  const outcome = await sendWrite(areaEndpoint(area), area.commands.delete, commandValues([[area.keys.postId, id]]), {
    loader: '',
    offline: 'send',
  });
  if (outcome.kind === 'sent') {
    host.posts.delete(id);
    unitOf(ctx, card).remove();
    host.postRemoved?.(id);
    return 'removed';
  }
  return outcome.kind === 'refused' && !serverTold(outcome.result) ? 'refused' : 'lost';
}

/**
 * Deletes the card's post: at once, or, when the area asks first, after a confirmation that stays
 * open until the reply (a lost reply leaves it open, to be sent again or cancelled).
 */
export async function deletePost(ctx: PostCardContext, card: HTMLElement): Promise<void> {
  if (deleting.has(card)) return;
  deleting.add(card);
  try {
    if (!(await isOnlineAsync())) {
      offlineAlert();
      return;
    }
    const id = card.dataset.id ?? '';
    if (id === '') return;
    const confirm = cardRules(ctx.area).deleteConfirm;
    if (!confirm) {
      tellOutcome(ctx, await sendDelete(ctx, card, id));
      return;
    }
    let running = false;
    let outcome: DeleteOutcome = 'lost';
    await openAlert({
      title: translate(confirm.title),
      text: translate(confirm.text),
      icon: 'warning',
      // the mark's own colour darkened to stand out from the white popup
      iconColor: '#b35c00',
      showCancelButton: true,
      confirmButtonText: translate(confirm.confirm),
      cancelButtonText: translate(confirm.cancel),
      confirmButtonColor: '#DD6B55',
      allowOutsideClick: () => !running,
      showLoaderOnConfirm: true,
      preConfirm: async () => {
        if (running) return false;
        running = true;
        try {
          // a lost reply keeps the confirmation open
          outcome = await sendDelete(ctx, card, id);
          return outcome !== 'lost';
        } finally {
          running = false;
        }
      },
    }).closed;
    tellOutcome(ctx, outcome);
  } finally {
    deleting.delete(card);
  }
}

/** The card in the list whose post id is `id`. */
function findCard(ctx: PostCardContext, id: string): HTMLElement | undefined {
  const root: ParentNode = ctx.host.list ?? document;
  return [...root.querySelectorAll<HTMLElement>('.timelineItem')].find((card) => card.dataset.id === id);
}

/** The saved post as the editor hands it back: a record that carries its user map. */
function savedPost(ctx: PostCardContext, saved: unknown): Post | undefined {
  if (!isRecord(saved)) return undefined;
  const users = saved[ctx.area.keys.listUsers];
  return typeof users === 'object' && users !== null ? readPost(ctx.area, saved) : undefined;
}

/**
 * Opens the editor on the card's post, to edit it or (`repost`) to publish it again. After an
 * edit the new card takes the old one's place; after a repost the list starts again at its first
 * page.
 */
export async function openEditor(
  ctx: PostCardContext,
  card: HTMLElement,
  post: Post,
  repost: boolean,
  build: (post: Post, users: PostUsers) => HTMLElement,
): Promise<void> {
  if (!(await isOnlineAsync())) {
    offlineAlert();
    return;
  }
  const id = card.dataset.id ?? '';
  if (id === '') return;
  const { area, host } = ctx;
  const k = area.keys;
  const onSave = repost
    ? (saved: unknown): void => {
        if (savedPost(ctx, saved)) void host.loadTimeline();
      }
    : (saved: unknown): void => {
        const fresh = savedPost(ctx, saved);
        if (!fresh || !isRecord(saved)) return;
        host.posts.set(fresh.id === '' ? id : fresh.id, fresh);
        const old = findCard(ctx, id);
        if (!old) return;
        // the user map the card had, with the saved post's users
        const users: PostUsers = { ...host.users };
        const freshUsers = saved[k.listUsers];
        if (isRecord(freshUsers)) for (const [uid, user] of Object.entries(freshUsers)) if (isRecord(user)) users[uid] = user;
        const unit = unitOf(ctx, old);
        unit.after(build(fresh, users));
        unit.remove();
      };
  const vars: PostVars = {
    [k.editorPost]: host.posts.get(id) ?? post,
    [k.editorGroups]: host.groupsInfluencer,
    onSave,
  };
  if (repost) vars.repost = true;
  postVars.value = vars;
  if (!editorOpener) {
    console.error('The post editor is not available.');
    return;
  }
  await editorOpener(vars);
}
