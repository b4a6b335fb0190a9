/*
 * Checks how a raw department list is read and how a request's department name is then found in
 * it. The list is read once and shared by the name cases, which look up the id from the request's
 * metas and fall back to the name stored there.
 */
import { describe, expect, it } from 'vitest';
import { departmentName, readDepartments } from '../../../../src/modules/requestkit/departments.ts';

/**
 * The entry without an id and the bare text must be dropped, while id 13 stays although it has no
 * name.
 */
const LIST = readDepartments([{ id: 11, name: 'TI' }, { id: '12', name: 'RH' }, { name: 'sem id' }, 'x', { id: 13 }]);

describe('departments', () => {
  it('keeps entries with an id, in order, ids and names as text', () => {
    expect(LIST).toEqual([
      { id: '11', name: 'TI' },
      { id: '12', name: 'RH' },
      { id: '13', name: '' },
    ]);
    expect(readDepartments(undefined)).toEqual([]);
  });

  // The stored name may be outdated, so a listed id wins over it; it is used when the id is not
  // found, which includes a list that is still empty.
  it.each([
    ['current name by id', { departamento_idGroup: '11', departamento_nome: 'Antigo' }, LIST, 'TI'],
    ['numeric id', { departamento_idGroup: 12, departamento_nome: 'Antigo' }, LIST, 'RH'],
    ['no longer listed', { departamento_idGroup: '99', departamento_nome: 'Fechado' }, LIST, 'Fechado'],
    ['list not arrived yet', { departamento_idGroup: '11', departamento_nome: 'Antigo' }, [], 'Antigo'],
    ['no department', {}, LIST, ''],
  ])('%s', (_case, metas, departments, name) => {
    expect(departmentName({ metas }, departments)).toBe(name);
  });
});
