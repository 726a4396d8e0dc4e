import { App } from '../../app.ts';
import { Info } from '../../bean/info.ts';
import type { Period } from '../../bean/period.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { ExtListBase } from '../../ext/list.ts';
import { ExtMap, type JsonMap } from '../../ext/map.ts';
import { ExtNum } from '../../ext/num.ts';
import { UtilHttp } from '../../util/http.ts';
import { UtilLatest } from '../../util/latest.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import { UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';
import { Ui } from '../../util/ui.ts';
import { type Argb, fromHsv, toHsv } from '../../util/ui_color.ts';

export type RptSend = (req: UtilReq) => Promise<UtilRes>;

const K_INCOME = 12;
const REASON_OF_TAG: Readonly<Record<number, number>> = { 14: 62, 15: 63, 16: 64 };

/** The view modes in their order: the text id that `rpt_mode` stores, and the icon. */
export const RPT_MODES = [
  { txt: 305, ic: 146 },
  { txt: 569, ic: 8 },
  { txt: 570, ic: 81 },
] as const;

/** The view a stored mode opens on; a mode none of the three names opens the ring, the default. */
export function modeIndex(rptMode: number): number {
  const i = RPT_MODES.findIndex((m) => m.txt === rptMode);
  return i >= 0 ? i : RPT_MODES.length - 1;
}

export const reasonOfTag = (tag: number): number => REASON_OF_TAG[tag] ?? 61;

/** One row of the report: a category with its amount and share, as a leaf or as a group of the tree. */
export class RptModel extends Info {
  num: number;
  pct: number;
  /** What the category booked itself when it is also the parent of another row: kept in its group's sums. */
  ownNum = 0;
  ownPct = 0;
  barPct = 0;
  angle = 0;
  sweep = 0;
  color: Argb = 0;

  constructor(stored: JsonMap, m: JsonMap = {}) {
    super(stored);
    this.num = ExtMap.real(m, 'num');
    this.pct = ExtMap.real(m, 'pct');
  }

  /**
   * The row of an item of the store. An item the store does not hold (deleted since, or not yet synced)
   * would come back as an empty record with id 0 and corrupt the tree: it stays a root labelled by its id.
   */
  static of(id: number, m: JsonMap = {}): RptModel {
    const info = App.info.map.get(id);
    return new RptModel(info ? info.map : { id, name: String(id) }, m);
  }
}

// Money sums through the two-decimal text, an unparsable result counting as 0.
const plus2 = (a: number, b: number): number => {
  const v = ExtNum.plus(a, b, 2);
  return Number.isFinite(v) ? v : 0;
};

/** The income and expense report's figures: one reply, three shapes. */
export class RptIEDs extends UtilChangeNotifier {
  listLeaf: RptModel[] = [];
  mapTree = new Map<string, RptModel>();
  listTree: RptModel[] = [];
  listBar: RptModel[] = [];
  listPie: RptModel[] = [];
  sumNum = 0;
  maxPct = 0;
  /** The currency the service converted every figure into; 0 when they are the lines as booked. */
  conv = 0;
  /** Moves with every good reply, so a view can tell a reload from a redraw. */
  version = 0;
  private readonly latest = new UtilLatest<UtilRes>();
  private leaves = new Set<RptModel>();

  constructor(
    readonly kid: number,
    readonly tag: number,
    public cur: number,
    public period: Period,
    private readonly send: RptSend = (req) => new UtilHttp(true).post(req),
  ) {
    super();
  }

  get numColors(): Argb[] {
    return this.kid === K_INCOME ? Ui.numDrColors : Ui.numCrColors;
  }

  onPeriod(p: Period): Promise<void> {
    this.period = p;
    return this.reqData();
  }

  onCur(cur: number): Promise<void> {
    this.cur = cur;
    return this.reqData();
  }

  /** Asks for the figures; a reply to a period or currency asked over since is dropped. */
  async reqData(): Promise<void> {
    const reason = reasonOfTag(this.tag);
    const s = ExtDateTime.fmtDate(this.period.sDt);
    const e = ExtDateTime.fmtDate(this.period.eDt ?? this.period.sDt);
    const req = new UtilReq(reason)
      .put('kid', this.kid)
      .put('cur', this.cur)
      .put('s_dt', s)
      .put('e_dt', e)
      .compareCache(['bill']);
    const res = await this.latest.ask(`${reason}|${this.kid}|${this.cur}|${s}|${e}`, () => this.send(req));
    if (!UtilRes.succeeded(res)) return;
    this.apply(res.body);
  }

  /** Builds the three shapes from one good reply body. */
  apply(body: JsonMap): void {
    this.sumNum = 0;
    this.maxPct = 0;
    this.conv = ExtMap.int(body, 'conv');
    this.listLeaf = [];
    const data = Object.hasOwn(body, 'data') && Array.isArray(body.data) ? body.data.filter(ExtMap.isMap) : [];
    for (const m of data) {
      const row = RptModel.of(ExtMap.int(m, 'id'), m);
      this.listLeaf.push(row);
      this.sumNum += row.num;
      this.maxPct = Math.max(this.maxPct, row.pct);
    }
    this.mapTree = new Map();
    this.leaves = new Set(this.listLeaf);
    for (const leaf of this.listLeaf) {
      const key = String(leaf.id);
      const group = this.mapTree.get(key);
      // A parent that came before its own row in the reply stays a group and takes the row's amount.
      if (group && !this.leaves.has(group)) {
        group.ownNum += leaf.num;
        group.ownPct += leaf.pct;
      } else this.mapTree.set(key, leaf);
      this.addParentNode(leaf);
    }
    this.listTree = ExtListBase.fmtTree([...this.mapTree.values()]);
    for (const row of this.listTree) if (row.up === 0 && row.isGroup) this.updateSum(row);

    this.listBar = [...this.listLeaf].sort((a, b) => Math.trunc(ExtNum.multiply(b.num - a.num, 100)));
    for (const r of this.listBar) r.barPct = this.maxPct === 0 ? 0 : r.pct / this.maxPct;
    this.listPie = pieSlices(this.listLeaf, this.kid === K_INCOME ? Ui.cChartDr : Ui.cChartCr);
    this.version++;
    this.notifyListeners();
  }

  /** Puts the row's ancestors into the tree, each built afresh as an open group. */
  addParentNode(row: RptModel): void {
    if (row.up === 0) return;
    const stored = App.info.map.get(row.up);
    // A parent missing from the store would leave the row reachable from no root: it becomes a root itself.
    if (!stored) {
      row.up = 0;
      return;
    }
    const key = String(row.up);
    const group = new RptModel(stored.map);
    group.isExpand = true;
    const was = this.mapTree.get(key);
    if (was) {
      const leaf = this.leaves.has(was);
      group.ownNum = was.ownNum + (leaf ? was.num : 0);
      group.ownPct = was.ownPct + (leaf ? was.pct : 0);
    }
    this.mapTree.set(key, group);
    this.addParentNode(group);
  }

  /** A group's figures: its own amount, if any, and the sums of its children, rounded at every step. */
  updateSum(group: RptModel): void {
    group.num = plus2(0, group.ownNum);
    group.pct = plus2(0, group.ownPct);
    for (const row of this.listTree) {
      if (row.up !== group.id || row === group) continue;
      if (row.isGroup) this.updateSum(row);
      group.pct = plus2(group.pct, row.pct);
      group.num = plus2(group.num, row.num);
    }
  }
}

/**
 * The ring's slices in reply order, the first centred on 0° and the rest following clockwise. Only positive
 * shares are drawn: a negative one (refunds above spending) would sweep backwards over its neighbours.
 * With such a row the positive shares add up to more than 100 and are scaled to one turn.
 */
export function pieSlices(leaves: readonly RptModel[], first: Argb): RptModel[] {
  const pie = leaves.filter((r) => r.pct > 0);
  const sum = pie.reduce((s, r) => s + r.pct, 0);
  const perPct = sum > 100 ? 360 / sum : 3.6;
  const step = 360 / pie.length + 58;
  let prev: RptModel | null = null;
  for (const r of pie) {
    r.sweep = r.pct * perPct;
    if (prev === null) {
      r.angle = 0;
      r.color = first;
    } else {
      r.angle = prev.angle + (prev.sweep + r.sweep) / 2;
      const hsv = toHsv(prev.color);
      r.color = fromHsv({ ...hsv, h: (hsv.h + step) % 360 });
    }
    prev = r;
  }
  return pie;
}
