/*
 * Checks where addTagLinks starts and ends a hashtag in a piece of markup, and that it leaves the
 * rest of the markup as written. The cases go from plain text to tags and attributes, then to
 * character references, and compare whole output strings, so an unwanted change anywhere in the
 * text fails too.
 */
import { describe, expect, it } from 'vitest';
import { addTagLinks } from '../../../../../src/modules/postkit/card/tags.ts';

/**
 * The expected link. The attribute holds the tag without its "#", the visible text has it.
 */
const link = (tag: string, text = `#${tag}`) => `<a class="tagLink pointer" role="link" tabindex="0" data-hashtag="${tag}">${text}</a>`;

describe('hashtags', () => {
  // The character before "#" decides whether a tag starts, and the run then goes on to a space or
  // an ending mark. A second "#" does not end it, so '#one#two' is a single tag named one#two.
  it.each([
    ['at the start', '#tag', link('tag')],
    ['after a space, two of them', 'a #one #two', `a ${link('one')} ${link('two')}`],
    ['after a letter', 'x#tag', 'x#tag'],
    ['after a digit', '1#tag', '1#tag'],
    ['after a slash (a web address fragment)', 'https://a.com/#frag', 'https://a.com/#frag'],
    ['after a question mark, a backslash or a quote', `?#a \\#b "#c '#d`, `?#a \\#b "#c '#d`],
    ['followed by a full stop', 'see #tag.', `see ${link('tag')}.`],
    ['inside parentheses', '(#tag)', `(${link('tag')})`],
    ['inside brackets', '[#tag]', `[${link('tag')}]`],
    ['ended by ! ? / and \\', '#a!x #b?y #c/z #d\\w', `${link('a')}!x ${link('b')}?y ${link('c')}/z ${link('d')}\\w`],
    ['written twice in a row', '#one#two', link('one#two')],
    ['a "#" followed by a space', '# tag', '# tag'],
    ['a lone "#"', 'a # b #', 'a # b #'],
    ['with accents and digits', 'Dia #Férias2024!', `Dia ${link('Férias2024')}!`],
  ])('%s', (_name, text, expected) => {
    expect(addTagLinks(text)).toBe(expected);
  });

  it.each([
    ['the text between tags is linked', '<p>#a</p><b>x</b>#b', `<p>${link('a')}</p><b>x</b>${link('b')}`],
    ['not a tag attribute', '<span title="#tag x">t</span>', '<span title="#tag x">t</span>'],
    ['not an attribute that holds ">"', '<span title="a > #tag">t</span>', '<span title="a > #tag">t</span>'],
    ['not the text of a link', '<a href="/x#y">#in</a> #out', `<a href="/x#y">#in</a> ${link('out')}`],
    ['a line break ends the run', '#a<br />#b', `${link('a')}<br />${link('b')}`],
  ])('markup: %s', (_name, text, expected) => {
    expect(addTagLinks(text)).toBe(expected);
  });

  // References count as the character they stand for when finding the limits of a run: &nbsp; ends
  // it like a space and &lt; ends it like "<". The "#" within &#39; is part of the reference, not
  // the start of a tag.
  it.each([
    ['the "#" of a numeric reference starts none', 'don&#39;t #x', `don&#39;t ${link('x')}`],
    ['an escaped quote before "#" counts as a quote', '&quot;#no', '&quot;#no'],
    ['a no-break space ends the run', '#a&nbsp;b', `${link('a')}&nbsp;b`],
    ['an escaped "<" ends the run', '#a&lt;b', `${link('a')}&lt;b`],
    ['an ampersand stays as written, in the link and its attribute', '#a&amp;b', link('a&amp;b')],
  ])('character references: %s', (_name, text, expected) => {
    expect(addTagLinks(text)).toBe(expected);
  });

  it('a quote inside the run cannot close the attribute', () => {
    // Quotes block a tag only in front of "#"; within the run they belong to it. They are
    // therefore escaped in data-hashtag, while the visible text keeps them as typed.
    const out = addTagLinks(`#a"onclick='x'`);
    expect(out).toBe(`<a class="tagLink pointer" role="link" tabindex="0" data-hashtag="a&quot;onclick=&#39;x&#39;">#a"onclick='x'</a>`);
  });
});
