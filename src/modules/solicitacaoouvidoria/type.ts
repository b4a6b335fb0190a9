// The ombudsman request type: a message to a department, anonymous when the user asks, with the
// configured introduction above the form and the protocol the server gives each message.
import { appConfig } from '../../core/config.ts';
import { sanitizeHTML } from '../../core/helpers/sanitize.ts';
import { translate } from '../../shell/lang/index.ts';
import { loadDepartments } from '../requestkit/departments.ts';
import { EXTENSIONS_A, type RequestType, type TypeContext } from '../requestkit/types.ts';

/** The configured introduction, translated, in the form's header (nothing when it is empty). */
export function showIntroduction(ctx: TypeContext, configured: unknown = appConfig.Ombudsman.INTRO_TEXT): void {
  // A configured value that is not a string counts as empty, so a missing or malformed setting
  // gives no introduction instead of failing at `trim`.
  const text = typeof configured === 'string' ? configured : '';
  // Clearing comes before the empty check: a repeated call never stacks a second introduction, and
  // an empty text also removes the earlier one.
  ctx.header.replaceChildren();
  // Trimming serves this test alone: " " adds nothing, while " Hello " goes to `translate` with
  // its spaces kept.
  if (text.trim() === '') return;
  const intro = document.createElement('div');
  intro.className = 'requestIntro small mb-3';
  // Sanitizing comes after translating, so markup brought in by the translation is filtered too
  // before it is parsed as HTML.
  intro.innerHTML = sanitizeHTML(translate(text));
  ctx.header.append(intro);
}

/**
 * The department select starts with an empty `options` list; `load` is where the departments are
 * requested. In `rows`, `?? ''` turns a missing field into empty text.
 */
export const requestType: RequestType = {
  moduleId: 'solicitacaoouvidoria',
  tipo: 'SOLICITACAO_OUVIDORIA',
  view: 'Solicitações de Dúvida',
  addInfo: false,
  anonymous: true,
  deleteEnabled: true,
  labels: { remove: null },
  removeMsg: 'Item successfully cancelled.',
  fields: [
    {
      kind: 'select',
      name: 'fDepartmento',
      label: { text: 'Department', translate: true },
      required: true,
      hidden: true,
      prompt: { text: 'Select...', translate: true },
      promptDisabled: true,
      options: [],
    },
    { kind: 'textarea', name: 'fDescricao', label: { text: 'Message', translate: true }, required: true, maxlength: 4000 },
    {
      kind: 'attachment',
      label: { text: 'Attachment', translate: true },
      extensions: EXTENSIONS_A,
      dropHint: { text: 'Drag an image, audio, video, document or zip here...', translate: true },
    },
  ],
  // The introduction is drawn first and does not wait for the departments. With no second
  // argument, its text is read from the configuration at each load. The result of
  // `loadDepartments` goes back to the caller.
  load: (ctx) => {
    showIntroduction(ctx);
    return loadDepartments(ctx);
  },
  rows: [
    { kind: 'text', label: { text: 'Protocol', translate: true }, value: (m) => m.protocolo ?? '', when: (m) => m.protocolo !== '' },
    { kind: 'text', label: { text: 'Department', translate: true }, value: (m) => m.departamento_nome ?? '' },
    { kind: 'text', label: { text: 'Message', translate: true }, value: (m) => m.descricao ?? '' },
    { kind: 'attachment', label: { text: 'Attachment', translate: true } },
  ],
};
