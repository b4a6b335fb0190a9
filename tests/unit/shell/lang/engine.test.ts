// @vitest-environment jsdom
import Cookies from 'js-cookie';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Lang, compileRules } from '../../../../src/shell/lang/engine.ts';

/**
 * Several entries exist for one edge case each: a key ending in a blank, an empty translation,
 * markup with a script, and a link replaced by a script address. A rule has the form pattern,
 * replacement or pattern, flags, replacement; the one matching an empty string and the one with
 * four fields must have no effect.
 */
const PT = {
  token: {
    Hello: 'Olá',
    Save: 'Salvar',
    Name: 'Nome',
    'Type your name': 'Digite seu nome',
    'Send ': 'Enviar ',
    Empty: '',
    Terms: 'Leia os <b>termos</b><img src=x onerror="alert(1)"><script>alert(2)</script>',
    'img/flag-en.png': 'img/flag-pt.png',
    'help.html': 'javascript:alert(1)',
    'tok.greeting': 'Saudação',
    MM: 'DD',
    Sair: 'Sair',
  },
  regex: [
    ['(\\d+) minutes', 'i', '$1 minutos'],
    ['^Total: (\\d+) of (\\d+)$', 'Total: $1 de $2'],
    ['^Empty$', 'i', 'Vazio'],
    ['x*', 'never counts'],
    ['four', 'fields', 'are', 'ignored'],
  ],
};
/**
 * The Spanish texts differ from the Portuguese ones, so a test can tell which pack a text came
 * from.
 */
const ES = {
  token: {
    Sair: 'Salir',
    Hello: 'Hola',
    Save: 'Guardar',
    Name: 'Nombre',
    'Type your name': 'Escribe tu nombre',
    Terms: 'Lee los <b>términos</b>',
  },
  regex: [['(\\d+) minutes', 'i', '$1 minutos (es)']],
};
/**
 * Addresses missing from this table are answered with a 404 by the fetch stub.
 */
const PACKS: Record<string, unknown> = { '/lang/pt-br.json': PT, '/lang/es-es.json': ES };

let fetchMock: Mock<(url: string) => Promise<Response>>;
let reported: unknown[];

/**
 * Registering an address fetches nothing; the pack is loaded when a switch first needs it.
 */
function newLang(): Lang {
  const lang = new Lang();
  lang.dynamic('pt-br', '/lang/pt-br.json');
  lang.dynamic('es-es', '/lang/es-es.json');
  return lang;
}

/** Switches and waits for the pack (when it has to be fetched) to arrive. */
function switchTo(lang: Lang, code: string, selector?: Element): Promise<false | string> {
  // The promise resolves in the case of failure as well, with the message in place of false, so a
  // test can compare the outcome as a value.
  return new Promise((resolve) => lang.change(code, selector, (err) => resolve(err)));
}

/**
 * A zero-delay timer runs after the pending microtasks, and mutation observers are called from
 * those, so content added before has been seen by then.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

function mount(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  document.body.append(root);
  return root;
}

beforeEach(() => {
  // The packs sit on the class and are shared by its instances. Without the reset a pack fetched
  // in one test would be there in the next, which would then never fetch.
  Lang.pack = {};
  reported = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  fetchMock = vi.fn((url: string) => {
    const body = PACKS[url];
    // A new response is made for each call, because a response body can be read only once.
    return Promise.resolve(body ? Response.json(body) : new Response('not found', { status: 404 }));
  });
  vi.stubGlobal('fetch', fetchMock);
  vi.stubGlobal('reportError', (err: unknown) => reported.push(err));
  document.body.innerHTML = '';
});

afterEach(() => {
  // Cookies belong to the document and outlive a test, so both names in use are removed, with the
  // path they were written under.
  vi.unstubAllGlobals();
  Cookies.remove('langCookie', { path: '/' });
  Cookies.remove('lngc', { path: '/' });
});

describe('pattern rules', () => {
  it('compiles rows of two and three fields and leaves the others out', () => {
    const rules = compileRules([
      ['a', 'b'],
      ['c', 'i', 'd'],
      ['e'],
      ['(', 'broken'],
      ['f', 'g', 'h', 'i'],
      [1, 2],
      'row',
      ['x', 'gy', 'y'],
    ]);
    // Of the eight rows three remain. The others have too few or too many fields, a pattern that
    // does not compile, fields that are not strings, or are no array at all. The flags "g" and "y"
    // are taken off, since they make an expression remember its position from one use to the next.
    expect(rules.map(([re, r]) => [re.source, re.flags, r])).toEqual([
      ['a', '', 'b'],
      ['c', 'i', 'd'],
      ['x', '', 'y'],
    ]);
    expect(compileRules(undefined)).toEqual([]);
  });
});

describe('translate', () => {
  let lang: Lang;
  beforeEach(async () => {
    lang = newLang();
    await switchTo(lang, 'pt-br');
  });

  it.each([
    ['a direct entry', 'Hello', 'Olá'],
    ['a key that ends in a blank', 'Send ', 'Enviar '],
    ['a rule with a group, rest of the text kept', 'Sent 5 minutes ago', 'Sent 5 minutos ago'],
    ['a rule flagged case-insensitive', '12 MINUTES', '12 minutos'],
    ['an anchored rule with two groups', 'Total: 3 of 9', 'Total: 3 de 9'],
    ['an empty entry falls to the rules', 'Empty', 'Vazio'],
    ['a rule that only matches empty does not count', 'abc', 'abc'],
    ['a key of the object prototype is no entry', 'constructor', 'constructor'],
  ])('%s', (_name, text, expected) => {
    // The direct entry comes first, then the rules. "Empty" has an empty entry, so the rule gives
    // "Vazio". In "Sent 5 minutes ago" the rule replaces only "5 minutes". `x*` matches "abc" with
    // an empty match, which does not count, so the text comes back unchanged.
    expect(lang.translate(text)).toBe(expected);
  });

  it('logs a miss and gives the text back; English and unloaded languages give it back silently', () => {
    const log = vi.mocked(console.log);
    expect(lang.translate('Nothing here')).toBe('Nothing here');
    expect(log).toHaveBeenCalledWith('Translation for "Nothing here" not found in language pack: pt-br');
    log.mockClear();
    expect(lang.translate('Hello', 'en')).toBe('Hello');
    // Spanish has a registered address here but no loaded pack. That counts as nothing to look in,
    // not as a missing text, so nothing is logged.
    expect(lang.translate('Hello', 'es-es')).toBe('Hello');
    expect(log).not.toHaveBeenCalled();
    expect(lang.translate('Hello', 'pt-br')).toBe('Olá');
  });

  it('reports a missing text once per language, however often it is looked up', () => {
    const log = vi.mocked(console.log);
    log.mockClear();
    for (let i = 0; i < 3; i++) expect(lang.translate('Still missing')).toBe('Still missing');
    expect(lang.translate('Also missing')).toBe('Also missing');
    // Three lookups of the first text and one of the second give two messages; the second shows
    // that the limit applies to each text and not to the language as a whole.
    expect(log.mock.calls).toEqual([
      ['Translation for "Still missing" not found in language pack: pt-br'],
      ['Translation for "Also missing" not found in language pack: pt-br'],
    ]);
  });
});

describe('source texts written in Portuguese', () => {
  it('show their English in English and their own pack entry elsewhere, in code and in marked markup', async () => {
    // The markup already shows English, while its token holds the Portuguese source text that the
    // packs use as key.
    const root = mount('<button id="out" lang="en" data-lang-token="Sair">Log out</button>');
    const lang = newLang();
    lang._start();
    // No pack has been fetched at this point, so the English wording cannot come from one.
    expect(lang.translate('Sair')).toBe('Log out');
    expect(lang.translate('Repostar', 'en')).toBe('Repost');
    await switchTo(lang, 'pt-br');
    // The Portuguese pack maps the word to itself, which makes it an entry that was found and not
    // a miss.
    expect(lang.translate('Sair')).toBe('Sair');
    expect(root.querySelector('#out')?.textContent).toBe('Sair');
    await switchTo(lang, 'es-es');
    expect(root.querySelector('#out')?.textContent).toBe('Salir');
    await switchTo(lang, 'en');
    expect(root.querySelector('#out')?.textContent).toBe('Log out');
  });
});

describe('switching the page', () => {
  it('keeps the white space around the words and restores English exactly, through another language', async () => {
    const root = mount('<p lang="en">\n    Hello  \n  </p><span lang="en"> Save</span>');
    const before = root.innerHTML;
    const lang = newLang();
    lang._start();
    await switchTo(lang, 'pt-br');
    expect(root.innerHTML).toBe('<p lang="pt-br">\n    Olá  \n  </p><span lang="pt-br"> Salvar</span>');
    await switchTo(lang, 'es-es');
    // The Spanish pack has no entry for "Olá", so this switch must look up the recorded English
    // and not the text on the page.
    expect(root.innerHTML).toBe('<p lang="es-es">\n    Hola  \n  </p><span lang="es-es"> Guardar</span>');
    await switchTo(lang, 'en');
    expect(root.innerHTML).toBe(before);
  });

  it('translates attributes, button values and image addresses, and puts the English back', async () => {
    const root = mount(
      '<input id="f" lang="en" type="text" placeholder="Type your name" value="Hello">' +
        '<input id="b" lang="en" type="submit" value="Save" title="Name">' +
        '<img id="i" lang="en" src="img/flag-en.png" alt="Name">' +
        '<a id="a" lang="en" href="help.html" title="Hello">Name</a>' +
        '<span id="t" lang="en" title="Hello">Name</span>',
    );
    const $ = <T extends Element>(id: string): T => root.querySelector<T>('#' + id)!;
    const lang = newLang();
    lang._start();
    // Removed after the start, so that a switch which wrote back attributes from an earlier record
    // would be caught.
    $('t').removeAttribute('title');
    await switchTo(lang, 'pt-br');
    expect($<HTMLInputElement>('f').placeholder).toBe('Digite seu nome');
    // The pack does translate "Hello", but the value of a text field is what the user typed and is
    // left alone. On a submit button the value is the caption and is translated.
    expect($<HTMLInputElement>('f').value).toBe('Hello');
    expect($<HTMLInputElement>('b').value).toBe('Salvar');
    expect($('b').getAttribute('title')).toBe('Nome');
    // Image addresses are looked up in the pack like any other text, with the address as the key.
    expect($('i').getAttribute('src')).toBe('img/flag-pt.png');
    expect($('i').getAttribute('alt')).toBe('Nome');
    // a pack never turns a link into a script address
    expect($('a').getAttribute('href')).toBe('help.html');
    expect($('a').textContent).toBe('Nome');
    // an attribute that code removed is not put back
    expect($('t').hasAttribute('title')).toBe(false);

    await switchTo(lang, 'en');
    expect($<HTMLInputElement>('f').placeholder).toBe('Type your name');
    expect($<HTMLInputElement>('b').value).toBe('Save');
    expect($('i').getAttribute('src')).toBe('img/flag-en.png');
    expect($('a').textContent).toBe('Name');
  });

  it('translates each of two text nodes on its own, ignores the token then, and leaves unmarked children', async () => {
    const root = mount('<p lang="en" data-lang-token="tok.greeting">Hello <b>Save</b> Name</p>');
    const lang = newLang();
    lang._start();
    await switchTo(lang, 'pt-br');
    // The paragraph has two text nodes of its own, "Hello " and " Name", so a single token could
    // not serve both. Each is looked up without its outer blanks, which are then put back. The `b`
    // element has no `lang` and stays English.
    expect(root.innerHTML).toBe('<p lang="pt-br" data-lang-token="tok.greeting">Olá <b>Save</b> Nome</p>');
  });

  it('looks a single text node up by its token, showing the token when nothing matches', async () => {
    const root = mount('<p lang="en" data-lang-token="tok.greeting">Hi</p><p lang="en" data-lang-token="tok.none">Hi</p>');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const lang = newLang();
    lang._start();
    await switchTo(lang, 'pt-br');
    // "Hi" is in no pack, so both results come from the token. The second has no entry, and then
    // the token itself is shown.
    expect([...root.children].map((p) => p.textContent)).toEqual(['Saudação', 'tok.none']);
    await switchTo(lang, 'en');
    // English is restored from the recorded text and not from the token.
    expect([...root.children].map((p) => p.textContent)).toEqual(['Hi', 'Hi']);
  });

  it('does not record an element that is in another language at the first scan', async () => {
    const root = mount('<p lang="es-es">Hello</p>');
    const lang = newLang();
    lang._start();
    await switchTo(lang, 'pt-br');
    // No English was recorded for this element, so its text stays as it is, although "Hello" has
    // an entry; only the `lang` attribute follows the switch.
    expect(root.innerHTML).toBe('<p lang="pt-br">Hello</p>');
    await switchTo(lang, 'en');
    expect(root.innerHTML).toBe('<p lang="en">Hello</p>');
  });

  it('translates the title but not the text of an element whose content is excluded', async () => {
    const root = mount('<p lang="en" data-lang-content="false" title="Name">Hello</p>');
    const lang = newLang();
    lang._start();
    await switchTo(lang, 'pt-br');
    expect(root.firstElementChild!.getAttribute('title')).toBe('Nome');
    expect(root.firstElementChild!.textContent).toBe('Hello');
  });

  it('shows a translation with markup as text, or as cleaned markup with lang-html, and restores English after either', async () => {
    const root = mount('<p id="plain" lang="en">Terms</p><p id="html" lang="en" lang-html="">Terms</p>');
    const plain = root.querySelector('#plain')!;
    const html = root.querySelector('#html')!;
    const lang = newLang();
    lang._start();
    await switchTo(lang, 'pt-br');
    expect(plain.children).toHaveLength(0);
    // Without `lang-html` the translation is set as text, so even its script tag is just
    // characters on the page.
    expect(plain.textContent).toBe(PT.token.Terms);
    // markup waits for the sanitiser, never in raw meanwhile
    expect(html.innerHTML).not.toMatch(/onerror/);
    // The cleaned markup arrives some time after the switch has reported, hence the wait. The
    // script element and the `onerror` attribute are gone, while the image and the bold text
    // remain.
    await vi.waitFor(() => expect(html.innerHTML).toBe('Leia os <b>termos</b><img src="x">'));
    await switchTo(lang, 'es-es');
    expect(html.innerHTML).toBe('Lee los <b>términos</b>');
    await switchTo(lang, 'en');
    expect(plain.outerHTML).toBe('<p id="plain" lang="en">Terms</p>');
    expect(html.outerHTML).toBe('<p id="html" lang="en" lang-html="">Terms</p>');
  });

  it('works only under a selector when one is given, never on the selector itself', async () => {
    const root = mount('<div id="box" lang="en">Save<p lang="en">Hello</p></div><p lang="en">Name</p>');
    const lang = newLang();
    lang._start();
    await switchTo(lang, 'pt-br', root.querySelector('#box')!);
    // "Save" has a translation, so the unchanged text of the box shows that the element passed in
    // is only a boundary. The paragraph outside the box is not touched either.
    expect(root.innerHTML).toBe('<div id="box" lang="en">Save<p lang="pt-br">Olá</p></div><p lang="en">Name</p>');
  });

  it('never handles the root element of the document', async () => {
    document.documentElement.setAttribute('lang', 'en');
    const lang = newLang();
    lang._start();
    await switchTo(lang, 'pt-br');
    // The page's own `lang` would otherwise make `html` a marked element and bring its content
    // under translation.
    expect(document.documentElement.getAttribute('lang')).toBe('en');
  });
});

describe('events, the cookie and failures', () => {
  it('raises before and after a switch with both packs, none for the language already current, and writes the cookie each time', async () => {
    mount('<p lang="en">Hello</p><p id="late" lang="en">Save</p>');
    const lang = newLang();
    lang.cookieName = 'lngc';
    lang._start();
    const seen: unknown[][] = [];
    // The handlers get the old and new language codes, then the old and new packs. English has no
    // pack, so its place is undefined.
    lang.on('beforeUpdate', (...a) => seen.push(['before', a[0], a[1], a[2], a[3]]));
    // `on` returns the function that removes this one handler; it is used further down.
    const off = lang.on('afterUpdate', (...a) => seen.push(['after', a[0], a[1], a[2] === undefined, a[3] === Lang.pack['pt-br']]));
    await switchTo(lang, 'pt-br');
    expect(seen).toEqual([
      ['before', 'en', 'pt-br', undefined, Lang.pack['pt-br']],
      ['after', 'en', 'pt-br', true, true],
    ]);
    expect(Cookies.get('lngc')).toBe('pt-br');

    seen.length = 0;
    Cookies.remove('lngc', { path: '/' });
    // The element is marked as English again although it already reads "Salvar". Switching to the
    // current language has to leave the correct text and write the cookie again, without raising
    // either event.
    document.querySelector('#late')!.setAttribute('lang', 'en');
    await switchTo(lang, 'pt-br');
    expect(seen).toEqual([]);
    expect(document.querySelector('#late')!.textContent).toBe('Salvar');
    expect(Cookies.get('lngc')).toBe('pt-br');

    // Called while both handlers are still attached, so an event raised by `refresh` would show up
    // in the list checked at the end.
    lang.refresh();
    off();
    await switchTo(lang, 'en');
    expect(seen).toEqual([['before', 'pt-br', 'en', Lang.pack['pt-br'], undefined]]);
  });

  // "constructor" is found on any ordinary object through its prototype, so a careless lookup
  // would take it for a loaded or registered language.
  it.each(['fr', 'constructor'])(
    'refuses %s, a language with no pack: the callback is told, an error is thrown, nothing changes',
    (code) => {
      const root = mount('<p lang="en">Hello</p>');
      const lang = newLang();
      lang._start();
      const callback = vi.fn();
      // The callback runs before the exception leaves `change`, so both can be checked after a
      // single call.
      expect(() => lang.change(code, undefined, callback)).toThrow(
        `Attempt to change language to "${code}" but no language pack for that language is loaded!`,
      );
      expect(callback).toHaveBeenCalledWith('No language pack defined for: ' + code, code, undefined);
      expect(lang.translate('Hello', code)).toBe('Hello');
      expect(lang.currentLang).toBe('en');
      expect(root.innerHTML).toBe('<p lang="en">Hello</p>');
    },
  );

  it('reports a pack that cannot be fetched, stays as it was, and fetches again on the next try', async () => {
    const root = mount('<p lang="en">Hello</p>');
    const lang = newLang();
    lang.dynamic('fr', '/lang/fr.json');
    lang._start();
    expect(await switchTo(lang, 'fr')).toBe('Language pack could not load from: /lang/fr.json');
    // A failed load is told twice: to the callback as a message and to the global `reportError` as
    // an error.
    expect(reported.map((e) => (e as Error).message)).toEqual(['Error loading language pack/lang/fr.json']);
    expect(lang.currentLang).toBe('en');
    expect(root.innerHTML).toBe('<p lang="en">Hello</p>');
    await switchTo(lang, 'fr');
    // The failure is not remembered as an answer, so the second attempt goes to the network again.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('cannot load a pack that has no registered address', () => {
    expect(() => new Lang().loadPack('pt-br')).toThrow('Cannot load language pack, no file path specified!');
  });

  it('lets the later of two pending switches decide the language', async () => {
    mount('<p lang="en">Hello</p>');
    const replies: Record<string, (r: Response) => void> = {};
    // Each request stays open until the test calls the stored resolver, which lets it choose the
    // order in which the packs arrive.
    fetchMock.mockImplementation((url: string) => new Promise<Response>((resolve) => (replies[url] = resolve)));
    const lang = newLang();
    lang._start();
    const first = switchTo(lang, 'es-es');
    const second = switchTo(lang, 'pt-br');
    replies['/lang/pt-br.json']!(Response.json(PT));
    await second;
    // Spanish was asked for first but its pack arrives last, and the arrival decides: the page
    // goes to Portuguese and then ends in Spanish.
    replies['/lang/es-es.json']!(Response.json(ES));
    await first;
    expect(lang.currentLang).toBe('es-es');
    expect(document.querySelector('p')!.textContent).toBe('Hola');
  });
});

describe('content added later', () => {
  async function started(code: string): Promise<Lang> {
    const lang = newLang();
    lang.init({ currentLang: code });
    await flush();
    // A start in another language has to fetch its pack first, so one timer may not be enough.
    // English needs no pack.
    if (code !== 'en') await vi.waitFor(() => expect(lang.currentLang).toBe(code));
    return lang;
  }

  afterEach(() => document.body.replaceChildren());

  it('is translated at once while another language is shown, nested marks included, without events', async () => {
    const lang = await started('es-es');
    const after = vi.fn();
    lang.on('afterUpdate', after);
    const root = mount('<p lang="en">Hello <span lang="en">Save</span></p>');
    // a marked node added itself, with a marked child that no scan has seen
    document.body.insertAdjacentHTML('beforeend', '<section lang="en">Name <b lang="en">Hello</b></section>');
    // The observer runs after the insertion, so the result has to be waited for. Both the
    // paragraph and the marked span inside it must be translated, each with its own `lang`.
    await vi.waitFor(() => expect(root.innerHTML).toBe('<p lang="es-es">Hola <span lang="es-es">Guardar</span></p>'));
    await vi.waitFor(() =>
      expect(document.querySelector('section')!.outerHTML).toBe('<section lang="es-es">Nombre <b lang="es-es">Hola</b></section>'),
    );
    expect(after).not.toHaveBeenCalled();
    expect(lang.currentLang).toBe('es-es');
    // The document is shared by the tests of this file, so an observer left running would go on
    // translating what later tests add.
    lang.observer?.disconnect();
  });

  it('leaves the language cookie as the shown language says, written once and not again for every new content', async () => {
    const lang = await started('es-es');
    // The spy is set only after the start, so the cookie written by the switch to Spanish is not
    // counted.
    const set = vi.spyOn(Cookies, 'set');
    for (let i = 0; i < 3; i++) document.body.insertAdjacentHTML('beforeend', `<p class="added" lang="en">Hello</p>`);
    // Waiting for the three translations first proves that the new content was handled; otherwise
    // the check for no further cookie would pass before anything had happened.
    await vi.waitFor(() => expect(document.querySelectorAll('.added[lang="es-es"]')).toHaveLength(3));
    expect(set).not.toHaveBeenCalled();
    expect(Cookies.get('langCookie')).toBe('es-es');
    lang.observer?.disconnect();
    set.mockRestore();

    // an engine that has not written it yet writes the shown language with the first new content, once
    Cookies.remove('langCookie', { path: '/' });
    const english = await started('en');
    // Starting in English has not written the cookie yet, so the spy catches the first write,
    // caused by the added content.
    const first = vi.spyOn(Cookies, 'set');
    for (let i = 0; i < 2; i++) document.body.insertAdjacentHTML('beforeend', `<p lang="en">Save</p>`);
    await vi.waitFor(() => expect(first).toHaveBeenCalled());
    // Gives a second write the chance to happen before the calls are counted.
    await flush();
    expect(first).toHaveBeenCalledTimes(1);
    expect(Cookies.get('langCookie')).toBe('en');
    english.observer?.disconnect();
    first.mockRestore();
  });

  it('is left as it is while English is shown', async () => {
    const lang = await started('en');
    const root = mount('<p lang="en">Hello</p>');
    await flush();
    expect(root.innerHTML).toBe('<p lang="en">Hello</p>');
    await switchTo(lang, 'pt-br');
    expect(root.innerHTML).toBe('<p lang="pt-br">Olá</p>');
    lang.observer?.disconnect();
  });

  it('is read when the language first changes, as it then stands, and at once after a switch and back', async () => {
    const lang = await started('en');
    const root = mount('<p lang="en">Hello</p><button lang="en" title="Name">Hello</button>');
    await flush();
    // code rewrote the English meanwhile: the switch takes what is shown now
    root.querySelector('p')!.textContent = 'Save';
    // The switch translates "Save", the text shown at this moment, and not the "Hello" the
    // paragraph was added with. Going back to English below therefore gives "Save" as well.
    await switchTo(lang, 'pt-br');
    expect(root.innerHTML).toBe('<p lang="pt-br">Salvar</p><button lang="pt-br" title="Nome">Olá</button>');
    await switchTo(lang, 'en');
    expect(root.innerHTML).toBe('<p lang="en">Save</p><button lang="en" title="Name">Hello</button>');
    // having left English once, new content is recorded as it arrives and follows the next switch
    root.insertAdjacentHTML('beforeend', '<span lang="en">Hello</span>');
    await flush();
    await switchTo(lang, 'es-es');
    expect(root.innerHTML).toBe(
      '<p lang="es-es">Guardar</p><button lang="es-es" title="Nombre">Hola</button><span lang="es-es">Hola</span>',
    );
    lang.observer?.disconnect();
  });

  it('is translated by refresh when it came in English into an element already shown', async () => {
    const lang = await started('pt-br');
    // With the observer off the new paragraph is not noticed by itself, so the translation below
    // can only come from `refresh`.
    lang.observer?.disconnect();
    const root = mount('<p lang="en">Hello</p>');
    lang.refresh();
    expect(root.innerHTML).toBe('<p lang="pt-br">Olá</p>');
    await switchTo(lang, 'en');
    expect(root.innerHTML).toBe('<p lang="en">Hello</p>');
  });

  it('is recorded afresh when moved: English comes back, then the current language', async () => {
    const lang = await started('pt-br');
    const root = mount('<p lang="en">Hello</p><div id="to"></div>');
    await vi.waitFor(() => expect(root.querySelector('p')!.textContent).toBe('Olá'));
    // Moving a node is a removal followed by an insertion, and the observer gets both. The text is
    // "Olá" at that moment, so the engine must not record that as the English.
    root.querySelector('#to')!.append(root.querySelector('p')!);
    await flush();
    expect(root.querySelector('#to')!.innerHTML).toBe('<p lang="pt-br">Olá</p>');
    await switchTo(lang, 'en');
    // Getting "Hello" back shows that the original survived the move.
    expect(root.querySelector('#to')!.innerHTML).toBe('<p lang="en">Hello</p>');
    lang.observer?.disconnect();
  });
});

describe('init', () => {
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['the start language without a cookie', {}, undefined, 'pt-br'],
    ['the cookie when no start language is given', { currentLang: '' }, 'es-es', 'es-es'],
    ['the cookie when it may override', { allowCookieOverride: true }, 'es-es', 'es-es'],
    ['the start language when the cookie may not override', {}, 'es-es', 'pt-br'],
  ])('starts in %s', async (_name, extra, cookie, expected) => {
    if (cookie) Cookies.set('lngc', cookie, { path: '/' });
    mount('<p lang="en">Hello</p>');
    const lang = newLang();
    // The extra options are spread last, so the row with an empty `currentLang` replaces the
    // default given before it. With no start language the cookie is used even without
    // `allowCookieOverride`.
    lang.init({ currentLang: 'pt-br', cookie: { name: 'lngc' }, ...extra });
    // The switch needs its pack first, so right after `init` the engine still reports English.
    expect(lang.currentLang).toBe('en');
    await vi.waitFor(() => expect(lang.currentLang).toBe(expected));
    expect(document.querySelector('p')!.getAttribute('lang')).toBe(expected);
    lang.observer?.disconnect();
  });

  it('keeps one observer per engine', () => {
    const lang = newLang();
    lang.init();
    const first = lang.observer;
    lang.init();
    // A second observer on the same document would handle each added element twice.
    expect(lang.observer).toBe(first);
    first?.disconnect();
  });
});
