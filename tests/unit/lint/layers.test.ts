/*
 * Tests the lint rule that keeps the source folders in layers, by linting one snippet at a time
 * under a made-up file path. The path decides the importing layer, and the relative specifier
 * resolved from it decides the imported one. One table lists imports that must be reported, the
 * other those that must pass, and a last test fixes the wording of the message.
 */
import path from 'node:path';
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import layers from '../../../scripts/eslint-layers.mjs';

/**
 * Given to the rule as its source root and used for the file names below; the two must agree, or a
 * file's place in the layers could not be worked out.
 */
const SRC = '/repo/src';
const linter = new Linter({ configType: 'flat', cwd: '/repo' });
const config: Linter.Config[] = [
  {
    files: ['**/*.ts'],
    plugins: { layers },
    languageOptions: { ecmaVersion: 'latest', sourceType: 'module' },
    rules: { 'layers/layers': ['error', { src: SRC }] },
  },
];

/** The layer rule's messages for one line of `code` in the file at `file` (relative to src/). */
function refused(file: string, code: string): string[] {
  // Nothing is read from disk, so a case needs no real file at either end.
  return linter.verify(code, config, { filename: path.join(SRC, file) }).map((m) => m.message);
}

describe('the layer rule', () => {
  // The rows vary the syntax as well as the layers: plain imports, type imports, re-exports,
  // `export *` and dynamic `import()` are all refused. Specifiers depend on the importing file:
  // from `modules/postkit/card/markup.ts`, `../../timeline/feed.ts` leads to
  // `modules/timeline/feed.ts`, so a kit is reaching a module.
  it.each<[string, string, string]>([
    ['core reaches the shell', 'core/serverlink.ts', "import { messageAlert } from '../shell/alerts.ts';"],
    ['core reaches the composition root', 'core/push/native.ts', "import { x } from '../../app/push/actions.ts';"],
    ['core reaches a kit by a type import', 'core/state.ts', "import type { Post } from '../modules/postkit/post.ts';"],
    ['core re-exports from signin', 'core/logout.ts', "export { logout } from '../signin/session.ts';"],
    ['core loads home on first use', 'core/boot/page.ts', "void import('../../home/page.ts');"],
    ['the shell reaches home', 'shell/pages.ts', "export * from '../home/page.ts';"],
    ['the shell reaches a module', 'shell/modulehost/load.ts', "import { x } from '../../modules/timeline/module.ts';"],
    ['the shell reaches the registry', 'shell/viewer/frames.ts', "import { x } from '../../app/registry.ts';"],
    ['home reaches signin', 'home/page.ts', "import { x } from '../signin/session.ts';"],
    ['signin reaches a module', 'signin/login/page.ts', "import { x } from '../../modules/timeline/feed.ts';"],
    ['a module reaches another module', 'modules/forum/module.ts', "import { x } from '../timeline/feed.ts';"],
    ['a kit reaches a module', 'modules/postkit/card/markup.ts', "import { x } from '../../timeline/feed.ts';"],
    ['a module reaches the composition root', 'modules/timeline/module.ts', "import { x } from '../../app/components.ts';"],
  ])('refuses: %s', (_name, file, code) => {
    // Each snippet holds one forbidden import and must give one message, not a repeated one.
    expect(refused(file, code)).toHaveLength(1);
  });

  it.each<[string, string, string]>([
    ['core within core', 'core/serverlink.ts', "import { clock } from './clock.ts';"],
    ['the shell on core', 'shell/alerts.ts', "import { clock } from '../core/clock.ts';"],
    [
      'home on the shell and core',
      'home/app/menu.ts',
      "import { a } from '../../shell/hash.ts';\nimport { b } from '../../core/state.ts';",
    ],
    [
      'a module on home, signin and its own folder',
      'modules/timeline/app/filters.ts',
      "import { a } from '../../../home/kit/types.ts';\nimport { b } from '../../../signin/corporate.ts';\nimport { c } from '../feed.ts';",
    ],
    ['a module on a kit', 'modules/timeline/cards.ts', "import { x } from '../postkit/card/markup.ts';"],
    ['a kit on another kit', 'modules/postkit/card/markup.ts', "import { x } from '../../requestkit/engine.ts';"],
    ['a module on the card-list kit', 'modules/galeriafotos/module.ts', "import { x } from '../cardlistkit/screen.ts';"],
    [
      'the composition root on anything',
      'app/components.ts',
      "void import('../modules/timeline/app/main.ts');\nimport { x } from '../home/app/index.ts';",
    ],
    ['the page entry on the composition root', 'main.ts', "import { boot } from './app/boot/index.ts';"],
    ['packages and aliases', 'core/config.ts', "import settings from '@client/settings';\nimport { ref } from 'vue';"],
  ])('allows: %s', (_name, file, code) => {
    // Some snippets hold several imports, and a report on any one of them fails the case.
    expect(refused(file, code)).toEqual([]);
  });

  it('names both ends and the way out in its message', () => {
    // The message quotes the specifier as written, not the resolved path. The full text is
    // compared, so rewording the rule means changing this test too.
    expect(refused('core/helpers/dates.ts', "import { translate } from '../../shell/lang/index.ts';")).toEqual([
      'core may not import shell ("../../shell/lang/index.ts"): core imports nothing above it; what it needs from above comes through a port the composition root (src/app) installs.',
    ]);
  });
});
