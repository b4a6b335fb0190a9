import { describe, expect, it, vi } from 'vitest';
import { createRequestGrid, type GridColumn } from '../../../../src/modules/requestkit/grid.ts';

const COLUMNS: GridColumn[] = [
  { field: 'prazo', title: { text: 'Prazo' }, formatter: 'datetime' },
  { field: 'titulo', title: { text: 'Title', translate: true } },
  { field: 'tipo', title: { text: 'Tipo' }, formatter: 'translate' },
  { field: 'status', title: { text: 'Status', translate: true }, formatter: 'status', notSearchable: true },
];

const STATUS: Record<string, { label: string; color: string }> = { '0': { label: 'New', color: '#00F' } };

function grid(onRowTap = vi.fn()) {
  const host = document.createElement('div');
  document.body.append(host);
  const g = createRequestGrid(host, {
    columns: COLUMNS,
    idField: 'idSolicitacao',
    status: (code) => STATUS[String(code)] ?? { label: String(code), color: '#999' },
    dateText: (value) => (typeof value === 'string' && value !== '' ? `dia ${value.slice(0, 10)}` : ''),
    onRowTap,
  });
  const rows = () => [...host.querySelectorAll<HTMLTableRowElement>('tbody tr')];
  const texts = () => rows().map((tr) => [...tr.cells].map((td) => td.textContent));
  return { host, g, rows, texts, onRowTap };
}

describe('the request grid', () => {
  it('draws each formatter: the date part, a marked text, a status dot in its colour (an unknown code grey), plain text', () => {
    const { host, g, texts, rows } = grid();
    g.setRows([
      { idSolicitacao: 1, prazo: '2024-05-01 10:00:00', titulo: '<b>Relatório</b>', tipo: 'Question', status: 0 },
      { idSolicitacao: 2, prazo: null, titulo: 'Crachá', tipo: '', status: '9' },
    ]);
    expect(texts()).toEqual([
      ['dia 2024-05-01', '<b>Relatório</b>', 'Question', ''],
      ['', 'Crachá', '', ''],
    ]);
    expect(host.querySelector('tbody b')).toBeNull();
    expect(rows()[0]!.cells[2]!.querySelector('span[lang="en"]')?.textContent).toBe('Question');
    const dots = host.querySelectorAll<HTMLElement>('.requestStatusDot');
    expect([...dots].map((d) => [d.style.backgroundColor, d.getAttribute('aria-label')])).toEqual([
      ['#00F', 'New'],
      ['#999', '9'],
    ]);
    expect(host.querySelector('.requestGridFooter')?.textContent).toBe('Showing 1 to 2 of 2 results');
  });

  it('searches without case or accents over the searchable columns, says when nothing matches, and the clear control resets', () => {
    const { host, g, texts } = grid();
    g.setRows([
      { idSolicitacao: 1, titulo: 'Relatório', status: 0 },
      { idSolicitacao: 2, titulo: 'Crachá', status: 0 },
    ]);
    const input = host.querySelector<HTMLInputElement>('input[type="search"]')!;
    input.value = 'CRACHA';
    input.dispatchEvent(new Event('input'));
    expect(texts().map((r) => r[1])).toEqual(['Crachá']);
    // the status column is not searched
    input.value = 'New';
    input.dispatchEvent(new Event('input'));
    expect(texts()).toEqual([['No results found']]);
    host.querySelector<HTMLButtonElement>('.requestGridClear')!.click();
    expect(input.value).toBe('');
    expect(texts()).toHaveLength(2);
  });

  it('a tapped row, or Enter on it, is the one selected row and is opened by its id', () => {
    const { g, rows, onRowTap } = grid();
    g.setRows([
      { idSolicitacao: 1, titulo: 'A', status: 0 },
      { idSolicitacao: 2, titulo: 'B', status: 0 },
    ]);
    rows()[1]!.cells[1]!.click();
    rows()[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onRowTap.mock.calls).toEqual([['2'], ['1']]);
    expect(rows().map((r) => r.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    // the mark survives a redraw
    g.setRows([
      { idSolicitacao: 1, titulo: 'A', status: 0 },
      { idSolicitacao: 2, titulo: 'B', status: 0 },
    ]);
    expect(rows().map((r) => r.classList.contains('table-active'))).toEqual([true, false]);
  });
});
