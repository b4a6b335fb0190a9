// The viewer page's few texts in the user's language: the app's own language packs, chosen as
// the app does (the build's fixed language, else the language cookie, else the device's), read
// without the app's translation engine so that the page stays small.
import settings from '@client/settings';

const LANGUAGE_COOKIE = 'lngc';
const CODE = /^[a-z]{2}(?:-[a-z]{2})?$/;

let entries: Record<string, string> = {};

function cookie(name: string): string | undefined {
  for (const part of document.cookie.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) {
      try {
        return decodeURIComponent(part.slice(at + 1).trim());
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

/** The language code the app shows, lower case. */
export function viewerLanguage(): string {
  return (settings.fixedLang || cookie(LANGUAGE_COOKIE) || navigator.language || 'en').toLowerCase();
}

async function readJson(path: string): Promise<unknown> {
  const reply = await fetch(`lang/${path}?c=${__CACHE_RND__}`);
  return reply.ok ? reply.json() : null;
}

/**
 * Loads the pack of the user's language when the app offers that language; English, a language
 * not offered, or a pack that cannot be read keeps the texts as written.
 */
export async function loadTexts(): Promise<void> {
  const code = viewerLanguage();
  if (code === 'en' || !CODE.test(code)) return;
  try {
    const languages = await readJson('languages.json');
    if (typeof languages !== 'object' || languages === null || !Object.hasOwn(languages, code)) return;
    const pack = (await readJson(`${code}.json`)) as { token?: unknown } | null;
    if (pack && typeof pack.token === 'object' && pack.token !== null) entries = pack.token as Record<string, string>;
  } catch {
    // stays English
  }
}

/** The text in the user's language, or as written when the pack has no entry. */
export function translate(text: string): string {
  const entry = entries[text];
  return typeof entry === 'string' && entry !== '' ? entry : text;
}
