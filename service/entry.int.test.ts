/*
 * Drives the requests behind bill entry against a service and checks both the reply and what the
 * store then holds. Each test seeds a book, signs a user in through as(), posts by reason number,
 * and reads bills, balances and stamps straight from the store. The signed-in user is shared state
 * in App.user, so as() has to run before the first post, and again to switch users.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import type { ReqValue } from '../src/util/req.ts';
import type { RunningService } from './app.ts';
import { appOnService, post } from './app_fixture.ts';

let svc: RunningService;

const ALICE = 42;
const BO = 43;
const CY = 44;
const CASH = 10;
const FOOD = 20;
const SALARY = 21;
const CNY = 1;
const USD = 2;

/** A book of two users and a reader, one expense of Alice's and one planned bill. */
async function seed() {
  // svc is read when seed() is called, not when the file loads, because a hook assigns it before
  // each test.
  const { store } = svc;
  const book = await store.newBook({ name: '账本' });
  await store.putInfo(book.id, [
    { id: CNY, kid: 5, uid: ALICE, name: '人民币', code: 'CNY', more: { def: true } },
    { id: USD, kid: 5, uid: ALICE, name: '美元', code: 'USD' },
    { id: CASH, kid: 2, uid: ALICE, name: '现金' },
    { id: FOOD, kid: 11, uid: ALICE, name: '餐饮' },
    { id: SALARY, kid: 12, uid: ALICE, name: '工资' },
    { id: 30, kid: 14, uid: ALICE, name: '家人' },
  ]);
  await store.saveBills(book.id, [
    {
      id: 1,
      uid: ALICE,
      tm: '2026-12-20 12:00',
      summary: 9,
      dr: [{ acc: FOOD, cur: CNY, amt: 5 }],
      cr: [{ acc: CASH, cur: CNY, amt: 5 }],
    },
  ]);
  // Planned bill 7 belongs to plan 6 and starts with no done mark; the tests below carry it out or
  // change it.
  await store.putRows('planBills', book.id, [
    {
      id: 7,
      pid: 6,
      typ: 1,
      mark: 'dr',
      state: 0,
      dt: '2026-12-01',
      summary: 8,
      dr: [{ acc: CASH, cur: CNY, amt: 9 }],
      cr: [{ acc: SALARY, cur: CNY, amt: 9 }],
    },
  ]);
  const member = (id: number, name: string, role: string) =>
    store.addUser({ id, name, pwHash: '', bookId: book.id, admin: 0, guest: false, profile: { more: { role } } });
  await member(ALICE, 'alice', 'Manager');
  await member(BO, 'bo', 'User');
  await member(CY, 'cy', 'Reader');
  // Opens a session in the store and puts it in App.user, so the posts that follow act for this
  // user until as() is called again.
  const as = async (uid: number) => {
    App.user = new User({ id: uid, token: (await store.openSession(uid, book.id)).token });
  };
  const stamps = async () => (await store.stamps(book.id))!;
  // Debits count up and credits down, so the seeded expense of 5 paid from cash leaves -5. The
  // result is undefined when the book has no balance row for cash in this currency.
  const cash = async () => (await store.balances(book.id)).find((b) => b.acc === CASH && b.cur === CNY)?.amt;
  return { store, book, as, stamps, cash };
}

/**
 * Builds a bill with one cash debit per amount and a single salary credit. The credit defaults to
 * the sum of the debits, so the bill balances unless crAmt says otherwise: income([1], { crAmt:
 * 1.01 }) is off by one cent. An id is added only when given, which is what makes the post an edit
 * instead of a new bill.
 */
const income = (amts: number[], o: { id?: number; cur?: number; crAmt?: number; tm?: string } = {}) => ({
  ...(o.id ? { id: o.id } : {}),
  tm: o.tm ?? '2026-12-24 21:05',
  summary: 8,
  dr: amts.map((amt) => ({ acc: CASH, cur: o.cur ?? CNY, amt })),
  cr: [{ acc: SALARY, cur: CNY, amt: o.crAmt ?? amts.reduce((a, b) => a + b, 0) }],
});

const env = appOnService();
beforeEach(() => {
  svc = env.svc;
});

describe('saving a bill', () => {
  it('keeps a new bill under a fresh id, moves the balances and the bill stamp', async () => {
    const { store, book, as, stamps, cash } = await seed();
    await as(BO);
    const before = await stamps();
    // In floating point 0.1 + 0.2 is slightly more than 0.3, so this bill is accepted only if the
    // balance check allows for rounding. The value 518 saves the bill without a template, which
    // the unchanged tmpl stamp confirms below.
    const r = await post(34, { bill: income([0.1, 0.2], { crAmt: 0.3 }), plan_bill: 0, tmpl_bill: 518, name: '' });
    expect(r.reason).toBe(0);
    const bills = await store.bills(book.id);
    expect(bills).toHaveLength(2);
    expect(bills[1]).toMatchObject({ uid: BO, summary: 8, tm: '2026-12-24 21:05' });
    // Cash goes from -5 to -4.7; the comparison is to eight decimals because the sum carries
    // floating-point error.
    expect(await cash()).toBeCloseTo(-5 + 0.3, 8);
    const after = await stamps();
    // The stamps are compared by order, not just for a difference: a write must move its own stamp
    // forward and leave the others alone.
    expect(after.bill > before.bill).toBe(true);
    expect(after.tmpl).toBe(before.tmpl);
    expect((await post(19)).table('bal')).toContainEqual(expect.objectContaining({ acc: CASH, cur: CNY }));
  });

  // Each row changes one thing in an otherwise valid post, so a refusal can be traced to that one
  // rule. The last column is the expected result: 403 for a role that may not write, 1 for a bill
  // that is not accepted. Account 30 does exist in the book, but as kind 14, so being a known id
  // is not enough to be posted to.
  it.each([
    ['a reader', CY, income([1]), 403],
    ['another member editing the bill', BO, { ...income([1]), id: 1 }, 1],
    ['a bill that does not balance by a cent', ALICE, income([1], { crAmt: 1.01 }), 1],
    ['an unknown account', ALICE, { ...income([1]), dr: [{ acc: 99, cur: CNY, amt: 1 }] }, 1],
    ['an unknown currency', ALICE, { ...income([1]), cr: [{ acc: SALARY, cur: 98, amt: 1 }] }, 1],
    ['a member posted as an account', ALICE, { ...income([1]), dr: [{ acc: 30, cur: CNY, amt: 1 }] }, 1],
    ['an unknown asset', ALICE, { ...income([1]), dr: [{ acc: CASH, cur: CNY, amt: 1, ass: 97, qty: 1 }] }, 1],
    ['an amount beyond the range', ALICE, income([100_000_000]), 1],
    ['an amount of three decimals', ALICE, income([1.005]), 1],
    ['a twelve-hour hour past noon written as 24', ALICE, income([1], { tm: '2026-12-24 24:05' }), 1],
    ['a day that is not in the month', ALICE, income([1], { tm: '2026-02-30 10:00' }), 1],
    ['an edit of a bill that is not there', ALICE, { ...income([1]), id: 55 }, 1],
  ])('refuses %s, keeping nothing', async (_n, uid, bill, result) => {
    const { store, book, as, stamps, cash } = await seed();
    await as(uid);
    const before = await stamps();
    const r = await post(34, { bill, plan_bill: 0, tmpl_bill: 518, name: '' });
    expect(r.reason).toBe(result);
    // A refusal also reaches the user, as exactly one toast.
    expect(env.toasts).toHaveLength(1);
    // A refused post must leave no trace: the bill list, the cash balance and the bill stamp are
    // all compared with their state before it.
    expect((await store.bills(book.id)).map((b) => b.id)).toEqual([1]);
    expect(await cash()).toBe(-5);
    expect((await stamps()).bill).toBe(before.bill);
  });

  it('lets the creator replace a bill, its old lines leaving the balances', async () => {
    const { store, book, as, cash } = await seed();
    await as(ALICE);
    const bill = {
      id: 1,
      tm: '2026-12-20 12:00',
      summary: 9,
      dr: [{ acc: FOOD, cur: CNY, amt: 8 }],
      cr: [{ acc: CASH, cur: CNY, amt: 8 }],
    };
    expect((await post(34, { bill, plan_bill: 0, tmpl_bill: 518, name: '' })).reason).toBe(0);
    expect((await store.bills(book.id)).map((b) => b.id)).toEqual([1]);
    // The old credit of 5 is taken back before the new 8 is applied: -5 + 5 - 8 = -8. Had the old
    // lines stayed, cash would be at -13.
    expect(await cash()).toBe(-8);
  });

  it('balances every currency of a one-currency scene, and lets an exchange give up one for another', async () => {
    const { as } = await seed();
    await as(ALICE);
    const save = (bill: Record<string, ReqValue>) => post(34, { bill, plan_bill: 0, tmpl_bill: 518, name: '' });
    // One dollar against 7.1 yuan: under summary 8 neither currency balances by itself, so it is
    // refused. The same amounts pass under summary 15, the exchange.
    const mixed = { ...income([1], { cur: USD }), cr: [{ acc: SALARY, cur: CNY, amt: 7.1 }] };
    expect((await save(mixed)).reason).toBe(1);
    const exchange = { ...income([1], { cur: USD }), summary: 15, cr: [{ acc: CASH, cur: CNY, amt: 7.1 }] };
    expect((await save(exchange)).reason).toBe(0);
    // The amounts balance at 1, so the refusal comes from the asset part of the line, a quantity
    // of nine decimals with asset 0.
    const qty = { ...income([1]), dr: [{ acc: CASH, cur: CNY, amt: 1, ass: 0, qty: 0.123456789 }] };
    expect((await save(qty)).reason).toBe(1);
  });
});

describe('templates and planned bills saved with a bill', () => {
  it('541 keeps the bill and a template of it by name, moving both stamps', async () => {
    const { store, book, as, stamps } = await seed();
    await as(ALICE);
    const before = await stamps();
    // With 541 one post writes two things, the bill and a template named by the name field, so
    // both stamps have to move.
    expect((await post(34, { bill: income([3]), plan_bill: 0, tmpl_bill: 541, name: '工资' })).reason).toBe(0);
    expect(await store.bills(book.id)).toHaveLength(2);
    const tmpl = await store.rows('tmplBill', book.id);
    expect(tmpl).toEqual([
      expect.objectContaining({ name: '工资', summary: 8, dr: [{ acc: CASH, cur: CNY, amt: 3 }] }),
    ]);
    const after = await stamps();
    expect(after.bill > before.bill && after.tmpl > before.tmpl).toBe(true);
  });

  it('521 keeps only a template under the bill id, and is refused without a name', async () => {
    const { store, book, as } = await seed();
    await as(ALICE);
    // The two posts differ only in the name, so the missing name is the cause of the refusal. The
    // second one also shows that a template may hold an amount of zero.
    expect((await post(34, { bill: income([0]), plan_bill: 0, tmpl_bill: 521, name: '' })).reason).toBe(1);
    expect((await post(34, { bill: income([0]), plan_bill: 0, tmpl_bill: 521, name: '月薪' })).reason).toBe(0);
    const [t] = await store.rows('tmplBill', book.id);
    expect(t).toMatchObject({ name: '月薪' });
    // With 521 the id in the bill is that of a template, not of a bill. Posting the stored id back
    // renames that template instead of adding a second one.
    expect(
      (await post(34, { bill: { ...income([0]), id: t.id as number }, tmpl_bill: 521, name: '薪水' })).reason,
    ).toBe(0);
    expect((await store.rows('tmplBill', book.id)).map((x) => x.name)).toEqual(['薪水']);
    // Only the seeded bill is there: 521 posts nothing to the book.
    expect(await store.bills(book.id)).toHaveLength(1);
  });

  it('carrying out a planned bill marks it done with the bill, in one write', async () => {
    const { store, book, as, stamps } = await seed();
    await as(ALICE);
    const before = await stamps();
    // plan_bill names the planned bill being carried out. Its row stays in the table with done
    // set, and the new bill keeps the number 7 as a link back to it.
    expect((await post(34, { bill: income([9]), plan_bill: 7, tmpl_bill: 518, name: '' })).reason).toBe(0);
    expect(await store.rows('planBills', book.id)).toEqual([expect.objectContaining({ id: 7, done: true })]);
    expect((await store.bills(book.id))[1]).toMatchObject({ plan_bill: 7 });
    expect((await stamps()).plan > before.plan).toBe(true);
    // There is no planned bill 70, so the whole post fails and the count stays at two; a bill is
    // not kept without the plan it claims to carry out.
    expect((await post(34, { bill: income([9]), plan_bill: 70, tmpl_bill: 518, name: '' })).reason).toBe(1);
    expect(await store.bills(book.id)).toHaveLength(2);
  });

  it('131 changes a planned bill in place, keeping its plan and state; a reader is refused', async () => {
    const { store, book, as, stamps } = await seed();
    await as(CY);
    const bill = { ...income([12]), id: 7, tm: '2027-01-05 00:00' };
    // The reader is tried first with the very bill that is accepted from BO afterwards, so only
    // the role can explain the 403.
    expect((await post(131, { bill })).reason).toBe(403);
    await as(BO);
    const before = await stamps();
    expect((await post(131, { bill })).reason).toBe(0);
    // The posted bill carries neither pid nor state, so these come from the stored row. The
    // planned date is the day part of tm: '2027-01-05 00:00' becomes '2027-01-05'.
    expect((await store.rows('planBills', book.id))[0]).toMatchObject({
      id: 7,
      pid: 6,
      state: 0,
      dt: '2027-01-05',
      dr: [{ amt: 12 }],
    });
    expect((await stamps()).plan > before.plan).toBe(true);
    // Planned bill 8 does not exist, and 131 does not create it. The bill count then shows that
    // changing a plan writes no bill.
    expect((await post(131, { bill: { ...bill, id: 8 } })).reason).toBe(1);
    expect(await store.bills(book.id)).toHaveLength(1);
  });
});

describe('recent picks', () => {
  it('offers what the user picked in the latest bills of the scene, once per picker, latest first', async () => {
    const { store, book, as } = await seed();
    // Written straight to the store, which takes account 99 although the book has no such account;
    // reason 34 would refuse it.
    await store.saveBills(book.id, [
      {
        id: 2,
        uid: ALICE,
        tm: '2026-12-22 12:00',
        summary: 9,
        dr: [{ acc: FOOD, cur: CNY, amt: 3 }],
        cr: [{ acc: CASH, cur: CNY, amt: 3 }],
        more: { member: 30 },
      },
      {
        id: 3,
        uid: BO,
        tm: '2026-12-23 12:00',
        summary: 9,
        dr: [{ acc: 99, cur: CNY, amt: 3 }],
        cr: [{ acc: CASH, cur: CNY, amt: 3 }],
      },
      {
        id: 4,
        uid: ALICE,
        tm: '2026-12-23 12:00',
        summary: 8,
        dr: [{ acc: CASH, cur: CNY, amt: 3 }],
        cr: [{ acc: SALARY, cur: CNY, amt: 3 }],
      },
    ]);
    await as(ALICE);
    const r = await post(33, { summary: 9 });
    expect(r.reason).toBe(0);
    // For ALICE and summary 9 only bills 2 and 1 count: bill 3 is BO's, which keeps account 99
    // out, and bill 4 is of scene 8, which keeps SALARY out. Bills 2 and 1 both use FOOD and CASH,
    // yet each appears once for its mark. The member comes from the more field of bill 2.
    expect(r.table('data')).toEqual([
      { id: FOOD, mark: 'dr' },
      { id: CASH, mark: 'cr' },
      { id: 30, mark: 'member' },
    ]);
  });
});
