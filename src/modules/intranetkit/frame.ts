// A client's intranet page shown in a frame that fills the content area. The page learns who is
// signed in from two query values of its address: `m`, the base64 of the user's e-mail (its UTF-8
// bytes) and `t`, the SHA-256 hex digest of that e-mail. They go only to the configured page
// address, which must be https (http only on the machine's own loopback names, for development),
// and are never logged or kept. The page may ask for a new frame height ("resize") or for the
// app's content to scroll to its top ("scrollTop"); only messages from the frame's own window on
// the origin of the page address count. After every load inside the frame the page is greeted.
import settings from '@client/settings';
import { bytesToBase64, utf8Encode } from '../../core/base64.ts';
import { sha256Hex } from '../../core/cipher.ts';
import { appConfig } from '../../core/config.ts';
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { ownValue, textOf } from '../../core/records.ts';
import { appData } from '../../core/state.ts';
import { getEmptyModuleHTML } from '../../shell/content/empty.ts';
import { pageOrigin, readFrameMessage } from '../../shell/framebridge/index.ts';
import { scrollAppWrapperToTop } from '../../shell/framebridge/scroll.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import './frame.css';

export interface IntranetPage {
  /** The module id: the key of the page address in the build settings' `intranetPages`. */
  id: string;
  /** The key of the page address in the server configuration's `App` section. */
  configKey: string;
  /** The screen-view name. */
  viewName: string;
}

/** The frame's height before the start sets it, and the room the app's chrome takes from the window. */
export const START_HEIGHT = 600;
export const WINDOW_MARGIN = 100;
export const MIN_HEIGHT = 100;
export const MAX_HEIGHT = 20_000;
export const GREETING = JSON.stringify({ event: 'establishCommunication', message: 'Hello, world!' });

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The page address from the build settings, else from the server configuration; null when none. */
export function configuredAddress(page: IntranetPage): string | null {
  const fromBuild = textOf(ownValue(settings.intranetPages, page.id));
  const address = fromBuild !== '' ? fromBuild : textOf(ownValue(appConfig.App, page.configKey));
  return acceptedAddress(address);
}

/** The address when it is absolute https (or http on a loopback name); null otherwise. */
export function acceptedAddress(address: string): string | null {
  const clean = safeUrl(address);
  if (clean === null) return null;
  let url: URL;
  try {
    url = new URL(clean);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))) return clean;
  return null;
}

/**
 * The frame's address: the page address, then `m` (base64 of the e-mail's UTF-8 bytes, as it is)
 * and `t` (the e-mail's SHA-256, lower-case hex), after "?" or, when the address has a query, "&".
 */
export function buildIntranetAddress(address: string, email: string): string {
  const m = bytesToBase64(utf8Encode(email));
  const t = sha256Hex(email);
  return `${address}${address.includes('?') ? '&' : '?'}m=${m}&t=${t}`;
}

/** The height a "resize" asks for, clamped to 100–20,000 px; null when it names none. */
export function resizeHeight(height: unknown): number | null {
  let value: number;
  if (typeof height === 'number') value = height;
  else if (typeof height === 'string' && /^\s*\d+(?:\.\d+)?\s*$/.test(height)) value = Number(height);
  else return null;
  if (!Number.isFinite(value)) return null;
  return Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, Math.round(value)));
}

export class IntranetFrame {
  constructor(
    private readonly container: HTMLElement,
    private readonly page: IntranetPage,
    private readonly own: Disposables,
  ) {}

  mount(): void {
    const root = document.createElement('div');
    root.id = `app-mod-${this.page.id}`;
    root.className = 'intranetScope';
    this.container.replaceChildren(root);
    const email = textOf(appData.session?.loggedUser?.email);
    const address = configuredAddress(this.page);
    const origin = address === null ? null : pageOrigin(address);
    if (email === '' || address === null || origin === null) {
      root.innerHTML = getEmptyModuleHTML();
      analytics_trackView(this.page.viewName);
      return;
    }
    const frame = document.createElement('iframe');
    frame.className = 'intranetFrame';
    frame.title = this.page.viewName;
    frame.allowFullscreen = true;
    frame.style.height = `${START_HEIGHT}px`;
    root.append(frame);

    frame.style.height = `${Math.max(0, window.innerHeight - WINDOW_MARGIN)}px`;
    frame.src = buildIntranetAddress(address, email);
    this.own.listen(window, 'message', (event: MessageEvent) => {
      if (event.origin !== origin.accepts || event.source === null || event.source !== frame.contentWindow) return;
      if (typeof event.data !== 'string') return;
      const message = readFrameMessage(event.data);
      if (message?.event === 'resize') {
        const height = resizeHeight(message.height);
        if (height !== null) frame.style.height = `${height}px`;
      } else if (message?.event === 'scrollTop') {
        scrollAppWrapperToTop();
      }
    });
    this.own.listen(frame, 'load', () => {
      frame.contentWindow?.postMessage(GREETING, origin.post);
    });
    analytics_trackView(this.page.viewName);
  }
}

/** The module screen of one intranet page: one frame at a time. */
export function intranetModule(page: IntranetPage): { mount: (container: HTMLElement) => void; unmount: () => void } {
  const { mount, unmount } = screenScaffold((own, container: HTMLElement): void => new IntranetFrame(container, page, own).mount());
  return { mount, unmount };
}
