import { ecb } from '@noble/ciphers/aes.js';
import { decodeBase64Into, decodedLength } from './sec_b64.ts';
import { Utf8Reader } from './sec_utf8.ts';

// AES-128-ECB deciphering with the platform's AES, which offers CBC but not ECB. CBC with a zero IV gives
// D(c[i]) ^ c[i-1] per block, so XOR-ing each block with the ciphertext block before it leaves D(c[i]).

const BLOCK = 16;
/**
 * ECB blocks stand alone, so a large body goes in runs: the platform deciphers one while we decode the Base64
 * of the next, or read the text of the one before. A multiple of 3 and of 16, so a run is whole Base64 groups.
 */
const RUN = 3 << 15;
const ZERO_IV = new Uint8Array(BLOCK);

/** Imported once per key text and kept: an import costs more than deciphering a small reply. */
const imported = new WeakMap<SubtleCrypto, Map<string, Promise<CryptoKey | null>>>();

/** Null when the platform refuses the key (a 24-byte key in some browsers): the caller takes another route. */
export function subtleKey(subtle: SubtleCrypto, key: string, raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey | null> {
  let keys = imported.get(subtle);
  if (keys === undefined) {
    keys = new Map();
    imported.set(subtle, keys);
  }
  let k = keys.get(key);
  if (k === undefined) {
    k = subtle.importKey('raw', raw, 'AES-CBC', false, ['encrypt', 'decrypt']).then(
      (ck) => ck,
      () => null,
    );
    keys.set(key, k);
  }
  return k;
}

/**
 * The text of Base64 `b64` deciphered under `raw` (imported as `ck`), or null when it is not strict Base64
 * or the padding is wrong. The caller has checked that it holds whole blocks, at least one. Throws on text
 * that is not UTF-8.
 *
 * Each run is sent with one more block, whose CBC deciphering under the run's last ciphertext block is a full
 * padding block, so the platform's own padding check always passes and drops it; the real check is ours,
 * after the XOR. Those blocks are enciphered here, all in one call: a round trip to the platform for them
 * would cost more. Each run has a buffer of its own with room for that block after it.
 */
export async function subtleEcbText(
  subtle: SubtleCrypto,
  ck: CryptoKey,
  raw: Uint8Array,
  b64: string,
): Promise<string | null> {
  const len = decodedLength(b64);
  const cipher: Array<Uint8Array<ArrayBuffer>> = [];
  for (let o = 0; o < len; o += RUN) {
    const end = Math.min(o + RUN, len);
    const run = new Uint8Array(end - o + BLOCK);
    const text = end === len ? b64.substring((o / 3) * 4) : b64.substring((o / 3) * 4, (end / 3) * 4);
    if (!decodeBase64Into(text, run.subarray(0, end - o))) return null;
    cipher.push(run);
  }
  const pads = new Uint8Array(cipher.length * BLOCK);
  cipher.forEach((c, i) => {
    const last = c.length - 2 * BLOCK;
    for (let j = 0; j < BLOCK; j++) pads[i * BLOCK + j] = BLOCK ^ c[last + j];
  });
  const tails = ecb(raw, { disablePadding: true }).encrypt(pads);
  const runs = cipher.map((c, i) => {
    c.set(tails.subarray(i * BLOCK, (i + 1) * BLOCK), c.length - BLOCK);
    return subtle.decrypt({ name: 'AES-CBC', iv: ZERO_IV }, ck, c).then((b) => new Uint8Array(b));
  });
  const text = new Utf8Reader();
  for (let i = 0; i < runs.length; i++) {
    const plain = await runs[i].catch(() => null);
    if (plain === null || plain.length !== cipher[i].length - BLOCK) return settle(runs.slice(i + 1));
    xorPrevious(plain, cipher[i]);
    const body = i === runs.length - 1 ? unpad(plain) : plain;
    if (body === null) return settle(runs.slice(i + 1));
    text.push(body);
  }
  return text.end();
}

/** Leaves no run's failure unhandled once the reply is given up. */
function settle(runs: Array<Promise<unknown>>): null {
  for (const p of runs) p.catch(() => {});
  return null;
}

/** `cipher` may run on past `plain`; only its first `plain.length` bytes count. */
function xorPrevious(plain: Uint8Array, cipher: Uint8Array): void {
  const len = plain.length;
  if (plain.byteOffset % 4 === 0 && cipher.byteOffset % 4 === 0) {
    const p = new Uint32Array(plain.buffer, plain.byteOffset, len / 4);
    const c = new Uint32Array(cipher.buffer, cipher.byteOffset, len / 4);
    for (let i = 4; i < p.length; i++) p[i] ^= c[i - 4];
    return;
  }
  for (let i = BLOCK; i < len; i++) plain[i] ^= cipher[i - BLOCK];
}

/** PKCS7: the last byte n (1 to 16) and the n bytes before the end all equal to n. */
export function unpad(plain: Uint8Array): Uint8Array | null {
  const len = plain.length;
  if (len === 0 || len % BLOCK !== 0) return null;
  const n = plain[len - 1];
  if (n < 1 || n > BLOCK) return null;
  for (let i = len - n; i < len - 1; i++) if (plain[i] !== n) return null;
  return plain.subarray(0, len - n);
}
