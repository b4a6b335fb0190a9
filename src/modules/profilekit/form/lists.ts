// The two list fields of the registration form: e-mail groups (one text per row) and social
// networks (a name and an address per row), edited through rows and sent as JSON texts.
import { html } from '../../../core/helpers/html.ts';

export interface ListSpec {
  /** The inputs of a row: placeholder and length limit. */
  columns: Array<{ placeholder: string; max: number }>;
}

export const LISTS: Record<string, ListSpec> = {
  fGruposEmail: { columns: [{ placeholder: 'Email group', max: 200 }] },
  fRedesSociais: {
    columns: [
      { placeholder: 'Social network name', max: 20 },
      { placeholder: 'Social network URL', max: 500 },
    ],
  },
};

let translateText: (text: string) => string = (text) => text;

/** The translation the list rows use for their placeholders and link. */
export function setListTranslate(tr: (text: string) => string): void {
  translateText = tr;
}

function container(form: HTMLFormElement, name: string): HTMLElement | null {
  return form.querySelector<HTMLElement>(`[data-list="${name}"]`);
}

/** Appends a row holding `values`. */
export function addListRow(form: HTMLFormElement, name: string, values: string[] = []): void {
  const spec = LISTS[name];
  const box = container(form, name);
  if (!spec || !box) return;
  const row = document.createElement('div');
  row.className = 'profile-list__row';
  row.innerHTML = html`${spec.columns.map(
    (c, i) =>
      html`<input type="text" class="form-control" maxlength="${c.max}" placeholder="${translateText(c.placeholder)}" aria-label="${translateText(c.placeholder)}" value="${values[i] ?? ''}" />`,
  )}<button type="button" class="btn btn-link profile-list__remove" data-list-remove="1">${translateText('Remove')}</button>`.toString();
  box.append(row);
}

/** Replaces the rows of a list. */
export function setListRows(form: HTMLFormElement, name: string, rows: string[][]): void {
  container(form, name)?.replaceChildren();
  for (const values of rows) addListRow(form, name, values);
}

/** The texts of each row. */
export function listRows(form: HTMLFormElement, name: string): string[][] {
  const box = container(form, name);
  if (!box) return [];
  return Array.from(box.querySelectorAll('.profile-list__row')).map((row) => Array.from(row.querySelectorAll('input')).map((i) => i.value));
}

/** The e-mail groups as sent: the non-empty texts in row order. */
export function emailGroupsValue(rows: string[][]): string {
  return JSON.stringify(rows.map((r) => (r[0] ?? '').trim()).filter((v) => v !== ''));
}

/** The social networks as sent: name to address for rows with both, a later name replacing an earlier one. */
export function socialNetworksValue(rows: string[][]): string {
  const map: Record<string, string> = {};
  for (const [name = '', url = ''] of rows) {
    const key = name.trim();
    if (key === '' || url.trim() === '' || key === '__proto__') continue;
    map[key] = url.trim();
  }
  return JSON.stringify(map);
}
