import { ecb } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { type KeySettings, keySettings } from '../const/protocol.ts';
import { subtleEcbDecrypt, subtleKey } from './sec_subtle.ts';

// Fatal: a body that deciphers under the wrong key into bytes that are not UTF-8 is refused, not read with
// replacement characters.
const utf8Dec = new TextDecoder('utf-8', { fatal: true });
const utf8Enc = new TextEncoder();
const utf8ToBytes = (t: string) => utf8Enc.encode(t);

let settings: KeySettings = keySettings();
let subtle: SubtleCrypto | null = null;

/** Digests, cipher and keys shared by the envelope, the reply and the saved login. Stateless. */
export class UtilSec {
  private constructor() {}

  /** For tests and the service: replace the key routine's settings. */
  static configure(s: KeySettings): void {
    settings = { ...s };
  }

  static get settings(): Readonly<KeySettings> {
    return settings;
  }

  /**
   * The platform's AES for replies, set by the root at start-up; without it (none given, or a page on plain
   * http from a LAN address, which has no `crypto.subtle`) replies decipher in script.
   */
  static setSubtle(s: SubtleCrypto | null | undefined): void {
    subtle = s ?? null;
  }

  /** Lower-case hex MD5, applied `rounds` times; 0 rounds returns the text unchanged. */
  static md5Encrypt(text: string, rounds = 1): string {
    let t = text;
    for (let i = 0; i < rounds; i++) t = bytesToHex(md5(utf8ToBytes(t)));
    return t;
  }

  /** The 16-character key cut out of the digest of `seed` after `passes` rounds. */
  static key(seed: string, passes: number): string {
    return UtilSec.md5Encrypt(seed, passes).substring(settings.cut, settings.cut + 16);
  }

  static reqKey(reason: number): string {
    return UtilSec.key(String(reason), settings.reqPasses);
  }

  static resKey(reason: number): string {
    return UtilSec.key(String(reason), settings.resPasses);
  }

  /**
   * AES-128-ECB with PKCS7 over the UTF-8 text; Base64 out. Returns null on any failure: a caller that
   * sent the input unchanged would put the plain parameters on the wire.
   */
  static aesEncodeOrNull(text: string, key: string): string | null {
    try {
      return toBase64(ecb(keyBytes(key)).encrypt(utf8ToBytes(text)));
    } catch {
      return null;
    }
  }

  /** As above, but a failure returns the input unchanged. Never use it for something that leaves the device. */
  static aesEncode(text: string, key: string): string {
    return UtilSec.aesEncodeOrNull(text, key) ?? text;
  }

  /**
   * The inverse: null when the text is not Base64, the padding is wrong, the text is not UTF-8 or the key is
   * unusable. Synchronous, for what cannot wait (the saved login); replies take `aesDecodeAsync`.
   */
  static aesDecodeOrNull(b64: string, key: string): string | null {
    try {
      const data = decodeBase64(b64);
      if (data === null) return null;
      return utf8Dec.decode(ecb(keyBytes(key)).decrypt(data));
    } catch {
      return null;
    }
  }

  /** As `aesDecodeOrNull`, with the platform's AES when given one: a 1 MB reply deciphers several times faster. */
  static async aesDecodeAsync(b64: string, key: string): Promise<string | null> {
    const aes = subtle;
    if (aes === null) return UtilSec.aesDecodeOrNull(b64, key);
    try {
      const raw = keyBytes(key);
      // One spare block for the padding trick of the CBC route.
      const data = decodeBase64(b64, 16);
      if (data === null) return null;
      const len = data.length - 16;
      if (len === 0 || len % 16 !== 0) return null;
      const ck = await subtleKey(aes, key, raw);
      if (ck === null) return UtilSec.aesDecodeOrNull(b64, key);
      const plain = await subtleEcbDecrypt(aes, ck, data, len);
      return plain === null ? null : utf8Dec.decode(plain);
    } catch {
      return null;
    }
  }

  /** As above; a failure returns the Base64 text unchanged. */
  static aesDecode(b64: string, key: string): string {
    return UtilSec.aesDecodeOrNull(b64, key) ?? b64;
  }

  static base64Encode(text: string): string {
    return toBase64(utf8ToBytes(text));
  }

  static base64Decode(b64: string): string | null {
    try {
      const b = decodeBase64(b64);
      return b === null ? null : utf8Dec.decode(b);
    } catch {
      return null;
    }
  }
}

/** The platform's Base64 decoder, where it has one (not in Node 20). */
type WithSetFromBase64 = Uint8Array<ArrayBuffer> & {
  setFromBase64?: (s: string) => { read: number; written: number };
};

/**
 * Base64 to bytes, with `spare` zero bytes after them: the platform's decoder where present, else ours. Both
 * refuse what ours refuses: a length that is not a multiple of 4, or any character outside the alphabet.
 */
export function decodeBase64(s: string, spare = 0): Uint8Array<ArrayBuffer> | null {
  const len = s.length;
  if (len % 4 !== 0) return null;
  const bytes = decodedLength(s);
  const out: WithSetFromBase64 = new Uint8Array(bytes + spare);
  if (typeof out.setFromBase64 !== 'function') return fromBase64(s, spare);
  let r: { read: number; written: number };
  try {
    r = out.setFromBase64(s);
  } catch {
    return null;
  }
  // The platform skips ASCII white space, which we refuse: a skipped character leaves the result short.
  return r.read === len && r.written === bytes ? out : null;
}

function decodedLength(s: string): number {
  const len = s.length;
  let pad = 0;
  if (len > 0 && s.charCodeAt(len - 1) === 61) pad++;
  if (len > 1 && s.charCodeAt(len - 2) === 61) pad++;
  return (len / 4) * 3 - pad;
}

/** Strict UTF-8: null for bytes that are not. */
export function decodeUtf8(b: Uint8Array): string | null {
  try {
    return utf8Dec.decode(b);
  } catch {
    return null;
  }
}

function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  const k = utf8ToBytes(key);
  if (k.length !== 16 && k.length !== 24 && k.length !== 32) throw new Error('bad key length');
  return k;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_CODES = Uint8Array.from(B64, (c) => c.charCodeAt(0));
const B64_INV = (() => {
  const t = new Int16Array(128).fill(-1);
  for (let i = 0; i < B64.length; i++) t[B64.charCodeAt(i)] = i;
  return t;
})();
const ascii = new TextDecoder('latin1');

// Our own Base64: btoa/atob work on Latin-1 strings and Buffer is Node-only. A 1 MB body is built as bytes
// and decoded once; growing a string per group made the encoder the slowest step of a reply.
export function toBase64(b: Uint8Array): string {
  const n = b.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (b[i] << 16) | (b[i + 1] << 8) | b[i + 2];
    out[o++] = B64_CODES[v >> 18];
    out[o++] = B64_CODES[(v >> 12) & 63];
    out[o++] = B64_CODES[(v >> 6) & 63];
    out[o++] = B64_CODES[v & 63];
  }
  if (i < n) {
    const two = i + 1 < n;
    const v = (b[i] << 16) | (two ? b[i + 1] << 8 : 0);
    out[o++] = B64_CODES[v >> 18];
    out[o++] = B64_CODES[(v >> 12) & 63];
    out[o++] = two ? B64_CODES[(v >> 6) & 63] : 61;
    out[o++] = 61;
  }
  return ascii.decode(out);
}

export function fromBase64(s: string, spare = 0): Uint8Array<ArrayBuffer> | null {
  const len = s.length;
  if (len % 4 !== 0) return null;
  const bytes = decodedLength(s);
  const pad = (len / 4) * 3 - bytes;
  const out = new Uint8Array(bytes + spare);
  const full = pad > 0 ? len - 4 : len;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const a = dec(s, i);
    const b = dec(s, i + 1);
    const c = dec(s, i + 2);
    const d = dec(s, i + 3);
    if ((a | b | c | d) < 0) return null;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 255;
    out[o++] = v & 255;
  }
  if (pad > 0) {
    const a = dec(s, full);
    const b = dec(s, full + 1);
    const c = pad === 2 ? 0 : dec(s, full + 2);
    if ((a | b | c) < 0) return null;
    const v = (a << 18) | (b << 12) | (c << 6);
    out[o++] = v >> 16;
    if (pad === 1) out[o++] = (v >> 8) & 255;
  }
  return out;
}

function dec(s: string, i: number): number {
  const c = s.charCodeAt(i);
  return c < 128 ? B64_INV[c] : -1;
}
