import type { BuildSettings } from '../types.ts';
import demo from '../demo/settings.ts';

/**
 * A test client: a kiosk build of the demo (the demo's key, so the stand-in server answers it)
 * with the on-screen keyboard. The browser suite builds it to run the ombudsman form with the
 * keyboard.
 */
const settings: BuildSettings = {
  ...demo,
  isTotem: true,
  onScreenKeyboard: true,
};

export default settings;
