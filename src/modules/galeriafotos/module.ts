// The photo albums `galeriafotos`: album cards nine a page on the card-list kit, an album's photos
// as square tiles that open the viewer on the tapped photo, and "Download" for an album offered
// as one zip file, through its signed link.
import { html } from '../../core/helpers/html.ts';
import { host, isApp } from '../../core/platform.ts';
import { idText, isRecord, sessionValues, textOf } from '../../core/records.ts';
import { hrefRequest } from '../../core/serverlink.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { GALLERY, GalleryView, galleryStateHTML, type GalleryItem, type GalleryOptions } from '../cardlistkit/gallery.ts';
import { encodePath } from '../cardlistkit/list.ts';
import { cardScreenModule, type CardScreenSpec } from '../cardlistkit/screen.ts';
import { cardListOptions } from '../cardlistkit/types.ts';
import '../cardlistkit/cardlist.css';

export const ENDPOINT = 'ws-private/galeriafotos/galeriafotos.json';
export const ZIP_COMMAND = 'galeria_fotos_zip';

/** The album's photo names in order: a list, or a record whose values are the names. */
export function photoNames(images: unknown): string[] {
  const values = Array.isArray(images) ? images : isRecord(images) ? Object.values(images) : [];
  return values.map(textOf).filter((name) => name !== '');
}

/** The photo's address and its thumbnail (the `conteudo_thumbs` one when listed, else the photo). */
export function photoAddresses(albumId: string, name: string, thumbs: ReadonlySet<string>): { address: string; thumb: string } {
  const address = `${host}arquivos/galeriafotos/${encodePath(albumId, 'conteudo', name)}`;
  const thumb = thumbs.has(name) ? `${host}arquivos/galeriafotos/${encodePath(albumId, 'conteudo_thumbs', name)}` : address;
  return { address, thumb };
}

function photoItems(record: Record<string, unknown>): GalleryItem[] {
  const id = idText(record.idGaleriaFotosAlbum);
  const thumbs = new Set(photoNames(record.images_thumb));
  return photoNames(record.images).map((name) => {
    const { address, thumb } = photoAddresses(id, name, thumbs);
    return {
      address,
      thumb,
      label: name,
      content: html`<img class="galleryPhoto" src="${thumb}" alt="" loading="lazy" />`,
    };
  });
}

function spec(): CardScreenSpec {
  const options = cardListOptions({
    endpoint: ENDPOINT,
    listField: 'galeriaFotosAlbum',
    idField: 'idGaleriaFotosAlbum',
    cardBody: 'title',
    cardsPerRow: 'oneTwoThree',
    picturePath: (id, imagem) => `arquivos/galeriafotos/${encodePath(id, 'imagem', imagem)}`,
    defaultPicture: 'img/default-fhd.svg',
    offlineText: 'You need to be online to view Albums.',
    openerName: 'loadGaleriaFotosAlbum',
    screenView: 'Galeria de Fotos',
    scopeClass: 'galeriaFotosScope',
    scopeId: 'app-mod-galeriafotos',
  });
  const download = html`<button type="button" class="btn btn-primary galleryDownload" hidden>
    <i class="zmdi zmdi-download" aria-hidden="true"></i> <span lang="en">Download</span>
  </button>`;
  const gallery: Omit<GalleryOptions, 'opening' | 'shown'> = {
    backLabel: 'Back to album listing',
    backTranslated: true,
    endpoint: ENDPOINT,
    recordField: 'galeriaFotosAlbum',
    idField: 'idGaleriaFotosAlbum',
    getValues: () => ({}),
    items: photoItems,
    emptyText: 'There are no photos to display.',
    emptyTranslated: true,
    grid: { columns: 'col-6 col-md-4 col-lg-3', openAlone: false },
    actions: download,
  };
  return {
    options,
    viewHTML: galleryStateHTML(gallery),
    view({ root, listState, d }) {
      const state = root.querySelector<HTMLElement>(`.${GALLERY.state}`)!;
      const button = state.querySelector<HTMLButtonElement>('.galleryDownload')!;
      let zipAlbum = '';
      const view = new GalleryView(
        state,
        listState,
        {
          ...gallery,
          opening: () => {
            button.hidden = true;
            zipAlbum = '';
          },
          shown: (record, items) => {
            zipAlbum = textOf(record.zipAvailable) === '1' && items.length > 0 ? idText(record.idGaleriaFotosAlbum) : '';
            button.hidden = zipAlbum === '';
          },
        },
        d,
      );
      d.listen(button, 'click', () => {
        if (zipAlbum === '') return;
        const { idUser, idAccount, token } = sessionValues();
        // the native shells hand the link to the system browser; a browser page follows it and saves the zip
        hrefRequest(host + 'arquivos/download', ZIP_COMMAND, { idUser, idAccount, token, idGaleriaFotosAlbum: zipAlbum }, isApp());
      });
      return { open: (id, title) => void view.open(id, title) };
    },
  };
}

const module = cardScreenModule(spec);
export const mount = module.mount;
export const unmount = module.unmount;
const screen: ModuleScreen = { mount, unmount };
export default screen;
