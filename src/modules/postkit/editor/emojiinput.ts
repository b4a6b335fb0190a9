// Emoji in the post editor's text: the toolbar's picker inserted at the cursor, a short name
// typed after ":" picked from the suggestion list, and ":name:" typed in full replaced by its
// emoji. The editor is attached once built (its mention settings, which serve the short names,
// are made before it).
import type QuillType from 'quill';
import { findShortNames, openEmojiPicker, type EmojiPopup } from './emoji.ts';

/** Where a short name typed before `cursor` begins (its ":"), or -1. */
function shortNameStart(textBefore: string): number {
  const m = /(?:^|\s):([\p{L}\p{N}_+-]{1,40})$/u.exec(textBefore);
  return m ? textBefore.length - m[1]!.length - 1 : -1;
}

export class EmojiInput {
  private quill: QuillType | undefined;
  /** The open picker. */
  private popup: EmojiPopup | undefined;
  /** The picker is being opened. */
  private opening = false;
  private disposed = false;

  /** `language`: the app's current language code, for the emoji data. */
  constructor(private readonly language: string) {}

  /** The editor the emoji go into; from now on its typed ":name:" become emoji. */
  attach(quill: QuillType): void {
    this.quill = quill;
    quill.on('text-change', (delta, _old, source) => {
      if (source !== 'user') return;
      const last = delta.ops[delta.ops.length - 1];
      if (!last || last.insert !== ':') return;
      const range = quill.getSelection();
      if (range) this.replaceTypedName(quill, range.index);
    });
  }

  /** Text before `index`, every embed standing as one mark so that positions stay the editor's. */
  private textBefore(quill: QuillType, index: number, span = 60): string {
    const from = Math.max(0, index - span);
    return quill
      .getContents(from, index - from)
      .ops.map((op) => (typeof op.insert === 'string' ? op.insert : '\uFFFC'))
      .join('');
  }

  /** ":name:" just typed before `cursor` becomes its emoji once the name is found exactly. */
  private replaceTypedName(quill: QuillType, cursor: number): void {
    const before = this.textBefore(quill, cursor - 1);
    const start = shortNameStart(before);
    if (start < 0) return;
    const name = before.slice(start + 1);
    const typed = `:${name}:`;
    void findShortNames(this.language, name).then((rows) => {
      const exact = rows.find((r) => r.value.toLowerCase() === name.toLowerCase());
      if (!exact || this.disposed) return;
      const at = cursor - typed.length;
      if (at < 0 || this.textBefore(quill, cursor, typed.length) !== typed) return;
      quill.deleteText(at, typed.length, 'user');
      quill.insertText(at, exact.id, 'user');
      quill.setSelection(at + exact.id.length, 0, 'user');
    });
  }

  /** An emoji of the picker replaces the selection, the cursor after it. */
  readonly insertAtCursor = (unicode: string): void => {
    const quill = this.quill;
    if (!quill) return;
    const range = quill.getSelection(true);
    const at = range ? range.index : Math.max(0, quill.getLength() - 1);
    if (range && range.length > 0) quill.deleteText(range.index, range.length, 'user');
    quill.insertText(at, unicode, 'user');
    quill.setSelection(at + unicode.length, 0, 'user');
  };

  /** A short name picked from the list replaces what was typed from its ":" on. */
  readonly replaceShortName = (unicode: string): void => {
    const quill = this.quill;
    if (!quill) return;
    const range = quill.getSelection();
    const cursor = range ? range.index : Math.max(0, quill.getLength() - 1);
    const before = this.textBefore(quill, cursor);
    const start = shortNameStart(before);
    const at = start < 0 ? cursor : cursor - (before.length - start);
    if (start >= 0) quill.deleteText(at, cursor - at, 'user');
    quill.insertText(at, unicode, 'user');
    quill.setSelection(at + unicode.length, 0, 'user');
  };

  /** The toolbar's emoji button: opens the picker under `button`, or closes the open one. */
  togglePicker(button: HTMLElement | null): void {
    if (this.popup) {
      this.popup.close();
      return;
    }
    if (!button || this.opening) return;
    this.opening = true;
    void openEmojiPicker(button, this.language, this.insertAtCursor, () => (this.popup = undefined))
      .then(
        (opened) => {
          if (this.disposed) opened.close();
          else this.popup = opened;
        },
        (err: unknown) => console.error('The emoji picker could not be opened.', err),
      )
      .finally(() => (this.opening = false));
  }

  dispose(): void {
    this.disposed = true;
    this.popup?.close();
    this.popup = undefined;
  }
}
