import { ExtDateTime } from '../ext/date_time.ts';
import { ExtMap, type JsonMap } from '../ext/map.ts';
import { Base } from './base.ts';
import { type BillData, ExtBillDataList } from './bill_data.ts';

/** A fee rule: the subject that books it, the mode (loans) and the rate in percent. */
export class Fee {
  subj: number;
  mode: number;
  rate: number;

  constructor(map: JsonMap = {}) {
    this.subj = ExtMap.int(map, 'subj');
    this.mode = ExtMap.int(map, 'mode');
    this.rate = ExtMap.real(map, 'rate');
  }

  /** A loan (95) writes the mode too; a bill and a fund plan (91) only subject and rate; others nothing. */
  postMap(typ: number): JsonMap {
    const m: JsonMap = {};
    if (typ !== 95 && typ !== 91) return m;
    ExtMap.put(m, 'subj', this.subj);
    if (typ === 95) ExtMap.put(m, 'mode', this.mode);
    ExtMap.put(m, 'rate', this.rate);
    return m;
  }
}

/** A repetition: `num` units of the period `mode` (239 year ... 243 day). */
export class Cycle {
  mode: number;
  num: number;

  constructor(map: JsonMap = {}) {
    this.mode = ExtMap.int(map, 'mode', 241);
    this.num = ExtMap.int(map, 'num', 1);
  }

  /** The cycle of a bill that asks for no repetition. */
  static none(): Cycle {
    const c = new Cycle();
    c.mode = 0;
    c.num = 0;
    return c;
  }

  get isNotEmpty(): boolean {
    return this.mode !== 0 && this.num !== 0;
  }

  get postMap(): JsonMap {
    const m: JsonMap = {};
    ExtMap.put(m, 'mode', this.mode);
    ExtMap.put(m, 'num', this.num);
    return m;
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Price and fee of one side of a fund or stock bill. */
export class BillFundMore {
  prc: number;
  fee: Fee;

  constructor(map: JsonMap = {}) {
    // Older rows carry the price as a text ("1.5"); both forms are read, but "1.5abc" is no price.
    const v = map.prc;
    const t = v === null || v === undefined ? '' : String(v).trim();
    this.prc = DECIMAL.test(t) ? Number(t) : 0;
    this.fee = new Fee(ExtMap.map(map, 'fee'));
  }

  get postMap(): JsonMap {
    const m: JsonMap = {};
    ExtMap.put(m, 'prc', this.prc);
    ExtMap.put(m, 'fee', this.fee.postMap(91));
    return m;
  }
}

/** The bill's extra data. */
export class BillMore {
  member: number;
  project: number;
  provider: number;
  memo: string;
  planBill: number;
  tmplFee: number;
  /** The split or merge ratio of scene 20. */
  rate: number;
  cr: BillFundMore;
  dr: BillFundMore;
  /** Never read: only a new fund purchase asks the service for a repetition. */
  cycle = Cycle.none();

  constructor(summary: number, map: JsonMap = {}) {
    this.member = ExtMap.int(map, 'member');
    this.project = ExtMap.int(map, 'project');
    this.provider = ExtMap.int(map, 'provider');
    this.memo = ExtMap.str(map, 'memo');
    this.planBill = ExtMap.int(map, 'plan_bill');
    this.tmplFee = ExtMap.int(map, 'tmpl_fee');
    this.rate = ExtMap.real(map, 'rate', summary === 20 ? 1 : 0);
    this.cr = new BillFundMore(ExtMap.map(map, 'cr'));
    this.dr = new BillFundMore(ExtMap.map(map, 'dr'));
  }

  get postMap(): JsonMap {
    const m: JsonMap = {};
    ExtMap.put(m, 'member', this.member);
    ExtMap.put(m, 'project', this.project);
    ExtMap.put(m, 'provider', this.provider);
    ExtMap.put(m, 'memo', this.memo);
    ExtMap.put(m, 'plan_bill', this.planBill);
    ExtMap.put(m, 'tmpl_fee', this.tmplFee);
    ExtMap.put(m, 'rate', this.rate);
    ExtMap.put(m, 'cr', this.cr.postMap);
    ExtMap.put(m, 'dr', this.dr.postMap);
    ExtMap.put(m, 'cycle', this.cycle.postMap);
    return m;
  }
}

/** One voucher: a time, a scene and four lists of lines. */
export class Bill extends Base {
  /** The creator; read only, never written. */
  uid: number;
  tm: Date;
  summary: number;
  readonly dr: BillData[] = [];
  readonly cr: BillData[] = [];
  readonly dl: BillData[] = [];
  readonly cl: BillData[] = [];
  billMore: BillMore;

  constructor(map: JsonMap = {}) {
    super(map);
    this.uid = ExtMap.int(map, 'uid');
    this.tm = ExtMap.rDateTime(map, 'tm');
    this.summary = ExtMap.int(map, 'summary');
    ExtBillDataList.setData(this.dr, ExtMap.list(map, 'dr'));
    ExtBillDataList.setData(this.cr, ExtMap.list(map, 'cr'));
    ExtBillDataList.setData(this.dl, ExtMap.list(map, 'dl'));
    ExtBillDataList.setData(this.cl, ExtMap.list(map, 'cl'));
    this.billMore = new BillMore(this.summary, ExtMap.map(map, 'more'));
  }

  get postMap(): JsonMap {
    const m: JsonMap = {};
    ExtMap.put(m, 'id', this.id);
    ExtMap.put(m, 'tm', ExtDateTime.fmtDateTime(this.tm));
    ExtMap.put(m, 'summary', this.summary);
    ExtMap.put(m, 'dr', ExtBillDataList.postMap(this.dr));
    ExtMap.put(m, 'cr', ExtBillDataList.postMap(this.cr));
    ExtMap.put(m, 'dl', ExtBillDataList.postMap(this.dl));
    ExtMap.put(m, 'cl', ExtBillDataList.postMap(this.cl));
    ExtMap.put(m, 'more', this.billMore.postMap);
    return m;
  }
}
