import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['tests/unit/**/*.test.ts'],
      restoreMocks: true,
      // the first test of a file often imports a large module graph, and on a busy machine that
      // alone can outlast the default 5 s
      testTimeout: 30_000,
      hookTimeout: 30_000,
    },
  }),
);
