import { FrmBase } from '../bean/frm.ts';
import { Id2Txt } from '../ds/txt.ts';

/** The reconciliation of an account (mode 74, by currency) or of a holding (mode 75, by asset); nav tag 2. */
export function FrmAccCheck(txt: number, o: { acc: number; ass?: number; cur?: number }): FrmBase {
  return new FrmBase('accCheck', 2, Id2Txt.rTxt(txt), 0, { txt, acc: o.acc, ass: o.ass ?? 0, cur: o.cur ?? 0 });
}

/** The plan calendar of one account and currency (account 0: all accounts). */
export function FrmPlanDataShow(acc: number, cur: number): FrmBase {
  return new FrmBase('planDataShow', 214, Id2Txt.rTxt(131), 97, { acc, cur });
}
