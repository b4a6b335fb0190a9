// The print window of the dashboards: a window named "Imprimir" on a blank page, into which one
// document is built from nodes (the page rule, the table rules and the module's styles as style
// text; the heading's title and name as text; the content as copies of nodes already on screen,
// so nothing from the server is ever parsed as markup). Then the document is closed, the window
// focused and the print dialog opened.

export interface PrintLayout {
  /** The heading's title (printed in capitals). */
  title: string;
  /** The heading's second line: the label before the name ("Distribuidora: "), or null for none. */
  label: string | null;
  /** The name after the label (the entry shown in the header). */
  name: string;
  orientation: 'landscape' | 'portrait';
  /** The page margins (a CSS length list); the browser's own when absent. */
  margins?: string;
  /** The heading's alignment (default centred). */
  headingAlign?: 'center' | 'left';
  /** Tables are never split across pages. */
  noSplit?: boolean;
  /** The padding of table cells (a CSS length). */
  cellPadding?: string;
  /** Cells from the Nth of each row on (counting from 1) are centred. */
  centreFrom?: number;
  /** More table rules of the module's own. */
  tableRules?: string;
  /** The module's page styles, printed after the table rules. */
  styles?: string;
  /** What is printed under the heading; each node is copied, never moved. */
  content: ReadonlyArray<Node>;
}

export const PRINT_WINDOW = 'Imprimir';

/** The style text of a layout: page rule first, then table rules, then the module's styles. */
export function printStyleText(layout: PrintLayout): { page: string; rules: string } {
  const page = `@page { size: ${layout.orientation};${layout.margins ? ` margin: ${layout.margins};` : ''} }`;
  const rules = [
    'body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif; color: #212529; margin: 0; -webkit-print-color-adjust: exact; print-color-adjust: exact; }',
    'table { width: 100%; border-collapse: collapse; border-spacing: 0; }',
    'th, td { border: 1px solid #dee2e6; vertical-align: middle;' +
      (layout.cellPadding ? ` padding: ${layout.cellPadding};` : ' padding: 2px 4px;') +
      ' }',
    '.text-center { text-align: center; }',
    '.printHeading { background: #eeeeee; padding: 8px 12px; margin-bottom: 12px; text-align: ' + (layout.headingAlign ?? 'center') + '; }',
    '.printHeading .printTitle { font-weight: bold; text-transform: uppercase; }',
    layout.noSplit ? 'table, tr { page-break-inside: avoid; break-inside: avoid; }' : '',
    layout.centreFrom && layout.centreFrom > 0
      ? `td:nth-child(n+${Math.floor(layout.centreFrom)}), th:nth-child(n+${Math.floor(layout.centreFrom)}) { text-align: center; }`
      : '',
    layout.tableRules ?? '',
    layout.styles ?? '',
  ]
    .filter((rule) => rule !== '')
    .join('\n');
  return { page, rules };
}

/** Opens the print window with the layout; null when the browser refused the window. */
export function openPrintWindow(layout: PrintLayout, opener: Window = window): Window | null {
  const win = opener.open('', PRINT_WINDOW);
  if (!win) return null;
  const doc = win.document;
  doc.open();
  doc.write('<!DOCTYPE html><html><head><meta charset="utf-8"><title>Imprimir</title></head><body></body></html>');
  doc.close();
  const { page, rules } = printStyleText(layout);
  const pageStyle = doc.createElement('style');
  pageStyle.media = 'print';
  pageStyle.textContent = page;
  const tableStyle = doc.createElement('style');
  tableStyle.textContent = rules;
  doc.head.append(pageStyle, tableStyle);

  const heading = doc.createElement('div');
  heading.className = 'printHeading';
  const title = doc.createElement('span');
  title.className = 'printTitle';
  title.textContent = layout.title.toLocaleUpperCase('pt-BR');
  heading.append(title);
  if (layout.label !== null) {
    const line = doc.createElement('small');
    line.className = 'printName';
    line.textContent = `${layout.label}${layout.name}`;
    heading.append(doc.createElement('br'), line);
  }
  const body = doc.createElement('div');
  body.className = 'printContent';
  for (const node of layout.content) {
    const copy = doc.importNode(node, true);
    // the on-screen fixed-column copies and screen-only parts are never printed
    if (copy.nodeType === Node.ELEMENT_NODE)
      (copy as Element).querySelectorAll('.cloneTable, .noPrint, button').forEach((part) => part.remove());
    body.append(copy);
  }
  doc.body.append(heading, body);
  win.focus();
  win.print();
  return win;
}
