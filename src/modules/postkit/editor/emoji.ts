// Emoji for the rich-text editor: the toolbar's picker and the short names typed after ":". The
// emoji data of the current language is served with the app (never fetched from elsewhere) and
// loaded on first use, with the picker's own texts in that language.
import { Disposables } from '../../../core/disposables.ts';
import type { Emoji, I18n } from 'emoji-picker-element/shared';
import type Database from 'emoji-picker-element/database';
import { translate } from '../../../shell/lang/index.ts';

export interface EmojiLocale {
  /** The picker's locale code (it also names the browser database the data is kept in). */
  locale: string;
  dataSource: string;
  i18n?: I18n;
}

/** The emoji data and picker texts for an app language code ("pt-br", "es-es", "en"…). */
export async function emojiLocale(language: string): Promise<EmojiLocale> {
  const code = language.toLowerCase();
  if (code.startsWith('pt')) {
    const [data, i18n] = await Promise.all([
      import('emoji-picker-element-data/pt/cldr/data.json?url'),
      import('emoji-picker-element/i18n/pt_BR.js'),
    ]);
    return { locale: 'pt', dataSource: data.default, i18n: i18n.default };
  }
  if (code.startsWith('es')) {
    const [data, i18n] = await Promise.all([
      import('emoji-picker-element-data/es/cldr/data.json?url'),
      import('emoji-picker-element/i18n/es.js'),
    ]);
    return { locale: 'es', dataSource: data.default, i18n: i18n.default };
  }
  const data = await import('emoji-picker-element-data/en/emojibase/data.json?url');
  return { locale: 'en', dataSource: data.default };
}

/** The unicode text of an emoji record (custom emoji have none). */
function unicodeOf(emoji: Emoji): string {
  return 'unicode' in emoji && typeof emoji.unicode === 'string' ? emoji.unicode : '';
}

export interface ShortNameMatch {
  /** The emoji itself. */
  id: string;
  /** Its short name. */
  value: string;
}

/** Most short names offered at once. */
export const SHORT_NAME_ROWS = 8;
/** A short name is looked up from its second character on. */
export const SHORT_NAME_MIN = 2;
/** Characters a short name may hold. */
export const SHORT_NAME_CHARS = /^[\p{L}\p{N}_+-]{1,40}$/u;

/** The emoji whose short names begin with `term` (shortest first), one row per emoji. */
export function matchShortNames(emoji: readonly Emoji[], term: string): ShortNameMatch[] {
  const wanted = term.toLowerCase();
  const rows: ShortNameMatch[] = [];
  for (const e of emoji) {
    const unicode = unicodeOf(e);
    if (!unicode) continue;
    const name = (e.shortcodes ?? []).filter((s) => s.toLowerCase().startsWith(wanted)).sort((a, b) => a.length - b.length)[0];
    if (name) rows.push({ id: unicode, value: name });
  }
  return rows.sort((a, b) => a.value.length - b.value.length).slice(0, SHORT_NAME_ROWS);
}

const databases = new Map<string, Promise<Database>>();

function database(language: string): Promise<Database> {
  let db = databases.get(language);
  if (!db) {
    db = Promise.all([emojiLocale(language), import('emoji-picker-element/database.js')]).then(
      ([where, { default: Db }]) => new Db({ dataSource: where.dataSource, locale: where.locale }),
    );
    db.catch(() => databases.delete(language));
    databases.set(language, db);
  }
  return db;
}

/** Short names beginning with `term` in the language's emoji data; none for a term under two characters. */
export async function findShortNames(language: string, term: string): Promise<ShortNameMatch[]> {
  if (term.length < SHORT_NAME_MIN || !SHORT_NAME_CHARS.test(term)) return [];
  const db = await database(language);
  return matchShortNames(await db.getEmojiBySearchQuery(term), term);
}

export interface EmojiPopup {
  close(): void;
}

/**
 * Opens the picker under `anchor` in a layer of its own; a picked emoji goes to `onPick`. A pick,
 * a click outside the layer or Escape closes it, and then `onClose` runs.
 */
export async function openEmojiPicker(
  anchor: HTMLElement,
  language: string,
  onPick: (unicode: string) => void,
  onClose: () => void = () => undefined,
): Promise<EmojiPopup> {
  const [where, { default: Picker }] = await Promise.all([emojiLocale(language), import('emoji-picker-element/picker.js')]);
  const layer = document.createElement('div');
  layer.className = 'postEditorEmojiLayer';
  const picker = new Picker({ dataSource: where.dataSource, locale: where.locale, ...(where.i18n ? { i18n: where.i18n } : {}) });
  // the light look whatever the device's colour scheme, named for screen readers
  picker.classList.add('light');
  picker.setAttribute('aria-label', translate('Emoji'));
  layer.append(picker);
  const box = anchor.getBoundingClientRect();
  layer.style.position = 'fixed';
  layer.style.top = `${Math.round(box.bottom + 4)}px`;
  layer.style.left = `${Math.round(Math.max(4, Math.min(box.left, window.innerWidth - 344)))}px`;
  document.body.append(layer);

  // the layer's listeners on the document go with it
  const d = new Disposables();
  const close = (): void => {
    if (d.disposed) return;
    d.dispose();
    onClose();
    layer.remove();
  };
  const outside = (event: Event): void => {
    const target = event.target;
    if (target instanceof Node && (layer.contains(target) || anchor.contains(target))) return;
    close();
  };
  const escape = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    close();
  };
  picker.addEventListener('emoji-click', (event) => {
    const unicode = event.detail.unicode;
    if (unicode) onPick(unicode);
    close();
  });
  d.listen(document, 'pointerdown', outside, { capture: true });
  d.listen(document, 'keydown', escape, { capture: true });
  return { close };
}
