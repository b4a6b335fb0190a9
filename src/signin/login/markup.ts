// The sign-in page's markup. English texts carry `lang="en"`; the translation engine shows them in
// the current language.
import { html, type TrustedHtml } from '../../core/helpers/html.ts';

export interface LoginMarkupOptions {
  /** The user field is an e-mail field. */
  emailLogin: boolean;
}

function userField(emailLogin: boolean): TrustedHtml {
  if (emailLogin) {
    return html`<i class="zmdi zmdi-email loginFieldIcon" aria-hidden="true"></i>
      <div class="fg-line">
        <input
          id="fUser"
          name="fUser"
          type="email"
          class="form-control"
          placeholder="Email"
          aria-label="Email"
          lang="en"
          required
          autocapitalize="off"
          spellcheck="false"
        />
      </div>`;
  }
  return html`<i class="zmdi zmdi-account loginFieldIcon" aria-hidden="true"></i>
    <div class="fg-line">
      <input
        id="fUser"
        name="fUser"
        type="text"
        class="form-control"
        placeholder="User"
        aria-label="User"
        lang="en"
        required
        autocapitalize="off"
        spellcheck="false"
      />
    </div>`;
}

export function loginMarkup(options: LoginMarkupOptions): string {
  return html`<div id="loginScope" class="loginScope">
    <h1 class="visually-hidden" lang="en">Sign in</h1>
    <div class="loginLogo hidden"><img class="svg loginLogoImg" alt="" /></div>
    <form id="loginForm" class="loginForm" novalidate>
      <div class="form-group loginDomain hidden">
        <i class="zmdi zmdi-city-alt loginFieldIcon" aria-hidden="true"></i>
        <div class="fg-line">
          <select id="fDomain" name="fDomain" class="form-control" aria-label="Domain" lang="en">
            <option value="-1" selected></option>
            <option value="" lang="en">Local / Platform</option>
          </select>
        </div>
      </div>
      <div class="form-group loginUser">${userField(options.emailLogin)}</div>
      <div class="form-group loginPassword">
        <i class="zmdi zmdi-lock loginFieldIcon" aria-hidden="true"></i>
        <div class="fg-line">
          <input
            id="fPassword"
            name="fPassword"
            type="password"
            class="form-control"
            placeholder="Password"
            aria-label="Password"
            lang="en"
            required
            autocomplete="current-password"
          />
        </div>
        <button type="button" class="btTogglePassword" title="Show password" lang="en" aria-pressed="false">
          <i class="zmdi zmdi-eye" aria-hidden="true"></i>
        </button>
      </div>
    </form>
    <div class="loginCaptcha hidden"></div>
    <button type="button" id="btLogin" class="btn btn-primary btn-block btLogin">
      <span class="btLabel" lang="en">Enter</span>
      <span class="btBusy hidden" aria-hidden="true"
        ><i class="zmdi zmdi-refresh zmdi-hc-spin" aria-hidden="true"></i> <span lang="en" data-lang-token="Enviando...">Sending...</span></span
      >
    </button>
    <div class="loginRecover"><button type="button" class="btLink btRecoverPassword" lang="en">Forgot your password?</button></div>
    <div class="loginExtraMessage hidden"></div>
    <div class="form-group loginLanguage">
      <div class="fg-line"><select id="slLanguageSel" class="form-control" title="Language" aria-label="Language" lang="en"></select></div>
    </div>
  </div>`.toString();
}
