/*
 * Checks the watermark drawn over a page by reading back the calls made on a recording canvas. The
 * texts come from a configuration that `setOverlayConfig` keeps between calls, so each test sets
 * its lines before drawing. The expected places follow from the canvas size on screen and from the
 * page view box in print.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PDFJS_AddViewerOverlay, setOverlayConfig } from '../../../src/pdf/overlay.ts';

type Call = [string, ...unknown[]];

/** A canvas whose 2D context records what is drawn; text is 10 px wide per character. */
function recordingCanvas(width: number, height: number) {
  // Calls are kept in order, so a test can check what came first and last as well as the values.
  const calls: Call[] = [];
  const state = { font: '10px sans-serif', fillStyle: '#000000' };
  const ctx = {
    get font() {
      return state.font;
    },
    set font(v: string) {
      state.font = v;
    },
    get fillStyle() {
      return state.fillStyle;
    },
    set fillStyle(v: string) {
      state.fillStyle = v;
    },
    save: () => calls.push(['save']),
    restore: () => calls.push(['restore']),
    scale: (x: number, y: number) => calls.push(['scale', x, y]),
    translate: (x: number, y: number) => calls.push(['translate', x, y]),
    rotate: (a: number) => calls.push(['rotate', a]),
    measureText: (t: string) => ({ width: t.length * 10 }),
    // Font and colour are stored with each text as they are at that moment, since later changes
    // would otherwise hide them.
    fillText: (t: string, x: number, y: number) => calls.push(['fillText', t, x, y, state.font, state.fillStyle]),
  };
  const canvas = { width, height, getContext: () => ctx } as unknown as HTMLCanvasElement;
  // `texts` filters when it is called, so it has to be called after the drawing.
  return { canvas, calls, texts: () => calls.filter((c) => c[0] === 'fillText') };
}

const A4 = { view: [0, 0, 595.28, 841.89] };
const lines = (...texts: string[]) => setOverlayConfig({ App: { PDF_OVERLAY_TEXTS_ENABLED: true, PDF_OVERLAY_TEXTS: texts } });

describe('the watermark', () => {
  // Empties the list, so that no text of an earlier test is drawn.
  beforeEach(() => lines());

  it('on a 600 by 800 screen canvas: font 25 x 1000/980, turned along the rising diagonal, one line half a font below the middle', () => {
    lines('Maria Silva');
    const { canvas, calls, texts } = recordingCanvas(600, 800);
    PDFJS_AddViewerOverlay(canvas, A4, false);
    // The diagonal of 600 by 800 is 1000, which gives a font of about 25.5 px.
    const size = (25 * 1000) / 980;
    expect(calls.find((c) => c[0] === 'translate')).toEqual(['translate', 300, 400]);
    const angle = calls.find((c) => c[0] === 'rotate')?.[1] as number;
    expect((angle * 180) / Math.PI).toBeCloseTo(-53.13, 2);
    const [only] = texts();
    expect(only?.[1]).toBe('Maria Silva');
    // Eleven characters of 10 px make 110, and half of that to the left centres the line.
    expect(only?.[2]).toBe(-55);
    expect(only?.[3]).toBeCloseTo(size / 2, 6);
    expect(only?.[4]).toBe(`bold ${size}px sans-serif`);
    expect(only?.[5]).toBe('rgba(0, 0, 0, 0.2)');
    // nothing is scaled on screen: the canvas's pixels are the page
    expect(calls.some((c) => c[0] === 'scale')).toBe(false);
  });

  it('stacks the lines from the top in list order, all at one font size; two lines put the first baseline on the middle', () => {
    lines('first', 'second');
    const two = recordingCanvas(600, 800);
    PDFJS_AddViewerOverlay(two.canvas, A4, false);
    const size = (25 * 1000) / 980;
    expect(two.texts().map((c) => c[1])).toEqual(['first', 'second']);
    // The first baseline lies one font size minus half the height of the block from the middle:
    // half a size below for one line, 0 for two, half a size above for three.
    expect(two.texts()[0]?.[3]).toBeCloseTo(0, 9);
    expect(two.texts()[1]?.[3]).toBeCloseTo(size, 9);

    lines('a', 'bb', 'ccc');
    const three = recordingCanvas(600, 800);
    PDFJS_AddViewerOverlay(three.canvas, A4, false);
    const drawn = three.texts();
    expect(drawn.map((c) => c[1])).toEqual(['a', 'bb', 'ccc']);
    expect(new Set(drawn.map((c) => c[4])).size).toBe(1);
    [-size / 2, size / 2, (3 * size) / 2].forEach((y, i) => expect(drawn[i]?.[3]).toBeCloseTo(y, 9));
    // each line is centred on its own width
    expect(drawn.map((c) => c[2])).toEqual([-5, -10, -15]);
  });

  it('in print is sized by the page view box whatever the print canvas resolution, and covers the whole canvas', () => {
    lines('Confidential');
    // Two resolutions of the same page must give the same font size; only the scale differs.
    const sizes: Array<[number, number]> = [
      [1240, 1754],
      [595, 842],
    ];
    for (const [w, h] of sizes) {
      const { canvas, calls, texts } = recordingCanvas(w, h);
      PDFJS_AddViewerOverlay(canvas, A4, true);
      const diagonal = Math.hypot(595.28, 841.89);
      expect(diagonal / 980).toBeCloseTo(1.052, 3);
      expect(texts()[0]?.[4]).toBe(`bold ${(25 * diagonal) / 980}px sans-serif`);
      expect((25 * diagonal) / 980).toBeCloseTo(26.3, 1);
      const scale = calls.find((c) => c[0] === 'scale');
      expect(scale?.[1]).toBeCloseTo(w / 595.28, 9);
      expect(scale?.[2]).toBeCloseTo(h / 841.89, 9);
      // The middle is given in page units, because the scale already maps the page onto the
      // canvas: 1240 / 595.28 is about 2.08.
      expect(calls.find((c) => c[0] === 'translate')).toEqual(['translate', 595.28 / 2, 841.89 / 2]);
    }
  });

  it('leaves the canvas drawing state as it found it', () => {
    lines('x', 'y');
    const { canvas, calls } = recordingCanvas(600, 800);
    PDFJS_AddViewerOverlay(canvas, A4, true);
    // One save before everything and one restore after it enclose the scale, the turn and the
    // font, so later drawing is unaffected.
    expect(calls[0]).toEqual(['save']);
    expect(calls.at(-1)).toEqual(['restore']);
    expect(calls.filter((c) => c[0] === 'save')).toHaveLength(1);
    expect(calls.filter((c) => c[0] === 'restore')).toHaveLength(1);
  });

  // The last row matters because a string has a length too, so a check for length alone would let
  // it through.
  it.each([
    ['the switch is off', { PDF_OVERLAY_TEXTS_ENABLED: false, PDF_OVERLAY_TEXTS: ['x'] }],
    ['the list is empty', { PDF_OVERLAY_TEXTS_ENABLED: true, PDF_OVERLAY_TEXTS: [] }],
    ['the list is absent', { PDF_OVERLAY_TEXTS_ENABLED: true }],
    ['the list is no list', { PDF_OVERLAY_TEXTS_ENABLED: true, PDF_OVERLAY_TEXTS: 'x' }],
  ])('draws nothing when %s', (_name, App) => {
    setOverlayConfig({ App });
    const { canvas, calls } = recordingCanvas(600, 800);
    PDFJS_AddViewerOverlay(canvas, A4, false);
    // Not even a save is expected: the function leaves before it touches the context.
    expect(calls).toEqual([]);
  });
});
