// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import settings from '@client/settings';
import type { CommandResult } from '../../../../src/core/envelope.ts';

/**
 * 'unhandled' resolves with undefined and 'skip' with a skipCallback marker, both without running
 * the callback. 'pending' never settles, which holds a sign-in in its busy state.
 */
type Answer = { reply: CommandResult } | 'fail' | 'unhandled' | 'skip' | 'pending';
const env = vi.hoisted(() => ({
  native: false,
  online: true,
  answers: [] as Answer[],
  sent: [] as Array<{ url: string; cmd: string; values: unknown }>,
  alerts: [] as Array<{ text?: string; html?: string }>,
  toasts: [] as string[],
  reloads: 0,
  pages: [] as Array<[string, HTMLElement]>,
  sheets: 0,
}));
vi.mock('../../../../src/core/platform.ts', () => ({
  host: 'https://srv.example/',
  isApp: () => env.native,
  // While appVersion.value is undefined, this web number is what a sign-in sends, as
  // appVersion=999.
  getVersionInfo: () => ({ number: env.native ? undefined : '999' }),
}));
vi.mock('../../../../src/core/connectivity.ts', () => ({
  isOnline: () => env.online,
  // the domain list stays quiet: it never hears that the server is there
  isOnlineAsync: () => new Promise(() => undefined),
  // the alerts' loading ahead asks whether the page is offline, and waits for the server
  connectivityMonitor: { state: 'up', on: () => () => undefined },
}));
vi.mock('../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  // The domain list never gets an answer from isOnlineAsync, so it sends nothing here and the
  // queued answers are left for the sign-ins.
  ajaxRequestResult: (url: string, cmd: string, values: unknown, callback: (r: CommandResult) => void) => {
    env.sent.push({ url, cmd, values });
    // With no answer queued the request hangs, so a test that scripts nothing sees the button stay
    // busy after a sign-in.
    const answer = env.answers.shift() ?? 'pending';
    if (answer === 'fail') return Promise.reject(new Error('network'));
    if (answer === 'unhandled') return Promise.resolve(undefined);
    if (answer === 'skip') return Promise.resolve({ skipCallback: true });
    if (answer === 'pending') return new Promise(() => undefined);
    callback(answer.reply);
    return Promise.resolve(answer.reply);
  },
}));
vi.mock('../../../../src/shell/alerts.ts', () => ({
  // Keeps just the text, and openAlert below just the html, so a test can tell from the key which
  // of the two was called.
  messageAlert: (a: { text: string }) => void env.alerts.push({ text: a.text }),
  openAlert: (a: { html: string }) => void env.alerts.push({ html: a.html }),
  showToast: (text: string) => {
    env.toasts.push(text);
    return Promise.resolve();
  },
}));
// the alerts' ahead-of-time load runs at idle and would outlive a test
vi.mock('../../../../src/shell/alertspreload.ts', () => ({ preloadAlerts: () => undefined, preloadAhead: () => undefined }));
// Counts the reload instead of doing it, so the state after an accepted sign-in can still be
// examined.
vi.mock('../../../../src/core/boot/page.ts', () => ({ reloadPage: () => void env.reloads++ }));
vi.mock('../../../../src/shell/pages.ts', () => ({
  loadShellPage: (name: string, container: HTMLElement) => {
    env.pages.push([name, container]);
    return Promise.resolve({ mount: () => undefined });
  },
}));
vi.mock('../../../../src/shell/video/svg.ts', () => ({ svg: () => undefined }));
vi.mock('../../../../src/shell/theme/components.ts', () => ({ loadComponentSheet: () => Promise.resolve(void env.sheets++) }));

import { appConfig, defaultAppConfig } from '../../../../src/core/config.ts';
import { sha256Hex } from '../../../../src/core/cipher.ts';
import { appData, appVersion } from '../../../../src/core/state.ts';
import { captchaSettings, CAPTCHA_TOKEN_TIMEOUT_MS } from '../../../../src/signin/login/captcha.ts';
import page from '../../../../src/signin/login/page.ts';

let container: HTMLElement;
/**
 * Looks inside the current container at each call and throws with the selector's name, so a
 * missing element fails at the query and not later as a null access.
 */
const $ = <T extends Element = HTMLElement>(selector: string): T => {
  const el = container.querySelector<T>(selector);
  if (!el) throw new Error(`no ${selector}`);
  return el;
};
const button = () => $<HTMLButtonElement>('#btLogin');
const logins = () => env.sent.filter((s) => s.cmd === 'login');
/**
 * A zero timeout fires after the promise callbacks already queued, which lets a click's
 * asynchronous work go on. It needs the real clock: under fake timers it would wait until a test
 * advanced them.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function mount(): void {
  // The promise is dropped because, without an extra message configured, the form is in the
  // container as soon as mount returns. The test with a message awaits page.mount itself.
  void page.mount(container);
}

/**
 * Signs in through the real fields and button, then waits one flush. A test can call it again in
 * the same page once the button is free.
 */
async function signIn(user = 'ana', password = 'pw'): Promise<void> {
  // Lifts the autocomplete lock, so a caller need not wait for the 800 ms to pass.
  $<HTMLInputElement>('#fUser').disabled = false;
  $<HTMLInputElement>('#fUser').value = user;
  $<HTMLInputElement>('#fPassword').value = password;
  button().click();
  await flush();
}

beforeEach(() => {
  // The page reads this same shared object, so it is refilled in place. Object.assign removes no
  // keys, hence the explicit delete of Appearance that follows.
  Object.assign(appConfig, defaultAppConfig());
  delete appConfig.Appearance;
  appConfig.App.DISABLE_LOGIN_AUTOCOMPLETE = false;
  // Assigned into the existing object because the mock factories hold a reference to it. The
  // sheets counter is not among the reset fields, so the test that reads it sets it to zero first.
  Object.assign(env, { native: false, online: true, answers: [], sent: [], alerts: [], toasts: [], reloads: 0, pages: [] });
  appData.session = {};
  appVersion.value = undefined;
  delete window.grecaptcha;
  delete settings.captchaScriptUrl;
  // Script elements of an earlier captcha test would otherwise be found by later queries for
  // 'script', some of which expect none.
  document.head.innerHTML = '';
  document.body.innerHTML = '<div class="modal-content"></div>';
  container = document.querySelector('.modal-content')!;
});
afterEach(() => {
  // Unmounts while the test's own clock is still installed; the real timers come back afterwards.
  page.unmount?.();
  vi.useRealTimers();
});

describe('the page at start', () => {
  // Each row is the EMAIL_LOGIN setting, then the expected input type, placeholder and icon class.
  // The title takes the first two in order.
  it.each([
    [true, 'email', 'Email', 'zmdi-email'],
    [false, 'text', 'User', 'zmdi-account'],
  ])('EMAIL_LOGIN %s gives a %s field', (emailLogin, type, placeholder, icon) => {
    appConfig.App.EMAIL_LOGIN = emailLogin;
    mount();
    expect($<HTMLInputElement>('#fUser').type).toBe(type);
    expect($('#fUser').getAttribute('placeholder')).toBe(placeholder);
    expect($('.loginUser .loginFieldIcon').classList.contains(icon)).toBe(true);
  });

  it('shows the logo and the sanitised extra message only when configured, and drops the recovery link when asked', async () => {
    env.sheets = 0;
    mount();
    expect($('.loginLogo').classList.contains('hidden')).toBe(true);
    expect($('.loginExtraMessage').classList.contains('hidden')).toBe(true);
    // the form alone draws nothing of the components sheet
    expect(env.sheets).toBe(0);
    expect(container.querySelector('.btRecoverPassword')).not.toBeNull();
    // The page module is shared by all tests here, so the first form is taken down before the same
    // test mounts a second one under other settings.
    page.unmount?.();

    appConfig.Appearance = { LOGO_SVG: 'img/logo.svg' };
    // One link that must survive with its data attributes, plus an onerror attribute and a script
    // element that must both be gone from the rendered message.
    appConfig.Constants.LOGIN_EXTRA_MESSAGE =
      'Help: <a class="btOpenLink" data-href="https://help.example/" data-target="_blank">help</a><img src=x onerror="alert(1)"><script>alert(2)</script>';
    appConfig.App.SHOW_PASSWORD_RECOVERY = false;
    // with a message the form comes once the sanitiser is in
    container.replaceChildren();
    const mounted = page.mount(container);
    // Checked before the await: at this moment mount has returned its promise but has not yet
    // drawn the form.
    expect(container.querySelector('#loginScope')).toBeNull();
    await mounted;
    expect($<HTMLImageElement>('.loginLogoImg').src).toBe('https://srv.example/img/logo.svg');
    expect($('.loginLogo').classList.contains('hidden')).toBe(false);
    const extra = $('.loginExtraMessage');
    expect(extra.classList.contains('hidden')).toBe(false);
    expect(extra.querySelector('.btOpenLink')?.getAttribute('data-href')).toBe('https://help.example/');
    expect(extra.innerHTML).not.toMatch(/onerror|<script/);
    expect(container.querySelector('.btRecoverPassword')).toBeNull();
    // the configured markup may name any component: their sheet came with the sanitiser
    expect(env.sheets).toBe(1);
  });

  it('locks the user field for the first 800 ms with DISABLE_LOGIN_AUTOCOMPLETE', () => {
    // The fake clock has to be in place before mount, which starts the 800 ms timer. Stepping 799
    // and then 1 pins the exact moment of the unlock.
    vi.useFakeTimers();
    appConfig.App.DISABLE_LOGIN_AUTOCOMPLETE = true;
    mount();
    const user = $<HTMLInputElement>('#fUser');
    expect(user.getAttribute('autocomplete')).toBe('disabled');
    expect(user.disabled).toBe(true);
    vi.advanceTimersByTime(799);
    expect(user.disabled).toBe(true);
    vi.advanceTimersByTime(1);
    expect(user.disabled).toBe(false);
  });

  it('a sign-in while the user field is locked is refused as incomplete', async () => {
    appConfig.App.DISABLE_LOGIN_AUTOCOMPLETE = true;
    mount();
    // Fills the password by hand, because signIn() would enable and fill the user field and so
    // undo the case under test.
    $<HTMLInputElement>('#fPassword').value = 'pw';
    button().click();
    await flush();
    expect(env.alerts).toEqual([{ text: 'Fill in all required fields.' }]);
    expect(logins()).toEqual([]);
  });
});

describe('a sign-in', () => {
  it('offline, shows the alert and sends nothing', async () => {
    env.online = false;
    mount();
    await signIn();
    expect(env.alerts).toEqual([{ text: 'You need to be online.' }]);
    expect(logins()).toEqual([]);
    // The refusal happens before anything is sent, and the button must be left usable for another
    // try.
    expect(button().disabled).toBe(false);
  });

  it('sends "login" with the values and keeps the button busy until the reply', async () => {
    mount();
    // Both values carry outer spaces, which are trimmed before use: the user goes out as 'ana',
    // and the hash is taken from 'pw', not ' pw '. With no domain chosen, fDomain is -1.
    await signIn('  ana  ', ' pw ');
    expect(logins()).toEqual([
      {
        url: 'https://srv.example/ws-private/app/login.json',
        cmd: 'login',
        values: `fDomain=-1&fUser=ana&fPassword=${sha256Hex('pw')}&fPasswordLDAP=pw&appVersion=999`,
      },
    ]);
    // No answer was queued, so the request is still pending here and the busy state can be
    // observed.
    expect(button().disabled).toBe(true);
    expect($('.btBusy').classList.contains('hidden')).toBe(false);
    expect($('.btLabel').classList.contains('hidden')).toBe(true);
    // a second press while busy sends nothing
    button().click();
    await flush();
    expect(logins()).toHaveLength(1);
  });

  it('sends the app version of the shell and the build request token', async () => {
    appVersion.value = '2.3.10';
    // The token comes from an optional asynchronous setting. beforeEach does not clear it, so the
    // finally block removes it even when an assertion throws.
    settings.autoLogin_rctk = () => Promise.resolve('tk-1');
    try {
      mount();
      await signIn();
    } finally {
      delete settings.autoLogin_rctk;
    }
    // The shell's version takes the place of the 999 from getVersionInfo, and the token is
    // appended after it as the last parameter.
    expect(String(logins()[0]?.values)).toMatch(/&appVersion=2\.3\.10&rctk=tk-1$/);
  });

  it('stores an accepted reply whole as the session and reloads, the button staying busy', async () => {
    const reply = { loginSuccess: true, token: 't', sctk: 's', loggedUser: { idUser: 7 }, accounts: { '1': { idAccount: 1 } } };
    env.answers = [{ reply }];
    mount();
    await signIn();
    // The session in memory equals the whole reply, including token, sctk and accounts.
    expect(appData.session).toEqual(reply);
    expect(localStorage.getItem('session')).not.toBeNull();
    // The copy in localStorage must not show the key "token" in plain text, although the session
    // in memory has it.
    expect(localStorage.getItem('session')).not.toContain('"token"');
    expect(env.reloads).toBe(1);
    // Stays disabled after success, so no second sign-in can start while the page is about to
    // reload.
    expect(button().disabled).toBe(true);
    expect(env.alerts).toEqual([]);
  });

  // Each row is a name, the scripted answer and the alerts expected from the page. The last three
  // rows expect none: those outcomes just free the button. In the refusal row the failMessage
  // markup is kept and wrapped in its own div below the standard text.
  it.each<[string, Answer, Array<{ text?: string; html?: string }>]>([
    [
      'no accounts',
      { reply: { loginSuccess: true, loggedUser: { idUser: 7 }, accounts: {} } },
      [{ text: 'User has no active app account.' }],
    ],
    [
      'a refusal',
      { reply: { loginSuccess: false, failMessage: '<b>2</b> left' } },
      [{ html: 'Invalid username or password.<div class="loginFailMessage"><b>2</b> left</div>' }],
    ],
    ['a transport failure', 'fail', []],
    ['a reply the server link did not hand over', 'unhandled', []],
    ['a reply that skips the callback', 'skip', []],
  ])('after %s the button is usable again and nothing is stored', async (_name, answer, alerts) => {
    env.answers = [answer];
    mount();
    await signIn();
    expect(button().disabled).toBe(false);
    expect($('.btLabel').classList.contains('hidden')).toBe(false);
    expect(env.alerts).toEqual(alerts);
    // An accepted login without accounts is treated like a refusal here: the session stays the
    // empty object set in beforeEach.
    expect(appData.session).toEqual({});
    expect(env.reloads).toBe(0);
  });

  it('Enter released in the form presses the button, unless it is busy', async () => {
    mount();
    $<HTMLInputElement>('#fUser').value = 'ana';
    $<HTMLInputElement>('#fPassword').value = 'pw';
    // Dispatched on the password field, so it has to bubble to reach a listener further up in the
    // form.
    const enter = () => $('#fPassword').dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }));
    enter();
    await flush();
    expect(logins()).toHaveLength(1);
    // The key press also moves the focus from the field to the button.
    expect(document.activeElement).toBe(button());
    enter();
    await flush();
    // The first request is still pending, so the button is busy and the second Enter adds no
    // request.
    expect(logins()).toHaveLength(1);
  });
});

describe('the captcha', () => {
  // Each row gives the captcha configuration, whether the page runs in a native shell, and the
  // fields expected back. An unknown version such as 'v9' falls back to 'v2', and an empty key
  // switches the captcha off even when ENABLED is true.
  it.each([
    ['enabled with a key', { ENABLED: true, SITE_KEY: 'k' }, false, { active: true, version: 'v2' }],
    ['v3', { ENABLED: true, SITE_KEY: 'k', CAPTCHA_VERSION: 'v3' }, false, { active: true, version: 'v3' }],
    ['another version is the checkbox', { ENABLED: true, SITE_KEY: 'k', CAPTCHA_VERSION: 'v9' }, false, { active: true, version: 'v2' }],
    ['no key', { ENABLED: true, SITE_KEY: '' }, false, { active: false }],
    ['disabled', { ENABLED: false, SITE_KEY: 'k' }, false, { active: false }],
    ['inside a native shell', { ENABLED: true, SITE_KEY: 'k' }, true, { active: false }],
  ])('%s', (_name, config, native, expected) => {
    // toMatchObject compares just the listed fields, so the inactive rows make no demand on the
    // version.
    expect(captchaSettings(config, native)).toMatchObject(expected);
  });

  it('inside a native shell shows no widget and sends no captcha', async () => {
    // The configuration enables the captcha in full; the native shell alone must keep the widget,
    // the script and the parameter away.
    env.native = true;
    Object.assign(appConfig.Captcha, { ENABLED: true, SITE_KEY: 'site-key' });
    mount();
    expect($('.loginCaptcha').classList.contains('hidden')).toBe(true);
    expect(document.querySelector('script')).toBeNull();
    await signIn();
    expect(String(logins()[0]?.values)).not.toContain('captcha');
  });

  it('v2 shows the widget and sends the current answer, empty while unticked, and resets it after a refusal', async () => {
    // Replaces the default script address for this test; beforeEach deletes it again.
    settings.captchaScriptUrl = 'https://captcha.example/api.js';
    Object.assign(appConfig.Captcha, { ENABLED: true, SITE_KEY: 'site-key', CAPTCHA_VERSION: 'v2' });
    // A single answer is queued, so the second sign-in stays pending. Its request is recorded
    // before that, which is all the last assertion needs.
    env.answers = [{ reply: { loginSuccess: false, wrongCaptcha: true } }];
    mount();
    expect($('.loginCaptcha').classList.contains('hidden')).toBe(false);
    expect($('.g-recaptcha').getAttribute('data-sitekey')).toBe('site-key');
    expect(document.querySelector('script')?.getAttribute('src')).toBe('https://captcha.example/api.js');
    let answer = '';
    const reset = vi.fn();
    // The API appears after mount here, as when the script finishes loading later. getResponse
    // reads the answer variable at each call, so changing it acts like ticking the box.
    window.grecaptcha = { ready: (fn) => fn(), render: () => 0, getResponse: () => answer, reset, execute: () => Promise.resolve('') };
    await signIn();
    // An unticked box does not hold the request back: the parameter is sent with an empty value
    // and the server's reply decides.
    expect(String(logins()[0]?.values)).toMatch(/&captcha=$/);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(env.alerts).toEqual([{ html: 'Wrong captcha.' }]);
    // Chosen for its reserved characters: '/' becomes %2F and '+' becomes %2B. A bare '+' would be
    // read as a space in form-encoded data.
    answer = 'tok/+';
    await signIn();
    expect(String(logins()[1]?.values)).toMatch(/&captcha=tok%2F%2B$/);
  });

  it('v2 shown again once the script is there renders its own widget and reads that one', async () => {
    Object.assign(appConfig.Captcha, { ENABLED: true, SITE_KEY: 'site-key', CAPTCHA_VERSION: 'v2' });
    const render = vi.fn(() => 4);
    // Returns 'mine' just for widget id 4, the id render gives back, so the request shows whether
    // the page passes its own id or asks without one.
    const getResponse = vi.fn((id?: number) => (id === 4 ? 'mine' : 'stale'));
    const reset = vi.fn();
    // Set before mount, unlike in the previous test, so the page finds the API ready, adds no
    // script element and has to call render itself.
    window.grecaptcha = { ready: (fn) => fn(), render, getResponse, reset, execute: () => Promise.resolve('') };
    env.answers = [{ reply: { loginSuccess: false } }];
    mount();
    expect(document.querySelector('script')).toBeNull();
    expect(render).toHaveBeenCalledWith($('.g-recaptcha'), { sitekey: 'site-key' });
    await signIn();
    expect(String(logins()[0]?.values)).toMatch(/&captcha=mine$/);
    expect(reset).toHaveBeenCalledWith(4);
  });

  it('v3 loads the script for the site key and asks a new score token at every sign-in', async () => {
    // The space in the key shows where encoding applies: the script address carries site%20key,
    // while execute receives the key as it is.
    Object.assign(appConfig.Captcha, { ENABLED: true, SITE_KEY: 'site key', CAPTCHA_VERSION: 'v3' });
    env.answers = [{ reply: { loginSuccess: false } }];
    mount();
    expect($('.loginCaptcha').classList.contains('hidden')).toBe(true);
    const script = document.querySelector('script')!;
    expect(script.getAttribute('src')).toBe('https://www.google.com/recaptcha/api.js?render=site%20key');
    let n = 0;
    // Numbers the tokens, so a token reused for the second sign-in would show up as a repeated
    // 'score-1'.
    const execute = vi.fn(() => Promise.resolve(`score-${++n}`));
    window.grecaptcha = { ready: (fn) => fn(), render: () => 0, getResponse: () => '', reset: vi.fn(), execute };
    // The API object has to exist before this event, since the event tells the page that the
    // script is there.
    script.dispatchEvent(new Event('load'));
    await signIn();
    await signIn();
    expect(execute.mock.calls).toEqual([
      ['site key', { action: 'submit' }],
      ['site key', { action: 'submit' }],
    ]);
    // The captcha is the last parameter in these requests, so the part after '&captcha=' is the
    // bare token.
    expect(logins().map((l) => String(l.values).split('&captcha=')[1])).toEqual(['score-1', 'score-2']);
  });

  it('v3 without a token in time, or without its script, sends nothing and frees the button', async () => {
    // Installed before mount and the click, so that the token timeout runs on the fake clock and
    // can be stepped to its edge.
    vi.useFakeTimers();
    Object.assign(appConfig.Captcha, { ENABLED: true, SITE_KEY: 'k', CAPTCHA_VERSION: 'v3' });
    mount();
    // The fields are filled by hand because signIn() ends in flush(), whose timeout would not fire
    // on the fake clock.
    $<HTMLInputElement>('#fUser').value = 'ana';
    $<HTMLInputElement>('#fPassword').value = 'pw';
    button().click();
    // One millisecond short of the limit the button is still busy; the next one frees it and shows
    // the toast.
    await vi.advanceTimersByTimeAsync(CAPTCHA_TOKEN_TIMEOUT_MS - 1);
    expect(button().disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(button().disabled).toBe(false);
    expect(env.toasts).toEqual(['Error! Check your connection and try again.']);

    // the script fails to load: the next sign-in tries it again, and fails at once
    document.querySelector('script')!.dispatchEvent(new Event('error'));
    button().click();
    // Advancing by zero runs the pending promise steps of the click, so the script is requested
    // again before the test looks for it.
    await vi.advanceTimersByTimeAsync(0);
    // Queried afresh after the click, so the error event goes to the script element the retry
    // relies on.
    const again = document.querySelector('script')!;
    again.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(0);
    expect(button().disabled).toBe(false);
    // The second toast came without moving the clock, so the failed script ended that sign-in at
    // once instead of waiting for the timeout.
    expect(env.toasts).toHaveLength(2);
    expect(logins()).toEqual([]);
  });
});

describe('the other controls', () => {
  it('the eye button shows and hides the password', () => {
    mount();
    const eye = $('.btTogglePassword');
    const password = $<HTMLInputElement>('#fPassword');
    // The icon shows what the next press does: eye-off while the password is readable, the plain
    // eye while it is hidden. aria-pressed follows the same state.
    eye.click();
    expect([password.type, eye.querySelector('i')?.className, eye.getAttribute('aria-pressed')]).toEqual([
      'text',
      'zmdi zmdi-eye-off',
      'true',
    ]);
    eye.click();
    expect([password.type, eye.querySelector('i')?.className, eye.getAttribute('aria-pressed')]).toEqual([
      'password',
      'zmdi zmdi-eye',
      'false',
    ]);
  });

  it('the recovery link opens the recovery page in place of the form, online only', () => {
    mount();
    // Changed after mount, so the test shows that the connection is checked at the click and not
    // when the page is drawn.
    env.online = false;
    $('.btRecoverPassword').click();
    expect(env.alerts).toEqual([{ text: 'You need to be online.' }]);
    expect(env.pages).toEqual([]);
    env.online = true;
    $('.btRecoverPassword').click();
    // The recovery page receives the same container the form was mounted in, and the refused
    // offline click has left no entry before this one.
    expect(env.pages).toEqual([['inc/login_recoverpassword', container]]);
  });
});
