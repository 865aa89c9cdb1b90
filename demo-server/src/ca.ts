import { X509Certificate, createPrivateKey } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generate } from 'selfsigned';

/** The demo CA and the leaf it signed for localhost and 127.0.0.1, as PEM texts. */
export interface DemoCertificates {
  caPem: string;
  caFile: string;
  certPem: string;
  keyPem: string;
}

const FILES = { ca: 'ca.pem', caKey: 'ca-key.pem', cert: 'server.pem', key: 'server-key.pem' } as const;
const LOCK = '.generating';
const DAY_MS = 24 * 60 * 60 * 1000;
// A lock older than this belongs to a process that died while generating.
const STALE_LOCK_MS = 60_000;

function readValid(dir: string, now: Date): DemoCertificates | null {
  try {
    const caPem = readFileSync(path.join(dir, FILES.ca), 'utf8');
    const caKeyPem = readFileSync(path.join(dir, FILES.caKey), 'utf8');
    const certPem = readFileSync(path.join(dir, FILES.cert), 'utf8');
    const keyPem = readFileSync(path.join(dir, FILES.key), 'utf8');
    const ca = new X509Certificate(caPem);
    const leaf = new X509Certificate(certPem);
    // Renew a day early so a long test run never meets an expiry half-way.
    const soon = now.getTime() + DAY_MS;
    for (const cert of [ca, leaf]) {
      if (new Date(cert.validTo).getTime() < soon || new Date(cert.validFrom).getTime() > now.getTime()) return null;
    }
    if (!ca.ca || !leaf.verify(ca.publicKey) || !leaf.checkIssued(ca)) return null;
    if (!ca.checkPrivateKey(createPrivateKey(caKeyPem)) || !leaf.checkPrivateKey(createPrivateKey(keyPem))) return null;
    if (!leaf.checkHost('localhost') || !leaf.checkIP('127.0.0.1')) return null;
    return { caPem, caFile: path.join(dir, FILES.ca), certPem, keyPem };
  } catch {
    return null;
  }
}

function writeAtomically(file: string, text: string, mode: number): void {
  const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(temp, text, { mode });
  renameSync(temp, file);
}

async function generateInto(dir: string, now: Date): Promise<void> {
  const notBeforeDate = new Date(now.getTime() - DAY_MS);
  const ca = await generate([{ name: 'commonName', value: 'Korvel Demo CA' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(now.getTime() + 3650 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, digitalSignature: true, critical: true },
    ],
  });
  const leaf = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(now.getTime() + 397 * DAY_MS),
    ca: { key: ca.private, cert: ca.cert },
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, { type: 7, ip: '127.0.0.1' }] },
    ],
  });
  // Keys first, certificates last: a reader that sees the new ca.pem finds its key beside it.
  writeAtomically(path.join(dir, FILES.caKey), ca.private, 0o600);
  writeAtomically(path.join(dir, FILES.key), leaf.private, 0o600);
  writeAtomically(path.join(dir, FILES.cert), leaf.cert, 0o644);
  writeAtomically(path.join(dir, FILES.ca), ca.cert, 0o644);
}

function tryLock(file: string): boolean {
  try {
    closeSync(openSync(file, 'wx'));
    return true;
  } catch {
    try {
      if (Date.now() - statSync(file).mtimeMs > STALE_LOCK_MS) rmSync(file, { force: true });
    } catch {
      // Gone already: the next round takes it.
    }
    return false;
  }
}

/**
 * The demo CA from `dir`, generated there on first use or when the files are unreadable or
 * expire. Two processes starting at once agree on one CA: one generates under a lock file,
 * the other waits for it.
 */
export async function ensureDemoCertificates(dir: string, now: () => Date = () => new Date()): Promise<DemoCertificates> {
  mkdirSync(dir, { recursive: true });
  const lockFile = path.join(dir, LOCK);
  const deadline = Date.now() + 2 * STALE_LOCK_MS;
  for (;;) {
    const existing = readValid(dir, now());
    if (existing) return existing;
    if (tryLock(lockFile)) {
      try {
        const again = readValid(dir, now());
        if (again) return again;
        await generateInto(dir, now());
      } finally {
        rmSync(lockFile, { force: true });
      }
      const made = readValid(dir, now());
      if (!made) throw new Error(`The demo CA written to ${dir} does not read back`);
      return made;
    }
    if (Date.now() > deadline) throw new Error(`Timed out waiting for the demo CA in ${dir}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
