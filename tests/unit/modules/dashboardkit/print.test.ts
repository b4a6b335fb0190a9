/*
 * Checks the print window and the hidden fixed-column table copy against a DOM test environment.
 * Each print test hands a fake opener and a layout to openPrintWindow, then reads the document
 * that the fake window holds and, where order matters, its shared call log. Page and table rules
 * are compared as plain strings from printStyleText, with no window involved. The fixed-column
 * test adds a copy and removes it on the same root, so its assertions depend on running in that
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import { openPrintWindow, printStyleText, type PrintLayout } from '../../../../src/modules/dashboardkit/print.ts';
import { appendFixedCopy, removeFixedCopies } from '../../../../src/modules/dashboardkit/fixedcol.ts';

function fakeOpener(): {
  opener: Window;
  open: ReturnType<typeof vi.fn>;
  win: { document: Document; focus: () => void; print: () => void };
  calls: string[];
} {
  // Both stubs push into this one array, so a test can assert that focus comes before print; two
  // separate spies would only show that each was called.
  const calls: string[] = [];
  const doc = document.implementation.createHTMLDocument('');
  const win = { document: doc, focus: () => void calls.push('focus'), print: () => void calls.push('print') };
  const open = vi.fn(() => win);
  const opener = { open } as unknown as Window;
  return { opener, open, win, calls };
}

/**
 * The overrides are spread last, so an explicit null such as label: null replaces the default
 * instead of falling back to it.
 */
const layout = (over: Partial<PrintLayout>): PrintLayout => ({
  title: 'Metas',
  label: 'Distribuidora: ',
  name: 'B',
  orientation: 'landscape',
  content: [],
  ...over,
});

describe('the print window', () => {
  it('writes the heading as text, copies the content without the fixed copies, then focuses and prints', () => {
    const { opener, open, win, calls } = fakeOpener();
    const box = document.createElement('div');
    // Two tables and a button go in, and only the plain table may reach the print: the cloneTable
    // copy and the button are both dropped.
    box.innerHTML = '<table><tbody><tr><td>1</td></tr></tbody></table><table class="cloneTable"></table><button>IMPRIMIR</button>';
    // The name carries markup, so inserting it as HTML would create an img element; the later
    // query for img must find none.
    openPrintWindow(layout({ name: '<img src=x onerror=alert(1)>', content: [box] }), opener);
    expect(open).toHaveBeenCalledWith('', 'Imprimir');
    const doc = win.document;
    expect(doc.querySelector('.printTitle')?.textContent).toBe('METAS');
    expect(doc.querySelector('.printName')?.textContent).toBe('Distribuidora: <img src=x onerror=alert(1)>');
    expect(doc.querySelector('img')).toBeNull();
    expect(doc.querySelectorAll('.printContent table')).toHaveLength(1);
    expect(doc.querySelector('.printContent button')).toBeNull();
    // the screen's nodes stay where they are
    expect(box.querySelectorAll('table')).toHaveLength(2);
    expect(calls).toEqual(['focus', 'print']);
  });

  it('leaves the second heading line out, and sets the page and table rules of the options', () => {
    const { opener, win } = fakeOpener();
    openPrintWindow(layout({ label: null, orientation: 'portrait' }), opener);
    expect(win.document.querySelector('.printName')).toBeNull();
    // This layout is built afresh from the landscape default, so the portrait option used just
    // above has no effect on the expected page rule.
    const { page, rules } = printStyleText(
      layout({ margins: '5mm 8mm', headingAlign: 'left', noSplit: true, cellPadding: '1px 3px', centreFrom: 3, styles: '.x{color:red}' }),
    );
    expect(page).toBe('@page { size: landscape; margin: 5mm 8mm; }');
    expect(rules).toContain('text-align: left;');
    expect(rules).toContain('page-break-inside: avoid');
    expect(rules).toContain('padding: 1px 3px;');
    expect(rules).toContain('td:nth-child(n+3), th:nth-child(n+3) { text-align: center; }');
    // Custom styles have to come last so that they win over generated rules of equal specificity.
    expect(rules.endsWith('.x{color:red}')).toBe(true);
  });

  it('does nothing when the window is refused', () => {
    // Browsers return null from window.open when a popup is blocked, so the result must be tested
    // before its document is used.
    const opener = { open: () => null } as unknown as Window;
    expect(openPrintWindow(layout({}), opener)).toBeNull();
  });
});

describe('the fixed-column copy', () => {
  it('appends one hidden copy inside the container and removes every copy again', () => {
    const root = document.createElement('div');
    root.innerHTML =
      '<div class="table-sfc"><div><table id="t"><tbody><tr><td class="fixed-col" id="c">1</td><td>2</td></tr></tbody></table></div></div><table id="loose"></table>';
    const copy = appendFixedCopy(root.querySelector<HTMLTableElement>('#t')!);
    expect(copy?.classList.contains('cloneTable')).toBe(true);
    expect(copy?.getAttribute('aria-hidden')).toBe('true');
    expect(copy?.parentElement?.classList.contains('table-sfc')).toBe(true);
    // The source cell has an id, and the copy must not repeat it, or a lookup by id could become
    // ambiguous.
    expect(root.querySelectorAll('[id="c"]')).toHaveLength(1);
    // This table has no table-sfc ancestor to hold a copy, hence null.
    expect(appendFixedCopy(root.querySelector<HTMLTableElement>('#loose')!)).toBeNull();
    removeFixedCopies(root);
    expect(root.querySelectorAll('.cloneTable')).toHaveLength(0);
    expect(root.querySelector('#t')).not.toBeNull();
  });
});
