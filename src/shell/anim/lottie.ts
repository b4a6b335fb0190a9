// The one loader of the vector-animation player (lottie-web's light build: SVG renderer, no
// `eval`). It is imported on first use, never with the start-up chunk; every screen that plays an
// animation (the header's points, the reactions picker) asks here, so the library loads once.
import type { AnimationItem, LottiePlayer } from 'lottie-web';

export type { AnimationItem, LottiePlayer };

let loading: Promise<LottiePlayer> | null = null;

/** The animation player; rejects when its chunk cannot load (callers then show the plain values). */
export function loadLottie(): Promise<LottiePlayer> {
  loading ??= import('lottie-web/build/player/lottie_light').then(
    (m) => m.default,
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading;
}
