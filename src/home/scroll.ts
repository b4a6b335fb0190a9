// The scroll area's handler: paged lists get their next page when the user scrolls to the end
// (their "View more..." buttons carry `btListMore`), and the back-to-top button shows once the
// area is scrolled down.
import { clock, type TimerId } from '../core/clock.ts';
import { backToTopVisible } from '../core/state.ts';

/** How close to the end counts as the end, in pixels. */
export const END_MARGIN_PX = 10;
/** The pause after the last scroll near the end before the list buttons are tapped. */
export const LIST_MORE_DELAY_MS = 150;
/** Scrolled further than this, the back-to-top button shows. */
export const BACK_TO_TOP_PX = 30;

/** Shown on the page: it has a layout box (not hidden by itself or an ancestor). */
function isShown(el: HTMLElement): boolean {
  return el.offsetWidth > 0 || el.offsetHeight > 0 || el.getClientRects().length > 0;
}

/** Taps every shown `btListMore` element inside the area. */
export function tapListMore(area: ParentNode): void {
  for (const el of area.querySelectorAll<HTMLElement>('.btListMore')) if (isShown(el)) el.click();
}

/** Binds the handler on the scroll area; returns the function that unbinds it and drops a pending tap. */
export function installScrollHandler(area: HTMLElement): () => void {
  let endTimer: TimerId | undefined;
  const onScroll = (): void => {
    if (area.clientHeight + area.scrollTop + END_MARGIN_PX > area.scrollHeight) {
      clock.clearTimeout(endTimer);
      endTimer = clock.setTimeout(() => {
        endTimer = undefined;
        tapListMore(area);
      }, LIST_MORE_DELAY_MS);
    }
    backToTopVisible.value = area.scrollTop > BACK_TO_TOP_PX;
  };
  area.addEventListener('scroll', onScroll, { passive: true });
  return () => {
    area.removeEventListener('scroll', onScroll);
    clock.clearTimeout(endTimer);
    endTimer = undefined;
  };
}
