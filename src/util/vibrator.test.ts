/*
 * Checks which kind runVibrator passes to the vibrate hook, replacing that hook with a recorder
 * and feeding the preference through in-memory storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetHooks, setHooks } from './hooks.ts';
import { MemoryStorage, UtilSp } from './sp.ts';
import { runVibrator } from './vibrator.ts';

describe('runVibrator', () => {
  afterEach(() => {
    resetHooks();
    UtilSp.close();
  });

  it.each([
    [null, [3]],
    ['0', []],
    ['4', [4]],
  ])('preference %j gives %j', async (stored, want) => {
    const storage = new MemoryStorage();
    // Null leaves the key unset, so that row reaches the default 3, while '0' is stored and fails
    // `kind > 0`.
    if (stored !== null) storage.setItem('Vibrator', stored);
    const sp = await UtilSp.getInstance(storage);
    const seen: number[] = [];
    setHooks({ vibrate: (k) => seen.push(k) });
    await runVibrator(sp);
    // Comparing the whole array also fails on a repeated call.
    expect(seen).toEqual(want);
  });

  it('without a preferences store gives the medium impact', async () => {
    const vibrate = vi.fn();
    setHooks({ vibrate });
    await runVibrator(null);
    expect(vibrate).toHaveBeenCalledWith(3);
  });
});
