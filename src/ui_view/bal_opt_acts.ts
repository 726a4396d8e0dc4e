import { App } from '../app.ts';
import { Bill } from '../bean/bill.ts';
import { BillData } from '../bean/bill_data.ts';
import { entryBill, entrySettlement } from '../bean/bill_entry.ts';
import type { FrmBase } from '../bean/frm.ts';
import { Id2Info } from '../ds/info.ts';
import { FrmAccCheck, FrmPlanDataShow } from './frm_acc_plan.ts';

/** One quick action of a balance line: its caption and what it opens. */
export type BalAct = { readonly txt: number } & ({ readonly frm: FrmBase } | { readonly bill: Bill });

const K_FUND = 6;
const stockLike = (kid: number) => kid >= 7 && kid <= 9;

/** The first plan in the line's currency that pays from, repays into or holds in the line's account. */
function planOfAcc(acc: number, cur: number): boolean {
  for (const p of App.plan.map.values()) {
    if (p.cur !== cur) continue;
    const m = p.planMore;
    if (m.acc === acc || m.repay.acc === acc || m.repay.hold === acc) return true;
  }
  return false;
}

function transfer(line: BillData): Bill {
  const bill = new Bill();
  bill.summary = 10;
  const amt = Math.abs(line.amt);
  // A debt (negative) is paid into the account; otherwise money leaves it. The other side is the user's pick.
  const into = line.amt < 0;
  bill.dr.push(BillData.of(into ? line.acc : 0, line.cur, amt));
  bill.cr.push(BillData.of(into ? 0 : line.acc, line.cur, amt));
  return bill;
}

/** The actions offered under one balance line, in order. */
export function balOptActs(line: BillData): BalAct[] {
  if (line.ass !== 0) {
    const acts: BalAct[] = [{ txt: 75, frm: FrmAccCheck(75, { acc: line.acc, ass: line.ass }) }];
    const kid = Id2Info.rInfo(line.ass).kid;
    if (line.qty > 0) {
      acts.push({ txt: stockLike(kid) ? 41 : kid === K_FUND ? 544 : 64, bill: entryBill(line, 'cr') });
    } else if (line.qty < 0) {
      acts.push({ txt: stockLike(kid) ? 40 : kid === K_FUND ? 57 : 63, bill: entryBill(line, 'dr') });
    } else {
      // The same settlement bill as the main screen's offer: absolute amounts, so one holding gives one bill.
      acts.push({ txt: line.amt > 0 ? 47 : 46, bill: entrySettlement(line) });
    }
    return acts;
  }
  const acts: BalAct[] = [
    { txt: 74, frm: FrmAccCheck(74, { acc: line.acc, cur: line.cur }) },
    { txt: 34, bill: transfer(line) },
  ];
  if (planOfAcc(line.acc, line.cur)) acts.push({ txt: 131, frm: FrmPlanDataShow(line.acc, line.cur) });
  return acts;
}
