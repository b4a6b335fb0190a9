// The counting rule of the header's numbers: from the number shown towards a new value in at most
// `maxSteps` equal steps, one every 10 ms, each rounded to a whole number, the last one landing
// exactly on the new value.

/** Time between two counting steps. */
export const COUNT_STEP_MS = 10;

/** The numbers shown after each step of a count from `from` to `to` (the last is `to`). */
export function countSteps(from: number, to: number, maxSteps: number): number[] {
  const difference = to - from;
  const steps = Math.min(Math.abs(difference), Math.max(1, Math.floor(maxSteps)));
  if (!(steps > 0) || !Number.isFinite(steps)) return from === to ? [] : [to];
  const step = difference / steps;
  const out: number[] = [];
  let shown = from;
  for (let i = 1; i < steps; i++) {
    shown = Math.round(shown + step);
    out.push(shown);
  }
  out.push(to);
  return out;
}

/** A new value the counter takes: a finite number other than 0 (0 and missing values are ignored). */
export function countTarget(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : null;
}
