// The Libras sign-language widget (VLibras) for users who ask for it: its markup at the end of the
// body, then the provider's script, which builds the widget into that markup.
import settings from '@client/settings';
import { clock } from '../../core/clock.ts';

interface SignLanguageProvider {
  Widget: new (appUrl?: string) => unknown;
}

declare global {
  interface Window {
    /** Set by the sign-language widget's script. */
    VLibras?: SignLanguageProvider;
  }
}

/** Pause between creating the widget and running the page-load handler it installed. */
export const WIDGET_START_MS = 500;

/** The widget's container, as the provider's script expects it. */
function widgetMarkup(doc: Document): HTMLElement {
  const container = doc.createElement('div');
  container.setAttribute('vw', '');
  container.className = 'enabled';
  const button = doc.createElement('div');
  button.setAttribute('vw-access-button', '');
  button.className = 'active';
  const wrapper = doc.createElement('div');
  wrapper.setAttribute('vw-plugin-wrapper', '');
  const top = doc.createElement('div');
  top.className = 'vw-plugin-top-wrapper';
  wrapper.append(top);
  container.append(button, wrapper);
  return container;
}

let started = false;

/**
 * Appends the widget's markup and loads the provider's script; once it has loaded, creates the
 * widget and, 500 ms later, runs the page-load handler the widget put on the window (the page's
 * own load event is long past). Once per page; nothing when the build names no script address.
 */
export function startSignLanguageWidget(win: Window = window): void {
  const address = settings.signLanguageWidgetUrl;
  if (started || !address) return;
  started = true;
  const doc = win.document;
  doc.body.append(widgetMarkup(doc));
  const script = doc.createElement('script');
  script.src = address;
  script.async = true;
  script.onload = () => {
    const provider = win.VLibras;
    if (!provider || typeof provider.Widget !== 'function') {
      console.warn('The sign-language widget script offers no widget.');
      return;
    }
    try {
      new provider.Widget(settings.signLanguageAppUrl);
    } catch (err) {
      console.error('The sign-language widget could not be created.', err);
      return;
    }
    clock.setTimeout(() => {
      const onload = win.onload;
      if (typeof onload !== 'function') return;
      try {
        onload.call(win, new Event('load'));
      } catch (err) {
        console.error('The sign-language widget failed to start.', err);
      }
    }, WIDGET_START_MS);
  };
  script.onerror = () => console.warn('The sign-language widget script could not be loaded.');
  doc.body.append(script);
}
