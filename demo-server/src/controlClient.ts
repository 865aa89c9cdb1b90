import https from 'node:https';
import type { DemoFault } from './faults';
import type { DemoLogEntry } from './log';
import type { DemoTestEnv } from './testEnv';

/** A fault as the control API takes it: a RegExp path becomes {regex, flags}. */
export type ControlFault = DemoFault;

export interface DemoControlClient {
  /** Requests the server received after `since` (a `lastSeq` seen earlier), oldest first. */
  requests(since?: number): Promise<DemoLogEntry[]>;
  /** The sequence number of the latest request; pass it to `requests` to see only newer ones. */
  lastSeq(): Promise<number>;
  clearRequests(): Promise<void>;
  addFault(fault: ControlFault): Promise<void>;
  clearFaults(): Promise<void>;
  /** Re-seeds the data set (sessions stay). */
  reset(): Promise<void>;
  /** Ends every session, as a server restart would. */
  endSessions(): Promise<void>;
}

export function faultToJson(fault: ControlFault): Record<string, unknown> {
  const { path, ...rest } = fault;
  return { ...rest, path: path instanceof RegExp ? { regex: path.source, flags: path.flags } : path };
}

function call(env: DemoTestEnv, method: string, path: string, body?: unknown): Promise<unknown> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = https.request(
      `https://${env.host}${path}`,
      {
        method,
        ca: env.caPem,
        agent: false,
        headers: {
          'x-demo-control': env.controlToken,
          ...(text === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const reply = Buffer.concat(chunks).toString('utf8');
          if (res.statusCode !== 200) {
            reject(new Error(`Control ${method} ${path} answered ${res.statusCode}: ${reply}`));
            return;
          }
          try {
            resolve(JSON.parse(reply) as unknown);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

/** The demo server's control API, for tests in another process than the server. */
export function controlClient(env: DemoTestEnv): DemoControlClient {
  return {
    async requests(since = 0) {
      const reply = (await call(env, 'GET', `/__control/requests?since=${since}`)) as {
        requests: DemoLogEntry[];
      };
      return reply.requests;
    },
    async lastSeq() {
      const reply = (await call(env, 'GET', `/__control/requests?since=${Number.MAX_SAFE_INTEGER}`)) as {
        lastSeq: number;
      };
      return reply.lastSeq;
    },
    async clearRequests() {
      await call(env, 'DELETE', '/__control/requests');
    },
    async addFault(fault) {
      await call(env, 'POST', '/__control/faults', faultToJson(fault));
    },
    async clearFaults() {
      await call(env, 'DELETE', '/__control/faults');
    },
    async reset() {
      await call(env, 'POST', '/__control/reset');
    },
    async endSessions() {
      await call(env, 'POST', '/__control/sessions/clear');
    },
  };
}
