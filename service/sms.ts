import { createHash, randomInt } from 'node:crypto';
import { type CheckResult, hashPassword, limitedVerify } from './auth.ts';
import { limiterOf, limitKeys } from './limit.ts';
import type { ServiceState } from './state.ts';

/**
 * SMS codes. The service draws every code itself: a code the app sends along is never looked at, or
 * anyone could choose the code they are later asked for. This service sends no SMS: it prints the code
 * on its console and keeps it in an outbox that only the test hook reads.
 */

export type SmsPurpose = 'bind' | 'verify';

/** A code is honoured a little longer than the app's countdown of 120 s, for a slow network. */
export const CODE_TTL_MS = 150_000;
/** A second code for the same purpose is drawn only after this much time. */
export const RESEND_MS = 60_000;
/** Wrong codes after which the drawn code is dropped; a new one must be asked for. */
export const CODE_TRIES = 5;

type Pending = { phone: string; hash: string; expires: number; sent: number; tries: number };

type SmsWorld = { pending: Map<string, Pending>; outbox: Map<string, { code: string; sent: number }> };

const worlds = new WeakMap<ServiceState, SmsWorld>();

function world(state: ServiceState): SmsWorld {
  let w = worlds.get(state);
  if (!w) {
    w = { pending: new Map(), outbox: new Map() };
    worlds.set(state, w);
  }
  return w;
}

const keyOf = (uid: number, purpose: SmsPurpose) => `${uid}:${purpose}`;
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

/** This service has no SMS gateway: the message goes to the console. Tests may replace `send`. */
export const smsGateway = {
  send(phone: string, code: string): void {
    console.log(`[sms] ${phone}: 验证码 ${code}`);
  },
};

/** Draws and "sends" a new code; false while the last one for this purpose is younger than the resend wait. */
export async function sendCode(state: ServiceState, uid: number, purpose: SmsPurpose, phone: string): Promise<boolean> {
  const w = world(state);
  const now = state.now();
  const prev = w.pending.get(keyOf(uid, purpose));
  if (prev && now - prev.sent < RESEND_MS) return false;
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Kept as a slow hash like any secret: the brakes and the check are those of passwords.
  const hash = await hashPassword(md5(code));
  w.pending.set(keyOf(uid, purpose), { phone, hash, expires: now + CODE_TTL_MS, sent: now, tries: 0 });
  w.outbox.set(phone, { code, sent: (w.outbox.get(phone)?.sent ?? 0) + 1 });
  smsGateway.send(phone, code);
  return true;
}

export type CodeVerdict = CheckResult | 'none';

/**
 * Checks a typed code against the code drawn for this user, purpose and phone. A code is used once;
 * an expired one, or one tried wrongly too often, is gone.
 */
export async function checkCode(
  state: ServiceState,
  o: { uid: number; name: string; client: string; purpose: SmsPurpose; phone: string; typed: unknown },
): Promise<CodeVerdict> {
  const w = world(state);
  const key = keyOf(o.uid, o.purpose);
  const p = w.pending.get(key);
  if (!p || p.phone !== o.phone || state.now() > p.expires) {
    if (p && state.now() > p.expires) w.pending.delete(key);
    return 'none';
  }
  const typed = typeof o.typed === 'string' && /^\d{6}$/.test(o.typed) ? md5(o.typed) : '';
  const verdict = await limitedVerify(limiterOf(state), limitKeys(o.name, o.client), typed, p.hash);
  if (verdict === 'ok') {
    w.pending.delete(key);
  } else if (verdict === 'bad' && ++p.tries >= CODE_TRIES) {
    w.pending.delete(key);
  }
  return verdict;
}

/** The last code "sent" to a phone and how many were sent to it, for the test hook only. */
export function lastCode(state: ServiceState, phone: string): { code: string; sent: number } {
  return world(state).outbox.get(phone) ?? { code: '', sent: 0 };
}
