// Whether the server can be reached. A small monitor probes the server by loading an image and
// holds the state "up" or "down"; on top of it `isOnline()` answers at once and `isOnlineAsync()`
// answers from a recent confirmation or after a fresh probe. The handlers that the start-up road
// installs mark the page (online-only controls, body classes, failed pictures), run the steps
// parked until the connection returns and time the replays of the offline upload queues.
//
// Offline upload queues: the queue code registers its replay with `setQueueReplayHandler(fn)`;
// `fn` runs every queue and resolves when the replay succeeded (a resolved `false` counts as a
// failure) or rejects when it failed. This file decides when it runs; it never re-sends a
// failed request by itself.
import { clock, now, type TimerId } from './clock.ts';
import { safeUrl } from './helpers/url.ts';
import { SHELL_A, SHELL_B } from './native/shell.ts';
import { getNativeShell, host } from './platform.ts';
import { isOnlineState, waitConnectionHandlers } from './state.ts';

export type ConnectivityState = 'up' | 'down';
/** "up" and "down" fire when the state changes; the confirmed events after every finished probe. */
export type ConnectivityEvent = 'up' | 'down' | 'confirmed-up' | 'confirmed-down';

/** A confirmation younger than this answers `isOnlineAsync` without a probe. */
export const FRESH_CONFIRMATION_MS = 15_000;
/** Replays closer together than this are put off by as much. */
export const QUEUE_REPLAY_DELAY_MS = 60_000;
/** A probe that neither loads nor fails within this time counts as down. */
export const PROBE_TIMEOUT_MS = 10_000;
/** While down the monitor probes again by itself: first after this, then 1.5 times longer each time. */
const RECONNECT_FIRST_MS = 3_000;
const RECONNECT_MAX_MS = 60_000;
const PROBE_RANGE = 1_000_000_000;

/** The probe's address: a fresh random number from 0 to 999,999,999 each time, so nothing caches it. */
export function probeAddress(): string {
  return `${host}checkconnection?_=${Math.floor(Math.random() * PROBE_RANGE)}`;
}

/** Loads the probe image; true when it loaded, false when it failed or took too long. */
function probeOnce(): Promise<boolean> {
  return new Promise((resolve) => {
    const image = new Image();
    let settled = false;
    const finish = (ok: boolean): void => {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
      resolve(ok);
    };
    const timer: TimerId = clock.setTimeout(() => finish(false), PROBE_TIMEOUT_MS);
    image.onload = () => finish(true);
    image.onerror = () => finish(false);
    // a picture is fetched at low priority, behind the page's other pictures and held back while the
    // page is busy: on a loaded page the probe could then wait out its own time-out and report a
    // working connection as down
    image.fetchPriority = 'high';
    image.src = probeAddress();
  });
}

type Listener = () => void;

/**
 * The connectivity monitor. Before its first probe has finished it takes the browser's own
 * online flag as its state. It probes when asked (`check`), when the browser reports going online
 * or offline once started, and while down by itself with a growing pause, so that the return of
 * the connection is noticed. Several probes may run at once; a probe's result sets the state unless a
 * probe started after it has already done so (a slow old probe does not undo a newer answer).
 */
class ConnectivityMonitor {
  state: ConnectivityState = typeof navigator !== 'undefined' && navigator.onLine === false ? 'down' : 'up';
  private readonly listeners = new Map<ConnectivityEvent, Set<Listener>>();
  private reconnectTimer: TimerId | undefined;
  private reconnectDelay = RECONNECT_FIRST_MS;
  private started = false;
  // probes in start order: the last started, and the newest whose result was applied
  private probesStarted = 0;
  private probeApplied = 0;

  /** Subscribes to an event; returns the unsubscribe function. */
  on(event: ConnectivityEvent, listener: Listener): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Starts a probe in the background. */
  check(): void {
    const probe = ++this.probesStarted;
    void probeOnce().then((ok) => {
      if (probe < this.probeApplied) return;
      this.probeApplied = probe;
      this.finish(ok ? 'up' : 'down');
    });
  }

  /** Listens to the browser's online and offline reports. Runs once. */
  start(): void {
    if (this.started || typeof window === 'undefined') return;
    this.started = true;
    window.addEventListener('online', () => this.check());
    window.addEventListener('offline', () => this.check());
  }

  private finish(next: ConnectivityState): void {
    const changed = next !== this.state;
    this.state = next;
    this.scheduleReconnect();
    if (changed) this.emit(next);
    this.emit(next === 'up' ? 'confirmed-up' : 'confirmed-down');
  }

  private scheduleReconnect(): void {
    if (this.state === 'up') {
      clock.clearTimeout(this.reconnectTimer);
      this.reconnectTimer = undefined;
      this.reconnectDelay = RECONNECT_FIRST_MS;
      return;
    }
    if (this.reconnectTimer !== undefined) return;
    const delay = this.reconnectDelay;
    this.reconnectDelay = Math.min(Math.ceil(delay * 1.5), RECONNECT_MAX_MS);
    this.reconnectTimer = clock.setTimeout(() => {
      this.reconnectTimer = undefined;
      this.check();
    }, delay);
  }

  private emit(event: ConnectivityEvent): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener();
      } catch (err) {
        console.error(`connectivity: a "${event}" handler failed`, err);
      }
    }
  }
}

export const connectivityMonitor = new ConnectivityMonitor();

// ---------------------------------------------------------------------------------------------
// The state over the monitor

/** Resolvers of `isOnlineAsync` calls waiting for the next confirmation, in call order. */
const waiting: Array<(online: boolean) => void> = [];
/** When the last probe finished, on the server-corrected clock. */
let lastConfirmedAt: number | undefined;

function onConfirmed(): void {
  const online = connectivityMonitor.state === 'up';
  const answered = waiting.splice(0);
  lastConfirmedAt = now();
  for (const resolve of answered) resolve(online);
  isOnlineState.value = online;
}
connectivityMonitor.on('confirmed-up', onConfirmed);
connectivityMonitor.on('confirmed-down', onConfirmed);

/**
 * Set-up when the core loads, once the server base is known: the monitor starts listening and
 * probes once. The core sets no interval of its own.
 */
export function startConnectivityMonitor(): void {
  connectivityMonitor.start();
  connectivityMonitor.check();
}

/** The state the last finished probe left; starts a new probe, which this call does not wait for. */
export function isOnline(): boolean {
  connectivityMonitor.check();
  return connectivityMonitor.state === 'up';
}

/**
 * Whether the server can be reached: from the last confirmation while it is under 15,000 ms old
 * (answered on the next turn of the event loop), otherwise after the next finished probe. Only
 * the first call that finds nobody waiting starts a probe. A confirmation that lies in the future
 * (the clock was set back by the server offset) is not fresh.
 */
export function isOnlineAsync(): Promise<boolean> {
  return new Promise((resolve) => {
    const age = lastConfirmedAt === undefined ? undefined : now() - lastConfirmedAt;
    if (age !== undefined && age >= 0 && age < FRESH_CONFIRMATION_MS) {
      clock.setTimeout(() => resolve(connectivityMonitor.state === 'up'), 0);
      return;
    }
    waiting.push(resolve);
    if (waiting.length === 1) connectivityMonitor.check();
  });
}

// ---------------------------------------------------------------------------------------------
// Page marking

/**
 * Marks the online-only controls under `root` (class `onlineOnly`): while offline they carry the
 * class `inactive` and the attribute `disabled`. For screens that load while offline, too.
 */
export function markOnlineOnly(online: boolean, root: ParentNode = document): void {
  for (const el of root.querySelectorAll('.onlineOnly')) {
    el.classList.toggle('inactive', !online);
    if (online) el.removeAttribute('disabled');
    else el.setAttribute('disabled', '');
  }
}

/** The body carries `online` or `offline`. */
export function markBody(online: boolean): void {
  document.body.classList.toggle('online', online);
  document.body.classList.toggle('offline', !online);
}

/** Pictures that failed and carry `data-onlinesrc` are fetched again from that address. */
function restoreFailedImages(): void {
  for (const image of document.querySelectorAll<HTMLImageElement>('img.imgError[data-onlinesrc]')) {
    image.classList.remove('imgError');
    const src = safeUrl(image.getAttribute('data-onlinesrc'), { image: true });
    if (src) image.src = src;
  }
}

/** Each parked step is taken out and run once. */
function runParkedSteps(): void {
  for (const name of Object.keys(waitConnectionHandlers)) {
    const step = waitConnectionHandlers[name];
    delete waitConnectionHandlers[name];
    try {
      void Promise.resolve(step?.()).catch((err: unknown) => console.error(`connectivity: the parked step "${name}" failed`, err));
    } catch (err) {
      console.error(`connectivity: the parked step "${name}" failed`, err);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Replays of the offline upload queues

/** Runs every offline upload queue; resolves on success (a resolved `false` is a failure), rejects on failure. */
export type QueueReplayHandler = () => Promise<unknown>;

let replayHandler: QueueReplayHandler | undefined;
/** The time recorded for the last successful replay. */
let lastReplayAt: number | undefined;
let replayTimer: TimerId | undefined;

/** Registered by the offline upload queue; replaces an earlier one. */
export function setQueueReplayHandler(handler: QueueReplayHandler | undefined): void {
  replayHandler = handler;
}

/**
 * Runs the replay; on success records `askedAt`, or the time at which it finished when there is
 * no asking event (the replay at start).
 */
function replayQueues(askedAt?: number): void {
  const handler = replayHandler;
  if (!handler) return;
  let run: Promise<unknown>;
  try {
    run = Promise.resolve(handler());
  } catch {
    return;
  }
  void run.then(
    (ok) => {
      if (ok !== false) lastReplayAt = askedAt ?? now();
    },
    () => undefined,
  );
}

/**
 * On each up event: at once when no replay has succeeded yet or the last success lies more than
 * 60,000 ms back; otherwise once, 60,000 ms later. A later up event replaces a replay still waiting.
 */
function replayOnUp(): void {
  const at = now();
  clock.clearTimeout(replayTimer);
  replayTimer = undefined;
  if (lastReplayAt === undefined || at - lastReplayAt > QUEUE_REPLAY_DELAY_MS) {
    replayQueues(at);
    return;
  }
  replayTimer = clock.setTimeout(() => {
    replayTimer = undefined;
    replayQueues(at);
  }, QUEUE_REPLAY_DELAY_MS);
}

// ---------------------------------------------------------------------------------------------
// The handlers the start-up road installs

function onDown(): void {
  markOnlineOnly(false);
  markBody(false);
}

function onUp(): void {
  markOnlineOnly(true);
  markBody(true);
  restoreFailedImages();
  runParkedSteps();
  replayOnUp();
}

/** Every network change a native shell reports makes the monitor probe at once. */
function listenToNativeNetwork(): void {
  const shell = getNativeShell();
  if (shell?.kind === SHELL_A) {
    shell.plugins.network?.onChange(() => connectivityMonitor.check());
  } else if (shell?.kind === SHELL_B) {
    document.addEventListener('offline', () => connectivityMonitor.check());
    document.addEventListener('online', () => connectivityMonitor.check());
  }
}

let handlersInstalled = false;

/**
 * The start-up road's connectivity steps, in order: the down and up handlers (for the life of the
 * page), the native shells' network events, the body's first `online` or `offline` mark from
 * `isOnlineAsync`, and the first replay of the offline upload queues. Runs once.
 */
export function setupConnectivityHandlers(): void {
  if (handlersInstalled) return;
  handlersInstalled = true;
  connectivityMonitor.on('down', onDown);
  connectivityMonitor.on('up', onUp);
  listenToNativeNetwork();
  void isOnlineAsync().then(markBody);
  replayQueues();
}
