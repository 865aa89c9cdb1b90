// multipart/form-data bodies: text fields first, then the files.

export interface MultipartFile {
  /** Form field name, e.g. "file_0". */
  field: string;
  fileName: string;
  bytes: Uint8Array;
}

export interface MultipartForm {
  fields: readonly (readonly [string, string])[];
  files: readonly MultipartFile[];
}

// Quotes and line breaks would end the header early; browsers escape them the same way.
function quoted(text: string): string {
  return `"${text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

export function encodeMultipart(form: MultipartForm, boundary: string): Uint8Array {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of form.fields) {
    chunks.push(encoder.encode(`--${boundary}\r\ncontent-disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`));
  }
  for (const file of form.files) {
    chunks.push(
      encoder.encode(
        `--${boundary}\r\ncontent-type: application/octet-stream\r\n` +
          `content-disposition: form-data; name=${quoted(file.field)}; filename=${quoted(file.fileName)}\r\n\r\n`,
      ),
      file.bytes,
      encoder.encode('\r\n'),
    );
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

const BOUNDARY_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** A boundary that a file's bytes are vanishingly unlikely to contain. */
export function makeBoundary(randomBytes: Uint8Array): string {
  let out = 'korvel-boundary-';
  for (const byte of randomBytes) out += BOUNDARY_ALPHABET[byte % BOUNDARY_ALPHABET.length];
  return out;
}
