// The Microsoft identity platform sign-in page `inc/azurelogin/azurelogin`, shown in the shared
// dialog while nobody is signed in. On the web the library's redirect sign-in comes back to this
// page, which trades the returned token (and a silently refreshed one) for the platform's session
// with "azure_login"; in the first kind of native shell the OAuth 2.0 plug-in signs in. Local users
// get the password form.
import { appConfig } from '../../core/config.ts';
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { html } from '../../core/helpers/html.ts';
import { isApp } from '../../core/platform.ts';
import { reloadPage } from '../../core/boot/page.ts';
import { translate } from '../../shell/lang/index.ts';
import { errorAlertClosed, OK_GOT_IT } from '../corporate/common.ts';
import {
  corporateButton,
  CorporateFrame,
  corporateShellPage,
  SignInButtons,
  type CorporatePage,
  type CorporatePageSpec,
} from '../corporate/frame.ts';
import { appAddress, azureClient, azureLibCheck, createAzureInstance, getAzureConfig, silentBridgeAddress } from './config.ts';
import { nativeSignIn, oauth2Plugin } from './native.ts';
import { SignInRound } from './submit.ts';
import '../form.css';
import '../corporate/corporate.css';

const NATIVE_CANNOT_START = 'Unable to initiate login via corporate network';
// the two texts below are shown as written, untranslated
const WEB_CANNOT_START = 'Não foi possível iniciar o login pela rede corporativa.';
const SIGN_IN_FAILED = 'Ocorreu um erro ao iniciar o login pela rede corporativa. Desconecte sua conta e tente novamente.';
const LOCAL_BUTTON = 'Entrar pela Rede Corporativa';
/** The plug-in's answer carried no token: the page starts again. */
export const USER_LOGIN_ERROR = 'user_login_error';

function pageMarkup(): string {
  return html`<div id="azureLoginScope" class="corporateLoginScope">
    <div class="loginLogo hidden"><img class="svg loginLogoImg" alt="" /></div>
    ${corporateButton('btAzureLogin', 'zmdi-windows', html`<span lang="en">Login with corporate user</span>`)}
    <div class="corporateLocal hidden">
      <button type="button" id="btDefaultLogin" class="btn btn-link w-100 btCorporateLocal" lang="en">Login with local user</button>
    </div>
  </div>`.toString();
}

const SPEC: CorporatePageSpec = {
  scopeId: 'azureLoginScope',
  markup: pageMarkup,
  dialogSize: 'sm-md',
  fallbackBoxId: 'azureLoginContainer',
  fallbackButton: () => corporateButton('btAzureLoginLocal', 'zmdi-windows', html`<span>${LOCAL_BUTTON}</span>`),
};

/** The sign-in itself; it outlives the page's markup, whose local fallback keeps a button that signs in here. */
class AzureSignIn {
  readonly buttons = new SignInButtons(() => void this.login());

  setBusy(busy: boolean): void {
    this.buttons.setBusy(busy);
  }

  /** A round of token submissions; the buttons come back when it ends without a decision. */
  round(): SignInRound {
    return new SignInRound(() => this.setBusy(false));
  }

  async login(): Promise<void> {
    if (this.buttons.busy) return;
    const config = getAzureConfig();
    if (!config) return;
    if (isApp()) {
      const plugin = oauth2Plugin();
      if (!plugin) return;
      this.setBusy(true);
      let at: string | null;
      try {
        at = await nativeSignIn(plugin, config);
      } catch (err) {
        this.handleLoginError(err);
        return;
      }
      if (at === null) this.handleLoginError(USER_LOGIN_ERROR);
      else this.round().ticket().submit(at, '');
      return;
    }
    const client = azureClient();
    if (!client) return;
    this.setBusy(true);
    const account = client.getActiveAccount() ?? client.getAllAccounts()[0];
    try {
      if (!account) {
        await client.loginRedirect({ scopes: config.graphScopes, prompt: 'select_account', redirectUri: appAddress() });
        return;
      }
      const request = {
        scopes: config.graphScopes,
        account,
        forceRefresh: true,
        refreshTokenExpirationOffsetSeconds: config.refreshTokenExpirationOffsetSeconds,
      };
      try {
        const result = await client.acquireTokenSilent({ ...request, redirectUri: silentBridgeAddress() });
        this.round().ticket().submit(result.accessToken, result.account.localAccountId);
      } catch {
        await client.acquireTokenRedirect({ ...request, redirectUri: appAddress() });
      }
    } catch (err) {
      this.handleLoginError(err);
    }
  }

  /** Reports a failed sign-in; the page stays for another try. */
  handleLoginError(error: unknown): void {
    if (error === USER_LOGIN_ERROR) {
      history.replaceState(history.state, '', location.pathname + location.search);
      reloadPage();
      return;
    }
    console.error('Microsoft sign-in failed.', error instanceof Error ? error.name : typeof error);
    this.setBusy(false);
    void errorAlertClosed(SIGN_IN_FAILED, 'OK! I will try.');
  }

  /** The library's answer to a redirect sign-in that has just come back, when there is one. */
  async redirectResult(): Promise<boolean> {
    const client = azureClient();
    const config = getAzureConfig();
    if (!client || !config) return false;
    let result;
    try {
      result = await client.handleRedirectPromise();
    } catch (err) {
      this.handleLoginError(err);
      return true;
    }
    if (!result) return false;
    client.setActiveAccount(result.account);
    this.setBusy(true);
    const round = this.round();
    const returned = round.ticket();
    const refreshed = round.ticket();
    returned.submit(result.accessToken, result.account.localAccountId);
    client
      .acquireTokenSilent({
        scopes: config.graphScopes,
        account: result.account,
        forceRefresh: true,
        refreshTokenExpirationOffsetSeconds: config.refreshTokenExpirationOffsetSeconds,
        redirectUri: silentBridgeAddress(),
      })
      .then(
        (silent) => refreshed.submit(silent.accessToken, silent.account.localAccountId),
        () => refreshed.drop(),
      );
    return true;
  }
}

let signIn: AzureSignIn | null = null;

class AzurePage implements CorporatePage {
  private readonly frame: CorporateFrame;

  constructor(container: HTMLElement) {
    this.frame = new CorporateFrame(container, SPEC);
  }

  private cannotStart(text: string): Promise<void> {
    return errorAlertClosed(text, OK_GOT_IT).then(() => this.frame.localFallback());
  }

  async start(): Promise<void> {
    const { frame } = this;
    frame.drawPictures();
    const current = new AzureSignIn();
    signIn = current;
    const main = frame.root.querySelector<HTMLButtonElement>('#btAzureLogin');
    if (main) current.buttons.add(main);
    frame.bindLocalLogin(() => signIn?.buttons ?? null);
    markOnlineOnly(isOnline(), frame.root);
    if (/local=1/i.test(location.hash) || appConfig.App.AZURE_LOCAL_LOGIN_ENABLED === true) {
      frame.root.querySelector('.corporateLocal')?.classList.remove('hidden');
    }

    if (isApp()) {
      if (!oauth2Plugin() || !getAzureConfig()) await this.cannotStart(translate(NATIVE_CANNOT_START));
      else await frame.showDialog();
      return;
    }
    await azureLibCheck();
    try {
      await createAzureInstance();
    } catch (err) {
      console.error('Microsoft sign-in: the identity client could not be made.', err instanceof Error ? err.name : typeof err);
      await this.cannotStart(WEB_CANNOT_START);
      return;
    }
    if (!(await current.redirectResult())) await frame.showDialog();
  }

  dispose(): void {
    this.frame.dispose();
  }
}

export default corporateShellPage((container) => new AzurePage(container));
