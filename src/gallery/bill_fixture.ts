/*
 * Builds a small book with a bill for each case the cards and lists have to show, and puts the
 * texts, kinds, items, icons and members those bills refer to into the app's stores. The bills
 * start as plain maps written from short tuples; the records and the plan bill are made from the
 * same maps. Making the maps touches no store, and loadBillFixture makes no bills, so showing a
 * bill with its names takes both. The ids in F tie the two halves together.
 */
import { DICT_TEXTS, kindRows, sharedItems } from '../../service/seed/dict.ts';
import { iconRows } from '../../service/seed/icons.ts';
import { TEXTS } from '../../service/seed/texts.ts';
import { App } from '../app.ts';
import { Bill } from '../bean/bill.ts';
import { PlanBill } from '../bean/plan_bill.ts';
import { Book, User } from '../bean/user.ts';
import { DsIc } from '../ds/ic.ts';
import { DsTxt } from '../ds/txt.ts';
import type { JsonMap } from '../ext/map.ts';

/** The signed-in member of the fixture book, and another member who created some of its bills. */
export const ME = 9;
export const OTHER = 10;

// Ids above the shared items (scenes 7 to 97, fixed counters 1 to 6, units 51 to 57).
export const F = {
  cny: 101,
  usd: 102,
  cash: 111,
  bank: 112,
  card: 113,
  fundAcc: 114,
  stockAcc: 115,
  store: 116,
  shop: 117,
  food: 121,
  fee: 122,
  salary: 131,
  refund: 132,
  labour: 141,
  fund: 151,
  fund2: 152,
  stock: 161,
  rice: 171,
  flour: 172,
  dad: 181,
  trip: 182,
  mart: 183,
} as const;

/**
 * The items behind the ids in F, all owned by ME. Funds and goods name their unit by id in more;
 * the units themselves are among the shared items, not in this list.
 */
const ITEMS: JsonMap[] = [
  { id: F.cny, kid: 5, uid: ME, name: '人民币', code: 'CNY', more: { def: true } },
  { id: F.usd, kid: 5, uid: ME, name: '美元', code: 'USD' },
  { id: F.cash, kid: 2, uid: ME, name: '现金' },
  { id: F.bank, kid: 2, uid: ME, name: '招商银行', code: '6225' },
  { id: F.card, kid: 2, uid: ME, name: '信用卡' },
  { id: F.fundAcc, kid: 2, uid: ME, name: '基金账户' },
  { id: F.stockAcc, kid: 2, uid: ME, name: '证券账户' },
  { id: F.store, kid: 2, uid: ME, name: '仓库' },
  { id: F.shop, kid: 2, uid: ME, name: '门店' },
  { id: F.food, kid: 11, uid: ME, name: '餐饮' },
  { id: F.fee, kid: 11, uid: ME, name: '手续费' },
  { id: F.salary, kid: 12, uid: ME, name: '工资' },
  { id: F.refund, kid: 12, uid: ME, name: '报销款' },
  { id: F.labour, kid: 13, uid: ME, name: '人工' },
  { id: F.fund, kid: 6, uid: ME, name: '易方达蓝筹', code: '005827', more: { unit: 57 } },
  { id: F.fund2, kid: 6, uid: ME, name: '华夏货币', code: '000343', more: { unit: 57 } },
  { id: F.stock, kid: 7, uid: ME, name: '贵州茅台', code: 'SH600519' },
  { id: F.rice, kid: 10, uid: ME, name: '大米', more: { unit: 54 } },
  { id: F.flour, kid: 10, uid: ME, name: '面粉', more: { unit: 54 } },
  { id: F.dad, kid: 14, uid: ME, name: '爸爸' },
  { id: F.trip, kid: 15, uid: ME, name: '三亚旅行' },
  { id: F.mart, kid: 16, uid: ME, name: '永辉超市' },
];

/**
 * Positional, so a later value needs the earlier ones filled in: the credit line of the exchange
 * bill writes 0, 0 only to reach the currency.
 */
type L = [acc: number, amt: number, ass?: number, qty?: number, cur?: number];
/**
 * Asset and quantity fall back to 0 and the currency to F.cny, so [F.cash, 500] becomes acc 111,
 * cur 101, amt 500, ass 0, qty 0.
 */
const ln = ([acc, amt, ass = 0, qty = 0, cur = F.cny]: L): JsonMap => ({ acc, cur, amt, ass, qty });
const side = (lines: L[]) => lines.map(ln);

let nextId = 1;
/**
 * A case states only what differs from the defaults: no dl or cl lines, an empty more, ME as the
 * owner. The two sides are not checked against each other; the exchange bill sets 720 against 100
 * in another currency.
 */
function bill(
  summary: number,
  dr: L[],
  cr: L[],
  o: { dl?: L[]; cl?: L[]; more?: JsonMap; uid?: number } = {},
): JsonMap {
  const id = nextId++;
  // Days run from 01 to 27, and hour and minute follow the id too: id 28 gives day 1 + 1 = 02 and
  // the time 08:28. Ids 1 and 28 share that day, so a day group can hold more than one bill.
  const day = String(1 + (id % 27)).padStart(2, '0');
  return {
    id,
    uid: o.uid ?? ME,
    tm: `2026-12-${day} 0${id % 10}:${String(id % 60).padStart(2, '0')}`,
    summary,
    dr: side(dr),
    cr: side(cr),
    dl: side(o.dl ?? []),
    cl: side(o.cl ?? []),
    more: o.more ?? {},
  };
}

/** One saved bill per scene layout, as the service sends them, keyed by a short name of the case. */
export function fixtureBillMaps(): Record<string, JsonMap> {
  // Starting again at 1 gives each call the same ids and times. The entries are evaluated from top
  // to bottom, so a case inserted in the middle shifts the id, day and time of those after it.
  nextId = 1;
  return {
    income: bill(8, [[F.bank, 8000]], [[F.salary, 8000]], { more: { member: F.dad, memo: '十二月工资' } }),
    expense: bill(9, [[F.food, 36.5]], [[F.card, 36.5]], { more: { project: F.trip, provider: F.mart } }),
    transfer: bill(10, [[F.cash, 500]], [[F.bank, 500]]),
    receipt: bill(
      11,
      [[F.bank, 1200]],
      [
        [F.cash, 200],
        [F.refund, 1000],
      ],
    ),
    payment: bill(
      12,
      [
        [F.cash, 80],
        [F.food, 120],
      ],
      [[F.bank, 200]],
    ),
    onBehalf: bill(13, [[F.cash, 300]], [[F.bank, 300]], { dl: [[F.card, 300]], cl: [[F.card, 300]] }),
    reimburse: bill(
      14,
      [
        [F.bank, 450],
        [F.food, 50],
      ],
      [
        [F.cash, 50],
        [F.refund, 450],
      ],
      { cl: [[F.card, 50]] },
    ),
    exchange: bill(15, [[F.bank, 720]], [[F.bank, 100, 0, 0, F.usd]]),
    fundBuy: bill(
      16,
      [
        [F.fundAcc, 995, F.fund, 500.25],
        [F.fee, 5],
      ],
      [[F.bank, 1000]],
    ),
    fundPlan: bill(17, [[F.fundAcc, 500, F.fund, 250]], [[F.bank, 500]]),
    fundSell: bill(
      18,
      [
        [F.bank, 1196],
        [F.fee, 4],
      ],
      [[F.fundAcc, 1200, F.fund, 600]],
    ),
    fundBonusCash: bill(19, [[F.bank, 36.2]], [[F.fundAcc, 36.2, F.fund]]),
    fundBonusReinvest: bill(19, [[F.fundAcc, 36.2, F.fund, 18.1]], [[F.fundAcc, 36.2, F.fund]]),
    fundSplit: bill(20, [[F.fundAcc, 0, F.fund, 1000]], [[F.fundAcc, 0, F.fund, 500]]),
    fundSwap: bill(
      21,
      [
        [F.fundAcc, 990, F.fund2, 990],
        [F.fee, 10],
      ],
      [[F.fundAcc, 1000, F.fund, 400]],
    ),
    fundCustody: bill(22, [[F.stockAcc, 400]], [[F.fundAcc, 400, F.fund, 200]]),
    stockBuy: bill(
      23,
      [
        [F.stockAcc, 16800, F.stock, 100],
        [F.fee, 5],
      ],
      [[F.bank, 16805]],
    ),
    stockSell: bill(
      24,
      [
        [F.bank, 17495],
        [F.fee, 5],
      ],
      [[F.stockAcc, 17500, F.stock, 100]],
    ),
    stockBonus: bill(25, [[F.stockAcc, 2600]], [[F.stockAcc, 2600, F.stock]]),
    stockIncrease: bill(26, [[F.stockAcc, 0, F.stock, 40]], [[F.stockAcc, 0, F.stock, 100]]),
    stockCustody: bill(27, [[F.bank, 8400]], [[F.stockAcc, 8400, F.stock, 50]]),
    goodsBuy: bill(28, [[F.store, 398, F.rice, 100]], [[F.cash, 398]]),
    goodsSell: bill(29, [[F.cash, 260]], [[F.store, 260, F.rice, 50]]),
    goodsShift: bill(30, [[F.shop, 120]], [[F.store, 120, F.rice, 30]]),
    goodsDepreciation: bill(31, [[3, 20]], [[F.store, 20, F.rice, 0]]),
    goodsOverage: bill(32, [[F.store, 12, F.rice, 3]], [[5, 12]]),
    goodsShortage: bill(33, [[2, 8]], [[F.store, 8, F.rice, 2]]),
    feeding: bill(34, [[6, 60]], [[F.store, 60]], { dl: [[F.store, 60, F.rice, 15]], cl: [[6, 60, F.flour]] }),
    investment: bill(35, [[6, 200]], [[F.cash, 200]], { dl: [[F.labour, 200]], cl: [[6, 200, F.flour]] }),
    finished: bill(36, [[F.store, 260, F.flour, 40]], [[6, 260]], {
      dl: [[F.store, 260, F.flour, 40]],
      cl: [
        [F.store, 60, F.rice, 15],
        [F.labour, 200],
      ],
    }),
    storage: bill(37, [[F.shop, 260]], [[F.store, 260, F.flour, 40]]),
    profit: bill(38, [[F.fundAcc, 56.3, F.fund]], [[5, 56.3, F.fund]]),
    loss: bill(39, [[2, 18.4, F.stock]], [[F.stockAcc, 18.4, F.stock]]),
    receivable: bill(40, [[F.bank, 3000]], [[F.salary, 3000]], { uid: OTHER }),
    payable: bill(41, [[F.food, 900]], [[F.card, 900]], { uid: OTHER }),
    goodsSwap: bill(90, [[F.store, 300, F.flour, 50]], [[F.store, 300, F.rice, 75]]),
    settleFee: bill(97, [[F.fee, 12, F.stock]], [[F.stockAcc, 12, F.stock]]),
    unknown: bill(99, [[F.cash, 1]], [[F.bank, 1]]),
  };
}

/** The fixture's bills as records, in the order of the cases. */
export function fixtureBills(): Bill[] {
  return Object.values(fixtureBillMaps()).map((m) => new Bill(m));
}

/** The fund purchase as the plan bill of a fund plan. */
export function fixturePlanBill(): PlanBill {
  const m = fixtureBillMaps().fundPlan;
  // The plan's fields come after the spread and would win over fields of the same name. The id is
  // kept, so the plan bill has id 10 like the saved bill of the tenth case.
  return new PlanBill({ ...m, dt: '2027-01-15', pid: 7, typ: 91, mark: 'cr' });
}

/**
 * Fills the stores with the service's own texts, kinds and shared items plus the fixture book's items,
 * signed in as ME in a book of two members. The service's own texts and shared items replace stand-ins of
 * the same id; icons already drawn stay.
 */
export function loadBillFixture(): void {
  // A copy, so the store's own map is not changed while the texts are laid over it: first TEXTS,
  // then DICT_TEXTS, whose entry wins where both have an id.
  const texts = new Map<number, string>(DsTxt._map);
  for (const [id, cn] of [...TEXTS, ...DICT_TEXTS]) texts.set(id, cn);
  DsTxt.setData([...texts].map(([id, v]) => ({ id, v })));
  App.ks.setData(kindRows());
  // Read before setData is called and put first in the new list, so that shared and fixture items
  // come after them and take over equal ids.
  const keep = [...App.info.map.values()].map((i) => i.map);
  App.info.setData([...keep, ...sharedItems(), ...ITEMS]);
  // The opposite precedence to the texts and items above: a row whose id the icon store already
  // knows is dropped.
  DsIc.setData(iconRows().filter((r) => !DsIc._map.has(r.id as number)));
  // The id must equal the uid of the items and bills above; the receivable and payable bills
  // belong to OTHER, the second member of the book.
  App.user = new User({ id: ME, name: '小明', token: 'fixture' });
  App.book = new Book({
    user: [
      { id: ME, name: '小明' },
      { id: OTHER, name: '妈妈' },
    ],
  });
}
