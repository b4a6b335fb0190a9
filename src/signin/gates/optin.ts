// The opt-in gate `inc/optin`: a signed-in user accepts the platform's current terms before
// reaching the content. The page asks the server which terms are pending now (the session's copy
// may be out of date); accepting ends in a reload, so that the start-up road runs again with the
// terms still pending (or none), and refusing ends the session.
import { saveAppData } from '../../core/appdata.ts';
import { reloadPage } from '../../core/boot/page.ts';
import { appConfig } from '../../core/config.ts';
import { html } from '../../core/helpers/html.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { isEmpty } from '../../core/helpers/text.ts';
import { safeUrl } from '../../core/helpers/url.ts';
import { logout } from '../../core/logout.ts';
import { host } from '../../core/platform.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { appData, type Session } from '../../core/state.ts';
import { translate } from '../../shell/lang/index.ts';
import type { ShellPage } from '../../shell/pages.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { loadIconicFont } from '../../shell/theme/icons.ts';
import './gates.css';
import { isRecord } from '../../core/records.ts';
import { sendWrite } from '../../shell/write.ts';

export const OPTIN_ENDPOINT = 'ws-private/app/optin.json';

const ACCEPT_FAILED_TEXT = 'Sorry, an error occurred. Try again.';

/** Terms waiting for the user's acceptance. */
export interface PendingOptin {
  idOptin: number | string;
  text?: string;
}

/** The terms a record names, when it names any (a non-empty `idOptin`). */
export function pendingOptinOf(value: unknown): PendingOptin | null {
  if (!isRecord(value) || isEmpty(value.idOptin)) return null;
  const id = value.idOptin;
  if (typeof id !== 'number' && typeof id !== 'string') return null;
  return { ...value, idOptin: id, text: typeof value.text === 'string' ? value.text : '' };
}

/** The pending terms of a reply of "get": they count only with `success`. */
export function repliedOptin(reply: Record<string, unknown>): PendingOptin | null {
  return reply.success ? pendingOptinOf(reply.optin) : null;
}

/** The ids the opt-in commands send: the user and the token, never an account. */
function userIds(session: Session | undefined): { idUser: unknown; token: unknown } {
  return { idUser: session?.loggedUser?.idUser, token: session?.token };
}

function markup(): string {
  return html`<div id="optinScope" class="gateScope" data-page="inc/optin">
    <div class="gateLogo hidden"><img class="gateLogoImg" alt="" /></div>
    <div class="optinText"></div>
    <div class="optinButtons">
      <button type="button" id="btAcceptOptin" class="btn btn-primary btAcceptOptin">
        <span class="btLabel" lang="en">Accept</span>
        <span class="btBusy hidden" aria-hidden="true"
          ><i class="zmdi zmdi-refresh zmdi-hc-spin" aria-hidden="true"></i> <span lang="en">Sending...</span></span
        >
      </button>
      <button type="button" id="btRefuseOptin" class="btn btn-default btRefuseOptin" lang="en">Refuse</button>
    </div>
  </div>`.toString();
}

function requireEl<T extends Element>(root: ParentNode, selector: string): T {
  const el = root.querySelector<T>(selector);
  if (!el) throw new Error(`the opt-in page has no ${selector}`);
  return el;
}

/** The session's terms become `optin` (null: nothing left to accept), stored at once. */
function storeOptin(optin: PendingOptin | null): void {
  const session = appData.session;
  if (!session) return;
  session.optin = optin;
  saveAppData('session');
}

class OptinPage {
  private readonly root: HTMLElement;
  private readonly accept: HTMLButtonElement;
  /** The terms on screen; none until the server has named them. */
  private shown: PendingOptin | null = null;
  /** The request for the pending terms got no reply. */
  private unanswered = false;
  private disposed = false;

  constructor(container: HTMLElement) {
    void loadIconicFont();
    container.innerHTML = markup();
    this.root = requireEl(container, '#optinScope');
    this.accept = requireEl(this.root, '#btAcceptOptin');
  }

  start(): void {
    this.showLogo();
    this.accept.addEventListener('click', () => this.onAccept());
    requireEl(this.root, '#btRefuseOptin').addEventListener('click', () => logout());
    if (!pendingOptinOf(appData.session?.optin)) return reloadPage();
    this.askPending();
  }

  dispose(): void {
    this.disposed = true;
  }

  private showLogo(): void {
    const logo = safeUrl(appConfig.Appearance?.LOGO_SVG, { image: true });
    if (logo === null) return;
    requireEl<HTMLImageElement>(this.root, '.gateLogoImg').src = logo;
    this.root.querySelector('.gateLogo')?.classList.remove('hidden');
  }

  private askPending(): void {
    ajaxRequestResult(host + OPTIN_ENDPOINT, 'get', userIds(appData.session), (reply) => {
      if (this.disposed) return;
      const pending = repliedOptin(reply);
      storeOptin(pending);
      if (!pending) return reloadPage();
      this.shown = pending;
      requireEl(this.root, '.optinText').innerHTML = sanitizeHTML(pending.text ?? '');
    }).catch(() => {
      this.unanswered = true;
    });
  }

  private onAccept(): void {
    if (this.accept.disabled || this.disposed) return;
    const terms = this.shown;
    if (!terms) {
      // without terms on screen nothing can be accepted: after an unanswered request the app
      // starts again, and the gate asks once more
      if (this.unanswered) reloadPage();
      return;
    }
    setButtonBusy(this.accept, true);
    // a refusal ends the session once it has been told (by the server's text or the gate's alert)
    let refused = false;
    const release = (): void => {
      setButtonBusy(this.accept, false);
      if (refused) logout();
    };
    void sendWrite(
      host + OPTIN_ENDPOINT,
      'accept',
      { ...userIds(appData.session), idOptin: terms.idOptin },
      {
        release,
        refused: () => {
          refused = true;
          return translate(ACCEPT_FAILED_TEXT);
        },
      },
    ).then((outcome) => {
      if (outcome.kind === 'sent') this.afterAccepted();
    });
  }

  /** The terms still pending after this acceptance (if any) become the session's, then the app starts again. */
  private afterAccepted(): void {
    // the button stays busy until the reload
    ajaxRequestResult(host + OPTIN_ENDPOINT, 'get', userIds(appData.session), (reply) => storeOptin(repliedOptin(reply))).then(
      () => reloadPage(),
      // the acceptance itself went through: the gate asks again after the reload
      () => reloadPage(),
    );
  }
}

let current: OptinPage | undefined;

const page: ShellPage = {
  mount(container) {
    current?.dispose();
    current = new OptinPage(container);
    current.start();
  },
  unmount() {
    current?.dispose();
    current = undefined;
  },
};

export default page;
