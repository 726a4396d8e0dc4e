import type { ServiceState } from './state.ts';

/** How long a proved order number may set a new password. */
export const VERIFIED_MS = 10 * 60_000;

/**
 * Order numbers whose owner proved who they are, each good for one new password within a short time.
 * Kept in memory: a restart only asks the user to prove it again.
 */
const verified = new WeakMap<ServiceState, Map<string, { uid: number; until: number }>>();

function verifiedOf(state: ServiceState) {
  const m = verified.get(state) ?? new Map<string, { uid: number; until: number }>();
  verified.set(state, m);
  return m;
}

export function markVerified(state: ServiceState, orderNo: string, uid: number): void {
  verifiedOf(state).set(orderNo, { uid, until: state.now() + VERIFIED_MS });
}

/** Takes the proof of an order number, once; null when there is none or it ran out. */
export function takeVerified(state: ServiceState, orderNo: string): number | null {
  const m = verifiedOf(state);
  const v = m.get(orderNo);
  m.delete(orderNo);
  return v && state.now() <= v.until ? v.uid : null;
}

/** The account an order number was proved for, without spending the proof; null when there is none. */
export function peekVerified(state: ServiceState, orderNo: string): number | null {
  const v = verifiedOf(state).get(orderNo);
  return v && state.now() <= v.until ? v.uid : null;
}
