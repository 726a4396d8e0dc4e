import { App } from '../../app.ts';
import { Bill } from '../../bean/bill.ts';
import { ExtMap } from '../../ext/map.ts';
import { reload } from '../../login.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { UtilHttp } from '../../util/http.ts';
import { Reason2Req, type ReqValue } from '../../util/req.ts';
import { UtilSaveKey } from '../../util/save_key.ts';
import type { FrmEntryBody } from './body.ts';
import type { DataSetFrmEntry } from './data_set.ts';

/** Template options sent as "tmpl_bill": a plain save, the bill is a template, save and make a template. */
export const OPT_PLAIN = 518;
export const OPT_TMPL = 521;
export const OPT_BOTH = 541;
/** The save option that saves and reopens an empty copy; it is sent as a plain save. */
export const OPT_AGAIN = 542;

/** The save option in force: it stays through failed saves until one succeeds. */
export class EntrySaveState {
  tmplOpt = OPT_PLAIN;
  again = false;
  /** The bill's save, the same one through every failed try (a time-out may have booked it all the same). */
  readonly key = new UtilSaveKey();

  /** The option the save button names while it waits: 541, 542, or 0 for a plain save. */
  get pending(): number {
    if (this.tmplOpt === OPT_BOTH) return OPT_BOTH;
    return this.again ? OPT_AGAIN : 0;
  }
}

/** A save option picked in the option popup; the save runs right after. */
export function pickSaveOpt(st: EntrySaveState, ds: DataSetFrmEntry, body: FrmEntryBody, opt: number, scene: string) {
  if (opt === OPT_BOTH) {
    st.tmplOpt = OPT_BOTH;
    ds.tmplName = body.tmplName(scene);
    st.again = false;
  } else {
    st.tmplOpt = OPT_PLAIN;
    ds.tmplName = '';
    st.again = true;
  }
}

/**
 * Verifies and saves the bill. Returns whether it was saved. Whatever happens the data set notifies, so
 * every row reads the line objects the verification put in place, not the ones it replaced.
 */
export async function postEntry(st: EntrySaveState, ds: DataSetFrmEntry, body: FrmEntryBody): Promise<boolean> {
  if (ds.entryType === 'editTmpl') {
    if (ds.tmplName === null || ds.tmplName.trim() === '') {
      ds.tmplName = null;
      ds.notify();
      return false;
    }
    st.tmplOpt = OPT_TMPL;
  }
  const passed = body.verify();
  ds.notify();
  if (!passed) return false;
  if (ds.entryType === 'editPlanBill') {
    const req = Reason2Req.req(131);
    req.put('bill', ds.bill.postMap as ReqValue).keyed(st.key.value);
    const res = await new UtilHttp(true).post(req);
    st.key.settle(res);
    if (!res.sqlSucceed) {
      ds.notify();
      return false;
    }
    UtilEv.send(EvId.mPop);
    UtilEv.send(EvId.mPlanChange);
    return true;
  }
  const req = Reason2Req.req(34);
  req.put('bill', ds.bill.postMap as ReqValue);
  req.put('plan_bill', ds.planBillId);
  req.put('tmpl_bill', st.tmplOpt);
  if (ds.tmplName !== null) req.put('name', ds.tmplName);
  const res = await new UtilHttp(true).post(req.keyed(st.key.value));
  st.key.settle(res);
  if (!res.sqlSucceed) {
    // The form stays as the verification left it; every row draws again on the current lines.
    ds.notify();
    return false;
  }
  App.utilSp?.setLastTm('bill');
  UtilEv.send(EvId.mCmdBillSave);
  // The plan bill carried out leaves its plan's list now, not at the next poll.
  if (ds.planBillId !== 0) UtilEv.send(EvId.mPlanChange);
  // A template just made is offered by the next picker, not only after the next poll.
  if (st.tmplOpt !== OPT_PLAIN && App.utilSp) void reload('tmpl');
  st.tmplOpt = OPT_PLAIN;
  if (st.again) {
    st.again = false;
    const m = ds.bill.postMap;
    ExtMap.put(m, 'id', 0);
    UtilEv.entry(new Bill(m));
  } else {
    UtilEv.send(EvId.mPop);
  }
  return true;
}
