/*
 * Checks how a configuration record turns into CSS variables on the root element, colours for the
 * native shell and one style rule for user names. The load helper imports a fresh copy of the
 * unit, with or without a fake shell, and hands back the host address and the list of recorded
 * shell calls. A test then builds a partial record, applies it and reads the variables back from
 * the inline style. The root's style is shared by all the tests, so it is wiped before and after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../../../../src/core/config.ts';
import type { NativeShell } from '../../../../src/core/native/shell.ts';

/**
 * Only these names are read back, so a variable the unit sets under another name goes unnoticed
 * unless it is added here.
 */
const VARS = ['--c1-h', '--c1-s', '--c1-l', '--c1f-h', '--c1f-s', '--c1f-l', '--splash-bg', '--logo-svg'];

interface Loaded {
  applyAppConfig: (configs: AppConfig | null | undefined) => void;
  host: string;
  calls: unknown[][];
}

/** A fresh copy of the unit, optionally inside a fake native shell that records its calls. */
async function load(inShell = false): Promise<Loaded> {
  // The shell is kept in module state, so without this a shell set by one test would still be
  // there in the next.
  vi.resetModules();
  const calls: unknown[][] = [];
  const platform = await import('../../../../src/core/platform.ts');
  if (inShell) {
    const shell: NativeShell = {
      kind: 'shellb',
      platform: 'Android',
      plugins: {
        statusBar: { setBackgroundColor: (c) => void calls.push(['statusBar', c]), setOverlaysWebView: () => undefined },
        headerColor: { tint: (c) => calls.push(['header', c]) },
      },
    };
    // The shell is set before the unit is imported, so the unit finds it whether it looks while
    // loading or only when called.
    platform.setNativeShell(shell);
  }
  const { applyAppConfig } = await import('../../../../src/app/startup/applyconfig.ts');
  return { applyAppConfig, host: platform.host, calls };
}

/**
 * User information is shown by default, which keeps the pointer rule out of the tests that do not
 * ask for it. Without an appearance the section is left out altogether, not set to undefined.
 */
const configWith = (appearance: Record<string, unknown> | undefined, app: Record<string, unknown> = {}): AppConfig =>
  ({ App: { SHOW_USERS_INFORMATION: true, ...app }, ...(appearance ? { Appearance: appearance } : {}) }) as unknown as AppConfig;

/**
 * Unset variables read as empty text and are dropped, so an expected {} means that none of the
 * listed names was set.
 */
const vars = (): Record<string, string> =>
  Object.fromEntries(
    VARS.map((n): [string, string] => [n, document.documentElement.style.getPropertyValue(n)]).filter(([, v]) => v !== ''),
  );

beforeEach(() => {
  document.documentElement.removeAttribute('style');
  document.head.replaceChildren();
});
afterEach(() => {
  document.documentElement.removeAttribute('style');
});

describe('the appearance of a configuration', () => {
  // Worked through for #1e6fd9: red 30, green 111, blue 217. Lightness is (217 + 30) / 510 =
  // 48.4%, saturation (217 - 30) / (217 + 30) = 75.7%, and with blue highest the hue is 60 × (4 +
  // (30 - 111) / 187), about 214 degrees. A wrong length still sets black, while a text that is
  // not a hex colour sets nothing.
  it.each<[string, string, Record<string, string>]>([
    ['six hex digits', '#1e6fd9', { '--c1-h': '214deg', '--c1-s': '75.7%', '--c1-l': '48.4%' }],
    ['three hex digits, each doubled', '#f80', { '--c1-h': '32deg', '--c1-s': '100%', '--c1-l': '50%' }],
    ['another count of characters gives black', '#12345', { '--c1-h': '0deg', '--c1-s': '0%', '--c1-l': '0%' }],
    ['six characters that are not hex digits: nothing', '#zzzzzz', {}],
    ['digits without the "#": nothing', '1e6fd9', {}],
    ['a colour name: nothing', 'blue', {}],
  ])('main background colour with %s', async (_name, colour, expected) => {
    const { applyAppConfig } = await load();
    applyAppConfig(configWith({ MAIN_BG_COLOR: colour }));
    expect(vars()).toEqual(expected);
  });

  it('the main colour sets its own variables', async () => {
    const { applyAppConfig } = await load();
    applyAppConfig(configWith({ MAIN_COLOR: '#ff8800' }));
    expect(vars()).toEqual({ '--c1f-h': '32deg', '--c1f-s': '100%', '--c1f-l': '50%' });
  });

  // The host is put in front of the path, so one leading slash goes. Brackets and the single quote
  // need encoding of their own, because encodeURI leaves them as they are.
  it.each<[string, string, string]>([
    ['one leading slash is dropped', '/img/bg.jpg', 'img/bg.jpg'],
    ['a path without a slash is appended as it comes', 'img/bg.jpg', 'img/bg.jpg'],
    ['only one slash is dropped', '//img/bg.jpg', '/img/bg.jpg'],
    ['characters that would end the address are encoded', '/img/a b(1)\'".jpg', 'img/a%20b%281%29%27%22.jpg'],
  ])('splash background and logo: %s', async (_name, path, expected) => {
    const { applyAppConfig, host } = await load();
    applyAppConfig(configWith({ APP_BG: path, LOGO_SVG: path }));
    expect(vars()).toEqual({ '--splash-bg': `url(${host}${expected})`, '--logo-svg': `url(${host}${expected})` });
  });

  it('a closing parenthesis cannot smuggle another declaration into the variable', async () => {
    const { applyAppConfig } = await load();
    applyAppConfig(configWith({ APP_BG: 'x.jpg); background: red; --y: (' }));
    // The first closing bracket must also be the last character; an earlier one would end the
    // url() inside the path.
    const value = document.documentElement.style.getPropertyValue('--splash-bg');
    // one address, closed once at its end
    expect(value.indexOf(')')).toBe(value.length - 1);
    expect(document.documentElement.style.getPropertyValue('background')).toBe('');
  });

  it('nothing happens without a record or without an appearance section', async () => {
    const { applyAppConfig } = await load();
    applyAppConfig(null);
    applyAppConfig(undefined);
    applyAppConfig(configWith(undefined));
    applyAppConfig(configWith({ APP_BG: '', LOGO_SVG: '' }));
    expect(vars()).toEqual({});
  });

  it('in a native shell the status bar and the header take the main background colour, even one the conversion refuses', async () => {
    const { applyAppConfig, calls } = await load(true);
    applyAppConfig(configWith({ MAIN_BG_COLOR: '#zzzzzz', MAIN_COLOR: '#f80' }));
    // Lets pending promise callbacks run first, so a shell call made in one of them is recorded
    // too.
    await Promise.resolve();
    expect(calls).toEqual([
      ['statusBar', '#zzzzzz'],
      ['header', '#zzzzzz'],
    ]);
    // The refused background sets no --c1 variable, yet the main colour beside it is still
    // converted.
    expect(vars()).toEqual({ '--c1f-h': '32deg', '--c1f-s': '100%', '--c1f-l': '50%' });
  });

  it('in a browser no status-bar colour is set', async () => {
    const { applyAppConfig, calls } = await load();
    applyAppConfig(configWith({ MAIN_BG_COLOR: '#123456' }));
    expect(calls).toEqual([]);
  });

  it('hidden user information: user names and pictures get the default pointer', async () => {
    const { applyAppConfig } = await load();
    // The rule needs a style sheet to go into, and the head was emptied before the test.
    const style = document.createElement('style');
    document.head.append(style);
    applyAppConfig(configWith(undefined, { SHOW_USERS_INFORMATION: false }));
    const rules = Array.from(style.sheet?.cssRules ?? []).map((r) => r.cssText);
    expect(rules).toHaveLength(1);
    expect(rules[0]).toMatch(/\.btUserInfo:hover\s*\{\s*cursor: default !important;?\s*\}/);

    // Showing the information again adds no second rule, and the first one stays in place.
    applyAppConfig(configWith(undefined, { SHOW_USERS_INFORMATION: true }));
    expect(style.sheet?.cssRules).toHaveLength(1);
  });
});
