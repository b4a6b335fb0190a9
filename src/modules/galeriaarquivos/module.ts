// The file galleries `galeriaarquivos`: gallery cards nine a page on the card-list kit, with the
// list's and the gallery's order boxes, and a gallery's files as icons with their names, each
// opened alone in the viewer. The gallery kind comes from the module's variant record.
import { html, trusted } from '../../core/helpers/html.ts';
import { idText, isRecord, textOf } from '../../core/records.ts';
import { CUR_MODULE, type CurModule } from '../../core/state.ts';
import { translate } from '../../shell/lang/index.ts';
import type { ModuleScreen } from '../../shell/modulehost/screens.ts';
import { GALLERY, GalleryView, galleryStateHTML, type GalleryItem, type GalleryOptions } from '../cardlistkit/gallery.ts';
import { CARDS, encodePath, type CardList } from '../cardlistkit/list.ts';
import { screenHTML, startCardScreen, type CardScreenSpec } from '../cardlistkit/screen.ts';
import { cardListOptions } from '../cardlistkit/types.ts';
import { screenScaffold } from '../../shell/modulehost/scaffold.ts';
import { fileAddress, fileIcon, fillTemplate, filenameNoExt } from './files.ts';
import { applyVariant, variantOf } from './variant.ts';
import '../cardlistkit/cardlist.css';
import './galeriaarquivos.css';

/**
 * Mounting looks up the variant by the module's URL and builds the screen's spec around one `data`
 * record, which the list and gallery requests read for their `tipo_ga`. The list's order box
 * reloads the cards and the gallery's order box opens the shown gallery again, so both orders
 * travel as `sort` in a request and nothing is sorted here. File records become grid items in
 * `fileItems`, in the order they arrive.
 */
export const ENDPOINT = 'ws-private/galeriaarquivos/galeriaarquivos.json';

/** The orders of the two boxes: value and label, shown as written in every language. */
export const ORDERS: ReadonlyArray<{ value: string; label: string; inList: boolean; inGallery: boolean }> = [
  { value: '', label: 'Ordem pré-definida', inList: true, inGallery: false },
  { value: 'alfabetica_asc', label: 'Alfabética crescente', inList: true, inGallery: true },
  { value: 'alfabetica_desc', label: 'Alfabética decrescente', inList: true, inGallery: true },
  { value: 'recentes', label: 'Mais recentes', inList: true, inGallery: true },
  { value: 'antigos', label: 'Mais antigos', inList: true, inGallery: true },
];

/** The file-item template: one grid item, a square icon beside the displayed name. */
export const FILE_ITEM_TEMPLATE = `<span class="galleryFileItem"><img class="galleryFileIcon" src="{{ico}}" alt="" loading="lazy" /><span class="galleryFileName">{{filenameNoExt}}</span></span>`;

/**
 * `cls` is the handle by which `spec` finds the select again, and `which` picks the flag that
 * admits an option. With 'inGallery' the entry whose value is '' drops out, so that box starts on
 * 'alfabetica_asc' and its value is a real order from the start.
 */
function orderBox(cls: string, which: 'inList' | 'inGallery') {
  return html`<label class="galleryOrder d-inline-flex align-items-center gap-2 mb-3">
    <span class="visually-hidden" lang="en">${translate('Order')}</span>
    <select class="form-select ${cls}">
      ${ORDERS.filter((o) => o[which]).map((o) => html`<option value="${o.value}">${o.label}</option>`)}
    </select>
  </label>`;
}

/** The grid items of a gallery's files, in order. */
export function fileItems(record: Record<string, unknown>, template = FILE_ITEM_TEMPLATE): GalleryItem[] {
  const id = idText(record.idGaleriaArquivos);
  // A `files` field that is no array counts as an empty gallery. Entries that are no records, or
  // whose filename is empty, are dropped below without leaving a gap.
  const files = Array.isArray(record.files) ? record.files : [];
  return files.filter(isRecord).flatMap((file) => {
    const filename = textOf(file.filename);
    if (filename === '') return [];
    const address = fileAddress(id, filename);
    // For 'regras.v2.pdf' the icon is the PDF one and the name 'regras.v2'; for 'foto.png' the
    // icon is the file's own address, so the tile shows the picture itself.
    const ico = fileIcon(filename, address);
    const name = filenameNoExt(filename);
    // The template's markup goes in as written, while `fillTemplate` escapes the two values. A
    // custom template can use only `ico` and `filenameNoExt`; other placeholders come out empty.
    return [{ address, thumb: ico, label: name, content: trusted(fillTemplate(template, { ico, filenameNoExt: name })) }];
  });
}

function spec(data: Record<string, unknown>): CardScreenSpec {
  // Read at each call, because `data` is still empty when `spec` runs and gets its `TIPO_GA`
  // afterwards.
  const kind = (): string => textOf(data.TIPO_GA);
  const listOrder = (root: ParentNode): string => root.querySelector<HTMLSelectElement>('.galleryListOrder')?.value ?? '';
  let root: HTMLElement | undefined;
  const options = cardListOptions({
    endpoint: ENDPOINT,
    listField: 'galeriaArquivos',
    idField: 'idGaleriaArquivos',
    // Until `view` has set `root`, and while the first order is chosen, `sort` is left out
    // altogether. Choosing 'recentes' under the kind 'CAMPANHA' gives { tipo_ga: 'CAMPANHA', sort:
    // 'recentes' }.
    listValues: () => {
      const sort = root ? listOrder(root) : '';
      return sort === '' ? { tipo_ga: kind() } : { tipo_ga: kind(), sort };
    },
    picturePath: (id, imagem) => `arquivos/galeriaarquivos/${encodePath(id, 'imagem', imagem)}`,
    offlineText: 'Você precisa estar online para visualizar.',
    offlineTranslated: false,
    openerName: 'loadGaleriaArquivos',
    scopeClass: 'galeriaArquivosScope',
    scopeId: 'app-mod-galeriaarquivos',
  });
  // `getValues` is left out because it reads a select that exists only once the screen's markup is
  // in place; `view` adds it.
  const gallery: Omit<GalleryOptions, 'getValues'> = {
    backLabel: 'Voltar para listagem',
    backTranslated: false,
    endpoint: ENDPOINT,
    recordField: 'galeriaArquivos',
    idField: 'idGaleriaArquivos',
    // Passing on the record alone keeps a further argument from the caller from being taken as the
    // template.
    items: (record) => fileItems(record),
    emptyText: 'Não há itens para exibir.',
    emptyTranslated: false,
    grid: { columns: 'col-12 col-md-4 col-lg-3', openAlone: true },
    tools: orderBox('galleryItemOrder', 'inGallery'),
  };
  return {
    options,
    tools: orderBox('galleryListOrder', 'inList'),
    viewHTML: galleryStateHTML(gallery),
    view(parts) {
      root = parts.root;
      const state = parts.root.querySelector<HTMLElement>(`.${GALLERY.state}`)!;
      const itemOrder = state.querySelector<HTMLSelectElement>('.galleryItemOrder')!;
      const view = new GalleryView(
        state,
        parts.listState,
        { ...gallery, getValues: () => ({ tipo_ga: kind(), sort: itemOrder.value }) },
        parts.d,
      );
      parts.d.listen(itemOrder, 'change', () => {
        // while a gallery is still loading a change does nothing; its choice stays for the next one
        const record = view.record;
        // Opening the same gallery again makes a new request, for which `getValues` reads the
        // order just chosen.
        if (record) void view.open(idText(record.idGaleriaArquivos), textOf(record.titulo));
      });
      return {
        open: (id, title) => void view.open(id, title),
        attach(list: CardList) {
          const box = parts.listState.querySelector<HTMLSelectElement>('.galleryListOrder')!;
          parts.d.listen(box, 'change', () => void list.reload());
        },
      };
    },
  };
}

export const { mount, unmount } = screenScaffold((d, container: HTMLElement, mod?: CurModule): void => {
  const data: Record<string, unknown> = {};
  // The module and the spec must share this very object: `kind` sees `TIPO_GA` only if later code
  // fills it in rather than replacing it.
  if (mod) mod.data = data;
  const variant = variantOf(mod?.url ?? CUR_MODULE.url);
  const described = spec(data);
  if (!variant) {
    // without its variant the screen keeps its static layout: nothing is asked, nothing opens
    container.innerHTML = screenHTML(described).toString();
    container.querySelector(`.${CARDS.more}`)?.removeAttribute('hidden');
    return;
  }
  // This comes before the start, since requests sent with `data` unfilled would carry no kind.
  applyVariant(variant, data);
  startCardScreen(container, mod, described, d, data);
});

const screen: ModuleScreen = { mount, unmount };
export default screen;
