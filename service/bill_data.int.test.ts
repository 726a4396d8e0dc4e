/*
 * Checks what the service answers to reason 30: the sums by year, month and day in one currency,
 * and the bills of the month that is opened. A test first calls seed, which fills a new book
 * through the store and makes ALICE the App.user, then posts a currency, a date and a month and
 * compares the reply with sums worked out by hand. The service is taken from env before a test
 * starts, so seed has to run inside the test and not while the module loads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import type { RunningService } from './app.ts';
import { appOnService, post as send } from './app_fixture.ts';

let svc: RunningService;
const ALICE = 42;

// Account 10 and 13, expense subject 11, income subject 12.
const ln = (acc: number, amt: number, cur: number) => (amt === 0 ? [] : [{ acc, cur, amt }]);
/** A bill that earns `inc` into account 10 and spends `exp` from it. */
const bill = (id: number, tm: string, inc: number, exp: number, cur = 1) => ({
  id,
  uid: ALICE,
  tm,
  summary: 9,
  dr: [...ln(10, inc, cur), ...ln(11, exp, cur)],
  cr: [...ln(12, inc, cur), ...ln(10, exp, cur)],
});
/**
 * Both lines stand on accounts, 13 and 10, so the bill shows in the list but adds nothing to what
 * was earned or spent.
 */
const transfer = (id: number, tm: string, amt: number) => ({
  id,
  uid: ALICE,
  tm,
  summary: 10,
  dr: ln(13, amt, 1),
  cr: ln(10, amt, 1),
});
/**
 * Credits the expense subject, which lowers what was spent: 100 less 40 leaves the 60 expected for
 * 2026-11.
 */
const refund = (id: number, tm: string, amt: number) => ({
  id,
  uid: ALICE,
  tm,
  summary: 9,
  dr: ln(10, amt, 1),
  cr: ln(11, amt, 1),
});

/**
 * Two years of one currency, two bills in one minute, tenths that do not add up in floating point, a
 * transfer and a refund, and a bill of another currency.
 */
async function seed() {
  const { store } = svc;
  const book = await store.newBook({ name: '账本' });
  await store.putInfo(book.id, [
    { id: 1, kid: 5, uid: ALICE, name: '人民币', code: 'CNY', more: { def: true } },
    { id: 10, kid: 2, uid: ALICE, name: '现金' },
    { id: 13, kid: 2, uid: ALICE, name: '银行卡' },
    { id: 11, kid: 11, uid: ALICE, name: '餐饮' },
    { id: 12, kid: 12, uid: ALICE, name: '工资' },
  ]);
  await store.saveBills(book.id, [
    bill(1, '2026-12-20 12:00', 5, 5),
    bill(2, '2026-12-20 12:00', 7, 7),
    bill(3, '2026-11-03 08:00', 100, 100),
    bill(4, '2025-06-01 10:00', 0.1, 0.2),
    bill(5, '2025-06-15 10:00', 0.2, 0.1),
    bill(6, '2026-12-05 10:00', 50, 50, 2),
    transfer(7, '2026-12-20 08:00', 30),
    refund(8, '2026-11-03 09:00', 40),
  ]);
  await store.addUser({
    id: ALICE,
    name: 'alice',
    pwHash: '',
    bookId: book.id,
    admin: 0,
    guest: false,
    profile: { more: { role: 'User' } },
  });
  // Comes last because the session names the user and the book stored above.
  App.user = new User({ id: ALICE, token: (await store.openSession(ALICE, book.id)).token });
}

const post = (params: Record<string, string | number>) => send(30, params);

const env = appOnService();
beforeEach(() => {
  svc = env.svc;
});

const sum = (dt: string, dr: number, cr: number) => ({ dt, dr, cr });
/**
 * In floating point 0.1 + 0.2 is 0.30000000000000004, so an exact 0.3 fails any plain adding up of
 * fractions.
 */
const y2025 = [sum('2025-06', 0.3, 0.3)];
const jun2025 = [sum('2025-06-15', 0.2, 0.1), sum('2025-06-01', 0.1, 0.2)];
/**
 * December is 5 + 7 on both sides; the 50 of bill 6 is in currency 2 and stays out.
 */
const y2026 = [sum('2026-12', 12, 12), sum('2026-11', 100, 60)];
const nov3 = [sum('2026-11-03', 100, 60)];

describe('the bill list by date', () => {
  // An undefined entry means the reply must not carry that level: a month alone brings its days
  // and bills, without year or month sums. A day opens its whole month, so 2025-06-01 still lists
  // bill 5 of the 15th. Bill 2 comes before bill 1 because the higher id goes first within a
  // minute.
  it.each([
    [
      'the default view',
      '',
      '',
      [sum('2026', 112, 72), sum('2025', 0.3, 0.3)],
      y2026,
      [sum('2026-12-20', 12, 12)],
      [2, 1, 7],
    ],
    ['a year', '2025', '', undefined, y2025, jun2025, [5, 4]],
    ['a year with a month', '2026', '2026-11', undefined, y2026, nov3, [8, 3]],
    ['a month', '2026-11', '', undefined, undefined, nov3, [8, 3]],
    ['a day', '2025-06-01', '', undefined, y2025, jun2025, [5, 4]],
  ])('answers %s with the levels it opens, newest first', async (_n, dt, mn, yr, mon, day, bills) => {
    await seed();
    const r = await post({ cur: 1, dt, mn });
    expect(r.reason).toBe(0);
    expect([r.body.sum_yr, r.body.sum_mn, r.body.sum_dy]).toEqual([yr, mon, day]);
    expect((r.body.bill as { id: number }[]).map((b) => b.id)).toEqual(bills);
  });

  it('sums only the asked currency: a bill in another one is left out of the sums and the bills', async () => {
    await seed();
    const r = await post({ cur: 2, dt: '', mn: '' });
    expect([r.body.sum_yr, (r.body.bill as { id: number }[]).map((b) => b.id)]).toEqual([[sum('2026', 50, 50)], [6]]);
  });

  it('answers from what is stored now: a bill written or deleted since the last answer shows in the next one', async () => {
    await seed();
    // Posts anew on each call, so the three lists below are three separate answers around the two
    // writes.
    const ids = async () =>
      ((await post({ cur: 1, dt: '2026-11', mn: '' })).body.bill as { id: number }[]).map((b) => b.id);
    expect(await ids()).toEqual([8, 3]);
    const book = (await svc.store.user(ALICE))!.bookId;
    await svc.store.saveBills(book, [bill(9, '2026-11-20 10:00', 0, 3)]);
    expect(await ids()).toEqual([9, 8, 3]);
    expect(await svc.store.deleteBill(book, 8, ALICE)).toBe('deleted');
    expect(await ids()).toEqual([9, 3]);
  });

  it.each([
    ['a malformed date', { cur: 1, dt: '2026-1', mn: '' }],
    ['a date that is a pattern', { cur: 1, dt: '20%', mn: '' }],
    ['no currency', { dt: '', mn: '' }],
  ])('refuses %s', async (_n, params) => {
    await seed();
    expect((await post(params)).reason).toBe(1);
  });
});
