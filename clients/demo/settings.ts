import type { BuildSettings } from '../types.ts';

/**
 * The demo client's build settings. The key below is the demo's own and is known to the stand-in
 * server only; a real client's settings carry the key its server was given.
 */
const settings: BuildSettings = {
  remoteURL: '',
  remoteFingerprints: [],
  cipherKey: 'demo-client-key-not-for-production-7c1e9a',
  webBuildVersion: 1294,
  pushConfigToken: '9f2c4e7a1b3d5f60718293a4b5c6d7e8',
  style: {},
  // the stand-in server answers this address with a fake SDK
  seniorXSdkUrl: 'inc/seniorx/seniorx.js',
  // the stand-in server answers this address with a fake sign-language widget
  signLanguageWidgetUrl: '../vlibras/vlibras-plugin.js',
};

export default settings;
