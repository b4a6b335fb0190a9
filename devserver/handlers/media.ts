// Demo media for the media viewer: a picture of each of two kinds, a short video, a short sound,
// a text file holding markup and a PDF document, served as plain files under arquivos/media/.
// For tests, a small page that keeps the messages it receives (the viewer's frames).
import { readFileSync } from 'node:fs';
import { fixturePath } from '../state.ts';
import type { GetRoute } from './types.ts';

/** Path of the demo media below the server base. */
export const MEDIA_PATH = 'arquivos/media/';
/** The test page for viewer frames, below the server base. */
export const VIEWER_FRAME_PAGE = 'test/viewer-frame.html';

const MEDIA: ReadonlyArray<{ file: string; contentType: string }> = [
  { file: 'viewer-a.png', contentType: 'image/png' },
  { file: 'viewer-b.png', contentType: 'image/png' },
  { file: 'viewer-colours.webm', contentType: 'video/webm' },
  { file: 'viewer-tone.wav', contentType: 'audio/wav' },
  { file: 'viewer-markup.txt', contentType: 'text/plain; charset=utf-8' },
  { file: 'demo.pdf', contentType: 'application/pdf' },
];

// The page lists every message it receives in `window.received`, with the sender's origin.
const FRAME_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Viewer frame</title></head>
<body><p>Viewer frame page</p>
<script>
window.received = [];
window.addEventListener('message', function (e) { window.received.push({ data: e.data, origin: e.origin }); });
</script></body></html>
`;

export const mediaRoutes: GetRoute[] = [
  ...MEDIA.map((m) => ({
    path: MEDIA_PATH + m.file,
    handler: () => ({ contentType: m.contentType, body: readFileSync(fixturePath(`files/${m.file}`)) }),
  })),
  { path: VIEWER_FRAME_PAGE, testOnly: true, handler: () => ({ contentType: 'text/html; charset=utf-8', body: FRAME_PAGE }) },
];
