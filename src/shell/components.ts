// The shell's side of the component loader: pages and modules mount a component-built app (the
// home app, the feed's filter bar…) by its manifest path and entry name through here. The table of
// this build's apps lives in the composition root (`src/app/components.ts`), which installs its
// loader at start; until then every app resolves with nothing, as an app the build lacks does.

/** Mounts the entry of a manifest on the element `selector` names; resolves with what the app's `createModuleApp` returned. */
export type ComponentLoader = (entry: string, selector: string, manifest: string, _version?: number) => Promise<unknown>;

/** The home app's manifest, whose entry "home" the logged-in page mounts. */
export const HOME_MANIFEST = 'inc/corevue/manifest.json';
export const HOME_ENTRY = 'home';

/** The feed's filter bar, whose entry "main" the feed page mounts. */
export const TIMELINE_FILTER_MANIFEST = 'MODULES/timeline/app/manifest.json';
export const TIMELINE_FILTER_ENTRY = 'main';

/** The profile app, whose entry "main" the profile module's page mounts. */
export const PROFILE_MANIFEST = 'MODULES/perfil/app/manifest.json';
export const PROFILE_ENTRY = 'main';

/** The people finder, whose entry "main" the module's page mounts. */
export const PEOPLE_MANIFEST = 'MODULES/encontrarpessoas/app/manifest.json';
export const PEOPLE_ENTRY = 'main';

const NO_APPS: ComponentLoader = () => Promise.resolve(undefined);
let installed: ComponentLoader = NO_APPS;

/** Installed by the composition root; null goes back to a build without component apps. */
export function setComponentLoader(loader: ComponentLoader | null): void {
  installed = loader ?? NO_APPS;
}

/** Mounts a component app through the installed loader. */
export const loadComponentApp: ComponentLoader = (entry, selector, manifest, version) => installed(entry, selector, manifest, version);
