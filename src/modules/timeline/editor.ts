// Opens the post kit's editor for the feed in the shared dialog. The opener has set `postVars`
// right before ({groupsInfluencer, onSave}, plus the post for an edit or a repost); the editor
// page reads them once when it starts.
import { feedArea } from '../postkit/area.ts';
import { loadPostEditorPage } from '../postkit/editor/index.ts';

/** Loads the editor page into the dialog's content area, then shows the dialog ("md", with its close button). */
export async function openPostEditor(): Promise<void> {
  await loadPostEditorPage(feedArea);
}
