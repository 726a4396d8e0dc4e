/*
 * Turns a bill into the data of its detail card without drawing anything. billDetailLayout picks
 * the date format, lets sections choose the head and push the rows that fit the scene, then lets
 * tail add members, project, provider and memo. All helpers append to one shared array, so the
 * order of the calls is the order on the card. Titles and captions are text ids, and 0 as a title
 * means that there is none.
 */
import type { Bill } from '../bean/bill.ts';
import { BillData, ExtBillDataList } from '../bean/bill_data.ts';
import { PlanBill } from '../bean/plan_bill.ts';
import { TmplBill } from '../bean/tmpl.ts';
import { Id2Info } from '../ds/info.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { atK, first, firstAtK } from './bill_layout_util.ts';

/** The head of the detail card; the scene name always stands at its top right. */
export type DetailHead =
  | { readonly form: 'name'; readonly info: number }
  | { readonly form: 'amt'; readonly info: number; readonly line: BillData }
  | { readonly form: 'qty'; readonly info: number; readonly qty: number; readonly caption: number }
  | { readonly form: 'block'; readonly rows: readonly DetailRow[] };

/** One row of the card's column under the head. */
export type DetailRow =
  | { readonly k: 'title'; readonly txt: number }
  | { readonly k: 'acc'; readonly line: BillData; readonly indent: boolean }
  | { readonly k: 'info'; readonly info: number; readonly indent: boolean }
  | { readonly k: 'label'; readonly txt: number }
  | { readonly k: 'anp'; readonly line: BillData }
  | { readonly k: 'gap' }
  | { readonly k: 'qtyRow'; readonly info: number; readonly qty: number; readonly caption: number }
  | { readonly k: 'memo'; readonly text: string };

export type DetailLayout = {
  /** null for a template: a gap stands in for the date. */
  readonly date: string | null;
  /**
   * null for a scene that sections doesn't list.
   */
  readonly head: DetailHead | null;
  readonly rows: readonly DetailRow[];
};

/**
 * Values of kid that the filters compare with. One side of a bill can mix kinds, and these split
 * it into separate sections.
 */
const K_ACC = 2;
const K_EXP = 11;
const K_INC = 12;
const K_MAKE = 13;

/** Account rows under a title; an account owned by nobody (built-in, or missing from the store) is not listed. */
export function createAccNum(title: number, lines: readonly BillData[], out: DetailRow[]): void {
  // Leaving before the title is pushed keeps a heading from standing over an empty list, so
  // callers can pass a filtered list without checking it.
  if (lines.length === 0) return;
  if (title !== 0) out.push({ k: 'title', txt: title });
  for (const line of lines) {
    if (Id2Info.rInfo(line.acc).uid === 0) continue;
    // Rows without a title are indented to hang under the name in the head; rows with one stand
    // flush below it.
    out.push({ k: 'acc', line, indent: title === 0 });
  }
}

/** Asset rows: only lines of an account or a production cost item that carry an asset. */
export function createAsset(title: number, lines: readonly BillData[], out: DetailRow[]): void {
  if (lines.length === 0) return;
  if (title !== 0) out.push({ k: 'title', txt: title });
  let n = 0;
  for (const line of lines) {
    // The kind is that of the account holding the asset, not of the asset itself. This is why
    // callers can pass a whole side of the bill: expense lines drop out here.
    const kid = Id2Info.rInfo(line.acc).kid;
    if ((kid !== K_ACC && kid !== K_MAKE) || line.ass === 0) continue;
    // n counts only the lines that passed the filter, so gaps fall between assets and never before
    // the first. With three lines of which the middle one is skipped, there is a single gap.
    if (n++ > 0) out.push({ k: 'gap' });
    out.push({ k: 'info', info: line.ass, indent: title === 0 });
    out.push({ k: 'anp', line });
  }
}

function production(bill: Bill, out: DetailRow[]): void {
  // Only the first cl line names the product; when it carries no asset, the title is left out as
  // well.
  const cl0 = first(bill.cl);
  if (cl0.ass === 0) return;
  out.push({ k: 'title', txt: 420 });
  out.push({ k: 'info', info: cl0.ass, indent: false });
}

/**
 * Pushes the rows of the scene to out and returns the head. Most scenes put the subject of the
 * bill in the head and the accounts on the other side in the rows; the groups below differ in
 * which side is which.
 */
function sections(bill: Bill, out: DetailRow[]): DetailHead | null {
  const { dr, cr, dl, cl } = bill;
  const dr0 = first(dr);
  const cr0 = first(cr);
  const s = bill.summary;
  switch (s) {
    case 8:
    case 10:
      // The head takes the first credit line with its amount, and the accounts debited are listed
      // below.
      createAccNum(333, atK(dr, K_ACC), out);
      return { form: 'amt', info: cr0.acc, line: cr0 };
    case 9:
    case 15:
      // The mirror case: an expense of 36.5 shows the first debit line with 36.5 in the head and
      // the accounts credited below.
      createAccNum(334, atK(cr, K_ACC), out);
      return { form: 'amt', info: dr0.acc, line: dr0 };
    case 11:
    case 40:
      // Both calls read the same credit side, once for accounts and once for income. A kind with
      // no lines leaves no section.
      createAccNum(334, atK(cr, K_ACC), out);
      createAccNum(12, atK(cr, K_INC), out);
      return { form: 'amt', info: dr0.acc, line: dr0 };
    case 12:
    case 41:
      createAccNum(333, atK(dr, K_ACC), out);
      createAccNum(11, atK(dr, K_EXP), out);
      return { form: 'amt', info: cr0.acc, line: cr0 };
    case 13:
      createAccNum(0, atK(dr, K_ACC), out);
      createAccNum(334, atK(cr, K_ACC), out);
      return { form: 'name', info: first(dl).acc };
    case 14:
      // The cl lines go in unfiltered and untitled, directly under the name.
      createAccNum(0, cl, out);
      createAccNum(333, atK(dr, K_ACC), out);
      createAccNum(12, atK(cr, K_INC), out);
      createAccNum(11, atK(dr, K_EXP), out);
      // The credit side may hold income lines too, so the name comes from the first line that is
      // an account.
      return { form: 'name', info: firstAtK(cr, K_ACC).acc };
    case 16:
    case 17:
    case 23:
    case 28:
      // Here the assets are on the debit side, and the expense lines among them get a section of
      // their own under title 338.
      createAsset(0, dr, out);
      createAccNum(338, atK(dr, K_EXP), out);
      createAccNum(334, atK(cr, K_ACC), out);
      return { form: 'name', info: firstAtK(dr, K_ACC).acc };
    case 18:
    case 24:
    case 29:
      // The assets are on the credit side this time; costs and receiving accounts both come from
      // the debit side.
      createAsset(0, cr, out);
      createAccNum(338, atK(dr, K_EXP), out);
      createAccNum(333, atK(dr, K_ACC), out);
      return { form: 'name', info: cr0.acc };
    case 19:
      createAccNum(427, atK(dr, K_ACC), out);
      // Only an exact 0 is a cash bonus: a NaN quantity is a reinvestment still being entered.
      if (dr0.qty === 0) return { form: 'amt', info: cr0.ass, line: cr0 };
      // The credit asset heads the block, and the debit line gives quantity, price and amount
      // under the label.
      return {
        form: 'block',
        rows: [
          { k: 'info', info: cr0.ass, indent: false },
          { k: 'label', txt: 553 },
          { k: 'anp', line: dr0 },
        ],
      };
    case 20:
    case 26:
      // Both scenes have the same shape and differ only in text ids. The row shows the credit
      // account with its quantity, the head the credit asset with the debit quantity.
      out.push({ k: 'title', txt: s === 20 ? 2 : 335 });
      out.push({ k: 'qtyRow', info: cr0.acc, qty: cr0.qty, caption: s === 20 ? 639 : 443 });
      return { form: 'qty', info: cr0.ass, qty: dr0.qty, caption: s === 20 ? 638 : 444 };
    case 21:
    case 90:
      // Assets stand on both sides, so each side gets a titled list, credit first.
      createAsset(s === 21 ? 544 : 64, cr, out);
      createAsset(s === 21 ? 57 : 63, dr, out);
      createAccNum(338, atK(dr, K_EXP), out);
      return { form: 'name', info: cr0.acc };
    case 22:
    case 27:
    case 30:
    case 37: {
      createAsset(0, cr, out);
      const sum = ExtBillDataList.sum(dr);
      // The debit lines are merged into one row: amounts of 100 and 50 on two lines show as 150.
      // Account and currency come from the first line, so the row speaks for all of them. An empty
      // side passes an empty list, which also suppresses the title.
      createAccNum(427, dr.length === 0 ? [] : [BillData.of(dr0.acc, dr0.cur, sum.amt, 0, sum.qty)], out);
      return { form: 'name', info: cr0.acc };
    }
    case 25:
    case 38:
      createAccNum(333, atK(dr, K_ACC), out);
      // The head names the asset, not the account: a gain of 12.5 credited for a fund shows the
      // fund with 12.5.
      return { form: 'amt', info: cr0.ass, line: cr0 };
    case 39:
      createAccNum(333, atK(cr, K_ACC), out);
      // The same for a loss, with the sides swapped: the fund is read from the debit line and the
      // account from the credit side.
      return { form: 'amt', info: dr0.ass, line: dr0 };
    case 31:
    case 33:
      createAsset(10, cr, out);
      // The name comes from the credit line but the amount from the debit line; the next case does
      // the reverse.
      return { form: 'amt', info: cr0.acc, line: dr0 };
    case 32:
      createAsset(10, dr, out);
      return { form: 'amt', info: dr0.acc, line: cr0 };
    case 34:
      // The order matters to the reader: dl assets first, then the product, then the accounts
      // debited.
      createAsset(0, dl, out);
      production(bill, out);
      createAccNum(427, atK(dr, K_ACC), out);
      return { form: 'name', info: cr0.acc };
    case 35:
      createAccNum(0, atK(dl, K_MAKE), out);
      production(bill, out);
      createAccNum(427, atK(dr, K_ACC), out);
      return { form: 'name', info: cr0.acc };
    case 36:
      createAsset(421, cl, out);
      createAccNum(13, atK(cl, K_MAKE), out);
      // The block names the account, then the product indented under it, then the product's
      // quantity, price and amount.
      return {
        form: 'block',
        rows: [
          { k: 'info', info: cr0.acc, indent: false },
          { k: 'info', info: dr0.ass, indent: true },
          { k: 'anp', line: dr0 },
        ],
      };
    case 97:
      createAccNum(0, dr, out);
      createAccNum(334, cr, out);
      return { form: 'name', info: dr0.ass };
    default:
      // No rows are added either, but billDetailLayout still appends the tail, so a memo remains
      // visible.
      return null;
  }
}

function tail(bill: Bill, out: DetailRow[]): void {
  const m = bill.billMore;
  for (const [title, id] of [
    [14, m.member],
    [15, m.project],
    [16, m.provider],
  ] as const) {
    // An id of 0 means nothing was chosen, so the title is skipped together with the row.
    if (id === 0) continue;
    out.push({ k: 'title', txt: title });
    out.push({ k: 'info', info: id, indent: false });
  }
  // The memo comes last, and an empty one adds no title.
  if (m.memo !== '') {
    out.push({ k: 'title', txt: 337 });
    out.push({ k: 'memo', text: m.memo });
  }
}

/** What the detail card of a bill shows, row by row; the card draws it. */
export function billDetailLayout(bill: Bill): DetailLayout {
  // A planned bill shows its day only; other bills that are not templates show the time too.
  const date =
    bill instanceof TmplBill
      ? null
      : bill instanceof PlanBill
        ? ExtDateTime.fmtDate(bill.tm)
        : ExtDateTime.fmtDateTime(bill.tm);
  const rows: DetailRow[] = [];
  // Must run before tail, since both append to rows and the scene's own lines belong above the
  // member and memo rows.
  const head = sections(bill, rows);
  tail(bill, rows);
  return { date, head, rows };
}
