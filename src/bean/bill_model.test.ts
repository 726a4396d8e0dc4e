import { describe, expect, it } from 'vitest';
import { ExtDateTime } from '../ext/date_time.ts';
import { Model } from './bill_model.ts';
import { PlanBill } from './plan_bill.ts';

describe('Model', () => {
  it.each([
    ['2026', 2026, 0, 1],
    ['2026-07', 2026, 6, 1],
    ['2026-07-15', 2026, 6, 15],
  ])('dates a total row of %s at its first day', (dt, y, m, d) => {
    const r = new Model({ dt, dr: 10.1, cr: 0.2 });
    expect([r.isSum, r.tm.getFullYear(), r.tm.getMonth(), r.tm.getDate()]).toEqual([true, y, m, d]);
    expect(r.sumBal).toBe(9.9);
    expect(r.isUnset).toBe(false);
  });

  it('marks the total of undated bills by its "1900", apart from the unset date of year 0', () => {
    const undated = new Model({ dt: '1900', dr: 5, cr: 8 });
    expect([undated.isUnset, undated.isSum, undated.sumBal]).toEqual([true, true, -3]);
    expect(ExtDateTime.isFirst(undated.tm)).toBe(false);
    // A bill the app would call unset (year 0) is a bill row, never the undated total.
    const yearZero = new Model({ summary: 9, tm: '0000-01-01 00:00' });
    expect([yearZero.isUnset, yearZero.isSum]).toEqual([false, false]);
  });

  it('reads a bill row as a bill, or as a plan bill when the row has a plan', () => {
    const bill = new Model({ summary: 9, tm: '2026-12-20 12:00', dr: [{ acc: 1, amt: 3 }] });
    expect([bill.dt, bill.drSum, bill.bill.dr[0].amt, bill.txtDr, bill.txtCr, bill.txtBal]).toEqual([
      '2026-12-20',
      0,
      3,
      12,
      11,
      0,
    ]);
    expect(new Model({ summary: 8, plan: 3, dt: '2027-01-02' }).bill).toBeInstanceOf(PlanBill);
  });
});
