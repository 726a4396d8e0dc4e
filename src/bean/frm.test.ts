/*
 * Checks the arguments implPlan hands to the entry form.
 */
import { describe, expect, it } from 'vitest';
import { FrmEntry } from './frm.ts';
import { PlanBill } from './plan_bill.ts';

describe('carrying a planned bill out', () => {
  it('opens a new bill made from it and names the planned bill, so the service marks that one done', () => {
    const pb = new PlanBill({ id: 77, pid: 3, typ: 92, mark: 'cr', state: 0, dt: '2020-01-05', summary: 9 });
    const args = FrmEntry.implPlan(pb).args as { bill: { id: number; summary: number }; planBill: number; typ: string };
    // The made bill has id 0, so the planned bill's 77 survives only in planBill; losing it would
    // leave nothing to mark as done.
    expect([args.typ, args.planBill, args.bill.id, args.bill.summary]).toEqual(['implPlan', 77, 0, 9]);
  });
});
