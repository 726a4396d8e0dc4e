/*
 * Chooses, from a bill's scene number, the entry, amount line, colour side and minor texts for its
 * one-row card. It takes the first line of the dr and cr lists, then a switch on the summary fills
 * a fresh ViewMinor and returns it with the other three values. Where a list can mix kinds of
 * line, helpers pick those of one kind. A scene without a case gives a card with no entry and no
 * amount.
 */
import type { Bill } from '../bean/bill.ts';
import { type BillData, ExtBillDataList } from '../bean/bill_data.ts';
import { PlanBill } from '../bean/plan_bill.ts';
import { Id2Info } from '../ds/info.ts';
import { atK, first, firstAtK } from './bill_layout_util.ts';
import { ViewMinor } from './minor.tsx';

/** The side a card's scene name and amount are coloured by; null is plain. */
export type Side = 'dr' | 'cr' | null;

export type OverviewLayout = {
  /** The entry at the left of the first line; 0 for none. */
  readonly main: number;
  /**
   * Set by the scene, not by the list that amt comes from: scene 8 pairs 'dr' with a cr line, and
   * scene 9 pairs 'cr' with a dr line.
   */
  readonly side: Side;
  /** The line whose amount is the card's main amount; null for a scene without one. */
  readonly amt: BillData | null;
  readonly minor: ViewMinor;
};

const K_ACC = 2;
const K_EXP = 11;
const K_INC = 12;

/** What the one-row card of a bill shows, chosen by its scene. */
export function billOverviewLayout(bill: Bill): OverviewLayout {
  const { dr, cr, dl, cl } = bill;
  // Both are read below without a check, as in cr0.acc, so first has to return a line object even
  // for an empty list.
  const dr0 = first(dr);
  const cr0 = first(cr);
  const v = new ViewMinor();
  const s = bill.summary;
  // Every case returns through here, so minor is the same v that its put calls filled.
  const out = (main: number, side: Side, amt: BillData | null): OverviewLayout => ({ main, side, amt, minor: v });
  switch (s) {
    case 8:
      v.putAcc(333, dr);
      return out(cr0.acc, 'dr', cr0);
    case 9:
      v.putAcc(334, cr);
      return out(dr0.acc, 'cr', dr0);
    case 10:
      v.putInfo(333, dr0.acc);
      return out(cr0.acc, null, dr0);
    case 11:
      v.putAcc(334, atK(cr, K_ACC));
      v.putAcc(12, atK(cr, K_INC), true);
      return out(dr0.acc, 'dr', dr0);
    case 12:
      v.putAcc(333, atK(dr, K_ACC));
      v.putAcc(11, atK(dr, K_EXP), true);
      return out(cr0.acc, 'cr', cr0);
    case 13:
      v.putInfo(263, dr0.acc);
      v.putAcc(334, atK(cr, K_ACC), true);
      return out(first(dl).acc, null, dr0);
    case 14: {
      const pay = firstAtK(cr, K_ACC);
      v.putInfo(333, firstAtK(dr, K_ACC).acc);
      v.putAcc(12, atK(cr, K_INC), true);
      v.putAcc(11, atK(dr, K_EXP), true);
      return out(pay.acc, null, pay);
    }
    case 15:
      v.putAcc(334, cr);
      v.putAmt(Id2Info.rInfo(cr0.cur).code, cr0, true);
      return out(dr0.acc, null, dr0);
    case 16:
    case 17:
    case 23:
    case 28: {
      const buy = firstAtK(dr, K_ACC);
      // A PlanBill shows the ass of the first K_ACC line alone; other bills hand over all their
      // K_ACC lines.
      if (bill instanceof PlanBill) v.putInfo(6, buy.ass);
      else v.putAss(atK(dr, K_ACC));
      return out(buy.acc, null, cr0);
    }
    case 18:
    case 24:
    case 29:
      v.putAss(cr);
      return out(cr0.acc, null, firstAtK(dr, K_ACC));
    case 19:
      v.putInfo(333, dr0.acc);
      // An ass of 0 means none here, so the label and the quantity are left out together.
      if (dr0.ass !== 0) {
        v.putLabel(553, true);
        v.putQty(dr0);
      }
      return out(cr0.ass, 'dr', cr0);
    case 20:
    case 26:
      // Scenes 20 and 26 share these steps and differ only in their ids: 20 uses 2, 639 and 638,
      // while 26 uses 335, 443 and 444.
      v.putInfo(s === 20 ? 2 : 335, dr0.acc);
      v.putLabel(s === 20 ? 639 : 443, true);
      v.putQty(cr0, false, false);
      v.putLabel(s === 20 ? 638 : 444, true);
      v.putQty(dr0, false, false);
      return out(dr0.ass, null, dr0);
    case 21:
    case 90:
      v.putInfo(s === 21 ? 544 : 64, cr0.ass);
      v.putInfo(s === 21 ? 57 : 63, dr0.ass, true);
      return out(cr0.acc, null, cr0);
    case 22:
    case 27:
    case 30:
    case 37: {
      // The sum has currency 0, so it carries the empty code unless the list's currency is 0 too.
      const sum = ExtBillDataList.sum(cr);
      v.putInfo(427, dr0.acc);
      v.putAss(cr, true);
      return out(cr0.acc, null, sum);
    }
    case 25:
      v.putAcc(333, dr);
      return out(cr0.ass, 'dr', cr0);
    case 31:
    case 33:
      v.putAss(cr);
      return out(cr0.acc, 'cr', dr0);
    case 32:
      v.putAss(dr);
      return out(dr0.acc, 'dr', cr0);
    case 34:
    case 35: {
      const cl0 = first(cl);
      v.putInfo(s === 34 ? 427 : 333, cl0.acc);
      v.putInfo(420, cl0.ass, true);
      return out(cr0.acc, null, cl0);
    }
    case 36:
      v.putInfo(420, dr0.ass);
      v.putQty(dr0, true);
      return out(dr0.acc, null, dr0);
    case 38:
      v.putInfo(333, dr0.acc);
      return out(dr0.ass, 'dr', cr0);
    case 39:
      v.putInfo(334, cr0.acc);
      return out(cr0.ass, 'cr', dr0);
    case 40: {
      const inc = atK(cr, K_INC);
      // With K_INC lines present, the first of them also supplies a minor amount and the K_ACC
      // lines are put separately; without them the whole cr list is put as one group.
      if (inc.length > 0) {
        v.putAcc(334, atK(cr, K_ACC));
        v.putAcc(0, inc, true);
        v.putAmt(0, inc[0]);
      } else v.putAcc(334, cr);
      return out(dr0.acc, 'dr', dr0);
    }
    case 41: {
      const exp = atK(dr, K_EXP);
      if (exp.length > 0) {
        v.putAcc(333, atK(dr, K_ACC));
        v.putAcc(0, exp, true);
        v.putAmt(0, exp[0]);
      } else v.putAcc(333, dr);
      return out(cr0.acc, 'cr', cr0);
    }
    case 97:
      v.putAcc(11, dr);
      return out(dr0.ass, 'cr', dr0);
    default:
      return out(0, null, null);
  }
}
