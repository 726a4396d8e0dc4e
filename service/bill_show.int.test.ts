/*
 * Sends deletions and settlement marks through the app's request layer to the service, then checks
 * both the reply and what the store holds. Each test seeds its own book and signs in with `as`
 * before it posts, because the request is made for the user in the global App.user. Role, creator
 * and the remainder of a holding decide the expected results.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import { UtilHttp } from '../src/util/http.ts';
import { Reason2Req } from '../src/util/req.ts';
import { appOnService } from './app_fixture.ts';

const env = appOnService();

/**
 * These ids serve both as the `uid` on seeded rows and as the ids of the accounts added later, so
 * the two must match for a bill to count as a user's own.
 */
const ALICE = 42;
const BO = 43;
const CY = 44;

/** A book of three members (two users and a reader), a bill of each user and a fund sold out at a loss. */
async function seed() {
  const { store } = env.svc;
  const book = await store.newBook({ name: '账本' });
  await store.putInfo(book.id, [
    { id: 1, kid: 5, uid: ALICE, name: '人民币', code: 'CNY', more: { def: true } },
    { id: 10, kid: 2, uid: ALICE, name: '基金账户' },
    { id: 20, kid: 11, uid: ALICE, name: '餐饮' },
    { id: 30, kid: 6, uid: ALICE, name: '易方达', code: '005827' },
  ]);
  // Bill 3 buys 50 units of asset 30 for 100 and bill 4 sells all 50 for 90. That leaves quantity
  // 0 with an amount of 100 - 90 = 10, the remainder the settlement tests work on.
  await store.saveBills(book.id, [
    {
      id: 1,
      uid: ALICE,
      tm: '2026-12-20 12:00',
      summary: 9,
      dr: [{ acc: 20, cur: 1, amt: 5 }],
      cr: [{ acc: 10, cur: 1, amt: 5 }],
    },
    {
      id: 2,
      uid: BO,
      tm: '2026-12-21 12:00',
      summary: 9,
      dr: [{ acc: 20, cur: 1, amt: 7 }],
      cr: [{ acc: 10, cur: 1, amt: 7 }],
    },
    {
      id: 3,
      uid: ALICE,
      tm: '2026-12-01 09:00',
      summary: 16,
      dr: [{ acc: 10, cur: 1, amt: 100, ass: 30, qty: 50 }],
      cr: [{ acc: 10, cur: 1, amt: 100 }],
    },
    {
      id: 4,
      uid: ALICE,
      tm: '2026-12-10 09:00',
      summary: 18,
      dr: [{ acc: 10, cur: 1, amt: 90 }],
      cr: [{ acc: 10, cur: 1, amt: 90, ass: 30, qty: 50 }],
    },
  ]);
  // The role sits in the profile under `more.role`, and all three accounts share the one book.
  const member = (id: number, name: string, role: string) =>
    store.addUser({ id, name, pwHash: '', bookId: book.id, admin: 0, guest: false, profile: { more: { role } } });
  await member(ALICE, 'alice', 'Manager');
  await member(BO, 'bo', 'User');
  await member(CY, 'cy', 'Reader');
  const as = async (uid: number) => {
    // Opens a real session in the store and puts its token into App.user. That user is global, so
    // it stays in force until the next call of `as`.
    App.user = new User({ id: uid, token: (await store.openSession(uid, book.id)).token });
  };
  const billStamp = async () => (await store.stamps(book.id))!.bill;
  return { store, book, as, billStamp };
}

function post(reason: number, params: Record<string, number> = {}) {
  const req = Reason2Req.req(reason);
  for (const [k, v] of Object.entries(params)) req.put(k, v);
  // Reading the balances again right after a write is no repeat to drop.
  UtilHttp.queue.clear();
  return new UtilHttp(false).post(req);
}

describe('deleting a bill', () => {
  // The columns are the case name, the user, the bill id to delete, the expected reason and the
  // bill ids left over. Reason 0 is success; a wrong creator and an unknown id both give 1, while
  // a reader gets 403 before ownership matters.
  it.each([
    ['its creator', ALICE, 1, 0, [2, 3, 4]],
    ['another member', BO, 1, 1, [1, 2, 3, 4]],
    ['a reader, even of a bill with its id', CY, 1, 403, [1, 2, 3, 4]],
    ['anyone, for a bill that is not there', ALICE, 99, 1, [1, 2, 3, 4]],
  ])('by %s', async (_n, uid, id, result, left) => {
    const { store, book, as, billStamp } = await seed();
    await as(uid);
    const before = await billStamp();
    const r = await post(35, { id });
    expect(r.reason).toBe(result);
    expect((await store.bills(book.id)).map((b) => b.id)).toEqual(left);
    // The bill stamp must grow on a deletion and stay as it was on a refusal.
    expect((await billStamp()) > before).toBe(result === 0);
    expect(env.toasts.length).toBe(result === 0 ? 0 : 1);
  });
});

describe('the settlement mark', () => {
  it('is reported by the balances once set, and only while the remainder stays', async () => {
    const { store, book, as } = await seed();
    await as(ALICE);
    // Each call asks for the balances anew and picks the row of asset 30, so it shows the state
    // after the preceding write.
    const fund = async () => (await post(19)).table('bal').find((b) => (b as { ass: number }).ass === 30);
    expect(await fund()).toEqual({ acc: 10, cur: 1, amt: 10, ass: 30, qty: 0 });
    expect((await post(21, { acc: 10, cur: 1, ass: 30 })).reason).toBe(0);
    expect(await fund()).toEqual({ acc: 10, cur: 1, amt: 10, ass: 30, qty: 0, more: { rolling: true } });
    // Buys for 3 more without a quantity, which moves the remainder from 10 to 13. The mark was
    // set at 10, so the row must come back without `more`.
    await store.saveBills(book.id, [
      {
        id: 5,
        uid: ALICE,
        tm: '2026-12-11 09:00',
        summary: 16,
        dr: [{ acc: 10, cur: 1, amt: 3, ass: 30 }],
        cr: [{ acc: 10, cur: 1, amt: 3 }],
      },
    ]);
    expect(await fund()).toEqual({ acc: 10, cur: 1, amt: 13, ass: 30, qty: 0 });
  });

  it('is refused to a reader and for a row the book does not have', async () => {
    const { as } = await seed();
    await as(CY);
    expect((await post(21, { acc: 10, cur: 1, ass: 30 })).reason).toBe(403);
    await as(ALICE);
    // The manager passes the role check here, but no balance row has asset 31, so the refusal is 1
    // instead of 403.
    expect((await post(21, { acc: 10, cur: 1, ass: 31 })).reason).toBe(1);
  });
});
