import { FrmBase } from '../bean/frm.ts';
import type { Period } from '../bean/period.ts';
import type { TmplSearch } from '../bean/tmpl.ts';
import { ExtInt } from './info.ts';
import { Id2Txt } from './txt.ts';

// The descriptors of the forms whose own constructor sets the nav tag and the title. The forms themselves
// are registered by kind; these stay plain values so routing needs no view.

/** The reconciliation of an account or holding in the mode named by the text id `txt`. */
export function FrmAccCheck(txt: number, o: { acc?: number; ass?: number; cur?: number; subj?: number } = {}): FrmBase {
  let title = Id2Txt.rTxt(txt);
  if (txt === 13 || txt === 113) title += Id2Txt.rTxt(72);
  else if (txt === 112) title = Id2Txt.rTxt(442) + Id2Txt.rTxt(72);
  const args = { txt, acc: o.acc ?? 0, ass: o.ass ?? 0, cur: o.cur ?? 0, subj: o.subj ?? 0 };
  return new FrmBase('accCheck', 2, title, 0, args);
}

/** The holdings of one asset kind. */
export function FrmAssHolding(kid: number): FrmBase {
  return new FrmBase('assHolding', 1, Id2Txt.rTxt(ExtInt.rK(kid).frmTitle(1)), 0, { kid });
}

/** The asset profit report of one kind. */
export function FrmRptAssProfit(kid: number): FrmBase {
  return new FrmBase('rptAssProfit', 568, Id2Txt.rTxt(ExtInt.rK(kid).frmTitle(568)), 0, { kid });
}

/** The budgets of the income subjects (kind 12) or of the expense subjects. */
export function FrmPlanBudgetShow(kid: number): FrmBase {
  const income = kid === 12;
  return new FrmBase('planBudgetShow', 214, Id2Txt.rTxt(income ? 117 : 118), income ? 100 : 101, { kid });
}

/** The plan calendar of one account (0: all accounts) in one currency. */
export function FrmPlanDataShow(acc: number, cur: number): FrmBase {
  return new FrmBase('planDataShow', 214, Id2Txt.rTxt(131), 97, { acc, cur });
}

/** The results of one bill search. */
export function FrmBillSearchShow(o: {
  search: TmplSearch;
  back: boolean;
  help: string;
  refine: boolean;
  navTag: number;
  title: string;
  noData: number;
  /** The view the opener puts in the results' command row. */
  vHead?: unknown;
}): FrmBase {
  const { navTag, title, noData, ...args } = o;
  return new FrmBase('billSearchShow', navTag, title, noData, args);
}

/** The bills behind a report row or an item: a fixed search over its opener, titled as its bills. */
export function FrmBillsOf(search: TmplSearch, title: string, vHead?: unknown): FrmBase {
  const head = title + Id2Txt.rTxt(72);
  return FrmBillSearchShow({ search, back: true, help: '', refine: false, navTag: 72, title: head, noData: 0, vHead });
}

/** The income and expense report of one kind of subject. */
export function FrmRptIE(o: { kid: number; tag: number; cur: number; period: Period; title: string }): FrmBase {
  const { title, ...args } = o;
  return new FrmBase('rptIE', 568, title, 0, args);
}
