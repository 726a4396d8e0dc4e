/*
 * Plays a household's life forward one day at a time, posts what happens through a Ledger, and
 * returns the bills in time order with the last two prices of every fund and stock. A day first
 * moves the prices, then tops up the wallets, then runs through random and calendar events, some
 * of which look at the ledger's balances and holdings before they post. One seeded generator feeds
 * prices, amounts, odds and the ledger's own picks, so a draw added, removed or moved changes
 * everything drawn after it.
 */
import { OPEN_ASSET, OPEN_DEBT } from './dict.ts';
import { Ledger, type Ln, round } from './sample_ledger.ts';
import type { SampleIds, SampleOptions } from './sample_master.ts';

/** The same year of bills on every run for the same day: a seeded generator, never Math.random. */
function mulberry32(seed: number): () => number {
  // The state stays an unsigned 32-bit number; dividing by 2^32 gives a result from 0 up to, but
  // not including, 1.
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
const YEARS = 3;
const SPARSE = 0.3;

/** Three years of a household's bills, day by day, up to the service's clock. */
export function sampleBills(o: SampleOptions, ids: SampleIds, buyTmpl: number, sellTmpl: number) {
  // The ledger gets this same generator, so its `pick` calls take numbers out of the one sequence.
  const rnd = mulberry32(20261221);
  const L = new Ledger(o, ids, rnd);
  // Amounts in cents to the jiao, between 10 × lo and 10 × hi yuan.
  const yuan = (lo: number, hi: number) => Math.round((lo + rnd() * (hi - lo)) * 100) * 10;
  // Before the last year the household kept fewer of its small bills: a lighter book for every guest.
  let sparse = false;
  // Takes one draw whether or not the book is sparse; only the threshold changes, as from 0.5 to
  // 0.15.
  const chance = (p: number) => rnd() < (sparse ? p * SPARSE : p);
  const { exp: E, inc: I, projects: P, providers: V } = ids;
  const [dad, mum, kid, grandma] = ids.members;
  const c = ids.cny;
  const claims = new Map<number, number>();

  // Funds and stocks move a little every day; the last two closes become the market prices.
  const nav = new Map<number, number>([
    [ids.funds[0], 1.4523],
    [ids.funds[1], 1.0812],
    [ids.funds[2], 1.0],
  ]);
  // Prices are in yuan, while the ledger's amounts are in cents.
  const px = new Map<number, number>([
    [ids.stocks[0], 17.6],
    [ids.stocks[1], 9.86],
    [ids.stocks[2], 42.5],
  ]);
  const prev = new Map<number, number>();
  const walk = () => {
    // The old value goes to `prev` before the new one is set. The third fund has no branch here,
    // so it stays at 1.0, the price its purchases and sales pass as a literal.
    for (const [f, v] of nav) {
      prev.set(f, v);
      if (f === ids.funds[0]) nav.set(f, round(v * (1 + (rnd() - 0.48) * 0.024), 4));
      if (f === ids.funds[1]) nav.set(f, round(v * (1 + (rnd() - 0.35) * 0.0008), 4));
    }
    for (const [s, v] of px) {
      prev.set(s, v);
      // One day moves a stock by -1.96% to just under +2.04%, rounded to the cent and never below
      // 1 yuan.
      px.set(s, round(Math.max(1, v * (1 + (rnd() - 0.49) * 0.04)), 2));
    }
  };

  const end = o.now;
  // Three years back to the day, so every year, month and day of the lists by date has bills.
  const last = new Date(end);
  // Local midnight; a 29 February with no counterpart three years earlier rolls over to 1 March.
  const day0 = new Date(last.getFullYear() - YEARS, last.getMonth(), last.getDate()).getTime();
  // Besides testing the time, this sets the clock that the next posting is stamped with. It
  // therefore comes last in a condition, right before the posting, and it returns false for hours
  // later than the service's clock on the final day.
  const at = (day: Date, h: number, min = 0) => {
    L.clock = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, min).getTime();
    return L.clock <= end;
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
    L.post(7, [L.m(acc, cents)], [L.m(OPEN_ASSET, cents)]);
  }
  // The ledger's `cash` follows yuan lines only, so this dollar balance is on the bill but not in
  // its running totals.
  L.post(7, [L.m(ids.usdCard, 300000, ids.usd)], [L.m(OPEN_ASSET, 300000, ids.usd)]);
  // Crediting the card makes its balance -230000: on this account a negative balance is money
  // owed.
  L.post(7, [L.m(OPEN_DEBT, 230000)], [L.m(ids.card, 230000)]);
  for (const open of [
    { acc: ids.fundAcc, cur: c, c: 1_160_000, ass: ids.funds[0], qty: 8000 },
    { acc: ids.stockAcc, cur: c, c: 1_760_000, ass: ids.stocks[0], qty: 1000 },
  ] as Ln[]) {
    // The same line stands on both sides with only the account changed, so amount and quantity
    // agree. For the stock, 1,760,000 cents for 1000 shares is 17.60 yuan each, its starting
    // price.
    L.post(7, [open], [{ ...open, acc: OPEN_ASSET }]);
  }

  const full = end - 365 * DAY;
  for (let t = day0; t <= end; t += DAY) {
    // With a clock of 21:30, the day 365 days back still counts as sparse, since its midnight lies
    // before `full`, and the next day is the first full one.
    sparse = t < full;
    const day = new Date(t);
    const d = day.getDate();
    // Months count from 0, so `mo === 9` is October; weekdays run from 0 for Sunday to 6 for
    // Saturday.
    const mo = day.getMonth();
    const wd = day.getDay();
    const workday = wd >= 1 && wd <= 5;
    const daily = { project: P.daily };
    // Runs before any trade, so the day's trades use the day's prices, and takes five draws: two
    // funds and three stocks.
    walk();

    // Top-ups come first thing in the morning, before the day's spending.
    for (const [acc, low, top] of [
      [ids.wechat, 30000, 100000],
      [ids.alipay, 30000, 100000],
      [ids.cash, 10000, 50000],
    ]) {
      // A wallet under its floor gets a fixed sum, not a refill to a level: 250 yuan in the first
      // wallet becomes 1,250. Without this, `spend` would push more and more purchases to the
      // credit card.
      if (L.cash(acc) < low && at(day, 7, 5)) L.move(acc, ids.salary, top);
    }

    // The minute runs from 40 to 69 and the Date constructor carries the excess, giving 7:40 to
    // 8:09, still ahead of the metro ride.
    if (workday && chance(0.8) && at(day, 7, 40 + Math.floor(rnd() * 30)))
      L.spend(E.breakfast, yuan(0.6, 1.8), [ids.wechat, ids.alipay, ids.cash]);
    if (workday && chance(0.7) && at(day, 8, 20)) L.spend(E.metro, 400, [ids.alipay], { member: dad });
    if (workday && chance(0.9) && at(day, 12, 10)) L.spend(E.lunch, yuan(1.8, 4.5), [ids.wechat, ids.alipay, ids.card]);
    if (workday && chance(0.06) && at(day, 13, 30))
      L.behalf(ids.employer, pick2(E.taxi, E.lunch), yuan(3, 30), ids.card, { memo: '出差垫付，月底报销' });
    if (!workday && chance(0.25) && at(day, 14, 30)) L.spend(E.taxi, yuan(1.5, 4.5), [ids.wechat, ids.alipay]);
    if (chance(0.5) && at(day, 18, 10))
      L.spend(E.grocery, yuan(4, 16), [ids.wechat, ids.cash], { provider: V.veg, member: mum });
    if (chance(workday ? 0.12 : 0.35) && at(day, 19, 0)) L.spend(E.dinner, yuan(8, 30), [ids.card, ids.alipay]);
    if (chance(0.3) && at(day, 20, 30)) L.spend(E.snack, yuan(1, 5), [ids.wechat, ids.alipay, ids.cash]);
    if (wd === 6 && at(day, 10, 30)) L.spend(E.daily, yuan(5, 30), [ids.card, ids.wechat], { provider: V.market });
    if (wd === 0 && chance(0.3) && at(day, 16, 0)) L.spend(E.movie, yuan(8, 20), [ids.alipay, ids.card]);
    if (chance(0.06) && at(day, 21, 0))
      L.spend(E.clothes, yuan(10, 80), [ids.card, ids.alipay], { provider: V.online, member: L.pick([mum, kid]) });
    if (chance(0.035) && at(day, 9, 30))
      L.spend(E.clinic, yuan(5, 40), [ids.wechat, ids.card], { provider: V.clinic, member: L.pick([kid, grandma]) });
    if (chance(0.03) && at(day, 22, 0)) L.spend(E.books, yuan(4, 15), [ids.alipay], { provider: V.online });
    if (chance(0.01) && at(day, 15, 0)) L.spend(E.digital, yuan(50, 600), [ids.card], { provider: V.online });
    if (chance(0.03) && at(day, 17, 0)) L.spend(E.parking, yuan(0.5, 2), [ids.wechat]);

    if (d === 1 && at(day, 9, 0)) L.spend(E.rent, 350000, [ids.salary], { memo: '本月房租', ...daily });
    if (d === 5 && at(day, 9, 0)) L.spend(E.property, 28000, [ids.salary], daily);
    if (d === 15 && at(day, 20, 0)) {
      // One payment from the wallet app for the month's household bills.
      const lines = [L.m(E.utility, yuan(15, 40)), L.m(E.phone, 12900)];
      // One account pays both lines, so the balance is tested against their sum; the phone part is
      // fixed at 129 yuan.
      const total = lines[0].c + lines[1].c;
      L.post(12, lines, [L.m(L.cash(ids.alipay) >= total ? ids.alipay : ids.card, total)], {
        memo: '生活缴费',
        ...daily,
      });
    }
    if (d === 20 && at(day, 18, 0)) L.spend(E.class, 60000, [ids.salary], { member: kid, project: P.study });
    if (d === 3 && at(day, 7, 0)) L.spend(E.sport, 19900, [ids.card], { member: dad });
    if ((d === 6 || d === 21) && at(day, 8, 0)) L.spend(E.fuel, yuan(30, 45), [ids.card], { provider: V.gas });
    if (d === 28 && at(day, 19, 0)) L.post(9, [L.m(E.parents, 100000)], [L.m(ids.saving, 100000)], { member: grandma });
    // The claims are gathered from the bills posted so far; with none open, `reimburse` posts
    // nothing.
    if (d === 26 && at(day, 11, 0)) L.reimburse(ids.employer, ids.salary, claimsOf(L, ids.employer, claims));

    if (d === 10 && at(day, 10, 0)) {
      // Pay days in March, June, September and December add 1,500 to 4,000 yuan, booked as a
      // second credit line of the same bill.
      const perf = mo % 3 === 2 ? yuan(150, 400) : 0;
      if (perf)
        L.post(11, [L.m(ids.salary, 1_580_000 + perf)], [L.m(I.salary, 1_580_000), L.m(I.bonus, perf)], {
          memo: `${mo + 1}月工资和季度绩效`,
        });
      else L.earn(I.salary, 1_580_000, ids.salary, { memo: `${mo + 1}月工资` });
    }
    if (mo === 0 && d === 20 && at(day, 10, 0)) L.earn(I.bonus, 3_600_000, ids.salary, { memo: '年终奖' });
    // A balance of 6,000,000 cents earns 5,250 cents, that is 52.50 yuan.
    if (d === 21 && mo % 3 === 2 && at(day, 9, 0))
      L.earn(I.interest, Math.round(L.cash(ids.saving) * 0.000875), ids.saving);
    if (chance(0.03) && at(day, 21, 30)) L.earn(I.partTime, yuan(80, 200), ids.alipay, { memo: '周末兼职' });
    if (mo === 1 && d <= 14 && chance(0.3) && at(day, 12, 0)) {
      L.earn(I.redPacket, yuan(20, 100), ids.wechat, { project: P.spring });
      L.spend(E.gift, yuan(50, 200), [ids.wechat], { project: P.spring });
    }
    if (mo === 9 && d <= 6 && at(day, 11, 0))
      L.spend(E.travel, yuan(30, 120), [ids.card, ids.alipay], { project: P.october, memo: '国庆去杭州' });

    if (d === 11 && at(day, 9, 0)) L.move(ids.saving, ids.salary, 600000);
    if (d === 23 && at(day, 9, 0)) {
      // The card's balance is negative while money is owed, so it is negated: -230000 becomes a
      // payment of 230000. `move` posts nothing when the result is zero or less.
      const debt = -L.cash(ids.card);
      L.move(ids.card, L.cash(ids.saving) >= debt ? ids.saving : ids.salary, debt, { memo: '信用卡还款' });
    }

    const f = ids.funds;
    // The rate is a percentage: of 100,000 cents 0.12% is a fee of 120, and the other 998.80 yuan
    // buy 687.74 units at a price of 1.4523.
    if (d === 8 && at(day, 15, 28)) L.buyFund(17, f[0], nav.get(f[0])!, ids.salary, 100000, 0.12);
    if ((mo === 2 || mo === 7) && d === 12 && at(day, 14, 0))
      L.buyFund(16, f[1], nav.get(f[1])!, ids.saving, 1_000_000, 0.08);
    if (mo === 4 && d === 16 && at(day, 14, 30)) L.buyFund(16, f[2], 1, ids.alipay, 50000, 0);
    // The payout is 0.6 cents a unit, so 9,000 units bring 54 yuan; the holding test keeps out a
    // bill of zero.
    if (mo % 3 === 0 && d === 15 && L.held(f[1]) > 0 && at(day, 15, 0))
      L.dividend(19, f[1], ids.saving, Math.round(L.held(f[1]) * 0.6));
    // Nothing tests the holding here: the 8,000 opening units and the purchases on the 8th have to
    // cover the 3,000 sold.
    if (mo === 10 && d === 18 && at(day, 14, 0)) L.sellFund(f[0], nav.get(f[0])!, ids.saving, 3000, 0.5);
    if (mo === 11 && d === 2 && at(day, 14, 0))
      L.sellFund(f[1], nav.get(f[1])!, ids.saving, round(L.held(f[1]) / 2, 2), 0);
    // Bought and sold at 1 without a fee, the holding leaves no book amount behind, so no
    // settlement bill follows.
    if (mo === 6 && d === 20 && L.held(f[2]) > 0 && at(day, 14, 0)) L.sellFund(f[2], 1, ids.alipay, L.held(f[2]), 0);

    if (workday && chance(0.07) && at(day, 10, 15)) {
      const s = L.pick(ids.stocks);
      const p = px.get(s)!;
      const lot = (1 + Math.floor(rnd() * 5)) * 100;
      const have = L.held(s);
      // A sale is cut to what is held. When nothing is held, or the 0.45 draw fails, the buying
      // branch gets its turn.
      if (have > 0 && chance(0.45)) L.tradeStock(s, p, Math.min(lot, have), false, sellTmpl);
      else if (L.cash(ids.stockAcc) > lot * p * 101) L.tradeStock(s, p, lot, true, buyTmpl);
    }

    if (mo === 2 && d === 9 && at(day, 11, 0)) L.goods(ids.gold, 20, 56200, true, ids.saving, { memo: '银行买金条' });
    if (mo === 5 && d === 28 && L.held(ids.stocks[2]) > 0 && at(day, 9, 30))
      L.dividend(25, ids.stocks[2], ids.stockAcc, L.held(ids.stocks[2]) * 85);
    // The move is booked at average cost: 20 g at 562 yuan and 10 g at 589 make 17,130 yuan, so 10
    // g carry 5,710.
    if (mo === 8 && d === 1 && at(day, 10, 0))
      L.goodsShift(ids.gold, 10, ids.store, ids.vault, { memo: '存进银行保管箱' });
    // The 800 cents repeat the purchase price used in April; the two have to change together.
    if (mo === 5 && d === 9 && L.held(ids.soap) > 0 && at(day, 20, 0))
      L.goodsShortage(ids.soap, 1, 800, ids.store, { memo: '搬家时摔碎一块' });
    if (mo === 7 && d === 15 && at(day, 11, 0)) L.goods(ids.gold, 10, 58900, true, ids.saving);
    if (mo === 10 && d === 25 && at(day, 11, 0)) L.goods(ids.gold, 15, 61350, false, ids.saving);
    if (mo === 0 && d === 6 && at(day, 16, 0)) L.goods(ids.liquor, 6, 149900, true, ids.card, { provider: V.online });
    if (mo === 8 && d === 14 && at(day, 16, 0)) L.goods(ids.liquor, 2, 220000, false, ids.wechat);
    if (mo === 3 && d === 2 && at(day, 10, 0)) L.goods(ids.soap, 40, 800, true, ids.alipay);
    // Only the first Saturday of a month can match. From 40 bars, less the broken one, seven sales
    // of 5 leave 4, too few for another.
    if (wd === 6 && d <= 7 && L.held(ids.soap) >= 5 && at(day, 16, 0))
      L.goods(ids.soap, 5, 2500, false, ids.wechat, { memo: '周末市集' });
  }

  // Posting order within a day is not clock order, as the 21:00 clothes come before the 9:00 rent.
  // The sort is stable, so bills of the same minute keep their posting order.
  const bills = L.bills.sort((a, b) => (a.tm as string).localeCompare(b.tm as string));
  const lastPrc = new Map<number, [number, number]>();
  // Each entry is the latest price followed by the one before it.
  for (const [a, v] of [...nav, ...px]) lastPrc.set(a, [v, prev.get(a) ?? v]);
  return { bills, lastPrc };

  // Being a function declaration, it is hoisted and can be called from the loop above the return.
  function pick2(a: number, b: number): number {
    return chance(0.5) ? a : b;
  }
}

/** The employer's open claims: every work expense paid on its behalf since the last reimbursement. */
function claimsOf(L: Ledger, party: number, claims: Map<number, number>): Map<number, number> {
  claims.clear();
  // Walks back from the newest bill and stops at the latest reimbursement, so it depends on the
  // bills still being in posting order.
  for (let i = L.bills.length - 1; i >= 0; i--) {
    const b = L.bills[i];
    if (b.summary === 14) break;
    if (b.summary !== 13) continue;
    const [dl] = b.dl as { acc: number; amt: number }[];
    if ((b.dr as { acc: number }[])[0].acc !== party) continue;
    // Bills hold yuan as fractions, and 1.1 * 100 gives 110.00000000000001; rounding restores
    // whole cents, which the ledger's exact balance test needs.
    claims.set(dl.acc, (claims.get(dl.acc) ?? 0) + Math.round(dl.amt * 100));
  }
  return claims;
}
