/*
 * Posts budget requests to a running service and checks the replies, above all the amount each
 * budget has used. Before each test `seed` fills a new book with items, one price and a handful of
 * bills, adds two members and makes the owner the current user, so the expected totals can be
 * added up by hand from the seeded bills. Tests go through `save` and `list`, or call `post`
 * directly where the reply's reason matters. The last group calls `cycleDays` directly, since its
 * dates need no book.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import type { RunningService } from './app.ts';
import { addMember, appOnService, itemOf, post } from './app_fixture.ts';
import { cycleDays } from './budget.ts';
import type { JsonMap } from './envelope.ts';

let svc: RunningService;
const OWNER = 42;
const READER = 43;
/**
 * Filled by `seed` for both members, so a test can switch to the Reader after the owner has set
 * things up.
 */
const tokens: Record<number, string> = {};
// Wednesday 2026-12-16, noon local time.
const NOW = new Date(2026, 11, 16, 12).getTime();
/**
 * The clock must stand still: the bills carry fixed dates in December 2026, and a real clock would
 * move them out of the current cycle.
 */
const env = appOnService({ now: () => NOW });

const CNY = 1;
const USD = 2;
const FOOD = 10;
const LUNCH = 11;
const FUN = 12;
const SALARY = 20;
const WALLET = 30;
const CARD = 31;
const DAD = 40;
const MUM = 41;
const TRIP = 50;

/**
 * Runs on across tests and is not reset by `seed`, so no two bills made here share an id.
 */
let nextBill = 100;
/**
 * Debits the subject and credits the account by the same amount, so the bill balances. Passing the
 * account first and the subject second turns it into a refund, whose credit on the subject is
 * subtracted from the usage.
 */
const spend = (tm: string, subj: number, acc: number, amt: number, cur = CNY, more: JsonMap = {}) => ({
  id: nextBill++,
  uid: OWNER,
  tm,
  summary: 9,
  dr: [{ acc: subj, cur, amt }],
  cr: [{ acc, cur, amt }],
  more,
});

/**
 * One month of spending with a lunch under food, a member and a project on some bills, a dollar bill, a
 * refund (credit on a subject), a bill of last month and one of next week, and one salary.
 */
async function seed() {
  const { store } = svc;
  const book = await store.newBook({ name: '账本' });
  const item = itemOf(OWNER);
  await store.putInfo(book.id, [
    item(CNY, 5, { def: true }),
    item(USD, 5),
    item(FOOD, 11),
    item(LUNCH, 11, {}, FOOD),
    item(FUN, 11),
    item(SALARY, 12),
    item(WALLET, 2),
    item(CARD, 2),
    item(DAD, 14),
    item(MUM, 14),
    item(TRIP, 15),
  ]);
  // One dollar is 7 yuan, so the 10 dollar bill counts as 70 in a yuan budget. The opposite
  // direction uses the inverse, 1/7.
  await store.putPrices(book.id, [{ kid: 5, ass: USD, cur: CNY, num: 7, prev: 7, dt: '2026-12-15' }]);
  // The dates sit on the edges of the cycles: 30 November is in the year but not the month, and 21
  // December is in the month but one day after the week of the 14th to the 20th.
  await store.saveBills(book.id, [
    spend('2026-12-01 08:00', FOOD, WALLET, 30, CNY, { member: DAD }),
    spend('2026-12-15 12:00', LUNCH, CARD, 20.5, CNY, { member: MUM, project: TRIP }),
    spend('2026-12-14 20:00', FUN, CARD, 100),
    spend('2026-12-10 09:00', FUN, CARD, 10, USD, { project: TRIP }),
    // A refund of part of the lunch.
    { ...spend('2026-12-16 09:00', CARD, LUNCH, 5.5), summary: 8 },
    spend('2026-11-30 23:59', FOOD, WALLET, 999),
    spend('2026-12-21 08:00', FUN, WALLET, 7),
    {
      id: nextBill++,
      uid: OWNER,
      tm: '2026-12-05 09:00',
      summary: 8,
      dr: [{ acc: CARD, cur: CNY, amt: 8000 }],
      cr: [{ acc: SALARY, cur: CNY, amt: 8000 }],
    },
  ]);
  const user = async (id: number, name: string, role: string) => {
    const profile = { more: { role, iso_week: true } };
    tokens[id] = await addMember(store, book.id, id, name, profile);
  };
  await user(OWNER, 'budget_owner', 'Manager');
  await user(READER, 'budget_reader', 'Reader');
  // Set last, because the token exists only once `addMember` has run for the owner.
  App.user = new User({ id: OWNER, token: tokens[OWNER] });
}

/**
 * Id 0 asks for a new budget. `data` is spread last, so a test can override the currency; a budget
 * sent without `def` or `cycle` comes back as a default monthly one (241).
 */
const save = async (data: JsonMap, kid = 11) =>
  (await post(78, { id: 0, kid, data: { kid, cur: CNY, ...data } })).body as { id: number };
const list = async (kid = 11, cur = CNY) => (await post(77, { kid, cur })).body.data as JsonMap[];

beforeEach(async () => {
  // Must come before `seed`, which takes its store from `svc`.
  svc = env.svc;
  await seed();
});

describe('the usage of a budget in its current cycle', () => {
  // Each row overrides a monthly budget of 300 and gives the usage expected. For "any member", -14
  // lets through every item of kind 14; the refund names no member, so it is not subtracted and
  // the result is 50.5. For the project and subject, the lunch bill belongs to the project too,
  // but its line is not under FUN, which leaves only the 10 dollars, 70.
  it.each([
    // 30 + 20.5 + 100 + 70 (10 dollars) - 5.5 refunded + 7 dated later this month; last month's stays out.
    ['the default monthly budget: the whole kind', { cycle: 241 }, 222],
    ['the default weekly budget: Monday 14th to Sunday 20th', { cycle: 242 }, 20.5 + 100 - 5.5],
    ['the default yearly budget also counts November', { cycle: 239 }, 222 + 999],
    ['a subject and everything under it', { def: false, name: 'food', more: { info: [FOOD] } }, 30 + 20.5 - 5.5],
    ['two subjects: either one', { def: false, more: { info: [LUNCH, FUN] } }, 20.5 + 100 + 70 - 5.5 + 7],
    ['a subject and an account: both', { def: false, more: { info: [FOOD, CARD] } }, 20.5 - 5.5],
    ['a member', { def: false, more: { info: [DAD] } }, 30],
    ['any member', { def: false, more: { info: [-14] } }, 30 + 20.5],
    ['a project and a subject', { def: false, more: { info: [TRIP, FUN] } }, 70],
    ['a default budget ignores a filter it carries', { def: true, more: { info: [DAD] } }, 222],
  ])('%s', async (_n, b: JsonMap, used) => {
    // Named budgets are refused without a name, so one is filled in here. The merged `more` has to
    // follow `...b` below, or the row's own `more` would replace it and lose the name.
    const more = { name: 'b', ...((b.more as JsonMap | undefined) ?? {}) };
    expect((await save({ amt: 300, cycle: 241, ...b, more })).id).toBeGreaterThan(0);
    const rows = await list();
    expect(rows.map((r) => r.num)).toEqual([used]);
  });

  it('counts income on the credit side, and lists only the budgets of the kind and currency asked for', async () => {
    await save({ amt: 9000 }, 12);
    await save({ amt: 100 });
    await save({ amt: 100, cur: USD });
    // The salary is a credit on a subject of kind 12, which counts as positive for income; its
    // debit on the card is not on such a subject and adds nothing.
    expect((await list(12)).map((r) => [r.kid, r.num])).toEqual([[12, 8000]]);
    // Each grain is rounded to cents by itself: 4.29 + 2.93 + 14.29 + 10 - 0.79 + 1 = 31.72.
    // Converting the total of 222 yuan in one go would give 31.71.
    expect((await list(11, USD)).map((r) => r.num)).toEqual([31.72]);
  });
});

describe('saving, deleting and ordering budgets', () => {
  it('keeps a budget as sent, trims its name, and sends a default one without name or filter', async () => {
    await save({ def: false, amt: 12.3, cycle: 240, more: { name: '  吃饭 ', info: [FOOD, FOOD, -16] } });
    await save({ amt: 50, more: { name: 'x', info: [DAD] } });
    const rows = await list();
    // The repeated FOOD is stored once, and -16 stays as the sign for a whole kind. The default
    // budget loses both its name and its filter.
    expect(rows.map((r) => [r.def, r.cycle, r.amt, r.more, r.sort])).toEqual([
      [false, 240, 12.3, { name: '吃饭', info: [FOOD, -16] }, 0],
      [true, 241, 50, {}, 1],
    ]);
  });

  // Each row spoils one thing in an otherwise valid request. The two filter rows matter because
  // `filtersOf` skips ids of kinds it does not accept: a budget left with no filter would count
  // the whole kind.
  it.each([
    ['a name of blanks', { def: false, more: { name: '   ' } }],
    ['no amount', { amt: 0 }],
    ['an amount of three decimals', { amt: 1.005 }],
    ['a cycle of days', { cycle: 243 }],
    ['an unknown currency', { cur: 999 }],
    ['an item of another kind', { def: false, more: { name: 'x', info: [SALARY] } }],
    ['a whole kind of no filter', { def: false, more: { name: 'x', info: [-5] } }],
  ])('refuses %s', async (_n, data: JsonMap) => {
    const r = await post(78, { id: 0, kid: 11, data: { kid: 11, cur: CNY, amt: 10, ...data } });
    expect(r.reason).toBe(1);
    expect(await list()).toEqual([]);
  });

  it('keeps one default budget of a kind in a currency; other kinds, currencies and named ones are free', async () => {
    const { id } = await save({ amt: 50 });
    // The second request carries a name but still has `def: true`, so it competes for the same
    // default place as the first.
    for (const data of [{ amt: 60 }, { amt: 60, def: true, more: { name: 'x' } }] as JsonMap[]) {
      const r = await post(78, { id: 0, kid: 11, data: { kid: 11, cur: CNY, ...data } });
      expect([r.reason, r.toast]).toEqual([1, '这一类已有该币种的默认预算']);
    }
    // The default one itself is saved again; once named it makes room for another.
    expect((await post(78, { id, kid: 11, data: { kid: 11, cur: CNY, amt: 55 } })).reason).toBe(0);
    await save({ amt: 70 }, 12);
    await save({ amt: 9, cur: USD });
    await save({ def: false, amt: 80, more: { name: '吃饭' } });
    const named = { def: false, cur: CNY, amt: 55, more: { name: '旧' } };
    // Saving the default one as a named budget frees its place, which is why the 90 saved next is
    // accepted. It keeps its position at the head of the list.
    expect((await post(78, { id, kid: 11, data: named })).reason).toBe(0);
    await save({ amt: 90 });
    expect((await list()).map((r) => [r.def, r.amt])).toEqual([
      [false, 55],
      [false, 80],
      [true, 90],
    ]);
    expect([await list(11, USD), await list(12)].map((l) => l.map((r) => r.def))).toEqual([[true], [true]]);
  });

  it('edits and deletes only a budget of the kind it names', async () => {
    const { id } = await save({ amt: 10 });
    // The id exists, but under kind 11; the same edit sent with the right kind succeeds below.
    expect((await post(78, { id, kid: 12, data: { cur: CNY, amt: 20 } })).reason).toBe(1);
    expect((await post(79, { id, kid: 12 })).reason).toBe(1);
    expect((await post(78, { id, kid: 11, data: { cur: CNY, amt: 20 } })).reason).toBe(0);
    expect((await list()).map((r) => r.amt)).toEqual([20]);
    expect((await post(79, { id, kid: 11 })).reason).toBe(0);
    // The second delete finds nothing left and is refused, not answered as a success.
    expect((await post(79, { id, kid: 11 })).reason).toBe(1);
    expect(await list()).toEqual([]);
  });

  it('reorders and answers with the list of the currency asked for', async () => {
    const a = (await save({ amt: 1 })).id;
    const b = (await save({ def: false, amt: 2, more: { name: 'b' } })).id;
    await save({ amt: 3, cur: USD });
    const r = await post(80, {
      kid: 11,
      cur: CNY,
      sort: [
        { id: b, sort: 0 },
        { id: a, sort: 1 },
      ],
    });
    expect(r.reason).toBe(0);
    expect((r.body.data as JsonMap[]).map((x) => x.id)).toEqual([b, a]);
    // Read again, so that the new order is shown to be stored and not merely echoed in the reply.
    expect((await list()).map((x) => x.id)).toEqual([b, a]);
  });

  it('refuses every change to a Reader, who still sees the list', async () => {
    const { id } = await save({ amt: 10 });
    // Switched only after the owner has saved a budget, so there is one for the Reader to try to
    // change.
    App.user = new User({ id: READER, token: tokens[READER] });
    expect((await post(78, { id: 0, kid: 11, data: { cur: CNY, amt: 5 } })).reason).not.toBe(0);
    expect((await post(79, { id, kid: 11 })).reason).not.toBe(0);
    expect((await post(80, { kid: 11, sort: [{ id, sort: 3 }] })).reason).not.toBe(0);
    expect((await list()).map((r) => r.id)).toEqual([id]);
  });
});

describe('the cycle that holds a day', () => {
  // A Sunday tells the two week rules apart: Monday weeks go back six days, across the new year to
  // 29 December, while Sunday weeks start on the day itself.
  const day = new Date(2026, 0, 4, 9); // a Sunday
  it.each([
    [239, true, ['2026-01-01', '2026-12-31']],
    [240, true, ['2026-01-01', '2026-03-31']],
    [241, true, ['2026-01-01', '2026-01-31']],
    [242, true, ['2025-12-29', '2026-01-04']],
    [242, false, ['2026-01-04', '2026-01-10']],
  ])('cycle %i with Monday weeks %s', (cycle, iso, days) => {
    expect(cycleDays(cycle, day, iso)).toEqual(days);
  });
});
