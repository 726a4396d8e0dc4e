import { App } from '../app.ts';
import type { FrmBase } from '../bean/frm.ts';
import { DsInfo } from '../ds/info.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { Clock } from '../util/clock.ts';
import { Reason2Req, type UtilReq } from '../util/req.ts';

// The first reads of the forms that open most, built here and not in the forms' own code, so that the
// shell can send them at the tap while the form's code is still on its way. The forms build theirs
// with the same functions: an identical request takes the reply sent ahead.

/** The bill list's rows of one currency: years and months (dt "" and mn ""), a year, a month or a day. */
export function billDataReq(cur: number, dt: string, mn: string): UtilReq {
  return Reason2Req.req(30).put('cur', cur).put('dt', dt).put('mn', mn).compareCache(['bill']);
}

/**
 * What is held of an asset kind on the day of its newest price, so that the day's profit compares like with
 * like; a kind without prices (goods) would count up to 1970 and show every holding as held 0 days, so it
 * counts up to today.
 */
export function occupyReq(assK: number): UtilReq {
  const priced = App.marketPrc.data.some((p) => p.kid === assK);
  const dt = ExtDateTime.fmtDate(priced ? App.marketPrc.lastDate(assK) : Clock.now());
  return Reason2Req.req(20).put('dt', dt).compareCache(['bill']);
}

/** The reads a form sends first, for the kinds worth sending ahead. */
export function firstReqs(frm: FrmBase): UtilReq[] {
  switch (frm.kind) {
    case 'billDataShow':
      return [billDataReq(DsInfo.defCur, '', '')];
    case 'assHolding':
      return [occupyReq(Number(frm.args.kid ?? 0))];
    default:
      return [];
  }
}
