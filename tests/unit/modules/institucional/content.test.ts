// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { frameHeight, hasScripts } from '../../../../src/modules/institucional/content.ts';

describe('the institutional markup', () => {
  it.each([
    ['<p>Texto</p><img src="a.png" alt="">', false],
    ['<p>on the road</p><a href="https://x.example/">onclick</a>', false],
    ['<p>a</p><script>1</script>', true],
    ['<img src=x onerror="alert(1)">', true],
    ['<div ONMOUSEOVER="x()">a</div>', true],
    ['<svg><circle onload="x()"></circle></svg>', true],
    ['<table><tr><td><script>1</script></td></tr></table>', true],
    ['', false],
  ])('%j has scripts: %s', (markup, expected) => {
    // Script elements and on... attributes count at any depth and in any letter case; the same
    // words in plain text, such as "on the road", do not.
    expect(hasScripts(markup)).toBe(expected);
  });

  it.each([
    [320, 320],
    [320.2, 321],
    ['480', 480],
    [0, 1],
    [-50, 1],
    [1e9, 20_000],
    ['', null],
    ['tall', null],
    [Number.NaN, null],
    [undefined, null],
  ])('a reported height %j gives %j', (value, expected) => {
    // Heights are rounded up and held between 1 and 20,000. Empty text gives null, although
    // Number('') would be 0 and end up as 1.
    expect(frameHeight(value)).toBe(expected);
  });
});
