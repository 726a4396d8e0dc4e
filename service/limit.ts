import { createHash } from 'node:crypto';
import { type BrakeRow, BrakeStore } from './brakes.ts';
import type { Db } from './db/sql.ts';

/**
 * Guessing brakes for every check of a secret (password, gesture, answer, code): per account name from one
 * client address, and per account name over all addresses, a few free attempts, then a doubling wait between
 * attempts, then a lock for a while. Never per address alone: behind one address (a household, a loopback
 * service) a sweep over many names must not lock out every other name's right password. The counts live in
 * the database, so every process on it brakes alike and a restart forgets nothing.
 */

export interface LimitPolicy {
  /** Failures allowed before any wait. */
  free: number;
  /** The first wait; each further failure doubles it. */
  baseMs: number;
  /** Failures after which the key is locked. */
  lockAfter: number;
  lockMs: number;
  /** A key left alone this long starts again from nothing. */
  forgetMs: number;
}

/** `pair` is a name from one address; `client` an address alone, only for lookups that check no secret. */
export type LimitKind = 'name' | 'pair' | 'client';

export const POLICIES: Record<LimitKind, LimitPolicy> = {
  pair: { free: 3, baseMs: 1000, lockAfter: 8, lockMs: 15 * 60_000, forgetMs: 60 * 60_000 },
  // Over all addresses the name's brake is looser: it catches guessing spread over many addresses, and a
  // few mistakes of the name's owner elsewhere do not stop it.
  name: { free: 10, baseMs: 1000, lockAfter: 40, lockMs: 15 * 60_000, forgetMs: 60 * 60_000 },
  client: { free: 10, baseMs: 1000, lockAfter: 40, lockMs: 15 * 60_000, forgetMs: 60 * 60_000 },
};

/** Guest sign-ins per address: so many in a window go at once, the next ones are slowed, then refused. */
export interface GuestPolicy {
  windowMs: number;
  free: number;
  /** Added to the wait for each sign-in past the free ones. */
  stepMs: number;
  /** Sign-ins in a window after which the rest are refused until it ends. */
  refuseAfter: number;
}

export const GUEST_POLICY: GuestPolicy = { windowMs: 10 * 60_000, free: 10, stepMs: 150, refuseAfter: 30 };

export type LimitKey = { kind: LimitKind; id: string };

/** Why an attempt was not let through: a wait that will end soon, or a lock. */
export type Refusal = { locked: boolean; waitMs: number };

/** A guest sign-in let through after `waitMs`, or refused for `refusedMs` more. */
export type GuestGate = { waitMs: number; refusedMs: number };

/** Stored keys are digests: the table names neither accounts nor addresses. */
const keyOf = (kind: string, id: string) => `${kind}:${createHash('sha256').update(id).digest('base64url')}`;
const idOf = (k: LimitKey) => keyOf(k.kind, k.id);

export class Limiter {
  constructor(
    private readonly store: BrakeStore,
    private readonly now: () => number,
    private readonly policies: Record<LimitKind, LimitPolicy> = POLICIES,
    private readonly guest: GuestPolicy = GUEST_POLICY,
  ) {}

  /**
   * Lets one attempt through or refuses it. An attempt let through counts as a failure at once and is
   * given back by `pass`: otherwise a burst of guesses sent together would all pass before the first
   * answer is known.
   */
  take(keys: readonly LimitKey[]): Promise<Refusal | null> {
    const t = this.now();
    return this.store.update(keys.map(idOf), (rows) => {
      let refusal: Refusal | null = null;
      const live = keys.map((k) => this.live(k, rows.get(idOf(k)), t));
      keys.forEach((k, i) => {
        const e = live[i];
        if (t >= e.until) return;
        const r = { locked: e.n >= this.policies[k.kind].lockAfter, waitMs: e.until - t };
        if (!refusal || r.locked || (!refusal.locked && r.waitMs > refusal.waitMs)) refusal = r;
      });
      if (refusal) return { out: refusal };
      const next = new Map<string, BrakeRow>();
      keys.forEach((k, i) => {
        next.set(idOf(k), this.fail(k, live[i], t));
      });
      return { rows: next, out: null };
    });
  }

  /**
   * The attempt let through by `take` was right: this address starts afresh on the name; the name over all
   * addresses, and an address alone, only get the attempt back, so a guesser elsewhere keeps their count.
   */
  async pass(keys: readonly LimitKey[]): Promise<void> {
    await this.store.update(keys.map(idOf), (rows) => {
      const next = new Map<string, BrakeRow | null>();
      for (const k of keys) {
        const id = idOf(k);
        const e = rows.get(id);
        if (k.kind === 'pair') next.set(id, null);
        else if (e) {
          const n = Math.max(0, e.n - 1);
          next.set(id, n === 0 ? null : { ...e, n, until: n < this.policies[k.kind].free ? 0 : e.until });
        }
      }
      return { rows: next, out: undefined };
    });
  }

  /** Counts a guest sign-in from `client` and says how long it waits first, or that it is refused. */
  admitGuest(client: string): Promise<GuestGate> {
    const t = this.now();
    const id = keyOf('guest', client);
    const p = this.guest;
    return this.store.update([id], (rows) => {
      const had = rows.get(id);
      const e = had && t - had.last < p.windowMs ? had : { n: 0, last: t, until: 0 };
      const ends = e.last + p.windowMs - t;
      if (e.n >= p.refuseAfter) return { out: { waitMs: 0, refusedMs: ends } };
      const n = e.n + 1;
      const waitMs = n > p.free ? (n - p.free) * p.stepMs : 0;
      return { rows: new Map([[id, { n, last: e.last, until: 0 }]]), out: { waitMs, refusedMs: 0 } };
    });
  }

  /** The key's entry as it stands now: a lock that ran out, or a key quiet for long, is nothing. */
  private live(k: LimitKey, e: BrakeRow | undefined, t: number): BrakeRow {
    const p = this.policies[k.kind];
    if (!e) return { n: 0, last: t, until: 0 };
    const lockOver = e.n >= p.lockAfter && t >= e.until;
    return lockOver || t - e.last >= p.forgetMs ? { n: 0, last: t, until: 0 } : e;
  }

  private fail(k: LimitKey, e: BrakeRow, t: number): BrakeRow {
    const p = this.policies[k.kind];
    const n = e.n + 1;
    let until = 0;
    if (n >= p.lockAfter) until = t + p.lockMs;
    else if (n >= p.free) until = t + p.baseMs * 2 ** (n - p.free);
    return { n, last: t, until };
  }
}

/** The brakes of one service world, made on first use with the world's own clock and store. */
const limiters = new WeakMap<object, Limiter>();

export function limiterOf(world: { now: () => number; store: { db: Db }; guestBrake?: GuestPolicy }): Limiter {
  let l = limiters.get(world);
  if (!l) {
    l = new Limiter(new BrakeStore(world.store.db), () => world.now(), POLICIES, world.guestBrake);
    limiters.set(world, l);
  }
  return l;
}

/** The keys of one check: the account name as typed (names are case-sensitive here), alone and with the address. */
export function limitKeys(name: string, client: string): LimitKey[] {
  return [
    { kind: 'name', id: name },
    { kind: 'pair', id: `${name}\n${client}` },
  ];
}

/** The longest any brake remembers a key; older rows are swept. */
export const FORGET_MS = Math.max(...Object.values(POLICIES).map((p) => p.forgetMs + p.lockMs), GUEST_POLICY.windowMs);

/**
 * A small queue in front of the slow hash: at most `size` run at once and at most `queue` wait, so a
 * flood of guesses cannot hold every thread of the pool and stall the sign-ins behind it.
 */
export class Slots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly size: number,
    readonly queue: number,
    /**
     * A slot rests this many times as long as its job ran before the next job takes it, so that a run of
     * jobs that all need one resource leaves it free that share of the time to others.
     */
    readonly rest = 0,
  ) {}

  /** Whether a job would have to wait now. */
  get busy(): boolean {
    return this.running >= this.size;
  }

  /** Runs `job` in a free slot; rejects with `BusyError` at once when the queue is full. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      if (this.waiting.length >= this.queue) throw new BusyError();
      await new Promise<void>((ok) => this.waiting.push(ok));
    } else {
      this.running++;
    }
    const t0 = performance.now();
    try {
      return await job();
    } finally {
      const release = () => {
        // The slot passes straight to the next waiter, so `running` never drops while someone waits.
        const next = this.waiting.shift();
        if (next) next();
        else this.running--;
      };
      // The caller has its answer at once; only the next job waits. Those behind may not be queued yet (on
      // one database they wait for it before they get here), so the slot rests whether or not anyone waits.
      if (this.rest > 0) setTimeout(release, (performance.now() - t0) * this.rest).unref();
      else release();
    }
  }
}

export class BusyError extends Error {
  constructor() {
    super('too many checks waiting');
  }
}

/** Every slow hash of the service goes through these. */
export const hashSlots = new Slots(2, 64);
