// The demo PDF document, answered as a signed-link download (arquivos/download with the command
// "demo_pdf"), for the PDF viewer page in the demo and the tests.
import { readFileSync } from 'node:fs';
import { fixturePath } from '../state.ts';
import type { DownloadHandler } from './types.ts';

export const pdfDownloads: Record<string, DownloadHandler> = {
  demo_pdf: () => ({
    filename: 'Regulamento da campanha.pdf',
    contentType: 'application/pdf',
    body: readFileSync(fixturePath('files/demo.pdf')),
  }),
};
