// What a voice recording shows while it runs: the elapsed time in every timer of the input group
// and the wave animation.
import { clock, now, type IntervalId } from '../../core/clock.ts';
import { loadLottie, type AnimationItem } from '../../shell/anim/lottie.ts';
import type { ChatContext } from './context.ts';

export const AUDIO_WAVE = 'img/audio-wave.json';
const WAVE_SPEED = 0.3;
const TIMER_MS = 1000;

/** Elapsed milliseconds as whole minutes (two digits at least) and seconds: 61,500 gives "01:01". */
export function recordingTimeText(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const minutes = Math.floor(total / 60_000);
  const seconds = Math.floor((total % 60_000) / 1000);
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

export class RecordingDisplay {
  #wave: AnimationItem | undefined;
  #interval: IntervalId | undefined;

  constructor(
    private readonly ctx: ChatContext,
    private readonly group: () => HTMLElement | null,
  ) {}

  /** Loads the wave into its place; it plays at once when `recording` says a recording runs. */
  async loadWave(recording: () => boolean): Promise<void> {
    const place = this.ctx.element('audio-wave');
    if (!place) return;
    try {
      const lottie = await loadLottie();
      if (this.ctx.disposables.disposed) return;
      const anim = lottie.loadAnimation({ container: place, renderer: 'svg', loop: true, autoplay: false, path: AUDIO_WAVE });
      anim.setSpeed(WAVE_SPEED);
      this.#wave = anim;
      if (recording()) anim.play();
    } catch {
      // no animation: the recording goes on without it
    }
  }

  showTime(ms: number): void {
    const text = recordingTimeText(ms);
    for (const el of this.group()?.querySelectorAll('.audio-timer') ?? []) el.textContent = text;
  }

  /** From now, every second `tick` hears the time elapsed; the wave plays. */
  start(tick: (elapsed: number) => void): void {
    const started = now();
    clock.clearInterval(this.#interval);
    this.#interval = clock.setInterval(() => tick(now() - started), TIMER_MS);
    this.#wave?.play();
  }

  stopClock(): void {
    clock.clearInterval(this.#interval);
    this.#interval = undefined;
  }

  stopWave(): void {
    try {
      this.#wave?.stop();
    } catch {
      // nothing drawn
    }
  }

  destroyWave(): void {
    this.#wave?.destroy();
  }
}
