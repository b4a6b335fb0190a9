// A bare rich-text editor with the shared mention settings, for the browser tests of mentions: the
// feed and forum editors use the same settings.
import type QuillType from 'quill';
import { loadMentionEditor, mentionEditorSettings } from '../../src/shell/mentions/editor.ts';
import { extractMentionContent } from '../../src/shell/mentions/content.ts';

export const MENTION_TEST_EDITOR_ID = 'mentionTestEditor';
let current: QuillType | undefined;

/** Opens a fresh editor in the page (replacing an earlier one) and focuses it. */
export async function openMentionTestEditor(itemType = 'timeline', itemId: string | number = ''): Promise<void> {
  const Quill = await loadMentionEditor();
  document.getElementById(MENTION_TEST_EDITOR_ID)?.remove();
  const el = document.createElement('div');
  el.id = MENTION_TEST_EDITOR_ID;
  el.style.minHeight = '120px';
  (document.getElementById('appWrapper') ?? document.body).append(el);
  current = new Quill(el, { theme: 'snow', modules: { toolbar: false, mention: mentionEditorSettings(itemType, itemId) } });
  current.focus();
}

/** What the screens would send: the editor's text and mentions. */
export function mentionTestEditorContent(): ReturnType<typeof extractMentionContent> {
  return extractMentionContent(document.getElementById(MENTION_TEST_EDITOR_ID));
}

/** Replaces the editor's content by a text typed as a user would, the cursor at its end. */
export function setMentionTestEditorText(text: string): void {
  if (!current) throw new Error('no test editor');
  current.setText('', 'user');
  current.insertText(0, text, 'user');
  current.setSelection(text.length, 0, 'user');
}
