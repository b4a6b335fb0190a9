// The three editions' grid columns: what is drawn, what is kept out of sight yet searched, what
// the column chooser lists, and the molecule setting.
import { describe, expect, it } from 'vitest';
import { gridColumns } from '../../../../src/modules/cataloguekit/screen.ts';
import { searchedFields } from '../../../../src/shell/grid/index.ts';
import { EDITION as BASE } from '../../../../src/modules/produto/module.ts';
import { EDITION as LUNVIA } from '../../../../src/modules/produto_lnv/module.ts';
import { EDITION as SELECTION } from '../../../../src/modules/produtoselecao/module.ts';

const drawn = (cols: ReturnType<typeof gridColumns>) => cols.filter((c) => !c.hidden).map((c) => c.field);
/**
 * A column that does not set "choosable" counts as choosable; only an explicit false takes it out.
 */
const chosen = (cols: ReturnType<typeof gridColumns>) => cols.filter((c) => !c.hidden && c.choosable !== false).map((c) => c.field);

describe('the grid columns of each edition', () => {
  // Switching the molecule off removes it from the drawn columns only: the second row still
  // searches "molecula". The Lunvia edition searches "principio_ativo" instead, and the selection
  // has no such field but draws and searches "conta".
  it.each([
    [
      BASE,
      true,
      ['nome', 'molecula', 'total_apresentacoes'],
      ['nome', 'molecula', 'total_apresentacoes', 'codigo', 'filtro', 'idsProduto', 'produto_referencia'],
    ],
    [
      BASE,
      false,
      ['nome', 'total_apresentacoes'],
      ['nome', 'molecula', 'total_apresentacoes', 'codigo', 'filtro', 'idsProduto', 'produto_referencia'],
    ],
    [LUNVIA, false, ['nome', 'total_apresentacoes'], ['nome', 'principio_ativo', 'total_apresentacoes', 'codigo', 'filtro', 'idsProduto']],
    [SELECTION, false, ['nome', 'total_apresentacoes', 'conta'], ['nome', 'total_apresentacoes', 'conta', 'codigo', 'filtro']],
  ])('%#: molecule shown %s', (edition, showMolecule, shown, searched) => {
    const cols = gridColumns(edition, showMolecule);
    expect(drawn(cols)).toEqual(shown);
    // The same list is expected twice, because no drawn column may be missing from the chooser.
    expect(chosen(cols)).toEqual(shown);
    expect(searchedFields(cols, false).map((f) => f.field)).toEqual(searched);
  });

  it('the count sorts as a number and hides first on narrow screens', () => {
    const count = gridColumns(BASE, true).find((c) => c.field === 'total_apresentacoes')!;
    // Without the number sorter, counts could sort as text, with 10 before 2.
    expect(count).toMatchObject({ sorter: 'number', priority: 1 });
    // The first column's title belongs to the edition, so it is checked apart from the field
    // names, which do not reveal it.
    expect(gridColumns(LUNVIA, true)[0]!.title).toBe('Nome Comercial');
  });
});
