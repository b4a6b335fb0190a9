// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { formatPostText } from '../../../../../src/modules/postkit/card/text.ts';

vi.mock('../../../../../src/core/platform.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../../src/core/platform.ts')>()),
  host: 'https://srv.example/',
}));

/** The result parsed, to look at elements rather than at the text. */
function parse(markup: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box;
}

const ana = { id: 101, content: '@Ana Souza' };
const bruno = { id: 106, content: '@Bruno Santos' };

describe('the text of a post card', () => {
  it('links the mentions in text order, across paragraphs, each once', () => {
    const box = parse(formatPostText('<p>@Ana Souza e @Bruno Santos</p><p>de novo @Ana Souza e @Bruno Santos</p>', [ana, bruno, ana]));
    const links = [...box.querySelectorAll('a.btUserInfo')].map((a) => [
      a.getAttribute('data-usrinf'),
      a.textContent,
      a.closest('p') === box.children[0],
    ]);
    expect(links).toEqual([
      ['101', '@Ana Souza', true],
      ['106', '@Bruno Santos', true],
      ['101', '@Ana Souza', false],
    ]);
    // the second "@Bruno Santos" of the text has no mention left: plain text
    expect(box.children[1]!.textContent).toBe('de novo @Ana Souza e @Bruno Santos');
  });

  it('a name with quotes and an apostrophe is still found', () => {
    const box = parse(formatPostText(`<p>Olá @Maria D'Ávila</p>`, [{ id: 7, content: "@Maria D'Ávila" }]));
    expect(box.querySelector('a.btUserInfo')?.textContent).toBe("@Maria D'Ávila");
  });

  it('mentions, hashtags and links never act inside an attribute or inside a link', () => {
    const source =
      '<p><span title="@Ana Souza #tag https://example.com/x">t</span> <a href="https://example.com/#a">@Ana Souza #b</a> #c @Ana Souza</p>';
    const box = parse(formatPostText(source, [ana]));
    expect(box.querySelector('span')?.getAttribute('title')).toBe('@Ana Souza #tag https://example.com/x');
    expect(box.querySelector('a[href]')?.innerHTML).toBe('@Ana Souza #b');
    expect([...box.querySelectorAll('.tagLink')].map((a) => a.getAttribute('data-hashtag'))).toEqual(['c']);
    expect(box.querySelectorAll('.btUserInfo')).toHaveLength(1);
    expect(box.querySelectorAll('.btOpenLink')).toHaveLength(0);
  });

  it('line breaks, YouTube placeholders, link buttons, data links and hashtags', () => {
    const dataLink =
      'data:eyJ0xeXBlxIjoixVElNxRUxJxTkUixLCJpxZFRpxbWVsxaW5lxIjoxxMiwixZmlsxZSI6xImZvxdG8uxc3ZnxIiwixZG93xbmxvxYWQixOnRyxdWV9';
    const source = `linha 1\nlinha 2 #tag\nhttps://www.youtube.com/watch?v=dQw4w9WgXcQ\nhttps://example.com/a?x=1&amp;y=2#frag\n${dataLink}\nhttps://srv.example/APP/#mod=perfil`;
    const box = parse(formatPostText(source, []));
    expect(box.querySelectorAll('br')).toHaveLength(5);
    expect(box.querySelector('.tagLink')?.getAttribute('data-hashtag')).toBe('tag');
    const video = box.querySelector('.youtube-video');
    expect(video?.getAttribute('data-youtube-code')).toBe('dQw4w9WgXcQ');
    expect(video?.querySelector('.toggle-youtube-fullscreen .btnVideoVolume')).not.toBeNull();
    expect(video?.querySelector('.youtube-video-container > div')).not.toBeNull();
    const links = [...box.querySelectorAll('.btOpenLink')].map((a) => [a.getAttribute('data-href'), a.getAttribute('data-target')]);
    expect(links).toEqual([
      ['https://example.com/a?x=1&y=2#frag', null],
      ['#mod=perfil', '_self'],
    ]);
    const anchor = box.querySelector('a[href^="data:"]');
    expect(anchor?.getAttribute('href')).toBe(dataLink);
    expect(anchor?.textContent).toBe('Download');
  });

  it('the editor markup stays as it was written', () => {
    const source =
      '<ol><li>um</li><li class="ql-indent-1">dois</li></ol><ul><li data-list="bullet">três</li></ul><p class="ql-align-center">c</p><p class="ql-align-right ql-indent-2"><strong>n</strong> <em>i</em> <u>s</u> <s>r</s></p><p><a href="https://example.com/" target="_blank" rel="noopener noreferrer">site</a></p>';
    expect(formatPostText(source, [])).toBe(source);
  });

  it('a text that holds tags as written text shows them as text', () => {
    const box = parse(formatPostText('<p>&lt;b&gt;não é negrito&lt;/b&gt; &amp; #ok</p>', []));
    expect(box.querySelector('b')).toBeNull();
    expect(box.textContent).toBe('<b>não é negrito</b> & #ok');
    expect(box.querySelector('.tagLink')?.textContent).toBe('#ok');
  });

  it.each([
    ['an event handler', '<img src="x" onerror="window.__pwned++"><p onclick="x()">p</p>'],
    ['a script address', '<a href="javascript:window.__pwned++">x</a><a href=" JaVa&#x09;Script:alert(1)">y</a>'],
    ['a link button with a script address', '<a class="btOpenLink" data-href="javascript:window.__pwned++">x</a>'],
    ['a script', '<script>window.__pwned++</script><p>t</p>'],
    [
      'an SVG animation',
      '<svg><animate attributeName="href" values="javascript:alert(1)"></animate><set attributeName="onclick" to="alert(1)"></set></svg>',
    ],
    [
      'a frame with its own document',
      '<iframe srcdoc="<script>parent.__pwned++</script>"></iframe><iframe src="https://evil.example/"></iframe>',
    ],
    [
      'forms, objects, meta and base',
      '<form action="javascript:x"><button formaction="javascript:x">b</button></form><object data="x"></object><meta http-equiv="refresh" content="0"><base href="/x/">',
    ],
    [
      'a foreign data address',
      '<a href="data:text/html,<script>alert(1)</script>">d</a><img src="data:image/svg+xml,<svg onload=alert(1)>">',
    ],
    [
      'a re-parse trick',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript><math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    ],
    ['a hashtag that would break out of an attribute', '<span title="#x&quot; onmouseover=&quot;alert(1)">t</span> #y"onclick="alert(1)'],
    ['a mention whose id and text are markup', '<p>&lt;img src=x onerror=alert(1)&gt;</p>'],
  ])('nothing that can run survives %s', (_name, source) => {
    const box = parse(formatPostText(source, [{ id: '" onclick="alert(1)', content: '<img src=x onerror=alert(1)>' }]));
    const all = [...box.querySelectorAll('*')];
    const names = all.map((el) => el.nodeName.toLowerCase());
    expect(
      names.filter((n) => ['script', 'iframe', 'object', 'embed', 'form', 'meta', 'base', 'animate', 'set', 'style'].includes(n)),
    ).toEqual([]);
    for (const el of all) {
      for (const attr of el.attributes) {
        expect(attr.name, `${el.nodeName} ${attr.name}`).not.toMatch(/^on/i);
        if (['href', 'src', 'data-href', 'action', 'formaction', 'xlink:href'].includes(attr.name)) {
          expect(attr.value.replace(/\s/g, '')).not.toMatch(/^(javascript|vbscript|data:text)/i);
        }
      }
    }
  });
});
