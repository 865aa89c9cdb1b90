/*
 * Tests ensureDemoCertificates against real files in temporary directories: what it generates,
 * when it reuses or replaces a set, and how concurrent callers share one. Comparing caPem texts
 * shows whether a new CA was made, since each generation creates a new key.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ensureDemoCertificates } from './ca';

/**
 * A new directory per call, so no test finds certificates left by another.
 */
const tempDir = () => mkdtempSync(path.join(os.tmpdir(), 'korvel-ca-'));

describe('demo CA', () => {
  it('generates a CA and a leaf for localhost and 127.0.0.1 signed by it', async () => {
    const certs = await ensureDemoCertificates(tempDir());
    const ca = new X509Certificate(certs.caPem);
    const leaf = new X509Certificate(certs.certPem);
    expect(ca.ca).toBe(true);
    expect(leaf.checkIssued(ca)).toBe(true);
    expect(leaf.checkHost('localhost')).toBe('localhost');
    expect(leaf.checkIP('127.0.0.1')).toBe('127.0.0.1');
    expect(readFileSync(certs.caFile, 'utf8')).toBe(certs.caPem);
  });

  it('reuses valid files and regenerates unreadable or expired ones', async () => {
    const dir = tempDir();
    const first = await ensureDemoCertificates(dir);
    expect((await ensureDemoCertificates(dir)).caPem).toBe(first.caPem);

    // One unreadable file voids the whole set: parsing throws, readValid returns null, and the CA
    // is regenerated along with the leaf.
    writeFileSync(path.join(dir, 'server.pem'), 'garbage');
    const repaired = await ensureDemoCertificates(dir);
    expect(repaired.caPem).not.toBe(first.caPem);

    // Lies beyond the CA's 3650 days. The new set is dated from this same clock, so it passes the
    // read-back check.
    const inTwentyYears = () => new Date(Date.now() + 20 * 365 * 24 * 3600_000);
    const renewed = await ensureDemoCertificates(dir, inTwentyYears);
    expect(renewed.caPem).not.toBe(repaired.caPem);
  });

  it('gives two callers starting at once the same CA', async () => {
    const dir = tempDir();
    // The first call takes the lock before its first await; the others find it held and poll every
    // 100 ms.
    const [a, b, c] = await Promise.all([ensureDemoCertificates(dir), ensureDemoCertificates(dir), ensureDemoCertificates(dir)]);
    expect(b.caPem).toBe(a.caPem);
    expect(c.caPem).toBe(a.caPem);
    expect(readFileSync(a.caFile, 'utf8')).toBe(a.caPem);
  });
});
