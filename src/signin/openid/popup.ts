// The pop-up sign-in inside a native shell: the provider's pages open in a window that keeps its
// opener (the one window allowed one), and the callback page `inc/openidlogin/pcb` posts the
// provider's answer back as {message: "deliverResult", result: its address hash}. Only a message
// from that window and from the app's own origin is taken; the answer then goes through the
// client's own callback processing, which checks its state. Each attempt's listener and timer go
// once the attempt settles.
import type { INavigator, IWindow, NavigateParams, NavigateResponse } from 'oidc-client-ts';
import { clock, type IntervalId } from '../../core/clock.ts';
import { openWindowWithOpener } from '../../core/native/links.ts';
import { isRecord } from '../../core/records.ts';

export const RESULT_MESSAGE = 'deliverResult';
/** How often an open pop-up is looked at to see whether the user closed it. */
const CLOSED_POLL_MS = 500;

/** The callback page's address, beside the app page. */
export function popupCallbackAddress(): string {
  return new URL('inc/openidlogin/pcb.html', window.location.href).href;
}

class ShellPopupWindow implements IWindow {
  private popup: Window | null = null;
  private release: (() => void) | undefined;

  navigate(params: NavigateParams): Promise<NavigateResponse> {
    return new Promise<NavigateResponse>((resolve, reject) => {
      const popup = openWindowWithOpener(params.url, '_blank', 'popup,width=500,height=640');
      if (!popup) {
        reject(new Error('The sign-in window could not be opened.'));
        return;
      }
      this.popup = popup;
      const callback = popupCallbackAddress();
      const origin = new URL(callback).origin;
      const onMessage = (event: MessageEvent): void => {
        if (event.origin !== origin || event.source !== popup) return;
        const data: unknown = event.data;
        if (!isRecord(data) || data.message !== RESULT_MESSAGE || typeof data.result !== 'string') return;
        const hash = data.result.startsWith('#') ? data.result : `#${data.result}`;
        settle();
        popup.close();
        resolve({ url: callback + hash });
      };
      const settle = (): void => {
        window.removeEventListener('message', onMessage);
        clock.clearInterval(poll);
        this.release = undefined;
      };
      const poll: IntervalId = clock.setInterval(() => {
        if (!popup.closed) return;
        settle();
        reject(new Error('The sign-in window was closed.'));
      }, CLOSED_POLL_MS);
      window.addEventListener('message', onMessage);
      this.release = () => {
        settle();
        reject(new Error('The sign-in was abandoned.'));
      };
    });
  }

  close(): void {
    this.release?.();
    this.popup?.close();
    this.popup = null;
  }
}

/** The client's pop-up hooks for a native shell. */
export class ShellPopupNavigator implements INavigator {
  prepare(): Promise<IWindow> {
    return Promise.resolve(new ShellPopupWindow());
  }

  /** The callback page delivers the answer itself. */
  callback(): Promise<void> {
    return Promise.resolve();
  }
}
