// The screen of the module `ouvidoria`: a message to the client firm's ombudsman. The server's
// configuration decides which identity fields the form offers, which are required, their labels
// and which takes the phone mask; the message is always required. Sent online only; nothing is
// kept on the device.
import settings from '@client/settings';
import autosize from 'autosize';
import { isOnlineAsync } from '../../core/connectivity.ts';
import type { Disposables } from '../../core/disposables.ts';
import { analytics_trackView } from '../../core/helpers/analytics.ts';
import { html } from '../../core/helpers/html.ts';
import { isEmail } from '../../core/helpers/text.ts';
import { host } from '../../core/platform.ts';
import { flagOff, isRecord, sessionQuery, storedSessionValues, textOf } from '../../core/records.ts';
import { ajaxRequest } from '../../core/serverlink.ts';
import { messageAlert } from '../../shell/alerts.ts';
import { errorAlert } from '../../shell/erroralert.ts';
import { setupFieldMask } from '../../shell/forms/masks.ts';
import { keepFormDraft, type FormDraft } from '../../shell/forms/drafts.ts';
import { validateForm } from '../../shell/forms/validate.ts';
import { translate } from '../../shell/lang/index.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { setButtonBusy } from '../../shell/forms/busy.ts';
import { sendWrite } from '../../shell/write.ts';
import './ouvidoria.css';

/**
 * Both commands of the screen, `get_config` and `insert`, go to this path. It is joined to `host`
 * by plain concatenation, so it carries no leading slash.
 */
export const OMBUDSMAN_ENDPOINT = 'ws-private/ouvidoria/ouvidoria.json';
const SCREEN_NAME = 'Ouvidoria';
/** The phone mask of the shared mask layer: "(00) 00000-0000" at 11 digits, else "(00) 0000-00009". */
const PHONE_MASK = 'ddd-phone-celphone';

/** The identity fields in their order: configuration key, field name sent, input type, longest text. */
export const IDENTITY_FIELDS: ReadonlyArray<{ key: string; name: string; type: 'text' | 'email'; max: number }> = [
  { key: 'nome', name: 'fUsuarioNome', type: 'text', max: 230 },
  { key: 'email', name: 'fUsuarioEmail', type: 'email', max: 230 },
  { key: 'telefone', name: 'fUsuarioTelefone', type: 'text', max: 50 },
  { key: 're', name: 'fUsuarioRE', type: 'text', max: 40 },
  { key: 'setor', name: 'fUsuarioSetor', type: 'text', max: 230 },
  { key: 'ramal', name: 'fUsuarioRamal', type: 'text', max: 15 },
  { key: 'unidade', name: 'fUsuarioUnidade', type: 'text', max: 230 },
];

/**
 * The two default paragraphs stay on screen unless the configuration brings an `introText`, which
 * replaces both at once.
 */
const INTRO_1 =
  'Queremos te ouvir. “Doded Ozazerizu” é um canal adicional de diálogo entre a empresa e seus colaboradores, que recebe e trata consultas, críticas, elogios e denúncias, com imparcialidade.';
const INTRO_2 =
  'A “Doded Ozazerizu“ manterá sigilo absoluto dos conteúdos enviados zelando sempre pela imagem dos seus colaboradores, portanto, a identificação é opcional.';

/** A flag of the configuration: set when present and neither false, 0, "0", "false", null nor the empty text. */
const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && !flagOff(value);

/** The values of `insert`: every field with a value, in form order, URI-encoded, then the session values. */
export function insertValues(form: HTMLFormElement): string {
  const pairs: string[] = [];
  // The query also finds the fields the configuration left hidden. They stay out of the result
  // because their value is empty, not because they are hidden.
  for (const el of form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[name], textarea[name]')) {
    // Encoding keeps a "&" or "=" typed by the user from splitting the pair: "a&b" in the message
    // becomes `fMensagem=a%26b`. The names are fixed texts of this file and need none.
    if (el.value !== '') pairs.push(`${el.name}=${encodeURIComponent(el.value)}`);
  }
  // Added even when every field is empty, so the session values then stand alone with no leading
  // "&".
  pairs.push(sessionQuery());
  return pairs.join('&');
}

/**
 * The first state of the screen: status line showing, form hidden, button disabled and every
 * identity block hidden without a label. The blocks are all rendered up front so that `setupForm`
 * only has to fill and reveal them; an `ouvidoriaField` is found again through its `data-key`.
 */
function layout() {
  return html`<div id="app-mod-ouvidoria" class="ouvidoriaScope container-fluid py-3">
    <div class="currentModuleHeader hidden mb-3">
      <h1 class="currentModuleName h4"></h1>
      <p class="currentModuleDescription text-body-secondary mb-0"></p>
    </div>
    <div class="card ouvidoriaCard">
      <div class="card-body">
        <div class="ouvidoriaIntro mb-3">
          <p class="mb-1" lang="en">${INTRO_1}</p>
          <p class="mb-0" lang="en">${INTRO_2}</p>
        </div>
        <div class="ouvidoriaStatus" role="status"><span lang="en">Loading...</span></div>
        <form id="formOuvidoria" class="ouvidoriaForm" novalidate hidden>
          ${IDENTITY_FIELDS.map(
            (f) =>
              html`<div class="form-group mb-3 ouvidoriaField" data-key="${f.key}" hidden>
                <label class="form-label" for="ouvidoria_${f.name}"></label>
                <input class="form-control" type="${f.type}" id="ouvidoria_${f.name}" name="${f.name}" maxlength="${f.max}" />
              </div>`,
          )}
          <div class="form-group mb-3">
            <label class="form-label" for="ouvidoria_fMensagem">* <span lang="en">Message</span></label>
            <textarea
              class="form-control"
              id="ouvidoria_fMensagem"
              name="fMensagem"
              maxlength="4000"
              rows="4"
              placeholder="Sua mensagem..."
              required
            ></textarea>
          </div>
          <button type="submit" class="btn btn-primary btSendOuvidoria" disabled>
            <span class="btLabel">Enviar</span
            ><span class="btBusy hidden" aria-hidden="true"
              ><span class="spinner-border spinner-border-sm" aria-hidden="true"></span> <span lang="en">Sending...</span></span
            >
          </button>
        </form>
      </div>
    </div>
  </div>`;
}

/**
 * Runs one mounted form. `start` asks for the configuration, whose reply goes through `setupForm`
 * and `resetForm` before the user can type; each submit then goes through `send`. Replies can
 * arrive after the screen is left, so asynchronous steps check `own.disposed` before touching the
 * page.
 */
class OmbudsmanScreen {
  /**
   * True from the start of a write until `sendWrite` releases it or the success alert is closed;
   * `send` does nothing meanwhile.
   */
  private sending = false;
  /** The keeping of the typed message across a session end. */
  private draft: FormDraft | undefined;

  constructor(
    readonly root: HTMLElement,
    readonly own: Disposables,
  ) {}

  /**
   * Looked up on each use. The non-null assertion holds because the layout is in the container
   * before this object is built.
   */
  get form(): HTMLFormElement {
    return this.root.querySelector<HTMLFormElement>('#formOuvidoria')!;
  }
  get button(): HTMLButtonElement {
    return this.root.querySelector<HTMLButtonElement>('.btSendOuvidoria')!;
  }

  start(): void {
    const message = this.root.querySelector<HTMLTextAreaElement>('textarea[name="fMensagem"]')!;
    autosize(message);
    this.own.add(() => autosize.destroy(message));
    this.own.listen(this.form, 'submit', (event) => {
      // Without this the browser would submit the form itself and leave the page.
      event.preventDefault();
      void this.send();
    });
    void isOnlineAsync().then(() => {
      if (this.own.disposed) return;
      void ajaxRequest(
        host + OMBUDSMAN_ENDPOINT,
        'get_config',
        storedSessionValues(),
        (reply) => {
          if (this.own.disposed) return;
          // A reply without a `fields` record cannot build the form: the error text takes the
          // place of the loading text, and the form stays hidden.
          if (!isRecord(reply.fields)) {
            const status = this.root.querySelector<HTMLElement>('.ouvidoriaStatus')!;
            status.innerHTML = html`<span class="text-danger-emphasis" lang="en"
              >An unexpected error has occurred. Please try again.</span
            >`.toString();
            return;
          }
          // Fields and masks are set up before the reset, which then blanks every control and
          // frees the button.
          this.setupForm(textOf(reply.introText), reply.fields);
          this.resetForm();
          // Attached after the reset, so that the blanking and its input events happen before the
          // draft starts to follow the form.
          this.draft = keepFormDraft({ key: 'ouvidoria', root: this.form });
          this.own.add(this.draft.release);
          if (settings.onScreenKeyboard === true) this.attachKeyboard();
        },
        false,
      ).catch(() => undefined);
    });
  }

  setupForm(introText: string, fields: Record<string, unknown>): void {
    if (introText !== '') {
      const intro = document.createElement('p');
      intro.className = 'mb-0';
      intro.setAttribute('lang', 'en');
      // Set as text, so markup in the configured introduction is shown literally.
      intro.textContent = introText;
      this.root.querySelector('.ouvidoriaIntro')!.replaceChildren(intro);
    }
    // The configuration chooses the fields but not their order, which stays that of
    // `IDENTITY_FIELDS`. Unknown keys are skipped, and a field the configuration does not mention
    // keeps its hidden block.
    for (const [key, config] of Object.entries(fields)) {
      const field = IDENTITY_FIELDS.find((f) => f.key === key);
      const block = field ? this.root.querySelector<HTMLElement>(`.ouvidoriaField[data-key="${field.key}"]`) : null;
      if (!block || !isRecord(config)) continue;
      const input = block.querySelector<HTMLInputElement>('input')!;
      if (!isSet(config.active)) {
        block.hidden = true;
        continue;
      }
      block.hidden = false;
      const required = isSet(config.required);
      const name = document.createElement('span');
      name.setAttribute('lang', 'en');
      name.textContent = textOf(config.name);
      // A field named "Setor" with `required` "1" gets the label "* Setor"; with "0" it gets
      // "Setor".
      block.querySelector('label')!.replaceChildren(required ? '* ' : '', name);
      // The form is `novalidate`, so the browser does not enforce this on submit; `send` calls
      // `validateForm` instead.
      input.required = required;
      if (config.mask === 'phone') {
        input.setAttribute('mask', PHONE_MASK);
        input.inputMode = 'numeric';
        // A failed mask is only logged: the field stays usable as plain text.
        void setupFieldMask(input).catch((err: unknown) => console.error('The phone mask could not be set up.', err));
      }
    }
    this.root.querySelector<HTMLElement>('.ouvidoriaStatus')!.hidden = true;
    this.form.hidden = false;
  }

  /** Kiosk builds: the on-screen keyboard on every control of the form, loaded here on first use. */
  private attachKeyboard(): void {
    void import('../../shell/forms/onscreenkeyboard.ts')
      .then(({ attachOnScreenKeyboard }) => {
        // The screen may have been left while the keyboard code was loading.
        if (this.own.disposed) return;
        const keyboard = attachOnScreenKeyboard(this.form);
        this.own.add(() => keyboard.dispose());
      })
      .catch((err: unknown) => console.error('The on-screen keyboard could not be set up.', err));
  }

  resetForm(): void {
    for (const el of this.form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      el.value = '';
      // Setting `value` from code fires no event, so one is sent by hand for whatever listens to
      // typing. It bubbles to reach listeners on the form as well.
      el.dispatchEvent(new Event('input', { bubbles: true }));
    }
    const message = this.form.querySelector<HTMLTextAreaElement>('textarea');
    if (message) autosize.update(message);
    setButtonBusy(this.button, false);
  }

  private async send(): Promise<void> {
    const button = this.button;
    if (this.sending || button.disabled) return;
    const email = this.form.querySelector<HTMLInputElement>('input[name="fUsuarioEmail"]')!;
    // An empty address passes here, since the field may be optional or hidden; when it is
    // required, the check of required fields below deals with it.
    if (email.value !== '' && !isEmail(email.value)) {
      errorAlert('O e-mail informado não é válido!');
      return;
    }
    if (!validateForm(this.form)) {
      errorAlert(translate('Fill in all required fields.'));
      return;
    }
    this.sending = true;
    setButtonBusy(button, true);
    // Frees the button without clearing the fields, so the user can send the same text again after
    // a failure.
    const reset = (): void => {
      this.sending = false;
      setButtonBusy(button, false);
    };
    // Taken before the wait, so later typing does not change what is sent.
    const values = insertValues(this.form);
    const outcome = await sendWrite(host + OMBUDSMAN_ENDPOINT, 'insert', values, {
      release: reset,
      // A function rather than a value, because the screen can be left while the write is under
      // way.
      gone: () => this.own.disposed,
      refused: 'Ocorreu um erro ao enviar a mensagem, tente novamente.',
    });
    // With any other outcome the typed text stays and the draft is not marked as sent.
    if (outcome.kind !== 'sent') return;
    this.draft?.sent();
    void messageAlert({
      title: translate('Done!'),
      text: 'Mensagem enviada!',
      icon: 'success',
      confirmButtonText: 'Ok! Obrigado.',
    }).closed.then(() => {
      // Released only once the alert is closed, so the message still in the form cannot be sent
      // twice behind it. The form is cleared only if the screen is still there.
      this.sending = false;
      if (!this.own.disposed) this.resetForm();
    });
  }
}

export const { mount, unmount } = screenScaffold((own, container: HTMLElement): void => {
  // The markup must come first: the constructor's root and the elements `start` looks up are all
  // taken from it.
  container.innerHTML = layout().toString();
  const screen = new OmbudsmanScreen(container.querySelector<HTMLElement>('#app-mod-ouvidoria')!, own);
  screen.start();
  analytics_trackView(SCREEN_NAME);
});

export const screen: ModuleScreen = { mount, unmount };
