// The harness page's globals, for the tests that drive it through page.evaluate.
import type { Harness } from '../../harness/harness.ts';

declare global {
  interface Window {
    harness: Harness;
    harnessReady: Promise<void>;
  }
}
