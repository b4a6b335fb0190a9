// The icon fonts the markup names by class: material-design-iconic-font ("zmdi zmdi-…") and Font
// Awesome with its v4 shims ("fa fa-…"). A page that uses them asks for them when it is built; the
// style sheets load beside it and never hold up its first paint (the icons' boxes keep their size
// in the page's own CSS).

let zmdi: Promise<unknown> | undefined;
let awesome: Promise<unknown> | undefined;

/** Loads the "zmdi" icon font once. */
export function loadIconicFont(): Promise<unknown> {
  zmdi ??= import('material-design-iconic-font/dist/css/material-design-iconic-font.min.css').catch((err: unknown) => {
    zmdi = undefined;
    console.warn('The icon font could not be loaded.', err);
  });
  return zmdi;
}

/** Loads Font Awesome with its v4 names once. */
export function loadAwesomeFont(): Promise<unknown> {
  awesome ??= Promise.all([
    import('@fortawesome/fontawesome-free/css/all.min.css'),
    import('@fortawesome/fontawesome-free/css/v4-shims.min.css'),
  ]).catch((err: unknown) => {
    awesome = undefined;
    console.warn('The icon font could not be loaded.', err);
  });
  return awesome;
}
