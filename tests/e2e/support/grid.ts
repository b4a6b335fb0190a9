import type { Locator } from '@playwright/test';

/**
 * The text of `cell` (a selector inside a row) in every row of the grid inside `scope`, in the
 * order shown: the grid draws only the rows near the screen, so the page's scroll area (or the
 * document) is scrolled from the top to the end, half a screen at a time, and back to the top.
 */
export async function everyRowText(scope: Locator, cell: string): Promise<string[]> {
  return scope.evaluate(async (root, selector) => {
    const area = document.getElementById('appWrapperScroll') ?? document.scrollingElement ?? document.documentElement;
    const frames = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
    const seen = new Map<string, string>();
    area.scrollTop = 0;
    await frames();
    for (let step = 0; step < 1000; step++) {
      for (const row of root.querySelectorAll<HTMLElement>('.tabulator-row')) {
        const id = row.dataset.gridId ?? String(seen.size);
        if (!seen.has(id)) seen.set(id, (row.querySelector(selector)?.textContent ?? '').trim());
      }
      if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) break;
      area.scrollTop += Math.max(1, Math.floor(area.clientHeight / 2));
      await frames();
    }
    area.scrollTop = 0;
    await frames();
    return [...seen.values()];
  }, cell);
}
