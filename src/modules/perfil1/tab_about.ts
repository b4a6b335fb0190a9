// The About tab: the registration form of the profile app, drawn from the kit's table with block
// icons and set up at once on the profile the module read (no read of its own). After a save the
// module's two reloads run: the profile, which then refills the form, and the total score. Without
// a read profile the form stays empty and inert; without an answer about an outside profile the
// tab offers to ask again.
import { isOnline } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { html } from '../../core/helpers/html.ts';
import { currentLang, translate } from '../../shell/lang/index.ts';
import { registrationFormMarkup } from '../profilekit/form/markup.ts';
import { postcodeServiceBase } from '../profilekit/form/postcode.ts';
import { openUnregister, registrationFormConfig, saveRegistration } from '../profilekit/form/save.ts';
import { setupRegistrationForm } from '../profilekit/form/setup.ts';
import type { Perfil1Vars } from './state.ts';

export const RETRY_TEXT = 'We could not check where your profile is kept.';

function retryNotice(area: HTMLElement, vars: Perfil1Vars, owner: Disposables): void {
  area.innerHTML = String(
    html`<div class="alert alert-warning perfil1-retry" role="alert">
      <p class="mb-2" lang="en">${RETRY_TEXT}</p>
      <button type="button" class="btn btn-sm btn-outline-secondary" lang="en">Try again</button>
    </div>`,
  );
  const button = area.querySelector<HTMLButtonElement>('button');
  if (!button) return;
  owner.listen(button, 'click', () => {
    button.disabled = true;
    void vars.retryProfileType?.().finally(() => {
      if (owner.disposed) return;
      button.disabled = false;
      if (!vars.profileTypeUnknown) {
        const entry = document.querySelector<HTMLElement>('#app-mod-perfil1 .perfil1-menu [data-url^="tab_about"]');
        entry?.click();
      }
    });
  });
}

export function mountTab(area: HTMLElement, vars: Perfil1Vars, owner: Disposables): void {
  if (vars.profileTypeUnknown) {
    retryNotice(area, vars, owner);
    return;
  }
  const tr = (text: string): string => translate(text, currentLang.value);
  area.innerHTML = String(html`<div class="hn-registration perfil1-about">${registrationFormMarkup(tr, { blockIcons: true })}</div>`);
  const form = area.querySelector<HTMLFormElement>('#formPost');
  const record = vars.record;
  if (!form) return;
  if (!record) {
    for (const el of form.querySelectorAll<HTMLInputElement | HTMLButtonElement>('input, button')) el.disabled = true;
    return;
  }
  const config = registrationFormConfig();
  let saving = false;
  let setup: Disposables | undefined;
  const start = (): void => {
    setup?.dispose();
    const current = vars.record;
    if (!current || owner.disposed) return;
    setup = setupRegistrationForm(form, current, {
      config,
      translate: tr,
      language: currentLang.value,
      online: isOnline(),
      postcodeBase: postcodeServiceBase(),
      onSave: () => void save(),
      onUnregister: (row) =>
        void openUnregister(row).catch((err: unknown) => console.error('The account deletion page could not be opened.', err)),
    });
  };
  const save = async (): Promise<void> => {
    if (saving) return;
    saving = true;
    try {
      if (!(await saveRegistration(form, config)) || owner.disposed) return;
      // the form is refilled from the record the server now gives, the login is not revalidated
      void vars.loadProfile(() => {
        if (!owner.disposed && form.isConnected) start();
      });
      void vars.loadPoints().catch(() => undefined);
    } finally {
      saving = false;
    }
  };
  start();
  owner.add(() => setup?.dispose());
}
