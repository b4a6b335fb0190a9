// The registry of page-built module screens. Every folder under src/modules/ that holds a
// `module.ts` is one module, and its folder name is the module id (the `m1_url` / `m2_url` of a
// menu row). The module host finds a screen only by looking its id up here: an id that comes from
// data, the hash or a push message never becomes a path or an import specifier.
import type { CurModule } from '../core/state.ts';

/** What a module's `module.ts` exports. */
export interface ModuleScreen {
  /**
   * Builds the screen inside `container` (the content area) and registers the module's hooks on
   * `mod` (the current module record; its `data` is the module's own namespace). Build the markup
   * before the first `await`: a newer load may replace the content area while a mount waits.
   */
  mount(container: HTMLElement, mod: CurModule): void | Promise<void>;
  /** Releases everything `mount` started: listeners, timers, observers, players, sockets. */
  unmount?(): void;
}

export type ModuleLoader = () => Promise<ModuleScreen>;

const MODULE_FILE = /^\.\/([^/]+)\/module\.ts$/;

/** Module id to the loader of its screen; a Map, so no id can reach an object's inherited keys. */
const registry = new Map<string, ModuleLoader>();

/** The module id of a registry path ("./timeline/module.ts" gives "timeline"); undefined for any other path. */
export function moduleIdOf(path: string): string | undefined {
  return MODULE_FILE.exec(path)?.[1];
}

for (const [path, loader] of Object.entries(import.meta.glob<ModuleScreen>('./*/module.ts'))) {
  const id = moduleIdOf(path);
  if (id !== undefined) registry.set(id, loader);
}

/** The loader of a module's screen, or undefined when no module has that id. */
export function getModuleLoader(id: unknown): ModuleLoader | undefined {
  return typeof id === 'string' ? registry.get(id) : undefined;
}

export function isRegisteredModule(id: unknown): boolean {
  return getModuleLoader(id) !== undefined;
}

// ---------------------------------------------------------------------------------------------
// Module frames: pages of a module that the media viewer mounts inside one of its slides (the poll
// page). A folder's `frame.ts` is its module's frame; as for screens, only an id found here loads.

/** What a module's `frame.ts` exports. */
export interface ModuleFrame {
  /**
   * Builds the page inside `container`, a block of a viewer slide; the page reads what it shows
   * from the slide's own attributes. Several containers may be mounted at once.
   */
  mount(container: HTMLElement): void | Promise<void>;
  /** Releases everything `mount` started for that container. */
  unmount?(container: HTMLElement): void;
}

export type ModuleFrameLoader = () => Promise<ModuleFrame>;

const FRAME_FILE = /^\.\/([^/]+)\/frame\.ts$/;
const frames = new Map<string, ModuleFrameLoader>();

for (const [path, loader] of Object.entries(import.meta.glob<ModuleFrame>('./*/frame.ts'))) {
  const id = FRAME_FILE.exec(path)?.[1];
  if (id !== undefined) frames.set(id, loader);
}

/** The loader of a module's frame page, or undefined when the module has none. */
export function getModuleFrameLoader(id: unknown): ModuleFrameLoader | undefined {
  return typeof id === 'string' ? frames.get(id) : undefined;
}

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
