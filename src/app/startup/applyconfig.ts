// The appearance of a configuration: the main colours as hue, saturation and lightness variables
// of the root element, the splash background and logo addresses, the shell's status bar and header
// colour, and the user-information pointer rule.
import type { AppConfig } from '../../core/config.ts';
import { hexToHSLObject } from '../../core/helpers/numbers.ts';
import { getNativeShell, host, isApp, setBackgroundColor } from '../../core/platform.ts';
import { isRecord } from '../../core/records.ts';

/** Sets `--<prefix>-h`, `-s` and `-l` from a "#" colour; nothing when a part does not come out as a number of at least 0. */
function setColourVariables(root: HTMLElement, prefix: string, colour: string): void {
  let hsl;
  try {
    hsl = hexToHSLObject(colour);
  } catch {
    return;
  }
  const parts = [hsl.h, hsl.s, hsl.l];
  if (!parts.every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0)) return;
  root.style.setProperty(`--${prefix}-h`, `${hsl.h}deg`);
  root.style.setProperty(`--${prefix}-s`, `${hsl.s}%`);
  root.style.setProperty(`--${prefix}-l`, `${hsl.l}%`);
}

/**
 * `url(` + the server base + the path without one leading "/" + `)`. Characters that would end or
 * break an unquoted CSS address (white space, quotes, parentheses, backslashes) are percent-encoded,
 * so a configured path can never add CSS of its own.
 */
export function serverImageUrl(path: string): string {
  const safe = path.replace(/^\//, '').replace(/[\s"'()\\]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
  return `url(${host}${safe})`;
}

const isHashColour = (value: unknown): value is string => typeof value === 'string' && value.startsWith('#');
const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Inside a native shell: the status bar, and the second kind's header, take the main background colour. */
function colourShell(colour: string): void {
  if (!isApp()) return;
  void setBackgroundColor(colour);
  const header = getNativeShell()?.plugins.headerColor;
  if (!header) return;
  try {
    void Promise.resolve(header.tint(colour)).catch((err: unknown) => console.warn('The header colour could not be set.', err));
  } catch (err) {
    console.warn('The header colour could not be set.', err);
  }
}

const POINTER_RULE = '.btUserInfo:hover { cursor: default !important; }';

/** User names and pictures no longer look clickable: a rule in the page's first style sheet. */
function addDefaultPointerRule(doc: Document): void {
  let sheet = doc.styleSheets[0];
  if (!sheet) {
    const style = doc.createElement('style');
    doc.head.append(style);
    sheet = style.sheet ?? undefined;
  }
  try {
    sheet?.insertRule(POINTER_RULE, sheet.cssRules.length);
  } catch (err) {
    // a style sheet of another origin cannot be changed
    console.warn('The user-information pointer rule could not be added.', err);
  }
}

/** Applies the appearance of a configuration record; nothing when the record is missing. */
export function applyAppConfig(configs: AppConfig | null | undefined, doc: Document = document): void {
  if (!configs) return;
  const root = doc.documentElement;
  const appearance: unknown = configs.Appearance;
  if (isRecord(appearance)) {
    const background = appearance.MAIN_BG_COLOR;
    if (isHashColour(background)) {
      setColourVariables(root, 'c1', background);
      colourShell(background);
    }
    const main = appearance.MAIN_COLOR;
    if (isHashColour(main)) setColourVariables(root, 'c1f', main);
    if (nonEmptyText(appearance.APP_BG)) root.style.setProperty('--splash-bg', serverImageUrl(appearance.APP_BG));
    if (nonEmptyText(appearance.LOGO_SVG)) root.style.setProperty('--logo-svg', serverImageUrl(appearance.LOGO_SVG));
  }
  if (isRecord(configs.App) && configs.App.SHOW_USERS_INFORMATION === false) addDefaultPointerRule(doc);
}
