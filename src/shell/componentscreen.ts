// The screen of a component-built module: one element with the app's id that the component loader
// fills with the app. Leaving the screen unmounts the app, also when it arrives after the screen left.
import type { CurModule } from '../core/state.ts';
import { loadComponentApp } from './components.ts';
import type { ModuleScreen } from './modulehost/screens.ts';

export interface ComponentScreenOptions {
  /** The mount element's id. */
  id: string;
  entry: string;
  manifest: string;
  /** Passed on to the loader, which does not use it. */
  version?: number;
  /** Classes the content area carries while the screen is shown. */
  containerClasses?: string[];
  /** What a failed load is logged as. */
  name: string;
}

function unmountApp(app: unknown): void {
  const unmount = (app as { unmount?: unknown } | null | undefined)?.unmount;
  if (typeof unmount === 'function') (unmount as () => void).call(app);
}

export interface ComponentScreen extends ModuleScreen {
  mount: (container: HTMLElement, mod: CurModule) => Promise<void>;
  unmount: () => void;
}

export function componentScreen(options: ComponentScreenOptions): ComponentScreen {
  let current: { app: unknown; disposed: boolean; container: HTMLElement } | undefined;

  const unmount = (): void => {
    const state = current;
    current = undefined;
    if (!state) return;
    state.disposed = true;
    state.container.classList.remove(...(options.containerClasses ?? []));
    unmountApp(state.app);
    state.app = undefined;
  };

  const mount = (container: HTMLElement, _mod: CurModule): Promise<void> => {
    unmount();
    const state = { app: undefined as unknown, disposed: false, container };
    current = state;
    const root = document.createElement('div');
    root.id = options.id;
    container.replaceChildren(root);
    container.classList.add(...(options.containerClasses ?? []));
    return loadComponentApp(options.entry, `#${options.id}`, options.manifest, options.version).then(
      (app) => {
        if (state.disposed) unmountApp(app);
        else state.app = app;
      },
      (err: unknown) => console.error(`${options.name} could not be loaded.`, err),
    );
  };

  return { mount, unmount };
}
