/*
 * Pins the wording of a bill row by running checkRowLayout over sample bills and flattening the
 * result to 'side|first line|second line'. Texts, kinds and infos are loaded into shared stores
 * before each test. The sample bills are constants used by several cases, and a case varies the
 * mode, account, currency or asset from which a bill is read, so one bill appears with different
 * expected rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { Bill } from '../../bean/bill.ts';
import { DsTxt } from '../../ds/txt.ts';
import type { JsonMap } from '../../ext/map.ts';
import { AccCheckMode } from './ds.ts';
import { type CheckCtx, checkRowLayout, pieceText } from './row_txt.ts';

const [CASH, BANK, PAL, FUNDS, STORE] = [201, 202, 203, 204, 205];
const [MEAL, SALARY] = [110, 120];
const [CNY, USD] = [501, 502];
const [FUND_A, FUND_B, RICE] = [60, 61, 100];

beforeEach(() => {
  // Object.entries turns the numeric ids into strings, so Number restores them before they enter
  // the store.
  DsTxt.setData(
    Object.entries({
      26: '收入科目',
      27: '支出科目',
      263: '往来方',
      333: '收款账户',
      334: '付款账户',
      309: '金额',
      310: '数量',
      553: '红利再投资',
      638: '变动后',
      639: '变动前',
      57: '申购',
      544: '赎回',
      618: '多个账户',
    }).map(([id, v]) => ({ id: Number(id), v })),
  );
  App.ks.setData([{ id: 2 }, { id: 5 }, { id: 6 }, { id: 10 }, { id: 11 }, { id: 12 }]);
  // The keys are the ids a bill carries as its summary, so the scene names in the expected rows
  // come from these two tables.
  const scenes = { 8: '收入', 9: '支出', 10: '转账', 13: '代付', 14: '报销', 15: '兑换', 16: '申购', 18: '赎回' };
  const more = { 19: '分红', 20: '拆分', 21: '转换', 31: '折旧', 32: '盘盈', 36: '完工', 97: '结算费' };
  App.info.setData([
    ...Object.entries({ ...scenes, ...more }).map(([id, name]) => ({ id: Number(id), kid: 0, name })),
    { id: CASH, kid: 2, name: '现金' },
    { id: BANK, kid: 2, name: '银行' },
    { id: PAL, kid: 2, name: '小王' },
    { id: FUNDS, kid: 2, name: '基金户' },
    { id: STORE, kid: 2, name: '仓库' },
    { id: MEAL, kid: 11, name: '餐饮' },
    { id: SALARY, kid: 12, name: '工资' },
    { id: CNY, kid: 5, name: '人民币', code: 'CNY' },
    { id: USD, kid: 5, name: '美元', code: 'USD' },
    { id: FUND_A, kid: 6, name: '基金A' },
    { id: FUND_B, kid: 6, name: '基金B' },
    { id: RICE, kid: 10, name: '大米' },
  ]);
});

/**
 * The extra fields are spread last, so they can replace the default currency as well as add ass
 * and qty: l(BANK, 100, { cur: USD }) is a dollar line.
 */
const l = (acc: number, amt: number, o: JsonMap = {}) => ({ acc, cur: CNY, amt, ...o });
type Lists = Partial<Record<'dr' | 'cr' | 'dl' | 'cl', JsonMap[]>>;

/** The row as one text: the side, the first line, the second line. */
function row(summary: number, lists: Lists, c: Partial<CheckCtx>, dr = 0): string {
  // Unless a case says otherwise, the bill is read in the money mode from the cash account in CNY,
  // with no asset chosen.
  const ctx = { txt: AccCheckMode.money, acc: CASH, cur: CNY, ass: 0, ...c };
  // dr is handed over beside the bill, as the form does with row.dr; the two split cases set it
  // and the others leave it at 0.
  const r = checkRowLayout(new Bill({ summary, tm: '2026-12-20 12:00', ...lists }), dr, ctx);
  // Runs of white space become one blank, so spacing inside the second line does not matter to the
  // expected text.
  const second = r.minor.spans
    .map((s) => s.text)
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
  // A row without a side prints 'null' here, so 'null||' means no side and no text at all.
  return `${r.side}|${r.first.map(pieceText).join(' ')}|${second}`;
}

/**
 * The party stands in dr against the paying account and in cl against the expense. Read from PAL,
 * the row is dr and names the payer 现金; read from CASH, it is cr and names 餐饮 and the party.
 */
const behalf = { dr: [l(PAL, 30)], cr: [l(CASH, 30)], dl: [l(MEAL, 30)], cl: [l(PAL, 30)] };
const reimburse = { dr: [l(BANK, 30)], cr: [l(PAL, 30)], dl: [l(PAL, 30)], cl: [l(MEAL, 30)] };
/**
 * Both lines lie in the same account, so the currency decides: in CNY the row is dr and shows the
 * other side as USD 100.00, in USD it is cr and shows CNY 700.00.
 */
const exchange = { dr: [l(BANK, 700)], cr: [l(BANK, 100, { cur: USD })] };
const buy = { dr: [l(FUNDS, 100, { ass: FUND_A, qty: 80 })], cr: [l(CASH, 100)] };
/**
 * Account and asset agree on both sides, so the dr argument has to tell the rows apart: 120 gives
 * dr with 变动前 100, and 100 gives cr with 变动后 120.
 */
const split = { dr: [l(FUNDS, 0, { ass: FUND_A, qty: 120 })], cr: [l(FUNDS, 0, { ass: FUND_A, qty: 100 })] };
const swap = { dr: [l(FUNDS, 50, { ass: FUND_B, qty: 40 })], cr: [l(FUNDS, 50, { ass: FUND_A, qty: 50 })] };
/**
 * Two lines hold the same asset, and the expected amount is the 7.00 of the last one, neither the
 * first line's 5 nor the sum of 12.
 */
const overage = { dr: [l(STORE, 5, { ass: RICE, qty: 1 }), l(STORE, 7, { ass: RICE, qty: 2 })], cr: [l(5, 12)] };
/**
 * One bill with three readings from the same account: the asset mode expects cr with the amount
 * 50.00, the making mode dr with the quantity 2, and the money mode neither side nor text.
 */
const made = { dr: [l(STORE, 50, { ass: RICE, qty: 2 })], cr: [l(6, 50)] };
const dividend = { dr: [l(FUNDS, 0, { ass: FUND_A, qty: 5 })], cr: [l(5, 0, { ass: FUND_A })] };
const { asset, making, cost } = AccCheckMode;

describe('the bill row of the reconciliation by scene and mode', () => {
  it.each([
    ['income', 8, { dr: [l(CASH, 100)], cr: [l(SALARY, 100)] }, {}, 'dr|收入|收入科目 工资'],
    ['expense', 9, { dr: [l(MEAL, 9)], cr: [l(CASH, 9)] }, {}, 'cr|支出|支出科目 餐饮'],
    ['transfer into the account', 10, { dr: [l(BANK, 5)], cr: [l(CASH, 5)] }, { acc: BANK }, 'dr|转账|付款账户 现金'],
    ['transfer out of it', 10, { dr: [l(BANK, 5)], cr: [l(CASH, 5)] }, {}, 'cr|转账|收款账户 银行'],
    // The party and the receiving account are told by the account, also where no asset is under check.
    ['payment on behalf, the party', 13, behalf, { acc: PAL }, 'dr|现金 代付|支出科目 餐饮'],
    ['payment on behalf, the paying account', 13, behalf, {}, 'cr|代付 餐饮|往来方 小王'],
    ['reimbursement, the receiving account', 14, reimburse, { acc: BANK }, 'dr|报销 餐饮|往来方 小王'],
    ['reimbursement, the party', 14, reimburse, { acc: PAL }, 'dr|银行 报销|支出科目 餐饮'],
    ['exchange into the currency, same account', 15, exchange, { acc: BANK }, 'dr|兑换|USD 100.00'],
    ['exchange out of the currency', 15, exchange, { acc: BANK, cur: USD }, 'cr|兑换|CNY 700.00'],
    [
      'exchange from another account',
      15,
      { ...exchange, cr: [l(CASH, 100, { cur: USD })] },
      { acc: BANK },
      'dr|兑换|付款账户 现金 USD 100.00',
    ],
    [
      'purchase in an asset mode, the holding account',
      16,
      buy,
      { txt: asset, acc: FUNDS, ass: FUND_A },
      'cr|申购|付款账户 现金',
    ],
    ['purchase in an asset mode, the paying account', 16, buy, { txt: asset, ass: FUND_A }, 'cr|申购|'],
    ['dividend as money', 19, dividend, { acc: FUNDS }, 'dr|基金A 分红|红利再投资'],
    ['dividend in an asset mode', 19, dividend, { txt: asset, acc: FUNDS, ass: FUND_A }, 'null||红利再投资'],
    ['split, the side before', 20, split, { txt: asset, acc: FUNDS, ass: FUND_A }, 'dr|拆分|变动前 100', 120],
    ['split, the side after', 20, split, { txt: asset, acc: FUNDS, ass: FUND_A }, 'cr|拆分|变动后 120', 100],
    ['swap out of the asset', 21, swap, { txt: asset, acc: FUNDS, ass: FUND_A }, 'cr|转换 赎回|申购 基金B'],
    ['swap into the asset', 21, swap, { txt: asset, acc: FUNDS, ass: FUND_B }, 'dr|转换 申购|赎回 基金A'],
    ['overage: the last line of the asset', 32, overage, { txt: asset, acc: STORE, ass: RICE }, 'dr|盘盈|金额 7.00'],
    ['overage of another asset', 32, overage, { txt: asset, acc: STORE, ass: FUND_A }, 'dr|盘盈|'],
    ['finished goods by quantity', 36, made, { txt: asset, acc: STORE, ass: RICE }, 'cr|完工|金额 50.00'],
    ['finished goods in production', 36, made, { txt: making, acc: STORE, ass: RICE }, 'dr|完工 大米|数量 2'],
    ['finished goods as money', 36, made, { acc: STORE }, 'null||'],
    ['depreciation', 31, made, { txt: cost }, 'null||'],
    ['a scene of no rule', 50, made, {}, 'null||'],
  ])('%s', (_n, summary, lists, c, want, dr = 0) => {
    expect(row(summary, lists as Lists, c, dr)).toBe(want);
  });

  it('names several paying accounts by their count text', () => {
    // Two credit lines from different accounts: the single payer's name gives way to text 618,
    // while the second line still names the expense.
    const two = { ...behalf, cr: [l(CASH, 10), l(BANK, 20)] };
    expect(row(13, two, { acc: PAL })).toBe('dr|多个账户 代付|支出科目 餐饮');
  });
});
