// The sign-in form's rules that need no page: the values of the "login" command, the judgement of
// its reply, the refusal message, and which directory domains the select offers.
import { sha256Hex } from '../../core/cipher.ts';
import type { Sanitize } from '../../core/helpers/sanitizer.ts';
import { isEmpty } from '../../core/helpers/text.ts';
import type { Session } from '../../core/state.ts';
import { isRecord } from '../../core/records.ts';

/** The domain select's value when no domain is chosen (and when the select is not shown). */
export const NO_DOMAIN = '-1';

export interface LoginFields {
  /** The domain select's value. */
  fDomain: string;
  /** The user field as typed. */
  fUser: string;
  /** The password field as typed. */
  fPassword: string;
}

export interface LoginExtras {
  appVersion: string;
  /** The build's request token, when the build has the hook; sent as it is. */
  rctk?: string;
  /** The captcha answer, only while the captcha is active. */
  captcha?: string;
}

/**
 * The form-encoded values of "login", in this order: `fDomain`, `fUser` (trimmed), `fPassword`
 * (the hex digest of the trimmed password), `fPasswordLDAP` (the trimmed password), `appVersion`,
 * then `rctk` and `captcha` when given. The password itself appears only in `fPasswordLDAP`.
 */
export function buildLoginValues(fields: LoginFields, extras: LoginExtras): string {
  const password = fields.fPassword.trim();
  const pairs = [
    `fDomain=${encodeURIComponent(fields.fDomain.trim())}`,
    `fUser=${encodeURIComponent(fields.fUser.trim())}`,
    `fPassword=${sha256Hex(password)}`,
    `fPasswordLDAP=${encodeURIComponent(password)}`,
    `appVersion=${encodeURIComponent(extras.appVersion)}`,
  ];
  if (extras.rctk !== undefined) pairs.push(`rctk=${extras.rctk}`);
  if (extras.captcha !== undefined) pairs.push(`captcha=${encodeURIComponent(extras.captcha)}`);
  return pairs.join('&');
}

function accountCount(accounts: unknown): number {
  if (Array.isArray(accounts)) return accounts.length;
  return isRecord(accounts) ? Object.keys(accounts).length : 0;
}

export type LoginOutcome =
  | { kind: 'accepted'; session: Session }
  | { kind: 'noAccounts' }
  | { kind: 'refused'; wrongCaptcha: boolean; errorMessage?: string; failMessage?: string };

/**
 * What a "login" reply means: accepted with `loginSuccess` true and a user id (then stored only
 * when it grants an account), refused otherwise, with the texts the refusal carries.
 */
export function judgeLoginReply(reply: unknown): LoginOutcome {
  const record = isRecord(reply) ? reply : {};
  const user = record.loggedUser;
  if (record.loginSuccess === true && isRecord(user) && !isEmpty(user.idUser)) {
    return accountCount(record.accounts) > 0 ? { kind: 'accepted', session: record } : { kind: 'noAccounts' };
  }
  const text = (value: unknown): string | undefined => (typeof value === 'string' && !isEmpty(value) ? value : undefined);
  const errorMessage = text(record.errorMessage);
  const failMessage = text(record.failMessage);
  return {
    kind: 'refused',
    wrongCaptcha: Boolean(record.wrongCaptcha),
    ...(errorMessage !== undefined ? { errorMessage } : {}),
    ...(failMessage !== undefined ? { failMessage } : {}),
  };
}

export const WRONG_CAPTCHA_TEXT = 'Wrong captcha.';
export const INVALID_LOGIN_TEXT = 'Invalid username or password.';

/**
 * The refusal alert's markup: "Wrong captcha." when the captcha was refused, else the server's
 * `errorMessage`, else "Invalid username or password.", translated; a `failMessage` follows in a
 * block of its own. Both server texts pass the sanitiser `clean`.
 */
export function refusalMarkup(
  outcome: Extract<LoginOutcome, { kind: 'refused' }>,
  translateText: (text: string) => string,
  clean: Sanitize,
): string {
  const message = outcome.wrongCaptcha ? WRONG_CAPTCHA_TEXT : (outcome.errorMessage ?? INVALID_LOGIN_TEXT);
  let markup = clean(translateText(message));
  if (outcome.failMessage !== undefined) markup += `<div class="loginFailMessage">${clean(outcome.failMessage)}</div>`;
  return markup;
}

export interface DomainOption {
  value: string;
  name: string;
}

/**
 * The directory domains of an "ldap_select_options" reply, in the reply's order: only entries
 * that carry both a `value` and a `name`. Null when the reply names no domains (no `success`, or
 * an empty or missing list), which leaves the select hidden.
 */
export function domainOptionsOf(reply: unknown): DomainOption[] | null {
  if (!isRecord(reply) || !reply.success || !Array.isArray(reply.options) || reply.options.length === 0) return null;
  const asText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  const usable: DomainOption[] = [];
  for (const entry of reply.options as unknown[]) {
    if (!isRecord(entry)) continue;
    const value = asText(entry.value);
    const name = asText(entry.name);
    if (value !== '' && name !== '') usable.push({ value, name });
  }
  return usable;
}
