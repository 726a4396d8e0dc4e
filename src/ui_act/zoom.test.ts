/*
 * Each row feeds one tracker a run of window readings and compares the zoom after every reading,
 * so it also checks what the tracker carries over from the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { ZoomTracker } from './zoom.ts';

const at = (ratio: number, width: number, height: number) => ({ devicePixelRatio: ratio, screen: { width, height } });

describe('ZoomTracker', () => {
  it.each([
    ['a high-density screen at the start is no zoom', [at(2, 1440, 900)], [1]],
    [
      'Chromium zooms: the screen keeps its CSS size',
      [at(1, 1920, 1080), at(2, 1920, 1080), at(1.25, 1920, 1080)],
      [1, 2, 1.25],
    ],
    ['Firefox zooms: the screen keeps its device size', [at(1, 1920, 1080), at(2, 960, 540)], [1, 2]],
    [
      'the window moves to a denser screen, then zooms there',
      [at(1, 1920, 1080), at(2, 1280, 720), at(4, 1280, 720), at(2, 1280, 720)],
      [1, 1, 2, 1],
    ],
    [
      'a zoom kept across the move to another screen',
      [at(1, 1920, 1080), at(2, 1920, 1080), at(4, 1280, 720)],
      [1, 2, 2],
    ],
  ])('%s', (_n, seen, want) => {
    // In the fourth row the move from ratio 1 to 2 with a new size doubles the base, so ratio 4
    // then reads as 2.
    const z = new ZoomTracker();
    expect(seen.map((v) => z.read(v))).toEqual(want);
  });
});
