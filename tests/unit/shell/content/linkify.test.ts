// @vitest-environment jsdom
import settings from '@client/settings';
import { afterEach, describe, expect, it } from 'vitest';
import { sanitizeHTML } from '../../../../src/core/helpers/sanitize.ts';
import { host } from '../../../../src/core/platform.ts';
import { linkify } from '../../../../src/shell/content/linkify.ts';
import { packDataLink } from '../datalinks/pack.ts';

/**
 * Expected markup of an outside link. The address stands in both places exactly as the text has
 * it, so an `&amp;` in the input is not escaped a second time.
 */
const link = (address: string, href = address) =>
  `<a class="btOpenLink pointer" role="link" tabindex="0" data-href="${href}">${address}</a>`;
/**
 * An in-app link differs in two ways: data-href holds only the part from "#" on, and
 * data-target="_self" is added.
 */
const appLink = (address: string, hash: string) =>
  `<a class="btOpenLink pointer" role="link" tabindex="0" data-href="${hash}" data-target="_self">${address}</a>`;
/**
 * A data link keeps its address in a real href instead of data-href. The label goes in as it is,
 * so a caller whose label has special characters must pass it already escaped.
 */
const dataAnchor = (href: string, label: string) => `<a class="pointer" href="${href}" lang="en">${label}</a>`;

// The settings object is shared by the whole file. Without this reset, the flag set by the kiosk
// test would stay on and the later tests would get their text back without links.
afterEach(() => {
  delete settings.isTotem;
});

describe('linkify: web addresses', () => {
  it.each([
    ['a closing full stop stays after the link', 'See http://a.com/x.', `See ${link('http://a.com/x')}.`],
    ['an address that opens the text', 'https://a.com/p?q=1 first', `${link('https://a.com/p?q=1')} first`],
    [
      'a question mark, comma or colon at the end stays outside',
      'FTP://A.COM/f?, file://x/y:',
      `${link('FTP://A.COM/f')}?, ${link('file://x/y')}:`,
    ],
    ['parentheses and quotes end the run', "(http://a.com/p) 'http://b.com'", `(${link('http://a.com/p')}) '${link('http://b.com')}'`],
    ['an ampersand reference in the address is kept as it stands', 'http://a.com/?a=1&amp;b=2', link('http://a.com/?a=1&amp;b=2')],
    ['right after a double quote: untouched', 'say "http://a.com"', 'say "http://a.com"'],
    [
      'a frame address inside an attribute: untouched',
      '<iframe src="https://www.youtube.com/embed/xyz"></iframe>',
      '<iframe src="https://www.youtube.com/embed/xyz"></iframe>',
    ],
    ['no scheme, no link', 'www.a.com and javascript:alert(1)', 'www.a.com and javascript:alert(1)'],
  ])('%s', (_name, input, expected) => {
    expect(linkify(input)).toBe(expected);
  });

  it('an in-app address links to its hash in the same page; without "#" its data-href is empty', () => {
    const withHash = `${host}APP/#mod=timeline&idTimeline=3`;
    const bare = `${host}APP/index.html`;
    expect(linkify(`open ${withHash} now`)).toBe(`open ${appLink(withHash, '#mod=timeline&idTimeline=3')} now`);
    expect(linkify(bare)).toBe(appLink(bare, ''));
    // the base is compared as plain text: another folder is an outside address
    expect(linkify(`${host}ADMIN/#x`)).toBe(link(`${host}ADMIN/#x`));
  });
});

describe('linkify: data links', () => {
  // The three records cover the ways a label is chosen: a displayLinkName is used and escaped, the
  // record with download set and no name gives "Download", and the one with neither gives "View".
  const named = packDataLink({ type: 'TIMELINE', idTimeline: 3, file: 'a.jpg', displayLinkName: 'Foto <1> & "2"' });
  const download = packDataLink({ type: 'DOWNLOAD_UTIL', id: 7, e: 'pdf', download: true });
  const plain = packDataLink({ type: 'MODULE', linkMidia: 'https://a.com' });

  // The double quote rule is wider for data links: blanks and even a line break between the quote
  // and "data:" still leave plain text. A comma ends the link, so `data:ca,Zm9v` becomes a link to
  // `data:ca` followed by the text `,Zm9v`.
  it.each([
    ['at the start, labelled by its record (as text)', named, dataAnchor(named, 'Foto &lt;1&gt; &amp; &quot;2&quot;')],
    ['after a word', `Manual: ${download}`, `Manual: ${dataAnchor(download, 'Download')}`],
    ['blanks before it at the start', `  ${plain}`, `  ${dataAnchor(plain, 'View')}`],
    ['two in a row', `${plain} ${download}`, `${dataAnchor(plain, 'View')} ${dataAnchor(download, 'Download')}`],
    ['one that cannot be read is labelled View', 'see data:abcd', `see ${dataAnchor('data:abcd', 'View')}`],
    ['after a double quote: plain text', `"${plain}`, `"${plain}`],
    ['after a double quote and blanks: plain text', `" \n ${plain}`, `" \n ${plain}`],
    ['a picture address in an attribute: untouched', '<img src="data:image/png;base64,iVBOR">', '<img src="data:image/png;base64,iVBOR">'],
    ['only the part up to a comma is linked', 'data:ca,Zm9v', `${dataAnchor('data:ca', 'View')},Zm9v`],
  ])('%s', (_name, input, expected) => {
    expect(linkify(input)).toBe(expected);
  });

  // Both kinds of address match in this text. Linking the inner part as well would put one anchor
  // inside another.
  it('a "data:" inside an address stays inside that one link', () => {
    expect(linkify('http://a.com/data:abc')).toBe(link('http://a.com/data:abc'));
  });
});

describe('linkify: input and kiosk mode', () => {
  it('converts other values to text; a missing one is empty', () => {
    expect(linkify(null)).toBe('');
    expect(linkify(undefined)).toBe('');
    expect(linkify(42)).toBe('42');
  });

  // toBe compares objects by identity, so the record must come back as the very same object, not
  // converted to text as the number 42 is in the test above.
  it('in kiosk mode gives the argument back unchanged, data links included', () => {
    settings.isTotem = true;
    const text = `http://a.com ${packDataLink({ type: 'MODULE', linkMidia: 'x' })}`;
    expect(linkify(text)).toBe(text);
    const record = { not: 'text' };
    expect(linkify(record)).toBe(record);
  });
});

describe('a post with every kind of link', () => {
  const dataLink = packDataLink({ type: 'DOWNLOAD_UTIL', id: 7, e: 'txt', displayLinkName: 'Regulamento' });
  // The neighbours are part of the test: a comma directly follows the first address and a `<br />`
  // directly follows the data link, and neither may end up in a link.
  const text = `Veja https://www.example.com/noticia, o mural ${host}APP/#mod=timeline e o ${dataLink}<br />Fim.`;

  // Compares parsed attributes instead of text, so a difference in how the sanitiser writes the
  // markup does not matter. An absent attribute reads as null, hence the nulls in the expected
  // records.
  const anchors = (markup: string) =>
    Array.from(new DOMParser().parseFromString(markup, 'text/html').querySelectorAll('a')).map((a) => ({
      class: a.className,
      text: a.textContent,
      href: a.getAttribute('href'),
      dataHref: a.getAttribute('data-href'),
      target: a.getAttribute('data-target'),
      lang: a.getAttribute('lang'),
    }));

  it('gives an outside link, an in-app link and a data-link anchor, and all of them survive the sanitiser', () => {
    const out = linkify(text);
    const expected = [
      {
        class: 'btOpenLink pointer',
        text: 'https://www.example.com/noticia',
        href: null,
        dataHref: 'https://www.example.com/noticia',
        target: null,
        lang: null,
      },
      { class: 'btOpenLink pointer', text: `${host}APP/#mod=timeline`, href: null, dataHref: '#mod=timeline', target: '_self', lang: null },
      { class: 'pointer', text: 'Regulamento', href: dataLink, dataHref: null, target: null, lang: 'en' },
    ];
    expect(anchors(out)).toEqual(expected);
    // The same expected list serves before and after, so the sanitiser has to keep data-href,
    // data-target, lang and the "data:" href.
    expect(anchors(sanitizeHTML(out))).toEqual(expected);
  });

  it('a script address written as a data link record stays a data link: the sanitiser keeps it, nothing runs it', () => {
    // The script address sits inside the packed record, so the href starts with "data:" and not
    // with "javascript:". The record has no name, which gives the label "View".
    const evil = packDataLink({ type: 'MODULE', linkMidia: 'javascript:alert(1)' });
    const out = sanitizeHTML(linkify(`x ${evil}`));
    expect(anchors(out)).toEqual([{ class: 'pointer', text: 'View', href: evil, dataHref: null, target: null, lang: 'en' }]);
  });
});
