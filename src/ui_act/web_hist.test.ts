/*
 * Replays page reports and button steps on `WebHist`. `step` and `home` only hand out an address
 * and note what was asked; the position moves once `at` hears of the page, so a completed walk
 * here is a pair of calls.
 */
import { describe, expect, it } from 'vitest';
import { WebHist } from './web_hist.ts';

const A = 'http://127.0.0.1/Home/Guide?uid=7';
const B = 'http://127.0.0.1/Home/Faq';
const C = 'http://127.0.0.1/Help/BillSearch';

describe('WebHist', () => {
  it('walks links, back, forward and home as the navigation row shows them', () => {
    const h = new WebHist();
    expect(h.flags).toEqual([false, false]);
    h.at(A);
    expect([h.flags, h.step(-1), h.home()]).toEqual([[false, false], null, null]);
    h.at(B);
    expect(h.flags).toEqual([true, false]);
    expect(h.step(-1)).toBe(A);
    h.at(A);
    // Back at index 0 of two entries: only forward is left.
    expect([h.flags, h.step(-1)]).toEqual([[false, true], null]);
    expect(h.step(1)).toBe(B);
    h.at(B);
    expect(h.step(1)).toBeNull();
    // Home is a page of its own: back still leads to where the user was.
    expect(h.home()).toBe(A);
    // Added after B as a third entry, although A is also the neighbour before it.
    h.at(A);
    expect([h.entries, h.flags]).toEqual([
      [A, B, A],
      [true, false],
    ]);
  });

  it('a new link after going back drops the pages ahead', () => {
    const h = new WebHist();
    for (const u of [A, B]) h.at(u);
    h.step(-1);
    h.at(A);
    // From index 0 only A is kept, so B goes and C follows.
    h.at(C);
    expect([h.entries, h.flags]).toEqual([
      [A, C],
      [true, false],
    ]);
  });

  it("follows the browser's own back and forward, and ignores a reload", () => {
    const h = new WebHist();
    for (const u of [A, B, B]) h.at(u);
    expect(h.entries).toEqual([A, B]);
    h.at(A);
    expect(h.flags).toEqual([false, true]);
    h.at(B);
    expect(h.flags).toEqual([true, false]);
  });
});
