/*
 * Checks what a budget reads from the service and writes back, and how a balance takes its place
 * from its account. Both records consult the shared lookup while they are built or edited, so a
 * fake store is bound before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bal } from './bal.ts';
import { Budget } from './budget.ts';
import { resetLookup } from './lookup.ts';
import { fakeStore } from './records_fixture.ts';

// Items 5 and 7 differ in kind, which the setInfo test needs; item 12 lends its parent 10 and
// order 3 to the balance of that account.
beforeEach(() =>
  fakeStore(
    [
      { id: 5, kid: 11 },
      { id: 7, kid: 15 },
      { id: 12, kid: 2, up: 10, sort: 3 },
    ],
    [],
    1,
  ),
);
afterEach(() => resetLookup());

describe('Budget', () => {
  it('starts as the monthly default budget in the default currency', () => {
    const b = new Budget(11);
    expect([b.kid, b.def, b.cycle, b.cur, b.amt, b.name, b.info]).toEqual([11, true, 241, 1, 0, '', []]);
    // The zero id, amt and sort, and a "more" without entries, stay out of the map, whereas a
    // false "def" is written in the next test.
    expect(b.postMap).toEqual({ kid: 11, def: true, cycle: 241, cur: 1 });
  });

  it('writes a named budget with "def" false, and never the amount used', () => {
    const b = new Budget(11, { id: 4, def: false, amt: 300, num: 12.5, sort: 2, more: { name: 'food', info: [5] } });
    expect(b.postMap).toEqual({
      id: 4,
      kid: 11,
      def: false,
      cycle: 241,
      cur: 1,
      amt: 300,
      sort: 2,
      more: { name: 'food', info: [5] },
    });
    b.def = true;
    expect(b.postMap.more).toEqual({ info: [5] });
  });

  it('replaces the choice of the given kinds and keeps the others', () => {
    const b = new Budget(11, { more: { info: [-11, 5, 7, -15] } });
    b.setInfo([11], [30, 31]);
    // -11 goes as the mark of the whole kind and 5 because its item has kind 11; 7 and -15 belong
    // to kind 15 and keep their order, and the new ids follow.
    expect(b.info).toEqual([7, -15, 30, 31]);
  });

  it('copies through its post map without the amount used', () => {
    const copy = new Budget(11, new Budget(11, { num: 12.5, amt: 3 }).postMap);
    expect([copy.num, copy.amt]).toEqual([0, 3]);
  });
});

describe('Bal', () => {
  it('is keyed by its account and placed in the account tree', () => {
    const b = new Bal({ id: 99, acc: 12, cur: 1, amt: 500.0 });
    // The id 99 from the map gives way to account 12.
    expect([b.id, b.up, b.sort, b.data.amt, b.data.cur]).toEqual([12, 10, 3, 500, 1]);
  });

  it('has no parent or order for an account the store lacks', () => {
    const b = new Bal({ id: 99, acc: 13, up: 4, sort: 6 });
    expect([b.id, b.up, b.sort]).toEqual([13, 0, 0]);
  });

  it('reads the settlement mark from "more", off when absent', () => {
    expect([new Bal().rolling, new Bal({ acc: 12, more: { rolling: true } }).rolling]).toEqual([false, true]);
  });
});
