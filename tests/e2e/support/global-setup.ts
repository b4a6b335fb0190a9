import { fileURLToPath } from 'node:url';
import settings from '../../../clients/demo/settings.ts';
import { createDevServer } from '../../../devserver/app.ts';

/** The built app; E2E_DIST points elsewhere when several builds share one checkout. */
export const distDir = process.env.E2E_DIST ?? fileURLToPath(new URL('../../../dist/', import.meta.url));

/** One stand-in server for the whole run, on a free port; tests tell themselves apart by a session header. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { app } = await createDevServer({ cipherKey: settings.cipherKey, distDir, test: true, settings });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('stand-in server has no port');
  process.env.E2E_BASE_URL = `http://127.0.0.1:${addr.port}/`;
  return async () => {
    await app.close();
  };
}
