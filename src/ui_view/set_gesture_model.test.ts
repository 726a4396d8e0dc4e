/*
 * Checks how recording a gesture pattern moves between its two steps. Each case replays a list of
 * drawings on a fresh model whose send function is a stub, then compares the step, the toasts, the
 * patterns sent and the number of success calls in one go. Toast texts come from a text store
 * filled before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DsTxt } from '../ds/txt.ts';
import { resetHooks, setHooks } from '../util/hooks.ts';
import { _SetGestureModel } from './set_gesture_model.ts';

describe('recording a new gesture pattern', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    setHooks({ toast: (t) => toasts.push(t) });
    DsTxt.setData([
      { id: 365, v: 'differ' },
      { id: 366, v: 'again' },
    ]);
  });
  // The toast hook and the text store are shared beyond one test, so both are put back.
  afterEach(() => {
    resetHooks();
    DsTxt.setData([]);
  });

  type Step = ['draw', string] | ['short'];
  it.each<[string, Step[], boolean, { step: number; toasts: string[]; sent: string[]; done: number }]>([
    [
      'the same pattern twice is stored',
      [
        ['draw', '0124'],
        ['draw', '0124'],
      ],
      true,
      { step: 1, toasts: ['again'], sent: ['0124'], done: 1 },
    ],
    [
      'a different repeat starts over',
      [
        ['draw', '0124'],
        ['draw', '0125'],
      ],
      true,
      { step: 1, toasts: ['again', 'differ'], sent: [], done: 0 },
    ],
    [
      'a too-short repeat starts over',
      [['draw', '0124'], ['short']],
      true,
      { step: 1, toasts: ['again'], sent: [], done: 0 },
    ],
    [
      'a first drawing waits for its repeat',
      [['draw', '0124']],
      true,
      { step: 2, toasts: ['again'], sent: [], done: 0 },
    ],
    [
      'a refused store keeps the first drawing',
      [
        ['draw', '0124'],
        ['draw', '0124'],
      ],
      false,
      { step: 2, toasts: ['again'], sent: ['0124'], done: 0 },
    ],
  ])('%s', async (_c, steps, accepted, want) => {
    const sent: string[] = [];
    const onSucceed = vi.fn();
    // Stands in for the request: it records the pattern and answers with the case's verdict.
    const m = new _SetGestureModel(onSucceed, async (p) => {
      sent.push(p);
      return accepted;
    });
    for (const s of steps) {
      // A matching repeat clears the first drawing only after send resolves; without the await,
      // step could be read too early.
      if (s[0] === 'draw') await m.onResult(s[1]);
      else m.onTooShort();
    }
    expect({ step: m.step, toasts, sent, done: onSucceed.mock.calls.length }).toEqual(want);
  });
});
