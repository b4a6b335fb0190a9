// Institutional markup: without scripts it is sanitised into the app's page; markup that carries a
// script element or an event-handler attribute runs only inside a sandboxed frame of a page of its
// own (scripts allowed, never the app's origin). Messages count only from that frame's own window:
// its first one carries a message port, and the markup goes back on that port alone, to the
// document that asked, never to whatever the frame may hold by then. The frame reports its height,
// and the links its content opens, which the app opens through its own opener (no opener), so the
// frame's pop-ups never leave its sandbox.
import type { Disposables } from '../../core/disposables.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { defaultOpenTarget, openWindow } from '../../core/native/links.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { translate } from '../../shell/lang/index.ts';

/** The page the scripted content runs in, in the app's folder. */
export const CONTENT_PAGE = 'MODULES/institucional/frame.html';
export const CONTENT_SANDBOX = 'allow-scripts allow-popups';
export const MIN_HEIGHT = 1;
export const MAX_HEIGHT = 20_000;

/** True when the markup holds a script element or an event-handler attribute (read inertly). */
export function hasScripts(markup: string): boolean {
  const doc = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
  if (doc.querySelector('script')) return true;
  for (const el of doc.querySelectorAll('*')) for (const attr of el.attributes) if (attr.name.toLowerCase().startsWith('on')) return true;
  return false;
}

/** A height a content frame reported, as whole pixels within bounds; null when it is no number. */
export function frameHeight(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return null;
  return Math.min(Math.max(Math.ceil(n), MIN_HEIGHT), MAX_HEIGHT);
}

/**
 * Puts the markup into `target`: sanitised when it has no scripts, else in the sandboxed content
 * frame (sized by the frame's own messages, released with `scope`).
 */
export function showMarkup(target: HTMLElement, markup: string, scope: Disposables): void {
  if (!hasScripts(markup)) {
    target.innerHTML = sanitizeHTML(markup);
    return;
  }
  const frame = document.createElement('iframe');
  frame.className = 'institucionalContentFrame';
  frame.title = translate('Institutional');
  frame.setAttribute('sandbox', CONTENT_SANDBOX);
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.src = CONTENT_PAGE;
  target.replaceChildren(frame);
  let answered = false;
  scope.listen(window, 'message', (event) => {
    if (!(event instanceof MessageEvent) || event.source === null || event.source !== frame.contentWindow) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as { event?: unknown; height?: unknown; href?: unknown };
    if (message.event === 'institutionalReady') {
      const port = event.ports[0];
      if (!port || answered) return;
      answered = true;
      port.postMessage({ event: 'institutionalContent', markup });
      scope.add(() => port.close());
    } else if (message.event === 'institutionalHeight') {
      const height = frameHeight(message.height);
      if (height !== null) frame.style.height = `${height}px`;
    } else if (message.event === 'institutionalOpen') {
      const address = typeof message.href === 'string' ? safeUrl(message.href) : null;
      if (address !== null) openWindow(address, defaultOpenTarget());
    }
  });
}
