// The Lunvia product catalogue: its list edition and its dialog edition on the catalogue kit.
import { textOf } from '../../core/records.ts';
import { catalogueModule, FLAVOUR_ICONS, LUNVIA_SHEET, type CatalogueEdition, type DialogEdition } from '../cataloguekit/index.ts';

/**
 * Declared before `EDITION`, which reads it while the module loads; placed after it, the import
 * would throw because a `const` cannot be read before its declaration runs.
 */
export const DIALOGS: DialogEdition = Object.freeze<DialogEdition>({
  area: 'produtos_lnv',
  assetBase: 'produtos_lnv',
  cmdPrefix: 'produto_lnv_',
  moleculeField: 'principio_ativo',
  header: { moleculeLabel: 'PRINCÍPIO ATIVO:', reference: false },
  icons: FLAVOUR_ICONS,
  classification: false,
  // Only the exact text `PRETA` selects the controlled picture. Another value, `Preta` included,
  // falls to the other picture.
  defaultPicture: (record) =>
    textOf(record.tarja) === 'PRETA' ? 'MODULES/produto_lnv/produto_controlado.jpg' : 'MODULES/produto_lnv/produto_tarjado.jpg',
  sheet: LUNVIA_SHEET,
});

/**
 * `principio_ativo` stands here as a column and as `moleculeField`, and again in `DIALOGS`; the
 * three must change together.
 */
export const EDITION: CatalogueEdition = Object.freeze<CatalogueEdition>({
  id: 'produto_lnv',
  endpoint: 'ws-private/produtos_lnv/produto.json',
  cachePrefix: 'lista_produtos_lnv_acc',
  analyticsView: 'ProdutosLnv',
  columns: [
    { field: 'nome', title: 'Nome Comercial', show: 'shown' },
    { field: 'principio_ativo', title: 'Principio Ativo', show: 'shown', molecule: true },
    { field: 'total_apresentacoes', title: 'Qtd. Apresentações', show: 'wide', numeric: true },
    { field: 'codigo', title: 'Código', show: 'never' },
    { field: 'filtro', title: 'Filtro', show: 'never' },
    { field: 'idsProduto', title: 'Ids', show: 'never' },
  ],
  moleculeField: 'principio_ativo',
  highlights: false,
  accounts: false,
  sidebarClose: true,
  pdfEndpoint: 'ws-private/produtos_lnv/createanddownloadpdf.json',
  dialogs: DIALOGS,
});

/**
 * `mount` and `unmount` come from one call, made at import.
 */
export const { mount, unmount } = catalogueModule(EDITION);
