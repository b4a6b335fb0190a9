// The material request type: rolls, baskets or bags due by a deadline at least a week ahead, in a
// quantity capped by the expected increase in demand; listed by status and deadline.
import { formatDateFromDatabase } from '../../shell/content/index.ts';
import { deadlineSortKey, deriveDeadline } from '../requestkit/deadline.ts';
import type { RequestType, TypeContext } from '../requestkit/types.ts';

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

const field = <T extends HTMLElement>(ctx: TypeContext, name: string): T | null => ctx.area.querySelector<T>(`[name="${name}"]`);

/** Sets the quantity's limits and value for a maximum, and the line under it. */
function applyMax(ctx: TypeContext, max: number, quantity?: number): void {
  const q = field<HTMLInputElement>(ctx, 'fQuantidade');
  if (!q) return;
  q.min = max > 0 ? '1' : '0';
  q.max = String(max);
  q.value = String(quantity ?? clampQuantity(q.value, max));
  ctx.values.max = max;
  const hint = q.closest('.form-group')?.querySelector('.requestFieldHint');
  if (hint) hint.textContent = `Quantidade máxima: ${max}`;
}

function recompute(ctx: TypeContext): void {
  const increase = field<HTMLInputElement>(ctx, 'fIncrementoDemanda')?.value ?? '';
  const material = field<HTMLSelectElement>(ctx, 'fMaterial')?.value ?? '';
  applyMax(ctx, calculaQtdMax(increase, material));
}

export const requestType: RequestType = {
  moduleId: 'solicitacaomaterial',
  tipo: 'SOLICITACAO_MATERIAL',
  view: 'Solicitações de Material',
  addInfo: true,
  fields: [
    { kind: 'deadline', name: 'fPrazoSolicitado', label: { text: 'Prazo' }, daysAhead: 7 },
    {
      kind: 'text',
      name: 'fIncrementoDemanda',
      label: { text: 'Incremento de demanda (R$):' },
      required: true,
      placeholder: '0,00',
      maxlength: 15,
      mask: '000000000000,00',
    },
    {
      kind: 'select',
      name: 'fMaterial',
      label: { text: 'Material:' },
      required: true,
      prompt: { text: 'Selecione o material' },
      promptDisabled: true,
      options: [...valoresMateriais].map(([code, m]) => ({ value: code, label: { text: m.label } })),
    },
    {
      kind: 'text',
      name: 'fQuantidade',
      label: { text: 'Quantidade' },
      required: true,
      digitsOnly: true,
      hint: { text: 'Quantidade máxima: 0' },
    },
  ],
  columns: [{ field: 'prazo_solicitado', title: { text: 'Prazo' }, place: 'beforeTitle', formatter: 'datetime' }],
  derive: deriveDeadline,
  sortKey: deadlineSortKey,
  load: (ctx) => {
    const increase = field<HTMLInputElement>(ctx, 'fIncrementoDemanda');
    const material = field<HTMLSelectElement>(ctx, 'fMaterial');
    const quantity = field<HTMLInputElement>(ctx, 'fQuantidade');
    increase?.addEventListener('keyup', () => recompute(ctx), { signal: ctx.signal });
    material?.addEventListener('change', () => recompute(ctx), { signal: ctx.signal });
    quantity?.addEventListener(
      'keyup',
      (event) => {
        if (['Delete', 'Backspace', 'Enter'].includes(event.key)) return;
        const max = typeof ctx.values.max === 'number' ? ctx.values.max : 0;
        if (Number.parseInt(quantity.value, 10) > max) quantity.value = String(max);
      },
      { signal: ctx.signal },
    );
    applyMax(ctx, 0, 0);
  },
  reset: (ctx) => applyMax(ctx, 0, 0),
  // the quantity's mark stands beside the required fields' marks
  check: (ctx) => {
    const increase = readIncrease(field<HTMLInputElement>(ctx, 'fIncrementoDemanda')?.value ?? '');
    const material = field<HTMLSelectElement>(ctx, 'fMaterial')?.value ?? '';
    const q = field<HTMLInputElement>(ctx, 'fQuantidade');
    const quantity = Number.parseInt(q?.value ?? '', 10);
    const quantityOk = Number.isFinite(quantity) && quantity > 0;
    q?.closest('.form-group')?.classList.toggle('has-error', !quantityOk);
    return increase > 0 && material !== '' && quantityOk;
  },
  rows: [
    { kind: 'text', label: { text: 'Prazo solicitado' }, value: (m) => formatDateFromDatabase(m.prazo_solicitado) },
    { kind: 'text', label: { text: 'Material' }, value: (m) => valoresMateriais.get(m.material!)?.label ?? '' },
    { kind: 'text', label: { text: 'Quantidade' }, value: (m) => m.quantidade! },
    { kind: 'text', label: { text: 'Incremento de demanda' }, value: (m) => `R$ ${m.incremento_demanda}` },
  ],
};
