// The page frame the Microsoft and the OpenID Connect sign-in pages share: the page's scope with
// the client's logo, the buttons that start the sign-in and show its busy state together, the
// "local user" fallback to the password form, and the shell page that mounts one page at a time.
import { appConfig } from '../../core/config.ts';
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import { Disposables } from '../../core/disposables.ts';
import { img } from '../../core/helpers/dom.ts';
import { html, type TrustedHtml } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { show_MODAL } from '../../shell/dialog/index.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { loadShellPage, type ShellPage } from '../../shell/pages.ts';
import { loadIconicFont } from '../../shell/theme/icons.ts';
import { svg } from '../../shell/video/svg.ts';

/** The buttons that start one sign-in; they are busy together while it runs. */
export class SignInButtons {
  private busyNow = false;
  private readonly buttons = new Set<HTMLButtonElement>();

  constructor(private readonly start: () => void) {}

  get busy(): boolean {
    return this.busyNow;
  }

  /** A button that starts the sign-in and shows its busy state. */
  add(button: HTMLButtonElement): void {
    this.buttons.add(button);
    button.addEventListener('click', () => this.start());
  }

  setBusy(busy: boolean): void {
    this.busyNow = busy;
    for (const button of this.buttons) if (button.isConnected) setButtonBusy(button, busy);
  }
}

/** A button that starts a corporate sign-in: its icon and label, and the same with the busy spinner. */
export function corporateButton(id: string, icon: string, label: TrustedHtml): TrustedHtml {
  return html`<button type="button" id="${id}" class="btn btn-primary w-100 onlineOnly btCorporateLogin">
    <span class="btLabel"><i class="zmdi ${icon}" aria-hidden="true"></i> ${label}</span>
    <span class="btBusy hidden" aria-hidden="true"><i class="zmdi zmdi-refresh zmdi-hc-spin" aria-hidden="true"></i> ${label}</span>
  </button>`;
}

/** What tells one corporate sign-in page from the other. */
export interface CorporatePageSpec {
  /** The id of the page's scope element in its markup. */
  readonly scopeId: string;
  readonly markup: () => string;
  /** The size of the shared dialog the page shows in. */
  readonly dialogSize: string;
  /** The id of the box that holds the sign-in button under the password form. */
  readonly fallbackBoxId: string;
  /** The sign-in button under the password form. */
  readonly fallbackButton: () => TrustedHtml;
}

/** A corporate sign-in page's frame in its container. */
export class CorporateFrame {
  readonly root: HTMLElement;
  private readonly disposables = new Disposables();

  constructor(
    private readonly container: HTMLElement,
    private readonly spec: CorporatePageSpec,
  ) {
    void loadIconicFont();
    container.innerHTML = spec.markup();
    const root = container.querySelector<HTMLElement>(`#${spec.scopeId}`);
    if (!root) throw new Error(`the sign-in page has no scope #${spec.scopeId}`);
    this.root = root;
  }

  showDialog(): Promise<void> {
    return show_MODAL(this.spec.dialogSize, false, '', false);
  }

  /** The client's logo and the page's pictures. */
  drawPictures(): void {
    const logo = appConfig.Appearance?.LOGO_SVG;
    const image = this.root.querySelector<HTMLImageElement>('.loginLogoImg');
    if (typeof logo === 'string' && logo.trim() !== '' && image) {
      image.src = host + logo;
      this.root.querySelector('.loginLogo')?.classList.remove('hidden');
    }
    svg();
    img(this.root);
  }

  /** "Local user" opens the password form, with a button back to the sign-in the page then has. */
  bindLocalLogin(current: () => SignInButtons | null): void {
    this.disposables.listen(this.root, 'click', (event) => {
      const target = event.target instanceof Element ? event.target.closest('#btDefaultLogin') : null;
      if (target) void this.localFallback(current);
    });
  }

  /** The password form in the dialog; with `current`, a button back to the sign-in it gives under it. */
  async localFallback(current?: () => SignInButtons | null): Promise<void> {
    await loadShellPage('inc/login', this.container);
    const scope = this.container.querySelector('#loginScope');
    const buttons = current?.() ?? null;
    if (buttons && scope) {
      const box = document.createElement('div');
      box.id = this.spec.fallbackBoxId;
      box.className = 'corporateLoginContainer';
      box.innerHTML = html`<hr />
        ${this.spec.fallbackButton()}`.toString();
      scope.append(box);
      const button = box.querySelector<HTMLButtonElement>('button');
      if (button) buttons.add(button);
      markOnlineOnly(isOnline(), box);
    }
    await this.showDialog();
  }

  dispose(): void {
    this.disposables.dispose();
  }
}

/** A page that starts in its frame and is released with it. */
export interface CorporatePage {
  start(): Promise<void>;
  dispose(): void;
}

/** The shell page that mounts a fresh page of `make` each time, releasing the one before. */
export function corporateShellPage(make: (container: HTMLElement) => CorporatePage): ShellPage {
  let current: CorporatePage | undefined;
  return {
    async mount(container) {
      current?.dispose();
      current = make(container);
      await current.start();
    },
    unmount() {
      current?.dispose();
      current = undefined;
    },
  };
}
