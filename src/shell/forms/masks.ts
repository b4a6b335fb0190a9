// Input masks named by a field's `mask` attribute. In a pattern "0" is a required digit, "9" an
// optional digit and any other character a separator inserted as the user types. The cpf and rg
// masks fill from the right (see reverse.ts); the others fill from the left through imask, which
// is loaded on first use. The two phone masks that switch choose their pattern again at every
// key press from the number of digits the field holds, and so does the CPF-or-CNPJ mask.
import type { MaskedDynamic, MaskedPattern, TailDetails } from 'imask';
import { attachMoneyMask, attachReverseMask, type MaskHandle } from './reverse.ts';
import { elementsOf, findInside, type ElementSet } from './set.ts';
import { retryingImport } from '../../core/deferred.ts';

type MaskField = HTMLInputElement | HTMLTextAreaElement;

/** A pattern, a pattern filled from the right, or two patterns chosen by the digit count. */
export type MaskSpec =
  | { kind: 'pattern'; pattern: string }
  | { kind: 'reverse'; pattern: string }
  | { kind: 'money' }
  | { kind: 'switch'; digits: number; whenExactly: string; otherwise: string }
  | { kind: 'upTo'; digits: number; upTo: string; beyond: string };

const NAMED: Record<string, MaskSpec> = {
  cpf: { kind: 'reverse', pattern: '000.000.000-00' },
  rg: { kind: 'reverse', pattern: '00.000.000-0' },
  cnpj: { kind: 'pattern', pattern: '00.000.000/0000-00' },
  date: { kind: 'pattern', pattern: '00/00/0000' },
  phone: { kind: 'pattern', pattern: '0000-0000' },
  'ddd-phone': { kind: 'pattern', pattern: '(00) 0000-0000' },
  celphone: { kind: 'pattern', pattern: '00000-0000' },
  'ddd-celphone': { kind: 'pattern', pattern: '(00) 00000-0000' },
  'phone-celphone': { kind: 'switch', digits: 9, whenExactly: '00000-0000', otherwise: '0000-00009' },
  'ddd-phone-celphone': { kind: 'switch', digits: 11, whenExactly: '(00) 00000-0000', otherwise: '(00) 0000-00009' },
  cep: { kind: 'pattern', pattern: '00.000-000' },
  // Brazilian money "#.##0,00", typed from the right
  money: { kind: 'money' },
  // a CPF while the value holds at most 11 digits, a CNPJ beyond
  'cpf-cnpj': { kind: 'upTo', digits: 11, upTo: '000.000.000-00', beyond: '00.000.000/0000-00' },
  hour: { kind: 'pattern', pattern: '00:00' },
  day: { kind: 'pattern', pattern: '00' },
};

/** The mask a `mask` attribute names; any other text is a pattern of its own. */
export function maskSpec(name: string): MaskSpec {
  return Object.prototype.hasOwnProperty.call(NAMED, name) ? NAMED[name]! : { kind: 'pattern', pattern: name };
}

/** Our pattern in imask's notation: digits stay, optional digits go in brackets, every other character is escaped as fixed. */
export function toIMaskPattern(pattern: string): string {
  return pattern.replace(/9+|[^09]/g, (part) => (part[0] === '9' ? `[${'0'.repeat(part.length)}]` : '\\' + part));
}

type IMaskFactory = typeof import('imask').default;
// a failed load is tried again by a later call
const loadIMaskModule = retryingImport(() => import('imask'));
const loadIMask = (): Promise<IMaskFactory> => loadIMaskModule().then((m) => m.default);

const countDigits = (...parts: (string | TailDetails | undefined)[]): number =>
  parts
    .map((p) => (p === undefined ? '' : p.toString()))
    .join('')
    .replace(/\D/g, '').length;

function imaskOptions(spec: Exclude<MaskSpec, { kind: 'reverse' } | { kind: 'money' }>) {
  if (spec.kind === 'pattern') return { mask: toIMaskPattern(spec.pattern) };
  if (spec.kind === 'upTo') {
    return {
      mask: [{ mask: toIMaskPattern(spec.upTo) }, { mask: toIMaskPattern(spec.beyond) }],
      dispatch: (appended: string, masked: MaskedDynamic, _flags: unknown, tail?: string | TailDetails): MaskedPattern | undefined => {
        const [upTo, beyond] = masked.compiledMasks as MaskedPattern[];
        return countDigits(masked.value, appended, tail) <= spec.digits ? upTo : beyond;
      },
    };
  }
  return {
    mask: [{ mask: toIMaskPattern(spec.whenExactly) }, { mask: toIMaskPattern(spec.otherwise) }],
    dispatch: (appended: string, masked: MaskedDynamic, _flags: unknown, tail?: string | TailDetails): MaskedPattern | undefined => {
      const [exactly, otherwise] = masked.compiledMasks as MaskedPattern[];
      return countDigits(masked.value, appended, tail) === spec.digits ? exactly : otherwise;
    },
  };
}

/** The mask each field carries now, and a counter that lets only the newest set-up of a field apply. */
const present = new WeakMap<MaskField, MaskHandle>();
const generation = new WeakMap<MaskField, number>();

function removeMask(field: MaskField): number {
  present.get(field)?.destroy();
  present.delete(field);
  const next = (generation.get(field) ?? 0) + 1;
  generation.set(field, next);
  return next;
}

async function applyMask(field: MaskField, name: string): Promise<void> {
  const own = removeMask(field);
  const spec = maskSpec(name);
  if (spec.kind === 'reverse') {
    present.set(field, attachReverseMask(field, spec.pattern));
    return;
  }
  if (spec.kind === 'money') {
    present.set(field, attachMoneyMask(field));
    return;
  }
  const IMask = await loadIMask();
  if (generation.get(field) !== own) return; // masked again (or by another mask) meanwhile
  const mask = IMask(field, imaskOptions(spec) as Parameters<IMaskFactory>[1]);
  present.set(field, { destroy: () => mask.destroy() });
}

const isMaskField = (el: Element): el is MaskField => el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;

/**
 * Replaces the input mask of the field(s) by the one the `mask` attribute names. Nothing happens
 * for an empty set or a field without a `mask` attribute (or an empty one). The returned promise
 * settles once the mask is in place, so that typing after it is masked.
 */
export async function setupFieldMask(field: ElementSet): Promise<void> {
  const jobs: Promise<void>[] = [];
  for (const el of elementsOf(field)) {
    const name = el.getAttribute('mask');
    if (name && isMaskField(el)) jobs.push(applyMask(el, name));
  }
  await Promise.all(jobs);
}

/** Sets up the mask of every field inside the set that carries a `mask` attribute. */
export async function setupFormMasks(form: ElementSet): Promise<void> {
  await setupFieldMask(findInside(elementsOf(form), '[mask]'));
}
