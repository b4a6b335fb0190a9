// The base product catalogue: its list edition on the catalogue kit.
import { BASE_DIALOGS, catalogueModule, type CatalogueEdition } from '../cataloguekit/index.ts';

/**
 * The freeze is shallow: the top-level fields cannot be reassigned, while `columns` and its
 * entries are held only by their types. `moleculeField` repeats the field of the column marked
 * `molecule`, so renaming `molecula` means changing both places.
 */
export const EDITION: CatalogueEdition = Object.freeze<CatalogueEdition>({
  id: 'produto',
  endpoint: 'ws-private/produtos/produto.json',
  cachePrefix: 'lista_produtos_acc',
  analyticsView: 'Produtos',
  columns: [
    { field: 'nome', title: 'Produto', show: 'shown' },
    { field: 'molecula', title: 'Principio Ativo', show: 'shown', molecule: true },
    { field: 'total_apresentacoes', title: 'Qtd. Apresentações', show: 'wide', numeric: true },
    { field: 'codigo', title: 'Código', show: 'never' },
    { field: 'filtro', title: 'Filtro', show: 'never' },
    { field: 'idsProduto', title: 'Ids', show: 'never' },
    { field: 'produto_referencia', title: 'Referência', show: 'never' },
  ],
  moleculeField: 'molecula',
  highlights: true,
  accounts: false,
  sidebarClose: true,
  pdfEndpoint: 'ws-private/produtos/createanddownloadpdf.json',
  dialogs: BASE_DIALOGS,
});

/**
 * The call runs once, when this module is first imported, and both functions come from that one
 * result.
 */
export const { mount, unmount } = catalogueModule(EDITION);
