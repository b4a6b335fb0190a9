// The components sheet (components.scss): the Bootstrap components the sign-in form does not draw.
// It goes right after the start sheet, ahead of every sheet the pages have added, so that the
// cascade stays the one of the whole theme in one sheet whenever it arrives.
import sheet from './components.scss?url';

let loading: Promise<void> | undefined;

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
    // the start sheet is the app page's first sheet
    const start = document.head.querySelector('link[rel="stylesheet"], style');
    if (start) start.after(link);
    else document.head.append(link);
  });
  return loading;
}
