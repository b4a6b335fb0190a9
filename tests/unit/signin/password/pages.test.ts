// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandResult } from '../../../../src/core/envelope.ts';

/**
 * How the faked server ends one request: a reply, a rejection, a reply that was not handled
 * (resolves to undefined), or no end at all.
 */
type Answer = { reply: CommandResult } | 'fail' | 'unhandled' | 'pending';
/**
 * Hoisted because the vi.mock factories run before the module's ordinary constants exist. Tests
 * steer the fakes through the switches here and read what happened from the lists and counters.
 */
const env = vi.hoisted(() => ({
  online: true,
  answers: [] as Answer[],
  sent: [] as Array<{ url: string; cmd: string; values: unknown }>,
  alerts: [] as Array<{ title?: string; text?: string | undefined; html?: string | undefined }>,
  reloads: 0,
  hides: 0,
  logouts: [] as unknown[],
  pages: [] as string[],
}));
vi.mock('../../../../src/core/platform.ts', () => ({ host: 'https://srv.example/', isApp: () => false }));
vi.mock('../../../../src/core/connectivity.ts', () => ({
  isOnline: () => env.online,
  // Sets both the class and the disabled attribute on the elements below the given root, so a test
  // can look at either.
  markOnlineOnly: (online: boolean, root: ParentNode) => {
    for (const el of root.querySelectorAll('.onlineOnly')) {
      el.classList.toggle('inactive', !online);
      if (online) el.removeAttribute('disabled');
      else el.setAttribute('disabled', '');
    }
  },
}));
vi.mock('../../../../src/core/serverlink.ts', () => ({
  WRITE: { write: true },
  failureShown: (r: { fatalException?: unknown }) => typeof r.fatalException === 'string' && r.fatalException !== '',
  // Each request takes one answer from the queue, including requests a page sends while it is
  // mounted. With an empty queue the request stays pending, so nothing happens later that a test
  // did not ask for.
  ajaxRequestResult: (url: string, cmd: string, values: unknown, callback: (r: CommandResult) => void) => {
    // Recorded before the answer is chosen, so a request that fails is counted too.
    env.sent.push({ url, cmd, values });
    const answer = env.answers.shift() ?? 'pending';
    if (answer === 'fail') return Promise.reject(new Error('network'));
    if (answer === 'unhandled') return Promise.resolve(undefined);
    if (answer === 'pending') return new Promise(() => undefined);
    // The callback runs before the call returns. That is why some tests below can look at the page
    // without waiting.
    callback?.(answer.reply);
    return Promise.resolve(answer.reply);
  },
}));
vi.mock('../../../../src/shell/alerts.ts', () => {
  // The alert counts as shown and closed at once, as if the user had pressed its button
  // immediately. Code that waits for the closing goes on as soon as pending promises run.
  const handle = () => ({ shown: Promise.resolve(), closed: Promise.resolve({}) });
  return {
    messageAlert: (a: { title: string; text: string }) => (env.alerts.push({ title: a.title, text: a.text }), handle()),
    openAlert: (a: { title: string; text?: string; html?: string }) => (
      env.alerts.push({ title: a.title, text: a.text, html: a.html }),
      handle()
    ),
  };
});
// the page has no layout here: a required field counts as empty when its value is blank
vi.mock('../../../../src/shell/forms/validate.ts', () => ({
  // Goes through all required fields instead of stopping at the first blank one, so several groups
  // can be marked in one pass.
  validateForm: (form: HTMLFormElement) => {
    let ok = true;
    for (const field of form.querySelectorAll<HTMLInputElement>('[required]')) {
      if (field.value.trim() !== '') continue;
      field.closest('.form-group')?.classList.add('has-error');
      ok = false;
    }
    return ok;
  },
}));
vi.mock('../../../../src/core/boot/page.ts', () => ({ reloadPage: () => void env.reloads++ }));
// Keeps the argument and not just the call: [true] below means one logout that was told to skip
// the redirect.
vi.mock('../../../../src/core/logout.ts', () => ({ logout: (skip?: boolean) => void env.logouts.push(skip) }));
vi.mock('../../../../src/shell/dialog/index.ts', () => ({ hide_MODAL: () => void env.hides++ }));
vi.mock('../../../../src/shell/pages.ts', () => ({
  // Records the name of the page that was asked for and gives back a page whose mount does
  // nothing.
  loadShellPage: (name: string) => {
    env.pages.push(name);
    return Promise.resolve({ mount: () => undefined });
  },
}));
vi.mock('../../../../src/shell/video/svg.ts', () => ({ svg: () => undefined }));

import { appConfig, defaultAppConfig } from '../../../../src/core/config.ts';
import { passwordRecoveryToken } from '../../../../src/core/recovery.ts';
import { appData } from '../../../../src/core/state.ts';
import { refusalText } from '../../../../src/signin/password/common.ts';
import recoverPage, { recoveryNotice } from '../../../../src/signin/password/recover.ts';
import resetPage from '../../../../src/signin/password/reset.ts';
import updatePage from '../../../../src/signin/password/update.ts';

let container: HTMLElement;
/**
 * Looks the element up in the current container on each use, since beforeEach builds a new one. It
 * throws on no match, so a wrong selector fails with its name.
 */
const $ = <T extends Element = HTMLElement>(selector: string): T => {
  const el = container.querySelector<T>(selector);
  if (!el) throw new Error(`no ${selector}`);
  return el;
};
/**
 * Waits for a zero timeout, by which time the settled promises have run. It needs real timers; the
 * tests with fake timers advance by 0 ms instead.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));
const field = (name: string) => $<HTMLInputElement>(`#${name}`);
const fill = (values: Record<string, string>) => {
  for (const [name, value] of Object.entries(values)) field(name).value = value;
};
const sentOf = (cmd: string) => env.sent.filter((s) => s.cmd === cmd);

/**
 * Shared by the tests and compared against later, so the pages are given copies and this one stays
 * as written.
 */
const SESSION = { token: 'tk-1', loggedUser: { idUser: 101, last_account: 2, should_reset_password: 1 }, accounts: { '2': {} } };

beforeEach(() => {
  Object.assign(appConfig, defaultAppConfig());
  // Taken away explicitly, because assigning the defaults over the object would not remove a key
  // that a logo test had added.
  delete appConfig.Appearance;
  // Assigned into the same object, since the fakes hold on to env itself. The arrays are new ones,
  // so no requests or alerts carry over.
  Object.assign(env, { online: true, answers: [], sent: [], alerts: [], reloads: 0, hides: 0, logouts: [], pages: [] });
  appData.session = structuredClone(SESSION);
  // The slash is there to show that the token is encoded when it is sent, as tok%2F1.
  passwordRecoveryToken.value = 'tok/1';
  document.body.innerHTML = '<div class="modal-content"></div>';
  container = document.querySelector('.modal-content')!;
});
afterEach(() => {
  // The page objects are shared by all tests, so whichever was mounted is given the chance to let
  // go before the next container is built.
  for (const p of [recoverPage, resetPage, updatePage]) p.unmount?.();
  vi.useRealTimers();
});

describe('the recovery notice', () => {
  // Success and refusal give the same sentence, so the notice does not tell whether the address is
  // known. Only a directory user gets another notice, and a blank or non-text message falls back
  // to the default sentence.
  it.each([
    [
      'a plain reply',
      { success: true },
      { title: 'Done!', text: 'If the email is correct, you will receive an email with the link to recover your password.' },
    ],
    [
      'a refusal',
      { success: false },
      { title: 'Done!', text: 'If the email is correct, you will receive an email with the link to recover your password.' },
    ],
    [
      'a directory user',
      { ldap_user: true },
      { title: 'Attention!', text: "You need to contact your company's IT department to change your password." },
    ],
    [
      'a directory user with a blank message',
      { ldap_user: 1, ldapRecoverPasswordMessage: '  ' },
      { title: 'Attention!', text: "You need to contact your company's IT department to change your password." },
    ],
    [
      'a directory user with a message that is no text',
      { ldap_user: true, ldapRecoverPasswordMessage: { a: 1 } },
      { title: 'Attention!', text: "You need to contact your company's IT department to change your password." },
    ],
  ])('%s', (_name, reply, notice) => {
    expect(recoveryNotice(reply)).toEqual(notice);
  });

  // The message comes back as html and not as text. The brackets enclose the whole of it, which
  // shows that it was translated as one piece, and the onerror attribute is gone.
  it("a directory user's own message is translated, then sanitised", () => {
    const notice = recoveryNotice(
      { ldap_user: true, ldapRecoverPasswordMessage: 'Ask <b>IT</b><img src=x onerror="alert(1)">' },
      (t) => `[${t}]`,
    );
    expect(notice.title).toBe('[Attention!]');
    expect(notice.html).toBe('[Ask <b>IT</b><img src="x">]');
  });
});

describe('the refusal text', () => {
  // The first sentence is fixed and the second is the server's text. A blank text or a number
  // counts as none and gives "Please, try again."
  it.each([
    [{ errorMsg: 'Too short.' }, 'Error updating your password! Too short.'],
    [{}, 'Error updating your password! Please, try again.'],
    [{ errorMsg: ' ' }, 'Error updating your password! Please, try again.'],
    [{ errorMsg: 5 }, 'Error updating your password! Please, try again.'],
  ])('%j', (reply, text) => {
    expect(refusalText(reply)).toBe(text);
  });
});

describe('every page', () => {
  const pages = [
    { name: 'recovery', page: recoverPage, button: '#btRecoverPassword', fields: { fEmail: 'a@b.c' } },
    {
      name: 'forced change',
      page: resetPage,
      button: '#btUpdatePassword',
      fields: { fSenhaAtual: 'x', fNovaSenha: 'y', fConfirmarNovaSenha: 'y' },
    },
    { name: 'by link', page: updatePage, button: '#btUpdatePassword', fields: { fNovaSenha: 'y', fConfirmarNovaSenha: 'y' } },
  ];

  // Being offline is set before mounting, so this covers the state a page opens in, without any
  // change of connection afterwards.
  it.each(pages)('$name: opened offline, its submit button is inactive and disabled', ({ page, button }) => {
    env.online = false;
    void page.mount(container);
    expect($(button).hasAttribute('disabled')).toBe(true);
    expect($(button).classList.contains('inactive')).toBe(true);
  });

  // Mounted online and then switched off: the connection has to be checked at the click, not just
  // when the page opens.
  it.each(pages)('$name: gone offline, a submit shows "You need to be online." and sends nothing', ({ page, button, fields }) => {
    void page.mount(container);
    fill(fields);
    env.online = false;
    // Emptied after mounting, because the forced change already asks for the password rules when
    // it opens.
    env.sent = [];
    $(button).click();
    expect(env.alerts).toEqual([{ title: 'Error!', text: 'You need to be online.' }]);
    expect(env.sent).toEqual([]);
  });

  it.each(pages)('$name: a request without reply leaves the button usable again', async ({ page, button, fields }) => {
    void page.mount(container);
    fill(fields);
    // Queued after mounting for the same reason: the rules request would otherwise use up the
    // failure meant for the submit.
    env.answers = ['fail'];
    env.sent = [];
    $(button).click();
    await flush();
    expect(env.sent).toHaveLength(1);
    expect($<HTMLButtonElement>(button).disabled).toBe(false);
  });

  it.each(pages)('$name: the logo shows the configured address as it is, and only when configured', ({ page }) => {
    void page.mount(container);
    expect($('.pwdLogo').classList.contains('hidden')).toBe(true);
    // The logo setting is read on mounting, so the page is taken down and mounted again to pick up
    // the new one.
    page.unmount?.();
    appConfig.Appearance = { LOGO_SVG: 'img/logo.svg' };
    void page.mount(container);
    expect($('.pwdLogo').classList.contains('hidden')).toBe(false);
    // The attribute is read instead of the src property, which would give the address resolved
    // against the page.
    expect($<HTMLImageElement>('.pwdLogoImg').getAttribute('src')).toBe('img/logo.svg');
  });
});

describe('the recovery request', () => {
  it('shows the sanitised extra message, and keeps the button busy until the alert leads to the sign-in form', async () => {
    // The link's class and data-href have to survive the cleaning, while the script goes with its
    // content.
    appConfig.Constants.RECOVERPASSWORD_EXTRA_MESSAGE =
      'See <a class="btOpenLink" data-href="https://help.example/">help</a><script>alert(1)</script>';
    void recoverPage.mount(container);
    expect($('.pwdExtraMessage').innerHTML).toBe('See <a class="btOpenLink" data-href="https://help.example/">help</a>');
    fill({ fEmail: 'a b@c.d' });
    env.answers = [{ reply: { success: true } }];
    $('#btRecoverPassword').click();
    expect(sentOf('recoverpassword')).toEqual([
      { url: 'https://srv.example/ws-private/app/login.json', cmd: 'recoverpassword', values: 'fEmail=a%20b%40c.d' },
    ]);
    // The reply is already handled here, yet the button stays disabled until the alert has closed.
    // A second click in between cannot send another request.
    expect($<HTMLButtonElement>('#btRecoverPassword').disabled).toBe(true);
    await flush();
    expect(env.pages).toEqual(['inc/login']);
  });

  // Both settings are given: the sign-in type and the tenant. The page is chosen from the
  // configuration alone, without asking the server.
  it('"Remembered your password?" opens the Microsoft sign-in page when that is configured', () => {
    Object.assign(appConfig.App, { LOGIN_TYPE: 'AZURE', AZURE_TENANT: 'tenant' });
    void recoverPage.mount(container);
    $('.btRememberedPassword').click();
    expect(env.pages).toEqual(['inc/azurelogin/azurelogin']);
    expect(env.sent).toEqual([]);
  });
});

describe('the forced change', () => {
  it('asks for the rules with the empty fields and the session ids, and shows them sanitised', () => {
    // Queued before mounting this time, since the request under test is the one the page sends as
    // it opens. The account sent is last_account, 2.
    env.answers = [{ reply: { success: true, message: '<p>6 chars</p><img src=x onerror="alert(1)">' } }];
    void resetPage.mount(container);
    expect(sentOf('action_get_password_complexity_message')[0]?.values).toBe(
      'fSenhaAtual=&fNovaSenha=&fConfirmarNovaSenha=&idUser=101&idAccount=2&token=tk-1',
    );
    expect($('.pwdRules').innerHTML).toBe('<p>6 chars</p><img src="x">');
    expect($('.pwdRules').classList.contains('hidden')).toBe(false);
  });

  // Rules are shown when the reply is a success and its message is not empty; a message in an
  // unsuccessful reply is ignored.
  it.each([
    ['no success', { success: false, message: '<p>rules</p>' }],
    ['an empty message', { success: true, message: '' }],
    ['no message', { success: true }],
  ])('shows no rules for a reply with %s', (_name, reply) => {
    env.answers = [{ reply }];
    void resetPage.mount(container);
    expect($('.pwdRules').classList.contains('hidden')).toBe(true);
  });

  it('checks empty fields before the match, clears old marks, and sends the passwords as typed', async () => {
    void resetPage.mount(container);
    env.sent = [];
    // The confirmation is empty and so also differs from the new password. The alert about empty
    // fields has to win.
    fill({ fSenhaAtual: 'old', fNovaSenha: 'a b ', fConfirmarNovaSenha: '' });
    $('#btUpdatePassword').click();
    expect(env.alerts.at(-1)).toEqual({ title: 'Oops!', text: 'Fill all fields.' });
    // "a b" and "a b " differ in one trailing space and count as different, so the passwords are
    // compared untrimmed.
    fill({ fConfirmarNovaSenha: 'a b' });
    $('#btUpdatePassword').click();
    expect(env.alerts.at(-1)).toEqual({ title: 'Oops!', text: 'The passwords does not match.' });
    // The marks of a mismatch are on the two new-password fields; the current password is not
    // touched.
    const marked = Array.from(container.querySelectorAll('.has-error input')).map((el) => el.id);
    expect(marked).toEqual(['fNovaSenha', 'fConfirmarNovaSenha']);
    expect(env.sent).toEqual([]);

    // Switched on before the successful submit, so that the timer for the reload is started on the
    // fake clock.
    vi.useFakeTimers();
    fill({ fConfirmarNovaSenha: 'a b ' });
    env.answers = [{ reply: { success: true } }];
    $('#btUpdatePassword').click();
    // The marks of the failed attempts are gone as soon as the next submit passes its checks.
    expect(container.querySelectorAll('.has-error')).toHaveLength(0);
    expect(sentOf('update_pwd')[0]?.values).toBe(
      'fSenhaAtual=old&fNovaSenha=a%20b%20&fConfirmarNovaSenha=a%20b%20&idUser=101&idAccount=2&token=tk-1',
    );
    // only the flag changes; the alert's button hides the dialog and the app reloads 300 ms later
    await vi.advanceTimersByTimeAsync(0);
    // The rest of the session is compared too: changing the password must not cost the user the
    // token or the accounts.
    expect(appData.session).toEqual({ ...SESSION, loggedUser: { ...SESSION.loggedUser, should_reset_password: 0 } });
    expect(env.alerts.at(-1)).toEqual({ title: 'Done!', text: 'You password was successfully updated.' });
    expect(env.hides).toBe(1);
    // 299 ms bring no reload and one more brings it, which pins the delay to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(env.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(env.reloads).toBe(1);
  });

  it('a refusal resets the button and keeps the session as it was', async () => {
    void resetPage.mount(container);
    fill({ fSenhaAtual: 'old', fNovaSenha: 'n', fConfirmarNovaSenha: 'n' });
    env.answers = [{ reply: { success: false, errorMsg: 'Wrong password.' } }];
    $('#btUpdatePassword').click();
    await flush();
    expect(env.alerts.at(-1)).toEqual({ title: 'Oops!', text: 'Error updating your password! Wrong password.' });
    expect($<HTMLButtonElement>('#btUpdatePassword').disabled).toBe(false);
    // should_reset_password is still 1, so after a refusal the change is still being asked for.
    expect(appData.session).toEqual(SESSION);
    expect(env.reloads).toBe(0);
  });

  it("a refusal the server's own text has told takes no alert of the page's own", async () => {
    void resetPage.mount(container);
    fill({ fSenhaAtual: 'old', fNovaSenha: 'n', fConfirmarNovaSenha: 'n' });
    env.alerts = [];
    // A non-empty fatalException means the request layer has already shown the server's text, so a
    // second alert would tell the user twice.
    env.answers = [{ reply: { success: false, fatalException: 'Password locked.' } }];
    $('#btUpdatePassword').click();
    await flush();
    expect(env.alerts).toEqual([]);
    expect($<HTMLButtonElement>('#btUpdatePassword').disabled).toBe(false);
    expect(appData.session).toEqual(SESSION);
  });

  it('"Forgot your password?" opens the recovery request online, and only then', () => {
    void resetPage.mount(container);
    // The link checks the connection at the click, as the submit does. The same mounted page works
    // once the connection is back.
    env.online = false;
    $('.btRecoverPassword').click();
    expect(env.alerts).toEqual([{ title: 'Error!', text: 'You need to be online.' }]);
    env.online = true;
    $('.btRecoverPassword').click();
    expect(env.pages).toEqual(['inc/login_recoverpassword']);
  });
});

describe('the new password by link', () => {
  it('without a token goes to sign-in at once', () => {
    // The address names the recovery route but carries no token after the dash. There is nothing
    // to submit, so no request goes out.
    passwordRecoveryToken.value = undefined;
    history.replaceState(null, '', '#recoverpassword-');
    void updatePage.mount(container);
    expect(env.reloads).toBe(1);
    expect(location.hash).toBe('');
    expect(env.sent).toEqual([]);
  });

  // The expected logouts differ by session: [true] is one logout without redirect, and with an
  // empty session logout is not called at all.
  it.each([
    ['a signed-in device', SESSION, [true]],
    ['nobody signed in', {}, []],
  ])(
    'on success with %s: the session is ended without reload first, then sign-in 300 ms after the alert',
    async (_name, session, logouts) => {
      appData.session = structuredClone(session);
      history.replaceState(null, '', '#recoverpassword-tok/1&x=1');
      vi.useFakeTimers();
      void updatePage.mount(container);
      // The leading space is kept and sent as %20, so here too the password goes out as typed.
      fill({ fNovaSenha: ' pw', fConfirmarNovaSenha: ' pw' });
      env.answers = [{ reply: { success: true } }];
      $('#btUpdatePassword').click();
      expect(sentOf('update_pwd')[0]?.values).toBe('fNovaSenha=%20pw&fConfirmarNovaSenha=%20pw&recoveryToken=tok%2F1');
      await vi.advanceTimersByTimeAsync(0);
      // Once the alert has closed, the session is ended and the dialog hidden, while the reload is
      // still to come. A logout with its own redirect would reload too early.
      expect(env.logouts).toEqual(logouts);
      expect(env.hides).toBe(1);
      expect(env.reloads).toBe(0);
      await vi.advanceTimersByTimeAsync(300);
      expect(env.reloads).toBe(1);
      // A token that has been used is forgotten together with the address that carried it.
      expect(passwordRecoveryToken.value).toBeUndefined();
      expect(location.hash).toBe('');
    },
  );

  it('a refusal ends nothing and keeps the token', async () => {
    void updatePage.mount(container);
    fill({ fNovaSenha: 'pw', fConfirmarNovaSenha: 'pw' });
    env.answers = [{ reply: { success: false } }];
    $('#btUpdatePassword').click();
    await flush();
    expect(env.alerts.at(-1)).toEqual({ title: 'Oops!', text: 'Error updating your password! Please, try again.' });
    expect(env.logouts).toEqual([]);
    // The token stays, so the user can correct the password and submit again with the same link.
    expect(passwordRecoveryToken.value).toBe('tok/1');
  });
});
