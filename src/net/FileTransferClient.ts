/*
 * Moves files over HTTP in one exchange per call, under one shared time limit. An upload encodes
 * its form into a single multipart body in memory and decodes the reply as text; a download hands
 * back the raw bytes. Both go through `send`, which turns an unsuccessful status into an error, so
 * callers only ever receive replies from 200 to 299.
 */
import type { Clock, HttpTransport, SecureRandom } from '../platform/types';
import { HttpStatusError } from './errors';
import { exchange, type HttpVerb } from './exchange';
import { encodeMultipart, makeBoundary, type MultipartFile, type MultipartForm } from './multipartBody';
import { decodeReplyText } from './replyText';

export type { MultipartFile, MultipartForm } from './multipartBody';

export const FILE_TRANSFER_CONNECT_TIMEOUT_SECONDS = 120;
export const FILE_TRANSFER_RECEIVE_TIMEOUT_SECONDS = 120;
// The transport knows one limit for the whole exchange: connecting and receiving together.
const TRANSFER_TIMEOUT_MS = (FILE_TRANSFER_CONNECT_TIMEOUT_SECONDS + FILE_TRANSFER_RECEIVE_TIMEOUT_SECONDS) * 1000;

export interface UploadReply {
  status: number;
  text: string;
}

export interface DownloadReply {
  status: number;
  bytes: Uint8Array;
}

/**
 * Uploads to a check-in ticket URL and downloads from a download ticket URL. It keeps and
 * sends no cookies: the ticket authorises the transfer. A status outside 200-299 fails.
 */
export class FileTransferClient {
  constructor(private readonly platform: { http: HttpTransport; clock: Clock; random: SecureRandom }) {}

  async upload(url: string, form: { fields?: MultipartForm['fields'] | Record<string, string>; files: readonly MultipartFile[] }, headers: Record<string, string> = {}): Promise<UploadReply> {
    // An array of pairs keeps its order and may repeat a name; a record can't repeat one, and
    // integer-like keys come first.
    const fields = Array.isArray(form.fields) ? form.fields : Object.entries(form.fields ?? {});
    const boundary = makeBoundary(this.platform.random.bytes(24));
    const body = encodeMultipart({ fields, files: form.files }, boundary);
    // The caller's content headers are dropped, since the type must name the boundary used in this
    // body and the length must count its encoded bytes.
    const reply = await this.send('POST', url, [
      ...withoutNames(headers, ['content-type', 'content-length']),
      ['content-type', `multipart/form-data; boundary=${boundary}`],
      ['content-length', String(body.byteLength)],
    ], body);
    return { status: reply.status, text: decodeReplyText(reply.body) };
  }

  async download(url: string, headers: Record<string, string> = {}): Promise<DownloadReply> {
    const reply = await this.send('GET', url, Object.entries(headers));
    return { status: reply.status, bytes: reply.body };
  }

  private async send(method: HttpVerb, url: string, headers: [string, string][], body?: Uint8Array) {
    const { reply } = await exchange(this.platform.http, this.platform.clock, { method, url, headers, body, timeoutMs: TRANSFER_TIMEOUT_MS });
    // The reply body is not passed on with the error, only the status.
    if (reply.status < 200 || reply.status > 299) throw new HttpStatusError(reply.status);
    return reply;
  }
}

/**
 * Only the header's name is lower-cased, so `names` must be given in lower case: 'Content-Type' is
 * dropped by 'content-type'.
 */
function withoutNames(headers: Record<string, string>, names: string[]): [string, string][] {
  return Object.entries(headers).filter(([name]) => !names.includes(name.toLowerCase()));
}
