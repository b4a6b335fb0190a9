// The registry of page-built module screens. Every folder under src/modules/ that holds a
// `module.ts` is one module, and its folder name is the module id (the `m1_url` / `m2_url` of a
// menu row). The module host finds a screen only by looking its id up here (through the lookup
// installed at start): an id that comes from data, the hash or a push message never becomes a
// path or an import specifier.
import { retryingImport } from '../core/deferred.ts';
import type { ModuleFrame, ModuleFrameLoader, ModuleLoader, ModuleLookup, ModuleScreen } from '../shell/modulehost/screens.ts';

export type { ModuleFrame, ModuleFrameLoader, ModuleLoader, ModuleScreen };

const MODULE_FILE = /^\.\/([^/]+)\/module\.ts$/;

/** Module id to the loader of its screen; a Map, so no id can reach an object's inherited keys. */
const registry = new Map<string, ModuleLoader>();

/** The module id of a registry path ("./timeline/module.ts" gives "timeline"); undefined for any other path. */
export function moduleIdOf(path: string): string | undefined {
  return MODULE_FILE.exec(path)?.[1];
}

for (const [path, loader] of Object.entries(import.meta.glob<ModuleScreen>('./*/module.ts', { base: '../modules' }))) {
  const id = moduleIdOf(path);
  // a screen whose code failed to come is fetched again at its next opening
  if (id !== undefined) registry.set(id, retryingImport(loader));
}

/** The loader of a module's screen, or undefined when no module has that id. */
export function getModuleLoader(id: unknown): ModuleLoader | undefined {
  return typeof id === 'string' ? registry.get(id) : undefined;
}

// ---------------------------------------------------------------------------------------------
// Module frames: pages of a module that the media viewer mounts inside one of its slides (the poll
// page). A folder's `frame.ts` is its module's frame; as for screens, only an id found here loads.

const FRAME_FILE = /^\.\/([^/]+)\/frame\.ts$/;
const frames = new Map<string, ModuleFrameLoader>();

for (const [path, loader] of Object.entries(import.meta.glob<ModuleFrame>('./*/frame.ts', { base: '../modules' }))) {
  const id = FRAME_FILE.exec(path)?.[1];
  if (id !== undefined) frames.set(id, retryingImport(loader));
}

/** The loader of a module's frame page, or undefined when the module has none. */
export function getModuleFrameLoader(id: unknown): ModuleFrameLoader | undefined {
  return typeof id === 'string' ? frames.get(id) : undefined;
}

// ---------------------------------------------------------------------------------------------
// Offline texts: what the module host shows instead of a module whose code cannot be fetched
// offline, for the modules that name their own (what their screen shows offline: "You need to be
// online to view …"). The others get the host's "You need to be online to open this page.".

const OFFLINE_TEXTS = new Map(
  Object.entries({
    calendario: 'the calendar',
    downloadutil: 'the files',
    linkutil: 'useful links',
    reuniao: 'meetings',
    treinamento: 'Training',
  }),
);

/** A module's own offline text (English, translated where shown), or undefined. */
export function getModuleOfflineText(id: unknown): string | undefined {
  const what = typeof id === 'string' ? OFFLINE_TEXTS.get(id) : undefined;
  return what && `You need to be online to view ${what}.`;
}

/** The lookup the shell's module host and media viewer use, installed at start. */
export const moduleLookup: ModuleLookup = { screen: getModuleLoader, frame: getModuleFrameLoader, offlineText: getModuleOfflineText };

/**
 * Adds a module that does not live under src/modules/: only the test harness and unit tests call
 * this, to give the host fixture screens. The app's own modules are found by the folder scan.
 */
export function registerTestModule(id: string, loader: ModuleLoader): void {
  registry.set(id, loader);
}

/** Takes a module added with `registerTestModule` out again (unit tests). */
export function unregisterTestModule(id: string): void {
  registry.delete(id);
}
