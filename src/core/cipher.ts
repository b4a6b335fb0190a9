// The text cipher shared with the platform server: AES-256-GCM with a fresh 96-bit nonce per
// message, the key being the SHA-256 digest of the client's shared secret. Cipher text is
// base64url (nonce, then cipher text and tag), so it travels unchanged in form fields and addresses.
// Both the client and the stand-in server import this module.
import { gcm } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { sha256 as sha256Bytes } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base64ToBytes, bytesToBase64Url, utf8Decode, utf8Encode } from './base64.ts';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;

export interface TextCipher {
  /** Enciphers a text; never throws. */
  encipher(text: string): string;
  /**
   * Deciphers a text made by `encipher` with the same secret. Returns null when the text was
   * tampered with, truncated, made with another secret or is not cipher text at all; an
   * enciphered empty text gives the empty text, which is not a failure.
   */
  decipher(cipherText: string): string | null;
}

export function createTextCipher(secret: string): TextCipher {
  const key = sha256Bytes(utf8Encode(secret));
  return {
    encipher(text: string): string {
      const nonce = randomBytes(NONCE_BYTES);
      const sealed = gcm(key, nonce).encrypt(utf8Encode(text));
      const out = new Uint8Array(NONCE_BYTES + sealed.length);
      out.set(nonce, 0);
      out.set(sealed, NONCE_BYTES);
      return bytesToBase64Url(out);
    },
    decipher(cipherText: string): string | null {
      if (typeof cipherText !== 'string') return null;
      const bytes = base64ToBytes(cipherText);
      if (!bytes || bytes.length < NONCE_BYTES + TAG_BYTES) return null;
      try {
        const plain = gcm(key, bytes.subarray(0, NONCE_BYTES)).decrypt(bytes.subarray(NONCE_BYTES));
        return utf8Decode(plain);
      } catch {
        return null;
      }
    },
  };
}

/** SHA-256 of the UTF-8 bytes of a text, as 64 lower-case hex digits. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256Bytes(utf8Encode(text)));
}
