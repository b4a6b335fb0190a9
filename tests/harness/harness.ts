// Test harness page, built only for the browser tests (HARNESS=1): it loads the app's own modules
// without the start-up road and hands them to the tests as `window.harness`, so a test can drive
// one service in the real browser against the stand-in server.
import settings from '@client/settings';
import { createTextCipher } from '../../src/core/cipher.ts';
import * as envelope from '../../src/core/envelope.ts';
import { loadAppData, saveAppData } from '../../src/core/appdata.ts';
import { appConfig } from '../../src/core/config.ts';
import { setLogoutHandler } from '../../src/core/logout.ts';
import { detectNativeShell } from '../../src/core/native/detect.ts';
import * as platform from '../../src/core/platform.ts';
import { ajaxFilesUpload, ajaxRequest, getAjaxRequestPostData, getHrefRequest, hrefRequest } from '../../src/core/serverlink.ts';
import {
  appData,
  appVersion,
  CUR_MODULE,
  chatAvailable,
  chatSidebarOpen,
  deviceReady,
  devUUID,
  fileApiReady,
  leftSidebarOpen,
  platformId,
} from '../../src/core/state.ts';
import { openAlert } from '../../src/shell/alerts.ts';
import * as dialog from '../../src/shell/dialog/index.ts';
import { hashNavigation } from '../../src/shell/hash.ts';
import * as translation from '../../src/shell/lang/index.ts';

const harness = {
  settings,
  cipher: createTextCipher(settings.cipherKey),
  envelope,
  appConfig,
  appData,
  loadAppData,
  saveAppData,
  setLogoutHandler,
  ajaxRequest,
  ajaxFilesUpload,
  getAjaxRequestPostData,
  getHrefRequest,
  hrefRequest,
  /** The shared dialog, sidebars and dropdowns, with the hash router and what they read. */
  shellDialog: { ...dialog, hashNavigation, openAlert, CUR_MODULE, chatAvailable, chatSidebarOpen, leftSidebarOpen },
  /** The translation engine `lang`, its set-up step and the language selects. */
  translation,
  /** Finds the fake shell the test injected and makes it the page's shell, as the boot does. */
  useDetectedShell: async (): Promise<void> => platform.setNativeShell(await detectNativeShell()),
  /** Shell kind, host, what the shell reports, the version record, readiness. */
  platform,
  coreState: { appVersion, platformId, devUUID, deviceReady, fileApiReady },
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
