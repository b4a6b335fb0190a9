import type { FastifyInstance } from 'fastify';
import settings from '../../../clients/demo/settings.ts';
import { createDevServer } from '../../../devserver/app.ts';
import { distDir } from './global-setup.ts';
import { test } from './fixtures.ts';

/**
 * The stand-in as `npm start` runs it (the demo's data, not the test data), started for the tests
 * of one file and closed after them; `app` is the app's address on it.
 */
export function demoServer(): { readonly app: string } {
  let server: FastifyInstance | undefined;
  let app = '';
  test.beforeAll(async () => {
    ({ app: server } = await createDevServer({ cipherKey: settings.cipherKey, distDir, settings }));
    await server.listen({ port: 0, host: '127.0.0.1' });
    const addr = server.server.address();
    if (!addr || typeof addr === 'string') throw new Error('demo server has no port');
    app = `http://127.0.0.1:${addr.port}/APP/`;
  });
  test.afterAll(async () => {
    await server?.close();
  });
  return {
    get app() {
      return app;
    },
  };
}
