import type { Bal } from '../bean/bal.ts';
import { Base } from '../bean/base.ts';
import { BillData, WorthTyp } from '../bean/bill_data.ts';
import { ExtListBase } from '../ext/list.ts';
import { ExtNum } from '../ext/num.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';
import { DsBal } from './bal.ts';
import { DsInfo, ExtInt, Id2Info } from './info.ts';
import { DsPrc } from './prc.ts';

/** The kinds of rows of the account balances. */
export enum AccBalTyp {
  /** An account holding only money of the currency, in one line. */
  node = 0,
  /** An account with several lines or an asset line; its amount is the sum of its lines. */
  sum = 1,
  /** One line of a `sum` account: an asset, or the account's money. */
  ass = 2,
  /** A parent of accounts in the account tree. */
  group = 3,
}

/** The store the rows are built from: the app's balances, or the help page's sample. */
export type BalSource = { accMap(cur: number): Map<number, Bal[]> };

/** One row of the account balances. */
export class Model extends Base {
  price = 0;

  private constructor(
    readonly data: BillData,
    readonly typ: AccBalTyp,
    public amount: number,
  ) {
    super();
  }

  /** An account with one money line. */
  static node(bal: Bal): Model {
    const m = new Model(bal.data, AccBalTyp.node, bal.data.amt);
    const acc = Id2Info.rInfo(bal.data.acc);
    m.id = bal.data.acc;
    m.up = acc.up;
    m.sort = acc.sort;
    return m;
  }

  /** One line of an account with holdings, under the asset (or the currency for money). */
  static ass(bal: Bal): Model {
    const d = bal.data;
    const m = new Model(d, AccBalTyp.ass, d.amt);
    const info = Id2Info.rInfo(d.ass !== 0 ? d.ass : d.cur);
    m.id = info.id;
    m.up = d.acc;
    // By kind first, then by the item's own order, so one account lists its money before its funds.
    m.sort = ExtInt.rK(info.kid).sort * 10000 + info.sort;
    return m;
  }

  static group(acc: number, cur: number): Model {
    return Model.head(acc, cur, AccBalTyp.group, true);
  }

  static sum(acc: number, cur: number): Model {
    return Model.head(acc, cur, AccBalTyp.sum, false);
  }

  private static head(acc: number, cur: number, typ: AccBalTyp, open: boolean): Model {
    const m = new Model(BillData.of(acc, cur, 0), typ, 0);
    const info = Id2Info.rInfo(acc);
    m.id = acc;
    m.up = info.up;
    m.sort = info.sort;
    m.isExpand = open;
    return m;
  }
}

/** The account balances of one currency as a tree (or a flat list) of groups, accounts and lines. */
export class DataSet extends UtilChangeNotifier {
  cur = DsInfo.defCur;
  treeMode = true;
  expandAll = true;
  readonly mapRows = new Map<string, Model>();
  rows: Model[] = [];
  shows: Model[] = [];

  /** The total: rows with children are sums of others, so only leaves count, also inside closed groups. */
  get amtSum(): number {
    let s = 0;
    for (const r of this.rows) if (!r.isGroup) s = ExtNum.plus(s, r.amount, 2);
    return s;
  }

  setData(o: { tipsDsBal?: BalSource } = {}): void {
    this.mapRows.clear();
    const accounts = (o.tipsDsBal ?? DsBal.main).accMap(this.cur);
    if (accounts.size === 0) {
      this.rows = [];
      this.shows = [];
      this.notifyListeners();
      return;
    }
    for (const [acc, lines] of accounts) {
      const head = lines.length === 1 && lines[0].data.ass === 0 ? Model.node(lines[0]) : Model.sum(acc, this.cur);
      // Flat mode keys the account by the parent it is shown under: keyed by its tree parent, the next
      // build would find no shown row of that key and drop it, and the user's open accounts would close.
      if (!this.treeMode) head.up = 0;
      this.mapRows.set(head.key, head);
      if (this.treeMode) this.addParentNode(acc);
      if (head.typ === AccBalTyp.sum) {
        for (const l of lines) {
          const r = Model.ass(l);
          this.mapRows.set(r.key, r);
        }
      }
    }
    this.rows = ExtListBase.fmtTree([...this.mapRows.values()]);
    this.updatePrc();
    this.shows = this.shows.filter((r) => this.mapRows.has(r.key));
    this.merge();
    this.notifyListeners();
  }

  /** The group rows of the account's ancestors, each once. */
  addParentNode(acc: number): void {
    const seen = new Set<number>([acc]);
    for (let parent = Id2Info.rInfo(acc).up; parent > 0 && !seen.has(parent); ) {
      seen.add(parent);
      const g = Model.group(parent, this.cur);
      if (this.mapRows.has(g.key)) return;
      this.mapRows.set(g.key, g);
      parent = g.up;
    }
  }

  updatePrc(): void {
    for (const r of this.rows) {
      const p = DsPrc.main.getPrc(r.data.ass, this.cur);
      r.price = Number.isNaN(p) ? 0 : p;
      r.amount = r.data.getNetWorth(WorthTyp.marketVal);
    }
    this.updateAmt(0);
  }

  /** Sets each row under `up` that has children to the sum of its children; returns the 2-place sum. */
  updateAmt(up: number, seen: Set<number> = new Set()): number {
    let s = 0;
    for (const r of this.rows) {
      if (r.up !== up) continue;
      if (r.isGroup && !seen.has(r.id)) {
        seen.add(r.id);
        r.amount = this.updateAmt(r.id, seen);
      }
      s = ExtNum.plus(s, r.amount, 2);
    }
    return s;
  }

  onCur(cur: number): void {
    this.cur = cur;
    this.setData();
  }

  onTreeMode(on: boolean): void {
    this.treeMode = on;
    this.expandAll = true;
    this.setData();
  }

  onExpand(on: boolean): void {
    if (!this.treeMode) return;
    this.expandAll = on;
    if (on) {
      this.shows = this.rows.filter((r) => r.typ !== AccBalTyp.ass);
      for (const r of this.shows) r.isExpand = r.typ === AccBalTyp.group;
    } else {
      for (const r of this.shows) r.isExpand = false;
      this.shows = this.shows.filter((r) => r.up === 0);
    }
    this.notifyListeners();
  }

  /** The direct children of a row, in tree order. */
  childrenOf(row: Model): Model[] {
    return this.rows.filter((r) => r.up === row.id && r !== row);
  }

  /**
   * The new rows take the places of the shown ones, keeping what the user opened or closed: groups come
   * open and accounts closed unless the same row was shown the other way.
   */
  private merge(): void {
    const fresh = this.rows.filter((r) => r.typ !== AccBalTyp.ass);
    const shows = this.shows;
    for (let i = 0; i < Math.max(shows.length, fresh.length); i++) {
      if (i >= shows.length) shows.splice(i, 0, fresh[i]);
      else if (i >= fresh.length) {
        shows.splice(i, 1);
        i--;
      } else if (shows[i].key !== fresh[i].key) shows.splice(i, 0, fresh[i]);
      else {
        const old = shows[i];
        const f = fresh[i];
        if (old.isGroup && old.isExpand !== f.isExpand) {
          f.isExpand = old.isExpand;
          if (f.isExpand) fresh.splice(i + 1, 0, ...this.childrenOf(f));
          else {
            const j = i + 1;
            while (j < fresh.length && fresh[j].level > f.level) {
              fresh[j].isExpand = false;
              fresh.splice(j, 1);
            }
          }
        }
        shows[i] = f;
      }
    }
  }
}
