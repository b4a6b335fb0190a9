/*
 * Exercises language set-up, the language selects and the translation helpers against a newly
 * imported language module in each test, with fetch answered from the `files` table. beforeEach
 * resets modules and settings, fills the table and stubs fetch; a test may then change the table,
 * the cookie, the fixed language or the enabled codes before the step that reads them. Switches
 * finish asynchronously, so a test calls nextSwitch before it triggers a change and awaits the
 * promise afterwards. That helper listens on the engine stored by load, so load has to come first.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import dayjs from 'dayjs';
import Cookies from 'js-cookie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import type * as LangApi from '../../../../src/shell/lang/index.ts';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be hoisted as well.
 * Tests set fixedLang on this one shared object.
 */
const settingsMock = vi.hoisted(() => ({ fixedLang: undefined as string | undefined }));
vi.mock('@client/settings', () => ({ default: settingsMock }));

/**
 * Reads the real files under public/lang, relative to the working directory, so expected labels
 * such as Inglês depend on the translations in those files.
 */
const publicFile = (name: string): string => readFileSync(resolve('public/lang', name), 'utf8');
const APP = `${location.origin}/`;
const STAMP = __CACHE_RND__;

type Api = typeof LangApi;
let api: Api;
/**
 * A Response body can be read only once, so an entry is either a Response that gets cloned or a
 * function that builds a new one for each request.
 */
let files: Record<string, Response | (() => Response)>;
let fetchMock: ReturnType<typeof vi.fn<(url: string) => Promise<Response>>>;

/**
 * Replaces the whole table. A string becomes a reply with status 200 and that text; a Response is
 * served as given, which is how a status 500 gets in.
 */
function serve(list: string | Response = publicFile('languages.json')): void {
  files = {
    [`${APP}lang/languages.json?c=${STAMP}`]: typeof list === 'string' ? new Response(list) : list,
    [`${APP}lang/pt-br.json?c=${STAMP}`]: () => new Response(publicFile('pt-br.json')),
    [`${APP}lang/es-es.json?c=${STAMP}`]: () => new Response(publicFile('es-es.json')),
  };
}

async function load(device = 'en-US'): Promise<Api> {
  // The stub replaces navigator as a whole, so the code under test finds nothing but `language` on
  // it.
  vi.stubGlobal('navigator', { language: device });
  api = await import('../../../../src/shell/lang/index.ts');
  // the date library follows the language once it is loaded, as on the pages that show dates
  await import('../../../../src/shell/lang/datelocale.ts');
  return api;
}

/** Resolves with the next language the engine switches to. */
function nextSwitch(): Promise<string> {
  return new Promise((resolve) => {
    // The listener removes itself at the first event, so repeated calls, as in the loop over three
    // languages, each resolve with their own switch.
    const off = api.lang.on('afterUpdate', (_prev, next) => {
      off();
      resolve(next);
    });
  });
}

function languageSelect(html = '<div class="block"><div class="fg-line"><select></select></div></div>'): HTMLSelectElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  document.body.append(holder);
  return holder.querySelector('select')!;
}

const labels = (select: HTMLSelectElement): string[] => [...select.options].map((o) => `${o.value}=${o.textContent}`);

beforeEach(async () => {
  vi.resetModules();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  settingsMock.fixedLang = undefined;
  // Imported after resetModules so that this is the same config instance the language module
  // receives later in the test; a copy kept from an earlier test would be a different object.
  (await import('../../../../src/core/config.ts')).appConfig.Constants.ENABLED_LANGUAGES = null;
  document.body.innerHTML = '';
  serve();
  fetchMock = vi.fn((url: string) => {
    const file = files[url];
    // Replies go by exact address, build stamp included. An address that is not in the table gets
    // an empty 404, so a wrong stamp shows up as a failed request.
    return Promise.resolve(file ? (typeof file === 'function' ? file() : file.clone()) : new Response('', { status: 404 }));
  });
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  // A module reset replaces the engine but does not stop the old one, and the document is shared
  // by all tests here, so its observer is disconnected.
  api?.lang.observer?.disconnect();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Cookies.remove('lngc', { path: '/' });
});

describe('the set-up step', () => {
  it('reads the list with the build stamp, registers a pack for each code and resolves loaded with the list', async () => {
    const { lang, setupLanguages } = await load();
    const languages = await setupLanguages();
    expect(fetchMock).toHaveBeenCalledWith(`${APP}lang/languages.json?c=${STAMP}`);
    expect(languages).toEqual({ en: 'English', 'pt-br': 'Brazilian Portuguese', 'es-es': 'Spanish' });
    // toEqual ignores the order of keys, so the order of the codes is compared on its own.
    expect(Object.keys(languages)).toEqual(['en', 'pt-br', 'es-es']);
    expect(lang.languages).toBe(languages);
    expect(lang._dynamic['pt-br']).toBe(`${APP}lang/pt-br.json?c=${STAMP}`);
    expect(lang._dynamic['es-es']).toBe(`${APP}lang/es-es.json?c=${STAMP}`);
    expect(lang.cookieName).toBe('lngc');
    await expect(lang.loaded).resolves.toBe(languages);
  });

  // The rows trace the precedence. In the last one the device says en-US and the cookie es-es, yet
  // the fixed pt-br wins and is then written to the cookie.
  it.each([
    ['device pt-BR', 'pt-BR', undefined, undefined, 'pt-br'],
    ['device es-ES', 'es-ES', undefined, undefined, 'es-es'],
    ['cookie es-es over device pt-BR', 'pt-BR', 'es-es', undefined, 'es-es'],
    ['fixed language over the cookie', 'en-US', 'es-es', 'pt-br', 'pt-br'],
  ])('starts in the language of the %s', async (_name, device, cookie, fixed, expected) => {
    if (cookie) Cookies.set('lngc', cookie, { path: '/' });
    settingsMock.fixedLang = fixed;
    const { lang, setupLanguages } = await load(device);
    const switched = nextSwitch();
    await setupLanguages();
    expect(await switched).toBe(expected);
    expect(lang.currentLang).toBe(expected);
    expect(Cookies.get('lngc')).toBe(expected);
  });

  // Near matches do not count: pt is not widened to pt-br, and pt-br-x is not shortened to it.
  it.each(['pt', 'en-US', 'pt-br-x'])('stays in English for device language %s, which no code equals', async (device) => {
    const { lang, setupLanguages } = await load(device);
    await setupLanguages();
    // No event marks the absence of a switch, so a short real pause stands in for it. The single
    // fetch afterwards is the list, which means no pack was requested.
    await new Promise((r) => setTimeout(r, 20));
    expect(lang.currentLang).toBe('en');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty reply', ''],
    ['a reply that is not JSON', '{"en": "English"'],
    ['a list that is not a record', '["en"]'],
    ['a record without entries', '{}'],
    ['a failed request', new Response('', { status: 500 })],
  ])('with %s: no languages, no packs, English, and a hidden select', async (_name, reply) => {
    serve(reply);
    const { lang, setupLanguages, setupLanguageSelect } = await load('pt-BR');
    const select = languageSelect();
    setupLanguageSelect(select);
    // Each bad reply ends in an empty record, not a rejection, so callers can await set-up without
    // a catch for these cases.
    expect(await setupLanguages()).toEqual({});
    await Promise.resolve();
    expect(lang._dynamic).toEqual({});
    expect(select.classList.contains('hidden')).toBe(true);
    expect(select.options).toHaveLength(0);
    await new Promise((r) => setTimeout(r, 20));
    expect(lang.currentLang).toBe('en');
  });
});

describe('language selects', () => {
  it('offers every language marked for translation, follows each switch, and sets the date locale and loading text', async () => {
    const { lang, setupLanguages, setupLanguageSelect, buttonLoadingText } = await load();
    const select = languageSelect();
    // The stale option shows that registering a select empties it at once, before any list has
    // arrived.
    select.innerHTML = '<option>stale</option>';
    setupLanguageSelect(select);
    expect(select.options).toHaveLength(0);
    expect(select.className).toBe('pr-lang-select');
    await setupLanguages();
    await vi.waitFor(() => expect(select.options).toHaveLength(3));
    expect(labels(select)).toEqual(['en=English', 'pt-br=Brazilian Portuguese', 'es-es=Spanish']);
    // Every option is marked as English, even the one for es-es, because its label starts as the
    // English name from the list and is translated from there.
    expect([...select.options].every((o) => o.getAttribute('lang') === 'en')).toBe(true);
    expect(select.value).toBe('en');
    expect(dayjs.locale()).toBe('en-ca');
    expect(select.closest('.block')!.classList.contains('hidden')).toBe(false);

    // Each row holds the code, the dayjs locale, the labels and the waiting text. Locale and code
    // can differ: es-es gives es, and en gives en-ca. Ending with en checks the way back from
    // translated labels.
    const cases: Array<[string, string, string[], string]> = [
      ['pt-br', 'pt-br', ['en=Inglês', 'pt-br=Português (Brasil)', 'es-es=Espanhol'], 'Aguarde...'],
      ['es-es', 'es', ['en=Inglés', 'pt-br=Portugués (Brasil)', 'es-es=Español'], 'Espera...'],
      ['en', 'en-ca', ['en=English', 'pt-br=Brazilian Portuguese', 'es-es=Spanish'], 'Wait...'],
    ];
    for (const [code, locale, shown, wait] of cases) {
      const switched = nextSwitch();
      select.value = code;
      select.dispatchEvent(new Event('change'));
      await switched;
      expect(lang.currentLang).toBe(code);
      expect(dayjs.locale()).toBe(locale);
      expect(buttonLoadingText.value).toBe(`<i class="zmdi zmdi-refresh zmdi-hc-spin"></i> ${wait}`);
      // Labels may change a little after the switch, so they are polled, whereas the language,
      // date locale and loading text must be right as soon as the switch has been awaited.
      await vi.waitFor(() => expect(labels(select)).toEqual(shown));
    }
  });

  it('selects a language switched to from elsewhere', async () => {
    const { lang, setupLanguages, setupLanguageSelect } = await load();
    const select = languageSelect();
    setupLanguageSelect(select);
    await setupLanguages();
    const switched = nextSwitch();
    lang.change('es-es');
    await switched;
    expect(select.value).toBe('es-es');
  });

  it('escapes a translated loading text, which goes in as markup', async () => {
    const { lang, setupLanguages, setupLanguageSelect, buttonLoadingText } = await load();
    // Has to be in place before lang.change requests the pack.
    files[`${APP}lang/pt-br.json?c=${STAMP}`] = () => Response.json({ token: { 'Wait...': '<b>Aguarde</b> & "já"' } });
    setupLanguageSelect(languageSelect());
    await setupLanguages();
    const switched = nextSwitch();
    lang.change('pt-br');
    await switched;
    // Only the translation is escaped; the icon markup in front of it must stay live.
    expect(buttonLoadingText.value).toBe('<i class="zmdi zmdi-refresh zmdi-hc-spin"></i> &lt;b&gt;Aguarde&lt;/b&gt; &amp; &quot;já&quot;');
  });

  it('with one enabled language offers only it, selects it and hides its block; a select outside a block stays visible', async () => {
    const { appConfig } = await import('../../../../src/core/config.ts');
    // The list has no fr, so one option remains, yet the block stays visible: hiding depends on
    // how many codes are enabled, not on how many options result.
    appConfig.Constants.ENABLED_LANGUAGES = ['es-es', 'fr'];
    const { setupLanguages, setupLanguageSelect } = await load();
    const two = languageSelect();
    setupLanguageSelect(two);
    await setupLanguages();
    await Promise.resolve();
    expect(labels(two)).toEqual(['es-es=Spanish']);
    expect(two.closest('.block')!.classList.contains('hidden')).toBe(false);

    appConfig.Constants.ENABLED_LANGUAGES = ['es-es'];
    const inBlock = languageSelect();
    const loose = languageSelect('<div class="block"><select></select></div>');
    setupLanguageSelect(inBlock);
    setupLanguageSelect(loose);
    await Promise.resolve();
    await Promise.resolve();
    expect(labels(inBlock)).toEqual(['es-es=Spanish']);
    expect(inBlock.value).toBe('es-es');
    expect(inBlock.closest('.block')!.classList.contains('hidden')).toBe(true);
    // This select does sit in a .block, but without the .fg-line level between them, and then the
    // block is left alone.
    expect(loose.closest('.block')!.classList.contains('hidden')).toBe(false);
  });

  it('disableLanguageSelect switches the selects present one second later and hides their blocks once slLanguageSel is there', async () => {
    const { appConfig } = await import('../../../../src/core/config.ts');
    appConfig.Constants.ENABLED_LANGUAGES = ['es-es'];
    const { lang, setupLanguages, setupLanguageSelect, disableLanguageSelect } = await load();
    await setupLanguages();
    // Lets timeouts already started on the real clock run out before the fake one takes over.
    await new Promise((r) => setTimeout(r, 0));
    // Only timeouts and intervals are faked; promises keep running normally, which the pack
    // request and the switch rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const early = languageSelect('<div class="block"><select></select></div>');
    setupLanguageSelect(early);
    await Promise.resolve();
    disableLanguageSelect('es-es');
    disableLanguageSelect('');

    const switched = nextSwitch();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await switched).toBe('es-es');
    expect(early.value).toBe('es-es');

    // a select set up after that point is filled but switches nothing
    const late = languageSelect('<div class="block"><div class="fg-line"><select></select></div></div>');
    setupLanguageSelect(late);
    await vi.advanceTimersByTimeAsync(5000);
    expect(labels(late)).toEqual(['es-es=Español']);
    expect(lang.currentLang).toBe('es-es');

    const marker = document.createElement('div');
    marker.id = 'slLanguageSel';
    document.body.append(marker);
    await vi.advanceTimersByTimeAsync(1000);
    // This select was added after the switch and its block is hidden all the same, so the blocks
    // are looked up when the marker is found, not when disableLanguageSelect was called.
    expect(late.closest('.block')!.classList.contains('hidden')).toBe(true);
  });

  it('disableLanguageSelect hides the blocks after its 31st run even without slLanguageSel', async () => {
    const { setupLanguages, setupLanguageSelect, disableLanguageSelect } = await load();
    await setupLanguages();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const select = languageSelect();
    setupLanguageSelect(select);
    disableLanguageSelect('en');
    // Runs come once a second: after the 30th, at 30,000 ms, the block is still visible, and the
    // 31st, at 31,000 ms, hides it without the marker.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(select.closest('.block')!.classList.contains('hidden')).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(select.closest('.block')!.classList.contains('hidden')).toBe(true);
  });
});

describe('t() for Vue screens', () => {
  it('re-computes when the engine switches language', async () => {
    const { lang, setupLanguages, t, currentLang } = await load();
    await setupLanguages();
    const title = computed(() => t('Caution!'));
    // This first read caches the English text. The later read changes only if t() registered a
    // dependency that the switch invalidates.
    expect(title.value).toBe('Caution!');
    const switched = nextSwitch();
    lang.change('pt-br');
    await switched;
    expect(currentLang.value).toBe('pt-br');
    expect(title.value).toBe('Atenção!');
  });

  it('exports the engine on the window and translate for code', async () => {
    const { lang, translate, setupLanguages } = await load();
    expect(window.lang).toBe(lang);
    await setupLanguages();
    const switched = nextSwitch();
    lang.change('es-es');
    await switched;
    expect(translate('Error!')).toBe('¡Error!');
    // Only the es-es pack has been loaded, so a request for pt-br returns the source text at once
    // instead of waiting for a fetch.
    expect(translate('Error!', 'pt-br')).toBe('Error!');
    expect(translate('Error!', 'en')).toBe('Error!');
  });
});
