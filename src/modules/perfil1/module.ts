// The screen of the page-built profile `perfil1`: the picture with its change and rotation, the
// total score, the password and custom-link buttons, the contact block and business card, and a
// tab menu whose entries name pages of this folder (`data-url`), loaded into the tab area.
//
// Start order: the configuration removals; offline, a notice instead of everything; otherwise the
// outside-address request and the total-score read side by side, then the profile read, then the
// first tab. The menu acts once the first profile reply has been handled.
import settings from '@client/settings';
import { isOnline, markOnlineOnly } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { flagEqualsFalse } from '../../core/records.ts';
import { postVars, type CurModule } from '../../core/state.ts';
import { hide_MODAL, show_MODAL } from '../../shell/dialog/index.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { configValue } from '../profilekit/flags.ts';
import { isExternalProfileUrl } from '../profilekit/usertoken.ts';
import { queryValues, USER_ENDPOINT } from '../profilekit/values.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { loadPoints, loadProfile, type ScreenParts } from './profile.ts';
import { bindPictureControls } from './picture.ts';
import { send, setPerfil1Vars, type Perfil1Vars } from './state.ts';
import { loadTabPage } from './tabs.ts';
import './perfil1.css';

const SCREEN_NAME = 'Perfil';
export const OFFLINE_TEXT = 'You need to be online to view and edit your information.';

/**
 * Draws every block, optional ones included; `applyConfiguration` and later `applyProfileType`
 * take out what does not apply. The class names are the hooks the rest of the module looks up, and
 * each menu button's `data-url` is the page name handed to `loadTabPage`.
 */
function layout(): string {
  return String(
    html`<div id="app-mod-perfil1" class="perfil1Scope container-fluid py-3">
      <div class="currentModuleHeader hidden mb-3">
        <h1 class="currentModuleName h4"></h1>
        <p class="currentModuleDescription text-body-secondary mb-0"></p>
      </div>
      <div class="row g-3">
        <div class="col-12 col-md-4 col-xl-3 perfil1-left">
          <div class="card">
            <div class="card-body text-center">
              <div class="perfil1-picture">
                <img class="userImage perfil1-picture__image" src="img/default_user.jpg" alt="" />
                <span class="perfil1-points-badge" aria-hidden="true"><i class="fa fa-chart-simple"></i></span>
                <button
                  type="button"
                  class="btn btn-light btn-sm perfil1-rotate perfil1-rotate--narrow u-desktop-none"
                  lang="en"
                  aria-label="Rotate image"
                >
                  <i class="fa fa-rotate-right" aria-hidden="true"></i>
                </button>
              </div>
              <div class="perfil1-photo-controls">
                <div class="btn-group">
                  <button type="button" class="btn btn-outline-secondary btn-sm perfil1-update-image">
                    <i class="fa fa-camera" aria-hidden="true"></i>
                    <span class="perfil1-update-image__text" lang="en">Update image</span>
                  </button>
                  <button
                    type="button"
                    class="btn btn-outline-secondary btn-sm perfil1-rotate perfil1-rotate--inline u-mobile-none"
                    lang="en"
                    aria-label="Rotate image"
                  >
                    <i class="fa fa-rotate-right" aria-hidden="true"></i>
                  </button>
                </div>
                <input type="file" class="perfil1-file" accept="image/*" hidden tabindex="-1" />
              </div>
              <div class="perfil1-score mt-3">
                <div class="userScore perfil1-score__value h3 mb-0">-</div>
                <div class="perfil1-score__caption text-body-secondary" lang="en">Total score</div>
              </div>
              <button type="button" class="btn btn-primary btn-sm mt-3 perfil1-password hidden">
                <i class="fa fa-lock" aria-hidden="true"></i> <span lang="en">Change password</span>
              </button>
              <button type="button" class="btn btn-primary btn-sm mt-2 perfil1-custom-link hidden"></button>
            </div>
          </div>
          <div class="card mt-3 perfil1-contact u-mobile-none">
            <div class="card-body">
              <h2 class="h6" lang="en">Contact</h2>
              <p class="mb-1 perfil1-contact__line"><i class="fa fa-user" aria-hidden="true"></i> <span class="userName"></span></p>
              <p class="mb-1 perfil1-contact__line perfil1-contact__email">
                <i class="fa fa-envelope" aria-hidden="true"></i> <span class="userEmail"></span>
              </p>
              <p class="mb-1 perfil1-contact__line perfil1-since hidden"></p>
              <div class="perfil1-contact__lines"></div>
            </div>
          </div>
          <div class="perfil1-card hidden mt-3"><img class="perfil1-card__image" alt="" lang="en" referrerpolicy="no-referrer" /></div>
        </div>
        <div class="col-12 col-md-8 col-xl-9 perfil1-right">
          <ul class="nav nav-tabs perfil1-menu flex-nowrap">
            <li class="nav-item"><button type="button" class="nav-link active" data-url="tab_about" lang="en">About</button></li>
            <li class="nav-item perfil1-menu__points">
              <button type="button" class="nav-link" data-url="tab_pointslist" lang="en">Points</button>
            </li>
            <li class="nav-item perfil1-menu__ranking">
              <button type="button" class="nav-link" data-url="tab_ranking" lang="en">Ranking</button>
            </li>
          </ul>
          <div class="perfil1-tab-area pt-3"></div>
        </div>
      </div>
    </div>`,
  );
}

/** The configuration removals, in the Part's order. */
function applyConfiguration(root: HTMLElement): void {
  // Elements are removed, not hidden, so later lookups of them give null and their callers have to
  // allow for that.
  const remove = (selector: string): void => root.querySelectorAll(selector).forEach((el) => el.remove());
  if (flagEqualsFalse(configValue('App', 'PERFIL_SHOW_POINTS_LIST'))) remove('.perfil1-menu__points');
  if (flagEqualsFalse(configValue('App', 'PERFIL_SHOW_RANKING'))) remove('.perfil1-menu__ranking');
  if (flagEqualsFalse(configValue('App', 'PERFIL_SHOW_POINTS'))) remove('.perfil1-points-badge, .perfil1-score');
  // Either setting is enough. The narrow rotate button sits on the picture, outside the photo
  // controls, so it needs its own selector.
  if (Boolean(configValue('Profile', 'PERFIL_DISABLE_PHOTO_CHANGING')) || settings.perfilDisableAvatarChange === true) {
    remove('.perfil1-photo-controls, .perfil1-rotate');
  }
  // Tested the other way round from the menu entries: here an unset value also removes the button,
  // so the link has to be switched on.
  if (!configValue('Profile', 'CUSTOMLINK_ENABLED')) remove('.perfil1-custom-link');
}

/**
 * The parts are functions, not stored elements, because buttons and blocks can be removed after
 * this record is made. Each call looks again, so `password()` gives null once `applyProfileType`
 * has taken the button out.
 */
function parts(root: HTMLElement): ScreenParts {
  return {
    root,
    password: () => root.querySelector<HTMLButtonElement>('.perfil1-password'),
    customLink: () => root.querySelector<HTMLButtonElement>('.perfil1-custom-link'),
    contact: () => root.querySelector<HTMLElement>('.perfil1-contact'),
    card: () => root.querySelector<HTMLElement>('.perfil1-card'),
  };
}

/** The outside-profile address: resolves with it (or nothing); without a reply it resolves with null. */
function getProfileType(signal: AbortSignal): Promise<string | undefined | null> {
  // Keeps three outcomes apart: null when no reply came, undefined when the reply holds no address
  // string, and the string itself. `applyProfileType` treats null as "not known yet" and undefined
  // as "not outside".
  return send(USER_ENDPOINT, 'get_userprofile_url', queryValues(), { signal }).then((reply) => {
    if (reply === null) return null;
    const url = reply.profile_external_url;
    return typeof url === 'string' ? url : undefined;
  });
}

/**
 * Loads the dialog's code on demand, fills the modal's content and only then shows it. If the
 * modal element is not on the page, nothing opens.
 */
function openPasswordDialog(): void {
  void import('./modal_updatepwd.ts').then(({ mountPasswordDialog }) => {
    const content = document.querySelector<HTMLElement>('#appModal .modal-content');
    if (!content) return;
    mountPasswordDialog(content, hide_MODAL);
    void show_MODAL('sm', false);
  });
}

/**
 * Builds the screen and starts its requests without waiting for them. Listeners, cleanups and the
 * abort signal all hang on `own`, and the code after each wait checks that signal before touching
 * the page.
 */
export const { mount, unmount } = screenScaffold((own, container: HTMLElement, _mod?: CurModule): void => {
  container.innerHTML = layout();
  const root = container.querySelector<HTMLElement>('#app-mod-perfil1');
  if (!root) return;
  // Runs before any part is looked up or bound, so no listener is attached to a control the
  // configuration takes out.
  applyConfiguration(root);

  if (!isOnline()) {
    root.replaceChildren();
    const notice = document.createElement('div');
    notice.className = 'alert alert-danger';
    notice.setAttribute('lang', 'en');
    notice.textContent = OFFLINE_TEXT;
    root.append(notice);
    analytics_trackView(SCREEN_NAME);
    return;
  }

  // busy until the profile is read and the menu and picture controls act
  root.setAttribute('aria-busy', 'true');
  const screen = parts(root);
  const tabArea = root.querySelector<HTMLElement>('.perfil1-tab-area')!;
  const menu = root.querySelector<HTMLElement>('.perfil1-menu')!;
  let menuReady = false;
  let tab: Disposables | undefined;
  // Reads `tab` when the cleanup runs, so it disposes the tab open at that moment, not the one
  // present at mount.
  own.add(() => tab?.dispose());

  const vars: Perfil1Vars = {
    profile: null,
    record: null,
    loadProfile: (callback) => loadProfile(screen, vars, own.signal, callback),
    loadPoints: () => Promise.resolve(),
  };
  setPerfil1Vars(vars);
  own.add(() => {
    // Clears the shared slot only while it still holds this screen's record, so a record another
    // screen has put there survives this cleanup.
    if (postVars.value === (vars as unknown)) postVars.value = null;
  });

  const showTab = (page: string): void => {
    for (const entry of menu.querySelectorAll('[data-url]')) entry.classList.toggle('active', entry.getAttribute('data-url') === page);
    // The previous tab is released before the next one is loaded into the same area.
    tab?.dispose();
    tab = loadTabPage(page, tabArea, vars);
  };

  own.listen(menu, 'click', (event) => {
    const entry = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-url]') : null;
    if (!entry) return;
    // Before the profile is read, a click only moves the active mark. The start sequence reads
    // that mark to decide which tab to open first.
    if (!menuReady) {
      for (const el of menu.querySelectorAll('[data-url]')) el.classList.toggle('active', el === entry);
      return;
    }
    showTab(entry.getAttribute('data-url') ?? '');
  });

  const password = screen.password();
  if (password) own.listen(password, 'click', openPasswordDialog);

  const about = menu.querySelector<HTMLElement>('[data-url="tab_about"]');
  // Puts the answer about the outside address into `vars` and trims the page to match. For null,
  // `profileTypeUnknown` is true and the password button goes, but the contact block stays; for an
  // outside address, both go. An undefined `showPasswordChange` setting leaves the button in
  // place, while a defined falsy one removes it.
  const applyProfileType = (url: string | undefined | null): void => {
    vars.profileTypeUnknown = url === null;
    vars.externalProfileURL = url ?? undefined;
    vars.isExternalProfile = typeof url === 'string' && isExternalProfileUrl(url);
    // without an answer the profile may be outside: no password change or card until it is known
    if (vars.isExternalProfile || url === null || (settings.showPasswordChange !== undefined && !settings.showPasswordChange))
      screen.password()?.remove();
    if (vars.isExternalProfile) {
      screen.contact()?.remove();
      // Rewrites the page name on the entry itself, so both a click on About and the first tab
      // shown open the outside version.
      about?.setAttribute('data-url', 'tab_about_ext');
    }
  };
  // Asks for the address again. Another missing reply changes nothing; an answer is applied as at
  // the start, and a profile that is not outside gets its card allowed.
  vars.retryProfileType = () =>
    getProfileType(own.signal).then((url) => {
      if (url === null) return;
      applyProfileType(url);
      if (!vars.isExternalProfile) screen.root.dataset.cardAllowed = '1';
    });

  // the total score beside the outside-address request
  const points = loadPoints(vars, own.signal);
  vars.loadPoints = () => loadPoints(vars, own.signal);
  // Nothing here waits for the total score, so a failed read is swallowed to keep it from
  // surfacing as an unhandled rejection.
  void points.catch(() => undefined);

  // The address answer is applied first, so the outside flags and `cardAllowed` are already set
  // when `loadProfile` runs.
  void getProfileType(own.signal).then(async (url) => {
    if (own.signal.aborted) return;
    applyProfileType(url);
    if (url !== null && !vars.isExternalProfile) root.dataset.cardAllowed = '1';
    await vars.loadProfile();
    // Checked again because the screen can be unmounted during the profile read; going on would
    // bind controls and load a tab for a page that has gone.
    if (own.signal.aborted) return;
    bindPictureControls(root, vars, own);
    menuReady = true;
    root.removeAttribute('aria-busy');
    // an entry chosen while the profile loaded is the first tab shown
    const chosen = menu.querySelector<HTMLElement>('[data-url].active') ?? about;
    // If Ranking was clicked during loading, its entry carries the active mark and `tab_ranking`
    // opens. With no click, About is still marked and opens as `tab_about`, or as `tab_about_ext`
    // for an outside profile.
    showTab(chosen?.getAttribute('data-url') ?? 'tab_about');
  });

  markOnlineOnly(true, root);
  analytics_trackView(SCREEN_NAME);
});

export default { mount, unmount } satisfies ModuleScreen;
