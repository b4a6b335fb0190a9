// The number formats of every dashboard: one function, `formatCut`, with a record of options per
// format. Numbers use a decimal comma and are cut toward minus infinity, never rounded to the
// nearest; a whole value is written without decimals. Before cutting, the value (after scaling)
// is rounded to 12 significant digits, so that binary noise does not cut a digit away: 2.3 shows
// 2,30 (not 2,29), 0.7 + 0.1 shows 0,80, 0.29 as a percentage shows 29; real fractions still cut
// (2/3 gives 0,66, -2/3 gives -0,67).

export interface CutFormat {
  /** Multiplies the value before cutting: 100 for percentages (default 1). */
  scale?: 1 | 100;
  /** Decimals of a value that is not whole after scaling. */
  decimals: number;
  /** A dot before every group of three digits of the whole part (default false). */
  group?: boolean;
  /** Shown for undefined, null and the empty text (default "-"). */
  missingText?: string;
  /** Shown for anything that does not read as a finite number (default "-"). */
  nanText?: string;
  /** Shown for 0 (after scaling) instead of "0", when given. */
  zeroText?: string;
}

const SIGNIFICANT = 12;

/** The value rounded to 12 significant digits (0 stays 0). */
export function snap(value: number): number {
  if (value === 0 || !Number.isFinite(value)) return value;
  return Number(value.toPrecision(SIGNIFICANT));
}

/** A number, a numeric text, or null for the empty cases (undefined, null, blank text); NaN otherwise. */
function readNumber(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    return Number(value.trim());
  }
  return Number.NaN;
}

function groupDigits(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The value written in the format (see `CutFormat`). */
export function formatCut(value: unknown, format: CutFormat): string {
  const read = readNumber(value);
  if (read === null) return format.missingText ?? '-';
  if (!Number.isFinite(read)) return format.nanText ?? '-';
  const scaled = snap(read * (format.scale ?? 1));
  if (scaled === 0 && format.zeroText !== undefined) return format.zeroText;
  const decimals = Number.isInteger(scaled) ? 0 : Math.max(0, Math.floor(format.decimals));
  const factor = 10 ** decimals;
  // the product is snapped again: 2.3 * 100 is 229.99999999999997 in binary
  const units = Math.floor(snap(scaled * factor));
  const digits = String(Math.abs(units)).padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const fraction = digits.slice(digits.length - decimals);
  const sign = units < 0 ? '-' : '';
  const wholeText = format.group === true ? groupDigits(whole) : whole;
  return decimals > 0 ? `${sign}${wholeText},${fraction}` : `${sign}${wholeText}`;
}

/** The formats of the dashboards, by name. */
export const FORMATS = Object.freeze({
  /** Audit points: missing or null gives "-". */
  audit: { decimals: 2 },
  /** Goals: 0, null or missing gives "-". */
  goals: { decimals: 2, zeroText: '-' },
  /** Result grids: a value that is not a number gives "-". */
  grid: { decimals: 2 },
  /** Percentages of the result grids and the campaign. */
  gridPerc: { scale: 100, decimals: 1 },
  /** The points summary: "", null and NaN give "-". */
  summary: { decimals: 2 },
  /** Ranking percentages, grouped. */
  rankingPerc: { scale: 100, decimals: 2, group: true },
  /** Campaign ranking values. */
  campaignRanking: { decimals: 2 },
  /** Campaign results and combo results, grouped. */
  results: { decimals: 2, group: true },
} satisfies Record<string, CutFormat>);

export type FormatName = keyof typeof FORMATS;

/** A formatter of one named format (or of a format record of the caller's own). */
export function numberFormat(format: FormatName | CutFormat): (value: unknown) => string {
  const options: CutFormat = typeof format === 'string' ? FORMATS[format] : format;
  return (value) => formatCut(value, options);
}

/** The audit format (whole numbers plain, two cut decimals otherwise, "-" for missing). */
export const formatAudit = numberFormat('audit');
/** The goals format ("-" also for 0). */
export const formatGoal = numberFormat('goals');
