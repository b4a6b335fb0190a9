// The post editor's rich-text area: the editor library with the toolbar groups bold, italic and
// underline; numbered and bullet lists; indent; alignment; link; emoji. Typed and pasted web
// addresses become links, pasted text colour is dropped, emoji come from the toolbar's picker or
// as short names typed after ":", and "@" mentions use the shell's mention settings.
import type QuillType from 'quill';
import { sanitizeHTML } from '../../../core/helpers/sanitize.ts';
import { translate } from '../../../shell/lang/index.ts';
import { extractMentionContent, loadMentionEditor, mentionEditorSettings, type MentionRecord } from '../../../shell/mentions/index.ts';
import { findShortNames, SHORT_NAME_CHARS, SHORT_NAME_MIN } from './emoji.ts';
import { EmojiInput } from './emojiinput.ts';
import { installLinkDetection } from './links.ts';
import { plainTextOf, postHtml, readDelta, type DeltaLike, type DeltaOp } from './text.ts';

export interface RichTextOptions {
  /** The item type mention suggestions are asked with. */
  mentionItemType: string;
  /** The item id mention suggestions are asked with (none: ""). */
  mentionItemId?: string;
  /** The app's current language code, for the emoji data. */
  language: string;
}

export interface RichTextEditor {
  readonly quill: QuillType;
  /** The content's HTML with every mention replaced by its displayed text. */
  html(): string;
  /** The characters of the content (mentions and emoji are no text), trimmed. */
  plainText(): string;
  /** The content record. */
  delta(): DeltaLike;
  mentions(): MentionRecord[];
  /** Loads the stored content record, or else the stored HTML (sanitised); false when neither gave content. */
  load(storedDelta: unknown, storedHtml: unknown): boolean;
  dispose(): void;
}

export const TOOLBAR = [
  ['bold', 'italic', 'underline'],
  [{ list: 'ordered' }, { list: 'bullet' }],
  [{ indent: '-1' }, { indent: '+1' }],
  [{ align: [] }],
  ['link'],
  ['emoji'],
];

/**
 * Quill's own Tab bindings, switched off (`null` leaves a default binding out): Tab leaves the text
 * for the next control, as in any other field.
 */
export const NO_TAB_BINDINGS = Object.fromEntries(
  ['tab', 'indent', 'outdent', 'indent code-block', 'outdent code-block', 'remove tab', 'table tab'].map((name) => [name, null]),
) as Record<string, never>;

/** The toolbar's controls by their class, and the English name each one gets. */
const CONTROL_NAMES: ReadonlyArray<[string, string]> = [
  ['button.ql-bold', 'Bold'],
  ['button.ql-italic', 'Italic'],
  ['button.ql-underline', 'Underline'],
  ['button.ql-list[value="ordered"]', 'Numbered list'],
  ['button.ql-list[value="bullet"]', 'Bulleted list'],
  ['button.ql-indent[value="-1"]', 'Decrease indent'],
  ['button.ql-indent[value="+1"]', 'Increase indent'],
  ['.ql-align .ql-picker-label', 'Alignment'],
  ['button.ql-link', 'Link'],
];

/** Gives every toolbar control its name in the user's language, and the alignment choices theirs. */
function nameToolbarControls(toolbar: HTMLElement): void {
  toolbar.setAttribute('aria-label', translate('Formatting'));
  for (const [selector, name] of CONTROL_NAMES) {
    for (const control of toolbar.querySelectorAll(selector)) control.setAttribute('aria-label', translate(name));
  }
  const alignNames: Record<string, string> = { '': 'Align left', center: 'Centre', right: 'Align right', justify: 'Justify' };
  for (const item of toolbar.querySelectorAll<HTMLElement>('.ql-align .ql-picker-item')) {
    item.setAttribute('aria-label', translate(alignNames[item.dataset.value ?? ''] ?? 'Align left'));
  }
}

const EMOJI_ICON =
  '<svg viewBox="0 0 18 18" aria-hidden="true"><circle class="ql-stroke" cx="9" cy="9" r="7"/>' +
  '<circle class="ql-fill" cx="6.5" cy="7.5" r="1"/><circle class="ql-fill" cx="11.5" cy="7.5" r="1"/>' +
  '<path class="ql-stroke" d="M5.8 10.8c1.6 2 4.8 2 6.4 0"/></svg>';

/** Drops the text colour of every pasted element; the rest of its formatting stays. */
export function withoutColour(ops: DeltaOp[]): DeltaOp[] {
  return ops.map((op) => {
    if (!op.attributes || !('color' in op.attributes)) return op;
    const { color: _dropped, ...attributes } = op.attributes;
    const out: DeltaOp = { ...op };
    if (Object.keys(attributes).length > 0) out.attributes = attributes;
    else delete out.attributes;
    return out;
  });
}

/**
 * The mention settings of the post text: "@" suggests people as the shell's settings do, ":"
 * suggests emoji by short name, and a picked short name goes to `pickShortName`.
 */
function mentionSettings(options: RichTextOptions, pickShortName: (unicode: string) => void) {
  const base = mentionEditorSettings(options.mentionItemType, options.mentionItemId ?? '');
  const baseAllowed = base.allowedChars;
  return {
    ...base,
    mentionDenotationChars: ['@', ':'],
    allowedChars: (char: string): RegExp =>
      char === ':' ? SHORT_NAME_CHARS : typeof baseAllowed === 'function' ? baseAllowed(char) : baseAllowed,
    source: (
      term: string,
      render: (rows: Array<{ id: string; value: string; [key: string]: string | undefined }>, term: string) => void,
      char: string,
    ) => {
      if (char !== ':') {
        base.source(term, render, char);
        return;
      }
      if (term.length < SHORT_NAME_MIN) {
        render([], term);
        return;
      }
      findShortNames(options.language, term).then(
        (rows) =>
          render(
            rows.map((r) => ({ id: r.id, value: r.value, emoji: '1' })),
            term,
          ),
        () => render([], term),
      );
    },
    renderItem: (item: { id: string; value: string; [key: string]: unknown }, term: string): string | HTMLElement => {
      if (item.emoji !== '1') return base.renderItem(item, term);
      const row = document.createElement('span');
      row.className = 'emojiShortName';
      const glyph = document.createElement('span');
      glyph.className = 'emojiGlyph';
      glyph.textContent = item.id;
      row.append(glyph, ` :${item.value}:`);
      return row;
    },
    onSelect: (item: DOMStringMap, insertItem: (data: Record<string, unknown>) => void) => {
      if (item.denotationChar === ':') pickShortName(item.id ?? '');
      else insertItem(item);
    },
  };
}

/** The emoji button of the toolbar. */
function emojiButtonOf(toolbar: { container?: HTMLElement } | undefined): HTMLElement | null {
  return toolbar?.container?.querySelector<HTMLElement>('button.ql-emoji') ?? null;
}

/** The toolbar's emoji icon and every control's name, and the text area's role and name. */
function nameEditorControls(quill: QuillType, toolbar: { container?: HTMLElement } | undefined): void {
  const emojiButton = emojiButtonOf(toolbar);
  if (emojiButton) {
    emojiButton.innerHTML = EMOJI_ICON;
    emojiButton.setAttribute('aria-label', translate('Emoji'));
  }
  if (toolbar?.container) nameToolbarControls(toolbar.container);
  // the suggestion list names itself only while it is open
  quill.root.removeAttribute('aria-owns');
  quill.root.setAttribute('role', 'textbox');
  quill.root.setAttribute('aria-multiline', 'true');
  quill.root.setAttribute('aria-label', translate('Post text'));
}

export async function createRichTextEditor(host: HTMLElement, options: RichTextOptions): Promise<RichTextEditor> {
  const Quill = await loadMentionEditor();
  const Delta = Quill.import('delta') as unknown as new (ops?: DeltaOp[]) => { ops: DeltaOp[] };
  const emoji = new EmojiInput(options.language);

  const quill: QuillType = new Quill(host, {
    theme: 'snow',
    modules: {
      // Tab leaves the text for the next control; indenting is the toolbar's indent buttons' job
      keyboard: { bindings: NO_TAB_BINDINGS },
      toolbar: {
        container: TOOLBAR,
        handlers: {
          emoji: () => emoji.togglePicker(emojiButtonOf(toolbar)),
        },
      },
      mention: mentionSettings(options, emoji.replaceShortName),
    },
  });
  const toolbar = quill.getModule('toolbar') as { container?: HTMLElement } | undefined;
  nameEditorControls(quill, toolbar);

  quill.clipboard.addMatcher(Node.ELEMENT_NODE, (_node, delta) => new Delta(withoutColour(delta.ops)) as never);
  installLinkDetection(quill, Delta);
  // ":name:" typed in full becomes its emoji
  emoji.attach(quill);

  return {
    quill,
    html: () => postHtml(quill.getSemanticHTML()),
    plainText: () => plainTextOf(quill.getText()),
    delta: () => ({ ops: quill.getContents().ops }),
    mentions: () => extractMentionContent(quill.root).mentions,
    load: (storedDelta, storedHtml) => {
      const delta = readDelta(storedDelta);
      if (delta) {
        try {
          quill.setContents(new Delta(delta.ops) as never, 'api');
          if (quill.getLength() > 1) return true;
        } catch (err) {
          console.error('The stored editor content could not be read; its HTML is used.', err);
          quill.setContents(new Delta() as never, 'api');
        }
      }
      const markup = typeof storedHtml === 'string' ? sanitizeHTML(storedHtml) : '';
      if (markup === '') return false;
      quill.clipboard.dangerouslyPasteHTML(markup, 'api');
      return true;
    },
    dispose: () => emoji.dispose(),
  };
}
