// The record button's pointer wiring: the pointer that pressed it is captured and followed until
// it is lifted or lost; a click from the keyboard (no pointer) is told apart.
import type { Disposables } from '../../core/disposables.ts';

export interface Point {
  x: number;
  y: number;
}

export interface RecordButtonHandlers {
  down(pos: Point): void;
  move(pos: Point): void;
  up(): void;
  /** The pointer was lost (cancelled, or its capture went elsewhere). */
  cancel(): void;
  /** A click that came from the keyboard. */
  keyboardClick(): void;
}

export function bindRecordButton(button: HTMLButtonElement, d: Disposables, on: RecordButtonHandlers): void {
  let pointer: number | undefined;
  d.listen(button, 'pointerdown', (ev) => {
    if (ev.button !== 0 || !ev.isPrimary || button.disabled) return;
    ev.preventDefault();
    ev.stopPropagation();
    pointer = ev.pointerId;
    try {
      button.setPointerCapture(ev.pointerId);
    } catch {
      // a pointer that cannot be captured still reaches the button while over it
    }
    on.down({ x: ev.clientX, y: ev.clientY });
  });
  const ours = (ev: PointerEvent): boolean => pointer !== undefined && ev.pointerId === pointer;
  d.listen(button, 'pointermove', (ev) => {
    if (!ours(ev)) return;
    ev.preventDefault();
    ev.stopPropagation();
    on.move({ x: ev.clientX, y: ev.clientY });
  });
  d.listen(button, 'pointerup', (ev) => {
    if (!ours(ev)) return;
    ev.preventDefault();
    ev.stopPropagation();
    pointer = undefined;
    on.up();
  });
  for (const type of ['pointercancel', 'lostpointercapture'] as const) {
    d.listen(button, type, (ev) => {
      if (!ours(ev)) return;
      pointer = undefined;
      on.cancel();
    });
  }
  d.listen(button, 'click', (ev) => {
    ev.preventDefault();
    if (ev.detail === 0) on.keyboardClick();
  });
  d.listen(button, 'contextmenu', (ev) => ev.preventDefault());
}
