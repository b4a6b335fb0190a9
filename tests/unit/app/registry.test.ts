/*
 * Checks that a module id is taken only from a path of the form ./name/module.ts, and that a
 * loader is found only under the exact id it was registered with.
 */
import { describe, expect, it } from 'vitest';
import { getModuleLoader, moduleIdOf, registerTestModule, unregisterTestModule } from '../../../src/app/registry.ts';

describe('the module registry', () => {
  it.each<[string, string | undefined]>([
    ['./timeline/module.ts', 'timeline'],
    ['./interacaotopico/module.ts', 'interacaotopico'],
    ['./timeline/modal_comments.ts', undefined],
    ['./a/b/module.ts', undefined],
    ['../module.ts', undefined],
  ])('takes the module id of %s from its folder', (path, id) => {
    expect(moduleIdOf(path)).toBe(id);
  });

  it('finds a module only by its own id', async () => {
    const screen = { mount: () => undefined };
    registerTestModule('fixture', () => Promise.resolve(screen));
    try {
      await expect(getModuleLoader('fixture')?.()).resolves.toBe(screen);
      // Names that plain objects inherit, paths, another letter case and values that are not text
      // must all miss.
      for (const id of ['__proto__', 'constructor', 'toString', '../fixture', './fixture/module.ts', 'Fixture', 7, null]) {
        expect(getModuleLoader(id)).toBeUndefined();
      }
    } finally {
      // Removed even when an expectation fails, so the fixture does not stay registered.
      unregisterTestModule('fixture');
    }
    expect(getModuleLoader('fixture')).toBeUndefined();
  });
});
