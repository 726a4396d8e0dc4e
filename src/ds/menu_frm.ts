import { FrmBase, FrmEntry } from '../bean/frm.ts';
import { type Menu, setMenuRoute } from '../bean/menu.ts';
import { Period } from '../bean/period.ts';
import { TmplSearch } from '../bean/tmpl.ts';
import { ExtMap } from '../ext/map.ts';
import { AppCore } from '../util/app_core.ts';
import { Clock } from '../util/clock.ts';
import {
  FrmAccCheck,
  FrmAssHolding,
  FrmBillSearchShow,
  FrmPlanBudgetShow,
  FrmPlanDataShow,
  FrmRptAssProfit,
  FrmRptIE,
} from './frm_desc.ts';
import { DsInfo, ExtInt } from './info.ts';
import { Id2Txt } from './txt.ts';
import { Id2Url } from './url.ts';

const ENTRY_IDS = new Set([
  22, 23, 25, 26, 27, 28, 29, 30, 32, 33, 34, 35, 36, 37, 39, 40, 41, 42, 43, 45, 46, 47, 48, 49, 50, 52, 53, 54, 55,
  57, 58, 121, 122,
]);

/** The forms without arguments of their own: kind, nav tag, title text, no-data kind. */
const PLAIN: Readonly<Record<number, readonly [string, number, number, number]>> = {
  2: ['accBal', 2, 60, 0],
  13: ['billDataShow', 72, 72, 0],
  82: ['billDataShow', 72, 72, 0],
  65: ['mngBatchChange', 76, 120, 0],
  66: ['mngImport', 76, 86, 0],
  67: ['mngExport', 76, 87, 0],
  68: ['mngBookInit', 76, 90, 0],
  70: ['mngTmplBill', 76, 124, 0],
  71: ['mngTmplSearch', 76, 151, 0],
  72: ['mngTmplFee', 76, 125, 0],
  86: ['assDistribution', 1, 108, 0],
  87: ['assKChart', 1, 146, 0],
  98: ['planMng', 214, 506, 98],
  103: ['rptBriefing', 568, 89, 0],
};

/** The administrator's menus; what they show is ours to choose, so each opens a form of its own. */
const ADMIN: Readonly<Record<number, string>> = {
  133: 'adminHome',
  134: 'adminMonitor',
  135: 'adminListen',
  136: 'adminUser',
};

const MNG_K_GROUP: Readonly<Record<number, number>> = { 60: 1, 62: 3, 63: 4 };

const inRange = (id: number, lo: number, hi: number) => id >= lo && id <= hi;

/** The asset overview: the form of every id the table does not name. */
export const defaultFrm = (): FrmBase => new FrmBase('assOverview', 1, Id2Txt.rTxt(88), 0);

/** The routing table: the form a menu entry opens, built anew on every call. */
export function menuFrm(m: Menu): FrmBase {
  const id = m.id;
  const text = Id2Txt.rTxt(m.txt);
  const kid = () => ExtMap.int(m.more, 'kid');
  const plain = PLAIN[id];
  if (plain) return new FrmBase(plain[0], plain[1], Id2Txt.rTxt(plain[2]), plain[3]);
  if (ENTRY_IDS.has(id)) return FrmEntry.bill({ summary: m.summary });
  const admin = ADMIN[id];
  if (admin) return new FrmBase(admin, 775, text, 0);
  const group = MNG_K_GROUP[id];
  if (group) return new FrmBase('mngK', 76, text, 0, { group });
  if (id === 3 || id === 4) return new FrmBase('accDistribution', 2, text, 0, { txt: text });
  if (inRange(id, 6, 8)) return new FrmBase('accLedger', 2, text, 0, { txt: m.txt });
  if (id === 10 || id === 11) return FrmAccCheck(m.txt, { cur: DsInfo.defCur });
  if (inRange(id, 14, 18)) return kindSearch(m, text);
  if (id === 20) return new FrmBase('billSearch', 72, Id2Txt.rTxt(91), 0, { search: new TmplSearch() });
  if (id === 61) return ExtInt.rK(2).editorFrm;
  if (inRange(id, 89, 93)) return FrmAssHolding(kid());
  if (id === 95) return new FrmBase('assPeriodPSI', 1, text, 0);
  if (id === 97) return FrmPlanDataShow(0, DsInfo.defCur);
  if (id === 100 || id === 101) return FrmPlanBudgetShow(kid());
  if (id === 104) return new FrmBase('rptPeriodCompared', 568, Id2Txt.rTxt(101), 0, { list: [] });
  if (inRange(id, 106, 109) || inRange(id, 111, 114)) {
    const period = new Period(AppCore.user.setting.rptPeriod, Clock.now());
    return FrmRptIE({ kid: kid(), tag: ExtMap.int(m.more, 'tag'), cur: DsInfo.defCur, period, title: text });
  }
  if (inRange(id, 116, 120)) return FrmRptAssProfit(kid());
  return defaultFrm();
}

/** The bills of one asset kind, in the kind's default currency, with its help page. */
function kindSearch(m: Menu, title: string): FrmBase {
  const k = ExtInt.rK(ExtMap.int(m.more, 'kid'));
  const search = new TmplSearch({ name: Id2Txt.rTxt(k.frmTitle(72)) });
  search.setFmAssK(k.id);
  const help = Id2Url.fmtUrl(16, k.code);
  return FrmBillSearchShow({ search, back: false, help, refine: true, navTag: 72, title, noData: 0 });
}

// Bound on load: only the signed-in screens open forms from the menus, and the welcome screen, which fills the
// menu store, stays without the table and the records it builds.
setMenuRoute(menuFrm);
