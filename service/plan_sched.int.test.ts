import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from './envelope.ts';
import { topUpPlans } from './plan_sched.ts';
import { Store } from './store.ts';
import { BACKENDS, testStore } from './store_fixture.ts';

const CNY = 1;
const FUND = 60;
const HOLD = 20;
const PAY = 21;

const fundPlan: JsonMap = {
  id: 500,
  typ: 91,
  mark: 'cr',
  cur: CNY,
  sort: 0,
  more: { ass: FUND, amt: 1000, s_dt: '2027-01-10', cycle: { mode: 241, num: 1 }, repay: { acc: PAY, hold: HOLD } },
};

describe.each(BACKENDS)('the top-up of planned bills on $name', (backend) => {
  let store: Store;
  let other: Store;
  let done: () => Promise<void>;
  let book: number;

  beforeEach(async () => {
    const t = await testStore(backend);
    ({ store, done } = t);
    // A second service on the same database, as a second process would be; PGlite has one process only.
    other = t.url ? await Store.open({ url: t.url }) : store;
    book = (await store.newBook({ name: '账本' })).id;
    await store.putRows('plans', book, [fundPlan]);
  });
  afterEach(async () => {
    if (other !== store) await other.close();
    await done();
  });

  const days = async () => (await store.planBillsOf(book, 500)).map((b) => b.dt);

  it('brings each plan to the horizon once a day, however many services run it at once', async () => {
    const rounds = await Promise.all([topUpPlans(store, '2027-01-10'), topUpPlans(other, '2027-01-10')]);
    expect(rounds.sort()).toEqual([0, 1]);
    const first = await days();
    expect([first.length, first[0], first.at(-1)]).toEqual([13, '2027-01-10', '2028-01-10']);
    const stamp = (await store.book(book))?.stamps.plan;

    // The same day again finds nothing to do and writes nothing.
    expect(await topUpPlans(other, '2027-01-10')).toBe(0);
    expect((await store.book(book))?.stamps.plan).toBe(stamp);

    // A month on, only the date the horizon brought in is added; the earlier ones stay as they are.
    expect(await topUpPlans(store, '2027-02-10')).toBe(1);
    expect(await days()).toEqual([...first, '2028-02-10']);
    expect(await topUpPlans(other, '2027-02-10')).toBe(0);
    expect(await days()).toHaveLength(14);
  });

  it('leaves a book without plans, and a sample book not yet filled, alone', async () => {
    await store.newBook({ name: '空' });
    const pending = (await store.newBook({ name: '样例', sampleOwner: 1 })).id;
    await store.putRows('plans', pending, [{ ...fundPlan, id: 501 }]);
    expect(await store.booksToTopUp('2027-01-10', 0, 10)).toEqual([book]);
  });
});
