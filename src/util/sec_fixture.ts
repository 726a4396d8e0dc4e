// Cipher cases with node:crypto as the oracle, for the tests in Node and in chromium. Node-only.
import { createCipheriv, createDecipheriv } from 'node:crypto';

export interface CipherCase {
  name: string;
  b64: string;
  key: string;
  /** What node:crypto reads (strict UTF-8), or null where it refuses. */
  want: string | null;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Deterministic, so a failure names the same case on every run. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function nodeEncipher(plain: Uint8Array | string, key: string): Buffer {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([c.update(typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain), c.final()]);
}

function nodeEncipherRaw(blocks: Uint8Array, key: string): Buffer {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null).setAutoPadding(false);
  return Buffer.concat([c.update(blocks), c.final()]);
}

export function nodeDecipher(b64: string, key: string): string | null {
  try {
    const d = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
    return utf8.decode(Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]));
  } catch {
    return null;
  }
}

const of = (name: string, cipher: Uint8Array, key: string): CipherCase => {
  const b64 = Buffer.from(cipher).toString('base64');
  return { name, b64, key, want: nodeDecipher(b64, key) };
};

const CHARS = 'ab Z09{}":,\n\\收入支出转账账户😀é';

/** About 1 MB of bill-list JSON in Chinese, padded so that its UTF-8 length modulo 16 is `mod16`. */
export function chineseJson(mod16: number, bytes = 1_000_000): string {
  const rows = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const row = { id: i, tm: '2026-03-05 12:30', memo: `午餐 第${i}笔 超市购物 转账`, amt: i * 1.25 };
    rows.push(row);
    size += Buffer.byteLength(JSON.stringify(row)) + 1;
  }
  const base = JSON.stringify({ tm: { v: '2026-12-21 10:00:00.000' }, data: rows, pad: '' });
  const len = Buffer.byteLength(base);
  return base.replace('"pad":""', `"pad":"${'x'.repeat((mod16 - (len % 16) + 16) % 16)}"`);
}

/**
 * Every case the two routes must read exactly as node:crypto: random texts and random bytes of 0 to 300
 * characters, 1 MB of Chinese JSON with and without a full padding block, wrong keys, random ciphertexts,
 * every single-bit flip of the last block, and bodies that must be refused before deciphering.
 */
export function cipherCases(key: string, otherKeys: string[]): CipherCase[] {
  const r = rng(23);
  const cases: CipherCase[] = [];
  for (let n = 0; n <= 300; n++) {
    const text = Array.from({ length: n }, () => CHARS[Math.floor(r() * CHARS.length)]).join('');
    cases.push(of(`text of ${n}`, nodeEncipher(text, key), key));
    const bytes = Uint8Array.from({ length: n }, () => Math.floor(r() * 256));
    cases.push(of(`bytes of ${n}`, nodeEncipher(bytes, key), key));
  }
  for (const mod of [0, 7]) cases.push(of(`1 MB JSON, ${mod} mod 16`, nodeEncipher(chineseJson(mod), key), key));
  const sample = nodeEncipher('{"tm":{},"bill":[1,2,3]}', key);
  for (const k of otherKeys) cases.push(of(`wrong key ${k}`, sample, k));
  for (let i = 0; i < 400; i++) {
    const blocks = 1 + Math.floor(r() * 6);
    cases.push(
      of(
        `random ${i}`,
        Uint8Array.from({ length: blocks * 16 }, () => Math.floor(r() * 256)),
        key,
      ),
    );
  }
  // A flip scrambles the whole last block, whose padding must then be refused in nearly every case.
  for (const text of ['', 'a', '{"tm":{}}', 'exactly sixteen!', '多字节中文']) {
    const c = nodeEncipher(text, key);
    for (let bit = 0; bit < 128; bit++) {
      const f = Uint8Array.from(c);
      f[c.length - 16 + (bit >> 3)] ^= 1 << (bit & 7);
      cases.push(of(`flip ${bit} of ${JSON.stringify(text)}`, f, key));
    }
  }
  // Raw last blocks, enciphered without padding: only a whole run of n bytes equal to n (1 to 16) unpads.
  const tails: Array<[string, number[]]> = [
    ['16 x 16', Array(16).fill(16)],
    ['ends 2 2', [...Array(14).fill(65), 2, 2]],
    ['ends 3 2 3', [...Array(13).fill(65), 3, 2, 3]],
    ['ends 0', [...Array(15).fill(65), 0]],
    ['ends 17', [...Array(15).fill(17), 17]],
    ['15 x 16 after A', [65, ...Array(15).fill(16)]],
    ['ends 1', [...Array(15).fill(66), 1]],
  ];
  for (const [name, tail] of tails) cases.push(of(`padding ${name}`, nodeEncipherRaw(Uint8Array.from(tail), key), key));
  const refused = (name: string, b64: string): CipherCase => ({ name, b64, key, want: null });
  const ok = Buffer.from(sample).toString('base64');
  // 64 skipped characters are 48 bytes, three whole blocks: the rest would decipher to the text's tail.
  const long = Buffer.from(nodeEncipher('y'.repeat(200_000), key)).toString('base64');
  const six = Buffer.from(nodeEncipher('x'.repeat(80), key)).toString('base64');
  cases.push(
    refused('empty body', ''),
    refused('15 bytes', Buffer.alloc(15, 1).toString('base64')),
    refused('17 bytes', Buffer.alloc(17, 1).toString('base64')),
    refused('white space in Base64', `${ok.slice(0, 8)} ${ok.slice(9)}`),
    refused('white space in place of three blocks', ' '.repeat(64) + six.slice(64)),
    refused('line break in Base64', `${ok.slice(0, 4)}\n${ok.slice(4, -1)}`),
    refused('character outside the alphabet', `${ok.slice(0, 4)}-${ok.slice(5)}`),
    refused("'=' in the middle", `${ok.slice(0, 2)}==${ok.slice(4)}`),
    // Where the platform route cuts a large body into runs, "==" would end a run's Base64 well-formed.
    refused("'=' at 128 Ki characters", `${long.slice(0, 131070)}==${long.slice(131072)}`),
    refused('length not a multiple of 4', ok.slice(0, -1)),
  );
  return cases;
}
