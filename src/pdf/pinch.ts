// Pinch zoom on touch screens: while two fingers move apart or together the page area is only
// scaled as a picture; when they lift, the viewer's zoom changes by that much and the container
// scrolls so that the point between the fingers stays where it was.

export interface PinchTarget {
  /** The scrolling container. */
  container: HTMLElement;
  /** The page area inside it. */
  area: HTMLElement;
  getScale(): number;
  setScale(scale: number): void;
}

/** Safari reports the gesture's scale on touch events; other browsers report none. */
type ScaledTouchEvent = TouchEvent & { scale?: number };

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** Installs the touch handlers; answers the function that removes them. */
export function installPinchZoom(target: PinchTarget, doc: Document = document): () => void {
  const { container, area } = target;
  let startX = 0;
  let startY = 0;
  let startDistance = 0;
  let pinchScale = 1;

  // the web view must not zoom the page itself
  const onPageMove = (e: ScaledTouchEvent): void => {
    if (e.scale !== undefined && e.scale !== 1) e.preventDefault();
  };

  const onStart = (e: TouchEvent): void => {
    const [a, b] = [e.touches[0], e.touches[1]];
    if (e.touches.length >= 2 && a && b) {
      startX = (a.pageX + b.pageX) / 2;
      startY = (a.pageY + b.pageY) / 2;
      startDistance = distance(a, b);
    } else {
      startDistance = 0;
    }
  };

  const onMove = (e: ScaledTouchEvent): void => {
    const [a, b] = [e.touches[0], e.touches[1]];
    if (startDistance <= 0 || e.touches.length < 2 || !a || !b) return;
    if (e.scale !== 1) e.preventDefault();
    pinchScale = distance(a, b) / startDistance;
    area.style.transform = `scale(${pinchScale})`;
    area.style.transformOrigin = `${startX + container.scrollLeft}px ${startY + container.scrollTop}px`;
  };

  const onEnd = (): void => {
    if (startDistance <= 0) return;
    area.style.transform = '';
    area.style.transformOrigin = '';
    const before = target.getScale();
    target.setScale(before * pinchScale);
    // the zoom the viewer took (it keeps its zoom within bounds)
    const applied = before > 0 ? target.getScale() / before : 1;
    const rect = container.getBoundingClientRect();
    const left = rect.left + (doc.defaultView?.scrollX ?? 0);
    const top = rect.top + (doc.defaultView?.scrollY ?? 0);
    container.scrollLeft += (startX - left) * (applied - 1);
    container.scrollTop += (startY - top) * (applied - 1);
    startX = 0;
    startY = 0;
    startDistance = 0;
    pinchScale = 1;
  };

  doc.addEventListener('touchmove', onPageMove, { passive: false });
  area.addEventListener('touchstart', onStart, { passive: true });
  area.addEventListener('touchmove', onMove, { passive: false });
  area.addEventListener('touchend', onEnd);
  return () => {
    doc.removeEventListener('touchmove', onPageMove);
    area.removeEventListener('touchstart', onStart);
    area.removeEventListener('touchmove', onMove);
    area.removeEventListener('touchend', onEnd);
  };
}
