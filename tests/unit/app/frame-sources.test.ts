/*
 * Checks which extra sources a build's settings may add to the page policy. The list functions are
 * tested for filtering, order and duplicates, and appPagePolicy for the finished directive text.
 * Expected directives include the closing semicolon, so an extra source at the end would fail the
 * test.
 */
import { describe, expect, it } from 'vitest';
import { appPagePolicy, connectSources, frameSources } from '../../../clients/pagepolicy.ts';
import type { BuildSettings } from '../../../clients/types.ts';

/**
 * Sets none of the optional addresses or source lists, so each test adds just the fields it is
 * about.
 */
const base: BuildSettings = { remoteURL: '', remoteFingerprints: [], cipherKey: 'k', webBuildVersion: 1, style: {} };

describe("the page policy's frame sources", () => {
  it('adds the https origins of the intranet pages and loopback http sources only, each once', () => {
    const settings: BuildSettings = {
      ...base,
      intranetPages: {
        integra_rdv: 'https://intranet.client.example/rdv/relatorio.aspx',
        integra_reservascarros: 'https://carros.client.example/',
        other: 'http://plain.example/',
      },
      frameSources: ['http://localhost:*', 'http://127.0.0.1:4000', 'http://evil.example', "'unsafe-inline'", 'http://localhost:*'],
    };
    expect(frameSources(settings)).toEqual([
      'http://127.0.0.1:4000',
      'http://localhost:*',
      'https://carros.client.example',
      'https://intranet.client.example',
    ]);
    expect(appPagePolicy(settings)).toContain(
      "frame-src 'self' blob: https: http://127.0.0.1:4000 http://localhost:* https://carros.client.example https://intranet.client.example;",
    );
  });

  it('without them the frame sources stay as they were', () => {
    expect(appPagePolicy(base)).toContain("frame-src 'self' blob: https:;");
    expect(appPagePolicy(base)).toContain("connect-src 'self' https: wss:;");
  });

  it('connections reach loopback http sources only, each once, besides https servers', () => {
    const settings: BuildSettings = {
      ...base,
      connectSources: ['http://localhost:*', 'http://chat.example', 'ws://localhost:1', "'unsafe-eval'", 'http://localhost:*'],
    };
    expect(connectSources(settings)).toEqual(['http://localhost:*']);
    expect(appPagePolicy(settings)).toContain("connect-src 'self' https: wss: http://localhost:*;");
  });
});

describe("the page policy's script sources", () => {
  // In a policy, a path ending in a slash covers everything below it, while one without it matches
  // that exact path. So .../recaptcha/enterprise.js is cut to .../recaptcha/ with its slash kept.
  // Relative addresses add nothing because 'self' already covers them.
  it.each<[string, Partial<BuildSettings>, string[]]>([
    [
      'the published captcha: its folder on both of its origins, never either whole origin',
      {},
      ['https://player.vimeo.com', 'https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/', 'https://www.youtube.com'],
    ],
    [
      "a build's own captcha address: that folder only",
      {
        captchaScriptUrl: 'https://www.recaptcha.net/recaptcha/enterprise.js',
        youTubeApiUrl: '/fake/yt.js',
        vimeoPlayerUrl: '/fake/vimeo.js',
      },
      ['https://www.recaptcha.net/recaptcha/'],
    ],
    [
      'a relative captcha address adds nothing; other scripts keep their origins',
      {
        captchaScriptUrl: '/captcha/api.js',
        youTubeApiUrl: '/yt.js',
        vimeoPlayerUrl: '/v.js',
        signLanguageWidgetUrl: 'https://widget.example/w/x.js',
      },
      ['https://widget.example'],
    ],
  ])('%s', (_name, settings, sources) => {
    const policy = appPagePolicy({ ...base, ...settings });
    expect(policy).toContain(`script-src 'self' ${sources.join(' ')};`);
  });
});
