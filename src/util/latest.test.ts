/*
 * Checks which replies UtilLatest hands back when questions overlap, are repeated or are
 * cancelled. Promises resolved by hand fix the order of arrival, and a fake Clock moves time
 * without waiting; it is put back after each test because Clock is shared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Clock } from './clock.ts';
import { UtilLatest } from './latest.ts';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('UtilLatest', () => {
  afterEach(() => Clock.set(null));

  it('drops a reply that arrives after a newer question', async () => {
    const g = new UtilLatest<string>();
    const a = deferred<string>();
    const ab = deferred<string>();
    const first = g.ask('A', () => a.promise);
    const second = g.ask('AB', () => ab.promise);
    ab.resolve('for AB');
    a.resolve('for A');
    expect(await second).toBe('for AB');
    expect(await first).toBeNull();
  });

  it.each([
    ['within the repeat window shares the pending reply', 300, 1],
    ['after the window asks again', 600, 2],
  ])('the same text again %s', async (_name, later, sends) => {
    let t = 1000;
    Clock.set(() => t);
    const g = new UtilLatest<string>();
    let sent = 0;
    const send = () => Promise.resolve(`reply ${++sent}`);
    await g.ask('A', send);
    // cancel only raises the sequence number and leaves the recent entry in place. At 1300 that
    // entry is 300 ms old and its reply is shared; at 1600 it is 600 ms old, past REPEAT_MS, so
    // send runs again.
    g.cancel();
    t += later;
    expect(await g.ask('A', send)).toBe(`reply ${sends}`);
    expect(sent).toBe(sends);
  });

  it('cancel drops what is pending', async () => {
    const g = new UtilLatest<number>();
    const p = g.ask('A', () => Promise.resolve(1));
    g.cancel();
    expect(await p).toBeNull();
  });

  it('last sends every question and keeps only the newest reply, even one asked again at once', async () => {
    const g = new UtilLatest<number>();
    let sent = 0;
    const later: Array<() => void> = [];
    const send = () => new Promise<number>((ok) => later.push(() => ok(++sent)));
    const first = g.last(send);
    const second = g.last(send);
    // Reversed, the second question resolves first and takes 1; the first then takes 2, but its
    // number is stale, so it gives null.
    for (const f of later.reverse()) f();
    expect([await first, await second, sent]).toEqual([null, 1, 2]);
  });
});
