/*
 * Exercises the book management requests over the wire: opening balances, moving bills between
 * items, emptying a book and exporting a period. Before each test a new book is seeded and its id,
 * the members' tokens and the bill counter are put in module variables that the helpers read.
 * Requests go out as the user in App.user, which signIn switches. The tests then compare the reply
 * with what the store holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import type { RunningService } from './app.ts';
import { addMember, appOnService, itemOf, post } from './app_fixture.ts';
import type { JsonMap } from './envelope.ts';
import { EXPORT_TTL_MS, mailGateway } from './export.ts';
import { sharedItems } from './seed/dict.ts';

let svc: RunningService;
/**
 * The service reads this variable through the closure below, so a test can move its time forward.
 * Month 11 is December. beforeEach does not set it back, so tests after the expiry test run at the
 * later time.
 */
let now = new Date(2026, 11, 16, 12).getTime();
const env = appOnService({ now: () => now });
const OWNER = 42;
const WRITER = 43;
const tokens: Record<number, string> = {};
let bookId = 0;

const CNY = 201;
const USD = 202;
const FUND = 203;
const FOOD = 210;
const FUN = 211;
const SALARY = 220;
const WALLET = 230;
const CARD = 231;
const DAD = 240;
const MUM = 241;

/**
 * seed() sets this back to 1000, which makes the bill ids predictable: the second bill seeded,
 * food for 20.5 by card, is 1001, and a test below names it.
 */
let nextBill = 1000;
/**
 * An expense: the subject is debited and the account credited with the same amount, so the bill
 * balances by construction.
 */
const spend = (tm: string, subj: number, acc: number, amt: number, uid = OWNER, more: JsonMap = {}) => ({
  id: nextBill++,
  uid,
  tm,
  summary: 9,
  dr: [{ acc: subj, cur: CNY, amt }],
  cr: [{ acc, cur: CNY, amt }],
  more,
});

async function seed() {
  const { store } = svc;
  nextBill = 1000;
  const book = await store.newBook({ name: '账本' });
  bookId = book.id;
  const item = itemOf(OWNER);
  await store.putInfo(book.id, [
    ...sharedItems(),
    { ...item(CNY, 5, { def: true }), code: 'CNY' },
    { ...item(USD, 5), code: 'USD' },
    item(FUND, 6),
    item(FOOD, 11),
    item(FUN, 11),
    item(SALARY, 12),
    item(WALLET, 2),
    item(CARD, 2),
    item(DAD, 14),
    item(MUM, 14),
  ]);
  // FOOD has three bills and FUN one, which belongs to WRITER. The bill of 30 November at 23:59
  // lies a minute before the exported period. Other tests rely on these counts, owners and dates.
  await store.saveBills(book.id, [
    spend('2026-12-01 08:00', FOOD, WALLET, 30, OWNER, { member: DAD, memo: '=HYPERLINK("x")' }),
    spend('2026-12-15 12:00', FOOD, CARD, 20.5),
    spend('2026-12-14 20:00', FUN, CARD, 100, WRITER),
    spend('2026-11-30 23:59', FOOD, WALLET, 999),
    {
      id: nextBill++,
      uid: OWNER,
      tm: '2026-12-05 09:00',
      summary: 8,
      dr: [{ acc: CARD, cur: CNY, amt: 8000 }],
      cr: [{ acc: SALARY, cur: CNY, amt: 8000 }],
    },
  ]);
  // This template is here so that the initialisation test can see it cleared.
  await store.putRows('tmplBill', book.id, [{ id: 900, name: 't', sort: 0 }]);
  // The mail address kept in the profile is built from the name; the mailing test expects the
  // owner's back.
  const user = async (id: number, name: string, role: string) => {
    const profile = { more: { role, email: `${name}@example.org` } };
    tokens[id] = await addMember(store, book.id, id, name, profile);
  };
  await user(OWNER, 'owner', 'Manager');
  await user(WRITER, 'writer', 'User');
  // signIn is a const declared further down. That works because seed runs from beforeEach, after
  // the whole module has been evaluated. It also needs the tokens that the two lines above store.
  signIn(OWNER);
}

const signIn = (id: number) => {
  App.user = new User({ id, token: tokens[id] });
};

beforeEach(async () => {
  // seed reads svc, so the assignment has to come before it.
  svc = env.svc;
  await seed();
});

// Undoes the spy on the mail gateway, so that it does not reach into another test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Gives null when the account has no row for that asset; ass 0 is the account's plain money.
 * Currency is not compared, which is enough here because the bills are all in CNY.
 */
const balOf = async (acc: number, ass = 0) =>
  (await svc.store.balances(bookId)).find((b) => b.acc === acc && b.ass === ass) ?? null;

describe('opening balances', () => {
  // Id 0 stands for a bill not yet saved; another id names a bill that exists.
  const open = (dr: JsonMap, cr: JsonMap, id = 0) => ({ id, tm: '2026-01-01 00:00', summary: 7, dr: [dr], cr: [cr] });
  // Spread into both lines of a bill, so that they agree in currency, asset, quantity and amount
  // and differ in the account alone.
  const fund = { cur: CNY, ass: FUND, qty: 100, amt: 150 };

  it.each([
    ['a fund on the debit side, against item 4', open({ acc: WALLET, ...fund }, { acc: 4, ...fund }), 150, 100],
    [
      'a debt on the credit side, against item 1',
      open({ acc: 1, cur: CNY, amt: 50 }, { acc: CARD, cur: CNY, amt: 50 }),
      -50,
      0,
    ],
  ])('saves %s, lists it and moves the balance', async (_n, bill, amt, qty) => {
    // In the debt case item 1 takes the debit side, so the account under test is the one on the
    // credit side.
    const acc = bill.dr[0].acc === 1 ? CARD : WALLET;
    // The card already stands at 8000 - 20.5 - 100 = 7879.5, and the wallet has no fund row yet.
    // Comparing the change, not the balance itself, lets one test serve both.
    const before = (await balOf(acc, Number(bill.dr[0].ass ?? 0))) ?? { amt: 0, qty: 0 };
    const res = await post(16, { acc, bill });
    expect(res.reason).toBe(0);
    expect(res.rows('bill')).toHaveLength(1);
    const after = await balOf(acc, Number(bill.dr[0].ass ?? 0));
    // If the row were absent afterwards, Number(undefined) would give NaN and the check would fail
    // rather than pass by chance.
    expect(Number(after?.amt) - Number(before.amt)).toBeCloseTo(amt);
    expect(Number(after?.qty) - Number(before.qty)).toBeCloseTo(qty);
    const listed = await post(15, { acc });
    // The card also has bills of summaries 8 and 9; the list must hold the opening bill alone.
    expect(listed.rows('bill').map((b) => b.summary)).toEqual([7]);
  });

  it('refuses lines that differ, a counter that is no opening item, and another bill of the book', async () => {
    // The first differs in quantity, 99 against 100; the second uses an income item as the
    // counter; the third carries the id of a spending bill, which must not be overwritten.
    const bad = [
      open({ acc: WALLET, ...fund }, { acc: 4, ...fund, qty: 99 }),
      open({ acc: WALLET, cur: CNY, amt: 5 }, { acc: SALARY, cur: CNY, amt: 5 }),
      open({ acc: CARD, cur: CNY, amt: 20.5 }, { acc: 4, cur: CNY, amt: 20.5 }, 1001),
    ];
    for (const bill of bad) expect((await post(16, { acc: bill.dr[0].acc, bill })).reason).not.toBe(0);
    expect((await post(15, { acc: WALLET })).rows('bill')).toEqual([]);
    expect(await svc.store.bill(bookId, 1001)).toMatchObject({ summary: 9 });
  });

  it('deletes one, and the reply lists what is left', async () => {
    const saved = (await post(16, { acc: WALLET, bill: open({ acc: WALLET, ...fund }, { acc: 4, ...fund }) })).rows(
      'bill',
    );
    const res = await post(17, { acc: WALLET, id: saved[0].id as number });
    expect(res.reason).toBe(0);
    expect(res.rows('bill')).toEqual([]);
    // Null, not zero: the balance row goes with the last bill that made it.
    expect(await balOf(WALLET, FUND)).toBeNull();
  });
});

describe('moving bills from one item to another', () => {
  // Ids come in the order the service lists them. The slices below count on that order being the
  // same after a move.
  const idsOf = async (id: number) => (await post(36, { id })).rows('bill').map((b) => b.id as number);

  it('moves the chosen bills of an expense subject and lists the source anew', async () => {
    const food = await idsOf(FOOD);
    expect(food).toHaveLength(3);
    const res = await post(37, { id: FOOD, tag: FUN, bill: food.slice(0, 2) });
    expect(res.reason).toBe(0);
    expect(res.rows('bill').map((b) => b.id)).toEqual(food.slice(2));
    // FUN keeps WRITER's own bill as well, so the check asks for the moved ids among others.
    expect(await idsOf(FUN)).toEqual(expect.arrayContaining(food.slice(0, 2)));
  });

  // DAD appears in the first bill's "more" and in none of its lines, so a move that rewrote the
  // lines alone would miss it.
  it('moves a member named in the bill, not in its lines', async () => {
    const dad = await idsOf(DAD);
    expect((await post(37, { id: DAD, tag: MUM, bill: dad })).reason).toBe(0);
    expect(await idsOf(MUM)).toEqual(dad);
  });

  it.each([
    ['across kinds', { id: FOOD, tag: WALLET }, '只能在同一类条目之间修改'],
    ['onto itself', { id: FOOD, tag: FOOD }, '目标条目与原条目相同'],
    ['for a kind that is not moved', { id: CNY, tag: USD }, '只能在同一类条目之间修改'],
  ])('refuses a move %s, saying why', async (_n, p, toast) => {
    // The ids are read from the store before and after, to show that a refused move left the lines
    // as they were. The default sort compares numbers as text, which does no harm as both sides
    // use it.
    const ids = await svc.store.billIdsOfLine(bookId, p.id);
    const r = await post(37, { ...p, bill: ids });
    expect([r.reason, r.toast]).toEqual([1, toast]);
    expect((await svc.store.billIdsOfLine(bookId, p.id)).sort()).toEqual(ids.sort());
  });

  // The signed-in owner is the book's Manager, yet the bill of FUN was entered by WRITER: the role
  // does not carry the right to move it.
  it("refuses to move another member's bill", async () => {
    const fun = await idsOf(FUN);
    expect((await post(37, { id: FUN, tag: FOOD, bill: fun })).reason).not.toBe(0);
    expect(await idsOf(FUN)).toEqual(fun);
  });
});

describe('book initialisation', () => {
  const init = () => post(38, { cur: USD, kid: [11, 12] });

  // Each call lacks one condition: first the manager without the re-check, then a re-checked
  // member without the role. The five seeded bills must survive both.
  it('is refused without a recent re-check, and to a member who is not the manager', async () => {
    expect((await init()).reason).toBe(403);
    signIn(WRITER);
    await svc.store.markChecked(tokens[WRITER]);
    expect((await init()).reason).toBe(403);
    expect((await svc.store.bills(bookId)).length).toBe(5);
  });

  it('after a re-check empties the book, resets the kinds chosen and answers like a sign-in', async () => {
    await svc.store.markChecked(tokens[OWNER]);
    const res = await init();
    expect(res.reason).toBe(0);
    expect(res.body.user).toMatchObject({ id: OWNER });
    expect(await svc.store.bills(bookId)).toEqual([]);
    expect(await svc.store.balances(bookId)).toEqual([]);
    expect(await svc.store.rows('tmplBill', bookId)).toEqual([]);
    const info = res.rows('info');
    const ofKind = (k: number) => info.filter((i) => i.kid === k);
    // The user's own subjects are gone, replaced by the defaults; accounts and members stay.
    expect(ofKind(11).some((i) => i.id === FOOD)).toBe(false);
    expect(ofKind(11).length).toBeGreaterThan(0);
    expect(ofKind(2).map((i) => i.id)).toEqual([WALLET, CARD]);
    // The default passes from CNY to USD although currencies are not among the kinds reset here.
    expect(
      ofKind(5)
        .filter((i) => (i.more as JsonMap)?.def)
        .map((i) => i.id),
    ).toEqual([USD]);
    expect(info.some((i) => i.id === 4)).toBe(true);
  });

  // A reset kind may get new ids, so the chosen currency is looked for by code.
  it('resetting the currencies keeps the chosen one by its code', async () => {
    await svc.store.markChecked(tokens[OWNER]);
    const res = await post(38, { cur: USD, kid: [5] });
    const defs = res.rows('info').filter((i) => i.kid === 5 && (i.more as JsonMap)?.def);
    expect(defs.map((i) => i.code)).toEqual(['USD']);
  });

  it.each([
    ['the currencies reset, the funds kept', [5]],
    ['the funds and the currencies reset', [5, 6]],
  ])('keeps the market prices with their assets: %s', async (_, kid) => {
    // Gives the fund a code, by which its price can find a default fund after a reset.
    await svc.store.putInfo(bookId, [{ id: FUND, kid: 6, up: 0, uid: OWNER, name: 'f', code: '110011' }]);
    await svc.store.putPrices(bookId, [
      { ass: FUND, cur: CNY, num: 1.2345 },
      { ass: USD, cur: CNY, num: 7.1 },
    ]);
    await svc.store.markChecked(tokens[OWNER]);
    const res = await post(38, { cur: USD, kid });
    expect(res.reason).toBe(0);
    const info = res.rows('info');
    // Looks ids up in the reply by kind and code, since a reset item need not keep the id it had.
    const id = (kind: number, code: string) => info.find((i) => i.kid === kind && i.code === code)?.id;
    // With the funds kept, the id is the old one. With the funds reset, it is that of a default
    // with the same code, or undefined if there is none.
    const fund = kid.includes(6) ? id(6, '110011') : FUND;
    const prices = await svc.store.prices(bookId);
    if (fund === undefined) {
      // No default fund has its code: its price went with it.
      expect(prices.map((p) => p.ass)).toEqual([id(5, 'USD')]);
      return;
    }
    // Both ends of a price must follow the reset: the asset and the currency it is quoted in.
    expect(prices).toEqual([
      { ass: fund, cur: id(5, 'CNY'), num: 1.2345 },
      { ass: id(5, 'USD'), cur: id(5, 'CNY'), num: 7.1 },
    ]);
  });
});

describe('the export', () => {
  const download = (name: string, uid: number) =>
    fetch(`${svc.url}/Home/Export?name=${encodeURIComponent(name)}&uid=${uid}`);
  // The name in the reply is the token that the download address is built with.
  const link = async () => (await post(39, { s_dt: '2026-12-01', e_dt: '2026-12-31' })).body.name as string;

  it("gives a file of the period's lines that sums to the book's movements", async () => {
    const name = await link();
    expect(name).toMatch(/^[A-Za-z0-9_-]{16,64}$/);
    const res = await download(name, OWNER);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-disposition')).toContain('export_2026-12-01_2026-12-31.csv');
    // The byte order mark and the last line break are taken off first, else they would end up in
    // the header and in an extra empty row.
    const rows = (await res.text())
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    // Cutting at bare commas will do as long as no field up to the amount, column 5, contains one.
    const cells = rows.slice(1).map((r) => r.split(','));
    // Four bills of December, two lines each; November's stays out.
    expect(cells).toHaveLength(8);
    const sum = (f: (c: string[]) => boolean) => cells.filter(f).reduce((s, c) => s + Number(c[5]), 0);
    // Debits are written as positive and credits as negative, so a file of whole, balanced bills
    // adds up to 0.
    expect(sum(() => true)).toBeCloseTo(0);
    // The 100 is WRITER's bill: the owner's export covers the whole book, not just the owner's
    // entries.
    expect(sum((c) => c[3] === `i${CARD}`)).toBeCloseTo(8000 - 20.5 - 100);
    // A memo that a spreadsheet would run as a formula is kept as text.
    expect(rows.find((r) => r.includes('HYPERLINK'))).toContain(`"'=HYPERLINK(""x"")"`);
  });

  it('refuses the file to another user, after the token expired, and for a token it never gave', async () => {
    const name = await link();
    expect((await download(name, WRITER)).status).toBe(403);
    // This token fits the pattern of real ones, so it is turned down for being unknown, not for
    // its form.
    expect((await download('A'.repeat(24), OWNER)).status).toBe(404);
    // Goes one millisecond past the lifetime. It has to come last, because the refusal to WRITER
    // needs a token still alive.
    now += EXPORT_TTL_MS + 1;
    expect((await download(name, OWNER)).status).toBe(404);
  });

  // JavaScript's Date, given the numbers of 30 February 2026, rolls over to 2 March without
  // complaint, so such a day has to be caught explicitly.
  it.each([
    ['s_dt after e_dt', { s_dt: '2026-12-31', e_dt: '2026-12-01' }],
    ['a day that does not exist', { s_dt: '2026-02-30', e_dt: '2026-03-01' }],
  ])('refuses a period with %s', async (_n, p) => {
    expect((await post(39, p)).reason).not.toBe(0);
  });

  it('mails only to the address kept in the settings, never to one the request names', async () => {
    // Replaces the sending, so no mail leaves the test and the address can be read from the first
    // argument.
    const sent = vi.spyOn(mailGateway, 'send').mockImplementation(() => {});
    const res = await post(40, { s_dt: '2026-12-01', e_dt: '2026-12-31', email: 'thief@evil.example' });
    expect(res.reason).toBe(0);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls[0][0]).toBe('owner@example.org');
  });
});
