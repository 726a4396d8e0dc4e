/*
 * Renders the detail card and the overview card for one fixture bill per scene and compares what a
 * reader would see: the text with its spaces squeezed, and the colour after theme variables are
 * resolved. The table CASES feeds both cards from the same bill, so a scene's two layouts are
 * checked side by side. Later tests cover negative amounts, foreign currency, dates, bills with no
 * lines, and which texts are clipped. The colour type lives in App.ui and is shared, so it is put
 * back after each test.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { Bill } from '../bean/bill.ts';
import { PlanBill } from '../bean/plan_bill.ts';
import { TmplBill } from '../bean/tmpl.ts';
import { F, fixtureBillMaps, fixturePlanBill, loadBillFixture } from '../gallery/bill_fixture.ts';
import { uiCssVars } from '../util/ui_css.ts';
import { ViewBillDetail } from './bill_detail.tsx';
import { ViewBillOverview } from './bill_overview.tsx';

/**
 * Makes the comparison independent of line breaks and repeated spaces in the markup; a missing
 * element reads as an empty text.
 */
const squash = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();

/** The card as lines: the head, then one line per row (the date line left out). */
function detailLines(bill: Bill): string[] {
  const { container } = render(<ViewBillDetail bill={bill} />);
  const card = container.querySelector('[data-testid="bill-detail"]')!;
  // The first child is the date line, which has a test of its own below. Neighbouring elements
  // join without a space, hence expected texts such as "工资 收入CNY8,000.00".
  return [...card.children].slice(1).map((e) => squash(e.textContent));
}

/** The colour a user sees: the theme variable resolved under the current colour type. */
function seen(el: Element | null): string {
  // Only spans that set a colour themselves count, and the last of them wins. With none, the
  // result is an empty text, which matches no expected colour.
  const spans = [...(el?.querySelectorAll('span') ?? [])].filter((s) => s.style.color !== '');
  const c = spans.at(-1)?.style.color ?? '';
  // A style of var(--cTxtDr) is looked up in the variables as they are now; a literal colour is
  // returned as it stands.
  const v = /^var\((--\w+)\)$/.exec(c);
  return v ? uiCssVars()[v[1]] : c;
}

/**
 * Picks the card's parts by their data-part mark. The texts come back squeezed, while scene and
 * amount are also given as elements so that `seen` can read their colour. A part the card leaves
 * out gives an empty text or null, which is what the 'unknown' case expects.
 */
function overview(bill: Bill, cur: number = F.cny) {
  const { container } = render(<ViewBillOverview bill={bill} cur={cur} />);
  const part = (p: string) => container.querySelector(`[data-part="${p}"]`);
  return {
    main: squash(part('main')?.textContent),
    scene: part('scene'),
    amt: squash(part('amt')?.textContent),
    amtEl: part('amt'),
    minor: squash(part('minor')?.textContent),
  };
}

beforeAll(loadBillFixture);
// A test that stops half way through its colour loop would otherwise leave type 1 set for the next
// one.
afterEach(() => App.ui.update({ typ: 0 }));

// One bill per layout of the scenes: the detail card's head and rows, and the overview card's main entry,
// side colour, amount and secondary line.
const CASES: [string, string[], string, 'dr' | 'cr' | null, string, string][] = [
  [
    'income',
    ['工资 收入CNY8,000.00', '收款账户', '招商银行 6225CNY8,000.00', '成员', '爸爸', '备注', '十二月工资'],
    '工资',
    'dr',
    '8,000.00',
    '收款账户 招商银行 6225',
  ],
  [
    'expense',
    ['餐饮 支出CNY36.50', '付款账户', '信用卡 CNY36.50', '项目', '三亚旅行', '商家', '永辉超市'],
    '餐饮',
    'cr',
    '36.50',
    '付款账户 信用卡',
  ],
  [
    'transfer',
    ['招商银行 6225转账CNY500.00', '收款账户', '现金 CNY500.00'],
    '招商银行 6225',
    null,
    '500.00',
    '收款账户 现金',
  ],
  [
    'receipt',
    ['招商银行 6225收款CNY1,200.00', '付款账户', '现金 CNY200.00', '收入', '报销款 CNY1,000.00'],
    '招商银行 6225',
    'dr',
    '1,200.00',
    '付款账户 现金 收入 报销款',
  ],
  [
    'payment',
    ['招商银行 6225付款CNY200.00', '收款账户', '现金 CNY80.00', '支出', '餐饮 CNY120.00'],
    '招商银行 6225',
    'cr',
    '200.00',
    '收款账户 现金 支出 餐饮',
  ],
  [
    'onBehalf',
    ['信用卡 代付', '现金 CNY300.00', '付款账户', '招商银行 6225CNY300.00'],
    '信用卡',
    null,
    '300.00',
    '往来方 现金 付款账户 招商银行 6225',
  ],
  [
    'reimburse',
    [
      '现金 报销',
      '信用卡 CNY50.00',
      '收款账户',
      '招商银行 6225CNY450.00',
      '收入',
      '报销款 CNY450.00',
      '支出',
      '餐饮 CNY50.00',
    ],
    '现金',
    null,
    '50.00',
    '收款账户 招商银行 6225 收入 报销款 支出 餐饮',
  ],
  [
    'exchange',
    ['招商银行 6225货币兑换CNY720.00', '付款账户', '招商银行 6225USD100.00'],
    '招商银行 6225',
    null,
    '720.00',
    '付款账户 招商银行 6225 USD 100.00',
  ],
  [
    'fundBuy',
    [
      '基金账户 基金申购',
      '005827 易方达蓝筹',
      '份额500.25份单位净值1.989CNY995.00',
      '计算手续费',
      '手续费 CNY5.00',
      '付款账户',
      '招商银行 6225CNY1,000.00',
    ],
    '基金账户',
    null,
    '1,000.00',
    '基金 005827 易方达蓝筹 份额 500.25 份',
  ],
  [
    'fundSell',
    [
      '基金账户 基金赎回',
      '005827 易方达蓝筹',
      '份额600份单位净值2.00CNY1,200.00',
      '计算手续费',
      '手续费 CNY4.00',
      '收款账户',
      '招商银行 6225CNY1,196.00',
    ],
    '基金账户',
    null,
    '1,196.00',
    '基金 005827 易方达蓝筹 份额 600 份',
  ],
  [
    'fundBonusCash',
    ['005827 易方达蓝筹基金分红CNY36.20', '存入账户', '招商银行 6225CNY36.20'],
    '005827 易方达蓝筹',
    'dr',
    '36.20',
    '收款账户 招商银行 6225',
  ],
  [
    'fundBonusReinvest',
    ['005827 易方达蓝筹红利再投资份额18.1份单位净值2.00CNY36.20基金分红', '存入账户', '基金账户 CNY36.20'],
    '005827 易方达蓝筹',
    'dr',
    '36.20',
    '收款账户 基金账户 红利再投资 份额 18.1 份',
  ],
  [
    'fundSplit',
    ['005827 易方达蓝筹基金拆分合并变动后份额1,000.00', '账户', '基金账户 变动前份额500.00'],
    '005827 易方达蓝筹',
    null,
    '0.00',
    '账户 基金账户 变动前份额 500 份 变动后份额 1,000 份',
  ],
  [
    'fundSwap',
    [
      '基金账户 基金转换',
      '赎回',
      '005827 易方达蓝筹',
      '份额400份单位净值2.50CNY1,000.00',
      '申购',
      '000343 华夏货币',
      '份额990份单位净值1.00CNY990.00',
      '计算手续费',
      '手续费 CNY10.00',
    ],
    '基金账户',
    null,
    '1,000.00',
    '赎回 005827 易方达蓝筹 申购 000343 华夏货币',
  ],
  [
    'fundCustody',
    ['基金账户 基金转托管', '005827 易方达蓝筹', '份额200份单位净值2.00CNY400.00', '存入账户', '证券账户 CNY400.00'],
    '基金账户',
    null,
    '400.00',
    '存入账户 证券账户 基金 005827 易方达蓝筹 份额 200 份',
  ],
  [
    'stockBuy',
    [
      '证券账户 股票买入',
      '600519 贵州茅台',
      '数量100单价168.00CNY16,800.00',
      '计算手续费',
      '手续费 CNY5.00',
      '付款账户',
      '招商银行 6225CNY16,805.00',
    ],
    '证券账户',
    null,
    '16,805.00',
    'A股 600519 贵州茅台 数量 100',
  ],
  [
    'stockBonus',
    ['600519 贵州茅台股票分红CNY2,600.00', '收款账户', '证券账户 CNY2,600.00'],
    '600519 贵州茅台',
    'dr',
    '2,600.00',
    '收款账户 证券账户',
  ],
  [
    'stockIncrease',
    ['600519 贵州茅台股票送转增加数量40.00', '转入账户', '证券账户 原数量100.00'],
    '600519 贵州茅台',
    null,
    '0.00',
    '转入账户 证券账户 原数量 100 增加数量 40',
  ],
  [
    'goodsBuy',
    ['仓库 商品购入', '大米', '数量100千克单价3.98CNY398.00', '付款账户', '现金 CNY398.00'],
    '仓库',
    null,
    '398.00',
    '商品 大米 数量 100 千克',
  ],
  [
    'goodsShift',
    ['仓库 商品移库', '大米', '数量30千克单价4.00CNY120.00', '存入账户', '门店 CNY120.00'],
    '仓库',
    null,
    '120.00',
    '存入账户 门店 商品 大米 数量 30 千克',
  ],
  [
    'goodsDepreciation',
    ['仓库 商品折旧CNY20.00', '商品', '大米', '数量0千克单价0.00CNY20.00'],
    '仓库',
    'cr',
    '20.00',
    '商品 大米 数量 0 千克',
  ],
  [
    'goodsOverage',
    ['仓库 商品盘盈CNY12.00', '商品', '大米', '数量3千克单价4.00CNY12.00'],
    '仓库',
    'dr',
    '12.00',
    '商品 大米 数量 3 千克',
  ],
  [
    'feeding',
    ['仓库 生产领料', '大米', '数量15千克单价4.00CNY60.00', '产品', '面粉'],
    '仓库',
    null,
    '60.00',
    '存入账户 在产品 产品 面粉',
  ],
  [
    'investment',
    ['现金 生产投入', '人工 CNY200.00', '产品', '面粉'],
    '现金',
    null,
    '200.00',
    '收款账户 在产品 产品 面粉',
  ],
  [
    'finished',
    [
      '在产品面粉 数量40千克单价6.50CNY260.00完工产出',
      '产出成本',
      '大米',
      '数量15千克单价4.00CNY60.00',
      '生产成本',
      '人工 CNY200.00',
    ],
    '仓库',
    null,
    '260.00',
    '产品 面粉 数量 40 千克',
  ],
  [
    'profit',
    ['005827 易方达蓝筹收益结转CNY56.30', '收款账户', '基金账户 CNY56.30'],
    '005827 易方达蓝筹',
    'dr',
    '56.30',
    '收款账户 基金账户',
  ],
  [
    'loss',
    ['600519 贵州茅台亏损结转CNY18.40', '收款账户', '证券账户 CNY18.40'],
    '600519 贵州茅台',
    'cr',
    '18.40',
    '付款账户 证券账户',
  ],
  [
    'receivable',
    ['招商银行 6225计划应收CNY3,000.00', '收入', '工资 CNY3,000.00'],
    '招商银行 6225',
    'dr',
    '3,000.00',
    '工资 3,000.00',
  ],
  ['payable', ['信用卡 计划应付CNY900.00', '支出', '餐饮 CNY900.00'], '信用卡', 'cr', '900.00', '餐饮 900.00'],
  [
    'goodsSwap',
    ['仓库 商品互换', '售出', '大米', '数量75千克单价4.00CNY300.00', '购入', '面粉', '数量50千克单价6.00CNY300.00'],
    '仓库',
    null,
    '300.00',
    '售出 大米 购入 面粉',
  ],
  [
    'settleFee',
    ['600519 贵州茅台费用结转', '手续费 CNY12.00', '付款账户', '证券账户 CNY12.00'],
    '600519 贵州茅台',
    'cr',
    '12.00',
    '支出 手续费',
  ],
  ['unknown', [], '', null, '', ''],
];

/**
 * Names the variables and not the colours, because the colour behind each depends on the type in
 * force.
 */
const SIDE_VAR = { dr: '--cTxtDr', cr: '--cTxtCr' } as const;

describe('bill cards by scene', () => {
  // A describe body runs while tests are collected, before beforeAll. These maps, and the bills
  // built for the dates table below, therefore cannot count on loadBillFixture having run; only
  // the rendering inside the tests can.
  const maps = fixtureBillMaps();

  // For 'unknown' the list is empty, so the card may hold nothing beyond its date line.
  it.each(CASES)('%s: the detail card', (name, lines) => {
    expect(detailLines(new Bill(maps[name]))).toEqual(lines);
  });

  it.each(CASES)('%s: the overview card', (name, _l, main, side, amt, minor) => {
    // Rendered once, before the colour loop. The loop changes the type and resolves the same
    // elements again, so it holds only if the card's style follows the theme variables.
    const o = overview(new Bill(maps[name]));
    expect([o.main, o.amt, o.minor]).toEqual([main, amt, minor]);
    for (const typ of [0, 1]) {
      App.ui.update({ typ });
      // Scenes with no side, such as a transfer, are expected in the plain text colour under both
      // types.
      const want = side ? uiCssVars()[SIDE_VAR[side]] : uiCssVars()['--cTxtBlack'];
      expect(seen(o.scene)).toBe(want);
      // The 'unknown' case has no amount and so no coloured span to look at.
      if (amt !== '') expect(seen(o.amtEl)).toBe(want);
    }
  });

  it('colours a negative amount by the other side, under either colour type', () => {
    const m = fixtureBillMaps();
    // Cloned before the amount is overwritten, as the change reaches into a nested line and would
    // otherwise alter the map it came from.
    const income = structuredClone(m.income);
    (income.cr as { amt: number }[])[0].amt = -20;
    const expense = structuredClone(m.expense);
    (expense.dr as { amt: number }[])[0].amt = -20;
    for (const typ of [0, 1]) {
      App.ui.update({ typ });
      const v = uiCssVars();
      // An income of -20 takes the cr colour and an expense of -20 the dr colour, the reverse of
      // their sides in CASES.
      expect(seen(overview(new Bill(income)).amtEl)).toBe(v['--cTxtCr']);
      expect(seen(overview(new Bill(expense)).amtEl)).toBe(v['--cTxtDr']);
    }
    // If both sides had one colour, the checks above would pass whichever side the card chose.
    expect(uiCssVars()['--cTxtDr']).not.toBe(uiCssVars()['--cTxtCr']);
  });

  it('shows the currency code only for an amount outside the list currency', () => {
    expect(overview(new Bill(maps.income), F.cny).amt).toBe('8,000.00');
    // No line uses currency 0, so the code has to appear. In the exchange below, the CNY amount
    // stands in a USD list and keeps its code for the same reason.
    expect(overview(new Bill(maps.income), 0).amt).toBe('CNY8,000.00');
    expect(overview(new Bill(maps.exchange), F.usd).amt).toBe('CNY720.00');
  });

  it('shows a fund purchase plan bill with the fund and its year, a saved one with its quantity and time', () => {
    const plan = overview(fixturePlanBill());
    // The whole minor line is compared, so a quantity after the fund's name, as in the 'fundBuy'
    // case, would fail here.
    expect(plan.minor).toBe('基金 005827 易方达蓝筹');
    const saved = render(<ViewBillOverview bill={new Bill(maps.fundPlan)} cur={F.cny} />).container;
    // Date and time are separate elements and join without a space: 12-11 and 00:10. For the plan
    // bill the year takes the place of the time, giving 01-15 and 2027.
    expect(squash(saved.textContent)).toContain('12-1100:10');
    const planned = render(<ViewBillOverview bill={fixturePlanBill()} cur={F.cny} />).container;
    expect(squash(planned.textContent)).toContain('01-152027');
  });

  it.each([
    ['a saved bill', new Bill(maps.income), '2026-12-02 01:01'],
    ['a plan bill', fixturePlanBill(), '2027-01-15'],
    ['a template', new TmplBill({ ...maps.income, name: '工资' }), ''],
  ])('dates %s by its kind', (_n, bill, date) => {
    // The first child is the line detailLines leaves out. A template keeps it but empty, so the
    // rows after it hold their positions.
    const card = render(<ViewBillDetail bill={bill} />).container.querySelector('[data-testid="bill-detail"]')!;
    expect(squash(card.firstElementChild?.textContent)).toBe(date);
  });

  it('reads a missing first line of any scene as an empty line', () => {
    // Several fixtures share a summary, so the set tries each scene once; 0 is added as a bill
    // that names no scene.
    const summaries = [...new Set(Object.values(maps).map((m) => m.summary as number)), 0];
    for (const summary of summaries) {
      // Neither bill is given any dr or cr line, so a layout that reads the first line without a
      // fallback would throw here.
      for (const bill of [new Bill({ summary }), new PlanBill({ summary, dt: '2027-01-01' })]) {
        expect(() => render(<ViewBillDetail bill={bill} />)).not.toThrow();
        expect(() => render(<ViewBillOverview bill={bill} cur={0} />)).not.toThrow();
      }
    }
  });

  it('keeps a section title whose accounts are all built in, and sums a custody transfer into one row', () => {
    // In CASES the same title is followed by the row of its account. With account 5, which is
    // built in, that row goes but the title must remain as the last line.
    const only = new Bill({ ...maps.settleFee, cr: [{ acc: 5, cur: F.cny, amt: 12 }] });
    expect(detailLines(only).slice(-1)).toEqual(['付款账户']);
    // Two receiving lines end as one row under the first line's account and currency: 70 + 50 =
    // 120, although the second line is in another currency.
    const split = new Bill({
      ...maps.goodsShift,
      dr: [
        { acc: F.shop, cur: F.cny, amt: 70 },
        { acc: F.cash, cur: F.usd, amt: 50 },
      ],
    });
    expect(detailLines(split).slice(-1)).toEqual(['门店 CNY120.00']);
  });
});

describe('the overview card in a long list', () => {
  // A clip costs every scrolled frame, so only the texts that can outgrow their cell keep one.
  it('clips the entry and the scene name, which may be cut, and nothing sized to its text', () => {
    // An income in CNY shown in a USD list, so the amount's cell also holds the currency code and
    // is at its widest.
    const { container } = render(<ViewBillOverview bill={new Bill(fixtureBillMaps().income)} cur={F.usd} />);
    const clipped = (el: Element | null) => (el as HTMLElement | null)?.style.overflow === 'hidden';
    // The first span inside a part is the one that carries its text, and so the one whose clipping
    // matters.
    const line = (p: string) => container.querySelector(`[data-part="${p}"] span`);
    expect(clipped(line('main'))).toBe(true);
    expect((line('main') as HTMLElement).style.textOverflow).toBe('ellipsis');
    expect(clipped(line('scene'))).toBe(true);
    // The date and time column, the amount's cell and the fitted minor line are as wide as their text.
    const open = [...container.querySelectorAll('span')].filter((s) => s.style.display === 'block' && !clipped(s));
    // Compares the exact list in document order, so one more unclipped block, or a clip added to
    // one of these four, fails. The date column has no data-part around it and is named by the
    // fallback, once for the date and once for the time.
    expect(open.map((s) => s.closest('[data-part]')?.getAttribute('data-part') ?? 'date')).toEqual([
      'date',
      'date',
      'amt',
      'minor',
    ]);
    // An amount in another currency keeps its code in front of it.
    expect(squash(line('amt')?.parentElement?.textContent)).toBe('CNY8,000.00');
  });
});
