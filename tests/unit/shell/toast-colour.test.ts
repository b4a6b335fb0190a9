/*
 * Checks that textColourOn gives readable text on a toast's background, by computing the contrast
 * ratio here instead of listing the expected colours.
 */
import { describe, expect, it } from 'vitest';
import { textColourOn } from '../../../src/shell/alerts.ts';

/** WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string): number => {
    // Offsets 1, 3 and 5 skip the "#" and take one channel each.
    const c = [1, 3, 5]
      .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
  };
  // The lighter colour goes first, so the ratio is at least 1; black on white gives 1.05 / 0.05 =
  // 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('the text colour of a coloured toast', () => {
  // the toasts' own colours (success, error, warning) and the ends of the scale
  it.each(['#6dc639', '#DD6B55', '#E6AC00', '#1e6fd9', '#000000', '#ffffff'])('reads at AA on %s', (background) => {
    // contrast needs six digits, so the short form is written out.
    const text = textColourOn(background) === '#000' ? '#000000' : '#ffffff';
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps white text on a value that is not a colour it can measure', () => {
    expect(textColourOn('red')).toBe('#fff');
    expect(textColourOn('')).toBe('#fff');
  });
});
