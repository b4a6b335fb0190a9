// Hashtags of a post or comment text as search links. The text is markup: only the text between
// tags is looked at, never a tag or its attributes, and never the text of a link (a link inside a
// link is no link). Character references count as the character they stand for, so the "#" of
// "&#39;" starts no hashtag and "&nbsp;" ends one. A hashtag link has no address: a link role and a
// tab stop, pressed by Enter.
import { html, trusted } from '../../../core/helpers/html.ts';

/** Characters that end a hashtag's run. */
const RUN_STOP = /[<>!?\s.\\/()[\]]/;
/** Characters after which a "#" starts no hashtag. */
const NO_START_AFTER = /[A-Za-z0-9?/\\"']/;

/** A tag, comment or declaration, attribute values in quotes kept whole. */
const TAG = /<(?:[^>"']|"[^"]*"|'[^']*')*>/g;
const ANCHOR_OPEN = /^<a[\s>/]/i;
const ANCHOR_CLOSE = /^<\/a[\s>]/i;

/** One character of markup text: a character reference or a single character. */
const UNIT = /&(?:#[0-9]{1,7}|#[xX][0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});|[\s\S]/gu;
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
/** What an unknown named reference stands for here: a character that is none of the special ones. */
const OTHER = '\uFFFF';

interface Unit {
  raw: string;
  ch: string;
}

function decodeUnit(raw: string): string {
  if (raw.length === 1 || raw[0] !== '&') return raw;
  const body = raw.slice(1, -1);
  if (body[0] === '#') {
    const code = body[1] === 'x' || body[1] === 'X' ? Number.parseInt(body.slice(2), 16) : Number.parseInt(body.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : OTHER;
  }
  return NAMED[body] ?? OTHER;
}

/** The attribute value of a run that is markup text already: its quotes must not close the attribute. */
const attributeSafe = (run: string): string => run.replace(/"/g, '&quot;').replace(/'/g, '&#39;');

function linkTags(text: string): string {
  if (!text.includes('#')) return text;
  const units: Unit[] = Array.from(text.matchAll(UNIT), (m) => ({ raw: m[0], ch: decodeUnit(m[0]) }));
  let out = '';
  let i = 0;
  while (i < units.length) {
    const unit = units[i]!;
    const before = i > 0 ? units[i - 1]!.ch : '';
    if (unit.ch === '#' && !NO_START_AFTER.test(before)) {
      let end = i + 1;
      while (end < units.length && !RUN_STOP.test(units[end]!.ch)) end++;
      if (end > i + 1) {
        const run = units
          .slice(i + 1, end)
          .map((u) => u.raw)
          .join('');
        // the run is markup text already: its character references stay as they are
        const tag = trusted(attributeSafe(run));
        out += html`<a class="tagLink pointer" role="link" tabindex="0" data-hashtag="${tag}">${trusted(unit.raw + run)}</a>`.toString();
        i = end;
        continue;
      }
    }
    out += unit.raw;
    i++;
  }
  return out;
}

/**
 * The text with every hashtag turned into a link of class `tagLink` whose `data-hashtag` is the
 * tag without its "#" and whose text is the tag with it. A hashtag is "#" followed by the longest
 * run of characters none of which is <, >, !, ?, white space, ".", "\", "/", "(", ")", "[" or
 * "]", standing at the start of the text or after a character that is not an ASCII letter or
 * digit, "?", "/", "\", a double or a single quote.
 */
export function addTagLinks(text: string): string {
  const source = typeof text === 'string' ? text : '';
  let out = '';
  let last = 0;
  let inAnchor = 0;
  for (const m of source.matchAll(TAG)) {
    const segment = source.slice(last, m.index);
    out += inAnchor > 0 ? segment : linkTags(segment);
    const tag = m[0];
    if (ANCHOR_OPEN.test(tag)) inAnchor++;
    else if (ANCHOR_CLOSE.test(tag)) inAnchor = Math.max(0, inAnchor - 1);
    out += tag;
    last = m.index + tag.length;
  }
  const tail = source.slice(last);
  return out + (inAnchor > 0 ? tail : linkTags(tail));
}
