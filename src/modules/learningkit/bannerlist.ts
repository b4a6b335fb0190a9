// The banner lists of the learning screens (trails, rankings): one banner per entry, or, when the
// server lists none, the empty-content block in place of everything below the screen's header.
import { getEmptyModuleHTML } from '../../shell/content/empty.ts';

export function fillBannerList(
  list: HTMLElement | null,
  view: HTMLElement | null,
  entries: readonly Record<string, unknown>[],
  bannerHtml: (entry: Record<string, unknown>) => string,
): void {
  if (entries.length > 0) {
    if (list) list.innerHTML = entries.map(bannerHtml).join('');
    return;
  }
  if (!view) return;
  for (const child of [...view.children]) if (!child.classList.contains('currentModuleHeader')) child.remove();
  view.insertAdjacentHTML('beforeend', getEmptyModuleHTML());
}
