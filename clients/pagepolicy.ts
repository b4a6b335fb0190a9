// The app page's policy, built from the build settings: scripts come from the app's own origin and
// from exactly the outside origins of the scripts the settings name (reCAPTCHA's only from its folder); connections, frames, media and
// images may reach the app's own origin and any https origin (records name chat servers, players,
// meeting rooms and pages at run time). The build writes the policy into the app page; a server
// sends it as a header, with `frame-ancestors` (which a page cannot set for itself), beside the
// other headers below.
import { PUBLISHED_SCRIPT_URLS } from './outsidescripts.ts';
import type { BuildSettings } from './types.ts';

/** The origin the reCAPTCHA script loads the rest of its code from (under its own folder). */
const CAPTCHA_CODE_ORIGIN = 'https://www.gstatic.com';

/** One outside script: its address, and whether only its folder is allowed rather than its whole origin. */
interface OutsideScript {
  address: string | undefined;
  folderOnly?: boolean;
}

/**
 * The one list of outside scripts the app may load: one line per script, each a build setting or
 * its published address. A relative address is the app's own origin and adds nothing.
 */
function outsideScriptAddresses(s: BuildSettings): OutsideScript[] {
  const captcha = s.captchaScriptUrl ?? PUBLISHED_SCRIPT_URLS.captcha;
  return [
    { address: s.youTubeApiUrl ?? PUBLISHED_SCRIPT_URLS.youTubeApi }, // the YouTube player interface
    { address: s.vimeoPlayerUrl ?? PUBLISHED_SCRIPT_URLS.vimeoPlayer }, // the Vimeo player interface
    // reCAPTCHA on the sign-in page, and the code it loads from the same folder on its code origin
    { address: captcha, folderOnly: true },
    { address: s.captchaScriptUrl === undefined ? sameFolderOn(CAPTCHA_CODE_ORIGIN, captcha) : undefined, folderOnly: true },
    { address: s.signLanguageWidgetUrl }, // the sign-language widget
    { address: s.seniorXSdkUrl }, // the Senior X SDK
  ];
}

/** The https origin of an absolute address; undefined for a relative one or any other scheme. */
function httpsOrigin(address: string): string | undefined {
  if (!/^https:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** The https address's folder as a source ("https://www.google.com/recaptcha/api.js" gives "https://www.google.com/recaptcha/"). */
function httpsFolder(address: string): string | undefined {
  const origin = httpsOrigin(address);
  if (origin === undefined) return undefined;
  const path = new URL(address).pathname;
  return origin + path.slice(0, path.lastIndexOf('/') + 1);
}

/** The address's folder on another origin. */
function sameFolderOn(origin: string, address: string): string | undefined {
  const folder = httpsFolder(address);
  return folder === undefined ? undefined : origin + new URL(folder).pathname;
}

/** The outside sources scripts may come from (origins, and folders where only a folder is needed), each once, in a fixed order. */
export function scriptOrigins(settings: BuildSettings): string[] {
  const sources = new Set<string>();
  for (const { address, folderOnly } of outsideScriptAddresses(settings)) {
    const source = address === undefined ? undefined : folderOnly ? httpsFolder(address) : httpsOrigin(address);
    if (source) sources.add(source);
  }
  return [...sources].sort();
}

const LOOPBACK_SOURCE = /^http:\/\/(?:localhost|127\.0\.0\.1)(?::(?:\d{1,5}|\*))?$/;

/**
 * The origins frames may show besides the app's own and any https page: the origins of the
 * intranet pages the settings name, and the extra loopback sources, each once, in a fixed order.
 */
export function frameSources(settings: BuildSettings): string[] {
  const origins = new Set<string>();
  for (const address of Object.values(settings.intranetPages ?? {})) {
    const origin = address === undefined ? undefined : httpsOrigin(address);
    if (origin) origins.add(origin);
  }
  for (const source of settings.frameSources ?? []) if (LOOPBACK_SOURCE.test(source)) origins.add(source);
  return [...origins].sort();
}

/** The loopback http origins connections may reach besides the app's own and any https server. */
export function connectSources(settings: BuildSettings): string[] {
  return [...new Set((settings.connectSources ?? []).filter((source) => LOOPBACK_SOURCE.test(source)))].sort();
}

/** The platforms allowed to show the app in a frame: the build setting, else only the app itself. */
export function frameAncestors(settings: BuildSettings): string[] {
  const listed = (settings.frameAncestors ?? []).map(httpsOrigin).filter((o): o is string => o !== undefined);
  return ["'self'", ...new Set(listed)];
}

/** The app page's policy (without `frame-ancestors`, which only a header can carry). */
export function appPagePolicy(settings: BuildSettings): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptOrigins(settings)].join(' '),
    "style-src 'self' 'unsafe-inline' https:",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data: https:",
    "media-src 'self' data: blob: https:",
    ["connect-src 'self' https: wss:", ...connectSources(settings)].join(' '),
    ["frame-src 'self' blob: https:", ...frameSources(settings)].join(' '),
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "form-action 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/**
 * The headers a server should send with the app's files: the page's policy with `frame-ancestors`
 * for the app page (`appPage`), `frame-ancestors` alone for the other pages, and for every file
 * the referrer policy and no content sniffing.
 */
export function serverHeaders(settings: BuildSettings, appPage: boolean): Record<string, string> {
  const ancestors = `frame-ancestors ${frameAncestors(settings).join(' ')}`;
  return {
    'content-security-policy': appPage ? `${appPagePolicy(settings)}; ${ancestors}` : ancestors,
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-content-type-options': 'nosniff',
  };
}
