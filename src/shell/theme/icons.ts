// The icon fonts the markup names by class: material-design-iconic-font ("zmdi zmdi-…") and Font
// Awesome with its v4 shims ("fa fa-…"; pages take its loader from awesome.ts, which carries the
// subset's sheet). The build cuts both down to the icons the code names (scripts/iconsubset.ts):
// those sheets and faces are what a page loads, the faces preloaded with their sheets. A class the server sends (a menu row's icon, a module's sub-header, a configured
// tab icon) may name an icon outside them: then the whole font's glyph rules and faces load once
// (the subsets' other rules already stand), and the icon is drawn with its glyph. The style sheets load beside the page and never hold up its first
// paint (the icons' boxes keep their size in the page's own CSS).
import awesomeFace from '@icon-subsets/awesome-fa-solid-900.woff2?url';
import iconicFace from '@icon-subsets/iconic-Material-Design-Iconic-Font.woff2?url';

type Subsets = typeof import('@icon-subsets/names.json').default;

/** The names the subsets hold, read only when a class list is to be checked. */
let names: Promise<Subsets> | undefined;
function subsetNames(): Promise<Subsets> {
  names ??= import('@icon-subsets/names.json').then(
    (m) => m.default,
    (err: unknown) => {
      names = undefined;
      throw err;
    },
  );
  return names;
}

interface IconFont {
  prefix: string;
  known: (subsets: Subsets) => ReadonlySet<string>;
  face: string;
  subset: () => Promise<unknown>;
  whole: () => Promise<unknown>;
  knownNames?: ReadonlySet<string>;
  loaded?: Promise<unknown> | undefined;
  wholeLoaded?: Promise<unknown> | undefined;
}

const iconic: IconFont = {
  prefix: 'zmdi-',
  known: (subsets) => new Set([...subsets.iconic.icons, ...subsets.iconic.utilities]),
  face: iconicFace,
  subset: () => import('@icon-subsets/iconic.css'),
  whole: () => import('@icon-subsets/iconic-whole.css'),
};

const awesome: IconFont = {
  prefix: 'fa-',
  known: (subsets) => new Set([...subsets.awesome.icons, ...subsets.awesome.utilities]),
  face: awesomeFace,
  // the subset's sheet is a static part of awesome.ts, so it is in the sheet of the page that
  // imports the loader from there (the signed-in page's home app), in the cascade before the page's
  // rules, as the whole font's sheet was; only the face is asked for here
  subset: () => Promise.resolve(),
  whole: () => import('@icon-subsets/awesome-whole.css'),
};

/** The names of a class list outside the font's subset (for Font Awesome, the names after "fa-" that the subset lacks). */
async function outsideSubset(font: IconFont, classes: string): Promise<string[]> {
  const named = classes
    .split(/\s+/)
    .filter((c) => c.startsWith(font.prefix))
    .map((c) => c.slice(font.prefix.length))
    .filter((name) => name !== '');
  if (named.length === 0) return [];
  font.knownNames ??= font.known(await subsetNames());
  const known = font.knownNames;
  return named.filter((name) => !known.has(name));
}

/** Asks for the face with the sheet, so that both come in one wave. */
function preloadFace(href: string): void {
  if (typeof document === 'undefined') return;
  const url = new URL(href, document.baseURI).href;
  if ([...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].some((l) => l.href === url)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.crossOrigin = 'anonymous';
  link.href = href;
  document.head.append(link);
}

/** Loads the subset once, and the whole sheet once a class names an icon outside it; a failed load is tried again at the next call. */
function load(font: IconFont, classes: string): Promise<unknown> {
  if (font.loaded === undefined) {
    preloadFace(font.face);
    font.loaded = font.subset().catch((err: unknown) => {
      font.loaded = undefined;
      console.warn('The icon font could not be loaded.', err);
    });
  }
  if (!classes.includes(font.prefix)) return font.loaded;
  const whole = outsideSubset(font, classes).then(
    (outside) => {
      if (outside.length === 0) return;
      font.wholeLoaded ??= font.whole().catch((err: unknown) => {
        font.wholeLoaded = undefined;
        console.warn('The icon font could not be loaded.', err);
      });
      return font.wholeLoaded;
    },
    (err: unknown) => console.warn('The icon font could not be loaded.', err),
  );
  return Promise.all([font.loaded, whole]);
}

/** Loads the "zmdi" icon font once; with `classes` naming an icon outside its subset, the whole font. */
export function loadIconicFont(classes = ''): Promise<unknown> {
  return load(iconic, classes);
}

/**
 * Loads Font Awesome with its v4 names once; with `classes` naming an icon outside its subset, the
 * whole font. Pages import it from awesome.ts, with the subset's sheet; here it serves the classes
 * drawn on the signed-in page, which has that sheet.
 */
export function loadAwesomeFont(classes = ''): Promise<unknown> {
  return load(awesome, classes);
}

const AWESOME_STYLE = /^(?:fa|fas|far|fab)$|^fa-/;

/**
 * Where classes from the server are drawn: loads the fonts they name (the whole one for an icon
 * outside a subset) and gives the classes back unchanged.
 */
export function iconClassesDrawn(classes: string): string {
  const tokens = classes.split(/\s+/);
  if (tokens.some((c) => c.startsWith('zmdi-'))) void loadIconicFont(classes);
  if (tokens.some((c) => AWESOME_STYLE.test(c))) void loadAwesomeFont(classes);
  return classes;
}
