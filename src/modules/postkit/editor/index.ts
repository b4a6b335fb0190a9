// Opening the post editor: the dialog parameters go into `postVars`, the editor's page is loaded
// into the shared dialog's content area, and the dialog is shown at size "md" with its close mark.
import { isOnlineAsync } from '../../../core/connectivity.ts';
import { postVars, type PostVars } from '../../../core/state.ts';
import { focusIsDialogs, show_MODAL } from '../../../shell/dialog/index.ts';
import type { PostArea } from '../area.ts';
import type { PostEditorPage } from './page.ts';
import { offlineAlert } from '../../../shell/erroralert.ts';

/** What an opener hands the editor. */
export interface PostEditorParams {
  /** The post to edit or repost; none for a new post. */
  post?: Record<string, unknown>;
  /** Repost `post` as a new post. */
  repost?: boolean;
  /** The post-manager groups reply the audience is built from. */
  groupsInfluencer: unknown;
  /** Called after a successful save with the saved post as the area's list returns it (nothing when it returns none). */
  onSave?: (post?: Record<string, unknown>) => void;
}

/** The dialog parameters of a new post, an edit or a repost, under the area's key names. */
export function editorVars(area: PostArea, params: PostEditorParams): PostVars {
  const vars: PostVars = {};
  if (params.post) vars[area.keys.editorPost] = params.post;
  if (params.post && params.repost) vars.repost = true;
  vars[area.keys.editorGroups] = params.groupsInfluencer;
  if (params.onSave) vars.onSave = params.onSave;
  return vars;
}

function dialogContent(): HTMLElement {
  const content = document.querySelector<HTMLElement>('#appModal .modal-content');
  if (!content) throw new Error('the page has no shared dialog');
  return content;
}

/**
 * Loads the editor's page (reading `postVars`, which the caller has just set) into the dialog's
 * content area and shows the dialog once the page is in place.
 */
export async function loadPostEditorPage(area: PostArea): Promise<PostEditorPage> {
  const content = dialogContent();
  const { mountPostEditor } = await import('./page.ts');
  const page = mountPostEditor(content, area, postVars.value);
  // the text takes the focus once the editor is ready, unless the user has moved on to a field
  void page.started.then(() => {
    const text = content.querySelector<HTMLElement>('.ql-editor');
    if (text && focusIsDialogs()) text.focus({ preventScroll: true });
  });
  await show_MODAL('md', true);
  return page;
}

/**
 * Opens the editor from a feed action: offline it shows the "You need to be online." alert and
 * opens nothing; otherwise it sets `postVars` and loads the page. Resolves with the page, or
 * undefined when nothing was opened.
 */
export async function openPostEditor(area: PostArea, params: PostEditorParams): Promise<PostEditorPage | undefined> {
  if (!(await isOnlineAsync())) {
    void offlineAlert();
    return undefined;
  }
  postVars.value = editorVars(area, params);
  return loadPostEditorPage(area);
}
