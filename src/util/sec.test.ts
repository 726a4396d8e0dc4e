import { createCipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64, UtilSec } from './sec.ts';

const nodeMd5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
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

  it('cuts the 16-character key at position 8 of the digest after the passes', () => {
    expect(UtilSec.reqKey(34)).toBe(nodeMd5(nodeMd5('34')).substring(8, 24));
    expect(UtilSec.resKey(34)).toBe(nodeMd5(nodeMd5(nodeMd5('34'))).substring(8, 24));
  });
});

describe('UtilSec AES', () => {
  const key = UtilSec.reqKey(4);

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
