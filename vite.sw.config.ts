import { defineConfig } from 'vite';

// The web-push worker is a classic script of its own, built after the app (which empties dist/)
// so that nothing it imports is split into a shared chunk a classic worker could not load.
export default defineConfig({
  publicDir: false,
  build: {
    outDir: 'dist',
    emptyOutDir: false,
    target: 'es2022',
    sourcemap: true,
    lib: { entry: 'src/sw/firebase-messaging-sw.ts', formats: ['iife'], name: 'pushWorker', fileName: () => 'firebase-messaging-sw.js' },
  },
});
