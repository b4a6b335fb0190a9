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
  const networkListeners: Array<(status: { connected: boolean; type?: string }) => void> = [];
  w.__setNetwork = (connected: boolean) => {
    for (const fn of [...networkListeners]) fn({ connected, type: connected ? 'wifi' : 'none' });
  };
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
        getInfo: () => Promise.resolve({ color: '#3F51B5' }),
      },
      // native web requests answer the reply body base64 encoded, with the reply's headers, as
      // the real plug-in does
      nativeRequest: {
        request: async (req: { url: string; method: string; headers: Record<string, string>; data: Record<string, string> }) => {
          calls.push(['nativeRequest', req.url]);
          const body = req.method === 'GET' ? null : new URLSearchParams(req.data);
          const r = await fetch(req.url, { method: req.method, headers: req.headers, body });
          const bytes = new Uint8Array(await r.arrayBuffer());
          let bin = '';
          for (const b of bytes) bin += String.fromCharCode(b);
          const headers: Record<string, string> = {};
          r.headers.forEach((value, name) => (headers[name] = value));
          return { status: r.status, data: btoa(bin), headers };
        },
      },
      // the file system keeps its files in `__shellFiles` ("DIRECTORY/path" to the data as written;
      // writes without an encoding carry base64); folders made are listed in `__shellFolders`
      filesystem: (() => {
        const files: Record<string, string> = {};
        const folders: string[] = [];
        w.__shellFiles = files;
        w.__shellFolders = folders;
        const key = (o: { path: string; directory: string }) => `${o.directory}/${o.path}`;
        return {
          readFile: (o: { path: string; directory: string }) =>
            key(o) in files ? Promise.resolve({ data: files[key(o)] }) : Promise.reject(new Error('File does not exist.')),
          writeFile: (o: { path: string; directory: string; data: string; encoding?: string }) => {
            calls.push(['filesystem.writeFile', key(o), o.encoding ?? 'base64']);
            files[key(o)] = o.data;
            return Promise.resolve({ uri: `file:///fake/${key(o)}` });
          },
          deleteFile: (o: { path: string; directory: string }) => {
            if (!(key(o) in files)) return Promise.reject(new Error('File does not exist.'));
            calls.push(['filesystem.deleteFile', key(o)]);
            delete files[key(o)];
            return Promise.resolve();
          },
          mkdir: (o: { path: string; directory: string; recursive?: boolean }) => {
            if (folders.includes(key(o))) return Promise.reject(new Error('Directory exists.'));
            calls.push(['filesystem.mkdir', key(o), o.recursive === true]);
            folders.push(key(o));
            return Promise.resolve();
          },
        };
      })(),
      // the file opener and the share sheet record what they were given
      fileOpener: {
        open: (o: { filePath: string; contentType: string }) => {
          calls.push(['fileOpener.open', o.filePath, o.contentType]);
          return Promise.resolve();
        },
      },
      share: {
        share: (o: { files: string[]; title: string }) => {
          calls.push(['share.share', o.files, o.title]);
          return Promise.resolve({});
        },
      },
      // `__pressBack(canGoBack)` presses the hardware back button; the test says whether the web
      // view has a page to go back to (the real shell asks the web view)
      backButton: {
        onBackButton: (l: (event: { canGoBack: boolean }) => void) => {
          w.__pressBack = (canGoBack = false) => l({ canGoBack });
        },
        exitApp: () => calls.push(['exitApp']),
      },
      // push: a test sets __shellPush.permission / .failRegistration before the app asks, and
      // raises the plug-in's events with __shellPush.emit(event, value)
      // the OAuth 2.0 sign-in plug-in: it records its calls in session storage (`__oauth2Calls`,
      // kept across the reload that follows a sign-in); a test sets __oauth2.accessToken (and
      // .refreshToken) for the answers, or .fail to make the sign-in fail
      oauth2: (() => {
        const oauth = { accessToken: '', refreshToken: 'native-refresh-1', fail: false };
        w.__oauth2 = oauth;
        const record = (name: string, o: unknown) => {
          const list = JSON.parse(sessionStorage.getItem('__oauth2Calls') ?? '[]') as unknown[];
          list.push([name, o]);
          sessionStorage.setItem('__oauth2Calls', JSON.stringify(list));
        };
        return {
          authenticate: (o: unknown) => {
            record('authenticate', o);
            if (oauth.fail) return Promise.reject(new Error('cancelled'));
            return Promise.resolve({ access_token_response: { access_token: oauth.accessToken, refresh_token: oauth.refreshToken } });
          },
          refreshToken: (o: unknown) => {
            record('refreshToken', o);
            return Promise.resolve({ access_token: oauth.accessToken, refresh_token: oauth.refreshToken });
          },
          logout: (o: unknown) => {
            record('logout', o);
            return Promise.resolve(true);
          },
        };
      })(),
      pushNotifications: (() => {
        const listeners: Record<string, ((value: unknown) => void)[]> = {};
        const push = {
          permission: 'granted',
          failRegistration: false,
          token: 'shella-push-token-1',
          emit: (event: string, value: unknown) => (listeners[event] ?? []).forEach((l) => l(value)),
        };
        w.__shellPush = push;
        return {
          requestPermissions: () => {
            calls.push(['push.requestPermissions']);
            return Promise.resolve({ receive: push.permission });
          },
          register: () => {
            calls.push(['push.register']);
            // the shell answers through its events, a moment later
            setTimeout(() => {
              if (push.failRegistration) push.emit('registrationError', { error: 'registration refused' });
              else push.emit('registration', { value: push.token });
            }, 0);
            return Promise.resolve();
          },
          addListener: (event: string, listener: (value: unknown) => void) => {
            (listeners[event] ??= []).push(listener);
          },
        };
      })(),
      // network status: `__setNetwork(connected)` reports a change to every listener
      network: {
        current: () => Promise.resolve({ connected: true, type: 'wifi' }),
        onChange: (l: (status: { connected: boolean; type?: string }) => void) => {
          networkListeners.push(l);
          return () => void networkListeners.splice(networkListeners.indexOf(l) >>> 0, 1);
        },
      },
      // the app icon's badge, the app launcher and the in-app browser record what they were asked
      badge: { set: (count: number) => calls.push(['badge.set', count]) },
      appLauncher: { openUrl: (o: { url: string }) => calls.push(['appLauncher.openUrl', o.url]) },
      browser: { open: (o: { url: string; toolbarColor?: string }) => calls.push(['browser.open', o.url, o.toolbarColor ?? null]) },
    },
  };
}
