// The components sheet (components.scss): the Bootstrap components the sign-in form does not draw.
// It goes right after the start sheet, ahead of every sheet the pages have added, so that the
// cascade stays the one of the whole theme in one sheet whenever it arrives.
import sheet from './components.scss?url';

let loading: Promise<void> | undefined;

/** Selector of the rule that marks the sheet holding the theme (theme.scss). */
const THEME_MARK = '.app-theme-sheet';

function marked(sheet: CSSStyleSheet): boolean {
  try {
    for (const rule of sheet.cssRules) if (rule instanceof CSSStyleRule && rule.selectorText === THEME_MARK) return true;
  } catch {
    // a sheet of another origin keeps its rules to itself: it is not ours
  }
  return false;
}

/** The element of the sheet that holds the theme: the app page's start sheet (with the harness, one of several). */
function themeSheet(): Element | null {
  for (const sheet of document.styleSheets) if (sheet.ownerNode instanceof Element && marked(sheet)) return sheet.ownerNode;
  return document.head.querySelector('link[rel="stylesheet"], style');
}

/**
 * Links the components sheet once; settles when it has loaded. A sheet that fails to load is taken
 * away again (the page goes on without it) and is asked for anew at the next call.
 */
export function loadComponentSheet(): Promise<void> {
  loading ??= new Promise<void>((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.crossOrigin = '';
    link.href = sheet;
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener(
      'error',
      () => {
        link.remove();
        loading = undefined;
        console.warn('The components style sheet could not be loaded.');
        resolve();
      },
      { once: true },
    );
    const start = themeSheet();
    if (start) start.after(link);
    else document.head.append(link);
  });
  return loading;
}
