// A minimal PDF writer for the sample documents: text pages in a standard font, with a correct
// cross-reference table, so that any PDF reader (pdf.js included) opens them.

export interface PdfPage {
  heading: string;
  lines: readonly string[];
}

/** Keeps the text inside a PDF string literal: Latin-1 only, with its delimiters escaped. */
function literal(text: string): string {
  const latin1 = text.normalize('NFC').replace(/[^\x20-\xff]/g, '?');
  return `(${latin1.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function pageContent(page: PdfPage, number: number, total: number): string {
  const body = page.lines.map((line) => `${literal(line)} Tj T*`).join('\n');
  return [
    'BT /F2 18 Tf 56 780 Td',
    `${literal(page.heading)} Tj`,
    'ET',
    'BT /F1 12 Tf 16 TL 56 740 Td',
    body,
    'ET',
    'BT /F1 9 Tf 56 40 Td',
    `${literal(`Page ${number} of ${total}`)} Tj`,
    'ET',
  ].join('\n');
}

/** The bytes of a PDF with one A4 page per entry. */
export function buildPdf(title: string, pages: readonly PdfPage[]): Buffer {
  const objects: string[] = [];
  const pageIds = pages.map((_, i) => 5 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  pages.forEach((page, i) => {
    const content = pageContent(page, i + 1, pages.length);
    objects[pageIds[i]] =
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] =
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  });
  const infoId = objects.length;
  objects[infoId] = `<< /Title ${literal(title)} /Producer (Quillarion sample library) >>`;

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id += 1) {
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id += 1) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info ${infoId} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
