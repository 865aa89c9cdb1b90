import type { Clock, HttpTransport, SecureRandom, UploadBody } from '../platform/types';
import { bodyLength } from '../platform/uploadBody';
import { HttpStatusError } from './errors';
import { exchange, type HttpVerb } from './exchange';
import { encodeMultipart, makeBoundary, type MultipartFile, type MultipartForm } from './multipartBody';
import { decodeReplyText } from './replyText';

export type { MultipartFile, MultipartForm } from './multipartBody';

export const FILE_TRANSFER_CONNECT_TIMEOUT_SECONDS = 120;
/** How long a transfer may go without a byte moving either way; nothing bounds the whole. */
export const FILE_TRANSFER_RECEIVE_TIMEOUT_SECONDS = 120;

export interface UploadReply {
  status: number;
  text: string;
}

export interface DownloadReply {
  status: number;
  /** Empty when the transport wrote the body to `savedTo` itself. */
  bytes: Uint8Array;
  savedTo?: string;
}

export interface DownloadOptions {
  onProgress?: (received: number, total: number | null) => void;
  /** A file the platform's transport may write the body to itself (see DownloadReply.savedTo). */
  saveTo?: string;
}

/**
 * Uploads to a check-in ticket URL and downloads from a download ticket URL. It keeps and
 * sends no cookies: the ticket authorises the transfer. A status outside 200-299 fails. A
 * transfer may take as long as it keeps moving; it fails when it cannot connect within the
 * connect time-out or when nothing moves for the receive time-out.
 */
export class FileTransferClient {
  constructor(private readonly platform: { http: HttpTransport; clock: Clock; random: SecureRandom }) {}

  async upload(url: string, form: { fields?: MultipartForm['fields'] | Record<string, string>; files: readonly MultipartFile[] }, headers: Record<string, string> = {}): Promise<UploadReply> {
    const fields = Array.isArray(form.fields) ? form.fields : Object.entries(form.fields ?? {});
    const boundary = makeBoundary(this.platform.random.bytes(24));
    const body = encodeMultipart({ fields, files: form.files }, boundary);
    const reply = await this.send('POST', url, [
      ...withoutNames(headers, ['content-type', 'content-length']),
      ['content-type', `multipart/form-data; boundary=${boundary}`],
      ['content-length', String(bodyLength(body))],
    ], { upload: body });
    return { status: reply.status, text: decodeReplyText(reply.body) };
  }

  async download(url: string, headers: Record<string, string> = {}, options: DownloadOptions = {}): Promise<DownloadReply> {
    const reply = await this.send('GET', url, Object.entries(headers), { onReplyProgress: options.onProgress, saveReplyTo: options.saveTo });
    return { status: reply.status, bytes: reply.body, ...(reply.savedTo !== undefined ? { savedTo: reply.savedTo } : {}) };
  }

  private async send(
    method: HttpVerb,
    url: string,
    headers: [string, string][],
    extra: { upload?: UploadBody; onReplyProgress?: DownloadOptions['onProgress']; saveReplyTo?: string },
  ) {
    const { reply } = await exchange(this.platform.http, this.platform.clock, {
      method,
      url,
      headers,
      timeoutMs: FILE_TRANSFER_CONNECT_TIMEOUT_SECONDS * 1000,
      idleTimeoutMs: FILE_TRANSFER_RECEIVE_TIMEOUT_SECONDS * 1000,
      ...(extra.upload ? { upload: extra.upload } : {}),
      ...(extra.onReplyProgress ? { onReplyProgress: extra.onReplyProgress } : {}),
      ...(extra.saveReplyTo !== undefined ? { saveReplyTo: extra.saveReplyTo } : {}),
    });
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
