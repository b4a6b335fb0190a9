// Test harness page, built only for the browser tests (HARNESS=1): it loads the app's own modules
// without the start-up road and hands them to the tests as `window.harness`, so a test can drive
// one service in the real browser against the stand-in server.
import settings from '@client/settings';
import '../../src/shell/lang/datelocale.ts';
import { createTextCipher } from '../../src/core/cipher.ts';
import * as envelope from '../../src/core/envelope.ts';
import { loadAppData, saveAppData } from '../../src/core/appdata.ts';
import { appConfig } from '../../src/core/config.ts';
import { setLogoutHandler } from '../../src/core/logout.ts';
import { detectNativeShell } from '../../src/core/native/detect.ts';
import * as links from '../../src/core/native/links.ts';
import { connectivityMonitor } from '../../src/core/connectivity.ts';
import * as queueConnectivity from '../../src/core/connectivity.ts';
import * as offlineQueue from '../../src/core/offlinequeue.ts';
import * as platform from '../../src/core/platform.ts';
import * as push from '../../src/core/push/index.ts';
import * as pushActions from '../../src/app/push/actions.ts';
import { installPorts } from '../../src/app/ports.ts';
import { setModuleLookup } from '../../src/shell/modulehost/screens.ts';
import { firebaseAnalyticsDef, firebaseDef, webpushRegistrationDef } from '../../src/core/state.ts';
import { analytics_trackView } from '../../src/core/helpers/analytics.ts';
import * as bootGates from '../../src/app/boot/gates.ts';
import * as clockService from '../../src/core/clock.ts';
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
  pushRegistrationDef,
  userNotifications,
  waitConnectionHandlers,
} from '../../src/core/state.ts';
import { openAlert } from '../../src/shell/alerts.ts';
import * as dialog from '../../src/shell/dialog/index.ts';
import * as forms from '../../src/shell/forms/index.ts';
import { hashNavigation } from '../../src/shell/hash.ts';
import * as translation from '../../src/shell/lang/index.ts';
import * as moduleHost from '../../src/shell/modulehost/index.ts';
import { getModuleLoader, moduleLookup, registerTestModule } from '../../src/app/registry.ts';
import { demoLog, demoScreen } from './modules/demo.ts';
import * as services from '../../src/shell/services/index.ts';
import * as video from '../../src/shell/video/index.ts';
import * as mentions from '../../src/shell/mentions/index.ts';
import * as mentionEditor from './mention-editor.ts';
import { sanitizeHTML } from '../../src/core/helpers/sanitize.ts';
import * as content from '../../src/shell/content/index.ts';
import * as dataLinks from '../../src/shell/datalinks/index.ts';
import * as downloads from '../../src/shell/downloads/index.ts';
import * as upload from '../../src/shell/upload/index.ts';
import * as frameBridge from '../../src/shell/framebridge/index.ts';
import { getPDFViewerTextOverlayParam } from '../../src/shell/pdfviewer.ts';
import * as session from '../../src/signin/session.ts';
import * as corporate from '../../src/signin/corporate.ts';
import '../../src/app/pages.list.ts';
import { loadShellPage, unmountShellPage } from '../../src/shell/pages.ts';
import { backToTopVisible, leftSidebarFixedOpen } from '../../src/core/state.ts';
import * as kit from './kit.ts';
import * as viewer from '../../src/shell/viewer/index.ts';
import * as postEditor from '../../src/modules/postkit/editor/index.ts';
import { feedArea } from '../../src/modules/postkit/area.ts';
import { postVars } from '../../src/core/state.ts';
import * as postcard from './postcard.ts';

// the page's side of the lower layers' ports, as on the app's page
installPorts();
setModuleLookup(moduleLookup);

// fixture screens for the module host, registered on this page only
for (const id of ['demo', 'demo2', 'demo3']) registerTestModule(id, () => Promise.resolve(demoScreen(id)));
registerTestModule('broken', () => Promise.reject(new Error('the screen could not be fetched')));

const harness = {
  /** The module host, with the records it fills and the fixture screens' log. */
  moduleHost: { ...moduleHost, CUR_MODULE, appData, appVersion, hashNavigation, demoLog },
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
  /** The data grid kit, loaded on first use as the screens load it. */
  loadGrid: () => import('../../src/shell/grid/index.ts'),
  /** Floating labels, the required-field check, the form record, input masks, CPF and CNPJ checks. */
  forms,
  /**
   * The shell services with the shared state they use; `throwFromScript` raises an uncaught error
   * from this bundled script file, as app code would.
   */
  services: {
    ...services,
    userNotifications,
    pushRegistrationDef,
    connectivityMonitor,
    throwFromScript: (message: string): void => {
      globalThis.setTimeout(() => {
        throw new Error(message);
      }, 0);
    },
  },
  /** Link handling inside the native shells. */
  links,
  /** The offline upload queues, with the connectivity set-up steps that replay them. */
  offlineQueue: { ...offlineQueue, connectivity: queueConnectivity },
  /** Finds the fake shell the test injected and makes it the page's shell, as the boot does. */
  useDetectedShell: async (): Promise<void> => platform.setNativeShell(await detectNativeShell()),
  /** Shell kind, host, what the shell reports, the version record, readiness. */
  platform,
  /** Push and analytics, with their readiness handles and the current module record actions act on. */
  push: {
    ...push,
    ...pushActions,
    CUR_MODULE,
    appData,
    hashNavigation,
    firebaseDef,
    firebaseAnalyticsDef,
    pushRegistrationDef,
    webpushRegistrationDef,
    analytics_trackView,
  },
  coreState: { appVersion, platformId, devUUID, deviceReady, fileApiReady },
  /** Video addresses and embeds, the YouTube API loader, thumbnails, turned and resized pictures, inline SVG. */
  video,
  /** Mentions with the test editor that uses the editors' mention settings, and the sanitiser they must pass. */
  mentions: { ...mentions, ...mentionEditor, sanitizeHTML, appData },
  /** The connectivity monitor and the state over it, with the steps parked until the connection returns. */
  connectivity: { ...queueConnectivity, waitConnectionHandlers },
  /** The start-up gates (certificate, store version, server clock) and the clock they set. */
  bootGates: { ...bootGates, clock: clockService },
  /** Content utilities and data links, with the sanitiser their markup must pass. */
  content: { ...content, ...dataLinks, sanitizeHTML },
  /** Downloads, saves, opening and sharing, and the library view and download. */
  downloads,
  /** A request module's screen mounted into a block of this page, with the shared dialog it opens. */
  requests: {
    mount: async (id: string): Promise<void> => {
      const load = getModuleLoader(id);
      if (!load) throw new Error(`no module ${id}`);
      dialog.setup_MODAL();
      let holder = document.getElementById('harnessRequests');
      if (!holder) {
        holder = document.createElement('div');
        holder.id = 'harnessRequests';
        document.body.append(holder);
      }
      const screen = await load();
      screen.unmount?.();
      CUR_MODULE.url = id;
      await screen.mount(holder, CUR_MODULE);
    },
    unmount: async (id: string): Promise<void> => {
      (await getModuleLoader(id)?.())?.unmount?.();
      document.getElementById('harnessRequests')?.remove();
    },
  },
  /** The upload widget. */
  upload,
  /** The frame bridge, with the session it reads and the cipher it shares with embedded pages. */
  frameBridge: { ...frameBridge, appData, getPDFViewerTextOverlayParam },
  /** The login check, the tab hand-over and the logout, with the corporate sign-in's seams and the state they use. */
  session: {
    ...session,
    ...corporate,
    appData,
    appConfig,
    saveAppData,
    loadAppData,
    waitConnectionHandlers,
    connectivity: queueConnectivity,
  },
  /** The shell pages (the logged-in page `inc/home` among them), with the state and the router the logged-in page uses. */
  home: {
    loadShellPage,
    unmountShellPage,
    hashNavigation,
    CUR_MODULE,
    appData,
    appConfig,
    backToTopVisible,
    leftSidebarFixedOpen,
    demoLog,
    show_MODAL: dialog.show_MODAL,
    setup_MODAL: dialog.setup_MODAL,
  },
  /** The component kit's widgets mounted one by one, with the session and the shared dialog they use. */
  kit: { ...kit, appData, setup_MODAL: dialog.setup_MODAL, connectivityMonitor },
  /** The media viewer, with the router and the closing rule the logged-in page uses for it, and what the poll slide reads. */
  viewer: {
    ...viewer,
    hashNavigation,
    closeVanishedOverlays: dialog.closeVanishedOverlays,
    appData,
    host: () => platform.host,
    firebaseAnalyticsDef,
  },
  /** Post cards of the demo feed drawn into a list, with the dialog and dropdowns they use and the session and settings they read. */
  postcard: {
    ...postcard,
    appData,
    appConfig,
    setup_MODAL: dialog.setup_MODAL,
    setup_DROPDOWN: dialog.setup_DROPDOWN,
    host: () => platform.host,
  },
  /** The post editor's opener, with the feed's area, the dialog parameters and the session and settings it reads. */
  posteditor: {
    ...postEditor,
    feedArea,
    postVars,
    appData,
    appConfig,
    setup_MODAL: dialog.setup_MODAL,
    isModalVisible: dialog.isModalVisible,
    ajaxRequest,
  },
};

export type Harness = typeof harness;

// Declared as globals rather than on the Window interface: the reactive types look at Window
// (as a type that is never unwrapped), and a Window member holding those same types would make
// the checker go round in a circle.
declare global {
  var harness: Harness;
  var harnessReady: Promise<void>;
}

window.harness = harness;
window.harnessReady = Promise.resolve();
