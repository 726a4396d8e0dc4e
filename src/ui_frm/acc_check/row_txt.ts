import type { Bill } from '../../bean/bill.ts';
import type { BillData } from '../../bean/bill_data.ts';
import { Id2Info } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { atK, first, firstAtK } from '../../ui_view/bill_layout_util.ts';
import { ViewMinor } from '../../ui_view/minor.tsx';
import { AccCheckMode } from './ds.ts';

/** The side the scene name is coloured by; null draws no scene name. */
export type CheckSide = 'dr' | 'cr' | null;

/** A piece of a bill row's first line: a scene's name (coloured), an item's name, or the accounts of lines. */
export type FirstPiece =
  { readonly scene: number } | { readonly info: number } | { readonly accs: readonly BillData[] };

export interface CheckRowLayout {
  readonly side: CheckSide;
  readonly first: readonly FirstPiece[];
  readonly minor: ViewMinor;
}

/** What the bill row is read against: the form's mode and what it reconciles. */
export interface CheckCtx {
  readonly txt: number;
  readonly acc: number;
  readonly cur: number;
  readonly ass: number;
}

const K_ACC = 2;
const K_EXP = 11;
const K_INC = 12;

/** The text of a first-line piece. */
export function pieceText(p: FirstPiece): string {
  if ('scene' in p) return Id2Info.rInfo(p.scene).name;
  if ('info' in p) return Id2Info.rInfo(p.info).name;
  if (p.accs.length === 0) return '';
  if (p.accs.length === 1) return Id2Info.rInfo(p.accs[0].acc).name;
  return Id2Txt.rTxt(Id2Info.rInfo(p.accs[0].acc).kid === K_ACC ? 618 : 619);
}

/**
 * The first and second line of a bill in the reconciliation, by the bill's scene and, for some scenes, by the
 * mode and by the account, currency or asset under check; the row's debit figure `dr` tells which side of a
 * split or merge the row is.
 */
export function checkRowLayout(bill: Bill, dr: number, c: CheckCtx): CheckRowLayout {
  const { dr: drs, cr: crs, dl, cl } = bill;
  const dr0 = first(drs);
  const cr0 = first(crs);
  const s = bill.summary;
  const m = new ViewMinor();
  const scene: FirstPiece = { scene: s };
  const out = (side: CheckSide, pieces: FirstPiece[]): CheckRowLayout => ({ side, first: pieces, minor: m });
  const money = c.txt === AccCheckMode.money;
  const code = (cur: number) => Id2Info.rInfo(cur).code;
  switch (s) {
    case 8:
      m.putAcc(26, atK(crs, K_INC));
      return out('dr', [scene]);
    case 9:
      m.putAcc(27, atK(drs, K_EXP));
      return out('cr', [scene]);
    case 10:
      if (c.acc === dr0.acc) {
        m.putInfo(334, cr0.acc);
        return out('dr', [scene]);
      }
      m.putInfo(333, dr0.acc);
      return out('cr', [scene]);
    case 11:
      if (c.acc === dr0.acc) {
        m.putAcc(334, atK(crs, K_ACC)).putAcc(12, atK(crs, K_INC), true);
        return out('dr', [scene]);
      }
      return out('cr', [{ info: dr0.acc }, scene]);
    case 12:
      if (c.acc === cr0.acc) {
        m.putAcc(333, atK(drs, K_ACC)).putAcc(11, atK(drs, K_EXP), true);
        return out('cr', [scene]);
      }
      return out('dr', [{ info: cr0.acc }, scene]);
    // The party of a payment on behalf is the first debit line's account, and the receiving account of a
    // reimbursement the first debit account: the account under check is compared with them.
    case 13:
      if (c.acc === dr0.acc) {
        m.putAcc(27, dl);
        return out('dr', [{ accs: crs }, scene]);
      }
      m.putAcc(263, drs);
      return out('cr', [scene, { accs: dl }]);
    case 14:
      if (c.acc === firstAtK(drs, K_ACC).acc) {
        m.putAcc(263, atK(crs, K_ACC));
        return out('dr', [scene, { accs: cl }]);
      }
      m.putAcc(27, cl);
      return out('dr', [{ accs: atK(drs, K_ACC) }, scene]);
    case 15: {
      const toCur = dr0.cur === c.cur;
      const other = toCur ? cr0 : dr0;
      if (other.acc !== c.acc) m.putInfo(toCur ? 334 : 333, other.acc);
      m.putAmt(code(other.cur), other, other.acc !== c.acc);
      return out(toCur ? 'dr' : 'cr', [scene]);
    }
    case 16:
    case 17:
    case 23:
    case 28:
      if (money) m.putAss(atK(drs, K_ACC));
      else if (c.acc !== cr0.acc) m.putInfo(334, cr0.acc);
      return out('cr', [scene]);
    case 18:
    case 24:
    case 29:
      if (money) m.putAss(atK(crs, K_ACC));
      else if (c.acc !== firstAtK(crs, K_ACC).acc) m.putInfo(333, dr0.acc);
      return out('dr', [scene]);
    case 19:
    case 25:
      if (dr0.ass !== 0) m.putLabel(553);
      return money ? out('dr', [{ info: cr0.ass }, scene]) : out(null, []);
    case 20:
    case 26: {
      const before = dr === dr0.qty;
      if (s === 20) m.putLabel(before ? 639 : 638);
      else m.putLabel(before ? 443 : 444);
      m.putQty(before ? cr0 : dr0, true, false);
      return out(before ? 'dr' : 'cr', [scene]);
    }
    case 21:
    case 90: {
      const fund = s === 21;
      if (c.ass === cr0.ass) {
        m.putInfo(fund ? 57 : 63, dr0.ass);
        return out('cr', [scene, { scene: fund ? 18 : 29 }]);
      }
      m.putInfo(fund ? 544 : 64, cr0.ass);
      return out('dr', [scene, { scene: fund ? 16 : 28 }]);
    }
    case 22:
    case 27:
    case 30:
    case 37:
      if (c.acc === dr0.acc) {
        m.putInfo(398, cr0.acc);
        return out('dr', [scene]);
      }
      m.putInfo(399, dr0.acc);
      return out('cr', [scene]);
    case 32:
    case 33: {
      const lines = s === 32 ? drs : crs;
      const last = lines.filter((l) => l.ass === c.ass).at(-1);
      if (last) m.putAmt(309, last);
      return out(s === 32 ? 'dr' : 'cr', [scene]);
    }
    case 34:
      if (!money) return out(null, []);
      m.putAss(dl);
      return out('dr', [{ info: cr0.acc }, scene]);
    case 35:
      if (money) m.putAcc(13, dl);
      return out('cr', [scene, { info: dr0.acc }]);
    case 36:
      if (c.txt === AccCheckMode.cost || c.txt === AccCheckMode.making) {
        m.putQty(dr0);
        return out('dr', [scene, { info: dr0.ass }]);
      }
      if (c.txt === AccCheckMode.asset) {
        m.putAmt(309, dr0);
        return out('cr', [scene]);
      }
      return out(null, []);
    case 97:
      m.putAcc(27, drs);
      return out('cr', [{ info: dr0.ass }, scene]);
    default:
      return out(null, []);
  }
}
