/*
 * Checks how a component app is found by manifest and entry, imported on demand and mounted on a
 * selector. Most tests use a loader built over a small map of doubles, while the last one goes
 * through the real registry with only the home app replaced.
 */
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the registry's own import of the home app gets the
// double too.
vi.mock('../../../src/home/app/index.ts', () => ({ createModuleApp: vi.fn(() => 'home app') }));
import {
  createComponentLoader,
  HOME_ENTRY,
  HOME_MANIFEST,
  loadComponentApp,
  type ComponentAppLoader,
} from '../../../src/app/components.ts';

describe('the component loader', () => {
  const app = { unmount: vi.fn() };
  const createModuleApp = vi.fn(() => app);
  const home: ComponentAppLoader = vi.fn(() => Promise.resolve({ createModuleApp }));
  const load = createComponentLoader(new Map([[HOME_MANIFEST, new Map([[HOME_ENTRY, home]])]]));

  it('imports the entry and mounts it on the selector, resolving with the app', async () => {
    // The map is keyed by the constants but the call uses literal texts, so this also pins the
    // values of HOME_ENTRY and HOME_MANIFEST.
    await expect(load('home', '#app-core-home', 'inc/corevue/manifest.json', 1)).resolves.toBe(app);
    expect(createModuleApp).toHaveBeenCalledWith('#app-core-home');
  });

  // The last row uses names that a lookup on a plain object would find on its prototype.
  it.each([
    ['another entry of the manifest', 'teste', HOME_MANIFEST],
    ['another manifest', 'home', 'MODULES/timeline/app/manifest.json'],
    ['an inherited key', 'constructor', '__proto__'],
  ])('resolves with nothing for %s, importing nothing', async (_name, entry, manifest) => {
    // The double is shared by the tests and was called by the one before, so its calls are cleared
    // first.
    vi.mocked(home).mockClear();
    await expect(load(entry, '#x', manifest)).resolves.toBeUndefined();
    expect(home).not.toHaveBeenCalled();
  });

  it('rejects when the entry cannot be imported or has no createModuleApp', async () => {
    // One entry fails on import and its own error must come through; the other imports well but
    // lacks the function, and the error must name it.
    const broken = createComponentLoader(
      new Map([
        [
          'm.json',
          new Map<string, ComponentAppLoader>([
            ['gone', () => Promise.reject(new Error('chunk failed'))],
            ['bare', () => Promise.resolve({} as never)],
          ]),
        ],
      ]),
    );
    await expect(broken('gone', '#x', 'm.json')).rejects.toThrow('chunk failed');
    await expect(broken('bare', '#x', 'm.json')).rejects.toThrow('createModuleApp');
  });

  it('finds the home app of this build under its manifest and entry', async () => {
    const { createModuleApp: createHome } = await import('../../../src/home/app/index.ts');
    await expect(loadComponentApp(HOME_ENTRY, '#app-core-home', HOME_MANIFEST, 1)).resolves.toBe('home app');
    expect(createHome).toHaveBeenCalledWith('#app-core-home');
  });
});
