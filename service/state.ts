import type { JsonMap } from './envelope.ts';
import type { GuestPolicy } from './limit.ts';
import type { Store } from './store.ts';

export type StampKey = 'info' | 'bill' | 'plan' | 'tmpl' | 'serv';
export const STAMP_KEYS: readonly StampKey[] = ['info', 'bill', 'plan', 'tmpl', 'serv'];

/** One book's own record; its tables are read and written through the store. */
export interface ServiceBook {
  id: number;
  name: string;
  /** When it was made (epoch ms). */
  regTm: number;
  /** Until its first sign-in: the user whose copy of the sample book its tables become. */
  sampleOwner: number | null;
  guest: boolean;
  stamps: Record<StampKey, number>;
}

export interface Account {
  id: number;
  name: string;
  /** Salted slow hash of the MD5 hex the app sends; never the digest itself. */
  pwHash: string;
  /** The gesture pattern's verifier, hashed like the password; null while none is set. */
  gesture: string | null;
  /** The password was issued by the service (recovery, member login) and should be changed. */
  tmpPwd: boolean;
  bookId: number;
  /** 0 normal user, 1 administrator (never polled). */
  admin: number;
  guest: boolean;
  profile: JsonMap;
  /** The phone number bound for SMS codes; null while none is. */
  phone: string | null;
}

/** A security question; its answer is kept only as the slow hash of its digest. */
export interface SecAnswer {
  q: string;
  aHash: string;
  sort: number;
}

export interface Session {
  token: string;
  uid: number;
  bookId: number;
  made: number;
  /** When this session last proved its user again (or was opened by a registration or a temporary password). */
  checked?: number;
}

/** The world of the local service: the store it keeps, and the faults its test hooks set. */
export class ServiceState {
  /** Reason -> how to misbehave, set only through the test hooks. */
  readonly faults = new Map<number, Fault>();
  /** Reason -> requests received, kept only in test mode. */
  readonly served = new Map<number, number>();

  /** How guest sign-ins from one address are braked, when not as by default (read at the first sign-in). */
  guestBrake?: GuestPolicy;

  /** Guests made ahead per language, when not as by default (read at the first need). */
  guestPool?: number;

  /** Stamps of the system tables before anyone signs in. */
  readonly bootTm: number;

  constructor(readonly store: Store) {
    this.bootTm = store.now();
  }

  now(): number {
    return this.store.now();
  }
}

export type Fault =
  | { kind: 'delay'; ms: number }
  | { kind: 'refuse'; toast: string; result?: number }
  | { kind: 'http500' }
  | { kind: 'garble' };
