// The administration console: its address, asked of the server for the accounts that carry an
// admin module entry, and a dialog that shows it in a frame.
import { getVersionInfo, host } from '../../core/platform.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import { appVersion } from '../../core/state.ts';
import { html } from '../../core/helpers/html.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { hide_MODAL, show_MODAL } from '../dialog/modal.ts';
import { storedSessionValues } from '../../core/records.ts';
import { currentAccountRecord } from './session.ts';

const ADMIN_ENDPOINT = 'ws-private/app/admin.json';
/** Room the dialog leaves around the console frame. */
const FRAME_MARGIN_PX = 150;
/** The console asks for a refresh with "upd=1" in its own hash. */
const REFRESH_REQUEST = /[?&]upd=1/i;

/**
 * The console address: `host` + "ADMIN/?aut=" + the server's `AUT`, and with `modTag` "#" and
 * the `param` of the first admin module entry of the current account whose `tag` equals it.
 * Rejects without any request when the account has no such entry (no entry at all without
 * `modTag`), and when the server refuses or the request fails.
 */
export function getAdmLink(modTag?: string): Promise<string> {
  const modules = currentAccountRecord()?.modules;
  const entries = Array.isArray(modules) ? modules : [];
  const entry = modTag ? entries.find((m) => typeof m === 'object' && m !== null && m.tag === modTag) : undefined;
  const granted = modTag ? entry !== undefined : entries.length > 0;
  let handle: Promise<string>;
  if (!granted) {
    handle = Promise.reject(new Error('no administration access'));
  } else {
    handle = new Promise<string>((resolve, reject) => {
      const values = { ...storedSessionValues(), appVersion: appVersion.value ?? getVersionInfo().number ?? '' };
      ajaxRequest(
        host + ADMIN_ENDPOINT,
        'getAdmAUT',
        values,
        (result) => {
          const aut = result.AUT;
          if (result.success && typeof aut === 'string' && aut !== '') {
            resolve(`${host}ADMIN/?aut=${aut}${entry ? `#${String(entry.param)}` : ''}`);
          } else {
            reject(new Error('the console was refused'));
          }
        },
        false,
      ).catch(reject);
    });
  }
  handle.catch(() => undefined);
  return handle;
}

/** The frame's address: the link with "frm=1" after "&" when it already holds "#", else after "#". */
export function consoleFrameAddress(link: string): string {
  return `${link}${link.includes('#') ? '&' : '#'}frm=1`;
}

/** Whether the console asked for a refresh: its own hash holds "upd=1" right after "?" or "&". */
function refreshAsked(frame: HTMLIFrameElement): boolean {
  try {
    return REFRESH_REQUEST.test(frame.contentWindow?.location.hash ?? '');
  } catch {
    // a console on another origin keeps its address to itself
    return false;
  }
}

/**
 * Shows the console in the shared dialog. Resolves once the dialog is closed with its "Close"
 * button: true when the console asked for a refresh, else false. A dialog closed otherwise, or an
 * address the gate refuses, gives false.
 */
export function showAdm(link: string): Promise<boolean> {
  const address = safeUrl(link);
  if (address === null) return Promise.resolve(false);
  const content = document.querySelector<HTMLElement>('#appModal .modal-content');
  if (!content) return Promise.resolve(false);
  const height = Math.max(window.innerHeight - FRAME_MARGIN_PX, 0);
  content.innerHTML = html`<div class="adm-console" style="padding: 20px">
    <iframe
      class="adm-console-frame"
      hidden
      style="border: 0; width: 100%; height: ${height}px"
      src="${consoleFrameAddress(address)}"
    ></iframe>
    <hr />
    <button type="button" class="btn btn-default btn-block btCloseAdm" style="width: 100%" lang="en">Close</button>
  </div>`.toString();
  const block = content.querySelector<HTMLElement>('.adm-console');
  const frame = content.querySelector<HTMLIFrameElement>('.adm-console-frame');
  const close = content.querySelector<HTMLButtonElement>('.btCloseAdm');
  if (!block || !frame || !close) return Promise.resolve(false);
  frame.addEventListener('load', () => (frame.hidden = false));
  return new Promise<boolean>((resolve) => {
    // a closing by the backdrop empties the dialog: the handle then settles with false
    const gone = new MutationObserver(() => {
      if (!block.isConnected) {
        gone.disconnect();
        resolve(false);
      }
    });
    gone.observe(content, { childList: true });
    close.addEventListener('click', () => {
      const refresh = refreshAsked(frame);
      gone.disconnect();
      hide_MODAL();
      resolve(refresh);
    });
    void show_MODAL('md', false, '', true);
  });
}
