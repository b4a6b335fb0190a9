// Writes the stand-in server's demo PDF document: two A4 pages with a heading, a line of text and
// a frame each, in the standard Helvetica font. Run: node --import tsx scripts/make-demo-pdf.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const OUT = fileURLToPath(new URL('../devserver/fixtures/files/demo.pdf', import.meta.url));
const PAGES = 2;

function pageContent(n: number): string {
  return [
    '0.2 0.3 0.6 RG 2 w 36 36 523 770 re S',
    `BT /F1 24 Tf 60 760 Td (Velunor demo document) Tj ET`,
    `BT /F1 12 Tf 60 735 Td (Page ${n} of ${PAGES}: regulations of the campaign.) Tj ET`,
  ].join('\n');
}

export function buildDemoPdf(): Buffer {
  const objects: string[] = [];
  // Numbers 1 to 3 are taken by the catalog, page tree and font, so pages get the even numbers
  // from 4 and each content stream the number after its page: two pages give 4 and 6, with streams
  // 5 and 7.
  const pageIds = Array.from({ length: PAGES }, (_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${PAGES} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  pageIds.forEach((id, i) => {
    const content = pageContent(i + 1);
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 841.89] /Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  });
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Offsets are byte positions, so they are measured in the encoding of the final buffer; in
    // UTF-8 the four high characters of the header would take eight bytes and shift each offset by
    // 4.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  // The count includes the free entry for object 0, so seven objects give 8.
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the zero padding and the space before
  // the newline.
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// Importing the module for `buildDemoPdf` writes nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(OUT, buildDemoPdf());
  console.log(`wrote ${OUT}`);
}
