// AES-128-ECB deciphering with the platform's AES, which offers CBC but not ECB. CBC with a zero IV gives
// D(c[i]) ^ c[i-1] per block, so XOR-ing each block with the ciphertext block before it leaves D(c[i]).

const BLOCK = 16;
const ZERO_IV = new Uint8Array(BLOCK);
const FULL_PAD = new Uint8Array(BLOCK).fill(BLOCK);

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
 * Deciphers `data` (whole blocks, at least one) and removes the PKCS7 padding; null when the padding is wrong.
 * `data` must have one spare block after `len` bytes: it receives a block whose CBC deciphering under the last
 * ciphertext block is a full padding block, so the platform's own padding check always passes and drops it;
 * the real check is ours, after the XOR. Reusing the caller's buffer spares a copy of a large reply.
 */
export async function subtleEcbDecrypt(
  subtle: SubtleCrypto,
  ck: CryptoKey,
  data: Uint8Array<ArrayBuffer>,
  len: number,
): Promise<Uint8Array | null> {
  const last = data.subarray(len - BLOCK, len);
  const tail = new Uint8Array(await subtle.encrypt({ name: 'AES-CBC', iv: last }, ck, FULL_PAD));
  data.set(tail.subarray(0, BLOCK), len);
  const plain = new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv: ZERO_IV }, ck, data));
  if (plain.length !== len) return null;
  xorPrevious(plain, data, len);
  return unpad(plain);
}

function xorPrevious(plain: Uint8Array, cipher: Uint8Array, len: number): void {
  if (plain.byteOffset % 4 === 0 && cipher.byteOffset % 4 === 0) {
    const p = new Uint32Array(plain.buffer, plain.byteOffset, len / 4);
    const c = new Uint32Array(cipher.buffer, cipher.byteOffset, len / 4);
    for (let i = p.length - 1; i >= 4; i--) p[i] ^= c[i - 4];
    return;
  }
  for (let i = len - 1; i >= BLOCK; i--) plain[i] ^= cipher[i - BLOCK];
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
