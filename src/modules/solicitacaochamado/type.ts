// The ticket request type: a request addressed to a department, with a description and an
// attachment; listed with the department's current name.
import { departmentName, departmentsOf, loadDepartments } from '../requestkit/departments.ts';
import { EXTENSIONS_A, type RequestType } from '../requestkit/types.ts';

/**
 * The department select starts with no options, and `load` calls the departments loader with the
 * engine's context. `derive` reads the departments back through its own context and writes the
 * name on the record, where the list column finds it by field name.
 */
export const requestType: RequestType = {
  moduleId: 'solicitacaochamado',
  tipo: 'SOLICITACAO_CHAMADO',
  view: 'Solicitações de Dúvida',
  addInfo: true,
  deleteEnabled: true,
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
    { kind: 'textarea', name: 'fDescricao', label: { text: 'Description', translate: true }, required: true },
    {
      kind: 'attachment',
      label: { text: 'Attachment', translate: true },
      extensions: EXTENSIONS_A,
      dropHint: { text: 'Drag an image, audio, video, document or zip here...', translate: true },
    },
  ],
  columns: [{ field: 'departamento_nome', title: { text: 'Department', translate: true }, place: 'afterTitle' }],
  // Writes into the record it is given, under the same key the column's `field` uses; renaming one
  // without the other would leave the column without its value.
  derive: (record, ctx) => {
    record.departamento_nome = departmentName(record, departmentsOf(ctx));
  },
  // The loader's result is returned rather than dropped, so the engine receives whatever it
  // reports.
  load: (ctx) => loadDepartments(ctx),
  rows: [
    { kind: 'text', label: { text: 'Department', translate: true }, value: (m) => m.departamento_nome ?? '' },
    { kind: 'text', label: { text: 'Description', translate: true }, value: (m) => m.descricao ?? '' },
    { kind: 'attachment', label: { text: 'Attachment', translate: true } },
  ],
};
