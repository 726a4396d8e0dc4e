import { Model, UNSET_DT } from '../../bean/bill_model.ts';
import { ExtListBase } from '../../ext/list.ts';
import { ExtMap, type JsonMap } from '../../ext/map.ts';
import { UtilHttp } from '../../util/http.ts';
import { UtilLatest } from '../../util/latest.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import { UtilReq } from '../../util/req.ts';
import type { UtilRes } from '../../util/res.ts';

export type AccCheckSend = (req: UtilReq) => Promise<UtilRes>;

/** The modes of the reconciliation, text ids of their menu entries. */
export const AccCheckMode = {
  /** The account against a production cost item. */
  cost: 13,
  /** The money of the account in one currency. */
  money: 74,
  /** The quantity of one asset in the account. */
  asset: 75,
  /** The account against an expense subject paid on behalf. */
  behalf: 112,
  /** One goods item of the account in production. */
  making: 113,
} as const;

/** The fixed item of the materials in production. */
const ITEM_MAKING = 6;

/** One row of the reconciliation: a year, month or day, or a bill, with what it moved and the balance after it. */
export class _Model extends Model {
  readonly dr: number;
  readonly cr: number;
  readonly bal: number;
  /** The row opens a run of bills: a top margin. */
  isFirst = false;

  constructor(map: JsonMap) {
    const inner = ExtMap.isMap(map.bill) ? map.bill : map;
    super(inner, { txtDr: 12, txtCr: 384, txtBal: 380 });
    this.dr = ExtMap.real(map, 'dr');
    this.cr = ExtMap.real(map, 'cr');
    this.bal = ExtMap.real(map, 'bal');
  }

  /** The balance the service reports after the row, not its debit less its credit. */
  override get sumBal(): number {
    return this.bal;
  }
}

const byKeyDesc = (a: Model, b: Model): number => (a.sortKey < b.sortKey ? 1 : a.sortKey > b.sortKey ? -1 : 0);
const yearId = (dt: string): number => -Number(dt.substring(0, 4));
const monthId = (dt: string): number => -Number(dt.substring(0, 4) + dt.substring(5, 7));
const isUnsetYear = (m: _Model): boolean => m.dt.startsWith(UNSET_DT);

/** The reconciliation of one account by the form's mode: rows by year, month and day, loaded level by level. */
export class AccCheckDs extends UtilChangeNotifier {
  readonly txt: number;
  acc: number;
  cur: number;
  subj: number;
  ass: number;
  readonly mapRows = new Map<string, _Model>();
  /** The level shown: "" years only, "yyyy" a year's months, "yyyy-MM" a month's days and bills. */
  dt = '';
  rows: _Model[] = [];
  shows: _Model[] = [];
  /** Only the reply to the latest question is shown; an older one that arrives late is dropped. */
  private readonly latest = new UtilLatest<UtilRes>();

  constructor(
    txt: number,
    o: { acc?: number; ass?: number; cur?: number; subj?: number } = {},
    private readonly send: AccCheckSend = (req) => new UtilHttp(true).post(req),
  ) {
    super();
    this.txt = txt;
    this.acc = o.acc ?? 0;
    this.cur = o.cur ?? 0;
    this.subj = o.subj ?? 0;
    this.ass = o.ass ?? 0;
  }

  /** The request of the mode for level dt, or null while what the mode needs is not chosen. */
  request(dt: string): UtilReq | null {
    if (this.acc === 0) return null;
    const r = (reason: number) => new UtilReq(reason).put('acc', this.acc);
    switch (this.txt) {
      case AccCheckMode.cost:
      case AccCheckMode.behalf:
        return this.subj === 0 ? null : r(59).put('subj', this.subj).put('ass', this.cur).put('dt', dt);
      case AccCheckMode.money:
        return r(57).put('ass', this.cur).put('dt', dt);
      case AccCheckMode.asset:
        return this.ass === 0 ? null : r(58).put('ass', this.ass).put('dt', dt);
      case AccCheckMode.making:
        return this.ass === 0 ? null : r(60).put('subj', ITEM_MAKING).put('ass', this.ass).put('dt', dt);
      default:
        return null;
    }
  }

  /**
   * Asks for the rows of level dt; a picker's change asks for the whole list again. `back` is the level to
   * return to when the reply is ignored or fails, so what stays shown keeps its level.
   */
  async reqData(dt: string, back?: string): Promise<void> {
    const req = this.request(dt);
    if (req === null) {
      // Nothing to ask for: a question still out must not fill the list afterwards.
      this.latest.cancel();
      return;
    }
    req.compareCache(['bill']);
    const key = `${req.reason}|${this.acc}|${this.cur}|${this.subj}|${this.ass}|${dt}`;
    const res = await this.latest.ask(key, () => this.send(req));
    if (res === null) return;
    if (res.isIgnore || res.isErr) {
      if (back !== undefined) this.dt = back;
      return;
    }
    if (res.reason !== 0) {
      this.mapRows.clear();
      this.rows = [];
      this.setShow('');
      return;
    }
    this.merge(res.body);
  }

  /** Puts a reply's rows over the loaded ones; a reply with years is a full answer and replaces them all. */
  merge(body: JsonMap): void {
    const table = (key: string): JsonMap[] => {
      const v = body[key];
      return Array.isArray(v) ? v.filter(ExtMap.isMap) : [];
    };
    if (Object.hasOwn(body, 'sum_yr')) {
      this.mapRows.clear();
      this.dt = '';
      for (const m of table('sum_yr')) {
        const r = new _Model(m);
        if (this.dt === '') this.dt = r.dt;
        this.mapRows.set(r.sortKey, r);
      }
    }
    if (Object.hasOwn(body, 'sum_mn')) {
      for (const m of table('sum_mn')) {
        const r = new _Model(m);
        if (isUnsetYear(r)) continue;
        if (this.dt.length === 4) this.dt = r.dt;
        this.mapRows.set(r.sortKey, r);
      }
    }
    for (const m of table('data')) {
      const r = new _Model(m);
      if (isUnsetYear(r)) continue;
      this.mapRows.set(r.sortKey, r);
    }
    this.rows = [...this.mapRows.values()].sort(byKeyDesc);
    this.setShow(this.dt);
  }

  /** Shows the years, the months of dt's year and, for a month, its days and bills. */
  setShow(dt: string): void {
    this.dt = dt;
    const yr = dt.substring(0, 4);
    const mn = dt.length === 7 ? dt : '';
    const shows: _Model[] = [];
    for (const r of this.rows) {
      if (r.up === 0) {
        r.isExpand = r.dt === yr;
        shows.push(r);
      } else if (dt !== '' && r.up === yearId(dt)) {
        r.isExpand = r.dt === dt.substring(0, 7);
        shows.push(r);
      } else if (mn !== '' && r.up === monthId(mn)) {
        shows.push(r);
      }
    }
    shows.sort(byKeyDesc);
    shows.forEach((r, i) => {
      const prev = shows[i - 1];
      const next = shows[i + 1];
      r.isFirst = !prev || prev.level < r.level;
      r.isEnd = !next || next.level < r.level;
    });
    this.shows = shows;
    this.notifyListeners();
  }

  /** Opens a level: "" reloads from the top; a year or month shows when loaded, else is asked for. */
  async callDt(dt: string): Promise<void> {
    const back = this.dt;
    switch (dt.length) {
      case 0:
        return this.reqData('');
      case 4:
        if (ExtListBase.childrenTree(this.rows, yearId(dt)).length > 0) return this.setShow(dt);
        // The level is set before asking, so the reply opens the tapped year, not the month shown before.
        this.dt = dt;
        return this.reqData(dt, back);
      case 7:
        this.dt = dt;
        if (ExtListBase.childrenTree(this.rows, monthId(dt)).length > 0) return this.setShow(dt);
        return this.reqData(dt, back);
      default:
        this.notifyListeners();
    }
  }

  /** A picker changed what is reconciled: the whole list again. */
  onPick(field: 'acc' | 'cur' | 'subj' | 'ass', id: number): Promise<void> {
    this[field] = id;
    if (this.request('') === null) {
      this.mapRows.clear();
      this.rows = [];
      this.setShow('');
    }
    return this.reqData('');
  }
}
