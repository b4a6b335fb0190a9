// What the module host and the media viewer load: a module's screen and a module's frame page.
// Both are found only through the lookup the composition root installs (`src/app/registry.ts`,
// the folder scan of src/modules/); the shell itself never imports a module. Until a lookup is
// installed no id is known.
import type { CurModule } from '../../core/state.ts';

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

/** What a module's `frame.ts` exports: a page the media viewer mounts inside one of its slides. */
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

/** Module id to the loader of its screen or frame page; undefined for an id no module has. */
export interface ModuleLookup {
  screen(id: unknown): ModuleLoader | undefined;
  frame(id: unknown): ModuleFrameLoader | undefined;
  /** The English text a module shows when its code cannot be fetched offline (else the host's own). */
  offlineText?(id: unknown): string | undefined;
}

const NO_MODULES: ModuleLookup = { screen: () => undefined, frame: () => undefined };
let lookup: ModuleLookup = NO_MODULES;

/** Installed by the composition root; null leaves no module known. */
export function setModuleLookup(next: ModuleLookup | null): void {
  lookup = next ?? NO_MODULES;
}

/** The loader of a module's screen, or undefined when no module has that id. */
export function getModuleLoader(id: unknown): ModuleLoader | undefined {
  return lookup.screen(id);
}

/** The loader of a module's frame page, or undefined when the module has none. */
export function getModuleFrameLoader(id: unknown): ModuleFrameLoader | undefined {
  return lookup.frame(id);
}

/** The module's own text for "its code cannot be fetched offline", when it names one. */
export function getModuleOfflineText(id: unknown): string | undefined {
  return lookup.offlineText?.(id);
}
