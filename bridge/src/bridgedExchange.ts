import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StreamedReply, StreamedRequest } from '../../src/platform/node/nodeHttpTransport';
import type { BridgeErrorKind } from '../../src/platform/web/bridgeProtocol';
import { dataFramePrefix, endFrame, EXCHANGE_CONTENT_TYPE, jsonFrame, MAX_HEAD_BYTES } from '../../src/platform/web/bridgeWire';
import { BridgeInputError, errorKindOf, errorMessageOf, parseExchangeHead } from './bridgedHttp';

// One exchange of the page, streamed both ways: the body goes on to the server as it arrives,
// and the reply's body comes back in frames as the server sends it. The bridge holds no more
// than what is in flight, whatever the size of the body.

export interface ExchangeLimits {
  /** Largest request the page may send, head included. */
  maxRequestBytes: number;
}

export interface ExchangeDeps {
  transport: { send(request: StreamedRequest): Promise<StreamedReply> };
  log(line: string): void;
  sendError(res: ServerResponse, status: number, kind: BridgeErrorKind, message: string): void;
  loggableTarget(url: string): string;
}

// A page that keeps sending after its request was refused is cut off beyond this.
const MAX_DRAIN_BYTES = 1024 * 1024 * 1024;

/** Reads and drops what is left of a request, so that a refusal reaches a page still sending. */
async function drain(req: IncomingMessage, chunks: AsyncIterator<Buffer>): Promise<void> {
  let dropped = 0;
  try {
    for (;;) {
      const next = await chunks.next();
      if (next.done) return;
      dropped += next.value.length;
      if (dropped > MAX_DRAIN_BYTES) {
        req.destroy();
        return;
      }
    }
  } catch {
    // A page that went away needs no answer.
  }
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

/** The request's head, and the body that follows it as an iterator over the rest. */
async function readHead(source: AsyncIterator<Buffer>): Promise<{ head: unknown; headBytes: number; body: AsyncGenerator<Buffer> }> {
  let buffered = Buffer.alloc(0);
  let needed = 4;
  let headLength: number | null = null;
  while (buffered.length < needed) {
    const next = await source.next();
    if (next.done) throw new BridgeInputError('The request ends inside its head');
    buffered = Buffer.concat([buffered, next.value]);
    if (headLength === null && buffered.length >= 4) {
      headLength = buffered.readUInt32BE(0);
      if (headLength > MAX_HEAD_BYTES) throw new BridgeInputError(`The request head is larger than ${megabytes(MAX_HEAD_BYTES)}`);
      needed = 4 + headLength;
    }
  }
  let head: unknown;
  try {
    head = JSON.parse(buffered.subarray(4, needed).toString('utf8'));
  } catch {
    throw new BridgeInputError('The request head is not JSON');
  }
  const rest = buffered.subarray(needed);
  async function* body(): AsyncGenerator<Buffer> {
    if (rest.length > 0) yield rest;
    for (;;) {
      const next = await source.next();
      if (next.done) return;
      yield next.value;
    }
  }
  return { head, headBytes: needed, body: body() };
}

/** Writes `chunks` in order, waiting while the page's connection is full; false once it closed. */
async function write(res: ServerResponse, ...chunks: Uint8Array[]): Promise<boolean> {
  for (const chunk of chunks) {
    if (res.destroyed) return false;
    if (!res.write(chunk)) {
      const open = await new Promise<boolean>((resolve) => {
        const onDrain = () => finish(true);
        const onClose = () => finish(false);
        const finish = (value: boolean) => {
          res.off('drain', onDrain);
          res.off('close', onClose);
          resolve(value);
        };
        res.once('drain', onDrain);
        res.once('close', onClose);
      });
      if (!open) return false;
    }
  }
  return true;
}

export async function bridgedExchange(req: IncomingMessage, res: ServerResponse, limits: ExchangeLimits, deps: ExchangeDeps): Promise<void> {
  const chunks = (req as AsyncIterable<Buffer>)[Symbol.asyncIterator]();
  const declared = Number(req.headers['content-length']);
  if (req.headers['content-length'] === undefined || !Number.isSafeInteger(declared) || declared < 4) {
    await drain(req, chunks);
    deps.sendError(res, 411, 'invalid', 'The request must state its length');
    return;
  }
  if (declared > limits.maxRequestBytes) {
    deps.log(`[bridge] refused: a request of ${megabytes(declared)}`);
    await drain(req, chunks);
    deps.sendError(res, 413, 'tooLarge', `The request is larger than the ${megabytes(limits.maxRequestBytes)} the device bridge passes on`);
    return;
  }
  let request: Omit<StreamedRequest, 'body'>;
  let headBytes: number;
  let body: AsyncGenerator<Buffer>;
  try {
    const read = await readHead(chunks);
    request = parseExchangeHead(read.head);
    headBytes = read.headBytes;
    body = read.body;
  } catch (error) {
    const message = error instanceof BridgeInputError ? error.message : 'Invalid request';
    deps.log(`[bridge] refused: ${message}`);
    await drain(req, chunks);
    deps.sendError(res, 400, 'invalid', message);
    return;
  }
  const bodyLength = declared - headBytes;
  const sendsBody = bodyLength > 0 || request.method === 'POST' || request.method === 'PUT' || request.method === 'PATCH';
  const target = `${request.method} ${deps.loggableTarget(request.url)}`;
  const started = Date.now();
  let reply: StreamedReply;
  try {
    reply = await deps.transport.send({ ...request, ...(sendsBody ? { body: { length: bodyLength, chunks: body } } : {}) });
  } catch (error) {
    const kind = errorKindOf(error);
    deps.log(`[bridge] ${target} -> ${kind} error (${Date.now() - started} ms)`);
    await drain(req, chunks);
    deps.sendError(res, kind === 'invalid' ? 400 : 502, kind, errorMessageOf(error));
    return;
  }
  res.writeHead(200, { 'content-type': EXCHANGE_CONTENT_TYPE, 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
  let open = await write(res, jsonFrame({ status: reply.status, headers: reply.headers }));
  let failure: { kind: BridgeErrorKind; message: string } | null = null;
  try {
    for await (const chunk of reply.body) {
      if (!open) break;
      open = await write(res, dataFramePrefix(chunk.length), chunk);
    }
  } catch (error) {
    failure = { kind: errorKindOf(error), message: errorMessageOf(error) };
  }
  if (!open) {
    deps.log(`[bridge] ${target} -> ${reply.status}, the page went away (${Date.now() - started} ms)`);
    return;
  }
  deps.log(`[bridge] ${target} -> ${reply.status}${failure ? `, then ${failure.kind} error` : ''} (${Date.now() - started} ms)`);
  await write(res, endFrame(failure ? { error: failure } : {}));
  res.end();
}
