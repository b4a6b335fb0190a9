// The theme tokens of the client's `style` build setting: each key is one of the custom properties
// below; the style sheet (theme.scss) derives Bootstrap's and the screens' properties from them.
// Colour tokens take "#rgb" or "#rrggbb" and also set their "-rgb" triple, which Bootstrap's
// translucent shades need.

/** The tokens a client may set, with what each one is. */
export const THEME_TOKENS = {
  '--app-primary': 'colour',
  '--app-on-primary': 'colour',
  '--app-secondary': 'colour',
  '--app-on-secondary': 'colour',
  '--app-link': 'colour',
  '--app-header-bg': 'colour',
  '--app-header-color': 'colour',
  '--app-sidebar-bg': 'colour',
  '--app-sidebar-color': 'colour',
  '--app-radius': 'length',
  '--app-font': 'font',
} as const;

export type ThemeToken = keyof typeof THEME_TOKENS;

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const LENGTH = /^(0|\d*\.?\d+(px|rem|em))$/;
// family names and generic names separated by commas; no characters that could end the value
const FONT = /^[\w\s"',-]+$/;

/** "r, g, b" of a "#rgb" or "#rrggbb" colour. */
export function rgbTriple(hex: string): string {
  let digits = hex.slice(1);
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const n = Number.parseInt(digits, 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

const isToken = (key: string): key is ThemeToken => Object.hasOwn(THEME_TOKENS, key);

/**
 * Sets the given tokens on `root`. A key that is no token, or a value of the wrong kind, is left
 * out with a warning; the theme's default stays.
 */
export function applyTheme(style: Readonly<Record<string, string>>, root: HTMLElement = document.documentElement): void {
  for (const [key, raw] of Object.entries(style)) {
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (!isToken(key)) {
      console.warn(`The style setting ${key} is no theme token and is left out.`);
      continue;
    }
    const kind = THEME_TOKENS[key];
    const ok = kind === 'colour' ? HEX.test(value) : kind === 'length' ? LENGTH.test(value) : FONT.test(value);
    if (!ok) {
      console.warn(`The style setting ${key} has a value of the wrong kind and is left out.`);
      continue;
    }
    root.style.setProperty(key, value);
    if (kind === 'colour') root.style.setProperty(`${key}-rgb`, rgbTriple(value));
  }
}
