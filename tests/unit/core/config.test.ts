/*
 * Guards the built-in configuration: its sections and key counts, the defaults, the independence
 * of each copy, and the watermark lines derived from it. `appConfig` is one shared object changed
 * in place, so a case that edits it has to put the old values back. `defaultAppConfig` builds a
 * separate copy, which can be edited freely.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appConfig, defaultAppConfig, getPDFViewerTextOverlay } from '../../../src/core/config.ts';

const SECTIONS = ['App', 'Captcha', 'Chat', 'Constants', 'Faq', 'Profile', 'Unregister', 'Training', 'Live', 'Ombudsman'];

afterEach(() => {
  // Assigns into the existing App section and resets just the two overlay keys; any other key a
  // case changes is that case's own to restore.
  Object.assign(appConfig.App, { PDF_OVERLAY_TEXTS_ENABLED: true, PDF_OVERLAY_TEXTS: [] });
});

describe('built-in configuration', () => {
  it('has the ten sections, 31 keys in App and 34 in the others', () => {
    const config = defaultAppConfig();
    expect(Object.keys(config)).toEqual(SECTIONS);
    expect(Object.keys(config.App)).toHaveLength(31);
    // Starts from the second section because App is counted separately above. Adding or removing a
    // key in any section means updating these totals.
    const others = SECTIONS.slice(1).reduce((n, s) => n + Object.keys(config[s as keyof typeof config] ?? {}).length, 0);
    expect(others).toBe(34);
    // embedded pages: nothing trusted beyond the server, no chat-bot host
    expect(config.App.IFRAME_IDENTITY_ORIGINS).toEqual([]);
    expect(config.App.IFRAME_CHATBOT_HOST).toBe('');
  });

  it('carries the defaults readers depend on', () => {
    expect(defaultAppConfig()).toMatchObject({
      App: {
        APP_NAME: 'Velunor',
        MAIN_MODULE: 'timeline',
        FIREBASE_CONFIGURATION: null,
        PDF_OVERLAY_TEXTS: [],
        FINDPEOPLE_ONLY_CURRENT_ACCOUNT: true,
      },
      Captcha: { CAPTCHA_VERSION: 'v2' },
      Chat: { MAX_SIM_FILES: 1, CHAT_ENABLED: false },
      Constants: { ENABLED_LANGUAGES: null, BAD_LANGUAGES: [], DOWNLOAD_SKIP_TOKEN: '', ERROR_REPORT_TOKEN: '' },
      Live: { ACCESS_MIN_SECONDS: -1 },
    });
  });

  it('each copy of the defaults shares nothing with the configuration in force or other copies', () => {
    const copy = defaultAppConfig();
    copy.App.PDF_OVERLAY_TEXTS.push('x');
    copy.Chat.ACCEPT_FILES.push('pdf');
    appConfig.App.MAIN_MODULE = 'changed';
    expect(defaultAppConfig().App.PDF_OVERLAY_TEXTS).toEqual([]);
    expect(defaultAppConfig().App.MAIN_MODULE).toBe('timeline');
    expect(appConfig.Chat.ACCEPT_FILES).toEqual([]);
    // The hook above does not cover this key, so it is restored here for the cases that follow.
    appConfig.App.MAIN_MODULE = 'timeline';
  });

  // A switched-off overlay and an empty list both give null, so a caller has one value to test for
  // "no watermark" and never receives an empty list.
  it.each([
    [true, ['line 1', 'line 2'], ['line 1', 'line 2']],
    [true, [], null],
    [false, ['line 1'], null],
  ])('watermark lines with the switch %s and the lines %j give %j', (enabled, lines, expected) => {
    Object.assign(appConfig.App, { PDF_OVERLAY_TEXTS_ENABLED: enabled, PDF_OVERLAY_TEXTS: lines });
    expect(getPDFViewerTextOverlay()).toEqual(expected);
  });
});
