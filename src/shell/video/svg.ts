// SVG pictures of class `svg` replaced by their inline vector image, so that style sheets can
// colour them. The fetched document passes the sanitiser's SVG profile before it joins the page; the
// sanitiser loads with the first such picture, so that a page without one goes without it.
import type { DOMPurify } from 'dompurify';
import { safeUrl } from '../../core/helpers/url.ts';

let purifier: Promise<DOMPurify> | undefined;

/** The sanitiser, loaded once; a load that failed is tried again with the next picture. */
function getPurifier(): Promise<DOMPurify> {
  purifier ??= import('dompurify').then(
    (m) => m.default(window),
    (err: unknown) => {
      purifier = undefined;
      throw err;
    },
  );
  return purifier;
}

/** The document's `svg` element, sanitised and adopted into this page; null when there is none. */
async function cleanSvg(text: string): Promise<SVGSVGElement | null> {
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  const root = doc.querySelector('svg');
  if (!root) return null;
  const fragment = (await getPurifier()).sanitize(new XMLSerializer().serializeToString(root), {
    USE_PROFILES: { svg: true, svgFilters: true },
    RETURN_DOM_FRAGMENT: true,
  });
  const svg = fragment?.querySelector('svg');
  return svg instanceof SVGSVGElement ? svg : null;
}

/**
 * Replaces the image element by the vector image its address holds, once the file has arrived; the
 * image's classes go over with " replaced-svg" added. A failed fetch, or a file without an `svg`
 * element, leaves the image in place.
 */
export function img2svg(img: HTMLImageElement): void {
  const classes = img.getAttribute('class');
  const src = safeUrl(img.getAttribute('src'));
  if (src === null) return;
  fetch(src, { method: 'GET' })
    .then((reply) => (reply.ok ? reply.text() : null))
    .then((text) => (text === null ? null : cleanSvg(text)))
    .then((svg) => {
      if (!svg || !img.parentNode) return;
      if (classes !== null) svg.setAttribute('class', `${classes} replaced-svg`);
      svg.removeAttribute('xmlns:a');
      img.replaceWith(svg);
    })
    .catch(() => undefined);
}

/** Inlines every image of class `svg` in the page. */
export function svg(): void {
  for (const img of document.querySelectorAll<HTMLImageElement>('img.svg')) img2svg(img);
}
