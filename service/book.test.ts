/*
 * Checks how bills are summed into balance rows, working directly on a book in memory with no
 * requests or storage. Each test pushes bills into a fresh book and compares the complete, ordered
 * result.
 */
import { describe, expect, it } from 'vitest';
import { balances, bookData } from './book.ts';
import { ServiceState } from './state.ts';

/**
 * The defaults describe plain money: currency 1, asset 0 and no quantity.
 */
const line = (acc: number, amt: number, cur = 1, ass = 0, qty = 0) => ({ acc, cur, amt, ass, qty });

function seeded() {
  const st = new ServiceState(() => 0);
  const book = st.newBook();
  const d = bookData(book);
  d.info.push(
    { id: 10, kid: 2, name: '现金' },
    { id: 11, kid: 2, name: '信用卡' },
    { id: 20, kid: 11, name: '餐饮' },
    { id: 30, kid: 6, name: '基金' },
  );
  return { book, d };
}

describe('balances', () => {
  it('sums account lines by account, currency and asset; subjects are no balances', () => {
    const { book, d } = seeded();
    // Account 10 in currency 1 gets -0.1 - 0.2 + 100 - 300 - 20 = -220.3, free of floating-point
    // residue. The `dl` and `cl` lines count like `dr` and `cr`, so account 11 ends at -50 + 20 =
    // -30.
    d.bills.push(
      { id: 1, summary: 9, dr: [line(20, 0.1)], cr: [line(10, 0.1)] },
      { id: 2, summary: 9, dr: [line(20, 0.2)], cr: [line(10, 0.2)] },
      { id: 3, summary: 8, dr: [line(10, 100)], cr: [line(21, 100)] },
      { id: 4, summary: 9, dr: [line(20, 50)], cr: [line(11, 50)] },
      { id: 5, summary: 16, dr: [line(10, 300, 1, 30, 250.5)], cr: [line(10, 300)] },
      { id: 6, summary: 10, dr: [line(10, 7, 2)], cr: [], dl: [line(11, 20)], cl: [line(10, 20)] },
    );
    expect(balances(book)).toEqual([
      { acc: 10, cur: 1, amt: -220.3, ass: 0, qty: 0 },
      { acc: 10, cur: 1, amt: 300, ass: 30, qty: 250.5 },
      { acc: 10, cur: 2, amt: 7, ass: 0, qty: 0 },
      { acc: 11, cur: 1, amt: -30, ass: 0, qty: 0 },
    ]);
  });

  it('drops a line that came back to zero and keeps the remainder of a cleared holding', () => {
    const { book, d } = seeded();
    // The money row goes 5 - 5 = 0 and disappears. The holding's quantity also returns to 0, but
    // 300 - 280 = 20 remains, so its row must stay.
    d.bills.push(
      { id: 1, dr: [line(10, 5)], cr: [] },
      { id: 2, dr: [], cr: [line(10, 5)] },
      { id: 3, dr: [line(10, 300, 1, 30, 2)], cr: [] },
      { id: 4, dr: [], cr: [line(10, 280, 1, 30, 2)] },
    );
    expect(balances(book)).toEqual([{ acc: 10, cur: 1, amt: 20, ass: 30, qty: 0 }]);
  });
});
