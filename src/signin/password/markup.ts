// The markup of the three password pages. English texts carry `lang="en"`; the translation
// engine shows them in the current language. Each page's root names its page in `data-page`.
import { html, type TrustedHtml } from '../../core/helpers/html.ts';

/**
 * Starts hidden and without a `src`, so no broken picture shows when no logo is configured.
 * `startPage` sets the address on `.pwdLogoImg` and then unhides `.pwdLogo`; with a logo
 * configured, a page lacking `.pwdLogoImg` makes `requireEl` throw.
 */
const logo = (): TrustedHtml => html`<div class="pwdLogo hidden"><img class="svg pwdLogoImg" alt="" /></div>`;

/** The page's title and the one line that says what it does. */
const heading = (title: string, intro: string): TrustedHtml =>
  html`<h2 class="pwdTitle" lang="en">${title}</h2>
    <p class="pwdIntro" lang="en">${intro}</p>`;

/**
 * The select is left without options here; `startPage` finds it by this id under the page's root
 * and hands it to `setupLanguageSelect`.
 */
const languageSelect = (): TrustedHtml =>
  html`<div class="form-group pwdLanguage">
    <div class="fg-line"><select id="slLanguageSel" class="form-control" title="Language" aria-label="Language" lang="en"></select></div>
  </div>`;

/** A submit button with its label and its busy part ("Sending..."), enabled only while online. */
function submitButton(id: string, label: string): TrustedHtml {
  // The button stands outside the form in all three pages, so Enter reaches it only through
  // `wireForm`, which clicks it unless it is disabled. The busy part's tags are broken inside
  // their brackets so that no stray blank gets in around the icon and text.
  return html`<button type="button" id="${id}" class="btn btn-primary btn-block pwdSubmit onlineOnly">
    <span class="btLabel" lang="en">${label}</span>
    <span class="btBusy hidden" aria-hidden="true"
      ><i class="zmdi zmdi-refresh zmdi-hc-spin" aria-hidden="true"></i> <span lang="en">Sending...</span></span
    >
  </button>`;
}

/** A password field with its eye button. */
function passwordField(name: string, placeholder: string, autocomplete: string): TrustedHtml {
  // `wireEyeButtons` climbs from the button to `.form-group` and takes the first input there, and
  // `markFields` puts `has-error` on that same block, so keep one input per block. The starting
  // state must agree: type `password`, open eye, `aria-pressed` false; the first click turns these
  // into `text`, crossed-out eye and true.
  return html`<div class="form-group pwdField">
    <i class="zmdi zmdi-lock pwdFieldIcon" aria-hidden="true"></i>
    <div class="fg-line">
      <input
        id="${name}"
        name="${name}"
        type="password"
        class="form-control"
        placeholder="${placeholder}"
        aria-label="${placeholder}"
        lang="en"
        required
        autocomplete="${autocomplete}"
      />
    </div>
    <button type="button" class="btTogglePassword" title="Show password" lang="en" aria-pressed="false">
      <i class="zmdi zmdi-eye" aria-hidden="true"></i>
    </button>
  </div>`;
}

/**
 * The two names must differ, as each also serves as the element's id. Both fields ask for
 * `new-password`, which keeps a password manager from offering the current one.
 */
const newPasswordFields = (): TrustedHtml =>
  html`${passwordField('fNovaSenha', 'New Password', 'new-password')}${passwordField('fConfirmarNovaSenha', 'Confirm New Password', 'new-password')}`;

/** The recovery request `inc/login_recoverpassword`. */
export function recoverMarkup(): string {
  // `btRecoverPassword` is the submit button's id here but a class on the link in `resetMarkup`,
  // so a selector needs the right prefix. `novalidate` turns off the browser's own validation
  // messages.
  return html`<div id="recoverPasswordScope" class="pwdScope" data-page="inc/login_recoverpassword">
    ${logo()} ${heading('Recover your password', 'Type the e-mail address of your account and we will send you a link to choose a new password.')}
    <form id="recoverPasswordForm" class="pwdForm" novalidate>
      <div class="form-group pwdField">
        <i class="zmdi zmdi-email pwdFieldIcon" aria-hidden="true"></i>
        <div class="fg-line">
          <input
            id="fEmail"
            name="fEmail"
            type="email"
            class="form-control"
            placeholder="Email"
            aria-label="Email"
            lang="en"
            required
            autofocus
            autocapitalize="off"
            spellcheck="false"
            autocomplete="email"
          />
        </div>
      </div>
    </form>
    ${submitButton('btRecoverPassword', 'Send')}
    <div class="pwdExtraMessage hidden"></div>
    <div class="pwdLinks"><button type="button" class="btLink btRememberedPassword" lang="en">Remembered your password?</button></div>
    ${languageSelect()}
  </div>`.toString();
}

/** The forced change `inc/passwordreset`. */
export function resetMarkup(): string {
  // The submit id `btUpdatePassword` also occurs in `updateMarkup`; look it up from the page's
  // root, not the document. `checkPasswordForm` compares just the last two fields, while the
  // current password only has to be filled.
  return html`<div id="passwordResetScope" class="pwdScope" data-page="inc/passwordreset">
    ${logo()} ${heading('Change your password', 'Your password must be changed before you go on: type the current one, then the new one twice.')}
    <form id="passwordResetForm" class="pwdForm" novalidate>
      ${passwordField('fSenhaAtual', 'Current Password', 'current-password')} ${newPasswordFields()}
    </form>
    <div class="pwdRules hidden"></div>
    ${submitButton('btUpdatePassword', 'Update')}
    <div class="pwdLinks"><button type="button" class="btLink btRecoverPassword" lang="en">Forgot your password?</button></div>
    ${languageSelect()}
  </div>`.toString();
}

/** The new password by link `inc/updatepassword`. */
export function updateMarkup(): string {
  // The form holds nothing but the new password and its confirmation; any other value the request
  // needs has to be appended, as `formValues` does with its extra pairs.
  return html`<div id="updatePasswordScope" class="pwdScope" data-page="inc/updatepassword">
    ${logo()} ${heading('Choose a new password', 'Type your new password twice to confirm it.')}
    <form id="updatePasswordForm" class="pwdForm" novalidate>${newPasswordFields()}</form>
    ${submitButton('btUpdatePassword', 'Update')}
    <div class="pwdLinks"><button type="button" class="btLink btRememberedPassword" lang="en">Remembered your password?</button></div>
    ${languageSelect()}
  </div>`.toString();
}
