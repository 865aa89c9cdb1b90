// Check-in and download tickets, the file service at the tickets' addresses, the creation of a
// Document from a check-in receipt and the link of a Document to a task's or an issue's
// references. The file service needs no session: the ticket authorises the transfer.
import { randomBytes } from 'node:crypto';
import { documentRecord } from '../data/records';
import { nextDemoId } from '../data/seed';
import type { DemoDocument, DemoFileTicket } from '../data/types';
import type { DemoContext, DemoReply, DemoRequest, DemoRouter } from '../router';

const DOCUMENTS = '/3dspace/resources/v1/modeler/documents';
export const FILE_SERVICE_CHECKIN = '/fcs/servlet/fcs/checkin';
export const FILE_SERVICE_DOWNLOAD = '/fcs/servlet/fcs/download';
/**
 * The same name serves as the form field of a check-in and as the query parameter of a download.
 */
export const TICKET_FIELD = '__fcs__jobTicket';
/** A download ticket serves several transfers for this long (the viewer's save fetches again). */
export const DOWNLOAD_TICKET_LIFETIME_MS = 10 * 60_000;

const failure = (status: number, error: string): DemoReply => ({ status, json: { success: false, error } });

const MIME_BY_EXTENSION: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  pdf: 'application/pdf',
  doc: 'application/msword',
};

/**
 * Only the text after the last dot counts, in lower case: "plan.v2.PDF" gives application/pdf. A
 * name without a dot or with an ending not in the table gives application/octet-stream.
 */
export function mimeTypeOfName(name: string): string {
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

// Browsers (and the app) write a quote and line breaks in a part's name as %22, %0D and %0A.
function unescapeFormName(name: string): string {
  // Only these three sequences are decoded. A general percent-decoding would alter names that
  // contain other sequences, such as "a%20b.pdf", and would throw on a lone percent sign.
  return name.replace(/%22/gi, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n');
}

export interface MultipartPart {
  /**
   * A part with a null fileName is a plain form field; one with a name, even an empty one, is a
   * file.
   */
  name: string;
  fileName: string | null;
  contentType: string | null;
  bytes: Uint8Array;
}

/** The parts of a multipart/form-data body; null when the content type names no boundary. */
export function parseMultipart(contentType: string | undefined, body: Uint8Array): MultipartPart[] | null {
  // The boundary may be quoted or bare, and other parameters may stand before it. Group 1 holds
  // the quoted form, group 2 the bare one.
  const match = /^multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) return null;
  // The search runs on bytes, because decoding a binary file to text and back would damage it.
  const buffer = Buffer.from(body);
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let at = buffer.indexOf(delimiter);
  while (at >= 0) {
    let start = at + delimiter.length;
    // Two hyphens right after the delimiter mark the end of the body.
    if (buffer.subarray(start, start + 2).toString() === '--') break;
    if (buffer.subarray(start, start + 2).toString() === '\r\n') start += 2;
    const next = buffer.indexOf(delimiter, start);
    // In a body that breaks off without a further delimiter, the unfinished part is dropped and
    // the parts before it are kept.
    if (next < 0) break;
    // The part ends with the CRLF before the next delimiter.
    const part = buffer.subarray(start, next - 2);
    // The first empty line separates the part's headers from its content. A part without one is
    // skipped.
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headers = part.subarray(0, headerEnd).toString('utf8').split('\r\n');
      const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
      const type = headers.find((h) => /^content-type:/i.test(h));
      // The word boundary keeps this from matching inside filename="...", where a letter comes
      // before "name".
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
      if (name !== undefined) {
        // The content starts 4 bytes after headerEnd, past the two CRLFs. new Uint8Array copies
        // it, so a stored file does not keep the whole request body in memory.
        parts.push({
          name,
          fileName: fileName === null ? null : unescapeFormName(fileName),
          contentType: type ? type.slice(type.indexOf(':') + 1).trim() : null,
          bytes: new Uint8Array(part.subarray(headerEnd + 4)),
        });
      }
    }
    // The delimiter that ends this part also opens the next one, so it is not skipped.
    at = next;
  }
  return parts;
}

/**
 * 18 random bytes give 24 base64url characters without padding, since 18 is a multiple of 3.
 */
function newTicket(): string {
  return randomBytes(18).toString('base64url');
}

/**
 * A body that is valid JSON but no plain object counts as empty, so callers reach their own 400
 * reply through missing fields. Bad JSON still throws from req.json().
 */
function bodyObject(req: DemoRequest): Record<string, unknown> {
  const body = req.json();
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Walks into unknown JSON one key or index at a time and gives undefined as soon as a step has
 * nothing to enter. Callers can thus read a deep field first and check its type once at the end.
 */
function at(value: unknown, ...path: (string | number)[]): unknown {
  let current = value;
  for (const step of path) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<string | number, unknown>)[step];
  }
  return current;
}

/**
 * A check-in ticket passes through three states: issued without a receipt here, given bytes and a
 * receipt by receiveFile, and tied to a document by createDocument. Each later step looks for the
 * state before it, which makes ticket and receipt usable once.
 */
function checkinTicket(ctx: DemoContext): DemoReply {
  const ticket: DemoFileTicket = { ticket: newTicket(), kind: 'checkin', documentId: null, fileId: null };
  ctx.data.tickets.push(ticket);
  return {
    json: {
      success: true,
      data: [{ id: '', type: 'CheckinTicket', dataelements: { ticketparamname: TICKET_FIELD, ticket: ticket.ticket, ticketURL: `https://${ctx.host}${FILE_SERVICE_CHECKIN}` } }],
    },
  };
}

function receiveFile(req: DemoRequest, ctx: DemoContext): DemoReply {
  const parts = parseMultipart(req.headers['content-type'], req.bodyBytes);
  if (!parts) return { status: 400, text: 'multipart/form-data with a boundary expected' };
  // Only a plain field counts as the ticket, not a file part with the same name.
  const ticketValue = parts.find((p) => p.name === TICKET_FIELD && p.fileName === null);
  if (!ticketValue) return { status: 400, text: `no ${TICKET_FIELD} field` };
  const text = Buffer.from(ticketValue.bytes).toString('utf8');
  // A ticket that already has a receipt no longer matches, so a second upload with it gets the
  // 403.
  const ticket = ctx.data.tickets.find((t) => t.kind === 'checkin' && t.ticket === text && t.receipt === undefined);
  if (!ticket) return { status: 403, text: 'unknown or used check-in ticket' };
  const file = parts.find((p) => p.name === 'file_0' && p.fileName !== null);
  if (!file) return { status: 400, text: 'no file_0 part' };
  // The ticket is changed only after all checks have passed. An upload without its file part
  // therefore leaves it unspent, and the client can try again with the same one.
  ticket.receivedFileName = file.fileName ?? '';
  ticket.receivedBytes = file.bytes;
  ticket.receipt = `FCS-RECEIPT-${randomBytes(12).toString('hex')}`;
  return { text: ticket.receipt, contentType: 'text/plain; charset=utf-8' };
}

/**
 * Turns an uploaded file into a Document. The receipt in the body is the only link to the bytes,
 * which wait on the ticket until now. The MIME type comes from the file title given here, not from
 * the content type of the upload.
 */
function createDocument(req: DemoRequest, ctx: DemoContext): DemoReply {
  const body = bodyObject(req);
  const first = at(body, 'data', 0);
  const title = at(first, 'dataelements', 'title');
  const fileElements = at(first, 'relateddata', 'files', 0, 'dataelements');
  const receipt = at(fileElements, 'receipt');
  const fileTitle = at(fileElements, 'title');
  if (at(first, 'type') !== 'Document' || typeof title !== 'string' || typeof receipt !== 'string' || typeof fileTitle !== 'string') {
    return failure(400, 'A Document needs a title, a type and one file with its title and receipt.');
  }
  // The null documentId limits a receipt to one document.
  const ticket = ctx.data.tickets.find((t) => t.kind === 'checkin' && t.receipt === receipt && t.documentId === null);
  // An empty file passes, because a Uint8Array of length 0 is still truthy.
  if (!ticket?.receivedBytes) return failure(400, 'Unknown or used receipt.');
  const id = nextDemoId(ctx.data, 'document');
  const now = new Date().toISOString();
  const doc: DemoDocument = {
    id,
    name: `DOC-${id.slice(0, 8)}`,
    title,
    description: '',
    type: 'Document',
    typeNLS: 'Document',
    state: 'IN_WORK',
    owner: ctx.session?.person.name ?? '',
    originated: now,
    modified: now,
    files: [{ id: nextDemoId(ctx.data, 'file'), title: fileTitle, mimeType: mimeTypeOfName(fileTitle), bytes: ticket.receivedBytes }],
  };
  // Marks the receipt as spent; without this the same receipt could create a second document.
  ticket.documentId = id;
  ticket.fileId = doc.files[0].id;
  ctx.data.documents.push(doc);
  return { json: { success: true, data: [documentRecord(doc, ctx.host)] } };
}

/**
 * Adds references to a task, route task or issue, whichever has the id, although the route's path
 * names only tasks. The reply lists all documents the owner now refers to, not just the new ones.
 */
function linkReferences(req: DemoRequest, ctx: DemoContext): DemoReply {
  const owner =
    ctx.data.tasks.find((t) => t.id === req.params.id) ?? ctx.data.routeTasks.find((t) => t.id === req.params.id) ?? ctx.data.issues.find((i) => i.id === req.params.id);
  if (!owner) return failure(404, `No object with id ${req.params.id}.`);
  const data = at(bodyObject(req), 'data');
  const ids = Array.isArray(data) ? data.map((entry) => at(entry, 'id')) : [];
  // All ids are checked before the first is added, so one unknown id leaves the owner unchanged. A
  // missing or empty data list is refused as well.
  if (ids.length === 0 || ids.some((id) => typeof id !== 'string' || !ctx.data.documents.some((d) => d.id === id))) {
    return failure(400, 'Every reference needs the id of an existing document.');
  }
  // The test runs again after each push, so repeats within one request are dropped too: with A
  // already linked, the ids A, B, B add B once.
  for (const id of ids as string[]) if (!owner.referenceIds.includes(id)) owner.referenceIds.push(id);
  const docs = owner.referenceIds.flatMap((id) => ctx.data.documents.filter((d) => d.id === id));
  return { json: { success: true, data: docs.map((doc) => documentRecord(doc, ctx.host)) } };
}

/**
 * Covers only the first file of a document. The ticket stores ids instead of bytes, and sendFile
 * looks the file up at the time of the transfer.
 */
function downloadTicket(req: DemoRequest, ctx: DemoContext): DemoReply {
  const doc = ctx.data.documents.find((d) => d.id === req.params.id);
  if (!doc) return failure(404, `No document with id ${req.params.id}.`);
  const file = doc.files[0];
  if (!file) return failure(404, `Document ${doc.name} has no file.`);
  const ticket: DemoFileTicket = { ticket: newTicket(), kind: 'download', documentId: doc.id, fileId: file.id, expiresAt: Date.now() + DOWNLOAD_TICKET_LIFETIME_MS };
  ctx.data.tickets.push(ticket);
  const ticketURL = `https://${ctx.host}${FILE_SERVICE_DOWNLOAD}?${TICKET_FIELD}=${encodeURIComponent(ticket.ticket)}`;
  return { json: { success: true, data: [{ id: file.id, type: 'DownloadTicket', dataelements: { ticketURL, fileName: file.title } }] } };
}

function sendFile(req: DemoRequest, ctx: DemoContext): DemoReply {
  const value = req.query.get(TICKET_FIELD);
  // Without the query parameter the value is null, which equals no ticket. A match is not used up,
  // so the ticket works again until it expires.
  const ticket = ctx.data.tickets.find((t) => t.kind === 'download' && t.ticket === value);
  if (!ticket || (ticket.expiresAt !== undefined && ticket.expiresAt < Date.now())) return { status: 403, text: 'unknown or expired download ticket' };
  const file = ctx.data.documents.find((d) => d.id === ticket.documentId)?.files.find((f) => f.id === ticket.fileId);
  if (!file) return { status: 404, text: 'the file is gone' };
  return { bytes: file.bytes, contentType: file.mimeType };
}

export function register(router: DemoRouter): void {
  // The routes that issue tickets or change data need the session and its CSRF token. The two
  // transfer routes go without, as the ticket stands in for both.
  router.add('PUT', `${DOCUMENTS}/files/CheckinTicket`, (_req, ctx) => checkinTicket(ctx), { guard: 'session+csrf' });
  router.add('POST', FILE_SERVICE_CHECKIN, receiveFile, { guard: 'none' });
  router.add('POST', DOCUMENTS, createDocument, { guard: 'session+csrf' });
  router.add('POST', '/3dspace/resources/v1/modeler/tasks/:id/references', linkReferences, { guard: 'session+csrf' });
  router.add('PUT', `${DOCUMENTS}/:id/files/DownloadTicket`, downloadTicket, { guard: 'session+csrf' });
  router.add('GET', FILE_SERVICE_DOWNLOAD, sendFile, { guard: 'none' });
}
