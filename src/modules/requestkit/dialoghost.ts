// What the request dialog and its parts need of the list page that opens it, and what the list
// hands over.
import type { SessionValues } from '../../core/records.ts';
import type { EnginePolicies } from './policies.ts';
import type { RequestRecord, RequestType } from './types.ts';

/** What the dialog needs of its list page. */
export interface RequestDialogHost {
  readonly type: RequestType;
  readonly policies: EnginePolicies;
  /** `&tipo_solicitacao=…` when the module's commands carry it. */
  typeValues(): string;
  statusOf(code: unknown): { label: string; color: string; known: boolean };
  session(): SessionValues;
  signedValues(filename: string): Record<string, unknown>;
  loadList(): Promise<void>;
  /** Draws the type's own Details rows from the dialog's copy of the request. */
  drawTypeRows(record: RequestRecord): void;
}

/** The dialog parameters the list hands over. */
export interface RequestDialogVars {
  solicitacao: RequestRecord;
  /** Stores the list; with `reloadList` true the list is loaded again (when the module asks for it). */
  onCloseModal: (reloadList?: boolean) => void;
  /** Absent when the module's close step takes the reload argument. */
  loadListWS?: () => void;
  [name: string]: unknown;
}
