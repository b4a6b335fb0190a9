// The redemption kit's area description: everything that makes one item-redemption module what it
// is (endpoints, commands, reply keys, ids, whether it spends coins, the cap rule, texts, card
// looks, accepted files, its dialog page). The kit's screen and dialog read only this.

/** The status table of redemptions: code (as text) to its English label and dot colour. */
export const STATUS_LIST: ReadonlyMap<string, { label: string; color: string }> = new Map([
  ['0', { label: 'New', color: '#5661f0' }],
  ['1', { label: 'In progress', color: '#FC0' }],
  ['2', { label: 'Concluded', color: '#0D0' }],
  ['3', { label: 'Reproved', color: '#F00' }],
  ['4', { label: 'Canceled', color: '#AAA' }],
]);

/** The English texts that differ between areas. */
export interface AreaTexts {
  listHeading: string;
  emptyList: string;
  emptyCatalogue: string;
  orderFailed: string;
  /** The confirm sentence, with {qty}, {title} and (coins) {total} and {currency}. */
  sentence: string;
  itemLabel: string;
  cancelButton: string;
  cancelConfirm: string;
  cancelFailed: string;
  detailFailed: string;
}

export interface RedemptionArea {
  moduleId: string;
  /** Server area of the commands and of the uploads (below the server base). */
  endpoint: string;
  uploadEndpoint: string;
  /** The balance pill, coin details, regulation, price badges, affordability and coin refreshes. */
  hasCoins: boolean;
  commands: {
    catalogue: string;
    order: string;
    list: string;
    detail: string;
    cancel: string;
    attachment: string;
  };
  keys: {
    /** The catalogue reply's list and an entry's id. */
    catalogue: string;
    itemId: string;
    /** The list reply's entries and the detail replies' record. */
    list: string;
    record: string;
    recordId: string;
    annotationId: string;
    attachmentId: string;
    /** The record's date field. */
    date: string;
  };
  /** The largest quantity when the item sets none (null: only the balance limits it). */
  fixedCap: number | null;
  /** The card picture: an image with fallbacks, or drawn over a default background. */
  cardPicture: 'fallbacks' | 'overlay';
  /** The confirm's quantity in the sentence shows from the start, or after the first input. */
  sentenceStartsBlank: boolean;
  /** The accepted file extensions of annotations and the hint that names them. */
  extensions: string;
  hint: string;
  /** The dialog page's name (its data-modal mark) and the `postVars` key of the record. */
  dialogPage: string;
  varsKey: string;
  texts: AreaTexts;
}

/** The annotation extensions of the prize area (no mov) and of the promotional area (mov added). */
export const EXTENSIONS_NO_MOV =
  'jpg,jpeg,png,gif,tiff,bmp,cad,dwg,ai,psd,txt,doc,docx,pdf,xls,xlsx,xlsb,ppt,pptx,pps,zip,rar,7z,tgz,wav,mp3,mp4,avi,wmv,webm,wma';
export const EXTENSIONS_WITH_MOV =
  'jpg,jpeg,png,gif,tiff,bmp,cad,dwg,ai,psd,txt,doc,docx,pdf,xls,xlsx,xlsb,ppt,pptx,pps,zip,rar,7z,tgz,wav,mp3,mp4,mov,avi,wmv,webm,wma';
export const HINT_NO_MOV = 'Mp3 audios, mp4 videos, JPG images, PDF documents and ZIP files (Max 5MB, 5 files)';
export const HINT_WITH_MOV = 'Mp3 audios, mp4 videos, mov videos, JPG images, PDF documents and ZIP files (Max 5MB, 5 files)';
