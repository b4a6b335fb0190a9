import { expect, test, type Page } from './support/fixtures.ts';

// The app page's policy as the build writes it and the stand-in server sends it: scripts only from
// the app and the outside origins the build settings name, framing only by the app itself (and the
// platforms the settings list), and the referrer and sniffing headers a production server sends.

/** A page on `origin` whose only content is a frame showing the app. */
async function framer(page: Page, origin: string, app: string): Promise<void> {
  const address = `${origin}/framer.html`;
  await page.route(address, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><title>framer</title><iframe src="${app}" title="app"></iframe>` }),
  );
  await page.goto(address);
}

test.describe('the page policy', () => {
  test('the stand-in sends the policy, the referrer policy and no sniffing with the app page', async ({ page, server }) => {
    const reply = await page.request.get(server.app);
    const headers = reply.headers();
    const policy = headers['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'self'");
    const script =
      policy
        .split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith('script-src')) ?? '';
    // the demo build names the stand-in's fake players (relative addresses, the app's own origin),
    // so only the captcha's published folders are outside ones, never their whole origins
    expect(script.split(' ')).toEqual(['script-src', "'self'", 'https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/']);
    expect(script.split(' ')).not.toContain('https://www.google.com');
    expect(script.split(' ')).not.toContain('https://www.gstatic.com');
    expect(policy).toContain("connect-src 'self' https: wss:");
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['x-content-type-options']).toBe('nosniff');
    // the page itself carries the same policy, without frame-ancestors
    const meta = await reply.text();
    expect(meta).toContain(script);
    // other files get the sniffing header too
    const probe = await page.request.get(`${server.base}checkconnection?c=1`);
    expect(probe.headers()['x-content-type-options']).toBe('nosniff');
  });

  test('a page on another origin cannot show the app in a frame; the app itself can', async ({ page, server }) => {
    const port = new URL(server.base).port;
    const child = () => page.frames().find((f) => f !== page.mainFrame());
    await framer(page, `http://localhost:${port}`, server.app);
    // the browser replaces a refused frame by its error page
    await expect.poll(() => child()?.url()).toBe('chrome-error://chromewebdata/');
    await expect(page.frameLocator('iframe').locator('#appWrapper')).toHaveCount(0);

    await framer(page, new URL(server.base).origin, server.app);
    await expect(page.frameLocator('iframe').locator('#appWrapper')).toHaveCount(1);
  });

  test('a script from an https origin outside the list is refused before it is asked for', async ({ page, server }) => {
    await page.goto(server.app);
    await expect(page.locator('#appModal #loginScope')).toBeVisible();
    const violation = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          document.addEventListener('securitypolicyviolation', (e) => resolve(`${e.effectiveDirective} ${e.blockedURI}`), { once: true });
          const script = document.createElement('script');
          script.src = 'https://scripts.example/widget.js';
          document.head.append(script);
        }),
    );
    expect(violation).toBe('script-src-elem https://scripts.example/widget.js');
  });
});
