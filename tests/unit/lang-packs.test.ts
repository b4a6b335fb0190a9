// @vitest-environment node
// Every English text the app shows must have its Portuguese and Spanish entries: texts marked
// `lang="en"` in the markup (index.html, html templates in the sources, Vue files) and texts that
// code passes to `translate(...)` or `t(...)` as literals or as upper-case string constants.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileRules } from '../../src/shell/lang/engine.ts';

/**
 * This is the working directory, so the tests must be started from the repository root.
 */
const ROOT = resolve('.');
/** Texts that are not English words and need no entry (names, codes, symbols). */
const NOT_WORDS = new Set<string>([]);
const MARKED_ATTRIBUTES = ['title', 'alt', 'placeholder', 'aria-label', 'data-loading-text', 'data-content'];

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', '#39': "'" };
/**
 * One pass over the text, so decoded output is not decoded again: `&amp;lt;` becomes `&lt;`, not
 * `<`.
 */
const decode = (s: string): string => s.replace(/&(amp|lt|gt|quot|apos|nbsp|#39);/g, (_m, e: string) => ENTITIES[e] ?? _m);

function unescapeJs(body: string): string {
  return body.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|.)/g, (_m, e: string) => {
    if (e === 'n') return '\n';
    if (e === 't') return '\t';
    // Must be tested before the plain `u` case, where `parseInt` would meet the brace and give
    // NaN.
    if (e.startsWith('u{')) return String.fromCodePoint(parseInt(e.slice(2, -1), 16));
    if (e[0] === 'u' || e[0] === 'x') return String.fromCharCode(parseInt(e.slice(1), 16));
    return e;
  });
}

/**
 * Texts with interpolated parts have no fixed wording to look up, so they cannot have an entry of
 * their own.
 */
const isTemplated = (s: string): boolean => s.includes('${') || s.includes('{{');

/** The texts of elements marked `lang="en"`: the first text run after the tag (or its token) and the translatable attributes. */
function markedTexts(source: string): string[] {
  const out: string[] = [];
  // Captures the tag name, the attributes and the text up to the next `<`. Quoted values are
  // matched whole, so a `>` inside one does not end the tag. Text after a child element is not
  // seen: `<p lang="en">a <b>b</b> c</p>` gives `a`.
  const tag = /<([a-zA-Z][\w-]*)((?:\s+[^\s=>]+(?:=(?:"[^"]*"|'[^']*'|[^\s>]+))?)*)\s*\/?>([^<]*)/g;
  for (const m of source.matchAll(tag)) {
    const [, name, attrs = '', after = ''] = m;
    // The closing quote must equal the opening one, and an unquoted value must end there, so
    // `en-ca` does not pass for `en`. The root element is skipped because its `lang` describes the
    // whole page.
    if (name!.toLowerCase() === 'html' || !/(?:^|\s)lang=(["']?)en\1(?=[\s/>]|$)/.test(attrs)) continue;
    // Reads quoted values only. The name must follow a space or the start, so asking for `title`
    // does not find `data-title`. Comparing with `undefined` keeps an empty value as found.
    const attr = (n: string): string | undefined =>
      new RegExp(`(?:^|\\s)${n}=(?:"([^"]*)"|'([^']*)')`)
        .exec(attrs)
        ?.slice(1)
        .find((v) => v !== undefined);
    const token = attr('data-lang-token');
    // A token replaces the visible text: with `data-lang-token="Ops!"` around `x`, only `Ops!`
    // needs an entry.
    const text = token ?? decode(after).trim();
    if (text) out.push(text);
    for (const a of MARKED_ATTRIBUTES) {
      const value = attr(a);
      if (value) out.push(decode(value));
    }
  }
  return out.filter((t) => !isTemplated(t));
}

/** Texts passed to `translate(...)` or `t(...)`: string literals, and upper-case constants of the same file named after the call. */
function translatedTexts(source: string): string[] {
  const out: string[] = [];
  // The word boundary keeps `split('no')` out, although it ends in `t(`, and lets
  // `lang.translate(` in. A template literal containing `$` does not match, which leaves out
  // interpolated texts.
  const literal = /\b(?:translate|t)\(\s*(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"|`((?:[^`\\$]|\\.)*)`)/g;
  for (const m of source.matchAll(literal)) out.push(unescapeJs(m[1] ?? m[2] ?? m[3] ?? ''));
  const constants = new Map<string, string>();
  // A name declared twice in one file keeps its last value.
  for (const m of source.matchAll(/\bconst\s+([A-Z][A-Z0-9_]*)\s*(?::\s*string\s*)?=\s*(?:'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)")/g)) {
    constants.set(m[1]!, unescapeJs(m[2] ?? m[3] ?? ''));
  }
  // Takes the rest of the line after the call and looks up each upper-case word on it. This finds
  // both constants in `translate(x ? A : B)`, but not one written on a following line. Words
  // without a matching constant are passed over.
  for (const m of source.matchAll(/\b(?:translate|t)\(([^\n]*)/g)) {
    for (const id of m[1]!.match(/\b[A-Z][A-Z0-9_]*\b/g) ?? []) {
      const value = constants.get(id);
      if (value !== undefined) out.push(value);
    }
  }
  // An empty literal needs no translation.
  return out.filter((t) => t !== '');
}

function filesUnder(dir: string, ext: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && ext.test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

/**
 * `token` maps an English text to its translation; `regex` holds the rows that `compileRules`
 * turns into rules.
 */
interface Pack {
  token: Record<string, string>;
  regex?: unknown[];
}
/**
 * The type is a plain cast, so the shape of the JSON is not checked here.
 */
const readJson = <T>(name: string): T => JSON.parse(readFileSync(join(ROOT, 'public/lang', name), 'utf8')) as T;

describe('the scanners', () => {
  it.each([
    ['a marked element', '<p class="x" lang="en">\n  Try again\n</p>', ['Try again']],
    ['its token and attributes', `<b lang='en' data-lang-token="Ops!" title="Close" placeholder="Email">x</b>`, ['Ops!', 'Close', 'Email']],
    ['entities', '<span lang="en">Ok! Got it. &amp; more</span>', ['Ok! Got it. & more']],
    [
      'an unmarked element, another language, the root',
      '<p>Error!</p><p lang="en-ca">Error!</p><html lang="en"><p lang=en>Error!</p>',
      ['Error!'],
    ],
    ['interpolations', '<p lang="en">${name}</p><p lang="en" title="{{x}}">Caution!</p>', ['Caution!']],
  ])('finds the texts of %s', (_name, source, expected) => {
    expect(markedTexts(source)).toEqual(expected);
  });

  it('finds literals and named constants passed to translate and t', () => {
    const source = [
      `const A = 'Wait...';`,
      `const B: string = "MM/DD/YYYY";`,
      `const lower = 'not this';`,
      `translate('Error!'); lang.translate("Caution!", code); t(\`Copied!\`); t('It\\'s');`,
      `format(translate(x ? A : B)); translate(lower); split('no'); t(\`\${n} left\`);`,
    ].join('\n');
    expect(translatedTexts(source)).toEqual(['Error!', 'Caution!', 'Copied!', "It's", 'Wait...', 'MM/DD/YYYY']);
  });
});

describe('the language packs', () => {
  // Read while the tests are being collected, so an absent or malformed pack stops the file before
  // a test runs.
  const pt = readJson<Pack>('pt-br.json');
  const es = readJson<Pack>('es-es.json');

  it('list the languages by code and English name, and carry the same entries and rules', () => {
    const languages = readJson<Record<string, string>>('languages.json');
    expect(languages).toEqual({ en: 'English', 'pt-br': 'Brazilian Portuguese', 'es-es': 'Spanish' });
    // Sorted, because the packs may list the same entries in a different order.
    expect(Object.keys(es.token).sort()).toEqual(Object.keys(pt.token).sort());
    for (const pack of [pt, es]) {
      // Without a `regex` list the expression is `undefined`, which fails the comparison with
      // `true`; the list is thus required here, although the type makes it optional.
      expect(pack.regex?.every((row) => Array.isArray(row) && row.length === 3)).toBe(true);
      // Equal lengths mean that every row produced a rule.
      expect(compileRules(pack.regex)).toHaveLength(pack.regex?.length ?? 0);
    }
    // The first column must match row by row, so the order of the rules counts here, unlike that
    // of the tokens.
    expect((pt.regex ?? []).map((r) => (r as string[])[0])).toEqual((es.regex ?? []).map((r) => (r as string[])[0]));
  });

  it('have a Portuguese and a Spanish entry for every English text of the app', () => {
    const sources = [
      join(ROOT, 'index.html'),
      ...filesUnder(join(ROOT, 'src'), /\.(ts|vue)$/).filter((f) => !f.includes(`${join('src', 'sw')}`)),
    ];
    const missing: string[] = [];
    const check = (text: string, where: string): void => {
      // A text without a single letter, such as `10:30`, reads the same in each language and needs
      // no entry.
      if (NOT_WORDS.has(text) || !/\p{L}/u.test(text)) return;
      // An empty translation counts as missing too.
      if (!pt.token[text] || !es.token[text]) missing.push(`${where}: ${JSON.stringify(text)}`);
    };
    // The language names are data rather than source text, so the scanners would not find them.
    for (const name of Object.values(readJson<Record<string, string>>('languages.json'))) check(name, 'public/lang/languages.json');
    for (const file of sources) {
      const source = readFileSync(file, 'utf8');
      const where = relative(ROOT, file);
      for (const text of markedTexts(source)) check(text, where);
      // The HTML page gets the markup scan alone; sources get both, as they may hold templates and
      // calls.
      if (!file.endsWith('.html')) for (const text of translatedTexts(source)) check(text, where);
    }
    // Gaps are collected and compared at the end, so one run reports them all with their files.
    expect(missing).toEqual([]);
  });
});
