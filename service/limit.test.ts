/*
 * Runs the brakes against a test store on each backend, and the hash queue alone in memory. The
 * brake tests move a fake clock by hand, so waits and locks run out without real time passing, and
 * small limits put each threshold within a few tries. What one try leaves in the database decides
 * the next, so the order of calls within a test matters. The queue tests use real promises and
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrakeStore } from './brakes.ts';
import { BusyError, type GuestPolicy, Limiter, type LimitPolicy, limitKeys, Slots } from './limit.ts';
import type { Store } from './store.ts';
import { BACKENDS, testStore } from './store_fixture.ts';

/**
 * With these numbers the second failure starts a wait of 1 s, the third one of 2 s, and the fourth
 * locks for 60 s.
 */
const POLICY: LimitPolicy = { free: 2, baseMs: 1000, lockAfter: 4, lockMs: 60_000, forgetMs: 600_000 };
const GUEST: GuestPolicy = { windowMs: 60_000, free: 2, stepMs: 100, refuseAfter: 4 };
const POLICIES = { pair: POLICY, name: { ...POLICY, free: 5, lockAfter: 9 }, client: POLICY };

const alice = limitKeys('alice', '10.0.0.1');

describe.each(BACKENDS)('the guessing brakes on $name', (backend) => {
  let store: Store;
  let done: () => Promise<void>;
  const clock = { t: 1_000_000 };
  /** A limiter as one process of the service makes it; two share the database's counts. */
  const process = () => new Limiter(new BrakeStore(store.db), () => clock.t, POLICIES, GUEST);
  let limiter: Limiter;

  beforeEach(async () => {
    ({ store, done } = await testStore(backend));
    // Every limiter reads this one object through its closure, so moving it moves time for all of
    // them, and it must be put back before each test.
    clock.t = 1_000_000;
    limiter = process();
  });
  afterEach(() => done());

  it('lets the free tries through, then makes each wait double, then locks until the lock runs out', async () => {
    expect([await limiter.take(alice), await limiter.take(alice)]).toEqual([null, null]);
    // Two failures: the third try waits 1 s.
    expect(await limiter.take(alice)).toEqual({ locked: false, waitMs: 1000 });
    clock.t += 1000;
    expect(await limiter.take(alice)).toBeNull();
    // The refused try was not counted, so this is the wait after the third failure: 1000 * 2 ** (3
    // - 2).
    expect(await limiter.take(alice)).toEqual({ locked: false, waitMs: 2000 });
    clock.t += 2000;
    expect(await limiter.take(alice)).toBeNull();
    // The fourth failure locks the name at this address, and waiting out a back-off no longer helps.
    clock.t += 8000;
    expect(await limiter.take(alice)).toEqual({ locked: true, waitMs: 52_000 });
    // A lock that has run out reads as no entry, so the next try is the pair's first failure
    // again, not its fifth.
    clock.t += 52_000;
    expect(await limiter.take(alice)).toBeNull();
  });

  it('counts a try before its answer, so a burst sent together is braked too, across processes', async () => {
    const other = process();
    // Odd and even tries go to different limiters, so only counts kept in the database can hold
    // all six to the pair's two free tries.
    const burst = await Promise.all(Array.from({ length: 6 }, (_, i) => (i % 2 ? other : limiter).take(alice)));
    expect(burst.filter((r) => r === null)).toHaveLength(2);
  });

  it('forgets a name at an address after a right answer, and a quiet name after a while', async () => {
    await limiter.take(alice);
    await limiter.take(alice);
    // This drops the pair's row but only takes the name's count from 2 to 1. Without it the next
    // try would meet the 1 s wait.
    await limiter.pass(alice);
    expect(await limiter.take(alice)).toBeNull();
    await limiter.take(alice);
    expect(await limiter.take(alice)).not.toBeNull();
    clock.t += 600_000;
    expect(await limiter.take(alice)).toBeNull();
  });

  it('never refuses a name nobody guessed, however many names one address got wrong', async () => {
    for (const n of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l']) {
      // No key here stands for the address alone, so twelve failures under twelve names add up
      // nowhere.
      expect(await limiter.take(limitKeys(n, '10.0.0.9'))).toBeNull();
    }
    const demo = limitKeys('demo', '10.0.0.9');
    expect(await limiter.take(demo)).toBeNull();
    await limiter.pass(demo);
  });

  it('brakes a name guessed from many addresses, and keeps its count when its owner signs in', async () => {
    for (let i = 0; i < 4; i++) expect(await limiter.take(limitKeys('bo', `10.1.0.${i}`))).toBeNull();
    // The owner's right password from home gives its own try back; the guessers' four stay.
    expect(await limiter.take(limitKeys('bo', '10.2.0.1'))).toBeNull();
    // The owner's try was the name's fifth failure and began a 1 s wait. Giving it back leaves 4,
    // below the 5 free, which clears that wait too.
    await limiter.pass(limitKeys('bo', '10.2.0.1'));
    expect(await limiter.take(limitKeys('bo', '10.1.0.8'))).toBeNull();
    expect(await limiter.take(limitKeys('bo', '10.1.0.9'))).toEqual({ locked: false, waitMs: 1000 });
  });

  it('slows a burst of guest sign-ins from one address, then refuses it, and not another address', async () => {
    const gates = [];
    // The third sign-in waits (3 - 2) * 100 ms and the fourth 200 ms; the fifth finds 4 already
    // counted and is refused.
    for (let i = 0; i < 5; i++) gates.push(await limiter.admitGuest('10.0.0.5'));
    expect(gates).toEqual([
      { waitMs: 0, refusedMs: 0 },
      { waitMs: 0, refusedMs: 0 },
      { waitMs: 100, refusedMs: 0 },
      { waitMs: 200, refusedMs: 0 },
      { waitMs: 0, refusedMs: 60_000 },
    ]);
    expect(await process().admitGuest('10.0.0.6')).toEqual({ waitMs: 0, refusedMs: 0 });
    // Later sign-ins do not move the start of the window, so it ends 60 s after the first one.
    clock.t += 60_000;
    expect(await limiter.admitGuest('10.0.0.5')).toEqual({ waitMs: 0, refusedMs: 0 });
  });

  it('sweeps keys quiet past their time', async () => {
    await limiter.take(alice);
    await limiter.admitGuest('10.0.0.5');
    // The three rows are alice's name key, her pair key and the guest key.
    expect(await new BrakeStore(store.db).sweep(clock.t + 1)).toBe(3);
    expect(await limiter.take(alice)).toBeNull();
  });
});

describe('the hash queue', () => {
  it('runs at most its size at once, queues a few and refuses the rest at once', async () => {
    const slots = new Slots(2, 1);
    let running = 0;
    let most = 0;
    const gates: (() => void)[] = [];
    const job = () =>
      new Promise<number>((ok) => {
        running++;
        most = Math.max(most, running);
        // A job ends only when its gate is called, so the test decides when a slot is freed.
        gates.push(() => {
          running--;
          ok(running);
        });
      });
    const runs = [slots.run(job), slots.run(job), slots.run(job)];
    // `run` reaches its job or the queue before it first yields, so two jobs already run and the
    // third fills the only waiting place.
    await expect(slots.run(job)).rejects.toBeInstanceOf(BusyError);
    expect(running).toBe(2);
    gates[0]();
    // The freed slot goes to the queued check.
    await expect.poll(() => gates.length).toBe(3);
    expect(running).toBe(2);
    gates[1]();
    gates[2]();
    await Promise.all(runs);
    expect(most).toBe(2);
  });

  it('rests after each job for as long as it ran, answering its caller at once', async () => {
    const slots = new Slots(1, 4, 1);
    const started: string[] = [];
    const job = (name: string, ms: number) => () =>
      new Promise<void>((ok) => {
        started.push(name);
        setTimeout(ok, ms);
      });
    // A free slot starts a job at once.
    const first = slots.run(job('first', 50));
    expect(started).toEqual(['first']);
    const queued = slots.run(job('queued', 1));
    await first;
    // The first job held the slot for about 50 ms and a `rest` of 1 keeps it idle as long again,
    // so 10 ms later the queued job must still be waiting.
    await new Promise((r) => setTimeout(r, 10));
    expect(started).toEqual(['first']);
    await queued;
    expect(started).toEqual(['first', 'queued']);
  });
});
