import { App } from '../../app.ts';
import { TmplSearch } from '../../bean/tmpl.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { postTmpl, TmplListDs, type TmplSend } from './list_ds.ts';

/** A saved search and which of its conditions are set. */
export class MngSearchModel extends TmplSearch {
  get hasInfo(): boolean {
    return this.info.length > 0;
  }
  get hasPeriod(): boolean {
    return !ExtDateTime.isFirst(this.dtFrom) || !ExtDateTime.isFirst(this.dtTo);
  }
  get hasAmt(): boolean {
    return !Number.isNaN(this.amtFrom) || !Number.isNaN(this.amtTo);
  }
  get hasQty(): boolean {
    return !Number.isNaN(this.qtyFrom) || !Number.isNaN(this.qtyTo);
  }
  get hasMemo(): boolean {
    return this.memo !== '';
  }
}

/** The saved searches the user sees: their own and those the other members shared. */
export class DsMngTmplSearch extends TmplListDs<MngSearchModel> {
  constructor(send: TmplSend = postTmpl) {
    super({ data: 50, name: 52, del: 53, sort: 54 }, () => App.tmplSearch, 'tmpl_search', send);
  }

  protected refill(): void {
    this.rows = App.tmplSearch.list.map((t) => new MngSearchModel(structuredClone(t.map)));
  }
}
