// The demo PDF document, answered as a signed-link download (arquivos/download with the command
// "demo_pdf"), for the PDF viewer page in the demo and the tests; and the regulation the demo
// answers for its programmes and campaigns: an A4 page of numbered rules, drawn here as PDF text.
import { readFileSync } from 'node:fs';
import { fixturePath } from '../state.ts';
import type { DownloadHandler } from './types.ts';

/** The rules of the firm's programmes, clause by clause. */
const RULES: ReadonlyArray<[string, string]> = [
  [
    'Participantes',
    'Participam do programa os colaboradores e distribuidores ativos da Velunor na data de início, com cadastro completo no portal.',
  ],
  ['Período', 'O programa vale de 1º de janeiro a 31 de dezembro. Os resultados de cada mês são publicados até o dia 10 do mês seguinte.'],
  [
    'Metas e pontos',
    'Cada participante recebe metas mensais de sell in, sell out e distribuição. Cada meta atingida soma pontos no extrato do participante.',
  ],
  [
    'Apuração',
    'A apuração usa os dados faturados e auditados pela área comercial. Devoluções e cancelamentos são descontados no mês em que ocorrerem.',
  ],
  [
    'Troca de pontos',
    'Os pontos podem ser trocados por prêmios do catálogo durante a vigência do programa e até 90 dias após o seu encerramento.',
  ],
  [
    'Conduta',
    'Vendas simuladas, cadastros duplicados ou qualquer fraude levam à exclusão do participante e ao cancelamento dos seus pontos.',
  ],
  ['Dúvidas', 'Dúvidas sobre este regulamento são respondidas pelo canal Dúvidas do portal ou pelo e-mail programas@velunor.example.'],
];

/**
 * Sizes are in PDF points, 72 to the inch, and y counts upwards from the bottom edge. The margins
 * leave a column of 595 - 128 = 467 points.
 */
const PAGE = { width: 595, height: 842, margin: 64 };
/** Helvetica's mean glyph width at 1 pt, for wrapping lines. */
const MEAN_WIDTH = 0.5;

/** A text as a PDF string in the standard fonts' Latin encoding. */
const pdfString = (s: string): string => `(${s.replace(/[\\()]/g, (c) => `\\${c}`)})`;

/**
 * Fills each line greedily, using an estimated character count instead of real glyph widths. At
 * size 11 and width 453 a line holds floor(453 / 5.5) = 82 characters. Empty text gives no lines.
 */
function wrap(text: string, size: number, width: number): string[] {
  const perLine = Math.floor(width / (size * MEAN_WIDTH));
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    // The 1 counts the joining space. A word longer than the limit stays whole on its own line,
    // and the first test keeps an empty line from being pushed before it.
    if (line !== '' && line.length + 1 + word.length > perLine) {
      lines.push(line);
      line = word;
    } else line = line === '' ? word : `${line} ${word}`;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** A one-page PDF of rules: the title, the firm's line under it, and the numbered clauses. */
export function rulesPdf(title: string): Buffer {
  const width = PAGE.width - PAGE.margin * 2;
  const ops: string[] = [];
  // The baseline starts at 842 - 64 - 10 = 768 and moves down as y shrinks.
  let y = PAGE.height - PAGE.margin - 10;
  const text = (font: 'F1' | 'F2', size: number, x: number, line: string): void => {
    // The helper reads y when called and never moves it, so callers lower y themselves. Each BT
    // starts with a fresh text matrix, which makes the Td coordinates absolute page positions.
    ops.push(`BT /${font} ${size} Tf ${x} ${y} Td ${pdfString(line)} Tj ET`);
  };
  text('F2', 20, PAGE.margin, title);
  y -= 22;
  ops.push(`0.45 0.5 0.55 rg`);
  text('F1', 10, PAGE.margin, 'Velunor · Regulamento oficial · versão de 1º de janeiro');
  // The grey fill set above lasts until changed, so black is restored here for the clauses. RG
  // colours only the stroked rule, drawn 12 points under the subtitle's baseline.
  ops.push(`0 0 0 rg 0.8 0.82 0.86 RG 1 w ${PAGE.margin} ${y - 12} m ${PAGE.width - PAGE.margin} ${y - 12} l S`);
  y -= 40;
  // Nothing here starts a new page, so the clauses together must end above the footer's baseline
  // at y 64.
  RULES.forEach(([heading, body], i) => {
    text('F2', 12, PAGE.margin, `${i + 1}. ${heading}`);
    y -= 17;
    // The width is reduced by the same 14 points as the indent, so body lines keep to the right
    // margin.
    for (const line of wrap(body, 11, width - 14)) {
      text('F1', 11, PAGE.margin + 14, line);
      y -= 15;
    }
    y -= 10;
  });
  ops.push(`0.45 0.5 0.55 rg`);
  y = PAGE.margin;
  text('F1', 9, PAGE.margin, 'Página 1 de 1');
  // Latin-1 writes one byte per character, which suits the accented letters under the fonts'
  // WinAnsiEncoding. Text must stay within U+00FF, since higher code points lose their upper bits.
  const stream = Buffer.from(ops.join('\n'), 'latin1');
  const font = (base: string): string => `<</Type/Font/Subtype/Type1/BaseFont/${base}/Encoding/WinAnsiEncoding>>`;
  // An entry's position plus one is its object number, and references such as "4 0 R" rely on
  // that. Reordering entries means renumbering them. The null holds the place of object 4, the
  // content stream, and the title record must stay last because the trailer finds it by the
  // array's length.
  const objects = [
    '<</Type/Catalog/Pages 2 0 R>>',
    '<</Type/Pages/Kids[3 0 R]/Count 1>>',
    `<</Type/Page/Parent 2 0 R/MediaBox[0 0 ${PAGE.width} ${PAGE.height}]/Contents 4 0 R/Resources<</Font<</F1 5 0 R/F2 6 0 R>>>>>>`,
    null,
    font('Helvetica'),
    font('Helvetica-Bold'),
    `<</Title${pdfString(title)}>>`,
  ];
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n', 'latin1')];
  const offsets: number[] = [];
  let length = parts[0]!.length;
  objects.forEach((body, i) => {
    // The offset is taken before the object is added, so it marks the object's first byte. The
    // header has 9 bytes, so object 1 starts at 9.
    offsets.push(length);
    const part =
      body === null
        ? Buffer.concat([
            Buffer.from(`${i + 1} 0 obj<</Length ${stream.length}>>stream\n`, 'latin1'),
            stream,
            Buffer.from('\nendstream endobj\n', 'latin1'),
          ])
        : Buffer.from(`${i + 1} 0 obj${body}endobj\n`, 'latin1');
    parts.push(part);
    length += part.length;
  });
  // Each entry must be exactly 20 bytes, so the trailing space before the newline matters. Size is
  // 8: seven objects plus the free entry 0. At this point length covers only the header and
  // objects, which makes it the table's own offset for startxref.
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    `trailer<</Size ${objects.length + 1}/Root 1 0 R/Info ${objects.length} 0 R>>`,
    'startxref',
    String(length),
    '%%EOF',
  ];
  parts.push(Buffer.from(`${xref.join('\n')}\n`, 'latin1'));
  return Buffer.concat(parts);
}

export const pdfDownloads: Record<string, DownloadHandler> = {
  // With demo set the document is drawn on request; otherwise the fixture file is read each time.
  demo_pdf: ({ demo }) => ({
    filename: 'Regulamento da campanha.pdf',
    contentType: 'application/pdf',
    body: demo ? rulesPdf('Regulamento da campanha') : readFileSync(fixturePath('files/demo.pdf')),
  }),
};
