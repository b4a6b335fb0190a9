/*
 * Drives the pinch handler with made-up touch events on a small container and page area. The
 * handler asks for the zoom through getScale and reports a new one through setScale; both work on
 * the scale variable here, and sets records each value requested. A pinch runs touchstart,
 * touchmove, touchend: moves change the CSS transform, and the end commits the zoom and corrects
 * the scroll position.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPinchZoom } from '../../../src/pdf/pinch.ts';

interface Point {
  pageX: number;
  pageY: number;
}

/** A touch event with the touches given; `scale` as Safari reports it (absent elsewhere). */
function touch(type: string, points: Point[], scale?: number): Event {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false;
  // without bubbles, listeners higher up than the target would miss the event.
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: points });
  if (scale !== undefined) Object.defineProperty(event, 'scale', { value: scale });
  return event;
}

describe('pinch zoom', () => {
  let container: HTMLDivElement;
  let area: HTMLDivElement;
  let scale: number;
  let sets: number[];

  beforeEach(() => {
    document.body.innerHTML = '<div id="c"><div id="v"></div></div>';
    container = document.getElementById('c') as HTMLDivElement;
    area = document.getElementById('v') as HTMLDivElement;
    // A top of 40 makes page and container coordinates differ, so a scroll correction that forgot
    // the container's corner would fail.
    container.getBoundingClientRect = () =>
      ({ left: 0, top: 40, right: 400, bottom: 840, width: 400, height: 800, x: 0, y: 40 }) as DOMRect;
    container.scrollLeft = 10;
    container.scrollTop = 100;
    scale = 1;
    sets = [];
    installPinchZoom({
      container,
      area,
      // Read through a closure, so a test can change scale after the handler is installed and
      // still be seen.
      getScale: () => scale,
      setScale: (s) => {
        sets.push(s);
        // Clamps like a viewer with limits, while sets keeps the raw request: asking for 16
        // records 16 but leaves scale at 10.
        scale = Math.min(10, Math.max(0.25, s));
      },
    });
  });

  it('scales the page area as a picture while two fingers move, then zooms the viewer and keeps the point between them', () => {
    area.dispatchEvent(
      touch('touchstart', [
        { pageX: 100, pageY: 240 },
        { pageX: 200, pageY: 240 },
      ]),
    );
    const move = touch('touchmove', [
      { pageX: 50, pageY: 240 },
      { pageX: 250, pageY: 240 },
    ]);
    area.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    // The fingers go from 100 to 200 apart, hence a factor of 2.
    expect(area.style.transform).toBe('scale(2)');
    // The midpoint (150, 240) plus the scroll offsets (10, 100).
    expect(area.style.transformOrigin).toBe('160px 340px');
    // The viewer is not asked to zoom during the move, only once when the fingers lift.
    expect(sets).toEqual([]);

    area.dispatchEvent(touch('touchend', []));
    expect(area.style.transform).toBe('');
    expect(sets).toEqual([2]);
    // start point (150, 240) less the container's corner (0, 40), times (2 - 1)
    expect(container.scrollLeft).toBe(10 + 150);
    expect(container.scrollTop).toBe(100 + 200);

    // the gesture is over: a further touch end changes nothing
    area.dispatchEvent(touch('touchend', []));
    expect(sets).toEqual([2]);
  });

  // Both fingers slide down by 50 and stay 100 apart, which is a scroll and not a zoom, so the
  // browser must keep its default action.
  it('lets a two-finger move through untouched when the gesture reports a scale of exactly 1', () => {
    area.dispatchEvent(
      touch('touchstart', [
        { pageX: 100, pageY: 100 },
        { pageX: 200, pageY: 100 },
      ]),
    );
    const move = touch(
      'touchmove',
      [
        { pageX: 100, pageY: 150 },
        { pageX: 200, pageY: 150 },
      ],
      1,
    );
    area.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(false);
  });

  it('ignores one finger, and a touch end without a pinch', () => {
    area.dispatchEvent(touch('touchstart', [{ pageX: 100, pageY: 100 }]));
    const move = touch('touchmove', [{ pageX: 10, pageY: 300 }]);
    area.dispatchEvent(move);
    area.dispatchEvent(touch('touchend', []));
    expect(move.defaultPrevented).toBe(false);
    expect(area.style.transform).toBe('');
    expect(sets).toEqual([]);
    expect([container.scrollLeft, container.scrollTop]).toEqual([10, 100]);
  });

  it('scrolls by the zoom the viewer took when it kept its zoom within bounds', () => {
    scale = 8;
    area.dispatchEvent(
      touch('touchstart', [
        { pageX: 100, pageY: 240 },
        { pageX: 200, pageY: 240 },
      ]),
    );
    area.dispatchEvent(
      touch('touchmove', [
        { pageX: 50, pageY: 240 },
        { pageX: 250, pageY: 240 },
      ]),
    );
    area.dispatchEvent(touch('touchend', []));
    expect(scale).toBe(10);
    // The request is 8 × 2 = 16, but the viewer takes 10, so the scroll must follow 10 / 8 - 1 =
    // 0.25 and not the fingers' factor of 2. That gives 10 + 37.5 = 47.5.
    expect(container.scrollLeft).toBeCloseTo(10 + 150 * 0.25, 9);
  });

  it('keeps the web view from zooming the page itself on a gesture anywhere', () => {
    const zooming = touch('touchmove', [{ pageX: 1, pageY: 1 }], 1.4);
    const panning = touch('touchmove', [{ pageX: 1, pageY: 1 }], 1);
    const plain = touch('touchmove', [{ pageX: 1, pageY: 1 }]);
    // The body lies outside the page area, so listeners on the area alone would not get these
    // events. A reported scale other than 1 is blocked; a scale of 1, or none, passes.
    for (const e of [zooming, panning, plain]) document.body.dispatchEvent(e);
    expect([zooming.defaultPrevented, panning.defaultPrevented, plain.defaultPrevented]).toEqual([true, false, false]);
  });
});
