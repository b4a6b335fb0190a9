// The material type's quantity cap: 5% of the expected demand increase, in units of the material.

/** The materials: code → label and unit value in reais. */
export const valoresMateriais: ReadonlyMap<string, { label: string; value: number }> = new Map([
  ['BOBINAS', { label: 'Bobinas', value: 2.29 }],
  ['CESTOS', { label: 'Cestos', value: 1.9 }],
  ['SACOLAS', { label: 'Sacolas', value: 0.09 }],
]);

/** The demand-increase text as a number (first comma as the decimal point; empty or not a number reads 0). */
export function readIncrease(text: string): number {
  const n = Number.parseFloat((text === '' ? '0' : text).replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

/** The maximum quantity: round(increase × 0.05 ÷ unit), halves up; 0 without an increase or a material. */
export function calculaQtdMax(increaseText: string, material: string): number {
  const increase = readIncrease(increaseText);
  const unit = valoresMateriais.get(material)?.value ?? 0;
  if (!(increase > 0) || !(unit > 0)) return 0;
  return Math.floor((increase * 0.05) / unit + 0.5);
}

/** The quantity after a new maximum: 1 when it was 0 or empty and there is a maximum, else capped. */
export function clampQuantity(current: string, max: number): number {
  const q = Number.parseInt(current, 10);
  const n = Number.isFinite(q) ? q : 0;
  if (max > 0 && n <= 0) return 1;
  return Math.min(n, max);
}
