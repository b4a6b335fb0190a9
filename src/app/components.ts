// The component loader: mounts a component-built app (the home app, the feed's filter bar…) on an
// element. Each app is a code-split entry of the one build, so its style sheets come with its
// chunk and it shares the page's copy of the component framework and its reactive state. Apps are
// found only in the fixed table below, by the manifest path and the entry name the callers use;
// callers reach it through the shell's `loadComponentApp`, which this loader is installed into.
import {
  HOME_ENTRY,
  HOME_MANIFEST,
  PEOPLE_ENTRY,
  PEOPLE_MANIFEST,
  PROFILE_ENTRY,
  PROFILE_MANIFEST,
  TIMELINE_FILTER_ENTRY,
  TIMELINE_FILTER_MANIFEST,
  type ComponentLoader,
} from '../shell/components.ts';

export { HOME_ENTRY, HOME_MANIFEST };

/** What a component app's entry module exports. */
export interface ComponentAppModule {
  /** Creates the app and mounts it on the element `selector` names. */
  createModuleApp(selector: string): unknown;
}

export type ComponentAppLoader = () => Promise<ComponentAppModule>;

/** Manifest path to entry name to the entry's module. */
export type ComponentRegistry = ReadonlyMap<string, ReadonlyMap<string, ComponentAppLoader>>;

/** The component apps of this build. An app adds its line when it is built. */
const COMPONENT_APPS: ComponentRegistry = new Map<string, ReadonlyMap<string, ComponentAppLoader>>([
  [HOME_MANIFEST, new Map<string, ComponentAppLoader>([[HOME_ENTRY, () => import('../home/app/index.ts')]])],
  [
    TIMELINE_FILTER_MANIFEST,
    new Map<string, ComponentAppLoader>([[TIMELINE_FILTER_ENTRY, () => import('../modules/timeline/app/main.ts')]]),
  ],
  [PROFILE_MANIFEST, new Map<string, ComponentAppLoader>([[PROFILE_ENTRY, () => import('../modules/perfil/app/main.ts')]])],
  [PEOPLE_MANIFEST, new Map<string, ComponentAppLoader>([[PEOPLE_ENTRY, () => import('../modules/encontrarpessoas/app/main.ts')]])],
]);

/**
 * A loader over a registry: imports the entry and calls its `createModuleApp` with the selector,
 * resolving with what that returns. An entry the registry lacks resolves with nothing (the app is
 * not part of this build); a failing import rejects. The fourth argument is accepted and unused.
 */
export function createComponentLoader(registry: ComponentRegistry): ComponentLoader {
  return async (entry, selector, manifest) => {
    const load = registry.get(manifest)?.get(entry);
    if (!load) return undefined;
    const mod = await load();
    if (typeof mod?.createModuleApp !== 'function') throw new Error(`the component entry "${entry}" has no createModuleApp()`);
    return mod.createModuleApp(selector);
  };
}

export const loadComponentApp: ComponentLoader = createComponentLoader(COMPONENT_APPS);
