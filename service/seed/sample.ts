import type { BookData } from '../book.ts';
import { sharedItems } from './dict.ts';
import { sampleBills } from './sample_bills.ts';
import { sampleMaking } from './sample_make.ts';
import { masterData, type SampleOptions } from './sample_master.ts';
import { billTemplates, feeTemplates, planRows, prices, searchTemplates } from './sample_tmpl.ts';
import { rowsToTw } from './tw.ts';

/**
 * The household book every guest starts from. It is built, not stored: each guest gets a fresh copy with
 * ids of its own (`alloc`) under its own user id, and reason 151 sends the same book under the sample user.
 */
export function buildSample(o: SampleOptions): BookData {
  const m = masterData(o);
  const d: BookData = {
    info: [...sharedItems(), ...m.rows],
    bills: [],
    plans: [],
    planBills: [],
    tmplBill: [],
    tmplFee: [],
    tmplSearch: [],
    prc: [],
  };
  const fees = feeTemplates(o, m.ids);
  d.tmplFee.push(...fees.rows);
  const out = sampleBills(o, m.ids, fees.buy, fees.sell);
  d.bills.push(...out.bills);
  d.prc.push(...prices(o, m.ids, out.lastPrc));
  d.tmplBill.push(...billTemplates(o, m.ids));
  d.tmplSearch.push(...searchTemplates(o, m.ids));
  const plans = planRows(o, m.ids);
  d.plans.push(...plans.plans);
  d.planBills.push(...plans.planBills);
  const making = sampleMaking(o, m.rows, m.ids.cny);
  d.info.push(...making.rows);
  d.bills.push(...making.bills);
  d.bills.sort((a, b) => String(a.tm).localeCompare(String(b.tm)));
  if (o.lang === 'zh-TW') for (const rows of Object.values(d)) rowsToTw(rows);
  return d;
}
