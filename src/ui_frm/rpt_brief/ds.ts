import { Period } from '../../bean/period.ts';
import { DsInfo } from '../../ds/info.ts';
import { ExtMap, type JsonMap } from '../../ext/map.ts';
import { ExtNum } from '../../ext/num.ts';
import { UtilHttp } from '../../util/http.ts';
import { UtilLatest } from '../../util/latest.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import { UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';

export type BriefKey = 'yr' | 'qt' | 'mn' | 'wk';
export type BriefSend = (req: UtilReq) => Promise<UtilRes>;

/** Each period's texts: [the previous one, the current one]. */
export const MAP_TXT: Readonly<Record<BriefKey, readonly [number, number]>> = {
  yr: [271, 257],
  qt: [270, 256],
  mn: [269, 255],
  wk: [268, 254],
};
export const BRIEF_KEYS: readonly BriefKey[] = ['yr', 'qt', 'mn', 'wk'];

/** One category of a top-5 list. */
export class InfoNumPct {
  readonly id: number;
  readonly num: number;
  readonly pct: number;
  constructor(m: JsonMap) {
    this.id = ExtMap.int(m, 'id');
    this.num = ExtMap.real(m, 'num');
    this.pct = ExtMap.real(m, 'pct');
  }
}

/** The figures of one period. */
export class BriefModel {
  readonly txt: number;
  readonly sDt: Date;
  readonly period: Period;
  readonly dr: number;
  readonly cr: number;
  readonly listDr: InfoNumPct[];
  readonly listCr: InfoNumPct[];

  constructor(m: JsonMap) {
    this.txt = ExtMap.int(m, 'txt');
    this.sDt = ExtMap.rDateTime(m, 's_dt');
    this.period = new Period(this.txt, this.sDt);
    const bal = ExtMap.map(m, 'bal');
    this.dr = ExtMap.real(bal, 'dr');
    this.cr = ExtMap.real(bal, 'cr');
    const list = (k: string) =>
      ExtMap.list(m, k)
        .filter(ExtMap.isMap)
        .map((x) => new InfoNumPct(x));
    this.listDr = list('dr');
    this.listCr = list('cr');
  }
}

/** The default block by the report period setting: year, quarter, month, else the week. */
export function defaultKey(rptPeriod: number): BriefKey {
  return ({ 239: 'yr', 240: 'qt', 241: 'mn' } as const)[rptPeriod as 239] ?? 'wk';
}

/** The briefing: four periods and the ones before them, from one request. */
export class BriefDs extends UtilChangeNotifier {
  readonly mapShow: Record<BriefKey, number> = { yr: 257, qt: 256, mn: 255, wk: 254 };
  readonly mapModel = new Map<number, BriefModel>();
  cur = DsInfo.defCur;
  act: BriefKey | '' = '';
  /** Moves with every notification, so a block can tell a rebuild by the data set from its own redraw. */
  version = 0;
  private readonly latest = new UtilLatest<UtilRes>();

  constructor(
    private readonly rptPeriod: () => number,
    private readonly send: BriefSend = (req) => new UtilHttp(true).post(req),
  ) {
    super();
  }

  async reqData(): Promise<void> {
    const req = new UtilReq(65).put('cur', this.cur).compareCache(['bill']);
    const res = await this.latest.ask(String(this.cur), () => this.send(req));
    if (!UtilRes.succeeded(res)) return;
    this.apply(res.body);
  }

  /** Takes the periods of a good reply; a period or previous period the reply lacks is skipped. */
  apply(body: JsonMap): void {
    for (const key of BRIEF_KEYS) {
      const [prev, now] = MAP_TXT[key];
      const cur = body[key];
      if (!ExtMap.isMap(cur)) continue;
      this.store(cur, now);
      const before = cur.prev;
      if (ExtMap.isMap(before)) this.store(before, prev);
    }
    if (this.act !== '') this.notifyListeners();
    else this.setAct(defaultKey(this.rptPeriod()), false);
  }

  // A model under a text id other than the one expected would never be shown; it is not kept.
  private store(m: JsonMap, txt: number): void {
    const model = new BriefModel(m);
    if (model.txt === txt) this.mapModel.set(txt, model);
  }

  override notifyListeners(): void {
    this.version++;
    super.notifyListeners();
  }

  setAct(key: BriefKey, prev: boolean): void {
    this.act = key;
    this.mapShow[key] = MAP_TXT[key][prev ? 0 : 1];
    this.notifyListeners();
  }

  of(key: BriefKey): BriefModel {
    const txt = this.mapShow[key];
    return this.mapModel.get(txt) ?? new BriefModel({ txt });
  }

  hasDetail(txt: number): boolean {
    const m = this.mapModel.get(txt);
    return m !== undefined && (ExtNum.isNotZero(m.dr) || ExtNum.isNotZero(m.cr));
  }

  isPrev(key: BriefKey): boolean {
    return this.mapShow[key] === MAP_TXT[key][0];
  }

  onCur(cur: number): Promise<void> {
    this.cur = cur;
    return this.reqData();
  }
}
