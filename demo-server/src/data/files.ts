import { deflateSync } from 'node:zlib';
import CRC32 from 'crc-32';

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence `subarray(4)`; `>>> 0`
  // makes the library's signed result the unsigned number that `writeUInt32BE` accepts.
  crc.writeUInt32BE(CRC32.buf(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A small RGB PNG: diagonal stripes of two colours, enough to see that an image arrived. */
export function demoPng(width: number, height: number, rgb: [number, number, number], stripe: [number, number, number]): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  // One filter byte leads each row of three-byte pixels: 48 by 32 takes (48 * 3 + 1) * 32 = 4640
  // bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    rows[row] = 0; // filter: none
    for (let x = 0; x < width; x += 1) {
      const colour = (x + y) % 8 < 4 ? rgb : stripe;
      rows.set(colour, row + 1 + x * 3);
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(
    Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(rows)), pngChunk('IEND', new Uint8Array(0))]),
  );
}

function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/**
 * A PDF of `pageCount` pages (one unless given) with a few lines of text each and a correct
 * cross-reference table; past the first page, each names its number.
 */
export function demoPdf(title: string, lines: string[], pageCount = 1): Uint8Array {
  const contentOf = (page: number) =>
    [
      'BT /F1 18 Tf 50 780 Td',
      `(${pdfText(page === 1 ? title : `${title}, page ${page}`)}) Tj`,
      '/F1 11 Tf',
      ...lines.map((line) => `0 -20 Td (${pdfText(line)}) Tj`),
      'ET',
    ].join('\n');
  // Objects 1 to 3: catalog, page tree, font; then a page and its content for each page.
  const pageObject = (page: number) => 4 + 2 * (page - 1);
  const pages = Array.from({ length: pageCount }, (_, index) => index + 1);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((page) => `${pageObject(page)} 0 R`).join(' ')}] /Count ${pageCount} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    ...pages.flatMap((page) => {
      const content = contentOf(page);
      return [
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageObject(page) + 1} 0 R >>`,
        `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
      ];
    }),
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(out, 'latin1'));
}
