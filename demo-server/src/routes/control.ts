/*
 * Gives browser tests a remote handle on the running demo server: they read the request log,
 * inject faults, reset the data and end sessions. The routes registered here are wrapped so that
 * the control token is compared before the handler runs, which is why they carry the guard 'none'
 * and need no session. Faults arrive as JSON and are checked field by field before they reach the
 * injector. The log, the injector and the two callbacks belong to the caller and are shared with
 * it through the target object.
 */
import { timingSafeEqual } from 'node:crypto';
import type { DemoFault } from '../faults';
import type { FaultInjector } from '../faults';
import type { RequestLog } from '../log';
import { DemoHttpError } from '../router';
import type { DemoHandler, DemoRequest, DemoRouter } from '../router';

export const CONTROL_HEADER = 'x-demo-control';
export const CONTROL_PREFIX = '/__control/';

export interface ControlTarget {
  controlToken: string;
  log: RequestLog;
  faults: FaultInjector;
  reset(): void;
  endSessions(): void;
}

/**
 * timingSafeEqual throws when the buffers differ in length, so the byte lengths are compared
 * first. A missing or empty header is refused before that.
 */
function sameToken(given: string | undefined, expected: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Null counts as absent, like a field left out. Zero passes; a negative number or a numeric text
 * such as "5" ends in a 400.
 */
function optionalNumber(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new DemoHttpError(400, `${name} must be a number`);
  return value;
}

/** A fault from its JSON form; the path is a text or {"regex": source, "flags"?: text}. */
export function faultFromJson(value: unknown): DemoFault {
  if (typeof value !== 'object' || value === null) throw new DemoHttpError(400, 'A fault is a JSON object');
  const raw = value as Record<string, unknown>;
  let path: string | RegExp;
  if (typeof raw.path === 'string') {
    path = raw.path;
  } else if (typeof raw.path === 'object' && raw.path !== null && typeof (raw.path as Record<string, unknown>).regex === 'string') {
    const { regex, flags } = raw.path as { regex: string; flags?: unknown };
    try {
      // The flags g and y make a RegExp keep lastIndex between calls, so a pattern reused over
      // several requests could miss; "gi" becomes "i". An unknown flag throws here too and ends in
      // the same 400.
      path = new RegExp(regex, typeof flags === 'string' ? flags.replace(/[gy]/g, '') : '');
    } catch {
      throw new DemoHttpError(400, 'path.regex is not a regular expression');
    }
  } else {
    throw new DemoHttpError(400, 'path must be a text or {"regex": ...}');
  }
  const fault: DemoFault = { path };
  if (typeof raw.method === 'string') fault.method = raw.method;
  const status = optionalNumber(raw.status, 'status');
  if (status !== undefined) {
    if (!Number.isInteger(status) || status < 100 || status > 599) throw new DemoHttpError(400, 'status must be 100 to 599');
    fault.status = status;
  }
  const delayMs = optionalNumber(raw.delayMs, 'delayMs');
  if (delayMs !== undefined) fault.delayMs = delayMs;
  if (typeof raw.body === 'string') fault.body = raw.body;
  if (raw.loginPage === true) fault.loginPage = true;
  if (raw.cutOff === true) fault.cutOff = true;
  if (raw.stall === true) fault.stall = true;
  if (raw.trickle !== undefined) {
    const trickle = raw.trickle as Record<string, unknown> | null;
    const chunkBytes = optionalNumber(trickle?.chunkBytes, 'trickle.chunkBytes');
    const intervalMs = optionalNumber(trickle?.intervalMs, 'trickle.intervalMs');
    // A null trickle reaches this check with both values undefined and is refused. An intervalMs
    // of 0 is allowed.
    if (chunkBytes === undefined || !Number.isInteger(chunkBytes) || chunkBytes < 1 || intervalMs === undefined) {
      throw new DemoHttpError(400, 'trickle needs chunkBytes (a whole number of at least 1) and intervalMs');
    }
    fault.trickle = { chunkBytes, intervalMs };
  }
  const times = optionalNumber(raw.times, 'times');
  if (times !== undefined) {
    if (!Number.isInteger(times) || times < 1) throw new DemoHttpError(400, 'times must be a whole number of at least 1');
    fault.times = times;
  }
  return fault;
}

/** The control API for browser tests, honoured only with the control token. */
export function registerControl(router: DemoRouter, target: ControlTarget): void {
  const guarded = (handler: (req: DemoRequest) => ReturnType<DemoHandler>): DemoHandler => (req) => {
    if (!sameToken(req.headers[CONTROL_HEADER], target.controlToken)) {
      return { status: 403, json: { error: 'Control token missing or wrong' } };
    }
    return handler(req);
  };
  const add = (method: string, path: string, handler: (req: DemoRequest) => ReturnType<DemoHandler>) =>
    router.add(method, `${CONTROL_PREFIX}${path}`, guarded(handler), { guard: 'none' });

  add('GET', 'requests', (req) => {
    // Without the parameter, or with text such as "abc" that parses to NaN, the whole log is
    // returned. since=5 returns entries from 6 on.
    const since = Number.parseInt(req.query.get('since') ?? '0', 10);
    return { json: { lastSeq: target.log.lastSeq(), requests: target.log.list(Number.isFinite(since) ? since : 0) } };
  });
  add('DELETE', 'requests', () => {
    // Clearing drops the entries but not the counter, so a since value taken earlier stays usable.
    target.log.clear();
    return { json: { ok: true } };
  });
  add('POST', 'faults', (req) => {
    // The conversion throws before add runs, so a refused fault leaves the injector as it was.
    target.faults.add(faultFromJson(req.json()));
    return { json: { ok: true, faults: target.faults.count() } };
  });
  add('DELETE', 'faults', () => {
    target.faults.clear();
    return { json: { ok: true } };
  });
  add('POST', 'reset', () => {
    target.reset();
    return { json: { ok: true } };
  });
  add('POST', 'sessions/clear', () => {
    target.endSessions();
    return { json: { ok: true } };
  });
}
