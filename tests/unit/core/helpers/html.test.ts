// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { decodeHTMLEntities, encodeHTMLEntities, html, raw, trusted } from '../../../../src/core/helpers/html.ts';

/**
 * Reads the markup back through the HTML parser, so tests can judge the elements and attributes
 * that result instead of comparing escaped text.
 */
const parse = (markup: string): HTMLElement => {
  const div = document.createElement('div');
  div.innerHTML = markup;
  return div;
};

describe('the html template', () => {
  it('escapes every value, so none can leave its text or its quoted attribute', () => {
    // Holds both kinds of quote, angle brackets and an ampersand, so it would break out of an
    // attribute or a text if one of them were left unescaped.
    const evil = `"><img src=x onerror=alert(1)> ' & <b>`;
    const root = parse(String(html`<a class="x" title="${evil}" data-v="${evil}">${evil}</a>`));
    const a = root.querySelector('a');
    expect(root.children).toHaveLength(1);
    expect(root.querySelector('img, b')).toBeNull();
    // Exactly the three written attributes remain; an extra name would mean the value had ended
    // its quotes early.
    expect(a?.getAttributeNames()).toEqual(['class', 'title', 'data-v']);
    expect(a?.getAttribute('title')).toBe(evil);
    expect(a?.getAttribute('data-v')).toBe(evil);
    expect(a?.textContent).toBe(evil);
  });

  it('inserts markup only from trusted wrappers or other templates, joins lists and skips empty values', () => {
    // Each row is itself a template, so its value is escaped once here and not again when the list
    // is inserted: a< ends up as a&lt;. Zero is printed, unlike null, undefined and false.
    const rows = ['a<', 'b'].map((t) => html`<li>${t}</li>`);
    const out = html`<ul>
        ${rows}
      </ul>
      ${trusted('<hr>')}${raw('<br>')}${null}${undefined}${false}${0}`;
    // the formatter lays template markup out on lines; the blanks between tags are not the point here
    expect(String(out).replace(/>\s+</g, '><')).toBe('<ul><li>a&lt;</li><li>b</li></ul><hr><br>0');
  });
});

describe('encodeHTMLEntities', () => {
  // An ampersand is left alone, so text that already holds entities is not encoded twice. Numbers
  // are turned into text and null gives the empty text.
  it.each([
    ['<b>x</b>', '&lt;b&gt;x&lt;/b&gt;'],
    ['say "hi" it\'s', 'say &quot;hi&quot; it&#39;s'],
    ['a\u00a0b', 'a&nbsp;b'],
    ['Tom & Jerry', 'Tom & Jerry'],
    ['&amp; &lt;', '&amp; &lt;'],
    [null, ''],
    [12, '12'],
  ])('%j gives %j', (text, expected) => {
    expect(encodeHTMLEntities(text)).toBe(expected);
  });

  it('keeps a value inside its quoted attribute', () => {
    const a = parse(`<a title="${encodeHTMLEntities('x" onclick="alert(1)')}">t</a>`).querySelector('a');
    expect(a?.getAttributeNames()).toEqual(['title']);
  });
});

describe('decodeHTMLEntities', () => {
  it.each([
    ['&lt;b&gt; &amp; &quot;q&quot; &#39;s&#39; &eacute;', '<b> & "q" \'s\' é'],
    ['<p>Hello <b>world</b></p>', 'Hello world'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (markup, expected) => {
    expect(decodeHTMLEntities(markup)).toBe(expected);
  });

  it('reads markup in a document that runs nothing', async () => {
    const w = window as unknown as { __ran?: number };
    // Tags disappear but the text inside the script element stays, since it is text content like
    // the rest.
    expect(decodeHTMLEntities('<img src="x:" onerror="window.__ran=1">text<script>window.__ran=2</script>')).toBe('textwindow.__ran=2');
    // An error event on a picture arrives later, not during the call, so the test waits before
    // checking that no handler has run.
    await new Promise((r) => setTimeout(r, 20));
    expect(w.__ran).toBeUndefined();
  });
});
