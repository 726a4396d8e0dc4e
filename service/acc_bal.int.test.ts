/*
 * Checks the sums of `balancesOf` on hand-made bills, then compares the balances that reason 150
 * sends with its help sample to those the store works out once the same sample is saved in a book.
 * `signIn` makes that empty book and its member, so whatever the store counts afterwards comes
 * from the sample alone.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import { UtilHttp } from '../src/util/http.ts';
import { Reason2Req } from '../src/util/req.ts';
import { addMember, appOnService } from './app_fixture.ts';
import type { JsonMap } from './envelope.ts';
import { sampleData } from './reasons/session.ts';
import { balancesOf } from './sample_bal.ts';

const env = appOnService();
const ALICE = 42;

const post = (reason: number) => {
  UtilHttp.queue.clear();
  return new UtilHttp(false).post(Reason2Req.req(reason));
};

/** A signed-in user of an empty book, in a language. */
async function signIn(lang: string) {
  const { store } = env.svc;
  const book = await store.newBook({ name: '账本' });
  App.user = new User({ id: ALICE, token: await addMember(store, book.id, ALICE, 'alice', { lang }) });
  return { store, book };
}

describe('the account balance help sample', () => {
  it('counts kind-2 lines only, both sides, and leaves out what came back to nothing', () => {
    const info = [
      { id: 1, kid: 5 },
      { id: 10, kid: 2 },
      { id: 11, kid: 2 },
      { id: 20, kid: 11 },
      { id: 30, kid: 6 },
    ];
    // Entry 10 is credited 5 and 100.1, hence -105.1. Entry 11 keeps its 100.1 with the asset,
    // while its 0.2 in `dl` and `cl` cancels and gives no row. Entry 20 has kid 11, so its debit
    // of 5 is not reported.
    const bills: JsonMap[] = [
      { dr: [{ acc: 20, cur: 1, amt: 5 }], cr: [{ acc: 10, cur: 1, amt: 5 }] },
      { dr: [{ acc: 11, cur: 1, amt: 100.1, ass: 30, qty: 50 }], cr: [{ acc: 10, cur: 1, amt: 100.1 }] },
      { dl: [{ acc: 11, cur: 1, amt: 0.2 }], cl: [{ acc: 11, cur: 1, amt: 0.2 }] },
    ];
    expect(balancesOf({ info, bills })).toEqual([
      { acc: 10, cur: 1, amt: -105.1, ass: 0, qty: 0 },
      { acc: 11, cur: 1, amt: 100.1, ass: 30, qty: 50 },
    ]);
  });

  it.each([
    ['zh-CN', '账户余额'],
    ['zh-TW', '帳戶餘額'],
  ])('sends its text in %s and the sample book balances as a stored book would give them', async (lang, head) => {
    const { store, book } = await signIn(lang);
    const res = await post(150);
    expect(res.reason).toBe(0);
    expect(String(res.body.txt).startsWith(head)).toBe(true);
    const sample = sampleData(env.svc.state(), lang);
    await store.putInfo(book.id, sample.info);
    await store.saveBills(book.id, sample.bills);
    // What reason 19 answers for a stored book, read without a second request a busy machine may time out.
    const stored = await store.balances(book.id);
    expect(res.table('bal')).toEqual(stored);
    // Two empty lists would be equal as well, so the count shows that the comparison had rows to
    // compare.
    expect(stored.length).toBeGreaterThan(3);
  });
});
