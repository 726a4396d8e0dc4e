/*
 * Builds the sample book's fee templates, market prices, bill templates, search templates and
 * repayment plans as plain row objects, returned to the caller rather than stored here. The
 * functions don't call one another: they share the account, subject and asset ids in `ids` and the
 * moment, user and id allocator in `o`. New ids are drawn from `o.alloc` as the rows are built, so
 * reordering rows or calls changes which row gets which id. Dates derive from `o.now`, not from
 * the clock.
 */
import type { JsonMap } from '../envelope.ts';
import { fmtDate } from '../time.ts';
import { K } from './dict.ts';
import type { SampleIds, SampleOptions } from './sample_master.ts';

/** The sample book's templates, plans and market prices. */
export function feeTemplates(o: SampleOptions, ids: SampleIds) {
  const buy = o.alloc();
  const sell = o.alloc();
  // Both templates hold this same object, so changing it in place through one row changes the
  // other. The 万2.5 in the names is 2.5 per ten thousand, or 0.025 percent, which is how `amt` is
  // written.
  const commission = { subj: ids.exp.commission, more: { amt: 0.025, lowest: 5.0 } };
  const rows: JsonMap[] = [
    { id: buy, name: 'A股买入（万2.5佣金）', sort: 0, data: [commission] },
    {
      id: sell,
      name: 'A股卖出（佣金+印花税）',
      sort: 1,
      data: [commission, { subj: ids.exp.stamp, more: { amt: 0.05 } }],
    },
  ];
  return { rows, buy, sell };
}

export function prices(o: SampleOptions, ids: SampleIds, last: Map<number, [number, number]>): JsonMap[] {
  const dt = fmtDate(o.now);
  const rows: JsonMap[] = [
    { kid: K.cur, ass: ids.usd, cur: ids.cny, num: 7.1234, prev: 7.1186, dt },
    { kid: K.cur, ass: ids.hkd, cur: ids.cny, num: 0.9148, prev: 0.9141, dt },
    { kid: K.cur, ass: ids.eur, cur: ids.cny, num: 7.7512, prev: 7.7603, dt },
    { kid: K.cur, ass: ids.jpy, cur: ids.cny, num: 0.0478, prev: 0.0479, dt },
    { kid: K.hk, ass: ids.hkStock, cur: ids.hkd, num: 12.36, prev: 12.18, dt },
    { kid: K.us, ass: ids.usStock, cur: ids.usd, num: 86.42, prev: 87.05, dt },
  ];
  // Only the assets in `last` get a daily history; the currency and foreign stock rows above carry
  // just `num` and `prev`. An asset not listed in `ids.funds` is filed as a stock, and all are
  // priced in `ids.cny`.
  for (const [ass, [num, prev]] of last) {
    const days = pastDays(o.now, ass, prev);
    rows.push({ kid: ids.funds.includes(ass) ? K.fund : K.stock, ass, cur: ids.cny, num, prev, dt, days });
  }
  return rows;
}

/** Days of closing prices kept before today: a year, so a bill dated back that far finds its fund's price. */
export const PRICE_DAYS = 365;
const MONTH = 29;

/**
 * Closing prices of the year before today, day to price: yesterday's is the previous price, the older ones
 * a gentle wave around it, the same for a book built at the same moment. Past the last month the drift
 * slows, so a year back is not a fraction of today's price.
 */
function pastDays(now: number, ass: number, prev: number): JsonMap {
  const d = new Date(now);
  const days: JsonMap = {};
  for (let k = 1; k <= PRICE_DAYS; k++) {
    // A day number of zero or less rolls back into earlier months, so no month lengths are needed.
    // Noon keeps a clock change from pushing the result onto a neighbouring date.
    const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() - k, 12).getTime();
    // The two branches meet at day 29, both giving 0.056. Day 365 gives 0.056 + 0.0004 * 336 =
    // 0.1904, so the oldest price is about 81% of `prev`, give or take 3%; the steeper rate
    // throughout would have taken off 0.728.
    const drift = k <= MONTH ? 0.002 * (k - 1) : 0.002 * (MONTH - 1) + 0.0004 * (k - MONTH);
    // Day 1 must equal `prev`, or the history would contradict the row's own previous price.
    // Adding `ass` shifts the sine's phase, so assets don't move in step, and no random number is
    // involved.
    const wave = k === 1 ? prev : prev * (1 + 0.03 * Math.sin(k * 0.7 + ass) - drift);
    days[fmtDate(day)] = Math.round(wave * 10000) / 10000;
  }
  return days;
}

/**
 * A zero or omitted amount leaves the `amt` key out altogether, as in the templates for pay and
 * card repayment, whose sums vary.
 */
const line = (acc: number, cur: number, amt = 0): JsonMap => (amt ? { acc, cur, amt } : { acc, cur });

export function billTemplates(o: SampleOptions, ids: SampleIds): JsonMap[] {
  const tm = `${fmtDate(o.now)} 08:00`;
  const t = (name: string, sort: number, summary: number, dr: JsonMap[], cr: JsonMap[], more: JsonMap = {}) => ({
    id: o.alloc(),
    uid: o.uid,
    name,
    sort,
    tm,
    summary,
    dr,
    cr,
    ...(Object.keys(more).length ? { more } : {}),
  });
  const c = ids.cny;
  return [
    t('工作日早餐', 0, 9, [line(ids.exp.breakfast, c, 12)], [line(ids.wechat, c, 12)]),
    t('地铁通勤', 1, 9, [line(ids.exp.metro, c, 4)], [line(ids.alipay, c, 4)]),
    t('每月房租', 2, 9, [line(ids.exp.rent, c, 3500)], [line(ids.salary, c, 3500)], { memo: '按月交房租' }),
    t('发工资', 0, 8, [line(ids.salary, c)], [line(ids.inc.salary, c)]),
    t('信用卡还款', 0, 10, [line(ids.card, c)], [line(ids.saving, c)]),
    t('微信充值', 1, 10, [line(ids.wechat, c, 500)], [line(ids.salary, c, 500)]),
  ];
}

export function searchTemplates(o: SampleOptions, ids: SampleIds): JsonMap[] {
  // `extra` is spread last, so a key in it replaces the default `memo` or `info`. The `info` list
  // mixes plain ids with negated `K` codes, which only the sign tells apart.
  const s = (name: string, sort: number, info: number[], extra: JsonMap = {}) => ({
    id: o.alloc(),
    uid: o.uid,
    name,
    share: true,
    sort,
    more: { uid: o.uid, info: [ids.cny, ...info], memo: '', ...extra },
  });
  return [
    s('餐饮支出', 0, [ids.exp.breakfast, ids.exp.lunch, ids.exp.dinner, ids.exp.grocery, ids.exp.snack]),
    s('信用卡消费', 1, [ids.card]),
    s('大额支出', 2, [-K.exp], { amt: [1000, null] }),
    s('全部基金交易', 3, [-K.fund]),
  ];
}

export function planRows(o: SampleOptions, ids: SampleIds) {
  const day = new Date(o.now);
  // Months past December roll into the next year: in November `mo` is 10, and `mo + 3` gives
  // February. The days used here exist in every month, so none spills into the following one.
  const ymd = (y: number, m: number, d: number) => fmtDate(new Date(y, m, d).getTime());
  const y = day.getFullYear();
  const mo = day.getMonth();
  const month = { mode: 241, num: 1 };
  // The plan ids are drawn before the rows because the planned bills below refer to them through
  // `pid`.
  const fundPlan = o.alloc();
  const rentPlan = o.alloc();
  const salaryPlan = o.alloc();
  const cardPlan = o.alloc();
  const c = ids.cny;
  const plans: JsonMap[] = [
    {
      id: fundPlan,
      typ: 91,
      mark: 'cr',
      cur: c,
      sort: 0,
      more: {
        ass: ids.funds[0],
        amt: 1000,
        s_dt: ymd(y - 1, mo, 8),
        cycle: month,
        repay: { acc: ids.salary, hold: ids.fundAcc },
        fee: { subj: ids.exp.fundFee, rate: 0.12 },
        memo: '每月8日定投指数基金',
      },
    },
    {
      id: rentPlan,
      typ: 92,
      mark: 'cr',
      cur: c,
      sort: 1,
      more: { subj: ids.exp.rent, amt: 3500, e_dt: ymd(y + 1, mo, 1), cycle: month, repay: { acc: ids.salary } },
    },
    {
      id: salaryPlan,
      typ: 92,
      mark: 'dr',
      cur: c,
      sort: 2,
      more: { subj: ids.inc.salary, amt: 15800, e_dt: ymd(y + 2, mo, 10), cycle: month, repay: { acc: ids.salary } },
    },
    {
      id: cardPlan,
      typ: 93,
      mark: 'cr',
      cur: c,
      sort: 3,
      more: { acc: ids.card, dy: 5, repay: { acc: ids.saving, dy: 23 } },
    },
  ];
  const planBills: JsonMap[] = [];
  // Starting at 1 puts the planned bills in the next three months, so none falls in the current
  // one. The card plan gets none here.
  for (let k = 1; k <= 3; k++) {
    const pb = (pid: number, typ: number, mark: string, dt: string, summary: number, dr: JsonMap[], cr: JsonMap[]) =>
      planBills.push({ id: o.alloc(), pid, typ, mark, state: 0, dt, summary, dr, cr });
    // The asset line has no amount; only the paying side states the 1000. That figure, like 3500
    // and 15800 below, repeats the plan's `amt`, so change both together.
    pb(
      fundPlan,
      91,
      'cr',
      ymd(y, mo + k, 8),
      17,
      [{ acc: ids.fundAcc, cur: c, ass: ids.funds[0] }],
      [line(ids.salary, c, 1000)],
    );
    pb(rentPlan, 92, 'cr', ymd(y, mo + k, 1), 9, [line(ids.exp.rent, c, 3500)], [line(ids.salary, c, 3500)]);
    pb(salaryPlan, 92, 'dr', ymd(y, mo + k, 10), 8, [line(ids.salary, c, 15800)], [line(ids.inc.salary, c, 15800)]);
  }
  return { plans, planBills };
}
