/*
 * Checks the requests that help a user fill in an entry form: open claims, fund prices, scene
 * help, and the saving of an exchange. Each test seeds the same book and signs ALICE in, then
 * either posts a reason number directly or goes through the form classes, which send the request
 * and write the answer into their bill. App.info and UtilHttp.transport are shared by the app, so
 * the test that replaces them also puts them back.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { Bill } from '../src/bean/bill.ts';
import { User } from '../src/bean/user.ts';
import { sceneBody } from '../src/ui_frm/entry/body.ts';
import type { FrmEntryCashReimbursement } from '../src/ui_frm/entry/cash.ts';
import { DataSetFrmEntry } from '../src/ui_frm/entry/data_set.ts';
import { UtilHttp } from '../src/util/http.ts';
import type { ReqValue } from '../src/util/req.ts';
import { addMember, appOnService, post } from './app_fixture.ts';
import { fmtDate } from './time.ts';

const env = appOnService();

const ALICE = 42;
const CNY = 1;
const USD = 2;
const [CASH, CARD, PAL, BOB] = [10, 11, 12, 13];
const [TAXI, MEAL] = [20, 21];
const FUND = 30;

/**
 * Gives the date k days before the given moment. Date rolls a day number below 1 into the month
 * before, so 2 January less 3 is 30 December. Noon keeps a clock change from shifting the result
 * to a neighbouring day.
 */
const day = (ms: number, k: number) => {
  const d = new Date(ms);
  return fmtDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() - k, 12).getTime());
};

/** Payments on behalf of a friend, one reimbursement of part of them, a fund with kept closes. */
async function seed() {
  const { store } = env.svc;
  const book = await store.newBook({ name: '账本' });
  await store.putInfo(book.id, [
    { id: CNY, kid: 5, uid: ALICE, name: '人民币', code: 'CNY', more: { def: true } },
    { id: USD, kid: 5, uid: ALICE, name: '美元', code: 'USD' },
    { id: CASH, kid: 2, uid: ALICE, name: '现金' },
    { id: CARD, kid: 2, uid: ALICE, name: '银行卡' },
    { id: PAL, kid: 2, uid: ALICE, name: '小王' },
    { id: BOB, kid: 2, uid: ALICE, name: '老李' },
    { id: TAXI, kid: 11, uid: ALICE, name: '车费' },
    { id: MEAL, kid: 11, uid: ALICE, name: '餐费' },
    { id: FUND, kid: 6, uid: ALICE, name: '稳健基金', code: '000123' },
  ]);
  const l = (acc: number, amt: number, cur = CNY) => ({ acc, cur, amt });
  // A payment for a friend has two pairs of lines: dr and cr move the money from cash to the
  // friend's account, dl and cl record the subject it was spent on against that friend.
  const behalf = (id: number, subj: number, amt: number, cur = CNY) => ({
    id,
    uid: ALICE,
    tm: '2026-12-20 12:00',
    summary: 13,
    dr: [l(PAL, amt, cur)],
    cr: [l(CASH, amt, cur)],
    dl: [l(subj, amt, cur)],
    cl: [l(PAL, amt, cur)],
  });
  // What stays open for PAL in yuan is 30 + 12.2 - 30 = 12.2 for TAXI and 70.1 for MEAL. The 5
  // dollars of bill 4 form a claim of their own. Bill 5 mirrors the payments, with the subject now
  // on the cl side.
  await store.saveBills(book.id, [
    behalf(1, TAXI, 30),
    behalf(2, MEAL, 70.1),
    behalf(3, TAXI, 12.2),
    behalf(4, MEAL, 5, USD),
    {
      id: 5,
      uid: ALICE,
      tm: '2026-12-21 12:00',
      summary: 14,
      dr: [l(CARD, 30)],
      cr: [l(PAL, 30)],
      dl: [l(PAL, 30)],
      cl: [l(TAXI, 30)],
    },
  ]);
  // The days are counted from the store's clock, so that today here matches the day the stored
  // price is dated.
  const now = store.now();
  // num is the price of the day dt, and days holds earlier closes by date. The day two days back
  // is left out on purpose, for the case that has to fall back to an older close.
  await store.putPrices(book.id, [
    {
      kid: 6,
      ass: FUND,
      cur: CNY,
      num: 1.2345,
      prev: 1.2,
      dt: day(now, 0),
      days: { [day(now, 1)]: 1.2, [day(now, 3)]: 1.1 },
    },
  ]);
  App.user = new User({ id: ALICE, token: await addMember(store, book.id, ALICE, 'alice') });
  return { store, book, now };
}

describe('open claims (reason 31)', () => {
  it.each([
    [
      'what was paid on behalf less what was reimbursed',
      PAL,
      CNY,
      [
        { acc: TAXI, amt: 12.2 },
        { acc: MEAL, amt: 70.1 },
      ],
    ],
    ['in the currency asked for', PAL, USD, [{ acc: MEAL, amt: 5 }]],
    ['a party with nothing outstanding', BOB, CNY, []],
  ])('%s', async (_n, acc, cur, rows) => {
    await seed();
    const r = await post(31, { acc, cur });
    expect(r.reason).toBe(0);
    expect(r.rows('data')).toEqual(expect.arrayContaining(rows));
    // arrayContaining accepts rows in another order but also extra ones, so the length check is
    // needed to rule those out.
    expect(r.rows('data')).toHaveLength(rows.length);
  });

  it('fills the reimbursement: claims, amount received, and one empty line for a party with none', async () => {
    await seed();
    const d = new DataSetFrmEntry(
      'bill',
      new Bill({ summary: 14, tm: '2026-12-24 10:00', dr: [{ acc: CASH, cur: CNY }], cr: [{ acc: PAL }] }),
    );
    const body = sceneBody(d) as FrmEntryCashReimbursement;
    await body.setList();
    expect(d.bill.cl.map((x) => [x.acc, x.amt])).toEqual(
      expect.arrayContaining([
        [MEAL, 70.1],
        [TAXI, 12.2],
      ]),
    );
    // The amount received is filled with the sum of the claims: 70.1 + 12.2 = 82.3.
    expect([d.bill.dr[0].amt, body.diffLine]).toEqual([82.3, undefined]);
    // setList() works from the party on the credit line at the time of the call, so a change of
    // party takes effect only when it is called again. The claims of the former party are then
    // replaced, not added to.
    d.bill.cr[0].acc = BOB;
    await body.setList();
    expect(d.bill.cl.map((x) => [x.acc, x.amt])).toEqual([[0, 0]]);
    expect(d.bill.dr[0].amt).toBe(0);
    expect(body.verify()).toBe(false);
    // After the failed check the amount is no longer 0 but NaN, so verify() changes the bill as
    // well as judging it.
    expect(d.bill.dr[0].amt).toBeNaN();
  });
});

describe('a fund price on a day (reason 109)', () => {
  // k counts days back from now. Today takes num; one day back has its own close; two days back
  // has none and takes the 1.1 of day three. Nine days back lies before the oldest close, so the
  // reply has no row, not a price of zero.
  it.each([
    ['today', 0, [{ prc: 1.2345 }]],
    ['a day with its close', 1, [{ prc: 1.2 }]],
    ['a day without one takes the close before it', 2, [{ prc: 1.1 }]],
    ['a day before every close', 9, []],
  ])('%s', async (_n, k, rows) => {
    const { now } = await seed();
    const r = await post(109, { code: '000123', dt: day(now, k) });
    expect(r.reason).toBe(0);
    expect(r.rows('data')).toEqual(rows.map((x) => expect.objectContaining(x)));
  });

  it('the entry data set passes the price on, and asks nothing for a fund not chosen', async () => {
    const { now } = await seed();
    // The data set is given the fund's id while reason 109 asks for its code, so the fund must be
    // in App.info for the price to be found.
    App.info.setData([{ id: FUND, kid: 6, name: '稳健基金', code: '000123' }]);
    try {
      const d = new DataSetFrmEntry('bill', new Bill({ summary: 16, tm: `${day(now, 1)} 10:00` }));
      const got: number[] = [];
      await d.reqFundNetWorth(FUND, (r) => got.push(Number(r.rows('data')[0]?.prc ?? 0)));
      let asked = 0;
      const transport = UtilHttp.transport;
      // Wraps the real transport to count requests while still passing them on.
      UtilHttp.transport = (url, init) => {
        asked++;
        return transport(url, init);
      };
      await d.reqFundNetWorth(0, () => got.push(-1));
      await d.reqFundNetWorth(-1, () => got.push(-1));
      UtilHttp.transport = transport;
      // Only the first call delivered a price. For the ids 0 and -1 no request went out and the
      // callback did not run either, or got would hold -1.
      expect([got, asked]).toEqual([[1.2], 0]);
    } finally {
      App.info.setData([]);
    }
  });

  it('an unknown code has no price', async () => {
    const { now } = await seed();
    expect((await post(109, { code: '999', dt: day(now, 0) })).rows('data')).toEqual([]);
  });
});

describe('scene help (reason 148)', () => {
  it.each([8, 10, 13, 14, 15, 40, 41])('scene %i has a text and examples that balance', async (summary) => {
    await seed();
    const r = await post(148, { summary, lang: 'zh-CN' });
    expect(String(r.body.txt)).not.toBe('');
    const ex = r.rows('data');
    expect(ex.length).toBeGreaterThan(0);
    for (const e of ex) {
      const b = new Bill(e.bill as never);
      expect(b.summary).toBe(summary);
      // Each amount is rounded to whole cents before adding, since 0.29 * 100 is
      // 28.999999999999996 in floating point and the sums are compared exactly.
      const cents = (s: 'dr' | 'cr') => b[s].reduce((a, x) => a + Math.round(x.amt * 100), 0);
      // The two sides of an exchange are in different currencies, so their totals need not agree.
      if (summary !== 15) expect(cents('dr')).toBe(cents('cr'));
    }
  });

  it('answers in the traditional script when asked', async () => {
    await seed();
    const r = await post(148, { summary: 9, lang: 'zh-TW' });
    // The simplified script writes this word with other characters, so a reply in that script
    // would not match.
    expect(String(r.body.txt)).toContain('記錄');
  });
});

describe('saving an exchange (reason 34)', () => {
  // All cases use summary 15, where the two sides may differ in amount as long as each side keeps
  // to one currency and the currencies differ. With the same currency on both sides the totals
  // must agree, so 100 against 99 is refused.
  const exchange = (dr: ReqValue[], cr: ReqValue[]): ReqValue => ({ tm: '2026-12-24 10:00', summary: 15, dr, cr });
  it.each([
    [
      'one currency for another',
      exchange([{ acc: CASH, cur: USD, amt: 100 }], [{ acc: CASH, cur: CNY, amt: 712.34 }]),
      0,
    ],
    [
      'a side of two currencies',
      exchange(
        [{ acc: CASH, cur: USD, amt: 100 }],
        [
          { acc: CASH, cur: CNY, amt: 7 },
          { acc: CARD, cur: USD, amt: 1 },
        ],
      ),
      1,
    ],
    [
      'one currency that does not balance',
      exchange([{ acc: CASH, cur: CNY, amt: 100 }], [{ acc: CARD, cur: CNY, amt: 99 }]),
      1,
    ],
  ])('%s', async (_n, bill, result) => {
    const { store, book } = await seed();
    const r = await post(34, { bill, plan_bill: 0, tmpl_bill: 518, name: '' });
    expect(r.reason).toBe(result);
    // The seed leaves five bills, so an accepted exchange makes six and a refused one leaves five.
    expect((await store.bills(book.id)).length).toBe(result === 0 ? 6 : 5);
  });
});
