import { App } from '../../app.ts';
import { Bill } from '../../bean/bill.ts';
import { TmplBill } from '../../bean/tmpl.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { ExtMap } from '../../ext/map.ts';
import { Clock } from '../../util/clock.ts';
import { postTmpl, TmplListDs, type TmplSend } from './list_ds.ts';

/** The scene shown first without one asked for: that of the first template, else income. */
export function firstSummary(): number {
  const all = [...App.tmplBill.map.values()].sort((a, b) => a.sort - b.sort);
  return all[0]?.summary ?? 8;
}

/** The bill templates of one scene; each row is a copy, renamed apart from the store. */
export class DsMngTmplBill extends TmplListDs<TmplBill> {
  constructor(
    public summary: number,
    send: TmplSend = postTmpl,
  ) {
    super({ data: 42, name: 43, del: 44, sort: 45 }, () => App.tmplBill, 'tmpl_bill', send);
  }

  protected refill(): void {
    this.rows = App.tmplBill.list(this.summary).map((t) => new TmplBill(structuredClone(t.src)));
  }

  onSummary(s: number): void {
    this.summary = s;
    this.refill();
    this.afterData();
    this.notifyListeners();
  }
}

/** A new bill of the template's scene with its lines and details, dated now and not yet saved. */
export function billOfTmpl(t: TmplBill, now: Date = Clock.now()): Bill {
  const m = structuredClone(t.src);
  ExtMap.put(m, 'id', 0);
  m.tm = ExtDateTime.fmtDateTime(now);
  return new Bill(m);
}
