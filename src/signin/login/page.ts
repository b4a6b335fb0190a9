// The password sign-in page `inc/login`, shown in the shared dialog while nobody is signed in. A
// sign-in posts "login"; an accepted reply becomes the session and the app reloads, so that the
// start-up road routes the signed-in user. The corporate sign-in pages load this page as their
// local fallback and add their own button to `loginScope`.
import settings from '@client/settings';
import { saveAppData } from '../../core/appdata.ts';
import { reloadPage } from '../../core/boot/page.ts';
import { clock, type TimerId } from '../../core/clock.ts';
import { appConfig } from '../../core/config.ts';
import { isOnline } from '../../core/connectivity.ts';
import { img } from '../../core/helpers/dom.ts';
import { loadedSanitizer, loadSanitizer, markupText } from '../../core/helpers/sanitizer.ts';
import { getVersionInfo, host, isApp } from '../../core/platform.ts';
import { ajaxRequestResult, failureShown } from '../../core/serverlink.ts';
import { takeSessionEndedNote } from '../../core/sessionend.ts';
import { appData, appVersion } from '../../core/state.ts';
import { isRecord } from '../../core/records.ts';
import { openAlert, showToast } from '../../shell/alerts.ts';
// from its own file: the forms' index would bring the input masks to the page before its form
import { validateForm } from '../../shell/forms/validate.ts';
import { setupLanguageSelect, translate } from '../../shell/lang/index.ts';
import { loadShellPage, type ShellPage } from '../../shell/pages.ts';
import { loadComponentSheet } from '../../shell/theme/components.ts';
import { loadIconicFont } from '../../shell/theme/icons.ts';
import { svg } from '../../shell/video/svg.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { Captcha, captchaSettings } from './captcha.ts';
import { LOGIN_ENDPOINT, startDomainList } from './domains.ts';
import { loginMarkup } from './markup.ts';
import { buildLoginValues, judgeLoginReply, NO_DOMAIN, refusalMarkup, type DomainOption } from './values.ts';
import './login.css';
import { errorAlert as shellErrorAlert, offlineAlert } from '../../shell/erroralert.ts';

/** How long the user field stays locked when the browser's autocomplete is to be kept out. */
export const AUTOCOMPLETE_LOCK_MS = 800;

const REQUIRED_TEXT = 'Fill in all required fields.';
const NO_ACCOUNT_TEXT = 'User has no active app account.';
const CONNECTION_TEXT = 'Error! Check your connection and try again.';
const ERROR_TITLE = 'Error!';
const ALERT_BUTTON = 'Ok! Got it.';
const DANGER_COLOUR = '#DD6B55';

const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

function errorAlert(text: string): void {
  shellErrorAlert(translate(text));
}

/** The error alert with markup that has passed the sanitiser. */
function errorAlertHtml(markup: string): void {
  openAlert({
    title: translate(ERROR_TITLE),
    html: markup,
    icon: 'error',
    confirmButtonText: translate(ALERT_BUTTON),
    confirmButtonColor: DANGER_COLOUR,
    allowOutsideClick: false,
    customClass: { confirmButton: 'btn-danger' },
  });
}

const hasText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

function requireEl<T extends Element>(root: ParentNode, selector: string): T {
  const el = root.querySelector<T>(selector);
  if (!el) throw new Error(`the sign-in page has no ${selector}`);
  return el;
}

class LoginPage {
  private readonly root: HTMLElement;
  private readonly form: HTMLFormElement;
  private readonly domain: HTMLSelectElement;
  private readonly user: HTMLInputElement;
  private readonly password: HTMLInputElement;
  private readonly button: HTMLButtonElement;
  private readonly captcha: Captcha;
  private lockTimer: TimerId | undefined;
  private stopDomains: (() => void) | undefined;
  private domainShown = false;
  private disposed = false;
  private releaseLanguageSelect: (() => void) | undefined;

  constructor(private readonly container: HTMLElement) {
    void loadIconicFont();
    container.innerHTML = loginMarkup({ emailLogin: Boolean(appConfig.App.EMAIL_LOGIN) });
    this.root = requireEl(container, '#loginScope');
    this.form = requireEl(this.root, '#loginForm');
    this.domain = requireEl(this.root, '#fDomain');
    this.user = requireEl(this.root, '#fUser');
    this.password = requireEl(this.root, '#fPassword');
    this.button = requireEl(this.root, '#btLogin');
    this.captcha = new Captcha(captchaSettings(appConfig.Captcha, isApp()), requireEl(this.root, '.loginCaptcha'));
  }

  start(): void {
    this.showLogo();
    if (appConfig.App.DISABLE_LOGIN_AUTOCOMPLETE) this.lockUserField();
    this.captcha.start();
    if (!appConfig.App.SHOW_PASSWORD_RECOVERY) this.root.querySelector('.loginRecover')?.remove();
    this.showExtraMessage();
    svg();
    img(this.root);
    this.releaseLanguageSelect = setupLanguageSelect(requireEl(this.root, '#slLanguageSel'));
    this.stopDomains = startDomainList({
      isShown: () => !this.disposed && this.root.isConnected,
      onDomains: (options) => this.showDomains(options),
    });
    this.wire();
    // the server ended the previous session (a 401): the sign-out says why
    if (takeSessionEndedNote()) errorAlert(SESSION_ENDED_TEXT);
  }

  dispose(): void {
    this.disposed = true;
    this.releaseLanguageSelect?.();
    this.stopDomains?.();
    clock.clearTimeout(this.lockTimer);
  }

  // ------------------------------------------------------------------ page start

  private showLogo(): void {
    const logo = appConfig.Appearance?.LOGO_SVG;
    if (!hasText(logo)) return;
    requireEl<HTMLImageElement>(this.root, '.loginLogoImg').src = host + logo;
    this.root.querySelector('.loginLogo')?.classList.remove('hidden');
  }

  private lockUserField(): void {
    this.user.setAttribute('autocomplete', 'disabled');
    this.user.disabled = true;
    this.lockTimer = clock.setTimeout(() => {
      this.lockTimer = undefined;
      this.user.disabled = false;
      // the user field comes first: it takes the focus the dialog gave the next field meanwhile,
      // unless the user has started on that one
      const active = document.activeElement;
      const untouched = active === this.password && this.password.value === '';
      if (untouched || active === null || active === document.body || active.id === 'appModal') this.user.focus({ preventScroll: true });
    }, AUTOCOMPLETE_LOCK_MS);
  }

  private showExtraMessage(): void {
    const message = appConfig.Constants.LOGIN_EXTRA_MESSAGE;
    if (!hasText(message)) return;
    // configuration markup; its btOpenLink elements are opened by the page's one link opener
    const block = requireEl(this.root, '.loginExtraMessage');
    // the page was mounted once the sanitiser was in; without it the message shows as text
    const clean = loadedSanitizer();
    if (clean) block.innerHTML = clean(message);
    else block.textContent = markupText(message);
    block.classList.remove('hidden');
  }

  /** The server's domains go between the blank first entry and "Local / Platform", as text. */
  private showDomains(options: DomainOption[]): void {
    const local = this.domain.options[this.domain.options.length - 1] ?? null;
    for (const { value, name } of options) {
      const option = document.createElement('option');
      option.value = value;
      option.textContent = name;
      this.domain.insertBefore(option, local);
    }
    this.domainShown = true;
    this.root.querySelector('.loginDomain')?.classList.remove('hidden');
  }

  // ------------------------------------------------------------------ controls

  private wire(): void {
    this.button.addEventListener('click', () => void this.submit());
    this.form.addEventListener('submit', (e) => e.preventDefault());
    this.form.addEventListener('keyup', (e) => {
      if (e.key !== 'Enter' && e.keyCode !== 13) return;
      if (this.button.disabled) return;
      this.button.focus();
      this.button.click();
    });
    requireEl(this.root, '.btTogglePassword').addEventListener('click', (e) => this.togglePassword(e.currentTarget as HTMLElement));
    this.root.querySelector('.btRecoverPassword')?.addEventListener('click', () => this.openRecovery());
  }

  private togglePassword(button: HTMLElement): void {
    const plain = this.password.type === 'password';
    this.password.type = plain ? 'text' : 'password';
    button.setAttribute('aria-pressed', plain ? 'true' : 'false');
    const icon = button.querySelector('i');
    icon?.classList.toggle('zmdi-eye', !plain);
    icon?.classList.toggle('zmdi-eye-off', plain);
  }

  private openRecovery(): void {
    if (!isOnline()) return void offlineAlert();
    loadShellPage('inc/login_recoverpassword', this.container).catch((err: unknown) =>
      console.error('The password recovery page could not be loaded.', err),
    );
  }

  // ------------------------------------------------------------------ sign-in

  /** Required fields filled, and a shown domain select moved off its blank entry. */
  private validate(): boolean {
    let valid = validateForm(this.form);
    // while it is locked the user field is still required (and still empty)
    if (this.user.disabled && this.user.value.trim() === '') {
      this.user.closest('.form-group')?.classList.add('has-error');
      valid = false;
    }
    if (this.domainShown && this.domain.value === NO_DOMAIN) {
      this.domain.closest('.form-group')?.classList.add('has-error');
      valid = false;
    }
    return valid;
  }

  private async submit(): Promise<void> {
    if (this.button.disabled || this.disposed) return;
    if (!isOnline()) return void offlineAlert();
    if (!this.validate()) return errorAlert(REQUIRED_TEXT);
    setButtonBusy(this.button, true);
    const ready = (): void => setButtonBusy(this.button, false);

    let values: string;
    try {
      values = await this.loginValues();
    } catch (err) {
      // the captcha gave no answer: nothing is sent and the form can be used again
      console.warn('The captcha gave no answer.', err instanceof Error ? err.message : err);
      ready();
      const toast = { icon: 'error', position: 'bottom', timer: 3000, background: DANGER_COLOUR } as const;
      void showToast(translate(CONNECTION_TEXT), toast);
      return;
    }
    ajaxRequestResult(host + LOGIN_ENDPOINT, 'login', values, (reply) => this.onReply(reply)).then(
      // the callback runs only for a handled reply without `skipCallback`
      (handled) => {
        if (handled === undefined || handled.skipCallback) ready();
      },
      ready,
    );
  }

  private async loginValues(): Promise<string> {
    const extras: { appVersion: string; rctk?: string; captcha?: string } = {
      appVersion: appVersion.value ?? getVersionInfo().number ?? '999',
    };
    const requestToken = settings.autoLogin_rctk;
    if (typeof requestToken === 'function') {
      try {
        const token: unknown = await requestToken();
        extras.rctk = typeof token === 'string' ? token : '';
      } catch {
        extras.rctk = '';
      }
    }
    if (this.captcha.settings.active) extras.captcha = await this.captcha.answer();
    return buildLoginValues({ fDomain: this.domain.value, fUser: this.user.value, fPassword: this.password.value }, extras);
  }

  private onReply(reply: unknown): void {
    const outcome = judgeLoginReply(reply);
    if (outcome.kind === 'accepted') {
      // the button stays busy until the reload
      appData.session = outcome.session;
      saveAppData('session');
      reloadPage();
      return;
    }
    setButtonBusy(this.button, false);
    this.captcha.reset();
    if (this.disposed) return;
    // the server link has shown the fatal text: one alert per failure
    if (isRecord(reply) && failureShown(reply)) return;
    if (outcome.kind === 'noAccounts') errorAlert(NO_ACCOUNT_TEXT);
    else {
      // the refusal's markup is drawn once it has been cleaned; without the sanitiser, as text
      void loadSanitizer().then(
        (clean) => errorAlertHtml(refusalMarkup(outcome, translate, clean)),
        () => errorAlert(markupText(refusalMarkup(outcome, translate, (html) => String(html ?? '')))),
      );
    }
  }
}

let current: LoginPage | undefined;
let mounts = 0;

const page: ShellPage = {
  async mount(container) {
    current?.dispose();
    current = undefined;
    const mounting = ++mounts;
    // a configured message is markup: the sanitiser comes before the form that shows it, and with
    // it the components sheet, for the classes such markup may name
    if (hasText(appConfig.Constants.LOGIN_EXTRA_MESSAGE)) await Promise.all([loadSanitizer().catch(() => undefined), loadComponentSheet()]);
    if (mounting !== mounts) return;
    current = new LoginPage(container);
    current.start();
    // the alerts show offline too: their library loads at idle, once this page is drawn; then the
    // signed-in page's files are hinted
    import('../../shell/alertspreload.ts').then(
      (m) => m.preloadAhead(),
      (err: unknown) => console.warn('The alerts could not be loaded ahead.', err),
    );
  },
  unmount() {
    mounts++;
    current?.dispose();
    current = undefined;
  },
};

export default page;
