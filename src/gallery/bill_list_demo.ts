/*
 * Turns a flat set of bills into the rows of a list that folds by year and month. rows() groups
 * the bills by the front part of their date, newest first, and puts each total above the rows it
 * covers. Row objects are kept by key and handed out again, so a changed set of bills needs a new
 * BillListDemo.
 */
import type { Bill } from '../bean/bill.ts';
import { Model } from '../bean/bill_model.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import type { JsonMap } from '../ext/map.ts';

/**
 * A summary in neither set, such as 10 for a transfer, still gets its row but adds to no total.
 */
const IN = new Set([8, 11, 19, 25, 38, 40]);
const OUT = new Set([9, 12, 39, 41, 97]);

/** What a form's data set does, in small: the year, month and day totals around the bills of the open group. */
export class BillListDemo {
  private readonly bills: Bill[];
  private readonly models = new Map<string, Model>();

  constructor(
    bills: readonly Bill[],
    private readonly undated = true,
  ) {
    this.bills = [...bills].sort((a, b) => b.tm.getTime() - a.tm.getTime());
  }

  private total(dt: string, level: number, group: boolean, list: readonly Bill[]): Model {
    let r = this.models.get(dt);
    if (!r) {
      let dr = 0;
      let cr = 0;
      for (const b of list) {
        const amt = b.dr[0]?.amt ?? 0;
        if (IN.has(b.summary)) dr += amt;
        if (OUT.has(b.summary)) cr += amt;
      }
      r = new Model({ dt, dr: Math.round(dr * 100) / 100, cr: Math.round(cr * 100) / 100 });
      r.level = level;
      r.isGroup = group;
      this.models.set(dt, r);
    }
    return r;
  }

  private billRow(b: Bill): Model {
    // The prefix keeps bill ids apart from the date keys in the same map: bill 2026 is not the
    // year 2026.
    const key = `bill${b.id}`;
    let r = this.models.get(key);
    if (!r) {
      r = new Model(b.src as JsonMap);
      r.level = 3;
      this.models.set(key, r);
    }
    return r;
  }

  /** The rows shown for the open group: "" none, "yyyy" a year, "yyyy-MM" a month. */
  rows(showDt: string): Model[] {
    const by = (len: number, list: readonly Bill[]) => {
      const m = new Map<string, Bill[]>();
      for (const b of list) {
        // Length 4 gives 2026, 7 gives 2026-12; the map keeps the order of first insertion, so
        // groups stay newest first.
        const k = ExtDateTime.fmtDate(b.tm).substring(0, len);
        const l = m.get(k);
        if (l) l.push(b);
        else m.set(k, [b]);
      }
      return m;
    };
    const out: Model[] = [];
    for (const [yr, inYr] of by(4, this.bills)) {
      const y = this.total(yr, 0, true, inYr);
      // With showDt "2026-12" both the year and that month are open; an empty showDt starts with
      // no year and opens nothing.
      y.isExpand = showDt.startsWith(yr);
      out.push(y);
      if (!y.isExpand) continue;
      const months = [...by(7, inYr)];
      months.forEach(([mn, inMn], i) => {
        const m = this.total(mn, 1, true, inMn);
        m.isExpand = showDt.startsWith(mn);
        // An open last month is no end, since its day rows follow below it.
        m.isEnd = i === months.length - 1 && !m.isExpand;
        out.push(m);
        if (!m.isExpand) return;
        for (const [dy, inDy] of by(10, inMn)) {
          out.push(this.total(dy, 2, false, inDy));
          for (const b of inDy) out.push(this.billRow(b));
        }
      });
    }
    if (this.undated) {
      const u = this.models.get('1900') ?? new Model({ dt: '1900', dr: 20000, cr: 0 });
      this.models.set('1900', u);
      out.push(u);
    }
    return out;
  }
}
