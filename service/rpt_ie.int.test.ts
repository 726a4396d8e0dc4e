/*
 * Checks the income and expense sums over one small book in two ways: ieRows and briefing called
 * directly on arrays, then reasons 61, 62, 63 and 65 posted to the service after the same rows are
 * stored. The direct calls are held to literal figures. The last service test takes ieRows and
 * briefing themselves as the expectation, so answers from the store must agree with sums over the
 * bills. Both halves share the fixture and the fixed clock, so a changed bill shifts expectations
 * in several tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import { addMember, appOnService, post } from './app_fixture.ts';
import type { JsonMap } from './envelope.ts';
import { briefing, ieRows } from './rpt_ie.ts';

const ALICE = 42;
const CNY = 1;
const USD = 2;
const CASH = 10;
const [FOOD, LUNCH, RENT] = [20, 21, 22];
const SALARY = 30;
const DAD = 40;
const MUM = 41;

/**
 * LUNCH hangs under FOOD through `up`, yet the sums keep them as separate rows: ieRows adds to the
 * line's own account and doesn't roll children up.
 */
const info: JsonMap[] = [
  { id: CNY, kid: 5, uid: ALICE, name: '人民币', code: 'CNY', more: { def: true } },
  { id: USD, kid: 5, uid: ALICE, name: '美元', code: 'USD' },
  { id: CASH, kid: 2, uid: ALICE, name: '现金' },
  { id: FOOD, kid: 11, uid: ALICE, name: '餐饮' },
  { id: LUNCH, kid: 11, uid: ALICE, name: '午餐', up: FOOD },
  { id: RENT, kid: 11, uid: ALICE, name: '房租' },
  { id: SALARY, kid: 12, uid: ALICE, name: '工资' },
  { id: DAD, kid: 14, uid: ALICE, name: '爸爸' },
  { id: MUM, kid: 14, uid: ALICE, name: '妈妈' },
];
/**
 * One dollar is 7 yuan, so the 10 USD lunch counts as 70 in yuan, and the 30 yuan lunch as 4.29 in
 * dollars.
 */
const prices: JsonMap[] = [{ ass: USD, cur: CNY, num: 7 }];

let n = 0;
/**
 * The kind 11 item takes the debit and cash the credit. Cash is of kind 2, so ieRows skips its
 * line and the bill counts once.
 */
const spend = (tm: string, subj: number, amt: number, cur = CNY, more: JsonMap = {}): JsonMap => ({
  id: ++n,
  uid: ALICE,
  tm,
  summary: 9,
  dr: [{ acc: subj, cur, amt }],
  cr: [{ acc: CASH, cur, amt }],
  more,
});
/**
 * The expense item sits on the credit side here, which makes its amount negative in the sums.
 * Without `more` the refund has no member and drops out of the grouping by member.
 */
const refund = (tm: string, subj: number, amt: number): JsonMap => ({
  id: ++n,
  uid: ALICE,
  tm,
  summary: 9,
  dr: [{ acc: CASH, cur: CNY, amt }],
  cr: [{ acc: subj, cur: CNY, amt }],
});
/**
 * Salary is credited, sign -1, and ieRows flips the sign for kind 12, so income comes out
 * positive.
 */
const earn = (tm: string, amt: number): JsonMap => ({
  id: ++n,
  uid: ALICE,
  tm,
  summary: 8,
  dr: [{ acc: CASH, cur: CNY, amt }],
  cr: [{ acc: SALARY, cur: CNY, amt }],
});

// Wednesday 16 December 2026: this week from Monday the 14th, last week from the 7th.
const NOW = new Date(2026, 11, 16, 10).getTime();
/**
 * December lunches give 30 + 10 × 7 - 5 = 95. The bills of November, September and the year before
 * feed the previous month, quarter and year of the briefing.
 */
const bills: JsonMap[] = [
  spend('2026-12-15 12:00', LUNCH, 30, CNY, { member: DAD }),
  spend('2026-12-15 19:00', FOOD, 10.1, CNY, { member: MUM }),
  spend('2026-12-10 12:00', LUNCH, 10, USD, { member: DAD }),
  refund('2026-12-11 09:00', LUNCH, 5),
  spend('2026-12-01 09:00', RENT, 3500),
  spend('2026-11-20 09:00', RENT, 3500),
  spend('2026-09-30 09:00', FOOD, 0.2),
  earn('2026-12-05 09:00', 15800),
  earn('2025-12-05 09:00', 15000),
];
const book = { bills, info, prices };
const dec = { cur: CNY, sDt: '2026-12-01', eDt: '2026-12-31' };

describe('the income and expense sums', () => {
  it.each([
    [
      'expense by item, USD at 7, the refund taken back',
      { ...dec, kid: 11 },
      [
        [RENT, 3500, 97.08],
        [LUNCH, 95, 2.64],
        [FOOD, 10.1, 0.28],
      ],
    ],
    [
      'expense by member, bills without one left out',
      { ...dec, kid: 11, tag: 14 },
      [
        [DAD, 100, 90.83],
        [MUM, 10.1, 9.17],
      ],
    ],
    [
      'expense in dollars',
      { ...dec, cur: USD, kid: 11, sDt: '2026-12-15' },
      [
        [LUNCH, 4.29, 74.87],
        [FOOD, 1.44, 25.13],
      ],
    ],
    ['income of a year', { cur: CNY, kid: 12, sDt: '2025-01-01', eDt: '2025-12-31' }, [[SALARY, 15000, 100]]],
    ['a period without bills', { ...dec, kid: 11, sDt: '2027-01-01', eDt: '2027-01-31' }, []],
  ] as const)('%s', (_, o, want) => {
    // Order matters as well: rows come largest first. Shares are taken from the rounded amounts,
    // so in dollars lunch is 4.29 / 5.73 = 74.87 percent.
    expect(ieRows(book, o).map((r) => [r.id, r.num, r.pct])).toEqual(want);
  });

  it('briefs the four periods and the ones before them', () => {
    const b = briefing(book, { cur: CNY, now: NOW, isoWeek: true }) as Record<string, JsonMap & { prev: JsonMap }>;
    const brief = (p: JsonMap) => [p.txt, p.s_dt, p.e_dt, p.bal];
    expect(brief(b.wk)).toEqual([254, '2026-12-14', '2026-12-20', { dr: 0, cr: 40.1 }]);
    // The dollar lunch less the refund: 70 - 5 = 65.
    expect(brief(b.wk.prev)).toEqual([268, '2026-12-07', '2026-12-13', { dr: 0, cr: 65 }]);
    expect(brief(b.mn)).toEqual([255, '2026-12-01', '2026-12-31', { dr: 15800, cr: 3605.1 }]);
    expect(brief(b.mn.prev)).toEqual([269, '2026-11-01', '2026-11-30', { dr: 0, cr: 3500 }]);
    // The quarter before October to December holds just the 0.2 food bill of 30 September, its
    // last day, so the end date must count as included.
    expect(brief(b.qt.prev)).toEqual([270, '2026-07-01', '2026-09-30', { dr: 0, cr: 0.2 }]);
    expect(brief(b.yr.prev)).toEqual([271, '2025-01-01', '2025-12-31', { dr: 15000, cr: 0 }]);
    expect((b.mn.cr as JsonMap[]).map((r) => r.id)).toEqual([RENT, LUNCH, FOOD]);
    // With weeks from Sunday, the Wednesday goes back three days to the 13th instead of two to the
    // 14th.
    expect(briefing(book, { cur: CNY, now: NOW, isoWeek: false }).wk).toMatchObject({ s_dt: '2026-12-13' });
  });
});

describe('reasons 61 to 65 on the service', () => {
  // The service gets the same fixed clock, otherwise the periods of reason 65 would move with the
  // real date.
  const env = appOnService({ now: () => NOW });

  beforeEach(async () => {
    const { store } = env.svc;
    const b = await store.newBook({ name: '账本' });
    await store.putInfo(b.id, info);
    await store.putPrices(b.id, prices);
    await store.saveBills(b.id, bills);
    // Requests are made as this user, so the member must be added to the book first to get the
    // token.
    App.user = new User({ id: ALICE, token: await addMember(store, b.id, ALICE, 'alice', { more: { role: 'User' } }) });
  });

  const range = { cur: CNY, s_dt: '2026-12-01', e_dt: '2026-12-31' };

  it('answers each grouping from the stored bills', async () => {
    const ids = async (reason: number) =>
      ((await post(reason, { ...range, kid: 11 })).body.data as JsonMap[]).map((r) => r.id);
    expect(await ids(61)).toEqual([RENT, LUNCH, FOOD]);
    expect(await ids(62)).toEqual([DAD, MUM]);
    // No bill in the fixture carries a project, and bills without the grouping field are left out,
    // hence no rows.
    expect(await ids(63)).toEqual([]);
  });

  it('refuses a malformed period and answers the briefing', async () => {
    // The start date begins with a valid day but has text after it. Any non-zero reason passes, so
    // the test doesn't depend on the exact code.
    expect((await post(61, { ...range, kid: 11, s_dt: "2026-12-01' OR 1=1" })).reason).not.toBe(0);
    const res = await post(65, { cur: CNY });
    expect(res.reason).toBe(0);
    expect(res.body).toHaveProperty('yr.prev.txt', 271);
    expect(res.body).toHaveProperty('wk.txt', 254);
    expect((res.body.mn as JsonMap).prev).toMatchObject({ txt: 269 });
  });

  it('answers every period of the briefing, and each grouping in dollars, as the bills give them', async () => {
    // The envelope's own fields are taken off, leaving just the periods to compare with what
    // briefing returns.
    const { conv: _, tm: __, msg: ___, ...brief } = (await post(65, { cur: CNY })).body;
    expect(brief).toEqual(briefing(book, { cur: CNY, now: NOW, isoWeek: true }));
    for (const [reason, tag] of [
      [61, undefined],
      [62, 14],
    ] as const) {
      // Two months in dollars, so stored sums are added across months and converted: the two rents
      // of 3500 yuan make 1000. An undefined tag groups by item, while 14 groups by member.
      const o = { kid: 11, cur: USD, sDt: '2026-11-01', eDt: '2026-12-31', tag };
      const res = await post(reason, { kid: o.kid, cur: o.cur, s_dt: o.sDt, e_dt: o.eDt });
      expect(res.body.data).toEqual(ieRows(book, o));
    }
  });
});
