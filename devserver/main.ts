// Starts the stand-in server: node --import tsx devserver/main.ts [--test]
// PORT (default 8080), HOST (default localhost) and CLIENT (default demo) choose where and whose build.
import { fileURLToPath } from 'node:url';
import type { BuildSettings } from '../clients/types.ts';
import { createDevServer } from './app.ts';

const client = process.env.CLIENT ?? 'demo';
// The name becomes part of the import path below; without dots or slashes it can only name a
// folder directly under clients.
if (!/^[a-z0-9-]+$/.test(client)) throw new Error(`bad client name "${client}"`);
const settings = ((await import(`../clients/${client}/settings.ts`)) as { default: BuildSettings }).default;
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? 'localhost';
const test = process.argv.includes('--test');

const { app } = await createDevServer({
  cipherKey: settings.cipherKey,
  settings,
  distDir: fileURLToPath(new URL('../dist/', import.meta.url)),
  test,
});
// Awaited so that the address is printed only once the port is bound; if it is taken, the
// rejection ends the start here.
await app.listen({ port, host });
const address = `http://${host}:${port}/APP/`;
console.log(`Stand-in server for the "${client}" build: ${address}`);
console.log('Demo sign-ins: user "demo", password "demo" (a post manager); user "colega", password "demo" (two accounts).');
if (test) console.log('Test routes are on (/__test/).');

const stop = (): void => {
  // The process exits only after close has resolved, which lets the server finish its own shutdown
  // first.
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
