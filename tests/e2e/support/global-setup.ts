import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import settings from '../../../clients/demo/settings.ts';
import { createDevServer } from '../../../devserver/app.ts';
import { trustTestCertificate } from '../../../devserver/handlers/corporate.ts';

/** The built app; E2E_DIST points elsewhere when several builds share one checkout. */
export const distDir = process.env.E2E_DIST ?? fileURLToPath(new URL('../../../dist/', import.meta.url));

/** A throwaway self-signed certificate for 127.0.0.1, made for this run and never kept. */
function testCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-cert-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '2',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * One stand-in server for the whole run, on a free port; tests tell themselves apart by a session
 * header. The same server also answers over https on a second port (E2E_HTTPS_URL), for the
 * Microsoft-style test authority, which the identity library reaches only over https.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { app } = await createDevServer({ cipherKey: settings.cipherKey, distDir, test: true, settings });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('stand-in server has no port');
  process.env.E2E_BASE_URL = `http://127.0.0.1:${addr.port}/`;

  const certificate = testCertificate();
  // the test OpenID provider serves https with the same certificate, which the stand-in trusts
  process.env.E2E_TLS_KEY = certificate.key.toString('utf8');
  process.env.E2E_TLS_CERT = certificate.cert.toString('utf8');
  trustTestCertificate(certificate.cert);
  const secure: Server = createServer(certificate, (req, res) => app.routing(req, res));
  await new Promise<void>((resolve) => secure.listen(0, '127.0.0.1', resolve));
  process.env.E2E_HTTPS_URL = `https://127.0.0.1:${(secure.address() as AddressInfo).port}/`;
  return async () => {
    secure.closeAllConnections();
    await new Promise<void>((resolve) => secure.close(() => resolve()));
    await app.close();
  };
}
