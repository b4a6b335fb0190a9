// A stand-in of the kit's cut formats for the builders' tables: the 12-digit snap, then the cut
// toward minus infinity; whole values plain.
const snap = (n: number) => Number(n.toPrecision(12));

export function cut(scale: number, decimals: number) {
  return (value: unknown): string => {
    const x = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    if (!Number.isFinite(x)) return '-';
    const y = snap(snap(x) * scale);
    if (Number.isInteger(y)) return String(y);
    const f = 10 ** decimals;
    return (Math.floor(snap(y * f)) / f).toFixed(decimals).replace('.', ',');
  };
}

export const formatNumber = cut(1, 2);
export const formatNumberPerc = cut(100, 1);
