import type { AreaTable } from './types.ts';

/**
 * Commands that exist only when the server runs for tests: `echo` answers its values as the
 * command result (so a test can ask for any reply shape), `store` keeps an enciphered upload.
 */
export const testArea: AreaTable = {
  test: {
    echo: ({ values }) => ({ success: true, ...values }),
  },
  upload: {
    store: ({ files, values }) => ({
      success: true,
      values,
      files: (files ?? []).map((f) => ({ name: f.name, anexoNome: f.originalName, extension: f.extension, size: f.size })),
    }),
  },
};
