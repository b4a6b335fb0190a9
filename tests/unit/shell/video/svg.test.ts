// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { img2svg, svg } from '../../../../src/shell/video/svg.ts';

/**
 * Mixes what must go (a script, event attributes, a javascript: link, an extra namespace) with
 * what must survive (viewBox, path, fill). It is well-formed XML, so a test that keeps the image
 * in place cannot owe that to a parse error here.
 */
const ICON = `<?xml version="1.0"?>
<svg xmlns="http://www.w3.org/2000/svg" xmlns:a="http://ns.adobe.com/AdobeSVGViewerExtensions/3.0/" viewBox="0 0 10 10" onload="alert(1)">
  <script>alert(2)</script>
  <path d="M0 0h10v10z" fill="currentColor" onclick="alert(3)"/>
  <a href="javascript:alert(4)"><circle r="2"/></a>
</svg>`;

/**
 * A null body stands for a network failure, which fetch reports by rejecting with a TypeError. An
 * HTTP error still resolves, hence the separate status. Each call builds a new Response because a
 * body can be read only once, and the svg() test fetches twice.
 */
function serve(body: string | null, status = 200): void {
  vi.spyOn(globalThis, 'fetch').mockImplementation(() =>
    body === null ? Promise.reject(new TypeError('offline')) : Promise.resolve(new Response(body, { status })),
  );
}

/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting this lets a mocked
 * fetch and its follow-up steps proceed.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The wrapper box stays in the document when the image inside it is replaced, so tests can go on
 * querying it after the swap.
 */
function page(markup: string): HTMLElement {
  document.body.innerHTML = `<div id="box">${markup}</div>`;
  return document.getElementById('box')!;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('img2svg', () => {
  it('replaces the image by its sanitised vector image, keeping its classes', async () => {
    serve(ICON);
    const box = page('<img class="svg icon-menu" src="img/menu.svg">');
    img2svg(box.querySelector('img')!);
    // The swap happens only after the answer has arrived and been read, so the test polls for the
    // new element instead of looking at once.
    await vi.waitFor(() => expect(box.querySelector('svg')).not.toBeNull());
    const el = box.querySelector('svg')!;
    expect(box.querySelector('img')).toBeNull();
    // The image's classes come first in their old order, with replaced-svg appended as the marker.
    expect(el.getAttribute('class')).toBe('svg icon-menu replaced-svg');
    expect(el.querySelector('path')?.getAttribute('fill')).toBe('currentColor');
    expect(el.getAttribute('viewBox')).toBe('0 0 10 10');
    // nothing that can run script, and no foreign namespace declaration
    expect(el.querySelector('script')).toBeNull();
    // Searching the serialised markup covers the root and all descendants at once, including the
    // link's address.
    expect(el.outerHTML).not.toMatch(/onload|onclick|javascript:|xmlns:a/);
    expect(fetch).toHaveBeenCalledWith('img/menu.svg', { method: 'GET' });
  });

  it('an image without a class attribute gives an SVG without one', async () => {
    serve('<svg xmlns="http://www.w3.org/2000/svg"><rect width="1" height="1"/></svg>');
    const box = page('<img src="a.svg">');
    img2svg(box.querySelector('img')!);
    await vi.waitFor(() => expect(box.querySelector('svg')).not.toBeNull());
    // Not even the replaced-svg marker is added when the image had no class attribute.
    expect(box.querySelector('svg')!.hasAttribute('class')).toBe(false);
  });

  // The 404 row serves the valid icon, so only the status can be the reason for keeping the image.
  it.each([
    ['a failed fetch', null, 200],
    ['an error answer', ICON, 404],
    ['an answer without an svg element', '<html><body>not a picture</body></html>', 200],
    ['an answer that is not XML', 'just text', 200],
  ])('%s leaves the image in place', async (_name, body, status) => {
    serve(body, status);
    const box = page('<img class="svg" src="img/x.svg">');
    img2svg(box.querySelector('img')!);
    // Nothing observable marks the end of a failed replacement, so the test gives the chain of
    // fetch, body read and parsing two timer turns before checking that nothing changed.
    await flush();
    await flush();
    expect(box.querySelector('img.svg')).not.toBeNull();
    expect(box.querySelector('svg')).toBeNull();
  });

  it('a script address is never fetched', async () => {
    serve(ICON);
    const box = page('<img class="svg" src="javascript:alert(1)">');
    img2svg(box.querySelector('img')!);
    await flush();
    expect(fetch).not.toHaveBeenCalled();
    expect(box.querySelector('img')).not.toBeNull();
  });
});

describe('svg', () => {
  it('inlines every image of class svg and no other image', async () => {
    serve(ICON);
    const box = page('<img class="svg a" src="1.svg"><img class="photo" src="p.jpg"><img class="b svg" src="2.svg">');
    svg();
    await vi.waitFor(() => expect(box.querySelectorAll('svg')).toHaveLength(2));
    // Children are listed in document order, which shows that each SVG takes the exact place of
    // its image. The third image proves that svg may stand anywhere in the class list.
    expect([...box.children].map((c) => c.getAttribute('class'))).toEqual(['svg a replaced-svg', 'photo', 'b svg replaced-svg']);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
