// The screen of a component-built module: one element with the app's id that the component loader
// fills with the app. Leaving the screen unmounts the app, also when it arrives after the screen left.
import type { CurModule } from '../core/state.ts';
import { loadComponentApp } from './components.ts';
import { screenScaffold } from './modulehost/scaffold.ts';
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
  const classes = options.containerClasses ?? [];
  const screen = screenScaffold((own, container: HTMLElement, _mod: CurModule): Promise<void> => {
    let app: unknown;
    own.add(() => {
      container.classList.remove(...classes);
      unmountApp(app);
      app = undefined;
    });
    const root = document.createElement('div');
    root.id = options.id;
    container.replaceChildren(root);
    container.classList.add(...classes);
    return loadComponentApp(options.entry, `#${options.id}`, options.manifest, options.version).then(
      (loaded) => {
        if (own.disposed) unmountApp(loaded);
        else app = loaded;
      },
      (err: unknown) => console.error(`${options.name} could not be loaded.`, err),
    );
  });

  // the host waits for the app to arrive
  const mount = (container: HTMLElement, mod: CurModule): Promise<void> => {
    screen.mount(container, mod);
    return screen.current() ?? Promise.resolve();
  };

  return { mount, unmount: screen.unmount };
}
