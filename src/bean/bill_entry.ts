import { Bill } from './bill.ts';
import { BillData } from './bill_data.ts';
import { infoOf } from './info.ts';

// The bills a holding line starts in the entry form. They live apart from the line: a bill holds lines, so the
// line's module must not need the bill's.

/** The fixed items a settlement books against. */
const LOSS_COUNTER = 2;
const GAIN_COUNTER = 5;

/** The bill that buys ("dr") or sells more of this holding's asset; the entry frame asks for the rest. */
export function entryBill(line: BillData, mark: string): Bill {
  const bill = new Bill();
  if (line.ass === 0) return bill;
  const dr = mark === 'dr';
  const kid = infoOf(line.ass).kid;
  if (kid === 6) bill.summary = dr ? 16 : 18;
  else if (kid >= 7 && kid <= 9) bill.summary = dr ? 23 : 24;
  else if (kid === 10) bill.summary = dr ? 28 : 29;
  const asset = BillData.of(line.acc, line.cur, 0, line.ass, Math.abs(line.qty));
  const money = BillData.of(line.acc, line.cur);
  bill.dr.push(dr ? asset : money);
  bill.cr.push(dr ? money : asset);
  return bill;
}

/** The bill that settles what is left of a holding whose quantity came to 0: a profit when amt is negative. */
export function entrySettlement(line: BillData): Bill {
  const bill = new Bill();
  const profit = line.amt < 0 || Object.is(line.amt, -0);
  bill.summary = profit ? 38 : 39;
  const amt = Math.abs(line.amt);
  bill.dr.push(BillData.of(profit ? line.acc : LOSS_COUNTER, line.cur, amt, line.ass));
  bill.cr.push(BillData.of(profit ? GAIN_COUNTER : line.acc, line.cur, amt, line.ass));
  return bill;
}
