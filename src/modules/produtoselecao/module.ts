// The product selection across the user's accounts: its list edition on the catalogue kit, with
// the base dialogs.
import { BASE_DIALOGS, catalogueModule, type CatalogueEdition } from '../cataloguekit/index.ts';

/**
 * No column is marked `molecule`, and `conta` is a shown column alongside `accounts: true`. The
 * list has its own endpoint, but `pdfEndpoint` is the same address the base product catalogue
 * uses, so a change to that address concerns both editions.
 */
export const EDITION: CatalogueEdition = Object.freeze<CatalogueEdition>({
  id: 'produtoselecao',
  endpoint: 'ws-private/produtoselecao/produtoselecao.json',
  cachePrefix: 'lista_produtos_selecao_acc',
  analyticsView: '',
  columns: [
    { field: 'nome', title: 'Produto', show: 'shown' },
    { field: 'total_apresentacoes', title: 'Qtd. Apresentações', show: 'wide', numeric: true },
    { field: 'conta', title: 'Conta', show: 'shown' },
    { field: 'codigo', title: 'Código', show: 'never' },
    { field: 'filtro', title: 'Filtro', show: 'never' },
  ],
  moleculeField: '',
  highlights: false,
  accounts: true,
  sidebarClose: false,
  pdfEndpoint: 'ws-private/produtos/createanddownloadpdf.json',
  dialogs: BASE_DIALOGS,
});

/**
 * Evaluated once at import, after `EDITION` exists.
 */
export const { mount, unmount } = catalogueModule(EDITION);
