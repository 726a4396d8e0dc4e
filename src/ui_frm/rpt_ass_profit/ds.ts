import { Id2Info } from '../../ds/info.ts';
import { ExtMap, type JsonMap } from '../../ext/map.ts';
import { ExtNum } from '../../ext/num.ts';
import { pinyinMatch } from '../../ext/pinyin.ts';
import { UtilHttp } from '../../util/http.ts';
import { UtilLatest } from '../../util/latest.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import { Reason2Req, type UtilReq } from '../../util/req.ts';
import { UtilRes } from '../../util/res.ts';

export type RptSend = (req: UtilReq) => Promise<UtilRes>;

/** The annualised return of a net profit earned on an average capital over a number of days. */
export function calcAnnualized(net: number, dyCnt: number, avgNum: number): number {
  return ExtNum.divide(net, ExtNum.multiply(ExtNum.divide(dyCnt, 365), avgNum));
}

/** One fee item of an asset, with its share of the asset's fees. */
export class ModelFee {
  readonly id: number;
  readonly num: number;
  readonly share: number;

  constructor(m: JsonMap, fee: number) {
    this.id = ExtMap.int(m, 'id');
    this.num = ExtMap.real(m, 'num');
    this.share = fee === 0 ? 0 : ExtNum.divide(this.num, fee);
  }
}

/** One asset's row of the report; the form derives net profit and annualised return from the service's figures. */
export class ModelAssProfit {
  readonly ass: number;
  readonly sort: number;
  gross: number;
  fee: number;
  net: number;
  readonly fees: ModelFee[];
  dyCnt: number;
  avgNum: number;
  annualized: number;

  constructor(m: JsonMap = {}) {
    this.ass = ExtMap.int(m, 'ass');
    this.sort = Id2Info.rInfo(this.ass).sort;
    this.gross = ExtMap.real(m, 'gross');
    this.fee = ExtMap.real(m, 'fee');
    this.net = ExtNum.minus(this.gross, this.fee);
    this.fees = ExtMap.list(m, 'data')
      .filter(ExtMap.isMap)
      .map((f) => new ModelFee(f, this.fee));
    this.dyCnt = ExtMap.int(m, 'dy_cnt');
    this.avgNum = ExtMap.real(m, 'avg_num');
    this.annualized = calcAnnualized(this.net, this.dyCnt, this.avgNum);
  }

  get nameCode(): string {
    return Id2Info.rInfo(this.ass).nameCode;
  }
}

/** The total row: net profits added, the average capital weighted by the days held and fixed to cents each step. */
export function sumRows(list: readonly ModelAssProfit[]): ModelAssProfit {
  const sum = new ModelAssProfit();
  for (const r of list) {
    sum.net = ExtNum.plus(sum.net, r.net);
    const a = ExtNum.multiply(sum.dyCnt, sum.avgNum, 2);
    const b = ExtNum.multiply(r.dyCnt, r.avgNum, 2);
    const d = ExtNum.plus(sum.dyCnt, r.dyCnt);
    sum.avgNum = d === 0 ? 0 : ExtNum.divide(ExtNum.plus(a, b), d, 2);
    sum.dyCnt += r.dyCnt;
    sum.annualized = calcAnnualized(sum.net, sum.dyCnt, sum.avgNum);
  }
  return sum;
}

export const SORT_KEYS = [330, 379, 378, 608] as const;

// Figures closer than a cent (a hundredth of a percent for returns) compare as equal.
const FIGURES: Readonly<Record<number, [(r: ModelAssProfit) => number, number]>> = {
  379: [(r) => r.fee, 100],
  378: [(r) => r.net, 100],
  608: [(r) => r.annualized, 10000],
};

/** The comparator of a sort key: the figures largest first until turned over, the natural order always ascending. */
export function sortBy(key: number, up: boolean): (a: ModelAssProfit, b: ModelAssProfit) => number {
  const f = FIGURES[key];
  if (!f) return (a, b) => a.sort - b.sort;
  const s = up ? 1 : -1;
  const [v, scale] = f;
  return (a, b) => s * Math.trunc(ExtNum.multiply(v(a) - v(b), scale)) || 0;
}

/**
 * The rows whose asset's name and code, read as pinyin, hold the typed letters in order. Each typed
 * character is taken as itself: "(" from a hardware keyboard is no pattern and cannot make the match throw.
 */
export function searchRows(list: readonly ModelAssProfit[], typed: string): ModelAssProfit[] {
  if (typed === '') return [...list];
  return list.filter((r) => pinyinMatch(typed, r.nameCode));
}

/** The asset profit report of one kind in one currency. */
export class DataSetRptAssProfit extends UtilChangeNotifier {
  list: ModelAssProfit[] = [];
  sum = new ModelAssProfit();
  /** A reply for a currency left since (a quick change of currency) is dropped, never shown. */
  private readonly latest = new UtilLatest<UtilRes>();

  constructor(
    readonly kid: number,
    public cur: number,
    private readonly send: RptSend = (req) => new UtilHttp(true).post(req),
  ) {
    super();
  }

  async reqData(): Promise<void> {
    const req = Reason2Req.req(67).put('cur', this.cur).put('kid', this.kid).compareCache(['bill']);
    const res = await this.latest.last(() => this.send(req));
    if (!UtilRes.succeeded(res)) return;
    this.list = res.rows('data').map((m) => new ModelAssProfit(m));
    this.sum = sumRows(this.list);
    this.notifyListeners();
  }

  onCur(cur: number): Promise<void> {
    this.cur = cur;
    return this.reqData();
  }
}
