/*
 * Checks the digests, the cipher and Base64 against Node's own crypto and `Buffer`, so that
 * expected values do not come from the code under test. The first blocks cover key derivation,
 * encipherment with its failure results, and Base64. The last block runs one set of cases through
 * the platform AES, the script cipher and the service's cipher, then replaces platform parts to
 * see which route is taken. The platform AES is module state in `sec.ts`, so that block clears it
 * after each test.
 */
import { createCipheriv, createHash, webcrypto } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeBody, encodeBody } from '../../service/cipher.ts';
import { decodeBase64, fromBase64, toBase64, UtilSec } from './sec.ts';
import { cipherCases } from './sec_fixture.ts';

const nodeMd5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
/**
 * ECB takes no initialization vector, hence the null; Node's default padding is PKCS7, as in
 * `aesEncode`.
 */
const nodeAes = (t: string, k: string) => {
  const c = createCipheriv('aes-128-ecb', Buffer.from(k, 'utf8'), null);
  return Buffer.concat([c.update(t, 'utf8'), c.final()]).toString('base64');
};

describe('UtilSec.md5Encrypt', () => {
  it.each([
    ['34', 0, '34'],
    ['34', 1, nodeMd5('34')],
    ['34', 2, nodeMd5(nodeMd5('34'))],
    ['中文', 1, nodeMd5('中文')],
  ])('md5Encrypt(%s, %i)', (text, rounds, want) => {
    expect(UtilSec.md5Encrypt(text, rounds)).toBe(want);
  });

  // Nothing here calls `configure`, so this pins the default settings: two passes for a request
  // key, three for a reply key, cut at 8.
  it('cuts the 16-character key at position 8 of the digest after the passes', () => {
    expect(UtilSec.reqKey(34)).toBe(nodeMd5(nodeMd5('34')).substring(8, 24));
    expect(UtilSec.resKey(34)).toBe(nodeMd5(nodeMd5(nodeMd5('34'))).substring(8, 24));
  });
});

describe('UtilSec AES', () => {
  const key = UtilSec.reqKey(4);

  // The 16-byte text gains a whole block of padding and enciphers to 32 bytes; the empty text
  // becomes one block of padding alone.
  it.each([
    [''],
    ['a'],
    ['exactly sixteen!'],
    ['{"lang":"zh-CN","fm":"a","ver":"8.00.142"}'],
    ['多字节中文文本：收入、支出、转账 ✓ 😀'],
  ])('enciphers %j like node:crypto and deciphers it back', (text) => {
    const enc = UtilSec.aesEncode(text, key);
    expect(enc).toBe(nodeAes(text, key));
    expect(UtilSec.aesDecode(enc, key)).toBe(text);
  });

  // "short" encodes to 5 bytes, which `keyBytes` rejects; "not base64!" has 11 characters, not a
  // multiple of 4.
  it('fails without throwing: null from the checked forms, the input from the lenient ones', () => {
    expect(UtilSec.aesEncodeOrNull('x', 'short')).toBeNull();
    expect(UtilSec.aesEncode('x', 'short')).toBe('x');
    expect(UtilSec.aesDecodeOrNull('not base64!', key)).toBeNull();
    expect(UtilSec.aesDecode('not base64!', key)).toBe('not base64!');
    // Valid Base64 of a block that does not unpad under this key.
    expect(UtilSec.aesDecodeOrNull(nodeAes('hello', UtilSec.reqKey(5)), key)).toBeNull();
  });
});

describe('Base64', () => {
  it('matches Buffer for every remainder length and rejects malformed text', () => {
    for (let n = 0; n < 40; n++) {
      const b = new Uint8Array(n).map((_, i) => (i * 37 + n) & 255);
      const s = toBase64(b);
      expect(s).toBe(Buffer.from(b).toString('base64'));
      expect(fromBase64(s)).toEqual(b);
    }
    expect(fromBase64('abc')).toBeNull();
    expect(fromBase64('ab$=')).toBeNull();
  });
});

describe('reply deciphering routes', () => {
  const key = UtilSec.resKey(52);
  const cases = cipherCases(key, [UtilSec.resKey(53), UtilSec.reqKey(52), '0123456789abcdef']);
  const subtle = webcrypto.subtle as SubtleCrypto;
  // Without this reset a spy or a refusing object would stay in place for the next test.
  afterEach(() => UtilSec.setSubtle(null));

  it('reads and refuses exactly what node:crypto does, on the platform AES, in script and in the service', async () => {
    UtilSec.setSubtle(subtle);
    const got = await Promise.all(cases.map((c) => UtilSec.aesDecodeAsync(c.b64, c.key)));
    // Comparing names keeps a failure readable, as some cases hold about 1 MB of text.
    const miss = cases.filter((c, i) => got[i] !== c.want).map((c) => c.name);
    expect(miss).toEqual([]);
    expect(cases.filter((c) => UtilSec.aesDecodeOrNull(c.b64, c.key) !== c.want).map((c) => c.name)).toEqual([]);
    expect(cases.filter((c) => decodeBody(c.b64, c.key) !== c.want).map((c) => c.name)).toEqual([]);
    // Not a vacuous oracle: the padding cases hold both outcomes.
    const pads = cases.filter((c) => c.name.startsWith('padding')).map((c) => c.want !== null);
    expect(pads).toEqual([true, true, false, false, false, false, true]);
  });

  it('enciphers in the service byte for byte as the app does', () => {
    for (const c of cases.slice(0, 40)) {
      // Random-byte cases that are not UTF-8 have a null `want` and are run as the empty text.
      const text = c.want ?? '';
      expect(encodeBody(text, key)).toBe(UtilSec.aesEncodeOrNull(text, key));
    }
  });

  it('takes the platform AES when given it, and the script cipher without it', async () => {
    const calls: string[] = [];
    const spy = new Proxy(subtle, {
      get: (t, p: keyof SubtleCrypto) => {
        const f = t[p];
        if (typeof f !== 'function') return f;
        return (...a: unknown[]) => {
          calls.push(String(p));
          // The call goes to the real object `t`, because native `SubtleCrypto` methods reject a
          // proxy as `this`.
          return Reflect.apply(f, t, a);
        };
      },
    });
    const c = cases.find((x) => x.name === 'text of 40')!;
    UtilSec.setSubtle(spy);
    expect(await UtilSec.aesDecodeAsync(c.b64, key)).toBe(c.want);
    expect(await UtilSec.aesDecodeAsync(c.b64, key)).toBe(c.want);
    // The key is imported once and kept.
    expect(calls).toEqual(['importKey', 'decrypt', 'decrypt']);
    UtilSec.setSubtle(undefined);
    expect(await UtilSec.aesDecodeAsync(c.b64, key)).toBe(c.want);
    // Still three calls: the last read did not touch the platform.
    expect(calls).toHaveLength(3);
  });

  it('reads in script when the platform refuses the key', async () => {
    // A null here would mean that the rejected import had been taken for an unreadable body
    // instead of leading to the script cipher.
    const refusing = Object.create(subtle, {
      importKey: { value: () => Promise.reject(new DOMException('AES key length not supported', 'OperationError')) },
    }) as SubtleCrypto;
    UtilSec.setSubtle(refusing);
    const c = cases.find((x) => x.name === 'text of 40')!;
    expect(await UtilSec.aesDecodeAsync(c.b64, key)).toBe(c.want);
  });

  it("decodes Base64 with the platform's decoder where present, keeping our refusals", () => {
    const proto = Uint8Array.prototype as { setFromBase64?: unknown };
    const own = proto.setFromBase64;
    let used = 0;
    // Node 20 has none; this stand-in skips white space as the real one does.
    proto.setFromBase64 = function (this: Uint8Array, s: string) {
      used++;
      const b = Buffer.from(s.replace(/[\t\n\f\r ]/g, ''), 'base64');
      this.set(b.subarray(0, this.length));
      return { read: s.length, written: Math.min(b.length, this.length) };
    };
    try {
      const ok = toBase64(Uint8Array.from({ length: 32 }, (_, i) => i));
      expect(decodeBase64(ok)).toEqual(fromBase64(ok));
      // 44 characters pass the length check, but without the space only 31 bytes are written where
      // 32 are due, so the result is refused.
      expect(decodeBase64(` ${ok.slice(1)}`)).toBeNull();
      expect(decodeBase64(ok.slice(1))).toBeNull();
      // The 43-character text is turned away by its length before the platform decoder is called.
      expect(used).toBe(2);
    } finally {
      // Deleting restores the absence of the method; the prototype is shared by all code in this
      // process.
      if (own === undefined) delete proto.setFromBase64;
      else proto.setFromBase64 = own;
    }
  });
});
