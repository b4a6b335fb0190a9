// The photos tab: the pictures the user shared in posts, 16 more a page (cut here, from one list),
// each thumbnail opening the picture in the media viewer.
import type { Disposables } from '../../core/disposables.ts';
import { html } from '../../core/helpers/html.ts';
import { host } from '../../core/platform.ts';
import { listOf, textOf } from '../../core/records.ts';
import { queryValues } from '../profilekit/values.ts';
import { send, type Perfil1Vars } from './state.ts';
import { TIMELINE_ENDPOINT } from './timelinesend.ts';

/**
 * Draws the pictures from a single list request into a grid and reveals them in steps. mountTab
 * builds the markup with the button hidden and binds one click listener before it sends the
 * request. The reply fills `images` and `thumbs`, two lists paired by index, and both the redraw
 * and the viewer read from them, so showing more pictures costs no further request.
 */
export const PAGE_SIZE = 16;

export function mountTab(area: HTMLElement, _vars: Perfil1Vars, owner: Disposables): void {
  area.innerHTML = String(
    html`<div class="perfil1-photos">
      <div class="perfil1-photos__grid"></div>
      <div class="text-center mt-3">
        <button type="button" class="btn btn-outline-secondary perfil1-photos__more" hidden lang="en">View more...</button>
      </div>
    </div>`,
  );
  const grid = area.querySelector<HTMLElement>('.perfil1-photos__grid')!;
  const more = area.querySelector<HTMLButtonElement>('.perfil1-photos__more')!;
  let images: string[] = [];
  let thumbs: string[] = [];
  let pages = 0;

  const loadMoreImages = (): void => {
    // The shorter list sets the limit, so a thumbnail without a full picture is not drawn. With 20
    // of each, the first call ends at 16 and the second at min(32, 20, 20) = 20.
    const end = Math.min((pages + 1) * PAGE_SIZE, images.length, thumbs.length);
    // The grid is redrawn from index 0, which keeps `data-index` equal to the position in both
    // lists.
    grid.innerHTML = String(
      html`${thumbs.slice(0, end).map(
        (thumb, i) =>
          html`<button type="button" class="perfil1-photos__cell" data-index="${i}" lang="en" aria-label="Open picture">
              <img src="${`${host}arquivos/timeline/${thumb}`}" alt="" />
            </button>`,
      )}`,
    );
    pages++;
    // `pages` already counts the page just drawn: with 20 images, 16 >= 20 keeps the button and 32
    // >= 20 hides it.
    more.hidden = pages * PAGE_SIZE >= images.length;
  };

  owner.listen(area, 'click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('.perfil1-photos__more')) {
      loadMoreImages();
      return;
    }
    const cell = target?.closest<HTMLElement>('.perfil1-photos__cell');
    if (!cell) return;
    void import('../../shell/viewer/index.ts').then((v) => {
      // Only drawn thumbnails become viewer items, in grid order, so `i` also picks the matching
      // full picture.
      const cells = Array.from(grid.querySelectorAll<HTMLElement>('.perfil1-photos__cell'));
      const items = cells.map((c, i) => v.getLightGalleryMidiaElement(`${host}arquivos/timeline/${images[i] ?? ''}`, c));
      return v.openLightGallery(items, grid, Number(cell.dataset.index) || 0);
    });
  });

  void send(TIMELINE_ENDPOINT, 'list_usersharedimages', queryValues(), { signal: owner.signal }).then((reply) => {
    if (!reply || reply.success !== true || !Array.isArray(reply.imagens) || owner.disposed) return;
    images = listOf(reply.imagens).map(textOf);
    thumbs = listOf(reply.imagens_thumbs).map(textOf);
    loadMoreImages();
  });
}
