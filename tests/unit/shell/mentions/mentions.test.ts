// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandResult } from '../../../../src/core/envelope.ts';

/**
 * Stands in for the server call. Tests read its arguments by position (address, command, values,
 * callback, loader flag) and run the callback themselves to deliver a reply.
 */
const ajaxRequest = vi.fn();
vi.mock('../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  ajaxRequest,
}));

/**
 * These modules are imported dynamically because the mock factory reads ajaxRequest. Static
 * imports would be evaluated before that constant has a value.
 */
const { appData } = await import('../../../../src/core/state.ts');
const { host } = await import('../../../../src/core/platform.ts');
const { sanitizeHTML } = await import('../../../../src/core/helpers/sanitize.ts');
const { encodeHTMLEntities } = await import('../../../../src/core/helpers/html.ts');
const { mentionSuggestPeople } = await import('../../../../src/shell/mentions/suggest.ts');
const { mentionRender, mentionRowElement } = await import('../../../../src/shell/mentions/render.ts');
const { addMentionContent, extractMentionContent } = await import('../../../../src/shell/mentions/content.ts');
const { MENTION_SEARCH, mentionEditorSettings } = await import('../../../../src/shell/mentions/editor.ts');

type Callback = (r: CommandResult) => void;
/**
 * A zero timeout fires after the queued promise callbacks, so chains that are ready to settle have
 * done so by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // mockReset drops the return value along with the recorded calls, so the default promise is set
  // again. The session is deleted because appData is one instance for all tests here.
  ajaxRequest.mockReset();
  ajaxRequest.mockReturnValue(Promise.resolve(undefined));
  delete appData.session;
});

describe('mentionSuggestPeople', () => {
  it('posts mention_suggest without the loader, with the user, the account, the token and the context', () => {
    appData.session = { token: 'tk1', loggedUser: { idUser: 7, last_account: 3 } };
    void mentionSuggestPeople('ana s&o', 'interacao', 42);
    expect(ajaxRequest).toHaveBeenCalledTimes(1);
    const [url, cmd, values, , loadmessage] = ajaxRequest.mock.calls[0] as [string, string, unknown, Callback, unknown];
    expect(url).toBe(`${host}ws-private/app/user.json`);
    expect(cmd).toBe('mention_suggest');
    // The search term is expected already percent-encoded inside the values: the space becomes %20
    // and the ampersand %26.
    expect(values).toEqual({ idUser: 7, idAccount: 3, token: 'tk1', searchTerm: 'ana%20s%26o', itemType: 'interacao', itemId: 42 });
    expect(loadmessage).toBe(false);
  });

  it('item type and id default to empty', () => {
    void mentionSuggestPeople('a');
    expect(ajaxRequest.mock.calls[0]![2]).toMatchObject({ itemType: '', itemId: '' });
  });

  it.each([
    [
      'suggestions in the server order',
      {
        success: true,
        suggestions: [
          { idUser: 12, name: 'Zé' },
          { idUser: '3', name: 'Ana' },
        ],
      },
      [
        { id: '12', value: 'Zé' },
        { id: '3', value: 'Ana' },
      ],
    ],
    ['no suggestions', { success: true }, []],
    ['a fatal reply', { success: false, fatalException: 'Oops' }, []],
    ['suggestions that are not a list', { suggestions: 'none' }, []],
  ])('%s', async (_name, result, items) => {
    const handle = mentionSuggestPeople('a');
    // Runs the reply callback by hand. In the first row idUser becomes id and name becomes value,
    // and both the number 12 and the text '3' come out as text, in the server's order.
    (ajaxRequest.mock.calls[0]![3] as Callback)(result);
    await expect(handle).resolves.toEqual(items);
  });

  it('a failed request leaves the handle pending', async () => {
    // The catch turns the rejection into a resolved promise, and the reply callback is never
    // called. The handle therefore has nothing to settle it, and code that awaits it must not
    // count on an answer.
    ajaxRequest.mockReturnValue(Promise.reject(new Error('network')).catch(() => undefined));
    let settled = false;
    void mentionSuggestPeople('a').then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
  });
});

describe('mentionRender', () => {
  const row = (value: string, term: string) => {
    const el = document.createElement('div');
    el.innerHTML = mentionRender({ id: '5', value }, term);
    return el;
  };
  const bold = (el: HTMLElement) => [...el.querySelectorAll('b')].map((b) => b.textContent);

  it('highlights every word of a two-word search, in any letter case, each time it occurs', () => {
    const el = row('Ana Maria Banana', 'AN mar');
    // Matches come in text order and keep the letter case of the name: An from Ana, Mar from
    // Maria, then an twice from Banana.
    expect(bold(el)).toEqual(['An', 'Mar', 'an', 'an']);
    expect(el.textContent).toBe('Ana Maria Banana');
    expect(el.querySelector('b')!.getAttribute('style')).toContain('#03A9F4');
  });

  it('a name with angle brackets shows them as text, highlighted or not', () => {
    const el = row('Mariana <Dev> <b>x</b>', 'dev');
    expect(el.textContent).toBe('Mariana <Dev> <b>x</b>');
    // The name itself contains b tags, so a single bold element shows that they were escaped and
    // only the highlight became markup.
    expect(bold(el)).toEqual(['Dev']);
  });

  it('search words are matched literally, and a word never cuts a character reference', () => {
    // Taken as a pattern, the dot would match every character and (c) would match a bare c without
    // its parentheses.
    expect(bold(row('A.B (c) amp & co', '. (c) amp'))).toEqual(['.', '(c)', 'amp']);
    // In markup the ampersand is written as a reference that contains the letters amp.
    // Highlighting inside it would split the reference and change the visible text.
    expect(row('Tom & Jerry', 'amp').textContent).toBe('Tom & Jerry');
  });

  it('shows the user picture of the server, 30 px round, and the default picture when it fails', () => {
    const el = row('Ana', 'a');
    const img = el.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(`${host}ws-private/app/requestimg.json?cmd=user&id=5&thumb=1`);
    expect(img.getAttribute('style')).toMatch(/width:30px;height:30px;border-radius:50%;border:0;margin-right:5px/);
    // The ampersand and equals sign in the id must be encoded, or x=1 would become a query
    // parameter of its own.
    const live = mentionRowElement({ id: '9&x=1', value: 'Bo' }, 'b');
    const picture = live.querySelector('img')!;
    expect(picture.getAttribute('src')).toContain('id=9%26x%3D1&thumb=1');
    // jsdom loads no images by default, so the failure is dispatched by hand on the live element.
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toBe('img/default_user.jpg');
  });
});

/** An editor's content as the editor builds it: mention elements with their guards. */
function editor(blocks: string): HTMLElement {
  const el = document.createElement('div');
  // The suggestion list lies beside .ql-editor, so its row text must not turn up in any extracted
  // text.
  el.innerHTML = `<div class="ql-editor">${blocks}</div><div class="ql-mention-list-container"><div>Ana list row</div></div>`;
  return el;
}
const mention = (id: string, name: string) =>
  `<span class="mention" data-index="0" data-denotation-char="@" data-id="${id}" data-value="${name}">\uFEFF<span contenteditable="false"><span class="ql-mention-denotation-char">@</span><span class="ql-mention-value">${name}</span></span>\uFEFF</span>`;

describe('extractMentionContent', () => {
  it('three paragraphs with an empty middle one give three lines, the middle one empty', () => {
    // The br in the empty paragraph must not add a line of its own; counted together with the
    // paragraph break it would give one line too many.
    expect(extractMentionContent(editor('<p>one</p><p><br></p><p>three</p>')).text).toBe('one\n\nthree');
  });

  it('gives the mentions in text order, each content exactly as it stands in the text', () => {
    const { text, mentions } = extractMentionContent(editor(`<p>Hi ${mention('12', 'Ana Souza')} and</p><p>${mention('7', 'Bo')} ok</p>`));
    expect(text).toBe('Hi @Ana Souza and\n@Bo ok');
    expect(mentions).toEqual([
      { id: '12', content: '@Ana Souza' },
      { id: '7', content: '@Bo' },
    ]);
    // addMentionContent later finds mentions by searching for their content, so each content has
    // to stand in the text character for character.
    for (const m of mentions) expect(text).toContain(m.content);
  });

  it('a missing element gives nothing', () => {
    expect(extractMentionContent(null)).toEqual({ text: '', mentions: [] });
  });

  it('the mention element of the editor passes the sanitiser with its id', () => {
    const clean = document.createElement('div');
    // The id in data-id is what identifies the person, so a sanitiser that stripped the attribute
    // would leave a mention without its target.
    clean.innerHTML = sanitizeHTML(`<p>${mention('12', 'Ana')}</p>`);
    expect(clean.querySelector('span.mention')?.getAttribute('data-id')).toBe('12');
  });
});

describe('addMentionContent', () => {
  const links = (markup: string) => {
    const el = document.createElement('div');
    el.innerHTML = markup;
    return [...el.querySelectorAll('a.btUserInfo.pointer')].map((a) => [a.getAttribute('data-usrinf'), a.textContent]);
  };
  const ana = { id: '1', content: '@Ana' };
  const bo = { id: '2', content: '@Bo' };

  it('two mentions of the same person are both linked, in order', () => {
    // Each record links one occurrence, and the next search starts behind the last link: the first
    // record takes index 0, the second index 8.
    const out = addMentionContent('@Ana hi @Ana', [ana, { ...ana }]);
    expect(links(out)).toEqual([
      ['1', '@Ana'],
      ['1', '@Ana'],
    ]);
  });

  it('a plain occurrence before the mention takes the link and the mention itself stays plain', () => {
    const out = addMentionContent('I told @Ana: <br>@Ana', [ana]);
    expect(out).toBe('I told <a class="btUserInfo pointer" role="link" tabindex="0" data-usrinf="1">@Ana</a>: <br>@Ana');
  });

  it('mentions listed out of text order: the first listed is linked at its first occurrence, earlier others stay as they are', () => {
    const out = addMentionContent('x  @Bo then @Ana then @Bo', [ana, bo]);
    expect(out).toBe(
      'x  @Bo then <a class="btUserInfo pointer" role="link" tabindex="0" data-usrinf="1">@Ana</a> then <a class="btUserInfo pointer" role="link" tabindex="0" data-usrinf="2">@Bo</a>',
    );
  });

  it('a mention whose content no longer stands in the text stays unlinked, the rest is linked', () => {
    // The order of the records decides here. A content that is not found also leaves the records
    // after it unlinked, while a record handled before it keeps its link.
    expect(links(addMentionContent('hello @Bo', [{ id: '9', content: '@Gone' }, bo]))).toEqual([]);
    expect(links(addMentionContent('hello @Bo', [bo, { id: '9', content: '@Gone' }]))).toEqual([['2', '@Bo']]);
  });

  it('a content is not linked inside a word, and special characters in it are taken literally', () => {
    expect(addMentionContent('Mariana', [{ id: '1', content: 'Ana' }])).toBe('Mariana');
    // Used as a raw pattern, the parentheses would form a group and the link would hold x.y
    // without them.
    expect(links(addMentionContent('a (x.y) b', [{ id: '4', content: '(x.y)' }]))).toEqual([['4', '(x.y)']]);
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['a list as text', '[{"id":"1","content":"@Ana"}]'],
    ['a list without usable records', [null, 3, { id: 1 }]],
  ])('%s leaves the text unchanged', (_name, list) => {
    // A list that arrives as text is not parsed, even when it holds valid JSON.
    expect(addMentionContent('hi @Ana', list)).toBe('hi @Ana');
  });

  it('ids and names cannot break out of the link, and the link passes the sanitiser', () => {
    const name = '@Ana <img src=x onerror=alert(1)>';
    const text = encodeHTMLEntities(`hi ${name}!`);
    // The text is encoded before linking while the record holds the raw name, so the match has to
    // be made on the encoded form of the content. The quote in the id would end the attribute if
    // it were written unescaped.
    const out = sanitizeHTML(addMentionContent(text, [{ id: '1" onclick="alert(2)', content: name }]));
    // The id comes back whole as one attribute value, so the escaping loses nothing.
    expect(links(out)).toEqual([['1" onclick="alert(2)', name]]);
    const el = document.createElement('div');
    el.innerHTML = out;
    expect(el.querySelectorAll('img, [onclick], [onerror]')).toHaveLength(0);
  });
});

describe('mention settings of the editors', () => {
  it('open the list on an at sign at the start or after white space only', () => {
    const s = mentionEditorSettings('timeline', '');
    expect(s).toMatchObject({ mentionDenotationChars: ['@'], isolateCharacter: true, minChars: 1 });
  });

  it.each([
    ['an', true],
    ['ação é Ñ', true],
    ['a'.repeat(100), true],
    ['a'.repeat(101), false],
    ['', false],
    ['an€', false],
    ['ā', false],
    ['tab\there', false],
  ])('search text %j allowed: %s', (term, allowed) => {
    // The term must have 1 to 100 characters. Spaces and accented letters such as é and Ñ pass,
    // but ā, which lies just beyond Latin-1, does not, nor do the euro sign and the tab.
    expect(MENTION_SEARCH.test(term)).toBe(allowed);
  });

  it('the source asks the server with the editor context and hands the items and the search text to the list', async () => {
    const s = mentionEditorSettings('interacao', 77);
    const renderList = vi.fn();
    s.source('ana', renderList, '@');
    expect(ajaxRequest.mock.calls[0]![2]).toMatchObject({ searchTerm: 'ana', itemType: 'interacao', itemId: 77 });
    (ajaxRequest.mock.calls[0]![3] as Callback)({ suggestions: [{ idUser: 1, name: 'Ana' }] });
    // The list is rendered from a promise callback, so it is not yet called when the reply
    // callback returns.
    await settle();
    // The search text goes along with the items so that the highlighting can use the term that was
    // asked for.
    expect(renderList).toHaveBeenCalledWith([{ id: '1', value: 'Ana' }], 'ana');
    const rendered = s.renderItem({ id: '1', value: 'Ana' }, 'an');
    expect(rendered).toBeInstanceOf(HTMLElement);
    expect((rendered as HTMLElement).querySelector('b')?.textContent).toBe('An');
  });
});
