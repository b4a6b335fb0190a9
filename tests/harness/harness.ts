// Test harness page, built only for the browser tests (HARNESS=1): it loads the app's own modules
// without the start-up road and hands them to the tests as `window.harness`, so a test can drive
// one service in the real browser against the stand-in server.
import settings from '@client/settings';
import { createTextCipher } from '../../src/core/cipher.ts';
import * as envelope from '../../src/core/envelope.ts';

const harness = {
  settings,
  cipher: createTextCipher(settings.cipherKey),
  envelope,
};

export type Harness = typeof harness;

declare global {
  interface Window {
    harness: Harness;
    harnessReady: Promise<void>;
  }
}

window.harness = harness;
window.harnessReady = Promise.resolve();
