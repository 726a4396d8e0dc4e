import type { JsonMap } from '../envelope.ts';
import { fmtMinute } from '../time.ts';
import { OPEN_ASSET, OPEN_DEBT } from './dict.ts';
import type { SampleIds, SampleOptions } from './sample.ts';

/** A line in cents, so that a voucher's two sides are compared exactly. */
interface Ln {
  acc: number;
  cur: number;
  c: number;
  ass?: number;
  qty?: number;
}

/** The same year of bills on every run for the same day: a seeded generator, never Math.random. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const DAY = 86_400_000;
const round = (x: number, p: number) => Math.round(x * 10 ** p) / 10 ** p;

export function sampleBills(o: SampleOptions, ids: SampleIds, buyTmpl: number, sellTmpl: number) {
  const rnd = mulberry32(20261221);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const yuan = (lo: number, hi: number) => Math.round((lo + rnd() * (hi - lo)) * 10) * 10;
  const chance = (p: number) => rnd() < p;
  const c = ids.cny;
  const bills: JsonMap[] = [];
  const bal = new Map<number, number>();
  const held = new Map<number, number>();
  const E = ids.exp;
  const I = ids.inc;
  const [dad, mum, kid, grandma] = ids.members;

  const toLine = (l: Ln): JsonMap => {
    const m: JsonMap = { acc: l.acc, cur: l.cur, amt: l.c / 100 };
    if (l.ass) m.ass = l.ass;
    if (l.qty) m.qty = l.qty;
    return m;
  };
  let clock = 0;
  const post = (summary: number, dr: Ln[], cr: Ln[], more: JsonMap = {}) => {
    const sum = (ls: Ln[]) => ls.reduce((s, l) => s + l.c, 0);
    if (sum(dr) !== sum(cr)) throw new Error(`sample bill of scene ${summary} does not balance`);
    for (const l of dr) if (!l.ass) bal.set(l.acc, (bal.get(l.acc) ?? 0) + l.c);
    for (const l of cr) if (!l.ass) bal.set(l.acc, (bal.get(l.acc) ?? 0) - l.c);
    const bill: JsonMap = {
      id: o.alloc(),
      uid: o.uid,
      tm: fmtMinute(clock),
      summary,
      dr: dr.map(toLine),
      cr: cr.map(toLine),
    };
    if (Object.keys(more).length) bill.more = more;
    bills.push(bill);
  };
  const m = (acc: number, cents: number, cur = c): Ln => ({ acc, cur, c: cents });
  const money = (acc: number) => bal.get(acc) ?? 0;

  const spend = (subj: number, cents: number, from: number[], more: JsonMap = {}) => {
    let acc = pick(from);
    if (acc !== ids.card && money(acc) < cents) acc = ids.card;
    post(9, [m(subj, cents)], [m(acc, cents)], more);
  };
  const earn = (subj: number, cents: number, to: number, more: JsonMap = {}) =>
    post(8, [m(to, cents)], [m(subj, cents)], more);
  const move = (to: number, from: number, cents: number, more: JsonMap = {}) => {
    if (cents > 0) post(10, [m(to, cents)], [m(from, cents)], more);
  };

  // Funds and stocks move a little every day; the last two closes become the market prices.
  const nav = new Map<number, number>([
    [ids.funds[0], 1.4523],
    [ids.funds[1], 1.0812],
    [ids.funds[2], 1.0],
  ]);
  const px = new Map<number, number>([
    [ids.stocks[0], 17.6],
    [ids.stocks[1], 9.86],
    [ids.stocks[2], 42.5],
  ]);
  const prev = new Map<number, number>();
  const walk = () => {
    for (const [f, v] of nav) {
      prev.set(f, v);
      if (f === ids.funds[0]) nav.set(f, round(v * (1 + (rnd() - 0.48) * 0.024), 4));
      if (f === ids.funds[1]) nav.set(f, round(v * (1 + (rnd() - 0.35) * 0.0008), 4));
    }
    for (const [s, v] of px) {
      prev.set(s, v);
      px.set(s, round(Math.max(1, v * (1 + (rnd() - 0.49) * 0.04)), 2));
    }
  };

  const buyFund = (summary: 16 | 17, fund: number, from: number, paid: number, rate: number) => {
    const p = nav.get(fund)!;
    const fee = Math.round((paid * rate) / 100);
    const qty = round((paid - fee) / 100 / p, 2);
    const dr: Ln[] = [{ acc: ids.fundAcc, cur: c, c: paid - fee, ass: fund, qty }];
    if (fee) dr.push({ acc: E.fundFee, cur: c, c: fee, ass: fund });
    held.set(fund, round((held.get(fund) ?? 0) + qty, 2));
    post(summary, dr, [m(from, paid)], { dr: { prc: p, fee: fee ? { subj: E.fundFee, rate } : {} } });
  };
  const sellFund = (fund: number, to: number, qty: number, rate: number) => {
    const p = nav.get(fund)!;
    const gross = Math.round(qty * p * 100);
    const fee = Math.round((gross * rate) / 100);
    const dr: Ln[] = [m(to, gross - fee)];
    if (fee) dr.push({ acc: E.fundFee, cur: c, c: fee, ass: fund });
    held.set(fund, round((held.get(fund) ?? 0) - qty, 2));
    post(18, dr, [{ acc: ids.fundAcc, cur: c, c: gross, ass: fund, qty }], {
      cr: { prc: p, fee: fee ? { subj: E.fundFee, rate } : {} },
    });
  };
  const commission = (trade: number) => Math.max(500, Math.round(trade * 0.00025));
  const tradeStock = (stock: number, qty: number, buy: boolean) => {
    const trade = Math.round(qty * px.get(stock)! * 100);
    const fees: Ln[] = [{ acc: E.commission, cur: c, c: commission(trade), ass: stock }];
    if (!buy) fees.push({ acc: E.stamp, cur: c, c: Math.round(trade * 0.0005), ass: stock });
    const feeSum = fees.reduce((s, l) => s + l.c, 0);
    const line: Ln = { acc: ids.stockAcc, cur: c, c: trade, ass: stock, qty };
    held.set(stock, (held.get(stock) ?? 0) + (buy ? qty : -qty));
    if (buy) post(23, [line, ...fees], [m(ids.stockAcc, trade + feeSum)], { tmpl_fee: buyTmpl });
    else post(24, [m(ids.stockAcc, trade - feeSum), ...fees], [line], { tmpl_fee: sellTmpl });
  };
  const goods = (ass: number, qty: number, unitCents: number, buy: boolean, acc: number, more: JsonMap = {}) => {
    const line: Ln = { acc: ids.store, cur: c, c: qty * unitCents, ass, qty };
    held.set(ass, (held.get(ass) ?? 0) + (buy ? qty : -qty));
    if (buy) post(28, [line], [m(acc, line.c)], more);
    else post(29, [m(acc, line.c)], [line], more);
  };

  const end = o.now;
  const first = new Date(end - 365 * DAY);
  const day0 = new Date(first.getFullYear(), first.getMonth(), first.getDate()).getTime();
  const at = (day: Date, h: number, min = 0) => {
    clock = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, min).getTime();
    return clock <= end;
  };

  // Opening balances: what the household held when it started keeping the book.
  at(new Date(day0), 0, 1);
  for (const [acc, cents] of [
    [ids.cash, 80000],
    [ids.salary, 1_200_000],
    [ids.saving, 6_000_000],
    [ids.wechat, 60000],
    [ids.alipay, 150000],
    [ids.stockAcc, 3_000_000],
  ]) {
    post(7, [m(acc, cents)], [m(OPEN_ASSET, cents)]);
  }
  post(7, [m(ids.usdCard, 300000, ids.usd)], [m(OPEN_ASSET, 300000, ids.usd)]);
  post(7, [m(OPEN_DEBT, 230000)], [m(ids.card, 230000)]);
  const openFund: Ln = { acc: ids.fundAcc, cur: c, c: 1_160_000, ass: ids.funds[0], qty: 8000 };
  post(7, [openFund], [{ ...openFund, acc: OPEN_ASSET }]);
  held.set(ids.funds[0], 8000);
  const openStock: Ln = { acc: ids.stockAcc, cur: c, c: 1_760_000, ass: ids.stocks[0], qty: 1000 };
  post(7, [openStock], [{ ...openStock, acc: OPEN_ASSET }]);
  held.set(ids.stocks[0], 1000);

  for (let t = day0; t <= end; t += DAY) {
    const day = new Date(t);
    const d = day.getDate();
    const mo = day.getMonth();
    const wd = day.getDay();
    const workday = wd >= 1 && wd <= 5;
    const daily = { project: ids.projects.daily };
    walk();
    // Top-ups come first thing in the morning, before the day's spending.
    for (const [acc, low, top] of [
      [ids.wechat, 30000, 100000],
      [ids.alipay, 30000, 100000],
      [ids.cash, 10000, 50000],
    ]) {
      if (money(acc) < low && at(day, 7, 5)) move(acc, ids.salary, top);
    }

    if (workday && chance(0.8) && at(day, 7, 40 + Math.floor(rnd() * 30)))
      spend(E.breakfast, yuan(0.6, 1.8), [ids.wechat, ids.alipay, ids.cash]);
    if (workday && chance(0.7) && at(day, 8, 20)) spend(E.metro, 400, [ids.alipay], { member: dad });
    if (workday && chance(0.9) && at(day, 12, 10)) spend(E.lunch, yuan(1.8, 4.5), [ids.wechat, ids.alipay, ids.card]);
    if (!workday && chance(0.25) && at(day, 14, 30)) spend(E.taxi, yuan(1.5, 4.5), [ids.wechat, ids.alipay]);
    if (chance(0.5) && at(day, 18, 10))
      spend(E.grocery, yuan(4, 16), [ids.wechat, ids.cash], { provider: ids.providers.veg, member: mum });
    if (chance(workday ? 0.12 : 0.35) && at(day, 19, 0)) spend(E.dinner, yuan(8, 30), [ids.card, ids.alipay]);
    if (chance(0.3) && at(day, 20, 30)) spend(E.snack, yuan(1, 5), [ids.wechat, ids.alipay, ids.cash]);
    if (wd === 6 && at(day, 10, 30))
      spend(E.daily, yuan(5, 30), [ids.card, ids.wechat], { provider: ids.providers.market });
    if (wd === 0 && chance(0.3) && at(day, 16, 0)) spend(E.movie, yuan(8, 20), [ids.alipay, ids.card]);
    if (chance(0.06) && at(day, 21, 0))
      spend(E.clothes, yuan(10, 80), [ids.card, ids.alipay], {
        provider: ids.providers.online,
        member: pick([mum, kid]),
      });
    if (chance(0.035) && at(day, 9, 30))
      spend(E.clinic, yuan(5, 40), [ids.wechat, ids.card], {
        provider: ids.providers.clinic,
        member: pick([kid, grandma]),
      });
    if (chance(0.03) && at(day, 22, 0)) spend(E.books, yuan(4, 15), [ids.alipay], { provider: ids.providers.online });
    if (chance(0.01) && at(day, 15, 0)) spend(E.digital, yuan(50, 600), [ids.card], { provider: ids.providers.online });
    if (chance(0.03) && at(day, 17, 0)) spend(E.parking, yuan(0.5, 2), [ids.wechat]);

    if (d === 1 && at(day, 9, 0)) spend(E.rent, 350000, [ids.salary], { memo: '本月房租', ...daily });
    if (d === 5 && at(day, 9, 0)) spend(E.property, 28000, [ids.salary], daily);
    if (d === 15 && at(day, 20, 0)) spend(E.utility, yuan(15, 40), [ids.alipay], daily);
    if (d === 18 && at(day, 9, 0)) spend(E.phone, 12900, [ids.wechat]);
    if (d === 20 && at(day, 18, 0)) spend(E.class, 60000, [ids.salary], { member: kid, project: ids.projects.study });
    if (d === 3 && at(day, 7, 0)) spend(E.sport, 19900, [ids.card], { member: dad });
    if ((d === 6 || d === 21) && at(day, 8, 0))
      spend(E.fuel, yuan(30, 45), [ids.card], { provider: ids.providers.gas });
    if (d === 28 && at(day, 19, 0)) post(9, [m(E.parents, 100000)], [m(ids.saving, 100000)], { member: grandma });

    if (d === 10 && at(day, 10, 0)) earn(I.salary, 1_580_000, ids.salary, { memo: `${mo + 1}月工资` });
    if (mo === 0 && d === 20 && at(day, 10, 0)) earn(I.bonus, 3_600_000, ids.salary, { memo: '年终奖' });
    if (d === 21 && mo % 3 === 2 && at(day, 9, 0))
      earn(I.interest, Math.round(money(ids.saving) * 0.000875), ids.saving);
    if (chance(0.03) && at(day, 21, 30)) earn(I.partTime, yuan(80, 200), ids.alipay, { memo: '周末兼职' });
    if (mo === 1 && d <= 14 && chance(0.3) && at(day, 12, 0)) {
      earn(I.redPacket, yuan(20, 100), ids.wechat, { project: ids.projects.spring });
      spend(E.gift, yuan(50, 200), [ids.wechat], { project: ids.projects.spring });
    }
    if (mo === 9 && d <= 6 && at(day, 11, 0))
      spend(E.travel, yuan(30, 120), [ids.card, ids.alipay], { project: ids.projects.october, memo: '国庆去杭州' });

    if (d === 11 && at(day, 9, 0)) move(ids.saving, ids.salary, 600000);
    if (d === 23 && at(day, 9, 0)) {
      const debt = -money(ids.card);
      move(ids.card, money(ids.saving) >= debt ? ids.saving : ids.salary, debt, { memo: '信用卡还款' });
    }

    if (d === 8 && at(day, 15, 28)) buyFund(17, ids.funds[0], ids.salary, 100000, 0.12);
    if ((mo === 2 || mo === 7) && d === 12 && at(day, 14, 0)) buyFund(16, ids.funds[1], ids.saving, 1_000_000, 0.08);
    if (mo === 4 && d === 16 && at(day, 14, 30)) buyFund(16, ids.funds[2], ids.alipay, 50000, 0);
    if (mo === 10 && d === 18 && at(day, 14, 0)) sellFund(ids.funds[0], ids.saving, 3000, 0.5);
    if (mo === 11 && d === 2 && at(day, 14, 0))
      sellFund(ids.funds[1], ids.saving, round((held.get(ids.funds[1]) ?? 0) / 2, 2), 0);

    if (workday && chance(0.07) && at(day, 10, 15)) {
      const s = pick(ids.stocks);
      const have = held.get(s) ?? 0;
      const lot = (1 + Math.floor(rnd() * 5)) * 100;
      if (have >= lot && chance(0.45)) tradeStock(s, lot, false);
      else if (money(ids.stockAcc) > lot * px.get(s)! * 101) tradeStock(s, lot, true);
    }

    if (mo === 2 && d === 9 && at(day, 11, 0)) goods(ids.gold, 20, 56200, true, ids.saving, { memo: '银行买金条' });
    if (mo === 7 && d === 15 && at(day, 11, 0)) goods(ids.gold, 10, 58900, true, ids.saving);
    if (mo === 10 && d === 25 && at(day, 11, 0)) goods(ids.gold, 15, 61350, false, ids.saving);
    if (mo === 0 && d === 6 && at(day, 16, 0))
      goods(ids.liquor, 6, 149900, true, ids.card, { provider: ids.providers.online });
    if (mo === 8 && d === 14 && at(day, 16, 0)) goods(ids.liquor, 2, 220000, false, ids.wechat);
    if (mo === 3 && d === 2 && at(day, 10, 0)) goods(ids.soap, 50, 800, true, ids.alipay);
    if (mo >= 3 && wd === 6 && d <= 7 && (held.get(ids.soap) ?? 0) >= 5 && at(day, 16, 0))
      goods(ids.soap, 5, 2500, false, ids.wechat, { memo: '周末市集' });
  }

  bills.sort((a, b) => (a.tm as string).localeCompare(b.tm as string));
  const lastPrc = new Map<number, [number, number]>();
  for (const [a, v] of [...nav, ...px]) lastPrc.set(a, [v, prev.get(a) ?? v]);
  return { bills, lastPrc };
}
