/** A phone user agent: the boot then looks for the second kind's bridge script. */
export const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36';

/**
 * The first kind of shell, faked: injected before any page script runs, as the real shell does.
 * Runs in the page, so it must not close over anything.
 */
export function installShellAFake(options: { platform: string; version?: string; deviceId?: string }): void {
  const w = window as unknown as Record<string, unknown>;
  const calls: unknown[] = [];
  w.__shellCalls = calls;
  w.shellaBridge = {
    platform: options.platform,
    plugins: {
      appInfo: {
        getVersion: () => Promise.resolve(options.version),
        getIdentifier: () => Promise.resolve('com.example.engagement'),
      },
      deviceId: () => Promise.resolve(options.deviceId),
      statusBar: {
        setBackgroundColor: (c: string) => calls.push(['statusBar.setBackgroundColor', c]),
        setOverlaysWebView: (o: boolean) => calls.push(['statusBar.setOverlaysWebView', o]),
      },
      // native web requests answer the reply body base64 encoded, as the real plug-in does
      nativeRequest: {
        request: async (req: { url: string; method: string; headers: Record<string, string>; data: Record<string, string> }) => {
          calls.push(['nativeRequest', req.url]);
          const r = await fetch(req.url, { method: req.method, headers: req.headers, body: new URLSearchParams(req.data) });
          const bytes = new Uint8Array(await r.arrayBuffer());
          let bin = '';
          for (const b of bytes) bin += String.fromCharCode(b);
          return { status: r.status, data: btoa(bin), headers: {} };
        },
      },
      backButton: {
        onBackButton: (l: () => void) => {
          w.__pressBack = l;
        },
        exitApp: () => calls.push(['exitApp']),
      },
    },
  };
}
