/*
 * Builds the sample book once with a fixed clock and owner, then holds the result to the rules a
 * real book would keep: balanced bills, known items, plausible spending, no overdrawn accounts.
 * Most tests read that one shared build through the line and kind helpers, so none may change it.
 * One test loads it into a store to use the store's own balances, and the last builds again to
 * compare.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './envelope.ts';
import { K } from './seed/dict.ts';
import { buildSample } from './seed/sample.ts';
import { Store } from './store.ts';

const NOW = new Date(2026, 11, 21, 21, 30).getTime();

/**
 * The id counter restarts with each call, the first id being 5001, so two builds with equal
 * arguments can be compared whole, ids included.
 */
function build(now = NOW, uid = 7) {
  let next = 5000;
  return buildSample({ uid, alloc: () => ++next, now });
}

type Line = { acc: number; cur: number; amt: number; ass?: number; qty?: number };
/**
 * Lines come out in the order the sides are named, and a side the bill lacks adds nothing.
 */
const lines = (b: JsonMap, ...sides: string[]) => sides.flatMap((s) => (b[s] as Line[] | undefined) ?? []);
/**
 * Each line is rounded to whole cents before adding, so 0.1 and 0.2 give exactly 30 and sums can
 * be compared with toBe.
 */
const cents = (ls: Line[]) => ls.reduce((s, l) => s + Math.round(l.amt * 100), 0);

describe('the sample book', () => {
  const d = build();
  const info = new Map(d.info.map((i) => [i.id as number, i]));
  // A missing or zero id gives 0, while an id that isn't in the book gives undefined, so neither
  // passes for a real kind.
  const kid = (id: number | undefined) => (id ? (info.get(id)?.kid as number) : 0);

  it('holds only balanced vouchers in cents, booked to its own items, in the three years up to the clock', () => {
    const from = new Date(2023, 11, 21).getTime();
    for (const b of d.bills) {
      const all = lines(b, 'dr', 'cr', 'dl', 'cl');
      expect(cents(lines(b, 'dr', 'dl')), `bill ${b.id}`).toBe(cents(lines(b, 'cr', 'cl')));
      for (const l of all) {
        // The tolerance absorbs binary drift: 0.29 * 100 is 28.999999999999996, yet 0.29 is a
        // whole number of cents. An amount with a third decimal still fails.
        expect(Math.abs(l.amt * 100 - Math.round(l.amt * 100))).toBeLessThan(1e-6);
        // Direction lies in the side alone, so amounts are never negative or zero.
        expect(l.amt).toBeGreaterThan(0);
        expect([info.has(l.acc), kid(l.cur)]).toEqual([true, K.cur]);
        if (l.ass) expect([K.fund, K.stock, K.goods]).toContain(kid(l.ass));
      }
      // With the T in place of the space the text parses as local time, the same footing as `from`
      // and NOW.
      const t = new Date((b.tm as string).replace(' ', 'T')).getTime();
      expect(t >= from && t <= NOW, b.tm as string).toBe(true);
    }
    expect(d.bills.length).toBeGreaterThan(3 * 800);
    // Every month of the three years has its bills, so every level of the lists by date opens on some.
    const months = new Set(d.bills.map((b) => (b.tm as string).substring(0, 7)));
    // Runs from December 2023 at m = 0 to November 2026 at m = 35; the Date constructor carries
    // month numbers above 11 into the next years.
    for (let m = 0; m < 36; m++) {
      const at = new Date(2023, 11 + m, 21);
      expect(months, `month ${m}`).toContain(`${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`);
    }
  });

  it('covers the everyday scenes and the investment and goods trades, each on the accounts its scene names', () => {
    const scenes = new Set(d.bills.map((b) => b.summary));
    for (const s of [7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 18, 19, 23, 24, 25, 28, 29, 30, 33, 38])
      expect(scenes, `scene ${s}`).toContain(s);
    for (const b of d.bills) {
      // Either may be undefined when a bill lacks that side; they are read only under the scenes
      // that need them.
      const [dr0, cr0] = [lines(b, 'dr')[0], lines(b, 'cr')[0]];
      if (b.summary === 8) expect([kid(dr0.acc), kid(cr0.acc)]).toEqual([K.acc, K.inc]);
      if (b.summary === 9) expect([kid(dr0.acc), kid(cr0.acc)]).toEqual([K.exp, K.acc]);
      // Stock is bought in lots of 100. A missing quantity gives NaN here and fails too.
      if (b.summary === 23) expect([kid(dr0.ass), dr0.qty! % 100, kid(cr0.acc)]).toEqual([K.stock, 0, K.acc]);
      if (b.summary === 18) expect([kid(cr0.ass), cr0.qty! > 0]).toEqual([K.fund, true]);
      // The second pair of sides credits the very account the first pair debits, so the money
      // passes through it.
      if (b.summary === 13) expect([kid(lines(b, 'dl')[0].acc), lines(b, 'cl')[0].acc]).toEqual([K.exp, dr0.acc]);
      if (b.summary === 14) expect(lines(b, 'cl').every((l) => kid(l.acc) === K.exp)).toBe(true);
      if (b.summary === 38) expect([cr0.acc, cr0.ass]).toEqual([5, dr0.ass]);
    }
  });

  it('spends like a household: everyday expenses of tens of yuan, a year of spending below a year of income', () => {
    const spent = d.bills.filter((b) => b.summary === 9).map((b) => lines(b, 'cr')[0].amt);
    // The numeric comparator is needed, as the default sort compares text and would put 100 before
    // 20.
    spent.sort((a, b) => a - b);
    expect(spent[Math.floor(spent.length / 2)]).toBeGreaterThan(10);
    expect(spent[Math.floor(spent.length / 2)]).toBeLessThan(200);
    const total = (s: number, side: string) =>
      d.bills.filter((b) => b.summary === s).reduce((t, b) => t + cents(lines(b, side)), 0);
    // Both totals run over the whole book in cents. Spending must lie between a third of the
    // income from scenes 8 and 11 and all of it.
    expect(total(9, 'dr')).toBeLessThan(total(8, 'cr') + total(11, 'cr'));
    expect(total(9, 'dr')).toBeGreaterThan((total(8, 'cr') + total(11, 'cr')) / 3);
  });

  it('never overdraws a money account but the credit card, and never sells more than it holds', async () => {
    const store = await Store.open();
    try {
      const book = await store.newBook({ name: '示例账本', sampleOwner: 7 });
      await store.fillPending(book.id, () => d);
      const card = [...info.values()].find((i) => i.name === '招行信用卡')!.id;
      for (const b of await store.balances(book.id)) {
        // A row with an asset is judged by its quantity, a plain money row by its amount. The card
        // is exempt because owing money is its normal state.
        if (b.ass) expect(b.qty, `holding ${b.ass}`).toBeGreaterThanOrEqual(0);
        else if (b.acc !== card) expect(b.amt, `account ${b.acc}`).toBeGreaterThanOrEqual(0);
      }
    } finally {
      await store.close();
    }
  });

  it('keeps its templates, plans and prices on its own items, with the default currency first', () => {
    const cur = d.info.filter((i) => i.kid === K.cur);
    expect([cur[0].name, (cur[0].more as JsonMap).def]).toEqual(['人民币', true]);
    for (const t of d.tmplFee) for (const l of t.data as JsonMap[]) expect(kid(l.subj as number)).toBe(K.exp);
    for (const p of d.prc) expect([info.has(p.ass as number), kid(p.cur as number)]).toEqual([true, K.cur]);
    for (const p of d.plans) expect(kid(p.cur as number)).toBe(K.cur);
    for (const t of d.tmplBill) expect(cents(lines(t, 'dr'))).toBe(cents(lines(t, 'cr')));
    // Items with uid 0 belong to no user and are passed over; the rest must carry the uid given to
    // build.
    expect(d.info.filter((i) => i.uid !== 0).every((i) => i.uid === 7)).toBe(true);
  });

  it('is the same book for the same day, and follows the clock', () => {
    expect(build()).toEqual(d);
    // Moves the clock 40 days on, which must change the time of the last bill.
    const later = build(NOW + 40 * 86_400_000);
    expect(later.bills.at(-1)!.tm).not.toBe(d.bills.at(-1)!.tm);
  });
});
