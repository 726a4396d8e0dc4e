/*
 * Joins the reason tables of the subsystems into one registry. Each table maps reason numbers to
 * handlers, and all of them share a single number space: entryAid holds 31 and 109, entryHelp 148,
 * holding 20 and 56. A new subsystem therefore needs numbers no other table uses, as well as both
 * an import and an add call here. The tables are module constants shared by every registry built,
 * except the last one, which is made from the options on each call.
 */
import { Registry } from '../registry.ts';
import { accBalReasons } from './acc_bal.ts';
import { accCheckReasons } from './acc_check.ts';
import { assChartReasons } from './ass_chart.ts';
import { billDataReasons } from './bill_data.ts';
import { billSearchReasons } from './bill_search.ts';
import { billShowReasons } from './bill_show.ts';
import { bookReasons } from './book.ts';
import { budgetReasons } from './budget.ts';
import { coreReasons } from './core.ts';
import { entryReasons } from './entry.ts';
import { entryAidReasons } from './entry_aid.ts';
import { entryHelpReasons } from './entry_help.ts';
import { holdingReasons } from './holding.ts';
import { infoPickReasons } from './info_pick.ts';
import { kChartReasons } from './k_chart.ts';
import { listenReasons } from './listen.ts';
import { memberReasons } from './members.ts';
import { mngBookReasons } from './mng_book.ts';
import { mngInfoReasons } from './mng_info.ts';
import { planReasons } from './plan.ts';
import { planDataReasons } from './plan_data.ts';
import { recoverReasons } from './recover.ts';
import { rptReasons } from './rpt.ts';
import { rptIeReasons } from './rpt_ie.ts';
import { securityReasons } from './security.ts';
import { sessionReasons } from './session.ts';
import { settingReasons } from './setting.ts';
import { type TableOptions, tableReasons } from './tables.ts';
import { tmplReasons } from './tmpl.ts';

/** Every subsystem's reasons, assembled once; a reason claimed twice fails here at start. */
export function buildRegistry(o: TableOptions = {}): Registry {
  // Each add hands back the registry, which is what lets the chain be returned as a whole.
  // Importing a table does not register it; a table left out of the chain leaves its reasons out
  // of this registry. The options reach tableReasons alone, and the empty default lets a caller
  // build the registry without any.
  return new Registry()
    .add('core', coreReasons)
    .add('book', bookReasons)
    .add('billShow', billShowReasons)
    .add('billData', billDataReasons)
    .add('billSearch', billSearchReasons)
    .add('session', sessionReasons)
    .add('security', securityReasons)
    .add('listen', listenReasons)
    .add('infoPick', infoPickReasons)
    .add('setting', settingReasons)
    .add('entry', entryReasons)
    .add('entryAid', entryAidReasons)
    .add('entryHelp', entryHelpReasons)
    .add('recover', recoverReasons)
    .add('members', memberReasons)
    .add('assChart', assChartReasons)
    .add('rptIe', rptIeReasons)
    .add('accBal', accBalReasons)
    .add('rpt', rptReasons)
    .add('kChart', kChartReasons)
    .add('budget', budgetReasons)
    .add('mngInfo', mngInfoReasons)
    .add('tmpl', tmplReasons)
    .add('holding', holdingReasons)
    .add('accCheck', accCheckReasons)
    .add('mngBook', mngBookReasons)
    .add('plan', planReasons)
    .add('planData', planDataReasons)
    .add('tables', tableReasons(o));
}
