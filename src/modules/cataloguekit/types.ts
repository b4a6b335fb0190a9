// The records that make one catalogue screen out of the kit: the list edition (what the list asks
// for, keeps and shows) and the dialog edition (where the dialogs find their files and commands,
// and what they show). A module folder holds only its records.
import type { ProductRecord } from './products.ts';
import type { SheetLayout } from './sheet.ts';

/** A grid column of a catalogue: its field, its fixed title and how it is shown. */
export interface CatalogueColumn {
  field: string;
  title: string;
  /** 'shown': always drawn; 'wide': drawn except on phone-sized screens; 'never': out of sight, still searched. */
  show: 'shown' | 'wide' | 'never';
  /** Sorts as a number. */
  numeric?: boolean;
  /** The molecule column, which `App.PRODUTOS_SHOW_MOLECULA_COL` false takes out of sight. */
  molecule?: boolean;
}

export interface CatalogueEdition {
  /** The module id. */
  id: string;
  /** The list endpoint under the server address. */
  endpoint: string;
  /** The device file key before the account id. */
  cachePrefix: string;
  /** The analytics view logged at each start; empty for none. */
  analyticsView: string;
  columns: readonly CatalogueColumn[];
  /** The field of the records that carries the molecule (empty when the rows carry none). */
  moleculeField: string;
  /** Whether the rows carry the reference products and the highlight, highlighted groups first. */
  highlights: boolean;
  /** Whether the rows carry the account column, the account list is fetched first and `active_produtosId` drops. */
  accounts: boolean;
  /** Whether the presentation sidebar ends with "Fechar". */
  sidebarClose: boolean;
  /** The catalogue PDF endpoint. */
  pdfEndpoint: string;
  dialogs: DialogEdition;
}

/** A mark icon of the catalogue: shown when the record's field equals the value. */
export interface MarkIcon {
  field: string;
  /** Compared with the field as text, exactly. */
  value: string;
  /** The file under the icon folder. */
  file: string;
  text: string;
}

export type PictureWhere = 'catalogue' | 'sheet';

export interface DialogEdition {
  /** The area of the e-mail and PDF endpoints: `ws-private/<area>/`. */
  area: string;
  /** The folder of the pictures and materials: `arquivos/<assetBase>/embalagens/` and `/materiais/`. */
  assetBase: string;
  /** The prefix of the download commands (`<prefix>bula`, `<prefix>embalagem_alta`, `<prefix>material`). */
  cmdPrefix: string;
  /** The record field of the molecule in titles and headers. */
  moleculeField: string;
  /** The catalogue header's lines: the molecule label and whether the reference line is shown. */
  header: { moleculeLabel: string; reference: boolean };
  /** The catalogue icons, in order. */
  icons: readonly MarkIcon[];
  /** Whether the classification badge is shown (the prescription and class badges always are). */
  classification: boolean;
  /** The default picture of a record, without the time suffix. */
  defaultPicture(record: ProductRecord, where: PictureWhere): string;
  /** The technical sheet's layout. */
  sheet: SheetLayout;
}
