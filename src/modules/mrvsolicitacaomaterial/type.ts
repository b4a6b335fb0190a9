// The promotional-action request type: its own form (fields 1 to 16 with the uploaders, the cost
// answer and the action blocks), the note in the form's header, the postcode lookup, the check of
// the pending attachments and the reset that gives a fresh form with one action block.
import { attachPostcodeLookup } from '../requestkit/postcode.ts';
import type { RequestType, TypeContext } from '../requestkit/types.ts';
import { V1_ROWS } from './details.ts';
import { createBlockList, type BlockList } from './blocks.ts';
import { formMarkup } from './form.ts';
import { MODULE_ID, STATUS_LIST } from './ids.ts';
import { setupFormUploads, type FormUploads, type PendingAttachments } from './uploads.ts';

/** The form's note (shown as written). */
export const FORM_NOTE = 'Função apenas para ação promocional com e sem custo. Para eventos, solicitar via e-mail.';

/** What the form keeps while the module is open. */
interface FormState {
  blocks: BlockList;
  uploads: FormUploads;
}

const states = new WeakMap<Record<string, unknown>, FormState>();
const stateOf = (ctx: TypeContext): FormState | undefined => states.get(ctx.values);

const field = <T extends HTMLElement>(ctx: TypeContext, name: string): T => ctx.area.querySelector<T>(`[name="${name}"]`)!;

/** Whether "Yes" is the chosen cost answer. */
function withCost(ctx: TypeContext): boolean {
  return ctx.area.querySelector<HTMLInputElement>('input[name="fAcaoComCusto"]:checked')?.value === '1';
}

/** The pending lists that must hold a file: "bankVoucher" only while "Yes" is chosen. */
export function missingAttachments(pending: PendingAttachments, cost: boolean): string[] {
  return Object.entries(pending)
    .filter(([id, list]) => list.length === 0 && (id !== 'bankVoucher' || cost))
    .map(([id]) => id);
}

/** The values the request sends after `dataCriacao`: the pending attachments and the form's version. */
export function attachmentValues(pending: PendingAttachments): string[] {
  return [`attachments=${encodeURIComponent(JSON.stringify(pending))}`, 'version=2'];
}

/** The form of the module's current opening. */
let current: FormState | undefined;

/** The pending attachments of the open form (empty lists before it has loaded). */
export function currentPending(): PendingAttachments {
  return current?.uploads.pending() ?? { email: [], bankVoucher: [] };
}

/** Empties the pending lists after a send: the files now belong to the request. */
export function forgetPending(): void {
  current?.uploads.forget();
}

function load(ctx: TypeContext): void {
  const note = document.createElement('p');
  note.className = 'small text-danger mrvFormNote';
  note.textContent = FORM_NOTE;
  ctx.header.replaceChildren(note);
  ctx.area.innerHTML = formMarkup();
  const screen = ctx.area.closest<HTMLElement>('.requestScope') ?? ctx.area;
  const submit = screen.querySelector<HTMLButtonElement>('.btSubmit');
  const uploads = setupFormUploads(ctx.area, (uploading) => {
    if (submit) submit.disabled = uploading;
  });
  const blocks = createBlockList(
    ctx.area.querySelector<HTMLElement>('.mrvActionBlocks')!,
    ctx.area.querySelector<HTMLElement>('.btAddAction')!,
    screen,
  );
  const state = { blocks, uploads };
  states.set(ctx.values, state);
  current = state;
  ctx.signal.addEventListener('abort', () => {
    blocks.dispose();
    uploads.dispose();
    if (current === state) current = undefined;
  });
  void import('../../shell/forms/index.ts').then(({ setupFormMasks }) => {
    if (!ctx.signal.aborted) void setupFormMasks(ctx.area);
  });
  // the cost answer shows or hides the bank-voucher group; its uploads stay pending either way
  const voucher = ctx.area.querySelector<HTMLElement>('.mrvBankVoucher')!;
  ctx.area.addEventListener(
    'change',
    (event) => {
      if (event.target instanceof HTMLInputElement && event.target.name === 'fAcaoComCusto') voucher.hidden = !withCost(ctx);
    },
    { signal: ctx.signal },
  );
  const f = <T extends HTMLInputElement | HTMLSelectElement>(name: string) => field<T>(ctx, name);
  attachPostcodeLookup({
    field: f<HTMLInputElement>('fCEP'),
    targets: {
      logradouro: f('fEnderecoLogradouro'),
      bairro: f('fEnderecoBairro'),
      localidade: f('fEnderecoCidade'),
      uf: f('fEnderecoEstado'),
    },
    group: ['fEnderecoLogradouro', 'fEnderecoNumero', 'fEnderecoComplemento', 'fEnderecoBairro', 'fEnderecoCidade', 'fEnderecoEstado'].map(
      (n) => f(n),
    ),
    focusTo: f('fEnderecoNumero'),
    signal: ctx.signal,
  });
}

function reset(ctx: TypeContext): void {
  const state = stateOf(ctx);
  if (!state) return;
  state.blocks.clear();
  state.blocks.add();
  ctx.area.querySelector<HTMLElement>('.mrvBankVoucher')!.hidden = true;
  for (const radio of ctx.area.querySelectorAll<HTMLInputElement>('input[name="fAcaoComCusto"]')) radio.checked = false;
  state.uploads.reset();
}

function check(ctx: TypeContext): boolean {
  const state = stateOf(ctx);
  if (!state) return false;
  const missing = missingAttachments(state.uploads.pending(), withCost(ctx));
  for (const id of missing) ctx.area.querySelector(`.mrvUploadGroup[data-group="${id}"]`)?.classList.add('has-error');
  return missing.length === 0;
}

export const requestType: RequestType = {
  moduleId: MODULE_ID,
  tipo: '',
  view: 'Solicitações de Ações Promocionais',
  addInfo: true,
  deleteEnabled: true,
  closeOpenDisabled: true,
  statusList: STATUS_LIST,
  fields: [],
  columns: [{ field: 'informacao_admin', title: { text: 'Informações' }, place: 'afterTitle', allLines: true }],
  rows: V1_ROWS,
  load,
  reset,
  check,
};
