import { ecb } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { type KeySettings, keySettings } from '../const/protocol.ts';
import { decodeBase64, decodedLength, toBase64 } from './sec_b64.ts';
import { subtleEcbText, subtleKey } from './sec_subtle.ts';
import { utf8Text } from './sec_utf8.ts';

const utf8Enc = new TextEncoder();
const utf8ToBytes = (t: string) => utf8Enc.encode(t);

export { decodeBase64, fromBase64, toBase64 } from './sec_b64.ts';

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
      return utf8Text(ecb(keyBytes(key)).decrypt(data));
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
      if (b64.length % 4 !== 0) return null;
      // Refused before the platform sees it: an empty body or one of part blocks.
      const len = decodedLength(b64);
      if (len <= 0 || len % 16 !== 0) return null;
      const ck = await subtleKey(aes, key, raw);
      if (ck === null) return UtilSec.aesDecodeOrNull(b64, key);
      return await subtleEcbText(aes, ck, raw, b64);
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
    const b = decodeBase64(b64);
    return b === null ? null : utf8Text(b);
  }
}

function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  const k = utf8ToBytes(key);
  if (k.length !== 16 && k.length !== 24 && k.length !== 32) throw new Error('bad key length');
  return k;
}
