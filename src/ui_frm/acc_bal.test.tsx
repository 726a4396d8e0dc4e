/*
 * Checks the account balance list at two levels: first the row model, by tapping row indexes and
 * comparing ids, then the rendered rows and their total. Each test starts from fresh stores filled
 * with one small account tree, from which `built` derives the data set and the animated list. The
 * last tables cover quantity decimals and the script of the help text.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { Bal } from '../bean/bal.ts';
import { FrmBase } from '../bean/frm.ts';
import { DataSet, type Model } from '../ds/acc_bal.ts';
import { dropStores, freshStores } from '../ds/ds_fixture.ts';
import { DsInfo } from '../ds/info.ts';
import { AnimRows } from '../ui_view/anim_rows.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { MemoryStorage, UtilSp } from '../util/sp.ts';
import { AccBal, onGroupTap } from './acc_bal.tsx';
import { qtyDigits } from './acc_bal_item.tsx';
import { langZhCn } from './acc_bal_tips.tsx';

const CNY = 1;
const G = 100;
const G2 = 101;
const A = 110;
const B = 111;
const STOCK = 41;
const FUND = 40;
/**
 * Without an asset the line is plain money: `ass` and `qty` stay 0.
 */
const bal = (acc: number, amt: number, ass = 0, qty = 0) => new Bal({ acc, cur: CNY, amt, ass, qty });

beforeEach(() => {
  freshStores();
  App.ks.setData([
    { id: 5, sort: 1 },
    { id: 6, sort: 2 },
    { id: 7, sort: 3 },
  ]);
  // The `up` links form the tree: G holds G2 and B, and G2 holds A. `sort` puts G2 before B, which
  // gives the order G, G2, A, B that the index-based taps rely on.
  App.info.setData([
    { id: CNY, kid: 5, name: '人民币', code: 'CNY', more: { def: true } },
    { id: G, kid: 2, name: '投资' },
    { id: G2, kid: 2, up: G, sort: 1, name: '券商' },
    { id: A, kid: 2, up: G2, name: '证券账户' },
    { id: B, kid: 2, up: G, sort: 2, name: '基金账户' },
    { id: STOCK, kid: 7, name: '浦发银行', code: 'SH600000' },
    { id: FUND, kid: 6, name: '沪深300', code: '003876' },
  ]);
  DsInfo.defCur = CNY;
  // A has a stock line and a money line, B a single fund line. The amounts add up to 800 + 50 +
  // 300.5 = 1150.5, the total expected on screen.
  App.bal.data = [bal(A, 800, STOCK, 100), bal(A, 50), bal(B, 300.5, FUND, 120.456)];
});
afterEach(dropStores);

const ids = (rows: readonly Model[]) => rows.map((r) => r.id);

function built(): { ds: DataSet; list: AnimRows<Model> } {
  const ds = new DataSet();
  // Reads the stores, so it must run after they are filled and before the list is made from
  // `shows`.
  ds.setData();
  return { ds, list: new AnimRows(ds.shows) };
}

describe('opening and closing a row', () => {
  it('closes a group over every deeper row and reopens it on its direct children, closed', () => {
    const { ds, list } = built();
    expect(ids(list.rows)).toEqual([G, G2, A, B]);
    // The last argument is a row index, not an id: 1 is G2, whose closing hides A. Index 0 is then
    // G, which takes G2 and B with it.
    onGroupTap(list, ds, 1);
    expect(ids(list.rows)).toEqual([G, G2, B]);
    onGroupTap(list, ds, 0);
    expect(ids(list.rows)).toEqual([G]);
    onGroupTap(list, ds, 0);
    expect(list.rows.map((r) => [r.id, r.isExpand])).toEqual([
      [G, true],
      [G2, false],
      [B, false],
    ]);
    // The data set and the animated list must hold the same rows after every tap, or later indexes
    // would point at different rows.
    expect(ids(ds.shows)).toEqual(ids(list.rows));
  });

  it('opens an account on its lines and does nothing for a leaf', () => {
    const { ds, list } = built();
    // Index 3 is B; its only line, the fund, appears below it as index 4, the leaf tapped next.
    onGroupTap(list, ds, 3);
    expect(ids(list.rows)).toEqual([G, G2, A, B, FUND]);
    const leaf = list.rows.length - 1;
    onGroupTap(list, ds, leaf);
    expect(ids(list.rows)).toEqual([G, G2, A, B, FUND]);
  });
});

describe('the rows on screen', () => {
  it('shows a holding by name, its code without the market prefix, its price and quantity', () => {
    const { ds } = built();
    ds.onExpand(true);
    const a = ds.shows.find((r) => r.id === A)!;
    // Accounts are opened by hand here, so the flag and the inserted child rows have to be set
    // together.
    a.isExpand = true;
    ds.shows.splice(ds.shows.indexOf(a) + 1, 0, ...ds.childrenOf(a));
    const b = ds.shows.find((r) => r.id === B)!;
    b.isExpand = true;
    // B is the last row, so appending puts its lines directly beneath it.
    ds.shows.push(...ds.childrenOf(b));
    const { container } = render(<AccBal frm={new FrmBase('accBal', 2, '账户余额', 0)} ds={ds} />);
    const row = (id: number) => container.querySelector(`[data-testid="acc-bal-row"][data-id="${id}"]`);
    const text = (id: number) => row(id)?.textContent?.replace(/\s+/g, ' ') ?? '';
    expect(text(STOCK)).toContain('600000');
    expect(text(STOCK)).not.toContain('SH600000');
    // The lookahead rejects a form such as 100.00: a stock quantity shows no decimals.
    expect(text(STOCK)).toMatch(/100(?!\.)/);
    // Funds get two decimals, so 120.456 is rounded to 120.46.
    expect(text(FUND)).toContain('120.46');
    // Money inside an account: the currency's name and code, no price or quantity.
    expect(text(CNY)).toContain('CNY');
    expect(row(CNY)?.querySelectorAll('[data-testid="bal-opt-cmd"]').length).toBe(1);
    expect(container.querySelector('[data-testid="acc-bal-sum"]')?.getAttribute('data-value')).toBe('1150.5');
  });

  it('in sample mode follows no event', async () => {
    const { ds } = built();
    const { container } = render(<AccBal frm={new FrmBase('accBal', 2, '账户余额', 0)} ds={ds} />);
    const count = () => container.querySelectorAll('[data-testid="acc-bal-row"]').length;
    const before = count();
    // Emptied before the event is sent, so a view that followed it would lose its rows and change
    // the count.
    App.bal.data = [];
    await act(async () => {
      UtilEv.send(EvId.mBalChange);
      // Gives a handler that defers its work one timer turn to run before the rows are counted
      // again.
      await new Promise((ok) => setTimeout(ok, 0));
    });
    expect(count()).toBe(before);
  });

  it.each([
    [5, 2],
    [6, 2],
    [7, 0],
    [9, 0],
    [10, 8],
    [0, 8],
  ])('gives a quantity of kind %i %i decimals at most', (kid, n) => {
    expect(qtyDigits(kid)).toBe(n);
  });

  it.each([
    [undefined, true],
    ['zh-CN', true],
    ['zh-TW', false],
  ])('reads the help in the simplified script for lang %s: %s', async (lang, cn) => {
    // New memory storage for each case, so a language set by one cannot reach the next; the
    // undefined case leaves it unset.
    App.utilSp = await UtilSp.getInstance(new MemoryStorage());
    try {
      if (lang) App.utilSp.setLanguage(lang);
      expect(langZhCn()).toBe(cn);
    } finally {
      // Runs even when the expectation fails, so the next case does not inherit this storage.
      UtilSp.close();
      App.utilSp = null;
    }
  });
});
