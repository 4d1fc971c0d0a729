// A scanned exam paper as students upload them: one greyscale picture per A4 page, about 5 MB in all.

const pageWidth = 700;
const pageHeight = 1030;

/** A page of pale paper with dark "lines of handwriting", different on every page. */
function scan(page: number): Buffer {
  const pixels = Buffer.alloc(pageWidth * pageHeight, 0xf2);
  let seed = 0x9e3779b9 ^ page;
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 0xffffffff;
  };
  for (let y = 80; y < pageHeight - 80; y += 28) {
    for (let x = 60; x < pageWidth - 60; x += 1) {
      if (next() < 0.35) continue;
      for (let dy = 0; dy < 12; dy += 1) if (next() < 0.5) pixels[(y + dy) * pageWidth + x] = 0x30;
    }
  }
  return pixels;
}

/** The bytes of a PDF of `pages` scanned pages (no compression, as many scanners write them). */
export function scannedPaper(pages: number): Buffer {
  const parts: Buffer[] = [];
  const offsets: number[] = [];
  let length = 0;
  const put = (chunk: Buffer | string) => {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk, 'latin1') : chunk;
    parts.push(bytes);
    length += bytes.length;
  };
  const object = (id: number, body: () => void) => {
    offsets[id] = length;
    put(`${id} 0 obj\n`);
    body();
    put('\nendobj\n');
  };
  const pageIds = Array.from({ length: pages }, (_, i) => 3 + i * 3);
  put('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n');
  object(1, () => put('<< /Type /Catalog /Pages 2 0 R >>'));
  object(2, () =>
    put(`<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`),
  );
  pageIds.forEach((id, i) => {
    const draw = `q 595 0 0 842 0 0 cm /Im${i} Do Q`;
    object(id, () =>
      put(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /XObject << /Im${i} ${id + 2} 0 R >> >> /Contents ${id + 1} 0 R >>`,
      ),
    );
    object(id + 1, () => put(`<< /Length ${draw.length} >>\nstream\n${draw}\nendstream`));
    const pixels = scan(i + 1);
    object(id + 2, () => {
      put(
        `<< /Type /XObject /Subtype /Image /Width ${pageWidth} /Height ${pageHeight} /ColorSpace /DeviceGray /BitsPerComponent 8 /Length ${pixels.length} >>\nstream\n`,
      );
      put(pixels);
      put('\nendstream');
    });
  });
  const count = 3 + pages * 3;
  const xref = length;
  put(`xref\n0 ${count}\n0000000000 65535 f \n`);
  for (let id = 1; id < count; id += 1) put(`${String(offsets[id]).padStart(10, '0')} 00000 n \n`);
  put(`trailer\n<< /Size ${count} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return Buffer.concat(parts);
}
