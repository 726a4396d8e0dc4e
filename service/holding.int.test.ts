/*
 * Checks the replies of reasons 20 and 56 against the balances the store keeps for the same book.
 * Each test first calls sampleBook, which makes a book, sets App.user to a member of it and stores
 * the sample data; the map it returns is the yardstick for the posts that follow. The last cases
 * turn to parameters that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import { addMember, appOnService, post } from './app_fixture.ts';
import { sampleData } from './reasons/session.ts';

const env = appOnService();
const ALICE = 42;
const END = '2999-12-31';

/** A signed-in user of a book holding the sample bills; the balances the store keeps for it, by asset. */
async function sampleBook() {
  const { store } = env.svc;
  const book = await store.newBook({ name: '账本' });
  App.user = new User({ id: ALICE, token: await addMember(store, book.id, ALICE, 'alice') });
  const sample = sampleData(env.svc.state(), 'zh-CN');
  await store.putInfo(book.id, sample.info);
  await store.saveBills(book.id, sample.bills);
  const held = new Map<string, { amt: number; qty: number }>();
  for (const b of await store.balances(book.id)) {
    // A row with asset 0 is plain money, not a holding.
    if (b.ass === 0) continue;
    const k = `${b.ass}/${b.cur}`;
    const h = held.get(k) ?? { amt: 0, qty: 0 };
    // One asset may lie in several accounts, so rows that share asset and currency add up to one
    // entry.
    held.set(k, { amt: h.amt + b.amt, qty: h.qty + b.qty });
  }
  return held;
}

const r2 = (x: number) => Math.round(x * 100) / 100;

describe('the holdings reasons on a stored book', () => {
  it('closes each asset of the period at the balance the store keeps for it', async () => {
    const held = await sampleBook();
    const curs = new Set([...held.keys()].map((k) => Number(k.split('/')[1])));
    let seen = 0;
    for (const cur of curs) {
      const res = await post(56, { cur, s_dt: '2000-01-01', e_dt: END });
      expect(res.reason).toBe(0);
      for (const m of res.rows('data')) {
        const f = (k: string) => m[k] as { amt: number; qty: number };
        const want = held.get(`${m.ass}/${cur}`) ?? { amt: 0, qty: 0 };
        // Opening plus in less out is the closing amount; rounding both sides to cents keeps float
        // noise out of the comparison.
        expect(r2(f('fr').amt + f('dr').amt - f('cr').amt)).toBe(r2(want.amt));
        seen++;
      }
    }
    // Without this count an empty reply would pass, as the loop above would check nothing.
    expect(seen).toBeGreaterThan(3);
  });

  it('gives the amount and quantity held at the day with the occupancy', async () => {
    const held = await sampleBook();
    const res = await post(20, { dt: END });
    expect(res.reason).toBe(0);
    const rows = res.rows('occupy');
    for (const [k, want] of held) {
      const row = rows.find((r) => `${r.ass}/${r.cur}` === k);
      // A holding missing from the reply turns into NaN here and fails the comparison.
      expect([r2(Number(row?.amt)), Number(row?.qty)]).toEqual([r2(want.amt), want.qty]);
      if (want.qty !== 0) expect(Number(row?.dy_cnt)).toBeGreaterThan(0);
    }
  });

  it('answers from the bills stored now: a bill saved after the first answer moves the next one', async () => {
    await sampleBook();
    const occupy = async () => (await post(20, { dt: END })).rows('occupy');
    const before = await occupy();
    const bookId = (await env.svc.store.user(ALICE))!.bookId;
    const bills = await env.svc.store.bills(bookId);
    // A bill that moves a holding, booked once more under a new id: that holding's quantity moves by its line.
    const moving = bills.find((b) => ((b.dr ?? []) as { ass?: number; qty?: number }[]).some((l) => l.ass && l.qty))!;
    const line = (moving.dr as { ass: number; cur: number; qty: number }[]).find((l) => l.ass && l.qty)!;
    // An id above the highest one adds a bill instead of replacing a stored one.
    const id = Math.max(...bills.map((b) => Number(b.id))) + 1;
    await env.svc.store.saveBills(bookId, [{ ...moving, id }]);
    const qty = (rows: typeof before) => Number(rows.find((r) => r.ass === line.ass && r.cur === line.cur)?.qty ?? 0);
    const after = await occupy();
    // The bill may carry several debit lines for this asset and currency, so their quantities are
    // summed.
    const others = (moving.dr as { ass: number; cur: number; qty: number }[])
      .filter((l) => l.ass === line.ass && l.cur === line.cur)
      .reduce((s, l) => s + l.qty, 0);
    expect(qty(after) - qty(before)).toBeCloseTo(others, 6);
  });

  // In turn: a day without leading zeros, a period that ends before it starts, and a currency that
  // is no number.
  it.each([
    [20, { dt: '2026-1-1' }],
    [56, { cur: 1, s_dt: '2026-02-01', e_dt: '2026-01-31' }],
    [56, { cur: 'x', s_dt: '2026-01-01', e_dt: '2026-01-31' }],
  ])('refuses reason %i with %j', async (reason, params) => {
    await sampleBook();
    expect((await post(reason, params)).reason).not.toBe(0);
  });
});
