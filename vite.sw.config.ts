import { defineConfig, runnerImport } from 'vite';
import { existsSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import type { BuildSettings } from './clients/types.ts';

const client = process.env.CLIENT ?? 'demo';
const settingsFile = fileURLToPath(new URL(`./clients/${client}/settings.ts`, import.meta.url));
if (!/^[a-z0-9-]+$/.test(client) || !existsSync(settingsFile)) {
  throw new Error(`unknown client "${client}": expected clients/<name>/settings.ts`);
}

// The worker needs one build setting only: it is defined as a constant rather than bundling the
// whole settings record into the worker.
const { module: clientSettings } = await runnerImport<{ default: BuildSettings }>(settingsFile);
const pushConfigToken = clientSettings.default.pushConfigToken ?? '';

// The web-push worker is a classic script of its own, built after the app (which empties dist/)
// so that nothing it imports is split into a shared chunk a classic worker could not load.
export default defineConfig({
  publicDir: false,
  define: { __PUSH_CONFIG_TOKEN__: JSON.stringify(pushConfigToken) },
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    target: 'es2022',
    sourcemap: true,
    lib: { entry: 'src/sw/firebase-messaging-sw.ts', formats: ['iife'], name: 'pushWorker', fileName: () => 'firebase-messaging-sw.js' },
  },
});
