// The page's translation engine and its set-up: which languages exist and where their packs lie,
// the language the app starts in, and the language selects of the sign-in pages and side menus.
import { shallowRef } from 'vue';
import settings from '@client/settings';
import { clock } from '../../core/clock.ts';
import { appConfig } from '../../core/config.ts';
import { createDeferred } from '../../core/deferred.ts';
import { Disposables, type Release } from '../../core/disposables.ts';
import { escapeHTML } from '../../core/helpers/html.ts';
import { appFolderUrl } from '../../core/host.ts';
import { Lang } from './engine.ts';

/** Language code to the language's English name, in display order. */
export type Languages = Record<string, string>;

export type AppLang = Lang & {
  /** Resolves with the language list once it has been read and the engine set up. */
  loaded: Promise<Languages>;
  /** The language list; empty when the list is empty or unreadable. */
  languages: Languages;
};

export const LANGUAGE_COOKIE = 'lngc';
const LANGUAGE_CODE = /^[a-z0-9]+(?:-[a-z0-9]+)*$/i;
const SPIN_ICON = '<i class="zmdi zmdi-refresh zmdi-hc-spin"></i>';

Lang.attrList.push('data-loading-text', 'data-content');

const loaded = createDeferred<Languages>();
/** The page's one engine. It exists from the first import; `loaded` settles when the set-up step has run. */
export const lang: AppLang = Object.assign(new Lang(), { loaded: loaded.promise, languages: {} });

// the page's own language follows the engine's, for screen readers and the browser's hyphenation
lang.on('afterUpdate', (_prev, next) => {
  document.documentElement.lang = next;
});

/**
 * Default loading text of busy buttons (markup): the spinning refresh icon and "Wait..." in the
 * current language, kept in step by every language select.
 */
export const buttonLoadingText = shallowRef(`${SPIN_ICON} <span lang="en">Wait...</span>`);

function updateButtonLoadingText(): void {
  buttonLoadingText.value = `${SPIN_ICON} ${escapeHTML(lang.translate('Wait...'))}`;
}

let dateLocale: string | undefined;
let applyDateLocale: ((locale: string) => void) | undefined;

/**
 * The date library follows the app's language; English dates are shown the Canadian way. The
 * library comes with the pages that show dates (./datelocale.ts), and takes the last locale asked
 * for when it arrives.
 */
function updateDateLocale(): void {
  dateLocale = lang.currentLang === 'en' ? 'en-ca' : lang.currentLang;
  applyDateLocale?.(dateLocale);
}

/** Installed by ./datelocale.ts once the date library is loaded. */
export function setDateLocaleHandler(apply: (locale: string) => void): void {
  applyDateLocale = apply;
  if (dateLocale !== undefined) apply(dateLocale);
}

/** Reads the language list; anything but a record of codes to names counts as an empty list. */
async function fetchLanguages(): Promise<Languages> {
  try {
    const reply = await fetch(`${appFolderUrl()}lang/languages.json?c=${__CACHE_RND__}`);
    if (!reply.ok) return {};
    const text = await reply.text();
    if (!text.trim()) return {};
    const record: unknown = JSON.parse(text);
    if (!record || typeof record !== 'object' || Array.isArray(record)) return {};
    const out: Languages = {};
    for (const [code, name] of Object.entries(record as Record<string, unknown>)) {
      if (LANGUAGE_CODE.test(code) && typeof name === 'string') out[code] = name;
    }
    return out;
  } catch {
    return {};
  }
}

let languageList: Promise<Languages> | undefined;

/**
 * Starts reading the language list, once per page load: the boot asks for it as soon as it starts,
 * so that the list is on its way while the page loads, and the set-up step reads the same answer.
 */
export function readLanguageList(): Promise<Languages> {
  languageList ??= fetchLanguages();
  return languageList;
}

function browserLanguage(): string {
  const nav = navigator as Navigator & { userLanguage?: string };
  return (nav.userLanguage || nav.language || '').toLowerCase();
}

let setupStarted = false;

/**
 * The set-up step, run once per page load by the boot: registers the packs of the listed
 * languages and starts the engine in the build's fixed language, else the one the cookie names,
 * else the device language when the list holds exactly that code, else English.
 */
export function setupLanguages(): Promise<Languages> {
  if (setupStarted) return lang.loaded;
  setupStarted = true;
  void readLanguageList().then((languages) => {
    lang.languages = languages;
    const device = browserLanguage();
    let detected = 'en';
    for (const code of Object.keys(languages)) {
      lang.dynamic(code, `${appFolderUrl()}lang/${code}.json?c=${__CACHE_RND__}`);
      if (device === code) detected = code;
    }
    const fixed = typeof settings.fixedLang === 'string' ? settings.fixedLang : '';
    try {
      lang.init({
        defaultLang: 'en',
        currentLang: fixed || detected.toLowerCase(),
        cookie: { name: LANGUAGE_COOKIE, expiry: 365, path: '/' },
        allowCookieOverride: !fixed,
      });
    } catch {
      lang.init({ defaultLang: 'en', currentLang: detected });
    }
    loaded.resolve(languages);
  });
  return lang.loaded;
}

function enabledCodes(languages: Languages): string[] {
  const enabled: unknown = appConfig.Constants.ENABLED_LANGUAGES;
  if (Array.isArray(enabled) && enabled.length) return enabled.filter((c): c is string => typeof c === 'string');
  return Object.keys(languages);
}

/** The block that holds a language select: the parent of its nearest `fg-line` ancestor. */
function selectBlock(select: HTMLSelectElement): Element | null {
  return select.parentElement?.closest('.fg-line')?.parentElement ?? null;
}

/** Shows a language in a select; a code the select does not offer leaves its choice as it is. */
function selectCode(select: HTMLSelectElement, code: string): boolean {
  const offered = [...select.options].some((o) => o.value === code);
  if (offered) select.value = code;
  return offered;
}

/**
 * Fills a language select with the enabled languages and keeps it in step with the engine. The
 * result releases what it started (the engine subscription and the select's listener); the page
 * that owns the select calls it when it goes.
 */
export function setupLanguageSelect(select: HTMLSelectElement): Release {
  const owned = new Disposables();
  select.replaceChildren();
  select.classList.add('pr-lang-select');
  void lang.loaded.then((languages) => {
    if (owned.disposed) return;
    const enabled = enabledCodes(languages);
    const codes = Object.keys(languages);
    if (codes.length) {
      for (const code of codes) {
        if (!enabled.includes(code)) continue;
        const option = document.createElement('option');
        option.value = code;
        option.textContent = languages[code]!;
        option.setAttribute('lang', 'en');
        select.append(option);
      }
    } else {
      select.classList.add('hidden');
    }
    if (enabled.length === 1) {
      selectCode(select, enabled[0]!);
      selectBlock(select)?.classList.add('hidden');
    }
    owned.add(
      lang.on('afterUpdate', () => {
        selectCode(select, lang.currentLang);
        updateDateLocale();
        updateButtonLoadingText();
      }),
    );
    if (lang.currentLang) {
      selectCode(select, lang.currentLang);
      updateDateLocale();
    }
    owned.listen(select, 'change', () => {
      if (select.value) lang.change(select.value);
    });
    updateButtonLoadingText();
  });
  return () => owned.dispose();
}

/**
 * Used when the configuration enables one language only: one second later the language selects
 * then on the page switch to it, and their blocks are hidden once the page holds `slLanguageSel`
 * (or after 31 seconds).
 */
export function disableLanguageSelect(code: string): void {
  if (!code) return;
  // the engine and its `loaded` handle exist from the first import, so the wait for them ends at
  // its first run
  clock.setTimeout(() => {
    void lang.loaded.then(() => {
      for (const select of Array.from(document.querySelectorAll<HTMLSelectElement>('select.pr-lang-select'))) {
        if (selectCode(select, code)) select.dispatchEvent(new Event('change'));
      }
    });
  }, 1000);
  let runs = 0;
  const timer = clock.setInterval(() => {
    runs++;
    if (!document.getElementById('slLanguageSel') && runs < 31) return;
    clock.clearInterval(timer);
    for (const select of Array.from(document.querySelectorAll<HTMLSelectElement>('select.pr-lang-select'))) {
      selectBlock(select)?.classList.add('hidden');
    }
  }, 1000);
}
