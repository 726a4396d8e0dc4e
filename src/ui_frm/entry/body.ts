import { Bill } from '../../bean/bill.ts';
import { BillData, ExtBillDataList } from '../../bean/bill_data.ts';
import { ExtMap } from '../../ext/map.ts';
import { ExtNum } from '../../ext/num.ts';
import type { DataSetFrmEntry } from './data_set.ts';

/** Scenes that the app writes with a body of their own; every other summary is written as income. */
export type SceneKind = 'income' | 'expense' | 'pending';

/** What the frame asks of a scene: verification into the posting form, and the optional operations. */
export abstract class FrmEntryBody {
  abstract readonly kind: SceneKind;

  constructor(
    readonly ds: DataSetFrmEntry,
    readonly showProvider: boolean,
  ) {}

  /** The template name that saving with a new template offers: the scene's name by default. */
  tmplName(sceneName: string): string {
    return sceneName;
  }

  /** The scenes a saved bill of this scene may be turned into; none by default. */
  get changeSummary(): readonly number[] {
    return [];
  }

  /** The bill under another scene, with the same id, lines and extra data. */
  changeSummaryBill(target: number): Bill {
    const m = this.ds.bill.postMap;
    ExtMap.put(m, 'summary', target);
    return new Bill(m);
  }

  onDtTm(): void {}

  widgetsBinding(): void {}

  /** Marks the first missing field and returns false, or rewrites the bill into its posting form. */
  abstract verify(): boolean;

  protected get tmpl(): boolean {
    return this.ds.entryType === 'editTmpl';
  }
}

/** A fresh line in the given currency, carrying only what is posted. */
const fresh = (d: BillData, cur: number): BillData => {
  const c = new BillData(d.postMap);
  c.cur = cur;
  return c;
};

/** The total of amounts as posted: 0.1 + 0.2 must post 0.3, not 0.30000000000000004. */
export const amtTotal = (list: readonly BillData[]): number =>
  list.reduce((s, d) => ExtNum.plus(s, Number.isNaN(d.amt) ? 0 : d.amt, 2), 0);

/**
 * One subject line against many account lines: income (subject on the credit side) and expense (on the
 * debit side) are mirror images.
 */
abstract class FrmEntryOneToMany extends FrmEntryBody {
  protected abstract readonly subjSide: 'dr' | 'cr';

  get subj(): BillData {
    return this.ds.bill[this.subjSide][0];
  }

  get lines(): BillData[] {
    return this.ds.bill[this.subjSide === 'cr' ? 'dr' : 'cr'];
  }

  verify(): boolean {
    const bill = this.ds.bill;
    if (this.subj.unFill(['acc', 'cur'])) return false;
    for (const d of this.lines) if (d.unFill(['acc', 'amt'], this.tmpl)) return false;
    const cur = this.subj.cur;
    const lines = this.lines.map((d) => fresh(d, cur));
    const subj = fresh(this.subj, cur);
    subj.amt = amtTotal(lines);
    const many = this.subjSide === 'cr' ? bill.dr : bill.cr;
    const one = this.subjSide === 'cr' ? bill.cr : bill.dr;
    many.splice(0, many.length, ...lines);
    one.splice(0, one.length, subj);
    bill.dl.length = 0;
    bill.cl.length = 0;
    return true;
  }
}

export class FrmEntryIncome extends FrmEntryOneToMany {
  readonly kind = 'income';
  protected readonly subjSide = 'cr';
}

export class FrmEntryExpense extends FrmEntryOneToMany {
  readonly kind = 'expense';
  protected readonly subjSide = 'dr';

  override get changeSummary(): readonly number[] {
    if (this.ds.entryType !== 'bill' || this.ds.bill.id === 0) return [];
    return this.ds.bill.cr.length === 1 ? [12, 13, 97] : [13];
  }

  override changeSummaryBill(target: number): Bill {
    const b = super.changeSummaryBill(target);
    if (target !== 13) return b;
    // On behalf of someone: the expense subjects move to the lines paid for; the party is chosen anew.
    const subjects = ExtBillDataList.postMap(this.ds.bill.dr);
    b.dr.length = 0;
    ExtBillDataList.setData(b.dl, subjects);
    return b;
  }
}

/** A scene the app cannot write yet: it says so and never saves. */
export class FrmEntryPending extends FrmEntryBody {
  readonly kind = 'pending';

  verify(): boolean {
    return false;
  }
}

type Row = readonly [from: number, to: number, kind: SceneKind, provider: boolean];

// Summaries with a scene of their own; income and expense are written here, the others wait for theirs.
const SCENES: readonly Row[] = [
  [8, 8, 'income', true],
  [9, 9, 'expense', true],
  [10, 10, 'pending', false],
  [11, 14, 'pending', true],
  [15, 15, 'pending', false],
  [16, 18, 'pending', true],
  [19, 20, 'pending', false],
  [21, 21, 'pending', true],
  [22, 22, 'pending', false],
  [23, 25, 'pending', true],
  [26, 27, 'pending', false],
  [28, 29, 'pending', true],
  [30, 37, 'pending', false],
  [38, 41, 'pending', true],
  [90, 90, 'pending', true],
  [97, 97, 'pending', true],
];

/** The scene of a summary and whether it shows the provider picker. */
export function sceneOf(summary: number): { kind: SceneKind; provider: boolean } {
  const row = SCENES.find(([from, to]) => summary >= from && summary <= to);
  return row ? { kind: row[2], provider: row[3] } : { kind: 'income', provider: true };
}

/** The body the frame shows for its bill. */
export function sceneBody(ds: DataSetFrmEntry): FrmEntryBody {
  const { kind, provider } = sceneOf(ds.bill.summary);
  if (kind === 'income') return new FrmEntryIncome(ds, provider);
  if (kind === 'expense') return new FrmEntryExpense(ds, provider);
  return new FrmEntryPending(ds, provider);
}
