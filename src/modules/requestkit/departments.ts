// The department choice of the request types that address a department: the list comes from
// `get_departments` once per opening of the module; the choice stays hidden (so neither asked for
// nor sent) until a non-empty list arrives. Department names are text.
import { idText, isRecord, sessionQuery, textOf } from '../../core/records.ts';
import { ajaxRequestResult } from '../../core/serverlink.ts';
import { fieldText } from './fill.ts';
import type { RequestRecord, TypeContext } from './types.ts';

export interface Department {
  id: string;
  name: string;
}

/** The reply's departments: entries with an id, in the server's order. */
export function readDepartments(list: unknown): Department[] {
  if (!Array.isArray(list)) return [];
  const out: Department[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const id = idText(entry.id);
    if (id !== '') out.push({ id, name: textOf(entry.name) });
  }
  return out;
}

/** The departments the type's context holds (empty until the list has arrived). */
export function departmentsOf(ctx: TypeContext): Department[] {
  const list = ctx.values.departments;
  return Array.isArray(list) ? (list as Department[]) : [];
}

/**
 * Asks for the type's departments and fills the choice named `name` in the type's area: its
 * prompt stays first, one entry per department follows, and its block shows. A failure or an
 * empty list leaves the block hidden; a reply that comes after the module was left is dropped.
 */
export async function loadDepartments(ctx: TypeContext, name = 'fDepartmento'): Promise<void> {
  ctx.values.departments = [];
  let result;
  try {
    result = await ajaxRequestResult(ctx.endpoint, 'get_departments', `${sessionQuery()}&tipo_solicitacao=${encodeURIComponent(ctx.tipo)}`);
  } catch {
    return;
  }
  if (ctx.signal.aborted || result?.success !== true) return;
  const departments = readDepartments(result.departments);
  if (departments.length === 0) return;
  ctx.values.departments = departments;
  const select = ctx.area.querySelector<HTMLSelectElement>(`select[name="${name}"]`);
  const block = select?.closest<HTMLElement>('.form-group');
  if (!select || !block) return;
  for (const option of [...select.options].slice(1)) option.remove();
  for (const d of departments) {
    const option = document.createElement('option');
    option.value = d.id;
    option.textContent = d.name;
    select.append(option);
  }
  block.hidden = false;
}

/** A listed record's department name: the current name by id, else the stored name. */
export function departmentName(record: RequestRecord, departments: readonly Department[]): string {
  const metas = isRecord(record.metas) ? record.metas : {};
  const id = fieldText(metas.departamento_idGroup);
  const current = id === '' ? undefined : departments.find((d) => d.id === id);
  return current ? current.name : fieldText(metas.departamento_nome);
}
