/*
 * Runs the project's clock lint rules on small snippets in memory and checks which rule, if any,
 * reports each one. Timers and the current time have to come from the clock module, while dates
 * built from a given value pass.
 */
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import { clockRules } from '../../../scripts/eslint-clock.mjs';

/**
 * The paths need not exist: the code is passed as text, and the file name serves to match the
 * `files` pattern.
 */
const linter = new Linter({ configType: 'flat', cwd: '/repo' });
const config: Linter.Config[] = [
  { files: ['**/*.ts'], languageOptions: { ecmaVersion: 'latest', sourceType: 'module' }, rules: clockRules },
];

/** The rules that refuse `code`. */
function refusedBy(code: string): string[] {
  // A syntax error has no rule id, so its message is returned and shows up in the comparison.
  return linter.verify(code, config, { filename: '/repo/src/shell/x.ts' }).map((m) => m.ruleId ?? m.message);
}

describe('the clock rules', () => {
  it.each<[string, string]>([
    ['setTimeout(f, 10);', 'no-restricted-globals'],
    ['const id = setInterval(f, 10);', 'no-restricted-globals'],
    ['clearTimeout(id);', 'no-restricted-globals'],
    ['clearInterval(id);', 'no-restricted-globals'],
    ['requestAnimationFrame(f);', 'no-restricted-globals'],
    ['requestIdleCallback(f);', 'no-restricted-globals'],
    ['window.setTimeout(f, 0);', 'no-restricted-properties'],
    ['window.setInterval(f, 5);', 'no-restricted-properties'],
    ['globalThis.setTimeout(f, 0);', 'no-restricted-properties'],
    ['window.requestAnimationFrame(f);', 'no-restricted-properties'],
    ['const t = Date.now();', 'no-restricted-properties'],
    ['const d = new Date();', 'no-restricted-syntax'],
    ["const m = dayjs().format('YYYY-MM');", 'no-restricted-syntax'],
  ])('refuses %s', (code, rule) => {
    // The whole list is compared, so a snippet reported by two rules fails as well.
    expect(refusedBy(code)).toEqual([rule]);
  });

  // An imported `setTimeout` is a local binding, so the restriction on globals does not touch it.
  // `new Date(now())` has an argument, unlike the refused `new Date()`.
  it.each([
    "import { setTimeout, clearTimeout } from '../core/clock.ts'; clearTimeout(setTimeout(f, 10));",
    "import { clock } from '../core/clock.ts'; clock.setInterval(f, 10);",
    "import { now, deviceNow } from '../core/clock.ts'; const a = new Date(now()); const b = dayjs(deviceNow());",
    "const parsed = new Date('2024-05-01T10:00:00Z'); const read = dayjs(text, 'YYYY-MM-DD');",
    'const stamp = Date.parse(text);',
  ])('lets %s pass', (code) => {
    expect(refusedBy(code)).toEqual([]);
  });
});
