import type { BuildSettings } from '../types.ts';
import demo from '../demo/settings.ts';

/**
 * A test client: the demo's settings (and the demo's key, so the stand-in server answers it) with
 * its own primary colour, link colour and header. The browser suite builds it to see a client's
 * theme reach the buttons, links and header.
 */
const settings: BuildSettings = {
  ...demo,
  style: {
    ...demo.style,
    '--app-primary': '#7b1fa2',
    '--app-link': '#6a1b9a',
    '--app-header-bg': '#4a148c',
    '--app-header-color': '#ffffff',
  },
};

export default settings;
