/*
 * Tests plans and the planned bills made from them: saving, loading, ignoring, restoring, carrying
 * out, merging and deleting. Before each test the clock goes back to `NOW` and a new book is
 * seeded with a manager and a reader. `save` posts a plan that must be accepted, while refusals
 * are posted directly. Requests act for whoever is in `App.user`, so a test changes roles by
 * replacing it, and results are checked both in the replies and in the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import type { RunningService } from './app.ts';
import { addMember, appOnService, bookWith, itemOf, post } from './app_fixture.ts';
import type { JsonMap } from './envelope.ts';

let svc: RunningService;
let bookId = 0;
const OWNER = 52;
const READER = 53;
const tokens: Record<number, string> = {};
// Saturday 2026-12-26, noon local time.
const NOW = new Date(2026, 11, 26, 12).getTime();
const DAY = 86_400_000;
/**
 * The service reads this variable at each call of `now`, so a test moves time by assigning to it.
 */
let clock = NOW;
const env = appOnService({ now: () => clock });

const CNY = 1;
const FUND = 60;
const HOLD = 20;
const PAY = 21;
const FEE = 11;
const RENT = 12;

async function seed() {
  const { store } = svc;
  const item = itemOf(OWNER);
  bookId = await bookWith(store, [
    item(CNY, 5, { def: true }),
    item(FUND, 6),
    item(HOLD, 2),
    item(PAY, 2),
    item(FEE, 11),
    item(RENT, 11),
  ]);
  // Keeps each member's token by user id, so that a test can switch to the other member later.
  const user = async (id: number, name: string, role: string) => {
    tokens[id] = await addMember(store, bookId, id, name, { more: { role } });
  };
  await user(OWNER, 'plan_owner', 'Manager');
  await user(READER, 'plan_reader', 'Reader');
  App.user = new User({ id: OWNER, token: tokens[OWNER] });
}

/**
 * Id 0 makes a new plan, and the id of a stored one saves that plan again. `more` is merged one
 * level deep only: a `cycle` or `fee` passed in replaces the whole object, so it must be complete.
 */
const fund = (more: JsonMap = {}, id = 0): JsonMap => ({
  id,
  typ: 91,
  mark: 'cr',
  cur: CNY,
  more: {
    ass: FUND,
    amt: 1000,
    s_dt: '2026-12-26',
    cycle: { mode: 241, num: 1 },
    repay: { acc: PAY, hold: HOLD },
    fee: { subj: FEE, rate: 0.15 },
    ...more,
  },
});

async function save(plan: JsonMap) {
  const r = await post(75, { plan });
  expect(r.reason).toBe(0);
  return r.body as { plan: JsonMap; bill: JsonMap[] };
}

/**
 * Reads the stamp from the store and not from a reply; a book without one counts as 0.
 */
const stamp = async () => (await svc.store.book(bookId))?.stamps.plan ?? 0;

beforeEach(async () => {
  clock = NOW;
  // `svc` has to be set before `seed`, which writes through it.
  svc = env.svc;
  await seed();
});

describe('saving a plan', () => {
  it('stores a new plan with its schedule, counts its due bills and moves the plan stamp', async () => {
    const before = await stamp();
    const { plan, bill } = await save(fund());
    expect(plan.id).toBeGreaterThan(0);
    expect(await stamp()).toBeGreaterThan(before);
    // The start day itself is the first date, then one date a month: 26 December, 26 January, 26
    // February.
    expect(bill.map((b) => b.dt).slice(0, 3)).toEqual(['2026-12-26', '2027-01-26', '2027-02-26']);
    expect(bill[0]).toMatchObject({ pid: plan.id, typ: 91, state: 0, summary: 17 });
    expect(bill[0].cr).toEqual([{ acc: PAY, cur: CNY, amt: 1000 }]);
    // Today's is due: one due bill, reported with every reply.
    const r = await post(72, { id: plan.id as number });
    expect(r.msg.plan).toBe(1);
  });

  it('keeps ignored and carried-out bills and plans the pending ones anew', async () => {
    const { plan, bill } = await save(fund());
    const [dec, jan, feb] = bill;
    // January is ignored and December carried out below, while February stays pending, so the
    // second save meets all three kinds.
    expect((await post(74, { id: jan.id as number })).reason).toBe(0);
    const carry = {
      bill: {
        id: 0,
        tm: '2026-12-26 15:28',
        summary: 9,
        dr: [{ acc: RENT, cur: CNY, amt: 1000 }],
        cr: [{ acc: PAY, cur: CNY, amt: 1000 }],
      },
      plan_bill: dec.id as number,
      tmpl_bill: 518,
    };
    // `plan_bill` ties the saved bill to December's planned one, which then no longer appears when
    // the plan is loaded.
    expect((await post(34, carry)).reason).toBe(0);
    const loaded = (await post(72, { id: plan.id as number })).body.bill as JsonMap[];
    expect(loaded.map((b) => b.id)).not.toContain(dec.id);
    // Carried out once: the same planned bill again books no second bill.
    const twice = await post(34, carry);
    expect([twice.reason, twice.toast]).toEqual([1, '这笔计划账单已经执行过了']);
    expect(await svc.store.bills(bookId)).toHaveLength(1);

    // Saving under the same id with 2000 plans only the pending dates again. December does not
    // return, January keeps its id and its ignored state, and February comes back as a new bill
    // with the new amount.
    const again = await save(fund({ amt: 2000 }, plan.id as number));
    const byDt = new Map(again.bill.map((b) => [b.dt, b]));
    expect(byDt.has('2026-12-26')).toBe(false);
    expect(byDt.get('2027-01-26')).toMatchObject({ id: jan.id, state: 518 });
    expect(byDt.get('2027-02-26')?.id).not.toBe(feb.id);
    expect(byDt.get('2027-02-26')?.cr).toEqual([{ acc: PAY, cur: CNY, amt: 2000 }]);
    // The ignored bill still holds its date, so no second one may be planned beside it.
    expect(again.bill.filter((b) => b.dt === '2027-01-26')).toHaveLength(1);
  });

  it('plans nothing before today when a plan whose start has passed is saved again', async () => {
    const { plan } = await save(fund());
    // A start one year back would give twelve monthly dates before today. They must be left out,
    // or the due count would jump from 1 to 13.
    const again = await save(fund({ s_dt: '2025-12-26' }, plan.id as number));
    const days = again.bill.map((b) => b.dt as string);
    expect(days[0]).toBe('2026-12-26');
    expect(days.every((d) => d >= '2026-12-26')).toBe(true);
    expect((await post(72, { id: plan.id as number })).msg.plan).toBe(1);
  });

  it('keeps only the keys a plan reads', async () => {
    // Unknown keys are dropped at both levels, `junk` in `more` and `extra` inside `cycle`, and
    // the save still succeeds.
    const { plan } = await save(fund({ junk: 'x'.repeat(100), cycle: { mode: 241, num: 2, extra: 1 } }));
    expect(plan.more).not.toHaveProperty('junk');
    expect((plan.more as JsonMap).cycle).toEqual({ mode: 241, num: 2 });
  });

  // Each row spoils one thing in an otherwise valid plan. Id 999 is not among the seeded items,
  // and `PAY` exists but has kid 2, not the kid 6 of a fund.
  it.each([
    ['an unknown type', { ...fund(), typ: 94 }],
    ['an amount of three decimals', fund({ amt: 10.005 })],
    ['a rate that is no number', fund({ fee: { subj: FEE, rate: 'x' } })],
    ['no fund', fund({ ass: 0 })],
    ['an account as the fund', fund({ ass: PAY })],
    ['no amount', fund({ amt: 0 })],
    ['a cycle the fund preset has not', fund({ cycle: { mode: 243, num: 1 } })],
    ['an item of another book', fund({ repay: { acc: 999, hold: HOLD } })],
    ['a date that does not exist', fund({ s_dt: '2027-02-30' })],
  ])('refuses %s and keeps nothing', async (_n, plan) => {
    expect((await post(75, { plan })).reason).not.toBe(0);
    // The book starts without plans, so an empty list proves that the refused save stored nothing.
    expect(await svc.store.rows('plans', bookId)).toEqual([]);
  });

  it('refuses every write to a reader', async () => {
    const { plan, bill } = await save(fund());
    App.user = new User({ id: READER, token: tokens[READER] });
    // The reader may load the plan, so the refusals that follow come from the role and not from a
    // bad session.
    expect((await post(72, { id: plan.id as number })).reason).toBe(0);
    for (const [reason, params] of [
      [75, { plan: fund() }],
      [70, { id: plan.id, typ: 91 }],
      [74, { id: bill[0].id }],
      [145, { id: plan.id, bill: [bill[0].id, bill[1].id] }],
    ] as [number, JsonMap][]) {
      expect((await post(reason, params)).reason).not.toBe(0);
    }
    // One plan left means that neither the new plan was added nor the old one deleted.
    expect(await svc.store.rows('plans', bookId)).toHaveLength(1);
  });
});

// Weekly where a plan has a cycle, so that the horizon brings new dates within days.
const WEEK = { mode: 242, num: 1 };

/** One plan of every type, on the items of the seed. */
const PLANS: [string, JsonMap][] = [
  ['fund investment', fund({ cycle: WEEK })],
  [
    'regular expense',
    {
      typ: 92,
      cur: CNY,
      more: { subj: RENT, amt: 3500, e_dt: '2028-12-01', cycle: WEEK, repay: { acc: PAY } },
    },
  ],
  ['credit card', { typ: 93, cur: CNY, more: { acc: HOLD, dy: 5, repay: { acc: PAY, dy: 23 } } }],
  [
    'loan',
    {
      typ: 95,
      cur: CNY,
      more: {
        acc: HOLD,
        amt: 12000,
        period: 12,
        e_dt: '2027-12-26',
        cycle: { mode: 241, num: 1 },
        repay: { acc: PAY, mode: 500 },
        fee: { subj: FEE, mode: 502, rate: 5 },
      },
    },
  ],
  [
    'contract',
    {
      typ: 96,
      cur: CNY,
      more: {
        acc: HOLD,
        repay: { acc: PAY },
        data: [
          { dt: '2027-01-10', amt: 100 },
          { dt: '2027-03-10', amt: 200 },
        ],
      },
    },
  ],
];

describe('loading a plan', () => {
  it.each(PLANS)('of a %s writes nothing, for a reader or the manager, days after the save', async (_n, sent) => {
    // Spent on the card before its statement of 5 January, which closes while the plan is not looked at.
    const spent = { acc: RENT, cur: CNY, amt: 500 };
    const bill = {
      id: 900,
      uid: OWNER,
      tm: '2026-12-27 10:00',
      summary: 9,
      dr: [spent],
      cr: [{ ...spent, acc: HOLD }],
    };
    // Written straight to the store before the plan is saved, so it is already part of both
    // snapshots taken later.
    await svc.store.saveBill(bookId, bill);
    const { plan } = await save(sent);
    // Weeks on, the horizon has moved: a load that topped the plan up would show it here.
    clock = NOW + 20 * DAY;
    // Taken after the clock has moved to 15 January, past the card's statement day, and before the
    // first load. Any difference afterwards is therefore the work of a load.
    const before = { book: await svc.store.book(bookId), bills: await svc.store.rows('planBills', bookId) };
    for (const who of [READER, OWNER]) {
      App.user = new User({ id: who, token: tokens[who] });
      const r = await post(72, { id: plan.id as number });
      expect(r.reason).toBe(0);
      // Bills marked done stay in the store but are left out of the reply.
      expect(r.body.bill).toEqual(before.bills.filter((b) => b.done !== true));
    }
    // The book record carries the stamps, so this also shows that loading moves none of them.
    expect(await svc.store.book(bookId)).toEqual(before.book);
    expect(await svc.store.rows('planBills', bookId)).toEqual(before.bills);
  });
});

describe('acting on planned bills', () => {
  it('ignores and restores one bill, out of the due count while ignored', async () => {
    const { plan, bill } = await save(fund());
    const ignored = await post(74, { id: bill[0].id as number });
    expect((ignored.body.bill as JsonMap[])[0].state).toBe(518);
    expect(ignored.msg.plan).toBe(0);
    const back = await post(71, { id: bill[0].id as number });
    // A restored bill gets state 517, not the 0 of a new one, and counts as due again.
    expect((back.body.bill as JsonMap[])[0].state).toBe(517);
    expect(back.msg.plan).toBe(1);
    expect((back.body.plan as JsonMap).id).toBe(plan.id);
  });

  it('merges bills into one at the latest date with the lines summed per side', async () => {
    const { plan, bill } = await save(fund());
    // The later bill is sent first, so the result cannot depend on the order of the ids. The
    // merged bill keeps the id and date of the latest one.
    const r = await post(145, { id: plan.id as number, bill: [bill[2].id, bill[0].id] as number[] });
    expect(r.reason).toBe(0);
    const rows = r.body.bill as JsonMap[];
    expect(rows).toHaveLength(bill.length - 1);
    const merged = rows.find((b) => b.id === bill[2].id);
    expect(merged?.dt).toBe(bill[2].dt);
    // Each bill of 1000 carries a fee of 0.15 percent, 1.5, and puts 998.5 into the fund. Two of
    // them give 3 and 1997, which together match the 2000 paid.
    expect(merged?.dr).toEqual([
      { acc: HOLD, cur: CNY, amt: 1997, ass: FUND },
      { acc: FEE, cur: CNY, amt: 3, ass: FUND },
    ]);
    expect(merged?.cr).toEqual([{ acc: PAY, cur: CNY, amt: 2000 }]);
    expect(rows.map((b) => b.id)).not.toContain(bill[0].id);
  });

  // The rows hold functions because the bill ids are known only once the plan has been saved.
  it.each([
    ['one bill', (b: JsonMap[]) => [b[0].id]],
    ['the same bill twice', (b: JsonMap[]) => [b[0].id, b[0].id]],
    ['a bill of no plan', (b: JsonMap[]) => [b[0].id, 99999]],
  ])('refuses to merge %s', async (_n, pick) => {
    const { plan, bill } = await save(fund());
    expect((await post(145, { id: plan.id as number, bill: pick(bill) as number[] })).reason).not.toBe(0);
    // The full number of bills shows that a refused merge has removed none.
    expect(await svc.store.planBillsOf(bookId, plan.id as number)).toHaveLength(bill.length);
  });

  it('deletes a plan with its bills, only under its own type', async () => {
    const { plan } = await save(fund());
    // The id is right but the type is not, so the plan must survive this call for the next one to
    // delete it.
    expect((await post(70, { id: plan.id as number, typ: 92 })).reason).not.toBe(0);
    expect((await post(70, { id: plan.id as number, typ: 91 })).reason).toBe(0);
    expect(await svc.store.rows('plans', bookId)).toEqual([]);
    // The planned bills must go with their plan, or they would be left without an owner.
    expect(await svc.store.rows('planBills', bookId)).toEqual([]);
    expect((await post(72, { id: plan.id as number })).reason).not.toBe(0);
  });
});
