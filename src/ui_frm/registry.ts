import { bindFrms, type FrmLoader, type FrmModule, type FrmProps } from '../ui_act/frm_forms.ts';
import { firstReqs } from './first_reqs.ts';

export type { FrmModule, FrmProps };

/**
 * Every kind a descriptor may name. A kind added here without a loader below, or a loader for a kind not
 * listed, does not compile. Kinds whose own form has not been written yet show the pending form.
 */
export type FrmKind =
  | 'empty'
  | 'assOverview'
  | 'entry'
  | 'mngInfoTree'
  | 'mngInfoAss'
  | 'mngInfoCur'
  | 'accBal'
  | 'accCheck'
  | 'accDistribution'
  | 'accLedger'
  | 'assDistribution'
  | 'assKChart'
  | 'assHolding'
  | 'assPeriodPSI'
  | 'billDataShow'
  | 'billSearch'
  | 'billSearchShow'
  | 'mngK'
  | 'mngFirst'
  | 'mngBatchChange'
  | 'mngImport'
  | 'mngExport'
  | 'mngBookInit'
  | 'mngTmplBill'
  | 'mngTmplSearch'
  | 'mngTmplFee'
  | 'planDataShow'
  | 'planMng'
  | 'planBudgetShow'
  | 'planBudgetEditor'
  | 'planEditor'
  | 'rptBriefing'
  | 'rptPeriodCompared'
  | 'rptIE'
  | 'rptAssProfit'
  | 'adminHome'
  | 'adminMonitor'
  | 'adminListen'
  | 'adminUser';

const pending: FrmLoader = () => import('./pending.tsx');

const FRM_LOADERS: { readonly [K in FrmKind]: FrmLoader } = {
  empty: pending,
  assOverview: () => import('./ass_overview.tsx'),
  entry: () => import('./entry/frm.tsx'),
  mngInfoTree: () => import('./mng_info/tree.tsx'),
  mngInfoAss: () => import('./mng_info/ass.tsx'),
  mngInfoCur: () => import('./mng_info/cur.tsx'),
  accBal: () => import('./acc_bal.tsx'),
  accCheck: () => import('./acc_check/frm.tsx'),
  accDistribution: () => import('./acc_distribution.tsx'),
  accLedger: () => import('./acc_check/ledger.tsx'),
  assDistribution: () => import('./ass_distribution.tsx'),
  assKChart: () => import('./ass_k_chart.tsx'),
  assHolding: () => import('./ass_holding/frm.tsx'),
  assPeriodPSI: () => import('./ass_holding/psi.tsx'),
  billDataShow: () => import('./bill_data/frm.tsx'),
  billSearch: () => import('./bill_search/frm.tsx'),
  billSearchShow: () => import('./bill_search/show.tsx'),
  mngK: () => import('./mng_k.tsx'),
  mngFirst: () => import('./mng_book/first.tsx'),
  mngBatchChange: () => import('./mng_book/batch.tsx'),
  mngImport: () => import('./mng_book/import.tsx'),
  mngExport: () => import('./mng_book/export.tsx'),
  mngBookInit: () => import('./mng_book/book_init.tsx'),
  mngTmplBill: () => import('./mng_tmpl/bill.tsx'),
  mngTmplSearch: () => import('./mng_tmpl/search.tsx'),
  mngTmplFee: () => import('./mng_tmpl/fee.tsx'),
  planDataShow: () => import('./plan_data/show.tsx'),
  planMng: () => import('./plan_data/mng.tsx'),
  planBudgetShow: () => import('./plan_budget/show.tsx'),
  planBudgetEditor: () => import('./plan_budget/editor.tsx'),
  planEditor: () => import('./plan_editor/frm.tsx'),
  rptBriefing: () => import('./rpt_brief/frm.tsx'),
  rptPeriodCompared: () => import('./rpt_period_compared/frm.tsx'),
  rptIE: () => import('./rpt_ie/frm.tsx'),
  rptAssProfit: () => import('./rpt_ass_profit/frm.tsx'),
  adminHome: pending,
  adminMonitor: pending,
  adminListen: pending,
  adminUser: pending,
};

export const isFrmKind = (kind: string): kind is FrmKind => Object.hasOwn(FRM_LOADERS, kind);

/** The loader of the form of a kind; a kind no form knows shows the pending form rather than failing. */
export function frmLoader(kind: string): FrmLoader {
  return isFrmKind(kind) ? FRM_LOADERS[kind] : pending;
}

/** Hands the forms to the shell, which opens them by kind. */
export function bindRegistry(): void {
  bindFrms({ loader: frmLoader, firstReqs });
}
