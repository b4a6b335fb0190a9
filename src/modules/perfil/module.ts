// The screen of the profile module `perfil`: one empty element that the component loader fills
// with the profile app.
import type { CurModule } from '../../core/state.ts';
import { loadComponentApp, PROFILE_ENTRY, PROFILE_MANIFEST } from '../../shell/components.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';

export const PROFILE_APP_ID = 'app-module-perfil';

interface Mounted {
  app: unknown;
  disposed: boolean;
}

let current: Mounted | undefined;

function unmountApp(app: unknown): void {
  const unmount = (app as { unmount?: unknown } | null | undefined)?.unmount;
  if (typeof unmount === 'function') (unmount as () => void).call(app);
}

export function mount(container: HTMLElement, _mod: CurModule): Promise<void> {
  unmount();
  const state: Mounted = { app: undefined, disposed: false };
  current = state;
  const root = document.createElement('div');
  root.id = PROFILE_APP_ID;
  container.replaceChildren(root);
  return loadComponentApp(PROFILE_ENTRY, `#${PROFILE_APP_ID}`, PROFILE_MANIFEST, 1).then(
    (app) => {
      if (state.disposed) unmountApp(app);
      else state.app = app;
    },
    (err: unknown) => console.error('The profile app could not be loaded.', err),
  );
}

export function unmount(): void {
  const state = current;
  current = undefined;
  if (!state) return;
  state.disposed = true;
  unmountApp(state.app);
  state.app = undefined;
}

export default { mount, unmount } satisfies ModuleScreen;
