// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import demo from '../../../../clients/demo/settings.ts';
import { applyTheme, rgbTriple, THEME_TOKENS } from '../../../../src/shell/theme/theme.ts';
import { themedAlertOptions } from '../../../../src/shell/alerttheme.ts';

describe('applyTheme', () => {
  afterEach(() => {
    // applyTheme writes to the root element's inline style, so tokens would carry over into the
    // next case.
    document.documentElement.removeAttribute('style');
    vi.restoreAllMocks();
  });

  it('sets colour tokens with their rgb triples, and lengths and fonts as given', () => {
    // A three-digit colour has each digit doubled: #abc is read as aa, bb, cc, which gives 170,
    // 187, 204. The radius and the font get no triple.
    applyTheme({ '--app-primary': '#7b1fa2', '--app-link': '#abc', '--app-radius': '0.5rem', '--app-font': "'Noto Sans', sans-serif" });
    const s = document.documentElement.style;
    expect(s.getPropertyValue('--app-primary')).toBe('#7b1fa2');
    expect(s.getPropertyValue('--app-primary-rgb')).toBe('123, 31, 162');
    expect(s.getPropertyValue('--app-link-rgb')).toBe('170, 187, 204');
    expect(s.getPropertyValue('--app-radius')).toBe('0.5rem');
    expect(s.getPropertyValue('--app-font')).toBe("'Noto Sans', sans-serif");
  });

  // The first row has a valid colour under an unknown key; the others have a known key with a
  // value that does not fit its kind. A bad value is refused whole: '4px; color: red' is not cut
  // down to '4px'.
  it.each([
    ['an unknown key', { '--bs-primary': '#000000' }, '--bs-primary'],
    ['a colour that is not hex', { '--app-primary': 'red; background: url(x)' }, '--app-primary'],
    ['a length with CSS after it', { '--app-radius': '4px; color: red' }, '--app-radius'],
    ['a font that closes the value', { '--app-font': 'Arial; } body { display: none' }, '--app-font'],
  ])('leaves out %s with a warning', (_name, style, key) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    applyTheme(style);
    expect(document.documentElement.style.getPropertyValue(key)).toBe('');
    // One refused token gives exactly one warning.
    expect(warn).toHaveBeenCalledOnce();
  });

  it('the demo client sets every token, each accepted', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Sorted because order does not matter. Equality works both ways: a token the demo client
    // lacks fails, and so does a key the theme does not know.
    expect(Object.keys(demo.style).sort()).toEqual(Object.keys(THEME_TOKENS).sort());
    applyTheme(demo.style);
    expect(warn).not.toHaveBeenCalled();
  });

  it('reads three- and six-digit colours', () => {
    expect(rgbTriple('#fff')).toBe('255, 255, 255');
    // Read in pairs: 1e is 30, 6f is 111 and d9 is 217.
    expect(rgbTriple('#1e6fd9')).toBe('30, 111, 217');
  });
});

describe('themedAlertOptions', () => {
  // The confirm colour only selects a button class, and without one the primary class is used. The
  // colours themselves must then go, or they would compete with the theme's classes.
  it.each([
    ['#DD6B55', 'btn btn-danger'],
    ['#f0ad4e', 'btn btn-warning'],
    [undefined, 'btn btn-primary'],
  ])('draws a confirm colour %s as %s and drops the inline colours', (colour, classes) => {
    const out = themedAlertOptions({ title: 'x', confirmButtonColor: colour, cancelButtonColor: '#aaa' });
    expect(out.buttonsStyling).toBe(false);
    expect(out.confirmButtonColor).toBeUndefined();
    expect(out.cancelButtonColor).toBeUndefined();
    expect(out.customClass).toMatchObject({ confirmButton: classes, cancelButton: 'btn btn-outline-secondary' });
  });

  it("keeps the caller's own classes", () => {
    // The base class is put in front of the caller's 'btn-danger', and the popup class passes
    // through unchanged.
    const out = themedAlertOptions({ customClass: { confirmButton: 'btn-danger', popup: 'mine' } });
    expect(out.customClass).toMatchObject({ confirmButton: 'btn btn-danger', popup: 'mine' });
  });
});
