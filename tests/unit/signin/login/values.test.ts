// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sha256Hex } from '../../../../src/core/cipher.ts';
import { sanitizeHTML } from '../../../../src/core/helpers/sanitize.ts';
import {
  buildLoginValues,
  domainOptionsOf,
  judgeLoginReply,
  refusalMarkup,
  type LoginOutcome,
} from '../../../../src/signin/login/values.ts';

/**
 * Splits without decoding, so the encoded form stays visible, and gives a list, so the order of
 * the pairs is compared too. An unencoded "=" or "&" inside a value would show up as an extra
 * part.
 */
const pairs = (values: string): string[][] => values.split('&').map((p) => p.split('='));

describe('the values of "login"', () => {
  it('come in the fixed order, trimmed, with the digest of the trimmed password', () => {
    // "  pw  " becomes "pw" first. The digest of "pw" goes into fPassword and "pw" itself into
    // fPasswordLDAP, so both fields speak of the same trimmed password.
    const values = buildLoginValues({ fDomain: '-1', fUser: '  ana@x.example ', fPassword: '  pw  ' }, { appVersion: '999' });
    expect(pairs(values)).toEqual([
      ['fDomain', '-1'],
      ['fUser', 'ana%40x.example'],
      ['fPassword', sha256Hex('pw')],
      ['fPasswordLDAP', 'pw'],
      ['appVersion', '999'],
    ]);
    // A digest of 64 hexadecimal digits holds nothing that needs encoding, so it can stand in the
    // pairs as it is.
    expect(sha256Hex('pw')).toMatch(/^[0-9a-f]{64}$/);
  });

  it('encode what would break the pairs, and add rctk as it is and the captcha encoded, last', () => {
    const values = buildLoginValues(
      { fDomain: 'corp&x=1', fUser: 'a+b', fPassword: ' p&w=ç ' },
      { appVersion: '2.3.10', rctk: 'r.t-k', captcha: 'v3 token/+=' },
    );
    // A plus sign has to become %2B, because a form parser reads a bare "+" as a space. A space is
    // written %20, and "ç" becomes its two UTF-8 bytes, %C3%A7.
    expect(values).toBe(
      `fDomain=corp%26x%3D1&fUser=a%2Bb&fPassword=${sha256Hex('p&w=ç')}&fPasswordLDAP=p%26w%3D%C3%A7&appVersion=2.3.10&rctk=r.t-k&captcha=v3%20token%2F%2B%3D`,
    );
    // what the server reads back
    expect(Object.fromEntries(new URLSearchParams(values))).toMatchObject({
      fDomain: 'corp&x=1',
      fPasswordLDAP: 'p&w=ç',
      captcha: 'v3 token/+=',
    });
  });

  // An empty captcha keeps its key, whereas the first test, which gives none, has no captcha pair
  // at all. The difference tells an unticked box from a page without one.
  it('send the empty text for "Local / Platform" and an unticked captcha', () => {
    expect(pairs(buildLoginValues({ fDomain: '', fUser: 'u', fPassword: 'p' }, { appVersion: '999', captcha: '' }))).toEqual([
      ['fDomain', ''],
      ['fUser', 'u'],
      ['fPassword', sha256Hex('p')],
      ['fPasswordLDAP', 'p'],
      ['appVersion', '999'],
      ['captcha', ''],
    ]);
  });
});

describe('the judgement of the reply', () => {
  const user = { idUser: 7 };
  // Acceptance needs three things: loginSuccess strictly true, a user id that is not blank, and at
  // least one account. If just the accounts fail, the kind is noAccounts; otherwise it is refused.
  // A null reply must not throw.
  it.each<[string, unknown, LoginOutcome['kind']]>([
    ['accepted with a record of accounts', { loginSuccess: true, loggedUser: user, accounts: { '1': {} } }, 'accepted'],
    ['accepted with a list of accounts', { loginSuccess: true, loggedUser: user, accounts: [{}] }, 'accepted'],
    ['accepted without accounts', { loginSuccess: true, loggedUser: user, accounts: {} }, 'noAccounts'],
    ['accepted with accounts missing', { loginSuccess: true, loggedUser: user }, 'noAccounts'],
    ['success as a text', { loginSuccess: 'true', loggedUser: user, accounts: { '1': {} } }, 'refused'],
    ['no user id', { loginSuccess: true, loggedUser: { idUser: '' }, accounts: { '1': {} } }, 'refused'],
    ['no user', { loginSuccess: true, accounts: { '1': {} } }, 'refused'],
    ['not a record', null, 'refused'],
  ])('%s', (_name, reply, kind) => {
    expect(judgeLoginReply(reply).kind).toBe(kind);
  });

  // The session is the reply itself with its unknown fields, so nothing the server adds is dropped
  // here.
  it('keeps the accepted reply whole', () => {
    const reply = { loginSuccess: true, loggedUser: user, accounts: { '1': {} }, token: 't', extra: [1] };
    expect(judgeLoginReply(reply)).toEqual({ kind: 'accepted', session: reply });
  });
});

describe('the refusal message', () => {
  // Marks what went through the translation. In the expected markup the fail text stands outside
  // the marks, so it is not translated.
  const shout = (t: string): string => `«${t}»`;
  // The order of choice is captcha, then the server's text, then the default sentence. The fail
  // text does not compete with these; it is appended to whichever was chosen.
  it.each([
    ['a refused captcha wins over the server text', { wrongCaptcha: true, errorMessage: 'Locked.' }, '«Wrong captcha.»'],
    ['the server text', { errorMessage: 'Your account is locked.' }, '«Your account is locked.»'],
    ['a blank server text counts as none', { errorMessage: '  ' }, '«Invalid username or password.»'],
    ['nothing said', {}, '«Invalid username or password.»'],
    [
      'the fail text follows in a block of its own',
      { failMessage: 'Attempts left: <b>2</b>' },
      '«Invalid username or password.»<div class="loginFailMessage">Attempts left: <b>2</b></div>',
    ],
  ])('%s', (_name, reply, markup) => {
    const outcome = judgeLoginReply({ loginSuccess: false, ...reply });
    // Narrows the type for refusalMarkup, and ends the test early if the reply was judged
    // otherwise.
    if (outcome.kind !== 'refused') throw new Error('not a refusal');
    expect(refusalMarkup(outcome, shout, sanitizeHTML)).toBe(markup);
  });

  // The first text ends in stray closing tags. Cleaned together with the second, they could shift
  // where the fail block begins or ends.
  it('passes both server texts through the sanitiser, each on its own', () => {
    const outcome = judgeLoginReply({
      loginSuccess: false,
      errorMessage: 'Locked<img src=x onerror="alert(1)"></b></div>',
      failMessage: '<b>2</b><script>alert(2)</script>',
    });
    if (outcome.kind !== 'refused') throw new Error('not a refusal');
    const markup = refusalMarkup(outcome, (t) => t, sanitizeHTML);
    expect(markup).not.toMatch(/onerror|<script/);
    const box = document.createElement('div');
    // Parsed rather than compared as text, to show that the block survives in the document with
    // just the bold "2" inside.
    box.innerHTML = markup;
    expect(box.querySelector('.loginFailMessage')?.innerHTML).toBe('<b>2</b>');
  });
});

describe('the directory domains of a reply', () => {
  // null and an empty list mean different things. null says the reply names no domains; [] says it
  // had entries but none could be used.
  it.each([
    ['no success', { options: [{ value: 'a', name: 'A' }] }, null],
    ['an empty list', { success: true, options: [] }, null],
    ['no list', { success: true }, null],
    [
      'entries without a value or a name are skipped, the rest keep their order',
      {
        success: true,
        options: [
          { value: 'b', name: 'Beta' },
          { value: 'x' },
          { name: 'No value' },
          null,
          { value: 3, name: '<img src=x>' },
          { value: '', name: 'E' },
        ],
      },
      [
        { value: 'b', name: 'Beta' },
        { value: '3', name: '<img src=x>' },
      ],
    ],
    ['a list without a usable entry still names domains', { success: true, options: [{ value: 'x' }] }, []],
  ])('%s', (_name, reply, expected) => {
    // The number 3 comes out as the text "3", and the empty value is skipped like an absent one.
    // The name with markup is passed on unchanged, so whoever shows it has to treat it as text.
    expect(domainOptionsOf(reply)).toEqual(expected);
  });
});
