// The mention settings every rich-text editor uses, and the editor library with its mention module,
// loaded on first use (never in the start-up chunk).
import type { MentionOption } from 'quill-mention';
import type QuillType from 'quill';
import { mentionRowElement } from './render.ts';
import { mentionSuggestPeople } from './suggest.ts';

/** The longest search text after the at sign. */
export const MENTION_MAX_CHARS = 100;
/** A search text: 1 to 100 characters of printable ASCII and Latin-1 (accented letters included). */
export const MENTION_SEARCH = /^[\u0020-\u007E\u0080-\u00FF]{1,100}$/;

export type MentionSettings = Pick<
  MentionOption,
  'mentionDenotationChars' | 'isolateCharacter' | 'allowedChars' | 'minChars' | 'maxChars' | 'source' | 'renderItem'
>;

/**
 * Settings for the editor's mention module: the list opens after an at sign that begins the text
 * or follows white space, for a search text within `MENTION_SEARCH`; its rows come from
 * `mentionSuggestPeople` with the editor's item type and id, drawn by `mentionRender`.
 */
export function mentionEditorSettings(itemType: string = '', itemId: string | number = ''): MentionSettings {
  return {
    mentionDenotationChars: ['@'],
    isolateCharacter: true,
    allowedChars: MENTION_SEARCH,
    minChars: 1,
    // the module looks this many characters back for the at sign, which is one of them
    maxChars: MENTION_MAX_CHARS + 1,
    source: (searchTerm, renderList) => {
      void mentionSuggestPeople(searchTerm, itemType, itemId).then((items) =>
        renderList(
          items.map((i) => ({ ...i })),
          searchTerm,
        ),
      );
    },
    renderItem: (item, searchTerm) => mentionRowElement({ id: String(item.id), value: String(item.value) }, searchTerm),
  };
}

let editorLibrary: Promise<typeof QuillType> | undefined;

/** The editor library with the mention module registered, and their styles. */
export function loadMentionEditor(): Promise<typeof QuillType> {
  editorLibrary ??= Promise.all([
    import('quill'),
    import('quill-mention'),
    import('quill/dist/quill.snow.css'),
    import('quill-mention/dist/quill.mention.css'),
    import('./mentions.css'),
  ]).then(([quill, mention]) => {
    quill.default.register({ 'blots/mention': mention.MentionBlot, 'modules/mention': mention.Mention }, true);
    return quill.default;
  });
  editorLibrary.catch(() => {
    editorLibrary = undefined;
  });
  return editorLibrary;
}
