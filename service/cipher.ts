import { createCipheriv, createDecipheriv } from 'node:crypto';
import { decodeBase64 } from '../src/util/sec.ts';
import { utf8Text } from '../src/util/sec_utf8.ts';

// The service's side of the body cipher: the same AES-128-ECB with PKCS7 and the same Base64 rules as the
// app, through node:crypto, which is two to three times faster than the script cipher on a large reply.

function cipherName(key: Buffer): string | null {
  if (key.length === 16) return 'aes-128-ecb';
  if (key.length === 24) return 'aes-192-ecb';
  if (key.length === 32) return 'aes-256-ecb';
  return null;
}

/** Base64 of the enciphered UTF-8 text; null when the key is unusable. */
export function encodeBody(text: string, key: string): string | null {
  const k = Buffer.from(key, 'utf8');
  const name = cipherName(k);
  if (name === null) return null;
  const c = createCipheriv(name, k, null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

/** The inverse; null when the text is not strict Base64, the padding is wrong or the result is not UTF-8. */
export function decodeBody(b64: string, key: string): string | null {
  const k = Buffer.from(key, 'utf8');
  const name = cipherName(k);
  // Buffer's own Base64 reader skips what it does not know: "a b!" would decode.
  const data = decodeBase64(b64);
  if (name === null || data === null || data.length === 0 || data.length % 16 !== 0) return null;
  try {
    const d = createDecipheriv(name, k, null);
    return utf8Text(Buffer.concat([d.update(data), d.final()]));
  } catch {
    return null;
  }
}
