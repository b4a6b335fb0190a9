// The sign-in captcha over the reCAPTCHA API: the "v3" invisible score (a fresh token for every
// submit) or, for any other version, the checkbox widget whose answer the server judges. It is
// fixed once per page start and never used inside a native shell. The API script's address is a
// build setting, so that tests load a stand-in.
import settings from '@client/settings';
import { clock } from '../../core/clock.ts';
import { PUBLISHED_SCRIPT_URLS } from '../../../clients/outsidescripts.ts';
import type { CaptchaSection } from '../../core/config.ts';

/** The service's published API script. */
export const CAPTCHA_SCRIPT_URL = PUBLISHED_SCRIPT_URLS.captcha;
/** How long a submit waits for the score token before the form gives up and can be used again. */
export const CAPTCHA_TOKEN_TIMEOUT_MS = 30_000;

/** What this page uses of the reCAPTCHA API. */
interface ReCaptchaApi {
  ready(fn: () => void): void;
  execute(siteKey: string, options: { action: string }): PromiseLike<string>;
  render(container: HTMLElement, options: { sitekey: string }): number;
  getResponse(widgetId?: number): string;
  reset(widgetId?: number): void;
}

declare global {
  interface Window {
    grecaptcha?: ReCaptchaApi;
  }
}

export interface CaptchaSettings {
  active: boolean;
  /** "v3" for the score, "v2" for the checkbox (any other configured value). */
  version: 'v2' | 'v3';
  siteKey: string;
}

/** Active when enabled, with a site key, and not inside a native shell. */
export function captchaSettings(config: Partial<CaptchaSection> | undefined, inNativeShell: boolean): CaptchaSettings {
  const siteKey = typeof config?.SITE_KEY === 'string' ? config.SITE_KEY : '';
  const enabled: unknown = config?.ENABLED;
  return {
    active: (enabled === true || enabled === 1 || enabled === '1') && siteKey !== '' && !inNativeShell,
    version: config?.CAPTCHA_VERSION === 'v3' ? 'v3' : 'v2',
    siteKey,
  };
}

let script: { url: string; loaded: Promise<void> } | undefined;

/** Loads the API script once per address; after a failed load the next call tries again. */
function loadScript(url: string): Promise<void> {
  if (script?.url === url) return script.loaded;
  const loaded = new Promise<void>((resolve, reject) => {
    const el = document.createElement('script');
    el.src = url;
    el.async = true;
    el.defer = true;
    el.onload = () => resolve();
    el.onerror = () => {
      el.remove();
      if (script?.loaded === loaded) script = undefined;
      reject(new Error('the captcha script could not be loaded'));
    };
    document.head.append(el);
  });
  loaded.catch(() => undefined);
  script = { url, loaded };
  return loaded;
}

function withQuery(url: string, query: string): string {
  return url + (url.includes('?') ? '&' : '?') + query;
}

function scriptUrl(): string {
  return settings.captchaScriptUrl ?? CAPTCHA_SCRIPT_URL;
}

/** Settles like `p`, or rejects once `ms` have passed. */
function within<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Error('the captcha gave no answer in time')), ms);
    p.then(
      (v) => {
        clock.clearTimeout(timer);
        resolve(v);
      },
      (err: unknown) => {
        clock.clearTimeout(timer);
        reject(err instanceof Error ? err : new Error(String(err)));
      },
    );
  });
}

export class Captcha {
  private widgetId: number | undefined;

  constructor(
    readonly settings: CaptchaSettings,
    private readonly area: HTMLElement,
  ) {}

  /** Loads the API; for the checkbox, shows the area with the widget first. */
  start(): void {
    const { active, version, siteKey } = this.settings;
    if (!active) return;
    if (version === 'v3') {
      this.area.classList.add('hidden');
      void loadScript(withQuery(scriptUrl(), `render=${encodeURIComponent(siteKey)}`));
      return;
    }
    const widget = document.createElement('div');
    widget.className = 'g-recaptcha';
    widget.setAttribute('data-sitekey', siteKey);
    this.area.replaceChildren(widget);
    this.area.classList.remove('hidden');
    const api = window.grecaptcha;
    // the script renders the widgets present when it arrives; once it is there (the page was
    // shown before), a new widget is rendered explicitly
    if (api && typeof api.render === 'function') {
      api.ready(() => {
        try {
          this.widgetId = api.render(widget, { sitekey: siteKey });
        } catch (err) {
          console.warn('The captcha widget could not be rendered.', err);
        }
      });
    } else {
      void loadScript(scriptUrl());
    }
  }

  /**
   * The answer to send as `captcha`: a fresh score token ("v3"; rejects when the API cannot give
   * one), or the checkbox widget's current response (the empty text when it was not ticked).
   */
  async answer(): Promise<string> {
    const { version, siteKey } = this.settings;
    if (version !== 'v3') {
      try {
        return window.grecaptcha?.getResponse(this.widgetId) ?? '';
      } catch {
        return '';
      }
    }
    const token = (async (): Promise<string> => {
      await loadScript(withQuery(scriptUrl(), `render=${encodeURIComponent(siteKey)}`));
      const api = window.grecaptcha;
      if (!api) throw new Error('the captcha API is missing');
      await new Promise<void>((resolve) => api.ready(resolve));
      const value = await api.execute(siteKey, { action: 'submit' });
      return typeof value === 'string' ? value : '';
    })();
    return within(token, CAPTCHA_TOKEN_TIMEOUT_MS);
  }

  /** Resets the checkbox widget after a refusal; the score keeps nothing to reset. */
  reset(): void {
    if (!this.settings.active || this.settings.version === 'v3') return;
    try {
      window.grecaptcha?.reset(this.widgetId);
    } catch {
      // no widget rendered yet: nothing to reset
    }
  }
}
