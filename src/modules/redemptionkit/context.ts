// What the parts of the redemption screen share: the area, its command address, the screen's block
// with its element lookup, and the screen's disposables (gone once the screen is left).
import type { Disposables } from '../../core/disposables.ts';
import type { RedemptionArea } from './area.ts';

export interface ScreenContext {
  readonly area: RedemptionArea;
  /** The address of the area's commands. */
  readonly url: string;
  readonly root: HTMLElement;
  readonly own: Disposables;
  /** An element of the screen's markup that is always there. */
  readonly find: <T extends HTMLElement>(selector: string) => T;
}

/** Shows or hides an element by the screen's `hidden` class. */
export function show(el: HTMLElement | null, visible: boolean): void {
  el?.classList.toggle('hidden', !visible);
}
