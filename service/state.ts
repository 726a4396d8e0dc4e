import type { GuestPolicy } from './limit.ts';
import type { Store } from './store.ts';

// The records the store keeps, named here too for the handlers that hold them beside the state.
export {
  type Account,
  type SecAnswer,
  type ServiceBook,
  type Session,
  STAMP_KEYS,
  type StampKey,
} from './storage/records.ts';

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
