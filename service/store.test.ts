/*
 * Runs the store through its public methods, and here and there through raw SQL, on every backend
 * in BACKENDS. Before a test, `testStore` hands over a store, and a book with a few info entries
 * is put in it; `user` and `save` work on that shared book. Time stands still unless a test adds
 * to `clock`, which the store reads through `now`. Tests that need other session limits or a
 * changed schema open a second store and close it in `finally`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, migrations, SchemaTooNew } from './db/migrate.ts';
import type { JsonMap } from './envelope.ts';
import { seedStore } from './seed.ts';
import { type Store, StoreError } from './store.ts';
import { BACKENDS, testStore } from './store_fixture.ts';

const DAY = 86_400_000;
/**
 * The defaults make a plain money line: currency 1, no asset, no quantity. `line(10, 300, 1, 30,
 * 250.5)` puts 300 on account 10 for 250.5 of asset 30.
 */
const line = (acc: number, amt: number, cur = 1, ass = 0, qty = 0) => ({ acc, cur, amt, ass, qty });
/**
 * The balance tests lean on these kinds: 10 and 11 get balances, while 20 gets none. Account 21,
 * used in one bill, is not listed and gets none either.
 */
const INFO = [
  { id: 10, kid: 2, name: '现金' },
  { id: 11, kid: 2, name: '信用卡' },
  { id: 20, kid: 11, name: '餐饮' },
  { id: 30, kid: 6, name: '基金' },
];

if (BACKENDS.length === 1) {
  console.log('storage tests: no DATABASE_URL, so they run on PGlite only (CI runs them on PostgreSQL too)');
}

describe.each(BACKENDS)('the store on $name', (backend) => {
  let store: Store;
  let done: () => Promise<void>;
  let clock: number;
  let book: number;

  beforeEach(async () => {
    clock = 1_000_000_000_000;
    // `now` reads the variable at each call, not a copy, so a later `clock +=` moves the store's
    // time. The guest cap test counts against this `guestMax` of 3.
    ({ store, done } = await testStore(backend, { now: () => clock, guestMax: 3 }));
    book = (await store.newBook({ name: '账本' })).id;
    await store.putInfo(book, INFO);
  });
  // Returning the promise makes vitest wait for the clean-up before it goes on.
  afterEach(() => done());

  // Gives back the new id without looking at what `addUser` returned, so a test must pass a name
  // that is still free.
  const user = async (name: string, guest = false) => {
    const id = await store.newIds();
    await store.addUser({ id, name, pwHash: '', bookId: book, admin: 0, guest, profile: { lang: 'zh-CN' } });
    return id;
  };
  // Saves one after the other and stops at the first refusal; bills before it stay saved.
  const save = async (...bills: JsonMap[]) => {
    for (const b of bills) await store.saveBill(book, b);
  };

  describe('balances', () => {
    it('sums account lines by account, currency and asset; subjects are no balances', async () => {
      await save(
        { id: 1, summary: 9, dr: [line(20, 0.1)], cr: [line(10, 0.1)] },
        { id: 2, summary: 9, dr: [line(20, 0.2)], cr: [line(10, 0.2)] },
        { id: 3, summary: 8, dr: [line(10, 100)], cr: [line(21, 100)] },
        { id: 4, summary: 9, dr: [line(20, 50)], cr: [line(11, 50)] },
        { id: 5, summary: 16, dr: [line(10, 300, 1, 30, 250.5)], cr: [line(10, 300)] },
        { id: 6, summary: 10, dr: [line(10, 7, 2)], cr: [], dl: [line(11, 20)], cl: [line(10, 20)] },
      );
      // `dr` and `dl` add, `cr` and `cl` subtract. Account 10 in currency 1 without an asset: -0.1
      // - 0.2 + 100 - 300 - 20 = -220.3; account 11: -50 + 20 = -30. `toEqual` compares numbers
      // exactly, so drift such as 0.1 + 0.2 = 0.30000000000000004 would fail here.
      expect(await store.balances(book)).toEqual([
        { acc: 10, cur: 1, amt: -220.3, ass: 0, qty: 0 },
        { acc: 10, cur: 1, amt: 300, ass: 30, qty: 250.5 },
        { acc: 10, cur: 2, amt: 7, ass: 0, qty: 0 },
        { acc: 11, cur: 1, amt: -30, ass: 0, qty: 0 },
      ]);
    });

    it('drops a line that came back to zero and keeps the remainder of a cleared holding', async () => {
      await save(
        { id: 1, dr: [line(10, 5)], cr: [] },
        { id: 2, dr: [], cr: [line(10, 5)] },
        { id: 3, dr: [line(10, 300, 1, 30, 2)], cr: [] },
        { id: 4, dr: [], cr: [line(10, 280, 1, 30, 2)] },
      );
      // The plain line went 5 - 5 = 0 and disappears. The holding has its quantity back at 2 - 2 =
      // 0 but 300 - 280 = 20 of its amount left, so it must stay.
      expect(await store.balances(book)).toEqual([{ acc: 10, cur: 1, amt: 20, ass: 30, qty: 0 }]);
    });

    it('follows a bill that is saved again, and one that is deleted by its creator only', async () => {
      const alice = await user('alice');
      await save({ id: 1, uid: alice, dr: [line(10, 5)] }, { id: 2, uid: alice, dr: [line(10, 1)] });
      // The same id replaces the earlier bill: account 10 becomes 8 + 1 = 9, not 5 + 8 + 1 = 14.
      await save({ id: 1, uid: alice, dr: [line(10, 8), line(11, 2)] });
      expect((await store.balances(book)).map((b) => [b.acc, b.amt])).toEqual([
        [10, 9],
        [11, 2],
      ]);
      // `alice + 1` merely stands for a uid that did not create the bill. The refusal must leave
      // the bill in place, or the next call would say 'missing'.
      expect(await store.deleteBill(book, 1, alice + 1)).toBe('notCreator');
      expect(await store.deleteBill(book, 1, alice)).toBe('deleted');
      expect(await store.deleteBill(book, 1, alice)).toBe('missing');
      // Deleting bill 1 takes its 8 off account 10 and its 2 off account 11, whose line then
      // vanishes at zero.
      expect((await store.balances(book)).map((b) => [b.acc, b.amt])).toEqual([[10, 1]]);
      expect((await store.bills(book)).map((b) => b.id)).toEqual([2]);
    });

    it('reports a settlement mark on its holding until the mark is taken off', async () => {
      await save({ id: 1, dr: [line(10, 300, 1, 30, 2)] }, { id: 2, cr: [line(10, 280, 1, 30, 2)] });
      expect(await store.setRolling(book, 10, 1, 30)).toBe(true);
      // Nothing is held of asset 31, so there is no holding to mark and the answer is false.
      expect(await store.setRolling(book, 10, 1, 31)).toBe(false);
      expect(await store.balances(book)).toEqual([
        { acc: 10, cur: 1, amt: 20, ass: 30, qty: 0, more: { rolling: true } },
      ]);
      await store.setRolling(book, 10, 1, 30, false);
      // Without the mark the whole `more` key is gone, rather than left as `rolling: false`.
      expect((await store.balances(book))[0]).not.toHaveProperty('more');
    });
  });

  describe('bills', () => {
    it('gives back every number as it was sent, and the keys a line was saved with', async () => {
      // The lines differ in their keys: the first `cr` line has no asset or quantity, the second
      // not even an amount. A read that filled in zeros for them would fail the comparison.
      const bill: JsonMap = {
        id: 7,
        uid: 1,
        tm: '2026-12-21 10:00',
        summary: 16,
        more: { memo: '基金', n: 0.1 },
        dr: [{ acc: 10, cur: 1, amt: 1234567890123.45, ass: 30, qty: 0.12345678, prc: 10.00000001 }],
        cr: [
          { acc: 11, cur: 1, amt: 0.01 },
          { acc: 20, cur: 1 },
        ],
      };
      await save(bill);
      expect(await store.bill(book, 7)).toEqual(bill);
    });

    it('reads bills by id and by month exactly as the whole book reads them, keys in the same order', async () => {
      // Key orders differ from line to line and from `line()`, and nested objects, a null, an
      // empty list and a non-ASCII letter are mixed in, so a read path that rebuilds bills in its
      // own way shows up.
      const x = (id: number, tm: string, cur: number): JsonMap => ({
        id,
        tm,
        summary: 9,
        uid: 1,
        more: { zeta: 1, memo: 'a', b: [2.5, null], n: { y: 0.1, x: 'é' } },
        cr: [{ cur, amt: 12.5, acc: 10, note: '付' }, { acc: 11 }],
        dr: [{ prc: 1.5, qty: 0.00000001, ass: 30, acc: 20, cur, amt: 0.01, k: { b: 1, a: [] } }],
      });
      // Saved out of time order; the one in another currency is no bill of the month's list.
      await save(x(5, '2026-12-03 09:00', 1), x(3, '2026-12-21 10:00', 1), x(4, '2026-12-21 10:00', 1));
      await save(x(6, '2026-12-05 09:00', 2), x(8, '2026-11-30 23:59', 1), { id: 9, tm: '2026-12-01 08:00' });
      const all = await store.bills(book);
      const byId = new Map(all.map((b) => [b.id, b]));
      // `toEqual` ignores the order of keys; JSON text does not, so the comparison is made on
      // text.
      const text = (l: JsonMap[]) => JSON.stringify(l);
      // Asked for 4, 8, 3 and 4 again, the store answers in id order and gives the repeated bill
      // once.
      expect(text(await store.bills(book, [4, 8, 3, 4]))).toBe(text([3, 4, 8].map((i) => byId.get(i) as JsonMap)));
      // Latest first, and the higher id first at the same time: 4 and 3 share 21 December, 5 is
      // from the 3rd. Bill 6 is in currency 2, 8 falls in November, and 9 has no lines at all.
      expect(text(await store.billsOfMonth(book, 1, '2026-12'))).toBe(
        text([4, 3, 5].map((i) => byId.get(i) as JsonMap)),
      );
      expect(await store.billsOfMonth(book, 1, '2026-10')).toEqual([]);
      // An empty list asks for no bills, while leaving the argument out reads the whole book.
      expect(await store.bills(book, [])).toEqual([]);
    });

    // Each case breaks one rule in an otherwise plain bill, so a failure points at that rule. The
    // first string fills the `%s` of the title.
    it.each([
      ['an amount that is no number', { id: 1, dr: [{ acc: 10, amt: '5' }] }],
      ['an amount out of range', { id: 1, dr: [{ acc: 10, amt: 1e19 }] }],
      ['an account id that is no integer', { id: 1, dr: [{ acc: 10.5, amt: 1 }] }],
      ['a side that is no list', { id: 1, dr: { acc: 10 } }],
      ['no id', { dr: [line(10, 1)] }],
    ])('refuses %s and keeps nothing of it', async (_c, bill) => {
      // The error has to be a `StoreError`, so a refusal that comes up as a bare database error
      // fails the test too.
      await expect(save(bill as JsonMap)).rejects.toBeInstanceOf(StoreError);
      expect(await store.bills(book)).toEqual([]);
    });

    it('saves a bill with its template and plan bill together, or none of them', async () => {
      const before = await store.stamps(book);
      // The bill alone would be accepted; it is the template without an id that must bring the
      // whole save down.
      const bad = store.saveBill(book, { id: 1, dr: [line(10, 5)] }, { tmplBill: { name: '早餐' } });
      await expect(bad).rejects.toBeInstanceOf(StoreError);
      expect([await store.bills(book), await store.balances(book), await store.rows('tmplBill', book)]).toEqual([
        [],
        [],
        [],
      ]);
      // The stamps have to be rolled back as well, otherwise a save that kept nothing would still
      // look like a change.
      expect(await store.stamps(book)).toEqual(before);

      // Time moves on before the good save, so a stamp set from the clock comes out greater than
      // its value in `before`.
      clock += 5;
      await store.saveBill(
        book,
        { id: 1, dr: [line(10, 5)] },
        { tmplBill: { id: 2, name: '早餐' }, planBill: { id: 3, pid: 4 } },
      );
      expect([(await store.rows('tmplBill', book)).length, (await store.rows('planBills', book)).length]).toEqual([
        1, 1,
      ]);
      const after = (await store.stamps(book))!;
      for (const k of ['bill', 'tmpl', 'plan'] as const) expect(after[k]).toBeGreaterThan(before![k]);
      // The three stamps above move, but `serv` must not: this save changes nothing that it
      // covers.
      expect(after.serv).toBe(before!.serv);
    });

    it('carries a planned bill out once, however two saves of it cross', async () => {
      await store.putRows('planBills', book, [{ id: 3, pid: 4, dt: '2026-12-20', state: 0 }]);
      const carry = (id: number) =>
        store.saveBill(book, { id, dr: [line(10, 5)] }, { planBill: { id: 3, pid: 4, done: true } });
      // Both saves start before either is awaited, so they compete for plan bill 3. `allSettled`
      // is needed because one of them is meant to reject, which would make `Promise.all` throw.
      const outcomes = await Promise.allSettled([carry(1), carry(2)]);
      // Either save may win, so the outcomes are sorted, and the rejected one is looked up by its
      // status instead of its place.
      expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
      expect(outcomes.find((o) => o.status === 'rejected')).toMatchObject({ reason: new StoreError('planBillDone') });
      // The loser's bill must be gone with its plan change: one bill and an amount of 5, not two
      // bills and 10.
      expect(await store.bills(book)).toHaveLength(1);
      expect(await store.balances(book)).toEqual([expect.objectContaining({ acc: 10, amt: 5 })]);
    });
  });

  describe('sessions', () => {
    it('ends a session idle too long, or too old however busy, and one revoked', async () => {
      // A store of its own, because the limits tested here, 10 days idle and 30 days in all, are
      // set when the store is made.
      const short = await testStore(backend, { now: () => clock, sessionIdleMs: 10 * DAY, sessionMaxMs: 30 * DAY });
      try {
        const s = short.store;
        const b = (await s.newBook({ name: 'b' })).id;
        await s.addUser({ id: 5, name: 'u', pwHash: '', bookId: b, admin: 0, guest: false, profile: {} });
        const idle = await s.openSession(5, b);
        const busy = await s.openSession(5, b);
        const one = await s.openSession(5, b);
        const other = await s.openSession(5, b);
        await s.revoke(one.token);
        expect(await s.session(5, one.token)).toBeNull();
        // The token is live but belongs to account 5; asked for under uid 6 it must not open.
        expect(await s.session(6, other.token)).toBeNull();
        // `day` is just the label; the clock moves 9 days a turn. Reading `busy` on days 9, 18 and
        // 27 keeps each gap under the 10 idle days.
        for (let day = 9; day <= 27; day += 9) {
          clock += 9 * DAY;
          expect(await s.session(5, busy.token), `day ${day}`).not.toBeNull();
        }
        // Not read since it was opened, this session has been idle for 27 days.
        expect(await s.session(5, idle.token)).toBeNull();
        // Day 31: `busy` was read 4 days ago, well within the idle limit, so what ends it is the
        // 30-day maximum.
        clock += 4 * DAY;
        expect(await s.session(5, busy.token)).toBeNull();
      } finally {
        await short.done();
      }
    });

    it('revokes every session of one account and keeps the others; stores no token', async () => {
      const [a, b] = [await user('a'), await user('b')];
      const [a1, a2, b1] = [
        await store.openSession(a, book),
        await store.openSession(a, book),
        await store.openSession(b, book),
      ];
      await store.revokeUser(a);
      expect([await store.session(a, a1.token), await store.session(a, a2.token)]).toEqual([null, null]);
      expect(await store.session(b, b1.token)).toMatchObject({ uid: b, bookId: book });
      // Read from the table itself. The session of `b` is still open, so its row is there to be
      // searched, and the token may not appear in any column.
      const rows = await store.db.query('SELECT * FROM sessions');
      expect(JSON.stringify(rows)).not.toContain(b1.token);
    });

    it('renews a session: the new token works, the old one is spent', async () => {
      const a = await user('a');
      const old = await store.openSession(a, book);
      // Takes the opened session as a whole, not just its token, and gives back one of the same
      // account with a new token.
      const next = await store.renewSession(old);
      expect(await store.session(a, old.token)).toBeNull();
      expect(await store.session(a, next.token)).toMatchObject({ uid: a });
    });
  });

  describe('accounts', () => {
    it('keeps the pattern verifier, the temporary-password mark and the settings', async () => {
      const a = await user('alice');
      // Neither field was passed to `addUser`, which fills in null and false for them.
      expect(await store.userByName('alice')).toMatchObject({ id: a, gesture: null, tmpPwd: false });
      await store.setGesture(a, 'scrypt$x');
      await store.setTmpPwd(a, true);
      await store.setProfile(a, { lang: 'zh-TW', more: { theme: 'Pink', n: 0.1 } });
      expect(await store.user(a)).toMatchObject({
        gesture: 'scrypt$x',
        tmpPwd: true,
        profile: { lang: 'zh-TW', more: { theme: 'Pink', n: 0.1 } },
      });
      await store.setGesture(a, null);
      expect((await store.user(a))?.gesture).toBeNull();
      // The id is new and only the name clashes. The insert then does nothing and returns no row,
      // which `addUser` reports as false instead of throwing.
      expect(
        await store.addUser({
          id: a + 1,
          name: 'alice',
          pwHash: '',
          bookId: book,
          admin: 0,
          guest: false,
          profile: {},
        }),
      ).toBe(false);
    });
  });

  describe('security', () => {
    it('keeps a re-check per session, through a fresh read of the session', async () => {
      const a = await user('a');
      const [s1, s2] = [await store.openSession(a, book), await store.openSession(a, book)];
      expect((await store.session(a, s1.token))?.checked).toBeUndefined();
      // Sets the time of the check apart from the time the sessions were opened, so a wrong source
      // for `checked` would show.
      clock += 5;
      expect(await store.markChecked(s1.token)).toBe(clock);
      expect((await store.session(a, s1.token))?.checked).toBe(clock);
      // The mark belongs to the session, not the account: `s2` has the same user and stays
      // unchecked.
      expect((await store.session(a, s2.token))?.checked).toBeUndefined();
    });

    it('ends the other sessions of a new password in its transaction, and all of them without a kept one', async () => {
      const [a, b] = [await user('a'), await user('b')];
      const [mine, other, theirs] = [
        await store.openSession(a, book),
        await store.openSession(a, book),
        await store.openSession(b, book),
      ];
      // The `keep` token spares the session in which the password was changed; `other` ends, and
      // the session of account `b` is not concerned.
      await store.setPassword(a, 'scrypt$new', { keep: mine.token });
      expect(await store.user(a)).toMatchObject({ pwHash: 'scrypt$new', tmpPwd: false });
      expect(await store.session(a, mine.token)).not.toBeNull();
      expect(await store.session(a, other.token)).toBeNull();
      expect(await store.session(b, theirs.token)).not.toBeNull();
      // No `keep` this time, so even the session spared above ends. `tmpPwd` is set only when
      // asked for: the call before left it false.
      await store.setPassword(a, 'scrypt$tmp', { tmpPwd: true });
      expect(await store.session(a, mine.token)).toBeNull();
      expect((await store.user(a))?.tmpPwd).toBe(true);
    });

    it('keeps names and phones unique across registration, renaming and binding', async () => {
      const g = await store.newGuest((id) => `guest${id}`, '我的账本', {});
      const named = await user('named');
      await store.setPhone(named, '13800000000', { sec: { sms_verify: true } });
      // The taken name hits the unique index and rolls the registration back. The account is still
      // a guest afterwards, which is why the next call can succeed.
      expect(await store.register(g.id, { name: 'named', pwHash: 'h', profile: {} })).toBe('taken');
      expect(await store.register(g.id, { name: '小明', pwHash: 'h', profile: { state: 'user' } })).toBe('ok');
      // The UPDATE asks for `guest` to be true, so a registered account matches no row and nothing
      // is written.
      expect(await store.register(g.id, { name: '小红', pwHash: 'h', profile: {} })).toBe('notGuest');
      expect(await store.user(g.id)).toMatchObject({
        name: '小明',
        pwHash: 'h',
        guest: false,
        profile: { state: 'user' },
      });
      // The registered book outlives the guest sweep.
      clock += 2 * DAY;
      // Two days without use would be enough to sweep a guest, so 0 shows that `register` took the
      // account and its book out of the sweep's reach.
      expect(await store.sweepGuests()).toBe(0);
      expect(await store.book(g.bookId)).not.toBeNull();
      expect(await store.rename(g.id, 'named')).toBe(false);
      expect(await store.rename(g.id, '小明2')).toBe(true);
      expect(await store.nameTaken('小明2', named)).toBe(true);
      // The account passed as `self` is left out, so its own name does not count as taken.
      expect(await store.nameTaken('小明2', g.id)).toBe(false);
      // This number is already bound to `named`; the next one is free.
      expect(await store.setPhone(g.id, '13800000000', {})).toBe(false);
      expect(await store.setPhone(g.id, '13900000000', { sec: { sms_verify: true } })).toBe(true);
      expect([await store.phoneOwner('13900000000'), (await store.user(g.id))?.phone]).toEqual([g.id, '13900000000']);
      expect(await store.phoneOwner('13700000000')).toBeNull();
    });

    it('takes no name that differs from another only by letter case, on any path in', async () => {
      const g = await store.newGuest((id) => `guest${id}`, '我的账本', {});
      const demo = await user('demo');
      const id = await store.newIds();
      const add = { id, name: 'Demo', pwHash: '', bookId: book, admin: 0, guest: false, profile: {} };
      // `addUser` meets the clash through its ON CONFLICT on `lower(name)`, while `register` and
      // `rename` catch the unique violation; both ways have to refuse.
      expect(await store.addUser(add)).toBe(false);
      expect(await store.register(g.id, { name: 'DEMO', pwHash: 'h', profile: {} })).toBe('taken');
      expect(await store.nameTaken('dEmO', g.id)).toBe(true);
      expect(await store.register(g.id, { name: 'Ming', pwHash: 'h', profile: {} })).toBe('ok');
      expect(await store.rename(g.id, 'DeMo')).toBe(false);
      // Its own name in another case is the account's to take.
      expect(await store.rename(demo, 'DEMO')).toBe(true);
      expect((await store.user(demo))?.name).toBe('DEMO');
    });

    it('replaces the questions whole, in their order, with the profile that marks them set', async () => {
      const a = await user('a');
      await store.setQuestions(a, [{ q: 'x', aHash: 'hx', sort: 1 }], {});
      // Given in the order 2, 1 to show that reading goes by `sort`. The earlier question 'x' must
      // be gone, not merged in.
      await store.setQuestions(
        a,
        [
          { q: '二', aHash: 'h2', sort: 2 },
          { q: '一', aHash: 'h1', sort: 1 },
        ],
        { sec: { qa: true } },
      );
      expect(await store.questions(a)).toEqual([
        { q: '一', aHash: 'h1', sort: 1 },
        { q: '二', aHash: 'h2', sort: 2 },
      ]);
      // `toEqual` also proves that the profile is replaced whole: the `lang` that `user` had set
      // is no longer there.
      expect((await store.user(a))?.profile).toEqual({ sec: { qa: true } });
    });
  });

  describe('guests', () => {
    const guest = () => store.newGuest((id) => `guest${id}`, '我的账本', {});

    it('keeps at most the cap of guests; the longest idle make room, with their books and sessions', async () => {
      const made = [];
      for (let i = 0; i < 5; i++) {
        // A second between guests gives each a different last use, so it is certain which one has
        // been idle longest.
        clock += 1000;
        const g = await guest();
        made.push({ g, s: await store.openSession(g.id, g.bookId) });
      }
      // Five were made with a cap of 3, so the first two had to go; the oldest and the newest are
      // checked below.
      expect(await store.guestCount()).toBe(3);
      expect(await store.user(made[0].g.id)).toBeNull();
      expect(await store.book(made[0].g.bookId)).toBeNull();
      expect(await store.session(made[0].g.id, made[0].s.token)).toBeNull();
      expect(await store.user(made[4].g.id)).not.toBeNull();
    });

    it('sweeps guests idle for a day, a bounded number at a time, and keeps those in use', async () => {
      const [a, b, c] = [await guest(), await guest(), await guest()];
      const sc = await store.openSession(c.id, c.bookId);
      // Just short of a day, reading the session counts as use by `c`. After the next step `a` and
      // `b` have been idle for a day and 1 ms, `c` for about two minutes.
      clock += DAY - 120_000;
      expect(await store.session(c.id, sc.token)).not.toBeNull();
      clock += 120_000 + 1;
      // The argument bounds one sweep: of the two idle guests the first call takes one, the second
      // finds the other, the third none. Both were made at the same time, so which goes first is
      // left open.
      expect(await store.sweepGuests(1)).toBe(1);
      expect(await store.sweepGuests(10)).toBe(1);
      expect(await store.sweepGuests(10)).toBe(0);
      expect([await store.user(a.id), await store.user(b.id)]).toEqual([null, null]);
      expect(await store.user(c.id)).not.toBeNull();
      // A member's book is no guest's: a sweep never takes it.
      expect(await store.book(book)).not.toBeNull();
    });

    it('builds a book at its first sign-in once, with ids no other book has', async () => {
      const [a, b] = [await guest(), await guest()];
      // `fillPending` passes the guest's uid and an `alloc` that hands out ids. The builder has no
      // ids of its own, so the same one can fill several books.
      const build = (uid: number, alloc: () => number) => ({
        info: [{ id: alloc(), kid: 2, uid }],
        bills: [{ id: alloc(), uid, dr: [line(0, 1)] }],
        plans: [],
        planBills: [],
        tmplBill: [],
        tmplFee: [],
        tmplSearch: [],
        prc: [{ kid: 5, ass: 1, cur: 2, num: 7.1 }],
      });
      expect(await store.fillPending(a.bookId, build)).toBe(true);
      // The book is no longer pending after the first call. The single info entry counted below
      // confirms that this one added nothing.
      expect(await store.fillPending(a.bookId, build)).toBe(false);
      await store.fillPending(b.bookId, build);
      const [ia, ib] = [await store.info(a.bookId), await store.info(b.bookId)];
      expect([ia.length, ia[0].uid, ib[0].uid]).toEqual([1, a.id, b.id]);
      expect(ia[0].id).not.toBe(ib[0].id);
      expect(await store.prices(a.bookId)).toEqual([{ kid: 5, ass: 1, cur: 2, num: 7.1 }]);
    });
  });

  describe('start', () => {
    it('seeds the demo accounts once, however often it starts', async () => {
      await seedStore(store);
      // The second run finds the accounts already there and must neither fail nor add to them.
      await seedStore(store);
      const n = await store.db.query<{ n: number }>("SELECT count(*) AS n FROM users WHERE name IN ('demo', 'reader')");
      expect(n[0].n).toBe(2);
    });

    it('migrates from the previous version, records each step, and refuses a newer database', async () => {
      const fresh = await testStore(backend);
      try {
        const { db } = fresh.store;
        const list = migrations();
        // One past the last known version, or 1 if there were none, so the extra step is the
        // newest whatever the list holds.
        const version = (list.at(-1)?.version ?? 0) + 1;
        const next = [...list, { version, name: 'next.sql', sql: 'ALTER TABLE books ADD note text' }];
        // The store came with the known list applied, so just the added step runs; a second call
        // finds nothing to do.
        expect(await migrate(db, next)).toEqual([version]);
        expect(await migrate(db, next)).toEqual([]);
        // Fails unless the new column is really there, whatever `migrate` returned.
        await db.query("UPDATE books SET note = 'x'");
        const versions = await db.query<{ version: number }>('SELECT version FROM schema_migrations ORDER BY 1');
        expect(versions.map((v) => v.version)).toEqual(next.map((m) => m.version));
        // The database now records a version that the shorter list does not know, as when an older
        // program starts on it.
        await expect(migrate(db, list)).rejects.toBeInstanceOf(SchemaTooNew);
      } finally {
        await fresh.done();
      }
    });

    it('makes names that differ only by case unique, the oldest account keeping its own', async () => {
      const fresh = await testStore(backend);
      try {
        const { db } = fresh.store;
        const older = migrations().filter((m) => m.version < 5);
        // Takes the database back to before version 5 by undoing what came later and deleting its
        // records. The empty result from `migrate` with the older list confirms it counts as up to
        // date there.
        await db.exec('DROP INDEX users_name_lower; ALTER TABLE books DROP COLUMN plan_day');
        await db.query('DELETE FROM schema_migrations WHERE version >= 5');
        expect(await migrate(db, older)).toEqual([]);
        const b = (await fresh.store.newBook({ name: 'b' })).id;
        for (const [id, name] of [
          [7001, 'demo'],
          [7002, 'DEMO'],
          [7003, 'Demo'],
          [7004, 'other'],
        ] as const) {
          // Raw SQL, because `addUser` names `lower(name)` in its ON CONFLICT, which PostgreSQL
          // refuses without the index dropped above. `made` is 0 for all four, so the lowest id
          // counts as the oldest.
          await db.query("INSERT INTO users (id, name, book_id, profile, made, used) VALUES ($1, $2, $3, '{}', 0, 0)", [
            id,
            name,
            b,
          ]);
        }
        // Stops at version 5, so the names are seen as that step leaves them.
        expect(
          await migrate(
            db,
            migrations().filter((m) => m.version <= 5),
          ),
        ).toEqual([5]);
        const names = await db.query<{ name: string }>('SELECT name FROM users WHERE id > 7000 ORDER BY id');
        // 7001 keeps 'demo'; 7002 and 7003 clash with it and get their id as a suffix; 'other'
        // clashes with nobody and stays.
        expect(names.map((r) => r.name)).toEqual(['demo', 'DEMO-7002', 'Demo-7003', 'other']);
        // No account here has id 0, so nobody is left out of the search.
        expect(await fresh.store.nameTaken('DEMO', 0)).toBe(true);
      } finally {
        await fresh.done();
      }
    });

    it('leaves a migration that fails half-way unapplied', async () => {
      const list = migrations();
      // The first statement is valid and the second divides by zero, so column `x` stays away only
      // if the step is undone as a whole.
      const broken = {
        version: (list.at(-1)?.version ?? 0) + 1,
        name: 'broken.sql',
        sql: 'ALTER TABLE books ADD x int; SELECT 1/0',
      };
      await expect(migrate(store.db, [...list, broken])).rejects.toThrow();
      const cols = await store.db.query(
        "SELECT 1 FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = 'books' AND column_name = 'x'",
      );
      expect(cols).toEqual([]);
      // The failed version must not be recorded either, or the known list would now be refused
      // with `SchemaTooNew`.
      expect(await migrate(store.db, list)).toEqual([]);
    });
  });
});
