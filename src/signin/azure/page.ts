// The Microsoft identity platform sign-in page `inc/azurelogin/azurelogin`, shown in the shared
// dialog while nobody is signed in. On the web the library's redirect sign-in comes back to this
// page, which trades the returned token (and a silently refreshed one) for the platform's session
// with "azure_login"; in the first kind of native shell the OAuth 2.0 plug-in signs in. Local users
// get the password form.
import { appConfig } from '../../core/config.ts';
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { img } from '../../core/helpers/dom.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { host, isApp } from '../../core/platform.ts';
import { reloadPage } from '../../core/boot/page.ts';
import { show_MODAL } from '../../shell/dialog/index.ts';
import { translate } from '../../shell/lang/index.ts';
import { loadShellPage, type ShellPage } from '../../shell/pages.ts';
import { loadIconicFont } from '../../shell/theme/icons.ts';
import { svg } from '../../shell/video/svg.ts';
import { errorAlertClosed, OK_GOT_IT } from '../corporate/common.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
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

function showDialog(): Promise<void> {
  return show_MODAL('sm-md', false, '', false);
}

function corporateButton(id: string, label: TrustedHtml): TrustedHtml {
  return html`<button type="button" id="${id}" class="btn btn-primary w-100 onlineOnly btCorporateLogin">
    <span class="btLabel"><i class="zmdi zmdi-windows" aria-hidden="true"></i> ${label}</span>
    <span class="btBusy hidden" aria-hidden="true"><i class="zmdi zmdi-refresh zmdi-hc-spin" aria-hidden="true"></i> ${label}</span>
  </button>`;
}

function pageMarkup(): string {
  return html`<div id="azureLoginScope" class="corporateLoginScope">
    <div class="loginLogo hidden"><img class="svg loginLogoImg" alt="" /></div>
    ${corporateButton('btAzureLogin', html`<span lang="en">Login with corporate user</span>`)}
    <div class="corporateLocal hidden">
      <button type="button" id="btDefaultLogin" class="btn btn-link w-100 btCorporateLocal" lang="en">Login with local user</button>
    </div>
  </div>`.toString();
}

/** The sign-in itself; it outlives the page's markup, whose local fallback keeps a button that signs in here. */
class AzureSignIn {
  private busy = false;
  private readonly buttons = new Set<HTMLButtonElement>();

  addButton(button: HTMLButtonElement): void {
    this.buttons.add(button);
    button.addEventListener('click', () => void this.login());
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
    for (const button of this.buttons) if (button.isConnected) setButtonBusy(button, busy);
  }

  /** A round of token submissions; the buttons come back when it ends without a decision. */
  round(): SignInRound {
    return new SignInRound(() => this.setBusy(false));
  }

  async login(): Promise<void> {
    if (this.busy) return;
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

/** The password form in the dialog, with a button back to this sign-in when it can run. */
async function localFallback(container: HTMLElement, withButton: boolean): Promise<void> {
  await loadShellPage('inc/login', container);
  const scope = container.querySelector('#loginScope');
  if (withButton && scope && signIn) {
    const box = document.createElement('div');
    box.id = 'azureLoginContainer';
    box.className = 'corporateLoginContainer';
    box.innerHTML = html`<hr />
      ${corporateButton('btAzureLoginLocal', html`<span>${LOCAL_BUTTON}</span>`)}`.toString();
    scope.append(box);
    const button = box.querySelector<HTMLButtonElement>('button');
    if (button) signIn.addButton(button);
    markOnlineOnly(isOnline(), box);
  }
  await showDialog();
}

async function cannotStart(container: HTMLElement, text: string): Promise<void> {
  await errorAlertClosed(text, OK_GOT_IT);
  await localFallback(container, false);
}

class AzurePage {
  private readonly disposables = new Disposables();
  private readonly root: HTMLElement;

  constructor(private readonly container: HTMLElement) {
    void loadIconicFont();
    container.innerHTML = pageMarkup();
    const root = container.querySelector<HTMLElement>('#azureLoginScope');
    if (!root) throw new Error('the Microsoft sign-in page has no scope');
    this.root = root;
  }

  async start(): Promise<void> {
    this.showLogo();
    svg();
    img(this.root);
    const current = new AzureSignIn();
    signIn = current;
    const main = this.root.querySelector<HTMLButtonElement>('#btAzureLogin');
    if (main) current.addButton(main);
    this.disposables.listen(this.root, 'click', (event) => {
      const target = event.target instanceof Element ? event.target.closest('#btDefaultLogin') : null;
      if (target) void localFallback(this.container, true);
    });
    markOnlineOnly(isOnline(), this.root);
    if (/local=1/i.test(location.hash) || appConfig.App.AZURE_LOCAL_LOGIN_ENABLED === true) {
      this.root.querySelector('.corporateLocal')?.classList.remove('hidden');
    }

    if (isApp()) {
      if (!oauth2Plugin() || !getAzureConfig()) await cannotStart(this.container, translate(NATIVE_CANNOT_START));
      else await showDialog();
      return;
    }
    await azureLibCheck();
    try {
      await createAzureInstance();
    } catch (err) {
      console.error('Microsoft sign-in: the identity client could not be made.', err instanceof Error ? err.name : typeof err);
      await cannotStart(this.container, WEB_CANNOT_START);
      return;
    }
    if (!(await current.redirectResult())) await showDialog();
  }

  private showLogo(): void {
    const logo = appConfig.Appearance?.LOGO_SVG;
    if (typeof logo !== 'string' || logo.trim() === '') return;
    const image = this.root.querySelector<HTMLImageElement>('.loginLogoImg');
    if (!image) return;
    image.src = host + logo;
    this.root.querySelector('.loginLogo')?.classList.remove('hidden');
  }

  dispose(): void {
    this.disposables.dispose();
  }
}

let page: AzurePage | undefined;

const shellPage: ShellPage = {
  async mount(container) {
    page?.dispose();
    page = new AzurePage(container);
    await page.start();
  },
  unmount() {
    page?.dispose();
    page = undefined;
  },
};

export default shellPage;
