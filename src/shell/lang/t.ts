// Texts for Vue screens. Their templates carry no `lang` marks (the engine would fight Vue over
// the text nodes); they call `t()`, which re-renders whenever the engine switches language.
import { readonly, shallowRef } from 'vue';
import { lang } from './setup.ts';

const current = shallowRef(lang.currentLang);
lang.on('afterUpdate', (_prev, next) => {
  current.value = next;
});

/** The engine's current language, as a reactive value. */
export const currentLang = readonly(current);

/** The text in the current language; reading it inside a render ties the render to the language. */
export function t(text: string): string {
  return lang.translate(text, current.value);
}
