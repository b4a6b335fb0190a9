// Translation: the engine, the page's instance `lang` and its set-up, and `t()` for Vue screens.
import { lang } from './setup.ts';

export { Lang, type LangPack, type LangScope, type LangInitOptions, type UpdateHandler } from './engine.ts';
export {
  lang,
  setupLanguages,
  readLanguageList,
  setupLanguageSelect,
  disableLanguageSelect,
  buttonLoadingText,
  LANGUAGE_COOKIE,
  type AppLang,
  type Languages,
} from './setup.ts';
export { t, currentLang } from './t.ts';

/** `lang.translate` for code: the text in the current language (or in `code`). */
export function translate(text: string, code?: string): string {
  return code === undefined ? lang.translate(text) : lang.translate(text, code);
}

/**
 * Marks `el` for the engine with the key `text` and shows the key's English (the key itself, or
 * the English of a source text written in Portuguese).
 */
export function markEnglish(el: Element, text: string): void {
  el.setAttribute('lang', 'en');
  const english = lang.translate(text, lang.defaultLang);
  if (english !== text) el.setAttribute('data-lang-token', text);
  el.textContent = english;
}

declare global {
  interface Window {
    /** The page's translation engine, for pages that run inside the app's document. */
    lang: typeof lang;
  }
}

window.lang = lang;
