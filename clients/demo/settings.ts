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
  // the demo's complete theme (tokens: src/shell/theme/theme.ts)
  style: {
    '--app-primary': '#1e6fd9',
    '--app-on-primary': '#ffffff',
    '--app-secondary': '#5b6675',
    '--app-on-secondary': '#ffffff',
    '--app-link': '#1a5fb4',
    '--app-header-bg': '#ffffff',
    '--app-header-color': '#1f2933',
    '--app-sidebar-bg': '#ffffff',
    '--app-sidebar-color': '#1f2933',
    '--app-radius': '0.375rem',
    '--app-font': "system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', 'Noto Sans', 'Liberation Sans', Arial, sans-serif",
  },
  // the stand-in server's postcode service
  postcodeServiceURL: 'cep/',
  // the stand-in server answers this address with a fake SDK
  seniorXSdkUrl: 'inc/seniorx/seniorx.js',
  // the stand-in server answers this address with a fake sign-language widget
  signLanguageWidgetUrl: '../vlibras/vlibras-plugin.js',
  // the demo app's (made-up) signing-certificate hash for the Microsoft sign-in's Android return address
  azureAndroidSignatureHash: 'ZGVtb1NpZ25pbmdIYXNo%3D',
  // the stand-in server answers these addresses with fake YouTube and Vimeo players
  youTubeApiUrl: '../fakeplayers/youtube.js',
  vimeoPlayerUrl: '../fakeplayers/vimeo.js',
  // the stand-in server under its second loopback name serves the client's intranet pages
  frameSources: ['http://localhost:*'],
  // and the channel chat servers of its live channels
  connectSources: ['http://localhost:*'],
  // the build's own institutional page, with a picture its script makes zoomable
  institutionalPage:
    '<h2>Velunor</h2><p>Conheça a nossa história, os nossos valores e as nossas unidades.</p>' +
    '<div class="zoom" style="overflow:hidden;max-width:320px"><img id="mapa" src="MODULES/iframe/link.svg" alt="Mapa das unidades" width="320" height="320"></div>' +
    '<p id="zoomState"></p>' +
    '<script>var pz = window.Panzoom && window.Panzoom(document.getElementById("mapa"), { maxScale: 4 });' +
    'document.getElementById("zoomState").textContent = pz ? "Use a roda do mouse para ampliar o mapa." : "";' +
    'if (pz) document.querySelector(".zoom").addEventListener("wheel", pz.zoomWithWheel);</script>',
  // the external-link placeholder's outside address (made up)
  placeholderUrl: 'https://rdv.example/portal',
};

export default settings;
