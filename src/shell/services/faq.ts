// The FAQ widget set-up: when the configuration enables it, the floating FAQ widget is added once
// to the page (the sign-in page included). The widget's own screen installs its mount step when
// it is built in; until then the set-up does nothing.
import { appConfig } from '../../core/config.ts';

declare global {
  interface Window {
    /** The FAQ widget's start, once its screen has loaded. */
    mrvfaqInit?: () => void;
  }
}

export const FAQ_CONTAINER_ID = 'mrvFaqRootContainer';

/** Loads the widget into its container; rejects when the widget could not be loaded. */
export type FaqHandler = (container: HTMLElement) => unknown;

let faqHandler: FaqHandler | null = null;

/** Installs (or, with null, removes) the step that loads the widget into its container. */
export function setFaqHandler(handler: FaqHandler | null): void {
  faqHandler = handler;
}

/**
 * Adds the widget: nothing when the configuration leaves it off, when the page already holds its
 * container or when no widget is built in. Otherwise an empty container goes at the end of the
 * body, the widget is loaded into it and then started with `mrvfaqInit`. A widget that fails to
 * load takes its container away again.
 */
export function setupMrvFaq(): void {
  if (!appConfig.Faq.ENABLED || document.getElementById(FAQ_CONTAINER_ID)) return;
  const handler = faqHandler;
  if (!handler) return;
  const container = document.createElement('div');
  container.id = FAQ_CONTAINER_ID;
  document.body.append(container);
  new Promise<unknown>((resolve) => resolve(handler(container)))
    .then(
      () => {
        if (typeof window.mrvfaqInit === 'function') window.mrvfaqInit();
      },
      (err: unknown) => {
        container.remove();
        console.warn('The FAQ widget could not be loaded.', err);
      },
    )
    .catch((err: unknown) => console.warn('The FAQ widget failed to start.', err));
}
