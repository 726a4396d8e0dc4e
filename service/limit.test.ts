import { describe, expect, it } from 'vitest';
import { BusyError, Limiter, type LimitPolicy, limitKeys, Slots } from './limit.ts';

const POLICY: LimitPolicy = { free: 2, baseMs: 1000, lockAfter: 4, lockMs: 60_000, forgetMs: 600_000 };

function world() {
  const clock = { t: 1_000_000 };
  const limiter = new Limiter(() => clock.t, { name: POLICY, client: { ...POLICY, free: 5, lockAfter: 9 } });
  return { clock, limiter };
}

const alice = limitKeys('alice', '10.0.0.1');

describe('the guessing brakes', () => {
  it('lets the free tries through, then makes each wait double, then locks until the lock runs out', () => {
    const { clock, limiter } = world();
    expect([limiter.take(alice), limiter.take(alice)]).toEqual([null, null]);
    // Two failures: the third try waits 1 s.
    expect(limiter.take(alice)).toEqual({ locked: false, waitMs: 1000 });
    clock.t += 1000;
    expect(limiter.take(alice)).toBeNull();
    expect(limiter.take(alice)).toEqual({ locked: false, waitMs: 2000 });
    clock.t += 2000;
    expect(limiter.take(alice)).toBeNull();
    // The fourth failure locks the name, and waiting out a back-off no longer helps.
    clock.t += 8000;
    expect(limiter.take(alice)).toEqual({ locked: true, waitMs: 52_000 });
    clock.t += 52_000;
    expect(limiter.take(alice)).toBeNull();
  });

  it('counts a try before its answer, so a burst sent together is braked too', () => {
    const { limiter } = world();
    const burst = Array.from({ length: 6 }, () => limiter.take(alice));
    expect(burst.filter((r) => r === null)).toHaveLength(2);
  });

  it('forgets a name after a right answer, and a quiet name after a while', () => {
    const { clock, limiter } = world();
    limiter.take(alice);
    limiter.take(alice);
    limiter.pass(alice);
    expect(limiter.take(alice)).toBeNull();
    limiter.take(alice);
    expect(limiter.take(alice)).not.toBeNull();
    clock.t += 600_000;
    expect(limiter.take(alice)).toBeNull();
  });

  it('brakes a client that sweeps over many names, and not another client', () => {
    const { limiter } = world();
    const tries = ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => limiter.take(limitKeys(n, '10.0.0.9')));
    expect(tries.map((r) => r === null)).toEqual([true, true, true, true, true, false]);
    expect(limiter.take(limitKeys('g', '10.0.0.8'))).toBeNull();
    // A right answer from the sweeping client does not clear the names it already failed on.
    limiter.pass(limitKeys('a', '10.0.0.9'));
    expect(limiter.take(limitKeys('a', '10.0.0.8'))).toBeNull();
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
        gates.push(() => {
          running--;
          ok(running);
        });
      });
    const runs = [slots.run(job), slots.run(job), slots.run(job)];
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
});
