import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { DsPlan } from '../ds/plan.ts';
import { DsTmplBill, DsTmplFee, DsTmplSearch } from '../ds/tmpl.ts';
import { ExtMap, type JsonMap } from '../ext/map.ts';
import { Smp } from '../smp.ts';
import type { UtilRes } from '../util/res.ts';

/** Fills the sample book from its reply; its own module, so the first screen goes without the records' code. */
export function applySmp(res: UtilRes): void {
  const smpUser = new User(ExtMap.map(res.body, 'user'));
  // The reply may come after a sign-in filled the items; the full refresh keeps only sample items, so the
  // user's own go in again with the new sample list.
  const own: JsonMap[] =
    App.user.id === 0 ? [] : [...App.info.map.values()].filter((i) => i.uid !== smpUser.id).map((i) => i.map);
  Smp.user = smpUser;
  App.ks.setData(res.rows('k'));
  App.info.setData([...own, ...res.rows('info')]);
  const s = Smp.makeStores(() => ({
    plan: new DsPlan(),
    tmplBill: new DsTmplBill(),
    tmplSearch: new DsTmplSearch(),
    tmplFee: new DsTmplFee(),
  }));
  s.tmplBill.setData(res.rows('tmpl_bill'));
  s.tmplSearch.setData(res.rows('tmpl_search'));
  s.tmplFee.setData(res.rows('tmpl_fee'));
  s.plan.setData(res.rows('plan'));
}
