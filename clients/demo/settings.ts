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
  style: {},
};

export default settings;
