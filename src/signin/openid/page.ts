// The OpenID Connect sign-in page `inc/openidlogin/openidlogin`, shown in the shared dialog while
// nobody is signed in. On the web it sends the browser to the provider and completes the sign-in
// from the returned address (the authorization code in the query); in a native shell it signs in
// through a pop-up. Either way the provider's access token is traded for the platform's session
// with "openid_login", and the app reloads.
import type { UserManager } from 'oidc-client-ts';
import { reloadPage } from '../../core/boot/page.ts';
import { clock } from '../../core/clock.ts';
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { html } from '../../core/helpers/html.ts';
import { getVersionInfo, host, isApp } from '../../core/platform.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { appVersion, type Session } from '../../core/state.ts';
import { setupLanguageSelect, translate } from '../../shell/lang/index.ts';
import {
  errorAlertClosed,
  judgeReply,
  LOGIN_ENDPOINT,
  NO_ACCOUNTS_SIGNIN,
  OK_GOT_IT,
  refuseSignIn,
  SIGNIN_ERROR,
  storeSession,
} from '../corporate/common.ts';
import {
  corporateButton,
  CorporateFrame,
  corporateShellPage,
  SignInButtons,
  type CorporatePage,
  type CorporatePageSpec,
} from '../corporate/frame.ts';
import { getOpenIDConfig, openIDClient, openIDLibCheck, openIDLibrary, usableSettings } from './config.ts';
import { popupCallbackAddress, ShellPopupNavigator } from './popup.ts';
import '../form.css';
import '../corporate/corporate.css';

const CANNOT_START = 'It was not possible to start the login by the corporate account.';
const COMPLETION_FAILED = 'The login by the corporate account could not be completed. Please try again.';
/** Session-storage mark of a failed completion; a second failure in a row shows the dialog. */
export const COMPLETION_FAILED_KEY = 'openidCompletionFailed';
/** After a failed completion the dialog shows this long after the new sign-in started, should the browser still be here. */
const DIALOG_AFTER_MS = 1000;

const CUSTOM_WEB = btoa('web');
const CUSTOM_APP = btoa('app');

/** The hash holds tokens of the implicit flow. */
function hashHoldsTokens(hash: string): boolean {
  return /(^|[#&?])(id_token|access_token)=[^&]/i.test(hash);
}

/** Empties the address hash without navigating or running the hash handler. */
function emptyHash(): void {
  history.replaceState(history.state, '', location.pathname + location.search);
}

const OPENID_LABEL = html`<span lang="en">Enter with Corporate Account</span>`;

function pageMarkup(): string {
  return html`<div id="openidLoginScope" class="corporateLoginScope">
    <div class="loginLogo hidden"><img class="svg loginLogoImg" alt="" /></div>
    ${corporateButton('btOpenIdLogin', 'zmdi-accounts', OPENID_LABEL)}
    <div class="corporateLocal">
      <hr />
      <button type="button" id="btDefaultLogin" class="btn btn-link w-100 onlineOnly btCorporateLocal" lang="en">
        Enter with Local Account
      </button>
    </div>
    <div class="corporateLanguage">
      <select id="slLanguageSel" class="form-select form-select-sm" title="Language" aria-label="Language" lang="en"></select>
    </div>
  </div>`.toString();
}

const SPEC: CorporatePageSpec = {
  scopeId: 'openidLoginScope',
  markup: pageMarkup,
  dialogSize: 'sm',
  fallbackBoxId: 'openidLoginContainer',
  fallbackButton: () => corporateButton('btOpenIdLoginLocal', 'zmdi-accounts', OPENID_LABEL),
};

/**
 * The sign-in itself; it outlives the page's markup, since the local fallback replaces the page
 * with the password form and keeps a button that signs in here.
 */
class OpenIdSignIn {
  readonly buttons = new SignInButtons(() => this.login());

  constructor(
    private readonly client: UserManager,
    private readonly showDialog: () => Promise<void>,
  ) {}

  private setBusy(busy: boolean): void {
    this.buttons.setBusy(busy);
  }

  login(): void {
    if (this.buttons.busy) return;
    this.setBusy(true);
    if (isApp()) this.popupLogin();
    else void this.redirect();
  }

  /** Sends the browser to the provider; the page comes back to the return address. */
  async redirect(): Promise<void> {
    try {
      await this.client.signinRedirect({ state: CUSTOM_WEB });
    } catch (err) {
      console.error('OpenID Connect: the sign-in could not start.', errorName(err));
      this.setBusy(false);
      await errorAlertClosed(translate(CANNOT_START), OK_GOT_IT);
    }
  }

  private popupLogin(): void {
    this.client.signinPopup({ state: CUSTOM_APP }).then(
      (user) => {
        if (user.access_token) this.submit(user.access_token);
        else this.setBusy(false);
      },
      (err: unknown) => {
        // the dialog stays for another try
        console.error('OpenID Connect: the pop-up sign-in failed.', errorName(err));
        this.setBusy(false);
      },
    );
  }

  /** Completes a sign-in that came back with an authorization code in the query. */
  async complete(): Promise<void> {
    this.setBusy(true);
    let user;
    try {
      user = await this.client.signinRedirectCallback(location.href);
    } catch (err) {
      console.error('OpenID Connect: the sign-in could not be completed.', errorName(err));
      emptyHash();
      if (sessionStorage.getItem(COMPLETION_FAILED_KEY) !== null) {
        sessionStorage.removeItem(COMPLETION_FAILED_KEY);
        this.setBusy(false);
        void this.showDialog();
        await errorAlertClosed(translate(COMPLETION_FAILED), OK_GOT_IT);
        return;
      }
      sessionStorage.setItem(COMPLETION_FAILED_KEY, '1');
      void this.redirect();
      clock.setTimeout(() => void this.showDialog(), DIALOG_AFTER_MS);
      return;
    }
    sessionStorage.removeItem(COMPLETION_FAILED_KEY);
    emptyHash();
    if (user.access_token) this.submit(user.access_token);
    else void this.redirect();
  }

  /** Trades the provider's token for the platform's session. */
  submit(at: string): void {
    const values = { at, appVersion: appVersion.value ?? getVersionInfo().number ?? '999' };
    const ready = (): void => this.setBusy(false);
    ajaxRequestResult(host + LOGIN_ENDPOINT, 'openid_login', values, (reply) => void this.onReply(reply)).then((handled) => {
      if (handled === undefined || handled.skipCallback) ready();
    }, ready);
  }

  private async onReply(reply: unknown): Promise<void> {
    const verdict = judgeReply(reply);
    if (verdict === 'accepted') {
      storeSession(reply as Session);
      if (location.search !== '') location.href = location.origin + location.pathname + location.hash;
      else reloadPage();
      return;
    }
    if (verdict === 'noAccounts') await refuseSignIn(translate(NO_ACCOUNTS_SIGNIN), OK_GOT_IT);
    else await refuseSignIn(translate(SIGNIN_ERROR), 'OK! I will try.');
  }
}

/** Only the error's kind goes to the console: its text could carry parts of the address. */
function errorName(err: unknown): string {
  return err instanceof Error ? err.name : typeof err;
}

let signIn: OpenIdSignIn | null = null;

class OpenIdPage implements CorporatePage {
  private readonly frame: CorporateFrame;

  constructor(container: HTMLElement) {
    this.frame = new CorporateFrame(container, SPEC);
  }

  async start(): Promise<void> {
    const { frame } = this;
    frame.drawPictures();
    const select = frame.root.querySelector<HTMLSelectElement>('#slLanguageSel');
    if (select) setupLanguageSelect(select);
    markOnlineOnly(isOnline(), frame.root);

    await openIDLibCheck();
    const settings = getOpenIDConfig();
    const client =
      usableSettings(settings) && openIDLibrary()
        ? openIDClient(
            isApp()
              ? {
                  extra: { popup_redirect_uri: popupCallbackAddress(), response_mode: 'fragment' },
                  popupNavigator: new ShellPopupNavigator(),
                }
              : {},
          )
        : null;
    if (!client) {
      if (hashHoldsTokens(location.hash)) emptyHash();
      await errorAlertClosed(translate(CANNOT_START), OK_GOT_IT);
      await frame.localFallback();
      return;
    }
    signIn = new OpenIdSignIn(client, () => frame.showDialog());
    const main = frame.root.querySelector<HTMLButtonElement>('#btOpenIdLogin');
    if (main) signIn.buttons.add(main);
    frame.bindLocalLogin(() => signIn?.buttons ?? null);

    if (hashHoldsTokens(location.hash)) {
      // tokens handed over in the address are never used
      emptyHash();
      await frame.showDialog();
    } else if (new URLSearchParams(location.search).has('code')) {
      void signIn.complete();
    } else {
      await frame.showDialog();
    }
  }

  dispose(): void {
    this.frame.dispose();
  }
}

export default corporateShellPage((container) => new OpenIdPage(container));
