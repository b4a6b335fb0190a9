import type { CommandResult, CommandValues, VersionRecord } from '../../src/core/envelope.ts';
import type { DemoState, TempFile } from '../state.ts';

export interface HandlerContext {
  /** The values as a record, whichever form the client sent. */
  values: Record<string, unknown>;
  rawValues: CommandValues;
  version: VersionRecord | null;
  sctk: string | undefined;
  /** The test session the request belongs to ("" outside tests). */
  session: string;
  /** The server runs as the demo (`npm start`), without the test data. */
  demo?: boolean;
  state: DemoState;
  /** Files of an enciphered upload, already held as temporary files. */
  files?: TempFile[];
}

export type CommandHandler = (ctx: HandlerContext) => CommandResult | Promise<CommandResult>;

/** Commands of one endpoint file, as in ws-private/<area>/<file>.json. */
export type EndpointTable = Record<string, CommandHandler>;

/** Endpoint files of one area. */
export type AreaTable = Record<string, EndpointTable>;

export interface DownloadFile {
  filename: string;
  contentType: string;
  body: Buffer | string;
}

/** Signed-link commands answered on arquivos/download. */
export type DownloadHandler = (ctx: HandlerContext) => DownloadFile | null | Promise<DownloadFile | null>;

/** A file of a plain GET address; with `filename` it is answered as a download saved under that name. */
export type GetFile = Omit<DownloadFile, 'filename'> & { filename?: string };

/** A plain GET address of the stand-in server (pictures, scripts), answered with a file or a 404. */
export interface GetRoute {
  /** Path below the server base, without the leading "/" (e.g. "ws-private/app/requestimg.json"). */
  path: string;
  /** Served only when the server runs for tests. */
  testOnly?: boolean;
  handler: (ctx: {
    query: Record<string, string | undefined>;
    /** The address's named parts (":name" segments of `path`). */
    params?: Record<string, string | undefined>;
    session: string;
    /** The server runs as the demo (`npm start`), without the test data. */
    demo?: boolean;
    state: DemoState;
  }) => GetFile | null | Promise<GetFile | null>;
}
