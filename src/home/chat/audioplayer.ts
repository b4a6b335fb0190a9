// The compact audio player `AudioPlayer(audioElement, options)` (`hn-player`): it hides the page's
// audio element and shows play and pause, the two time texts, a seek bar and, with `download`, a
// download button. The element's own events drive it (a pause from elsewhere shows on the button).
// Players are driven by delegation from one root (`bindAudioPlayers`), so that a list of audio
// messages adds no listeners per message; each player's state is kept with its audio element.
import type { Disposables } from '../../core/disposables.ts';
import { downloadFile } from '../../shell/downloads/download.ts';
import { translate } from '../../shell/lang/index.ts';

export interface AudioPlayerOptions {
  /** Shows the download button. */
  download?: boolean;
  /** A length known beforehand, in seconds, used while the element's own is not settled. */
  duration?: number;
}

/**
 * One record per audio element, made by AudioPlayer and changed afterwards only by the handlers of
 * bindAudioPlayers.
 */
export interface AudioPlayerRecord {
  audioElement: HTMLAudioElement;
  containerElement: HTMLElement;
  widget: HTMLElement;
  /** The furthest position seen, at least the `duration` option. */
  leastLength: number;
  /** The position saved while the length probe runs; -1 when none. */
  savedPosition: number;
  /**
   * Set by a press on the progress bar; pointer moves over the bar seek only while it is true.
   */
  dragging: boolean;
}

/**
 * Keyed weakly, so a message's audio element dropped from the page can be collected together with
 * its record, although the record points back at the element.
 */
const players = new WeakMap<HTMLAudioElement, AudioPlayerRecord>();

/** "--:--" for anything but a finite number not below 0; else minutes (two digits at least) and seconds. */
export function getTimeStr(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return '--:--';
  // Fractions are cut off, not rounded, and minutes run on past an hour: 3725.9 gives 3725, shown
  // as "62:05".
  const whole = Math.floor(seconds);
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

/** The length to draw and seek by: the element's, else the least length seen, else the position. */
export function effectiveLength(duration: number, leastLength: number, position: number): number {
  // NaN (no metadata yet) and Infinity (a source without a stated length) both fall through to the
  // estimates. With a duration of Infinity, a least length of 12 and a position of 3 the result is
  // 12.
  if (Number.isFinite(duration) && duration >= 0) return duration;
  if (leastLength > 0) return leastLength;
  return position > 0 ? position : 0;
}

const part = (widget: HTMLElement, name: string): HTMLElement | null => widget.querySelector<HTMLElement>(`.${name}`);

function setTimes(p: AudioPlayerRecord): void {
  const a = p.audioElement;
  const current = part(p.widget, 'hn-player-time-current');
  const length = part(p.widget, 'hn-player-time-duration');
  if (current) current.textContent = getTimeStr(a.currentTime);
  // NaN must be tested first: it leaves the text empty, while an infinite duration passes the
  // second test and comes out of getTimeStr as "--:--".
  if (length) length.textContent = Number.isNaN(a.duration) ? '' : a.duration >= 0 ? getTimeStr(a.duration) : '--:--';
}

function progressUpdate(p: AudioPlayerRecord): void {
  const a = p.audioElement;
  // At position 0 with no known length this is 0 / 0, hence the finite test below, which draws an
  // empty bar instead of writing "NaN%".
  const share = (a.currentTime / effectiveLength(a.duration, p.leastLength, a.currentTime)) * 100;
  const filled = part(p.widget, 'hn-player-progress-filled');
  if (filled) filled.style.width = `${Number.isFinite(share) ? share : 0}%`;
}

function showPlaying(p: AudioPlayerRecord, playing: boolean): void {
  const button = part(p.widget, 'hn-player__play-btn');
  if (!button) return;
  // This attribute is more than a styling hook: toggle reads it back to decide between play and
  // pause, so each change of the play state has to pass through here.
  button.dataset.playing = String(playing);
  button.setAttribute('aria-pressed', String(playing));
  const play = part(button, 'hn-player-icon-play');
  const pause = part(button, 'hn-player-icon-pause');
  if (play) play.hidden = playing;
  if (pause) pause.hidden = !playing;
}

export function AudioPlayer(audioElement: HTMLAudioElement, options: AudioPlayerOptions = {}): AudioPlayerRecord {
  // A second call for the same element returns the first record and ignores its options, so a
  // message drawn again gets no second widget.
  const existing = players.get(audioElement);
  if (existing) return existing;
  const container = audioElement.parentElement ?? document.body;
  const widget = document.createElement('div');
  widget.className = 'hn-player';
  const button = document.createElement('div');
  button.className = 'hn-player__play-btn';
  button.setAttribute('role', 'button');
  button.tabIndex = 0;
  button.setAttribute('aria-label', translate('Play'));
  button.dataset.playing = 'false';
  button.innerHTML =
    '<i class="zmdi zmdi-play hn-player-icon-play" aria-hidden="true"></i><i class="zmdi zmdi-pause hn-player-icon-pause" aria-hidden="true" hidden></i>';
  const timeline = document.createElement('div');
  timeline.className = 'hn-player__timeline';
  timeline.innerHTML =
    '<span class="hn-player-time hn-player-time-current">00:00</span>' +
    '<div class="hn-player-progress"><div class="hn-player-progress-filled"></div></div>' +
    '<span class="hn-player-time hn-player-time-duration">00:00</span>';
  widget.append(button, timeline);
  if (options.download) {
    const actions = document.createElement('div');
    actions.className = 'hn-player__actions';
    const download = document.createElement('button');
    download.type = 'button';
    download.className = 'btn btn-link hn-player__download';
    download.title = translate('Download');
    download.innerHTML = '<i class="zmdi zmdi-download" aria-hidden="true"></i>';
    actions.append(download);
    widget.append(actions);
  }
  audioElement.hidden = true;
  // The widget has to stay directly after its audio element, because playerOf finds the element as
  // the widget's previous sibling.
  audioElement.after(widget);
  // A missing, NaN or negative duration option becomes a least length of 0, which effectiveLength
  // treats as unknown.
  const record: AudioPlayerRecord = {
    audioElement,
    containerElement: container,
    widget,
    leastLength: Math.max(0, Number(options.duration) || 0),
    savedPosition: -1,
    dragging: false,
  };
  players.set(audioElement, record);
  // Replaces the "00:00" texts of the markup at once; while the element has no metadata the length
  // text becomes empty.
  setTimes(record);
  return record;
}

/**
 * Resolves either the audio element itself or anything inside a widget; null, or a target outside
 * a player, gives undefined.
 */
const playerOf = (target: EventTarget | null): AudioPlayerRecord | undefined => {
  if (target instanceof HTMLAudioElement) return players.get(target);
  const widget = target instanceof Element ? target.closest('.hn-player') : null;
  const audio = widget?.previousElementSibling;
  return audio instanceof HTMLAudioElement ? players.get(audio) : undefined;
};

function scrub(p: AudioPlayerRecord, bar: HTMLElement, clientX: number): void {
  const box = bar.getBoundingClientRect();
  // A bar without layout has no width, and dividing by it would give no usable position.
  if (!(box.width > 0)) return;
  const a = p.audioElement;
  // Clamped to 0..1, so a pointer beyond an end seeks to that end. With the bar at 100, 200 wide,
  // and the pointer at 150, the share is 0.25, which is second 20 of an 80-second recording.
  const share = Math.min(1, Math.max(0, (clientX - box.left) / box.width));
  a.currentTime = share * effectiveLength(a.duration, p.leastLength, a.currentTime);
}

function toggle(p: AudioPlayerRecord): void {
  const a = p.audioElement;
  const playing = part(p.widget, 'hn-player__play-btn')?.dataset.playing === 'true';
  if (playing) a.pause();
  else void a.play().catch(() => undefined);
  // The button switches without waiting for the element; its play and pause events also end in
  // showPlaying, and setting the same state twice changes nothing.
  showPlaying(p, !playing);
}

/** Drives every player under `root` by delegation; released with `d`. */
export function bindAudioPlayers(root: HTMLElement, d: Disposables): void {
  const media = (type: string, handle: (p: AudioPlayerRecord) => void): void =>
    d.listen(
      root,
      type,
      (ev) => {
        // Media events do not bubble, so the root sees them only in the capture phase, with the
        // audio element as target. Elements without a player are passed over.
        const p = ev.target instanceof HTMLAudioElement ? players.get(ev.target) : undefined;
        if (p) handle(p);
      },
      { capture: true },
    );
  media('timeupdate', (p) => {
    const a = p.audioElement;
    // Second half of the length probe: this update comes from the far seek below, so the
    // listener's place is put back and nothing is drawn from the probe's position. The test is >=
    // 0 because a probe may start at position 0.
    if (p.savedPosition >= 0) {
      a.currentTime = p.savedPosition;
      p.savedPosition = -1;
      return;
    }
    // First half of the probe: seeking far past any real end makes the browser look for the end
    // and so settle the duration. The position is saved before the seek, which would otherwise
    // lose it.
    if (!Number.isFinite(a.duration)) {
      p.savedPosition = a.currentTime;
      a.currentTime = 1e101;
      return;
    }
    progressUpdate(p);
    setTimes(p);
    // Reached only with a finite duration and outside a probe, so the far seek cannot inflate the
    // least length.
    if (a.currentTime > p.leastLength) p.leastLength = a.currentTime;
  });
  media('play', (p) => showPlaying(p, true));
  media('pause', (p) => showPlaying(p, false));
  media('ended', (p) => {
    showPlaying(p, false);
    // Rewinds the element and empties the bar right away, without waiting for the next timeupdate.
    p.audioElement.currentTime = 0;
    const filled = part(p.widget, 'hn-player-progress-filled');
    if (filled) filled.style.width = '0%';
  });
  media('loadedmetadata', (p) => setTimes(p));
  media('durationchange', (p) => setTimes(p));
  d.listen(root, 'click', (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    const p = playerOf(target);
    if (!p || !target) return;
    if (target.closest('.hn-player__play-btn')) return toggle(p);
    // currentSrc is empty until the element has chosen a source; src then stands in.
    if (target.closest('.hn-player__download')) return void downloadFile(p.audioElement.currentSrc || p.audioElement.src);
    const bar = target.closest<HTMLElement>('.hn-player-progress');
    if (bar) scrub(p, bar, ev.clientX);
  });
  d.listen(root, 'keydown', (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    // The play button is a div, so the browser does not turn Enter or Space into a click;
    // preventDefault also keeps Space from scrolling the page.
    if ((ev.key === 'Enter' || ev.key === ' ') && target?.classList.contains('hn-player__play-btn')) {
      ev.preventDefault();
      const p = playerOf(target);
      if (p) toggle(p);
    }
  });
  d.listen(root, 'pointerdown', (ev) => {
    const bar = ev.target instanceof Element ? ev.target.closest<HTMLElement>('.hn-player-progress') : null;
    const p = playerOf(bar);
    if (p) p.dragging = true;
  });
  d.listen(root, 'pointerup', (ev) => {
    const p = playerOf(ev.target instanceof Element ? ev.target.closest('.hn-player') : null);
    if (p) p.dragging = false;
  });
  d.listen(root, 'pointermove', (ev) => {
    const bar = ev.target instanceof Element ? ev.target.closest<HTMLElement>('.hn-player-progress') : null;
    const p = playerOf(bar);
    if (p?.dragging && bar) scrub(p, bar, ev.clientX);
  });
}
