/*
 * Turns request text into a reason with its parameters, and a result with its body into reply
 * text. Both directions wrap an enciphered body in a small JSON object, with a key derived from
 * the request's reason.
 */
import { UtilSec } from '../src/util/sec.ts';
import { decodeBody, encodeBody } from './cipher.ts';

export type Json = string | number | boolean | null | Json[] | { [k: string]: Json };
export type JsonMap = { [k: string]: Json };

export class EnvelopeError extends Error {}

/** Reads {"reason": n, "body": base64} and deciphers the parameters under the request key. */
export function readEnvelope(text: string): { reason: number; params: JsonMap } {
  let env: unknown;
  try {
    env = JSON.parse(text);
  } catch {
    throw new EnvelopeError('not JSON');
  }
  // typeof gives "object" for null and for arrays too, so both need their own test.
  if (!env || typeof env !== 'object' || Array.isArray(env)) throw new EnvelopeError('not an object');
  const { reason, body } = env as { reason?: unknown; body?: unknown };
  if (typeof reason !== 'number' || !Number.isInteger(reason)) throw new EnvelopeError('bad reason');
  if (typeof body !== 'string') throw new EnvelopeError('bad body');
  // The key depends on the reason, so the reason has to be checked before this.
  const plain = decodeBody(body, UtilSec.reqKey(reason));
  if (plain === null) throw new EnvelopeError('body does not decipher');
  let params: unknown;
  try {
    params = JSON.parse(plain);
  } catch {
    throw new EnvelopeError('parameters are not JSON');
  }
  if (!params || typeof params !== 'object' || Array.isArray(params)) throw new EnvelopeError('parameters');
  return { reason, params: params as JsonMap };
}

/** The reply on the wire: {"reason": result, "body": base64 of the body under the reply key}. */
export function writeReply(reqReason: number, result: number, body: JsonMap): string {
  const enc = encodeBody(JSON.stringify(body), UtilSec.resKey(reqReason));
  // A plain Error, since this failure does not come from the caller's input.
  if (enc === null) throw new Error('reply does not encipher');
  return JSON.stringify({ reason: result, body: enc });
}
