/*
 * Turns plan rows into typed records and back into the maps that are sent. Plan holds the type and
 * passes it down when writing; PlanMore picks the keys for that type and hands it on to Repay and
 * Fee. Reading is the same for all types, so a record may hold values that its type never sends.
 * ExtMap.put leaves out zeros, empty texts, empty lists and empty maps, which keeps unset fields
 * out of the result.
 */
import { ExtDateTime } from '../ext/date_time.ts';
import { ExtMap, type JsonMap } from '../ext/map.ts';
import { ExtNum } from '../ext/num.ts';
import { Clock } from '../util/clock.ts';
import { Cycle, Fee } from './bill.ts';
import { lookup } from './lookup.ts';

/**
 * Read from Clock at each call, so a record built after midnight gets the new date.
 */
const today = (): string => ExtDateTime.fmtDate(Clock.now());

/** The account side of a plan's bills. */
export class Repay {
  acc: number;
  mode: number;
  dy: number;
  hold: number;

  constructor(map: JsonMap = {}) {
    this.acc = ExtMap.int(map, 'acc');
    this.mode = ExtMap.int(map, 'mode');
    this.dy = ExtMap.int(map, 'dy', 1);
    // Needs acc to be set first, as it is the default: a row with only acc 4 gets hold 4. Changing
    // acc later does not move hold.
    this.hold = ExtMap.int(map, 'hold', this.acc);
  }

  postMap(typ: number): JsonMap {
    const m: JsonMap = {};
    // The account goes out for every type; 92 and 96 add nothing to it.
    ExtMap.put(m, 'acc', this.acc);
    if (typ === 91) ExtMap.put(m, 'hold', this.hold);
    else if (typ === 93) ExtMap.put(m, 'dy', this.dy);
    else if (typ === 95) ExtMap.put(m, 'mode', this.mode);
    return m;
  }
}

/** One dated instalment of a contract. */
export class ContractData {
  dt: string;
  amt: number;

  constructor(map: JsonMap = {}) {
    this.dt = ExtMap.str(map, 'dt', today());
    this.amt = ExtMap.real(map, 'amt');
  }

  get postMap(): JsonMap {
    const m: JsonMap = {};
    ExtMap.put(m, 'dt', this.dt);
    ExtMap.put(m, 'amt', this.amt);
    return m;
  }
}

/** A plan's details; each plan type writes only the keys it uses. */
export class PlanMore {
  acc: number;
  ass: number;
  subj: number;
  amt: number;
  sDt: string;
  eDt: string;
  period: number;
  dy: number;
  cycle: Cycle;
  repay: Repay;
  fee: Fee;
  data: ContractData[];
  member: number;
  project: number;
  provider: number;
  memo: string;

  constructor(map: JsonMap = {}) {
    this.acc = ExtMap.int(map, 'acc');
    this.ass = ExtMap.int(map, 'ass');
    this.subj = ExtMap.int(map, 'subj');
    this.amt = ExtMap.real(map, 'amt');
    this.sDt = ExtMap.str(map, 's_dt', today());
    this.eDt = ExtMap.str(map, 'e_dt', today());
    this.period = ExtMap.int(map, 'period', 1);
    this.dy = ExtMap.int(map, 'dy', 1);
    this.cycle = new Cycle(ExtMap.map(map, 'cycle'));
    this.repay = new Repay(ExtMap.map(map, 'repay'));
    this.fee = new Fee(ExtMap.map(map, 'fee'));
    // An entry that is not a map still becomes an instalment, dated today with amount 0, so the
    // list keeps its length and order.
    this.data = ExtMap.list(map, 'data').map((e) => new ContractData(ExtMap.isMap(e) ? e : {}));
    this.member = ExtMap.int(map, 'member');
    this.project = ExtMap.int(map, 'project');
    this.provider = ExtMap.int(map, 'provider');
    this.memo = ExtMap.str(map, 'memo');
  }

  /**
   * A contract's total is the sum of its instalments, rounded to cents at each step like every amount that
   * is sent: a plain sum of 0.1 and 0.2 would go out as 0.30000000000000004.
   */
  get contractTotal(): number {
    // Starting from 0 makes the total of an empty list 0, which postMap then leaves out.
    return this.data.reduce((s, d) => ExtNum.plus(s, d.amt, 2), 0);
  }

  /**
   * The type is an argument because the details do not know it. A type without a case, such as 94,
   * writes just the common keys at the end. The order of the put calls is the key order of the
   * result.
   */
  postMap(typ: number): JsonMap {
    const m: JsonMap = {};
    const put = (k: string, v: unknown) => ExtMap.put(m, k, v);
    switch (typ) {
      case 91:
        put('ass', this.ass);
        put('amt', this.amt);
        put('s_dt', this.sDt);
        put('cycle', this.cycle.postMap);
        put('repay', this.repay.postMap(91));
        put('fee', this.fee.postMap(91));
        break;
      case 92:
        put('subj', this.subj);
        put('amt', this.amt);
        // A start date is sent by type 91 alone; 92 and 95 send the end date.
        put('e_dt', this.eDt);
        put('cycle', this.cycle.postMap);
        put('repay', this.repay.postMap(92));
        break;
      case 93:
        put('acc', this.acc);
        put('dy', this.dy);
        put('repay', this.repay.postMap(93));
        break;
      case 95:
        put('acc', this.acc);
        put('amt', this.amt);
        put('period', this.period);
        put('e_dt', this.eDt);
        put('cycle', this.cycle.postMap);
        put('repay', this.repay.postMap(95));
        put('fee', this.fee.postMap(95));
        break;
      case 96:
        put('acc', this.acc);
        put('repay', this.repay.postMap(96));
        put(
          'data',
          this.data.map((d) => d.postMap),
        );
        // The total is worked out at each write and the amt field is ignored, so the amount always
        // matches the instalments sent with it.
        put('amt', this.contractTotal);
        break;
    }
    put('member', this.member);
    put('project', this.project);
    put('provider', this.provider);
    put('memo', this.memo);
    return m;
  }
}

/** A plan of future bills: 91 fund investment, 92 regular income or expense, 93 card, 95 loan, 96 contract. */
export class Plan {
  /**
   * The row itself, not a copy and not updated when fields change; postMap builds from the fields.
   */
  readonly map: JsonMap;
  id: number;
  typ: number;
  /** "dr" money comes in, "cr" goes out. */
  mark: string;
  cur: number;
  sort: number;
  planMore: PlanMore;

  constructor(map: JsonMap = {}) {
    this.map = map;
    this.id = ExtMap.int(map, 'id');
    this.typ = ExtMap.int(map, 'typ');
    this.mark = ExtMap.str(map, 'mark', 'cr');
    // The default currency is taken once, when the plan is built, so a later change of the default
    // does not reach existing plans.
    this.cur = ExtMap.int(map, 'cur', lookup.defCur());
    this.sort = ExtMap.int(map, 'sort');
    this.planMore = new PlanMore(ExtMap.map(map, 'more'));
  }

  /** The order is not written; the plan list sends a new order by itself. */
  get postMap(): JsonMap {
    const m: JsonMap = {};
    ExtMap.put(m, 'id', this.id);
    ExtMap.put(m, 'typ', this.typ);
    ExtMap.put(m, 'mark', this.mark);
    ExtMap.put(m, 'cur', this.cur);
    // Uses the type as it stands now: after a change of typ the next write sends the new type's
    // keys from the values already held. Details that come out empty leave no "more" key.
    ExtMap.put(m, 'more', this.planMore.postMap(this.typ));
    return m;
  }
}
