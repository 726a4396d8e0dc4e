/*
 * Exercises UtilInFlight with a promise the test resolves by hand, so a second run can be refused
 * while the first is still pending.
 */
import { describe, expect, it } from 'vitest';
import { UtilInFlight } from './in_flight.ts';

describe('UtilInFlight', () => {
  it('runs one job at a time and frees itself after a failure', async () => {
    const seen: boolean[] = [];
    const f = new UtilInFlight(() => seen.push(f.busy));
    let done: (v: string) => void = () => {};
    const first = f.run(() => new Promise<string>((ok) => (done = ok)));
    expect(await f.run(async () => 'second')).toBeUndefined();
    done('first');
    expect(await first).toBe('first');
    await expect(
      f.run(async () => {
        throw new Error('down');
      }),
    ).rejects.toThrow('down');
    expect(f.busy).toBe(false);
    expect(await f.run(async () => 'again')).toBe('again');
    // Three runs started, each giving true then false; the refused 'second' returned before
    // onChange and adds nothing.
    expect(seen).toEqual([true, false, true, false, true, false]);
  });
});
