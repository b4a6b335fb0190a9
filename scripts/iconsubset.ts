// The icon fonts' subsets the build ships: Font Awesome (with its v4 names) and Material Design
// Iconic cut down to the icons the code names (and the stand-in's demo data, which stands for the
// icons a platform's menus name). Every rule of the sheets that is not one icon's glyph stays; the
// glyph rules of the other icons go, and the faces keep only the glyphs still named. The whole sheets
// stay in the build for a name met outside the subset (src/shell/theme/icons.ts).
//
// The output is a function of the names found and the packages' files: the same sources give the
// same files, and a run whose inputs have not changed writes nothing.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';

export interface IconSet {
  /** Output name of the subset's sheet. */
  sheet: string;
  /** The package's sheets, in the order they load. */
  sources: string[];
  /** The class prefix of its icons ("fa-", "zmdi-"). */
  prefix: string;
}

export const ICON_SETS = {
  awesome: {
    sheet: 'awesome.css',
    sources: ['@fortawesome/fontawesome-free/css/all.min.css', '@fortawesome/fontawesome-free/css/v4-shims.min.css'],
    prefix: 'fa-',
  },
  iconic: {
    sheet: 'iconic.css',
    sources: ['material-design-iconic-font/dist/css/material-design-iconic-font.min.css'],
    prefix: 'zmdi-',
  },
} satisfies Record<string, IconSet>;

// ---------------------------------------------------------------------------------------------
// Sheets

/** A top-level piece of a sheet: a style rule, or an at-rule with or without a block. */
export interface SheetRule {
  /** The selector list, or the at-rule's prelude ("@font-face", "@keyframes x"). */
  head: string;
  /** What the braces hold; for an at-rule without a block, null. */
  body: string | null;
}

/** Splits a minified sheet into its top-level rules (comments dropped, strings kept whole). */
export function splitRules(css: string): SheetRule[] {
  const rules: SheetRule[] = [];
  let i = 0;
  let head = '';
  while (i < css.length) {
    const c = css[i]!;
    if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 2;
      continue;
    }
    if (c === '"' || c === "'") {
      const end = stringEnd(css, i);
      head += css.slice(i, end);
      i = end;
      continue;
    }
    if (c === ';' && head.trim().startsWith('@')) {
      rules.push({ head: head.trim(), body: null });
      head = '';
      i++;
      continue;
    }
    if (c === '{') {
      const end = blockEnd(css, i);
      rules.push({ head: head.trim(), body: css.slice(i + 1, end) });
      head = '';
      i = end + 1;
      continue;
    }
    head += c;
    i++;
  }
  return rules;
}

function stringEnd(css: string, start: number): number {
  const quote = css[start];
  let i = start + 1;
  while (i < css.length && css[i] !== quote) i += css[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** The index of the brace that closes the block opened at `open`. */
function blockEnd(css: string, open: number): number {
  let depth = 0;
  for (let i = open; i < css.length; i++) {
    const c = css[i];
    if (c === '"' || c === "'") {
      i = stringEnd(css, i) - 1;
      continue;
    }
    if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i;
  }
  return css.length;
}

/** Splits a selector list at its top-level commas. */
function selectors(head: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let part = '';
  for (const c of head) {
    if (c === '(') depth++;
    else if (c === ')') depth--;
    if (c === ',' && depth === 0) {
      out.push(part);
      part = '';
    } else part += c;
  }
  out.push(part);
  return out.map((s) => s.trim()).filter((s) => s !== '');
}

/** Declarations a glyph rule may hold: the glyph itself, and the face a v4 name points to. */
const GLYPH_DECLARATIONS = /^(?:--fa|content|font-family|font-weight)$/;

function declarationNames(body: string): string[] {
  return body
    .split(';')
    .map((d) => d.slice(0, d.indexOf(':')).trim())
    .filter((d) => d !== '');
}

/**
 * The icon a selector names (".fa-house", ".fa.fa-glass", ".zmdi-home:before" give "house",
 * "glass", "home"), or undefined when it is not one icon's selector.
 */
function iconOfSelector(selector: string, prefix: string): string | undefined {
  const p = prefix.replace(/-$/, '');
  const m = new RegExp(`^(?:\\.${p})?\\.${p}-([a-z0-9-]+)(?::{1,2}before)?$`).exec(selector);
  return m?.[1];
}

/** A rule that only draws glyphs: every selector one icon's, with glyph declarations only. */
function glyphRuleIcons(rule: SheetRule, prefix: string): string[] | undefined {
  if (rule.body === null || rule.head.startsWith('@')) return undefined;
  if (!declarationNames(rule.body).every((d) => GLYPH_DECLARATIONS.test(d))) return undefined;
  const icons = selectors(rule.head).map((s) => iconOfSelector(s, prefix));
  return icons.every((i) => i !== undefined) ? icons : undefined;
}

/** The characters a glyph rule's `--fa` or `content` strings give ("\f015" is U+F015). */
function glyphCharacters(body: string): string {
  let out = '';
  for (const m of body.matchAll(/(?:--fa|content)\s*:\s*(["'])((?:\\.|(?!\1).)*)\1/g)) {
    out += (m[2] ?? '').replace(/\\([0-9a-fA-F]{1,6})\s?|\\(.)/g, (_all, hex: string | undefined, ch: string | undefined) =>
      hex !== undefined ? String.fromCodePoint(parseInt(hex, 16)) : (ch ?? ''),
    );
  }
  return out;
}

function joinRule(rule: SheetRule): string {
  return rule.body === null ? `${rule.head};` : `${rule.head}{${rule.body}}`;
}

export interface SubsetSheet {
  css: string;
  /** The characters its kept glyph rules draw. */
  characters: string;
  /** The icons it keeps a glyph for. */
  icons: string[];
  /** The other class names of its prefix its rules style ("fw", "solid", "spin"): never a glyph. */
  utilities: string[];
}

/**
 * The sheet with the glyph rules of the kept icons only: a glyph rule's selectors of other icons
 * are dropped, and a rule left without selectors goes. Every other rule stays as it was.
 */
export function subsetSheet(css: string, prefix: string, keep: ReadonlySet<string>): SubsetSheet {
  const out: string[] = [];
  const kept = new Set<string>();
  const utilities = new Set<string>();
  let characters = '';
  for (const rule of splitRules(css)) {
    const icons = glyphRuleIcons(rule, prefix);
    if (!icons) {
      out.push(joinRule(rule));
      if (!rule.head.startsWith('@')) for (const name of namedIcons(rule.head, prefix)) utilities.add(name);
      continue;
    }
    const parts = selectors(rule.head).filter((_s, i) => keep.has(icons[i]!));
    if (parts.length === 0) continue;
    for (const icon of icons) if (keep.has(icon)) kept.add(icon);
    characters += glyphCharacters(rule.body!);
    out.push(joinRule({ head: parts.join(','), body: rule.body }));
  }
  return { css: out.join(''), characters, icons: [...kept].sort(), utilities: [...utilities].sort() };
}

/**
 * What the whole font adds to its subset: every glyph rule and the faces, without the sheet's other
 * rules (the subset already has them, earlier in the cascade; a second copy later would win over
 * the page's own rules).
 */
export function glyphRulesOnly(css: string, prefix: string): string {
  return splitRules(css)
    .filter((rule) => rule.head === '@font-face' || glyphRuleIcons(rule, prefix) !== undefined)
    .map(joinRule)
    .join('');
}

/** The icon names of this prefix a text holds ("fa-house" gives "house"). */
export function namedIcons(text: string, prefix: string): Set<string> {
  const re = new RegExp(`(?<![\\w-])${prefix.replace(/-$/, '')}-([a-z0-9]+(?:-[a-z0-9]+)*)`, 'g');
  return new Set([...text.matchAll(re)].map((m) => m[1]!));
}

// ---------------------------------------------------------------------------------------------
// Files

const SOURCE_FILE = /\.(?:ts|vue|css|scss|html|json)$/;

function sourceTexts(root: string, folders: string[]): string {
  const texts: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (SOURCE_FILE.test(name)) texts.push(readFileSync(path, 'utf8'));
    }
  };
  for (const folder of folders) {
    const path = join(root, folder);
    if (!existsSync(path)) continue;
    if (statSync(path).isDirectory()) walk(path);
    else texts.push(readFileSync(path, 'utf8'));
  }
  return texts.join('\n');
}

/** What a set's subset holds: the icons with a glyph, and the other class names its rules style. */
export interface SubsetNames {
  icons: string[];
  utilities: string[];
}

export interface IconSubsets {
  /** The folder holding the sheets, the faces and `names.json`. */
  dir: string;
  /** The names per set, as `names.json` holds them. */
  names: Record<keyof typeof ICON_SETS, SubsetNames>;
}

/**
 * Writes the subsets into `dir` (sheets, woff2 faces, `names.json`), from the names the files
 * under `folders` of `root` hold. Skipped when the inputs match the last run's.
 */
export async function writeIconSubsets(root: string, dir: string, folders: string[]): Promise<IconSubsets> {
  const require = createRequire(join(root, 'package.json'));
  const text = sourceTexts(root, folders);
  const plan = Object.entries(ICON_SETS).map(([key, set]) => {
    const files = set.sources.map((s) => require.resolve(s));
    return { key: key as keyof typeof ICON_SETS, set, files, keep: namedIcons(text, set.prefix) };
  });
  const stamp = createHash('sha256');
  stamp.update(readFileSync(new URL(import.meta.url)));
  for (const p of plan) {
    stamp.update([...p.keep].sort().join(','));
    for (const f of p.files) stamp.update(readFileSync(f));
  }
  const digest = stamp.digest('hex');
  const stampFile = join(dir, 'stamp');
  const namesFile = join(dir, 'names.json');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === digest && existsSync(namesFile)) {
    return { dir, names: JSON.parse(readFileSync(namesFile, 'utf8')) as IconSubsets['names'] };
  }
  mkdirSync(dir, { recursive: true });
  const { default: subsetFont } = await import('subset-font');
  const names = {} as IconSubsets['names'];
  for (const p of plan) {
    const sheets = p.files.map((file) => ({ file, ...subsetSheet(readFileSync(file, 'utf8'), p.set.prefix, p.keep) }));
    const characters = [...new Set(sheets.flatMap((s) => [...s.characters]))].sort().join('');
    const icons = new Set(sheets.flatMap((s) => s.icons));
    names[p.key] = {
      icons: [...icons].sort(),
      utilities: [...new Set(sheets.flatMap((s) => s.utilities))].filter((u) => !icons.has(u)).sort(),
    };
    const faces = new Map<string, string>();
    let css = '';
    let whole = '';
    for (const sheet of sheets) {
      // the whole font's glyphs and faces (the package's own woff2 files)
      whole += glyphRulesOnly(readFileSync(sheet.file, 'utf8'), p.set.prefix).replace(/@font-face\{[^}]*\}/g, (face) =>
        face.replace(/src:[^;}]*/, (src) => {
          const woff2 = /url\(([^)]+?\.woff2)(?:\?[^)]*)?\)/.exec(src)?.[1]?.replace(/^["']|["']$/g, '');
          if (!woff2) return src;
          return `src:url(${relative(dir, join(dirname(sheet.file), woff2))
            .split(sep)
            .join('/')}) format("woff2")`;
        }),
      );
      // each face the sheet points to, cut to the kept glyphs, beside the subset's sheet; the
      // older formats go: every browser the app serves reads woff2
      css += sheet.css.replace(/@font-face\{[^}]*\}/g, (face) =>
        face.replace(/src:[^;}]*/, (src) => {
          const woff2 = /url\(([^)]+?\.woff2)(?:\?[^)]*)?\)/.exec(src)?.[1]?.replace(/^["']|["']$/g, '');
          if (!woff2) return src;
          const from = join(dirname(sheet.file), woff2);
          const name = `${p.key}-${relative(dirname(from), from).replace(/[^\w.-]/g, '_')}`;
          faces.set(name, from);
          return `src:url(./${name}) format("woff2")`;
        }),
      );
    }
    for (const [name, from] of faces) {
      writeFileSync(join(dir, name), await subsetFont(readFileSync(from), characters, { targetFormat: 'woff2' }));
    }
    writeFileSync(join(dir, p.set.sheet), css);
    writeFileSync(join(dir, `${p.key}-whole.css`), whole);
  }
  writeFileSync(namesFile, JSON.stringify(names));
  writeFileSync(stampFile, digest);
  return { dir, names };
}
