// A stand-in for a client's page embedded in one of the app's frames, for tests only: it records
// every window message it receives (with the sender's origin) and can post to its parent.
import type { GetRoute } from './types.ts';

const EMBEDDED_PAGE = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>Embedded page</title></head>
  <body>
    <p>Embedded page</p>
    <script>
      window.received = [];
      window.addEventListener('message', function (e) {
        window.received.push({ origin: e.origin, data: e.data });
      });
      window.send = function (message) {
        window.parent.postMessage(message, '*');
      };
    </script>
  </body>
</html>
`;

export const frameBridgeTestRoutes: GetRoute[] = [
  {
    path: '__test/framebridge/embedded.html',
    testOnly: true,
    handler: () => ({ contentType: 'text/html; charset=utf-8', body: EMBEDDED_PAGE }),
  },
];
