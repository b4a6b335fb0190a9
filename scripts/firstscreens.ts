// The page-side watch of `npm run size` and the start-up bench: the time (since the page's start)
// at which each first screen was laid out, in `window.firstShown`. A string, so it reaches the
// page as written (an init script).

/** The sign-in form's user field, in the shared dialog. */
export const FIRST_FORM = '#appModal #fUser';
/** The feed's first card. */
export const FIRST_CARD = '#timelineWrapper .timelineItem';

export const WATCH_FIRST_SCREENS = `(() => {
  performance.setResourceTimingBufferSize(2000);
  const shown = (window.firstShown = {});
  const screens = [['form', ${JSON.stringify(FIRST_FORM)}], ['card', ${JSON.stringify(FIRST_CARD)}]];
  const check = () => {
    for (const [name, selector] of screens) {
      if (shown[name] !== undefined) continue;
      const el = document.querySelector(selector);
      // laid out with its style sheets: every sheet the page links has arrived; reading its box lays the page out
      const styled = [...document.querySelectorAll('link[rel="stylesheet"]')].every((l) => l.sheet !== null);
      if (el && styled && el.getBoundingClientRect().height > 0) shown[name] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  // a box can also come from a style sheet arriving: each frame looks again
  const frame = () => {
    check();
    if (Object.keys(shown).length < screens.length) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
