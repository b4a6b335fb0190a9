// The records of the dashboard kit: editions, module records and what a module draws into.
//
// An edition is one family of dashboard modules (a module id is the edition's prefix followed by
// the module key). A module record says, as data, how the list-detail frame fetches and checks a
// module's detail, and gives the module's own steps as functions:
//
//   content   the markup of the module's content card (tables, notes, print buttons);
//   prepare   turns an accepted reply into the module's typed record, once, before it is cached;
//   clear     what the module empties or hides when an entry opens (the frame has already emptied
//             every table body of the content and removed the fixed-column copies);
//   draw      draws a record into the detail view, appends the fixed-column copies of its tables
//             (`view.fixTable`) and enables its print buttons (`view.setPrintEnabled`);
//   print     the print buttons: a selector, the print layout made from the view, and whether the
//             button is never disabled;
//   variants  per edition, the data in which that edition's drawing differs (bold quarters,
//             column headers, row tables, status rules...).
import type { Disposables } from '../../core/disposables.ts';
import type { TrustedHtml } from '../../core/helpers/html.ts';
import type { PrintLayout } from './print.ts';

/** The editions, by their key. */
export type VexaEditionKey = 'vexa23' | 'vexa24' | 'vexaal23';
/** Every edition drawn in the frame: the Vexa ones and the Tormel campaign's VD edition. */
export type EditionKey = VexaEditionKey | 'trmvd23';

export interface Edition {
  key: EditionKey;
  /** The module id prefix ("kovravexa23"). */
  prefix: string;
  /** The server area, below the server base ("ws-private/kovravexa23/"). */
  area: string;
  /** The year of the month values sent ("mesMin" = year-01, "mesMax" = year-12). */
  year: number;
  /** The start of every analytics view name ("KOVRA VEXA 23"). */
  analyticsPrefix: string;
  /** The module keys this edition has. */
  moduleKeys: readonly string[];
  /** The key of the module folder whose programme logo a module's list view shows. */
  logoKey(moduleKey: string): string;
}

/** A detail reply as the frame accepted it: `success` and the required field are there. */
export type DetailReply = Record<string, unknown>;

/** A module's detail as cached: the module's record and the update date of the reply. */
export interface CachedDetail<R> {
  record: R;
  /** `ultimoProcessamento` of the reply ("" when absent). */
  updated: string;
}

/** One print button of a module's content. */
export interface PrintButton<R = unknown, V = unknown> {
  /** The button, inside the module's content card. */
  selector: string;
  /** What the window prints, made when the button is pressed. */
  layout(view: DetailView<V>, record: R): PrintLayout;
  /** A button that stays enabled at every opening (the frame never disables it). */
  neverDisabled?: boolean;
}

/**
 * A list module of the distributor dashboard frame. `R` is the module's prepared record, `V` the
 * data of one edition's variant (`undefined` when the editions do not differ).
 */
export interface ModuleRecord<R = unknown, V = unknown> {
  /** The module key, the module id's end ("metas"). */
  key: string;
  /** The endpoint file in the edition's area ("metas.json"). */
  file: string;
  detailCommand: string;
  /** The field a detail reply must carry besides `success`. */
  requiredField: string;
  /** Whether the detail command also sends `mesMin`, `mesMax` and `mes`. */
  sendsMonths: boolean;
  /** The analytics title ("Metas"). */
  title: string;
  /** The edition data of each edition that has the module. */
  variants?: Partial<Record<EditionKey, V>>;
  /** The markup of the content card's body. */
  content(edition: Edition, variant: V): TrustedHtml;
  /** Turns an accepted reply into the record that is cached and drawn (read with checking readers). */
  prepare(reply: DetailReply, edition: Edition): R;
  /** What the module empties or hides when an entry opens, beyond the frame's own emptying. */
  clear?(view: DetailView<V>): void;
  /** Draws the record. Called only for the entry named in the header, once per opening. */
  draw(view: DetailView<V>, record: R): void;
  /** The module's print buttons, disabled at each opening unless `neverDisabled`. */
  print: ReadonlyArray<PrintButton<R, V>>;
  /** The module's own style rules, printed after the table rules so that colours print as on screen. */
  printStyles?: string;
}

/** What a module draws into: the detail view of one opening of one module screen. */
export interface DetailView<V = unknown> {
  /** The module's content card (holds `content`). */
  readonly root: HTMLElement;
  readonly edition: Edition;
  readonly moduleId: string;
  /** The edition's variant of the module. */
  readonly variant: V;
  /** The screen's owner: what a module starts here ends when the module is left. */
  readonly owner: Disposables;
  /** The name of the entry shown in the header (the distributor's name). */
  readonly name: string;
  /**
   * State of the module that lives as long as its screen (across entries), such as the audit's
   * current wave. Empty at each opening of the module.
   */
  readonly memory: Map<string, unknown>;
  /** The print label of the list description ("Distribuidora: "). */
  readonly printLabel: string;
  /** The first element inside the content matching the selector (throws when there is none). */
  find<T extends HTMLElement = HTMLElement>(selector: string): T;
  /** Appends the fixed-column copy of a drawn table to its `table-sfc` container. */
  fixTable(table: HTMLTableElement): void;
  /** Removes every fixed-column copy of the content. */
  clearFixedCopies(): void;
  /** Enables or disables the print buttons (all, or those matching `selector`). */
  setPrintEnabled(enabled: boolean, selector?: string): void;
}

/** A page of a Vexa key that is not a list (its own screen inside the content area). */
export interface VexaPage {
  /** Draws the page; all it starts is tracked on `own`, the screen's, released when the screen goes. */
  mount(own: Disposables, container: HTMLElement, edition: Edition, moduleId: string): void;
}
