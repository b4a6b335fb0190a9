// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { glyphRulesOnly, namedIcons, splitRules, subsetSheet, writeIconSubsets } from '../../../scripts/iconsubset.ts';

const AWESOME =
  '/*! header */.fa,.fa-solid{font-family:var(--_fa-family);width:var(--fa-width,1.25em)}.fa-fw{--fa-width:1.25em}' +
  '@font-face{font-family:"Font Awesome 7 Free";font-weight:900;font-display:block;src:url(../webfonts/fa-solid-900.woff2)}' +
  '@keyframes fa-spin{0%{transform:rotate(0)}to{transform:rotate(1turn)}}.fa-spin{animation-name:fa-spin}' +
  '.fa-house{--fa:"\\f015"}.fa-a{--fa:"A"}.fa-ghost,.fa-user{--fa:"\\f007"}' +
  '.fa.fa-star-o,.fa.fa-envelope-o{font-family:"Font Awesome 7 Free";font-weight:400}.fa.fa-star-o{--fa:"\\f005"}' +
  '@supports not (content:""/""){:is(.fa,.fas):before{content:var(--fa)}}';
/**
 * Here the glyph sits in the content of a :before rule, not in a --fa property, so both notations
 * are covered.
 */
const ICONIC =
  ".zmdi{display:inline-block}.zmdi-hc-spin{animation:zmdi-spin 1.5s}.zmdi-home:before{content:'\\f175'}.zmdi-car:before{content:'\\f10a'}";

describe('cutting a sheet down to the icons named', () => {
  it('keeps every rule but the glyphs of other icons, and says which characters and names remain', () => {
    // Names are given without the prefix. They are out of order on purpose, as the icons list
    // below comes back sorted.
    const fa = subsetSheet(AWESOME, 'fa-', new Set(['house', 'user', 'star-o', 'a']));
    expect(fa.css).not.toContain('header');
    for (const kept of [
      '.fa,.fa-solid{',
      '.fa-fw{',
      '@font-face{',
      '@keyframes fa-spin{0%{',
      '.fa-spin{',
      '.fa-house{',
      '.fa-a{',
      '@supports not (content:""/""){:is(.fa,.fas):before',
    ])
      expect(fa.css, kept).toContain(kept);
    // a shared glyph rule keeps only the selectors of named icons
    expect(fa.css).toContain('.fa-user{--fa:"\\f007"}');
    // The ghost selector shared its rule with user, so the selector list itself has to be cut, not
    // just whole rules.
    expect(fa.css).not.toContain('ghost');
    expect(fa.css).toContain('.fa.fa-star-o{font-family:"Font Awesome 7 Free";font-weight:400}');
    expect(fa.css).not.toContain('envelope-o');
    // The hex code points are 41 for the plain letter A of .fa-a, f005 for star-o, f007 for user
    // and f015 for house. A glyph may be an ordinary character as well as an escape.
    expect([...fa.characters].map((c) => c.codePointAt(0)!.toString(16)).sort()).toEqual(['41', 'f005', 'f007', 'f015']);
    expect(fa.icons).toEqual(['a', 'house', 'star-o', 'user']);
    // Utilities are prefixed names without a glyph of their own, such as fw; they stay in the
    // sheet although nobody named them.
    expect(fa.utilities).toEqual(expect.arrayContaining(['fw', 'solid', 'spin']));
    expect(fa.utilities).not.toContain('house');

    // what the whole font adds later: its glyphs and faces only, never a second copy of the other rules
    const whole = glyphRulesOnly(AWESOME, 'fa-');
    expect(whole).toContain('@font-face{');
    // Shared selector lists stay whole here, ghost and envelope-o included, since nothing is cut
    // by name.
    for (const glyph of ['.fa-house{', '.fa-ghost,.fa-user{', '.fa.fa-star-o,.fa.fa-envelope-o{']) expect(whole, glyph).toContain(glyph);
    for (const other of ['.fa,.fa-solid{', '.fa-fw{', '.fa-spin{', '@keyframes', '@supports']) expect(whole, other).not.toContain(other);

    const zmdi = subsetSheet(ICONIC, 'zmdi-', new Set(['home']));
    // An exact comparison: the car rule is gone and the remaining text is unchanged, in its old
    // order.
    expect(zmdi.css).toBe(".zmdi{display:inline-block}.zmdi-hc-spin{animation:zmdi-spin 1.5s}.zmdi-home:before{content:'\\f175'}");
    expect(zmdi.characters).toBe('\uf175');
  });

  it('reads names from code without taking longer or foreign words', () => {
    // A name needs the prefix at the start of a word, so sofa-bed does not yield "bed" nor xfa-x
    // "x". It runs to the end of the word: user-tie, not user.
    expect([...namedIcons(`<i class="fa fa-solid fa-user-tie"></i> 'zmdi zmdi-home' sofa-bed xfa-x`, 'fa-')].sort()).toEqual([
      'solid',
      'user-tie',
    ]);
    // Utility names such as hc-spin come back too; telling them from icons is left to the step
    // that knows the sheet.
    expect([...namedIcons('zmdi-home zmdi-hc-spin', 'zmdi-')]).toEqual(['home', 'hc-spin']);
    expect(splitRules('a{b:"}"}@import "x;y";c{d:e}')).toEqual([
      { head: 'a', body: 'b:"}"' },
      { head: '@import "x;y"', body: null },
      { head: 'c', body: 'd:e' },
    ]);
  });

  it('writes the same small subsets from the same sources, and the faces hold only the named glyphs', async () => {
    const root = mkdtempSync(join(tmpdir(), 'icons-'));
    try {
      mkdirSync(join(root, 'src'));
      writeFileSync(join(root, 'package.json'), '{}');
      // Names one icon from each family, which makes the expected lists below short and exact.
      writeFileSync(join(root, 'src', 'a.ts'), "const icon = 'fa-solid fa-house'; const other = 'zmdi zmdi-home';");
      // the installed packages are the project's own
      const modules = join(process.cwd(), 'node_modules');
      const { symlinkSync } = await import('node:fs');
      // Lets packages be found from the temporary root without copying them.
      symlinkSync(modules, join(root, 'node_modules'));
      const out = join(root, 'out');
      const first = await writeIconSubsets(root, out, ['src']);
      // fa-solid is in the source too, but it has no glyph and so is not listed as an icon.
      expect(first.names.awesome.icons).toEqual(['house']);
      expect(first.names.iconic.icons).toEqual(['home']);
      const files = readdirSync(out).sort();
      // The bytes are read into memory now because the folder is deleted before the second run.
      const bytes = Object.fromEntries(files.map((f) => [f, readFileSync(join(out, f))]));
      const solid = bytes['awesome-fa-solid-900.woff2']!;
      // The four-byte signature that opens a WOFF2 file.
      expect(solid.subarray(0, 4).toString()).toBe('wOF2');
      // A bound on size shows that the face was really cut; a full icon font would be far larger.
      expect(solid.length).toBeLessThan(4000);
      expect(bytes['awesome.css']!.toString()).toMatch(/src:url\(\.\/awesome-fa-solid-900\.woff2\) format\("woff2"\)/);
      expect(bytes['awesome.css']!.toString()).not.toMatch(/\.fa-user\{/);
      // again from scratch: byte for byte the same
      rmSync(out, { recursive: true });
      await writeIconSubsets(root, out, ['src']);
      // Byte equality means that nothing varying, such as a time or a random order, may enter the
      // output.
      for (const f of files) expect(readFileSync(join(out, f)).equals(bytes[f]!), f).toBe(true);
    } finally {
      // Removing the tree deletes the node_modules link itself, not the packages it points to.
      rmSync(root, { recursive: true, force: true });
    }
  });
});
