// The thread dialog's comment editors: each editor area gets its mention editor once, registered
// for the posting operations, and keeps what is typed when the session ends. The drafts this
// dialog's editors kept last time are found at its start and offered back once, for all of them;
// they stay stored while the offer is open or unanswered, "Discard" drops them all, and a restored
// one goes once its editor's comment is sent.
import { dropDraft, findDraftsUnder, keepDraftOnSessionEnd, type Draft } from '../../../core/drafts.ts';
import { idText } from '../../../core/records.ts';
import { translate } from '../../../shell/lang/index.ts';
import { loadMentionEditor, mentionEditorSettings } from '../../../shell/mentions/editor.ts';
import { askDraft } from '../drafts.ts';
import { NO_TAB_BINDINGS } from '../editor/richtext.ts';
import { commentOf } from './actions.ts';
import { editorOf, registerEditor, type CommentEditor } from './editors.ts';
import { COMMENT_PLACEHOLDER } from './markup.ts';
import type { ThreadContext } from './threadcontext.ts';

/** What a user moves the focus to on purpose. */
const USER_CONTROLS = 'button, a[href], [tabindex]:not([tabindex="-1"]), [role="button"]';

export class ThreadEditors {
  /** The drafts kept under this dialog's key, found at its start. */
  private kept = new Map<string, Draft>();
  /** The question that offers them back, once asked. */
  private restoring: Promise<boolean> | undefined;
  /** The key prefix of this dialog's drafts: the area and the post. */
  private readonly prefix: string;

  constructor(private readonly ctx: ThreadContext) {
    this.prefix = `thread:${ctx.area.id}:${ctx.postId}:`;
  }

  /** Finds the drafts kept last time and asks once whether to put them back. */
  offerKept(): void {
    if (this.ctx.postId === '') return;
    this.kept = findDraftsUnder(this.prefix);
    if (this.kept.size === 0) return;
    const kept = [...this.kept.keys()];
    this.restoring = askDraft().then((answer) => {
      if (answer === 'discard') for (const key of kept) dropDraft(key);
      return answer === 'restore';
    });
  }

  /** The key a draft of an editor area is kept under: the new comment, or the comment replied to. */
  private keyOf(area: HTMLElement): string {
    const replied = area.closest('.replyComment') ? commentOf(area) : null;
    return this.prefix + (replied ? `reply:${idText(replied.dataset.id)}` : 'new');
  }

  /** Builds the editor of an area (once), suggesting mentions with `itemId`; focuses it a moment later when asked. */
  async make(area: HTMLElement, itemId: string, focus: boolean): Promise<void> {
    if (editorOf(area)) return;
    const { d } = this.ctx;
    const Quill = await loadMentionEditor();
    if (d.disposed) return;
    const quill = new Quill(area, {
      theme: 'snow',
      placeholder: translate(COMMENT_PLACEHOLDER),
      modules: {
        toolbar: false,
        keyboard: { bindings: NO_TAB_BINDINGS },
        mention: mentionEditorSettings(this.ctx.area.mentionItemType, itemId),
      },
    });
    // the suggestion list names itself only while it is open
    quill.root.removeAttribute('aria-owns');
    quill.root.setAttribute('role', 'textbox');
    quill.root.setAttribute('aria-multiline', 'true');
    quill.root.setAttribute('aria-label', translate(COMMENT_PLACEHOLDER));
    const key = this.keyOf(area);
    const editor: CommentEditor = {
      // cleared once its comment was sent: its kept draft goes too
      clear: () => {
        quill.setText('');
        dropDraft(key);
      },
      focus: () => quill.focus({ preventScroll: true }),
      dispose: () => area.replaceChildren(),
    };
    registerEditor(area, editor);
    // what is typed here when the session ends is kept, and offered back the next time
    d.add(keepDraftOnSessionEnd(key, () => (quill.getText().trim() === '' ? undefined : { ops: quill.getContents().ops })));
    const ops = this.kept.get(key)?.content.ops;
    const restoring = this.restoring;
    if (restoring && Array.isArray(ops)) {
      void restoring.then((restore) => {
        if (restore && !d.disposed && quill.getText().trim() === '') quill.setContents(ops as never, 'api');
      });
    }
    if (focus) {
      const scope = area.closest('.modal, [role="dialog"]');
      d.timeout(() => {
        // a field the user went into meanwhile (a reply box) keeps the focus, and so does a control
        // of the same dialog the user has gone on to (by Tab or a tap)
        const active = document.activeElement;
        if (
          active instanceof HTMLElement &&
          !quill.root.contains(active) &&
          (active.matches('input, textarea, select, [contenteditable="true"]') ||
            (scope?.contains(active) === true && active !== scope && active.matches(USER_CONTROLS)))
        )
          return;
        editor.focus();
      }, 1000);
    }
  }
}
