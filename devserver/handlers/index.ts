import { readFileSync } from 'node:fs';
import { fixturePath } from '../state.ts';
import { appArea } from './app.ts';
import type { AreaTable, DownloadHandler } from './types.ts';

/** Every area the stand-in server answers: ws-private/<area>/<file>.json. */
export const areas: Record<string, AreaTable> = {
  app: appArea,
};

/** Signed-link commands answered on arquivos/download. */
export const downloads: Record<string, DownloadHandler> = {
  demo_file: () => ({
    filename: 'demo.txt',
    contentType: 'text/plain; charset=utf-8',
    body: readFileSync(fixturePath('files/demo.txt')),
  }),
};
