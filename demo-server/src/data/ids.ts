import { createHash } from 'node:crypto';

/** A 32-hex physical id derived from a label, so every start of the server has the same ids. */
export function demoId(label: string): string {
  return createHash('sha256').update(`korvel-demo:${label}`).digest('hex').slice(0, 32).toUpperCase();
}

/** A change stamp as the issue service writes it: new for every revision of the issue. */
export function demoCestamp(issueId: string, revision: number): string {
  return createHash('sha256').update(`cestamp:${issueId}:${revision}`).digest('hex').slice(0, 32);
}
