import { Bill } from '../../bean/bill.ts';
import { BillData, ExtBillDataList } from '../../bean/bill_data.ts';
import { DsInfo, Id2Info } from '../../ds/info.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { ExtMap, type JsonMap } from '../../ext/map.ts';
import type { OftenRow } from '../../ui_view/info_picker_ds.ts';
import { FuncCalc } from '../../util/func_calc.ts';
import { UtilHttp } from '../../util/http.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import { Reason2Req } from '../../util/req.ts';
import type { UtilRes } from '../../util/res.ts';
import { StockCalc } from '../../util/stock_calc.ts';

/** The purpose of an entry form; it decides the save request. */
export type EntryType = 'bill' | 'editTmpl' | 'implPlan' | 'editPlanBill';

/** A bill the form may be handed: a full record, or only a menu's scene. */
export type EntryArg = Bill | { summary: number; src?: JsonMap };

/** The form's own copy: edits never reach the record a list still shows. */
export function entryBillOf(arg: EntryArg): Bill {
  if (arg instanceof Bill) {
    // A bill made in code (a balance's quick action) has its lines in its fields, not in the map it was
    // built from: the copy takes the fields, keeping what else the map carried.
    const post = arg.postMap;
    const m: JsonMap = { ...structuredClone(arg.src), ...post, id: arg.id, summary: arg.summary };
    for (const k of ['dr', 'cr', 'dl', 'cl'] as const) m[k] = ExtBillDataList.postMap(arg[k]);
    m.more = { ...ExtMap.map(arg.src, 'more'), ...ExtMap.map(post, 'more') };
    return new Bill(structuredClone(m));
  }
  return new Bill(arg.src ? structuredClone(arg.src) : { summary: arg.summary });
}

/** The entry form's data: the bill being written, what it carries along, and the often-used picks. */
export class DataSetFrmEntry extends UtilChangeNotifier {
  /** The template's name; null marks a template edit whose name is missing. */
  tmplName: string | null;
  recent: OftenRow[] = [];
  /** Lines a scene keeps apart from the bill while editing (the difference line of a reimbursement). */
  readonly auxLines1: BillData[] = [];
  readonly auxLines2: BillData[] = [];
  /** The trade fee calculator; the buy scene makes its own, the sell scene one of the selling side. */
  stockCalc = StockCalc.dr();
  /** The fund calculators: "dr" buys, "cr" redeems; a swap chains the two. */
  readonly calcDr = new FuncCalc('dr');
  readonly calcCr = new FuncCalc('cr');
  /** A scene's own switch (a dividend reinvested). */
  flag = false;
  /** Moves on every notification, so views of a data set changed in place draw again. */
  version = 0;
  /** A line a scene fills from the bill when it opens: the goods scenes keep their main account here. */
  readonly workLine = new BillData();

  constructor(
    readonly entryType: EntryType,
    readonly bill: Bill,
    readonly planBillId = 0,
    tmplName = '',
  ) {
    super();
    this.tmplName = tmplName;
    // Every list starts with one line to fill, in the book's default currency, so a scene can read line 0.
    for (const list of [bill.dr, bill.cr, bill.dl, bill.cl])
      if (list.length === 0) list.push(BillData.of(0, DsInfo.defCur));
    // Only a new bill or template takes the defaults; a carried-out plan bill keeps what the plan says.
    if ((entryType === 'bill' || entryType === 'editTmpl') && bill.id === 0) {
      const more = bill.billMore;
      if (more.member === 0) more.member = DsInfo.defMember;
      if (more.project === 0) more.project = DsInfo.defProject;
      if (more.provider === 0) more.provider = DsInfo.defProvider;
    }
  }

  /** The fee line of the fund bought (purchase, swap). */
  get listA(): BillData[] {
    return this.auxLines1;
  }

  /** The fee line of the fund given up (redemption, swap). */
  get listB(): BillData[] {
    return this.auxLines2;
  }

  /** Asks for the often-used picks of this scene; kept until the book's bills change. */
  async reqRecent(): Promise<void> {
    const req = Reason2Req.req(33).compareCache(['bill']);
    req.put('summary', this.bill.summary);
    const res = await new UtilHttp(false).post(req);
    if (res.sqlSucceed) this.setRecent(res.rows('data'));
  }

  /**
   * Asks a fund's price per share on the bill's date; `onReply` gets the reply only when it succeeded, so a
   * failure leaves the scene's price as it was. A fund not yet chosen (0, or -1 when marked) asks nothing.
   */
  async reqFundNetWorth(ass: number, onReply: (res: UtilRes) => void): Promise<void> {
    if (ass < 1) return;
    const req = Reason2Req.req(109);
    req.put('dt', ExtDateTime.fmtDate(this.bill.tm));
    req.put('code', Id2Info.rInfo(ass).code);
    // The cache key covers what was put before it: keyed first, every fund and day shared one price.
    req.compareCache(['app']);
    // A price not yet published for the day comes back empty; kept, that date would never get its price.
    req.keep = (r) => r.table('data').length > 0;
    const res = await new UtilHttp(false).post(req);
    if (res.sqlSucceed) onReply(res);
  }

  /** The often-used picks of the user's bills of this scene, for the pickers. */
  setRecent(rows: readonly JsonMap[]): void {
    this.recent = rows.map((r) => ({ id: ExtMap.int(r, 'id'), mark: ExtMap.str(r, 'mark') }));
    this.notifyListeners();
  }

  notify(): void {
    this.notifyListeners();
  }

  override notifyListeners(): void {
    this.version++;
    super.notifyListeners();
  }
}
