// multipart/form-data bodies: text fields first, then the files. A file stays where it lives:
// the body is the parts' text around it, and the transport reads the file as it sends.
import type { LocalFile, UploadBody } from '../platform/types';

export interface MultipartFile {
  /** Form field name, e.g. "file_0". */
  field: string;
  fileName: string;
  content: Uint8Array | LocalFile;
}

export interface MultipartForm {
  fields: readonly (readonly [string, string])[];
  files: readonly MultipartFile[];
}

// Quotes and line breaks would end the header early; browsers escape them the same way.
function quoted(text: string): string {
  return `"${text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

/** The body as its parts: the text before, between and after the files, and the files themselves. */
export function encodeMultipart(form: MultipartForm, boundary: string): UploadBody {
  const encoder = new TextEncoder();
  const parts: (Uint8Array | LocalFile)[] = [];
  let text = '';
  for (const [name, value] of form.fields) {
    text += `--${boundary}\r\ncontent-disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`;
  }
  for (const file of form.files) {
    text +=
      `--${boundary}\r\ncontent-type: application/octet-stream\r\n` +
      `content-disposition: form-data; name=${quoted(file.field)}; filename=${quoted(file.fileName)}\r\n\r\n`;
    parts.push(encoder.encode(text), file.content);
    text = '\r\n';
  }
  parts.push(encoder.encode(`${text}--${boundary}--\r\n`));
  return { parts };
}

const BOUNDARY_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** A boundary that a file's bytes are vanishingly unlikely to contain. */
export function makeBoundary(randomBytes: Uint8Array): string {
  let out = 'korvel-boundary-';
  for (const byte of randomBytes) out += BOUNDARY_ALPHABET[byte % BOUNDARY_ALPHABET.length];
  return out;
}
