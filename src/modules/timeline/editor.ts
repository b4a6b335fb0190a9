// Opens the post editor in the shared dialog. The opener has set `postVars` ({groupsInfluencer,
// onSave}) right before; the editor page reads them once when it starts.
import { show_MODAL } from '../../shell/dialog/index.ts';
import { feedArea } from '../postkit/area.ts';

/** The editor's dialog page. */
export const EDITOR_PAGE = feedArea.editorPage;

function dialogContent(): HTMLElement | null {
  return document.querySelector<HTMLElement>('#appModal .modal-content');
}

/** Loads the editor page into the dialog's content area, then shows the dialog ("md", with its close button). */
export async function openPostEditor(): Promise<void> {
  const content = dialogContent();
  if (!content) throw new Error('the page has no shared dialog');
  const page = document.createElement('div');
  page.dataset.page = EDITOR_PAGE;
  content.replaceChildren(page);
  await show_MODAL('md', true);
}
