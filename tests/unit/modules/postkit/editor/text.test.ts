// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { plainTextOf, postHtml, readDelta } from '../../../../../src/modules/postkit/editor/text.ts';
import { withoutColour } from '../../../../../src/modules/postkit/editor/richtext.ts';

describe('the text the checks look at', () => {
  it.each([
    ['emoji only, with skin tones, joiners, flags and keycaps', '😀 👍🏽\n👨‍👩‍👧 🇧🇷 1️⃣ ❤️\n', ''],
    ['blanks and the editor guards around a mention', ' \uFEFF \n', ''],
    ['words with emoji between them', 'Olá 😀 mundo\n', 'Olá  mundo'],
    ['digits and signs that are no emoji', '#1 em 2024 * 3\n', '#1 em 2024 * 3'],
  ])('%s', (_name, text, expected) => {
    // Emoji are removed, not replaced, and the ends are trimmed: 'Olá 😀 mundo' keeps both blanks
    // around the gap. The keycap 1️⃣ disappears as a whole, while the plain digits and signs in
    // '#1 em 2024 * 3' stay.
    expect(plainTextOf(text)).toBe(expected);
  });
});

describe('the HTML that is sent', () => {
  it('has every mention replaced by its displayed text and the blanks the editor wrote as no-break spaces back as blanks', () => {
    const editorHtml =
      '<p>Oi&nbsp;<span class="mention" data-id="101" data-value="Ana Souza"><span contenteditable="false">\uFEFF<span class="ql-mention-denotation-char">@</span>Ana Souza</span>\uFEFF</span>&nbsp;e&nbsp;&nbsp;tchau</p>' +
      '<ol><li data-list="bullet">um &lt;b&gt;</li></ol>';
    // two blanks in a row keep one no-break space, so they still show as two
    expect(postHtml(editorHtml)).toBe('<p>Oi @Ana Souza e &nbsp;tchau</p><ol><li data-list="bullet">um &lt;b&gt;</li></ol>');
  });
});

describe('the stored editor record', () => {
  // Mixes plain text, a mention embed and formatted text, so the accepted forms are checked with
  // each kind of insert.
  const ops = [{ insert: 'Oi ' }, { insert: { mention: { id: '101', value: 'Ana' } } }, { insert: ' tchau\n', attributes: { bold: true } }];
  it.each<[string, unknown, unknown]>([
    ['its JSON text', JSON.stringify({ ops }), { ops }],
    ['the record itself', { ops }, { ops }],
    ['a bare list of operations', JSON.stringify(ops), { ops }],
    ['empty text', '', null],
    ['text that is no JSON (HTML of another client)', '<p>Oi</p>', null],
    ['no operations', '{"ops":[]}', null],
    ['an operation that is not an insert', JSON.stringify({ ops: [{ retain: 3 }] }), null],
    ['an embed with two kinds', JSON.stringify({ ops: [{ insert: { image: 'a', video: 'b' } }] }), null],
    ['attributes that are no record', JSON.stringify({ ops: [{ insert: 'x', attributes: 'bold' }] }), null],
    ['a number', 42, null],
  ])('reads %s', (_name, stored, expected) => {
    // JSON text, a record and a bare list all come back in the one shape { ops }. Input that can't
    // be used gives null instead of throwing, even text that is not JSON.
    expect(readDelta(stored)).toEqual(expected);
  });
});

describe('pasted content', () => {
  it('loses its text colour and keeps every other format', () => {
    // Only color is taken out: 'a' keeps bold and 'c' keeps its background. 'b' had nothing but a
    // colour, so its attributes must go entirely; an empty object left behind would fail the
    // comparison.
    expect(
      withoutColour([
        { insert: 'a', attributes: { color: '#f00', bold: true } },
        { insert: 'b', attributes: { color: 'red' } },
        { insert: 'c', attributes: { background: '#ff0' } },
        { insert: 'd' },
      ]),
    ).toEqual([
      { insert: 'a', attributes: { bold: true } },
      { insert: 'b' },
      { insert: 'c', attributes: { background: '#ff0' } },
      { insert: 'd' },
    ]);
  });
});
