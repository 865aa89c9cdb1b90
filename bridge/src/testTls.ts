// Certificates for the bridge's tests: a private CA with a leaf for localhost, and a
// self-signed certificate that nothing trusts.
import { generate } from 'selfsigned';

export interface TestCertificates {
  caPem: string;
  trusted: { key: string; cert: string };
  untrusted: { key: string; cert: string };
}

const loopbackNames = {
  name: 'subjectAltName' as const,
  altNames: [
    { type: 2 as const, value: 'localhost' },
    { type: 7 as const, ip: '127.0.0.1' },
  ],
};

export async function makeTestCertificates(): Promise<TestCertificates> {
  // One day of validity, shared by all three certificates, which are made anew on each call.
  const notAfterDate = new Date(Date.now() + 24 * 3600_000);
  const ca = await generate([{ name: 'commonName', value: 'Bridge Test CA' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  // Passing the CA's key and certificate makes it the issuer, so a client given caPem accepts this
  // leaf.
  const leaf = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate,
    ca: { key: ca.private, cert: ca.cert },
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      loopbackNames,
    ],
  });
  // Has the same names as the leaf but no ca, so it signs itself. A client that refuses it does so
  // for lack of trust, not for a wrong name.
  const stranger = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate,
    extensions: [{ name: 'extKeyUsage', serverAuth: true }, loopbackNames],
  });
  return {
    caPem: ca.cert,
    trusted: { key: leaf.private, cert: leaf.cert },
    untrusted: { key: stranger.private, cert: stranger.cert },
  };
}
