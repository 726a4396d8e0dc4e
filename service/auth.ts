import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';
import { BusyError, hashSlots, type Limiter, type LimitKey, type Refusal } from './limit.ts';

/**
 * Passwords reach the service as the lower-case MD5 hex of what the user typed. That digest is itself a
 * password equivalent, so it is stored only as a salted scrypt hash: "scrypt$N$r$p$salt$hash" (base64url).
 */
const N = 1 << 14;
const R = 8;
const P = 1;
const KEY_LEN = 32;

const MD5_HEX = /^[0-9a-f]{32}$/;

export const isMd5Hex = (v: unknown): v is string => typeof v === 'string' && MD5_HEX.test(v);

function derive(secret: string, salt: Buffer, o: ScryptOptions & { N: number }): Promise<Buffer> {
  return hashSlots.run(
    () =>
      new Promise((ok, fail) => {
        scrypt(secret, salt, KEY_LEN, { ...o, maxmem: 64 * 1024 * 1024 }, (e, key) => (e ? fail(e) : ok(key)));
      }),
  );
}

export async function hashPassword(md5hex: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(md5hex, salt, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

// Unknown names cost as much as wrong passwords, so the answer time does not tell which names exist.
let dummy: Promise<string> | null = null;

/** True only when the digest matches the stored hash; a missing or malformed hash never matches. */
export async function verifyPassword(md5hex: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    dummy ??= hashPassword('0'.repeat(32));
    await verifyPassword(md5hex, await dummy).catch(() => false);
    return false;
  }
  const [, n, r, p, saltText, keyText] = parts;
  const want = Buffer.from(keyText, 'base64url');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (!Number.isInteger(cost.N) || cost.N < 2 || cost.N > 1 << 20 || want.length !== KEY_LEN) return false;
  const got = await derive(md5hex, Buffer.from(saltText, 'base64url'), cost);
  return timingSafeEqual(got, want);
}

/** The check's outcome; a refusal of the brakes says how long the wait or the lock still runs. */
export type CheckResult = 'ok' | 'bad' | 'busy' | Refusal;

/**
 * One check of a secret behind the guessing brakes. A digest that is not MD5 hex still costs a hash and
 * an attempt, so a malformed guess tells nothing and gains nothing.
 */
export async function limitedVerify(
  limiter: Limiter,
  keys: readonly LimitKey[],
  md5hex: unknown,
  stored: string | null | undefined,
): Promise<CheckResult> {
  const refusal = await limiter.take(keys);
  if (refusal) return refusal;
  let good: boolean;
  try {
    good = await verifyPassword(isMd5Hex(md5hex) ? md5hex : '', stored);
  } catch (e) {
    if (e instanceof BusyError) return 'busy';
    throw e;
  }
  if (!good || !isMd5Hex(md5hex)) return 'bad';
  await limiter.pass(keys);
  return 'ok';
}
