// A stand-in for the YouTube IFrame Player API script, for tests only: it defines `YT` with a
// ready hook and a player constructor that records what it was given, and reports ready shortly
// after it has run, as the real script does once its player code has arrived.
import type { GetRoute } from './types.ts';

const FAKE_IFRAME_API = `(function () {
  var w = window;
  var yt = (w.YT = w.YT || {});
  var waiting = [];
  w.__youTubeApiRuns = (w.__youTubeApiRuns || 0) + 1;
  yt.loaded = 0;
  yt.ready = function (fn) { if (yt.loaded) fn(); else waiting.push(fn); };
  setTimeout(function () {
    yt.Player = function FakePlayer(el, options) { this.el = el; this.options = options; (w.__youTubePlayers = w.__youTubePlayers || []).push(this); };
    yt.loaded = 1;
    waiting.splice(0).forEach(function (fn) { fn(); });
    if (typeof w.onYouTubeIframeAPIReady === 'function') w.onYouTubeIframeAPIReady();
  }, 50);
})();
`;

export const youTubeTestRoutes: GetRoute[] = [
  {
    path: '__test/youtube/iframe_api',
    testOnly: true,
    handler: () => ({ contentType: 'text/javascript', body: FAKE_IFRAME_API }),
  },
];
