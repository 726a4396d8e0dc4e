/**
 * Guessing brakes for every check of a secret (password, gesture, answer, code): per account name and per
 * client, a few free attempts, then a doubling wait between attempts, then a lock for a while. Only memory:
 * a restart forgets the counts, which costs an attacker a restart of the service and no more.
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

export type LimitKind = 'name' | 'client';

export const POLICIES: Record<LimitKind, LimitPolicy> = {
  name: { free: 3, baseMs: 1000, lockAfter: 8, lockMs: 15 * 60_000, forgetMs: 60 * 60_000 },
  // Several people may share one address; the client brake is looser and catches sweeps over many names.
  client: { free: 10, baseMs: 1000, lockAfter: 40, lockMs: 15 * 60_000, forgetMs: 60 * 60_000 },
};

export type LimitKey = { kind: LimitKind; id: string };

/** Why an attempt was not let through: a wait that will end soon, or a lock. */
export type Refusal = { locked: boolean; waitMs: number };

type Entry = { fails: number; last: number; until: number };

export class Limiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number,
    private readonly policies: Record<LimitKind, LimitPolicy> = POLICIES,
  ) {}

  /**
   * Lets one attempt through or refuses it. An attempt let through counts as a failure at once and is
   * given back by `pass`: otherwise a burst of guesses sent together would all pass before the first
   * answer is known.
   */
  take(keys: readonly LimitKey[]): Refusal | null {
    const t = this.now();
    let refusal: Refusal | null = null;
    for (const k of keys) {
      const e = this.live(k, t);
      if (e && t < e.until) {
        const r = { locked: e.fails >= this.policies[k.kind].lockAfter, waitMs: e.until - t };
        if (!refusal || r.locked || (!refusal.locked && r.waitMs > refusal.waitMs)) refusal = r;
      }
    }
    if (refusal) return refusal;
    for (const k of keys) this.fail(k, t);
    return null;
  }

  /** The attempt let through by `take` was right: the name starts afresh, the client gets its attempt back. */
  pass(keys: readonly LimitKey[]): void {
    for (const k of keys) {
      const id = keyOf(k);
      if (k.kind === 'name') {
        this.entries.delete(id);
        continue;
      }
      const e = this.entries.get(id);
      if (!e) continue;
      e.fails = Math.max(0, e.fails - 1);
      if (e.fails < this.policies.client.free) e.until = 0;
    }
  }

  private live(k: LimitKey, t: number): Entry | undefined {
    const id = keyOf(k);
    const e = this.entries.get(id);
    if (!e) return undefined;
    const p = this.policies[k.kind];
    // A lock that has run out, or a key quiet for long, starts again from nothing.
    const lockOver = e.fails >= p.lockAfter && t >= e.until;
    if (lockOver || t - e.last >= p.forgetMs) {
      this.entries.delete(id);
      return undefined;
    }
    return e;
  }

  private fail(k: LimitKey, t: number): void {
    const id = keyOf(k);
    const p = this.policies[k.kind];
    const e = this.entries.get(id) ?? { fails: 0, last: t, until: 0 };
    e.fails++;
    e.last = t;
    if (e.fails >= p.lockAfter) e.until = t + p.lockMs;
    else if (e.fails >= p.free) e.until = t + p.baseMs * 2 ** (e.fails - p.free);
    this.entries.set(id, e);
  }
}

const keyOf = (k: LimitKey) => `${k.kind}:${k.id}`;

/** The brakes of one service world, made on first use with the world's own clock. */
const limiters = new WeakMap<object, Limiter>();

export function limiterOf(world: { now: () => number }): Limiter {
  let l = limiters.get(world);
  if (!l) {
    l = new Limiter(() => world.now());
    limiters.set(world, l);
  }
  return l;
}

/** The keys of one check: the account name as typed (names are case-sensitive here) and the client's address. */
export function limitKeys(name: string, client: string): LimitKey[] {
  return [
    { kind: 'name', id: name },
    { kind: 'client', id: client },
  ];
}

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
  ) {}

  /** Runs `job` in a free slot; rejects with `BusyError` at once when the queue is full. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      if (this.waiting.length >= this.queue) throw new BusyError();
      await new Promise<void>((ok) => this.waiting.push(ok));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      // The slot passes straight to the next waiter, so `running` never drops while someone waits.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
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
