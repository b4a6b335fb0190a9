// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isAllowedEmbedFrame, sanitizeHTML, sanitizeHTMLMany } from '../../../../src/core/helpers/sanitize.ts';
import { addTagLinks } from '../../../../src/modules/postkit/card/tags.ts';
import { linkify } from '../../../../src/shell/content/linkify.ts';
import { addMentionContent } from '../../../../src/shell/mentions/content.ts';

/** Nothing in the markup can run script once it is in the page. */
function expectInert(markup: string): void {
  // The output is parsed once more because markup can change its meaning on a second reading. The
  // checks therefore look at the tree a page would build from it, not at the text.
  const root = document.createElement('div');
  root.innerHTML = markup;
  expect(root.querySelector('script, object, embed, form, base, meta, style')).toBeNull();
  for (const el of root.querySelectorAll('*')) {
    for (const name of el.getAttributeNames()) {
      expect(name.startsWith('on'), `${el.tagName} ${name}`).toBe(false);
      // Tests the value of every attribute, not just href and src, so a script address in
      // data-href is caught as well. Leading blanks and letter case make no difference to the
      // match.
      expect(el.getAttribute(name) ?? '', `${el.tagName} ${name}`).not.toMatch(/^\s*(?:javascript|vbscript):/i);
    }
    // Frames are not banned outright; one may stay if its address passes the same test the
    // application exports. A frame without a src is checked as the empty address.
    if (el.tagName === 'IFRAME') expect(isAllowedEmbedFrame(el.getAttribute('src') ?? '')).toBe(true);
  }
}

describe('sanitizeHTML removes what can run script', () => {
  // Each row names the case, the dirty markup and the exact text expected. A refused address costs
  // the link its href but leaves the element and its text. A refused frame goes completely, while
  // a removed form leaves its button behind. In the hidden link the entity is a tab, which
  // browsers ignore inside a scheme, so the check must see through it. The look-alike host merely
  // begins with the YouTube name.
  it.each([
    ['a script element', '<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    ['an onerror handler', '<b>x</b><img src="a.png" onerror="alert(1)">', '<b>x</b><img src="a.png">'],
    ['script and handler in one text', '<script>alert(1)</script><u onclick="alert(2)">u</u>', '<u>u</u>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a hidden javascript: link', '<a href=" JaVa&#x09;ScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['an svg handler', '<svg onload="alert(1)"><circle r="1"></circle></svg>', '<svg><circle r="1"></circle></svg>'],
    ['a foreign iframe', '<iframe src="https://evil.example/embed/x"></iframe><p>t</p>', '<p>t</p>'],
    ['a script frame', '<iframe src="javascript:alert(1)"></iframe>', ''],
    ['a look-alike host', '<iframe src="https://www.youtube.com.evil.example/embed/x"></iframe>', ''],
    ['an html data link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', '<a>x</a>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">', ''],
    ['a form', '<form action="https://evil.example/"><input name="p"><button>Go</button></form>', '<button>Go</button>'],
    [
      'an opener with a script address',
      '<a class="btOpenLink" data-href="javascript:alert(1)" data-target="_system">x</a>',
      '<a class="btOpenLink" data-target="_system">x</a>',
    ],
  ])('%s', (_name, dirty, clean) => {
    const out = sanitizeHTML(dirty);
    expect(out).toBe(clean);
    // The exact comparison pins what is kept; this second check holds even if an expected text in
    // the table were written wrongly.
    expectInert(out);
  });

  // For these inputs the exact output is not pinned, just that nothing in it can run. Several rely
  // on parsing rules: elements that move out of a table inside math, or a noscript whose content
  // reads differently depending on whether scripts are enabled.
  it.each([
    '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
    '<iframe srcdoc="<script>alert(1)</script>" src="https://www.youtube.com/embed/dQw4w9WgXcQ"></iframe>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
    '<a href="data:image/svg+xml;base64,PHN2Zz4=">x</a>',
    '<details open ontoggle="alert(1)">x</details>',
  ])('leaves nothing that runs in %s', (dirty) => {
    expectInert(sanitizeHTML(dirty));
  });
});

describe('sanitizeHTML keeps the markup the app produces', () => {
  // Each markup must come back character for character, including attribute order, empty
  // attributes and escaped ampersands. A stricter rule set that drops, say, data-usrinf or
  // ql-align-center would break content here. The two data links matter most: they carry
  // application records, so data: addresses cannot simply be refused as a whole.
  it.each([
    [
      'editor lists, alignment, indent and links',
      '<ol><li class="ql-indent-1">one</li></ol><ul><li>two</li></ul><p class="ql-align-center"><strong>b</strong> <em>i</em> <u>u</u> <s>s</s></p><a href="https://x.test/p?q=1" rel="noopener noreferrer" target="_blank">link</a>',
    ],
    ['a mention', '<span class="mention" data-index="0" data-denotation-char="@" data-id="12" data-value="Ana"><span>@Ana</span></span>'],
    ['a user link', '<a class="btUserInfo" data-usrinf="12" data-id="12">Ana</a>'],
    ['an opener anchor', '<a href="" class="btOpenLink" data-href="https://x.test/doc.pdf" data-target="_system" target="">Doc</a>'],
    ['an enciphered data link', '<a href="data:ca,AbC-_123xyz">file</a>'],
    ['a packed data link', '<a href="data:eyJpZQCI6MSwidHlQwZSI6QIlRJTQUVMSUQ5FIn0=">post</a>'],
    [
      'a YouTube placeholder',
      '<div class="youtube-video" data-youtube-code="dQw4w9WgXcQ" data-youtube-params="start=90&amp;rel=0"><div class="toggle-youtube-fullscreen"><i class="btnVideoVolume zmdi zmdi-volume-off"></i></div><div class="youtube-video-container"><div></div></div></div>',
    ],
    [
      'a YouTube embed',
      '<div class="video-embed"><iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ?start=90" frameborder="0" allow="accelerometer; autoplay; encrypted-media; gyroscope; picture-in-picture" allowfullscreen=""></iframe></div>',
    ],
    [
      'text styles',
      '<p style="color: #c00; background-color: rgb(255, 240, 200); text-align: center"><span style="font-weight: bold; font-style: italic; text-decoration: underline">styled</span></p>',
    ],
    ['a Vimeo embed', '<iframe src="https://player.vimeo.com/video/76979871?autoplay=1&amp;api=1"></iframe>'],
    ['a Dailymotion embed', '<iframe src="https://www.dailymotion.com/embed/video/x7tgad0?autoplay=1"></iframe>'],
    ['a VK embed', '<iframe src="http://vk.com/video_ext.php?oid=1&amp;id=2&amp;autoplay=1"></iframe>'],
    [
      'pictures and tables',
      '<img src="https://x.test/a.png" alt="a" class="img-responsive"><table><tbody><tr><td colspan="2">c</td></tr></tbody></table>',
    ],
  ])('%s', (_name, markup) => {
    expect(sanitizeHTML(markup)).toBe(markup);
  });

  it('gives the empty text for nothing', () => {
    expect(sanitizeHTML('')).toBe('');
    expect(sanitizeHTML(null)).toBe('');
  });

  it('keeps the tab stop and link role of the text links that carry no address (hashtag, mention, web address)', () => {
    // The steps build on each other: web addresses become links first, then the mention, then the
    // hashtag, and the sanitiser sees the combined result. The links are expected in text order:
    // Ana, the address, #news.
    const markup = addTagLinks(addMentionContent(linkify('Ana see https://x.test/p #news'), [{ id: '12', content: 'Ana' }]));
    const root = document.createElement('div');
    root.innerHTML = sanitizeHTML(markup);
    const links = [...root.querySelectorAll('a')];
    expect(links.map((a) => a.className)).toEqual(['btUserInfo pointer', 'btOpenLink pointer', 'tagLink pointer']);
    for (const a of links) {
      // An anchor without href is neither focusable nor announced as a link by itself, so losing
      // role or tabindex here would shut out keyboard and screen reader users.
      expect(a.hasAttribute('href')).toBe(false);
      expect([a.getAttribute('role'), a.getAttribute('tabindex')]).toEqual(['link', '0']);
    }
  });
});

describe('sanitizeHTML keeps only text properties of inline styles', () => {
  // The third value is the style that remains, with null meaning that the attribute itself is gone
  // rather than left empty. Kept declarations are rewritten in one form, with a lower-case name,
  // one blank after the colon and no !important. Even a permitted property is dropped when its
  // value holds a function such as url or expression, or a backslash escape: \62 is the letter b,
  // so that row spells bold.
  it.each([
    [
      'a fixed full-screen layer',
      'position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background-color:red',
      'background-color: red',
    ],
    [
      'sizes, margins and transforms',
      'width:5000px;max-height:none;margin:-200px;padding:40px;transform:scale(40);color:blue',
      'color: blue',
    ],
    ['layout only', 'display:block;position:absolute;inset:0', null],
    ['a picture behind the text', 'background:url(https://x.test/a.png);background-color:url(javascript:alert(1))', null],
    ['escapes and expressions', 'color:expression(alert(1));font-weight:\\62 old;text-align:left', 'text-align: left'],
    ['!important and odd spacing', ' COLOR : Green !important ;; font-style:italic', 'color: Green; font-style: italic'],
    ['a declaration without a value', 'color:;text-decoration:line-through', 'text-decoration: line-through'],
  ])('%s', (_name, style, kept) => {
    const root = document.createElement('div');
    root.innerHTML = sanitizeHTML(`<div style="${style}">x</div>`);
    const div = root.firstElementChild!;
    expect(div.getAttribute('style')).toBe(kept);
    // Losing its style must not cost the element its content.
    expect(div.textContent).toBe('x');
  });
});

describe('sanitizeHTML: nothing to do', () => {
  it('gives the empty text for nothing', () => {
    expect(sanitizeHTML('')).toBe('');
    expect(sanitizeHTML(null)).toBe('');
  });
});

describe('sanitizeHTMLMany: one pass, each markup as on its own', () => {
  // what gets removed, what is kept, and markups that try to reach out of their place
  const markups = [
    '<p>ok</p><script>alert(1)</script>',
    '<b>x</b><img src="a.png" onerror="alert(1)">',
    '<a href=" JaVa&#x09;ScRiPt:alert(1)">x</a>',
    '<iframe src="https://evil.example/embed/x"></iframe><p>t</p>',
    '<iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ?start=90" allowfullscreen=""></iframe>',
    '<a href="data:ca,AbC-_123xyz">file</a><a href="data:text/html;base64,PHNjcmlwdD4=">x</a>',
    '<a class="btOpenLink" data-href="javascript:alert(1)" data-target="_system">x</a>',
    '<div style="position:fixed;z-index:9;color:blue">x</div>',
    '<form action="https://evil.example/"><input name="p"><button>Go</button></form>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
    '<span class="mention" data-id="12" data-value="Ana"><span>@Ana</span></span> and <a class="btUserInfo" data-usrinf="12">Ana</a>',
    '<p>a<table><tr><td>quirks</td></tr></table>b</p>',
    'unclosed <b>bold <i>italic',
    '</div></div><p>out?</p>',
    '<title>head</title><meta charset="x">body text',
    'plain text &amp; more > less',
    '',
    '  <p>leading blank</p>',
    '<!-- a remark --><p>after</p>',
  ];

  it('gives for each markup what the sanitiser gives it alone, in order', () => {
    // The single call serves as the reference, so this test compares the two functions and leaves
    // the exact rules to the tables above. The comparison also covers order and count: the empty
    // markup must still yield an entry of its own, or the later results would shift.
    const alone = markups.map((m) => sanitizeHTML(m));
    expect(sanitizeHTMLMany(markups)).toEqual(alone);
    // and for every one of them nothing that runs
    for (const out of sanitizeHTMLMany(markups)) expectInert(out);
  });

  it('keeps each markup in its own place whatever its neighbours leave open', () => {
    // The first markup leaves two elements open, the second starts with end tags that would close
    // them, and the third is a cell without a table. Simply joined and parsed together, they would
    // run into each other.
    const [first, second, third] = sanitizeHTMLMany(['<b>open <i>open', '</b></i></div>next', '<td>cell']);
    expect(first).toBe('<b>open <i>open</i></b>');
    // The stray end tags vanish without touching the neighbour before them.
    expect(second).toBe('next');
    expect(third).toBe(sanitizeHTML('<td>cell'));
  });

  it('is empty for no markups', () => {
    expect(sanitizeHTMLMany([])).toEqual([]);
  });
});
