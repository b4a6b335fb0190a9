// The card's own actions on its post: delete, and opening the post editor to edit or repost it.
import { isOnlineAsync } from '../../../core/connectivity.ts';
import { ajaxRequest, failureShown, WRITE } from '../../../core/serverlink.ts';
import { postVars, type PostVars } from '../../../core/state.ts';
import { showToast } from '../../../shell/alerts.ts';
import { translate } from '../../../shell/lang/index.ts';
import { isRecord } from '../../../core/records.ts';
import { readPost, type Post } from '../post.ts';
import { areaEndpoint, commandValues, offlineAlert } from './server.ts';
import type { PostCardContext, PostUsers } from './types.ts';
import { TRY_AGAIN_BUTTON, errorAlert } from '../../../shell/erroralert.ts';

const REMOVED = 'Post removed!';
const REMOVE_FAILED = 'An error occured while removing, please try again.';

/** Opens the post editor dialog; `postVars` holds its parameters when it is called. */
export type PostEditorOpener = (vars: PostVars) => unknown;

let editorOpener: PostEditorOpener | undefined;

/** Installs (or, with undefined, removes) the opener of the post editor dialog. */
export function setPostEditorOpener(opener: PostEditorOpener | undefined): void {
  editorOpener = opener;
}

/** Cards whose delete is on its way: a second tap then sends nothing. */
const deleting = new WeakSet<HTMLElement>();

/** Deletes the card's post without asking; on success the card leaves the list. */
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
    const { area, host } = ctx;
    await ajaxRequest(
      areaEndpoint(area),
      area.commands.delete,
      commandValues([[area.keys.postId, id]]),
      (reply) => {
        if (reply.success) {
          void showToast(translate(REMOVED), { icon: 'success', position: 'bottom', timer: 1000 });
          host.posts.delete(id);
          card.remove();
        } else if (!failureShown(reply)) {
          errorAlert(translate(REMOVE_FAILED), TRY_AGAIN_BUTTON);
        }
      },
      '',
      WRITE,
    ).catch(() => undefined);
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
        if (!fresh) return;
        host.posts.set(fresh.id === '' ? id : fresh.id, fresh);
        const old = findCard(ctx, id);
        if (!old) return;
        old.after(build(fresh, host.users));
        old.remove();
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
