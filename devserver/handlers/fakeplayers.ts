// Stand-ins for the YouTube IFrame player interface and the Vimeo player interface, for the demo
// and the tests: the demo build's settings point at these addresses, so no outside script is
// loaded. Each player draws a poster (its service's colours and a play mark), keeps its time,
// state and sound, and records itself in `window.__youTubePlayers` / `window.__vimeoPlayers`; its time runs while it plays unless
// `window.__fakePlayersFrozen` is set. The duration becomes known 300 ms after a player is made.
import type { GetRoute } from './types.ts';

/**
 * Script text pasted into both players, inside their function wrappers, so `w`, `box` and
 * `clockOf` stay private to each. box() takes the service from the first word of the label, so a
 * label must start with "Vimeo" to get that poster. clockOf() adds 0.2 every 200 ms while playing;
 * rounding to one decimal stops float errors piling up, as 0.4 + 0.2 gives 0.6000000000000001 and
 * is stored as 0.6. The interval also runs while paused, until destroy() clears `tick`.
 */
const COMMON = `
  var w = window;
  function box(el, label, width, height) {
    var d = document.createElement('div');
    d.className = 'fakePlayer';
    d.setAttribute('width', String(width));
    d.setAttribute('height', String(height));
    d.setAttribute('aria-hidden', 'true');
    d.setAttribute('data-video', label);
    // a poster: the service's colours, a round play mark and the service's name
    var service = label.split(' ')[0];
    var colours = service === 'Vimeo' ? ['#0f4c81', '#1ab7ea'] : ['#3a0d0d', '#c4302b'];
    d.style.cssText = 'display:flex;flex-direction:column;gap:12px;align-items:center;justify-content:center;min-height:200px;height:100%;' +
      'background:linear-gradient(135deg,' + colours[0] + ',' + colours[1] + ');color:#fff;font:600 15px system-ui,sans-serif;letter-spacing:.02em';
    var mark = document.createElement('div');
    mark.style.cssText = 'width:72px;height:72px;border-radius:50%;background:rgba(255,255,255,.92);display:flex;align-items:center;justify-content:center';
    var play = document.createElement('div');
    play.style.cssText = 'width:0;height:0;margin-left:6px;border-style:solid;border-width:14px 0 14px 24px;border-color:transparent transparent transparent ' + colours[1];
    mark.appendChild(play);
    var name = document.createElement('div');
    name.textContent = service === 'Vimeo' ? 'Vimeo' : 'YouTube';
    d.appendChild(mark);
    d.appendChild(name);
    return d;
  }
  function clockOf(p) {
    p.time = 0; p.playing = false; p.known = false;
    setTimeout(function () { p.known = true; }, 300);
    p.tick = setInterval(function () { if (p.playing && !w.__fakePlayersFrozen) p.time = Math.round((p.time + 0.2) * 10) / 10; }, 200);
  }
`;

/**
 * The interface appears after 20 ms, as if loaded over a network. `Player` is set before the
 * queued ready() callbacks and onYouTubeIframeAPIReady run, because they may create players at
 * once. In the constructor, clockOf() must come before `start` is applied, since it resets the
 * time to 0. The frame takes the place of the given element. onReady follows after 30 ms, unless
 * the player was destroyed, when getDuration() still answers 0; it is the only event sent. States
 * are -1 unstarted, 1 playing and 2 paused.
 */
const FAKE_YOUTUBE = `(function () {
  ${COMMON}
  var yt = (w.YT = w.YT || {});
  var waiting = [];
  yt.loaded = 0;
  yt.ready = function (fn) { if (yt.loaded) fn(); else waiting.push(fn); };
  function Player(el, options) {
    var p = this;
    p.options = options; p.videoId = options.videoId; p.muted = false; p.state = -1; p.loads = []; p.destroyed = false;
    clockOf(p);
    var vars = options.playerVars || {};
    if (vars.start) p.time = Number(vars.start);
    p.frame = box(el, 'YouTube ' + options.videoId, options.width || 640, options.height || 360);
    if (el.parentNode) el.parentNode.replaceChild(p.frame, el);
    if (vars.autoplay === 1 || vars.autoplay === '1') { p.playing = true; p.state = 1; }
    (w.__youTubePlayers = w.__youTubePlayers || []).push(p);
    setTimeout(function () { if (!p.destroyed && options.events && options.events.onReady) options.events.onReady({ target: p }); }, 30);
  }
  Player.prototype.playVideo = function () { this.playing = true; this.state = 1; };
  Player.prototype.pauseVideo = function () { this.playing = false; this.state = 2; };
  Player.prototype.mute = function () { this.muted = true; };
  Player.prototype.unMute = function () { this.muted = false; };
  Player.prototype.isMuted = function () { return this.muted; };
  Player.prototype.getCurrentTime = function () { return this.time; };
  Player.prototype.getDuration = function () { return this.known ? 30 : 0; };
  Player.prototype.getPlayerState = function () { return this.state; };
  Player.prototype.getIframe = function () { return this.frame; };
  Player.prototype.loadVideoById = function (o) { this.loads.push(o); this.videoId = o.videoId; this.time = Number(o.startSeconds) || 0; this.playing = true; this.state = 1; };
  // a destroyed player keeps its record for the tests, but nothing of the page it was made in
  Player.prototype.destroy = function () {
    this.destroyed = true; clearInterval(this.tick); this.playing = false;
    if (this.frame && this.frame.parentNode) this.frame.parentNode.removeChild(this.frame);
    this.frame = null; this.options = { videoId: this.options.videoId, playerVars: this.options.playerVars };
  };
  setTimeout(function () {
    yt.Player = Player;
    yt.loaded = 1;
    waiting.splice(0).forEach(function (fn) { fn(); });
    if (typeof w.onYouTubeIframeAPIReady === 'function') w.onYouTubeIframeAPIReady();
  }, 20);
})();
`;

/**
 * Here the interface exists as soon as the script has run, and the frame is added inside the given
 * element instead of replacing it. Methods other than `on` answer with a promise that resolves
 * after 5 ms; a getter's value is taken at the call, so getCurrentTime() gives the time as it was
 * then. Only `loaded` is ever fired, 30 ms after creation, so a handler added later misses it.
 * destroy() empties the handlers, so a player destroyed before that fires nothing.
 */
const FAKE_VIMEO = `(function () {
  ${COMMON}
  function later(v) { return new Promise(function (r) { setTimeout(function () { r(v); }, 5); }); }
  function Player(el, options) {
    var p = this;
    p.options = options; p.url = options.url; p.volume = options.muted ? 0 : 1; p.handlers = {}; p.destroyed = false;
    clockOf(p);
    p.frame = box(el, 'Vimeo ' + options.url, 640, 360);
    el.appendChild(p.frame);
    (w.__vimeoPlayers = w.__vimeoPlayers || []).push(p);
    setTimeout(function () { (p.handlers.loaded || []).forEach(function (h) { h(); }); }, 30);
  }
  Player.prototype.on = function (e, h) { (this.handlers[e] = this.handlers[e] || []).push(h); };
  Player.prototype.play = function () { this.playing = true; return later(); };
  Player.prototype.pause = function () { this.playing = false; return later(); };
  Player.prototype.setVolume = function (v) { this.volume = v; return later(v); };
  Player.prototype.getCurrentTime = function () { return later(this.time); };
  Player.prototype.setCurrentTime = function (t) { this.time = t; return later(t); };
  Player.prototype.getDuration = function () { return later(this.known ? 30 : 0); };
  Player.prototype.getPaused = function () { return later(!this.playing); };
  Player.prototype.getVideoWidth = function () { return later(640); };
  Player.prototype.getVideoHeight = function () { return later(360); };
  Player.prototype.destroy = function () {
    this.destroyed = true; clearInterval(this.tick); this.playing = false; this.handlers = {};
    if (this.frame && this.frame.parentNode) this.frame.parentNode.removeChild(this.frame);
    this.frame = null;
    return later();
  };
  window.Vimeo = { Player: Player };
})();
`;

/**
 * Neither route is marked `testOnly`, because the demo build loads these scripts as well as the
 * tests. The bodies are constant strings put together when the module loads, so every request gets
 * the same script and all player state lives in the page.
 */
export const fakePlayerRoutes: GetRoute[] = [
  { path: 'fakeplayers/youtube.js', handler: () => ({ contentType: 'text/javascript', body: FAKE_YOUTUBE }) },
  { path: 'fakeplayers/vimeo.js', handler: () => ({ contentType: 'text/javascript', body: FAKE_VIMEO }) },
];
