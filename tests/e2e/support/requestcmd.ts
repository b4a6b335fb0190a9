import type { Request } from '@playwright/test';
import settings from '../../../clients/demo/settings.ts';
import { createTextCipher } from '../../../src/core/cipher.ts';

const cipher = createTextCipher(settings.cipherKey);

/**
 * The command a page's request carries in its enciphered `appData` form field, or null (another
 * kind of request, a multipart upload, a field that does not decipher).
 */
export function commandOf(request: Request): string | null {
  const body = request.postData();
  if (body === null || !(request.headers()['content-type'] ?? '').includes('application/x-www-form-urlencoded')) return null;
  const appData = new URLSearchParams(body).get('appData');
  const plain = appData === null ? null : cipher.decipher(appData);
  if (plain === null) return null;
  try {
    const record = JSON.parse(plain) as { cmd?: unknown };
    return typeof record.cmd === 'string' ? record.cmd : null;
  } catch {
    return null;
  }
}
