import type { TmplSearch } from '../../bean/tmpl.ts';
import { type ReqValue, UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';
import { BillDataDs, type BillDataSend } from '../bill_data/ds.ts';

const REASON_SEARCH = 29;

/**
 * The bills of one search by year, month and day: the bill list by date's rows and levels, each level asked
 * with the search's conditions in full, so a level never mixes in bills of another search.
 */
export class BillSearchShowDs extends BillDataDs {
  constructor(
    readonly tmpl: TmplSearch,
    send?: BillDataSend,
  ) {
    super(false, send);
  }

  override async reqData(dt: string, _mn: string, show: string): Promise<void> {
    const map = this.tmpl.postMap;
    const req = new UtilReq(REASON_SEARCH)
      .put('tmpl_search', map as ReqValue)
      .put('dt', dt)
      .compareCache(['bill']);
    const res = await this.latest.ask(`${JSON.stringify(map)}|${dt}`, () => this.send(req));
    // A refusal keeps the rows on screen: the toast has said why.
    if (!UtilRes.succeeded(res)) return;
    this.merge(res.body, show);
  }
}
