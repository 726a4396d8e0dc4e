/*
 * Drives credit card, regular, loan and contract plans through a running service and checks both
 * the answers and the rows left in the store. Before each test a book is seeded with its accounts
 * and the member's token goes into App.user, so the helpers work on whichever book was seeded
 * last. A saved plan comes back with the bills planned from it, and ordinary bills posted
 * afterwards show when a card plan is recalculated. Since the clock is fixed, the expected due
 * dates can be written out as constants.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import { UtilHttp } from '../src/util/http.ts';
import type { ReqValue } from '../src/util/req.ts';
import { Reason2Req } from '../src/util/req.ts';
import type { RunningService } from './app.ts';
import { addMember, appOnService, bookWith, itemOf, post as send } from './app_fixture.ts';
import type { JsonMap } from './envelope.ts';

let svc: RunningService;
let bookId = 0;
const OWNER = 62;
// Saturday 2026-12-26, noon local time.
const NOW = new Date(2026, 11, 26, 12).getTime();
const env = appOnService({ now: () => NOW });

const CNY = 1;
const CARD = 20;
const PAY = 21;
const FOOD = 11;
const SALARY = 12;
const LOAN = 22;
const INTEREST = 13;

async function seed() {
  const { store } = svc;
  const item = itemOf(OWNER);
  bookId = await bookWith(store, [
    item(CNY, 5, { def: true }),
    item(CARD, 2),
    item(PAY, 2),
    item(LOAN, 2),
    item(FOOD, 11),
    item(INTEREST, 11),
    item(SALARY, 12),
  ]);
  // The book must exist before a member can be added to it, and the token returned here has to
  // reach App.user before the first request goes out.
  const token = await addMember(store, bookId, OWNER, 'card_owner', { more: { role: 'Manager' } });
  App.user = new User({ id: OWNER, token });
}

/**
 * Expects success by itself, so a test of a refusal can't use it; the refusal table further down
 * sends its request directly instead.
 */
async function post(reason: number, params: JsonMap) {
  const r = await send(reason, params);
  expect(r.reason).toBe(0);
  return r;
}

const save = async (plan: JsonMap) => (await post(75, { plan })).body as { plan: JsonMap; bill: JsonMap[] };
/**
 * The line's side is decided by the list it is put in: `book` debits `to` and credits `from`, so a
 * purchase by card runs CARD to FOOD and a repayment PAY to CARD.
 */
const ln = (acc: number, amt: number) => ({ acc, cur: CNY, amt });
/** A bill on a day: `amt` from `from` to `to`. */
const book = (day: string, from: number, to: number, amt: number, summary = 10) =>
  post(34, {
    bill: { id: 0, tm: `${day} 10:00`, summary, dr: [ln(to, amt)], cr: [ln(from, amt)] },
    plan_bill: 0,
    tmpl_bill: 518,
    name: '',
  });
const planStamp = async () => (await svc.store.book(bookId))?.stamps.plan ?? 0;
/**
 * Reads the stored rows rather than an answer, which shows what posting an ordinary bill did to
 * the plan. The amount is that of the first credit line, enough for a card repayment with its
 * single paying account.
 */
const pending = async (pid: number) =>
  (await svc.store.planBillsOf(bookId, pid)).map((b) => [b.dt, (b.cr as JsonMap[])[0].amt]);

beforeEach(async () => {
  svc = env.svc;
  await seed();
});

describe('a credit card plan', () => {
  it('repays the debt at the statement cut-off less the repayments after it, planned anew with every bill', async () => {
    await book('2026-12-10', CARD, FOOD, 300, 9);
    // After the cut-off on the 20th: in the next statement.
    await book('2026-12-21', CARD, FOOD, 50, 9);
    // Statement day 20 and repayment day 5: the 5th doesn't come after the 20th within a month, so
    // the statement of 2026-12-20 falls due on 2027-01-05.
    const card = { typ: 93, mark: 'cr', cur: CNY, more: { acc: CARD, dy: 20, repay: { acc: PAY, dy: 5 } } };
    const { plan, bill } = await save(card);
    expect(bill.map((b) => [b.dt, b.dr, b.cr])).toEqual([['2027-01-05', [ln(CARD, 300)], [ln(PAY, 300)]]]);
    const id = plan.id as number;

    // Taken after the save, so that a higher stamp can only come from the bill posted next.
    let st = await planStamp();
    await book('2026-12-22', PAY, CARD, 100);
    expect(await pending(id)).toEqual([['2027-01-05', 200]]);
    expect(await planStamp()).toBeGreaterThan(st);
    // A purchase dated before the cut-off, booked late, still belongs to the statement; the cut-off day too.
    await book('2026-12-20', CARD, FOOD, 20.5, 9);
    // 300 + 20.5 charged up to the cut-off, less the 100 repaid after it, leaves 220.5. The 50 of
    // the 21st still stays out.
    expect(await pending(id)).toEqual([['2027-01-05', 220.5]]);

    // A bill that leaves the card alone plans nothing anew.
    st = await planStamp();
    // This bill does touch PAY, the account the repayment is to come from, yet only movements on
    // the card itself count.
    await book('2026-12-23', PAY, FOOD, 9, 9);
    expect(await planStamp()).toBe(st);

    // Repayments now reach 100 + 220.5 = 320.5, the whole statement, so the planned row disappears
    // instead of staying with an amount of 0.
    await book('2026-12-24', PAY, CARD, 220.5);
    expect(await pending(id)).toEqual([]);
    const r = await post(72, { id });
    expect(r.body.bill).toEqual([]);
  });
});

describe('plans of the other types through the service', () => {
  it('anchors a regular plan on its first save and keeps that anchor when it is saved again', async () => {
    const rent = {
      typ: 92,
      mark: 'cr',
      cur: CNY,
      more: { subj: FOOD, amt: 10, e_dt: '2027-03-30', cycle: { mode: 241, num: 1 }, repay: { acc: PAY } },
    };
    // Saved without an id on 2026-12-26, the plan steps monthly from that day. The last date is
    // 2027-03-26, because the next step would pass the end on the 30th.
    const first = await save(rent);
    expect(first.bill.map((b) => b.dt)).toEqual(['2026-12-26', '2027-01-26', '2027-02-26', '2027-03-26']);
    expect(first.bill[0]).toMatchObject({ summary: 9, dr: [ln(FOOD, 10)], cr: [ln(PAY, 10)] });
    // Sending the id back saves the same plan again: the four dates stand and only the amounts
    // move from 10 to 12.
    const again = await save({ ...rent, id: first.plan.id, more: { ...rent.more, amt: 12 } });
    expect(again.bill.map((b) => [b.dt, (b.cr as JsonMap[])[0].amt])).toEqual([
      ['2026-12-26', 12],
      ['2027-01-26', 12],
      ['2027-02-26', 12],
      ['2027-03-26', 12],
    ]);
  });

  it('keeps a loan without interest and schedules its principal alone', async () => {
    const loan = {
      typ: 95,
      mark: 'cr',
      cur: CNY,
      more: {
        acc: LOAN,
        amt: 1000,
        period: 3,
        e_dt: '2027-03-31',
        cycle: { mode: 241, num: 1 },
        repay: { acc: PAY, mode: 500 },
        fee: { mode: 503 },
      },
    };
    // 1000 over three periods gives 333.33 twice, and the last period takes the remaining 333.34
    // so that the principal adds up exactly. The fee names no subject, hence no interest line.
    const { plan, bill } = await save(loan);
    expect((plan.more as JsonMap).fee).toEqual({ mode: 503 });
    expect(bill.map((b) => [b.dt, b.dr])).toEqual([
      ['2027-01-31', [ln(LOAN, 333.33)]],
      ['2027-02-28', [ln(LOAN, 333.33)]],
      ['2027-03-31', [ln(LOAN, 333.34)]],
    ]);
    // No id is sent, so this is a further plan. A rate of 1 in mode 503 is 1% a month here: 10 of
    // interest on 1000, and 330.02 of principal within a level payment of 340.02.
    const paid = await save({ ...loan, more: { ...loan.more, fee: { subj: INTEREST, mode: 503, rate: 1 } } });
    expect(paid.bill[0]).toMatchObject({
      summary: 12,
      dr: [ln(LOAN, 330.02), ln(INTEREST, 10)],
      cr: [ln(PAY, 340.02)],
    });
  });

  it('plans a contract lent out as money coming in on each instalment day', async () => {
    // Given out of date order on purpose: the planned bills must come back sorted by date.
    const data = [
      { dt: '2027-02-01', amt: 20 },
      { dt: '2027-01-01', amt: 10.1 },
    ];
    const { bill } = await save({
      typ: 96,
      mark: 'dr',
      cur: CNY,
      more: { acc: LOAN, data, amt: 30.1, repay: { acc: PAY } },
    });
    expect(bill.map((b) => [b.dt, b.summary, b.dr, b.cr])).toEqual([
      ['2027-01-01', 10, [ln(PAY, 10.1)], [ln(LOAN, 10.1)]],
      ['2027-02-01', 10, [ln(PAY, 20)], [ln(LOAN, 20)]],
    ]);
  });

  const card = { typ: 93, mark: 'cr', cur: CNY, more: { acc: CARD, dy: 20, repay: { acc: PAY, dy: 5 } } };
  const loan = { typ: 95, mark: 'cr', cur: CNY, more: { acc: LOAN, amt: 10, e_dt: '2027-01-01', repay: { acc: PAY } } };
  const rent = {
    typ: 92,
    mark: 'cr',
    cur: CNY,
    more: { subj: FOOD, amt: 10, e_dt: '2027-01-01', repay: { acc: PAY } },
  };
  const deal = {
    typ: 96,
    mark: 'cr',
    cur: CNY,
    more: { acc: LOAN, data: [{ dt: '2027-01-01', amt: 1 }], repay: { acc: PAY } },
  };
  // Merges only one level deep: a `repay` passed in replaces the whole object, which is how { dy:
  // 5 } loses its account.
  const with_ = (p: JsonMap, more: JsonMap) => ({ ...p, more: { ...(p.more as JsonMap), ...more } });
  it.each([
    ['a card that is no account', with_(card, { acc: FOOD })],
    ['a card without a repaying account', with_(card, { repay: { dy: 5 } })],
    ['a repayment day past the 28th', with_(card, { repay: { acc: PAY, dy: 31 } })],
    ['a regular plan without subject', with_(rent, { subj: 0 })],
    ['a regular plan without end', with_(rent, { e_dt: null })],
    ['a loan without amount', with_(loan, { amt: 0 })],
    ['a loan of an unknown repayment mode', with_(loan, { repay: { acc: PAY, mode: 9 } })],
    ['a loan of an unknown interest mode', with_(loan, { fee: { mode: 9 } })],
    ['a loan of a negative rate', with_(loan, { fee: { mode: 502, subj: INTEREST, rate: -1 } })],
    ['a contract without instalments', with_(deal, { data: [] })],
    ['a contract with an instalment of 0', with_(deal, { data: [{ dt: '2027-01-01', amt: 0 }] })],
  ])('refuses %s and keeps nothing', async (_n, plan) => {
    const req = Reason2Req.req(75).put('plan', plan as ReqValue);
    UtilHttp.queue.clear();
    expect((await new UtilHttp(false).post(req)).reason).not.toBe(0);
    // The seed writes no plans, so an empty table proves that the refused plan was not stored.
    expect(await svc.store.rows('plans', bookId)).toEqual([]);
  });

  it('totals a contract from its rows in cents, whatever total was sent', async () => {
    const data = [
      { dt: '2027-01-01', amt: 0.1 },
      { dt: '2027-02-01', amt: 0.2 },
    ];
    const { plan } = await save(with_(deal, { data, amt: 99 }));
    // The comparison is exact: adding 0.1 and 0.2 as floating-point numbers gives
    // 0.30000000000000004, while 10 + 20 cents gives 0.3. The 99 sent along is ignored.
    expect((plan.more as JsonMap).amt).toBe(0.3);
  });
});
