/*
 * Checks the stored form of a password hash, the refusal of malformed ones and the test for a
 * digest.
 */
import { describe, expect, it } from 'vitest';
import { UtilSec } from '../src/util/sec.ts';
import { hashPassword, isMd5Hex, verifyPassword } from './auth.ts';

describe('password hashes', () => {
  const digest = UtilSec.md5Encrypt('demo1234');

  it('stores a salted hash that never holds the digest and matches only that digest', async () => {
    const [a, b] = await Promise.all([hashPassword(digest), hashPassword(digest)]);
    // Each call draws its own salt, so equal digests give different text.
    expect(a).not.toBe(b);
    expect(a).not.toContain(digest);
    expect(await verifyPassword(digest, a)).toBe(true);
    expect(await verifyPassword(UtilSec.md5Encrypt('demo12345'), a)).toBe(false);
  });

  // The first three lack the six-part scrypt form. The fourth's cost exceeds the limit of 2^20;
  // the last has a valid cost, but its key decodes to 3 bytes instead of 32.
  it.each([
    ['nothing', undefined],
    ['an empty hash', ''],
    ['another scheme', `md5$${digest}`],
    ['a cost out of range', 'scrypt$2147483648$8$1$AAAA$AAAA'],
    ['a short key', 'scrypt$16384$8$1$AAAA$AAAA'],
  ])('never matches %s', async (_c, stored) => {
    expect(await verifyPassword(digest, stored)).toBe(false);
  });

  it('takes only lower-case MD5 hex as a digest', () => {
    expect([isMd5Hex(digest), isMd5Hex(digest.toUpperCase()), isMd5Hex('demo1234'), isMd5Hex(5)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
