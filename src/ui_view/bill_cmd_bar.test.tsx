/*
 * Drives the command bar through rendered clicks and checks the bills that reach the entry form,
 * then the popup heading and the quick actions offered for a balance line. The bar tests share the
 * forms array, which an event listener fills with each form announced, and the Nav stack, which
 * holds one route before a test starts. A click is followed by a flush before the forms are read.
 * The quick action tests need no rendering: they turn each action into a short string and compare
 * lists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app.ts';
import { Bill } from '../bean/bill.ts';
import { BillData } from '../bean/bill_data.ts';
import { entrySettlement } from '../bean/bill_entry.ts';
import type { FrmBase } from '../bean/frm.ts';
import { F, fixtureBillMaps, fixturePlanBill, loadBillFixture, OTHER } from '../gallery/bill_fixture.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { Clock } from '../util/clock.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { balOptActs } from './bal_opt_acts.ts';
import { ViewBillCmdBar } from './bill_cmd_bar.tsx';
import { DEL_MS } from './del.tsx';
import { Nav } from './nav.ts';

/**
 * Forms in the order their events arrive, so opened()[0] belongs to the first click and
 * opened()[1] to the second.
 */
let forms: FrmBase[];
let sub: { cancel(): void };

beforeAll(loadBillFixture);
beforeEach(() => {
  forms = [];
  // The callback writes to the module variable, not to an array of its own. A listener left over
  // from an earlier test would therefore add every form a second time, which is why afterEach
  // cancels it.
  sub = UtilEv.listen((e) => {
    if (e.id === EvId.mFrm) forms.push(e.frm);
  });
  // Copy, edit and delete each pop a route before they act; this gives the first of them one to
  // pop.
  Nav.push(<div />);
});
afterEach(() => {
  sub.cancel();
  // Pops until Nav.pop returns a falsy value, so no route reaches the next test.
  while (Nav.pop());
  vi.useRealTimers();
});

/**
 * Lets promise callbacks that are already queued run inside act, so the events of a click have
 * arrived before forms is read.
 */
const flush = () => act(() => Promise.resolve());
const opened = () => forms.map((f) => f.args.bill as Bill);

describe('ViewBillCmdBar', () => {
  it('lets the creator copy, edit and delete after the second tap, closing the popup first', async () => {
    // Only setTimeout and Date are faked. Promises stay real, so flush still works under the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    vi.setSystemTime(new Date(2027, 0, 3, 9, 30));
    const src = fixtureBillMaps().expense;
    // A deep snapshot taken before the copy; comparing it with src later shows that billCopy
    // changed its own clone and not the source map.
    const before = structuredClone(src);
    const bill = new Bill(src);
    const onDel = vi.fn();
    render(<ViewBillCmdBar bill={bill} onDel={onDel} />);

    fireEvent.click(screen.getByRole('button', { name: 'copy' }));
    await flush();
    const copy = opened()[0];
    expect([copy.id, Clock.now().getFullYear(), copy.tm.getMonth(), copy.tm.getHours()]).toEqual([0, 2027, 0, 9]);
    expect([copy.summary, copy.dr[0].amt, copy.billMore.project]).toEqual([9, 36.5, F.trip]);
    expect(src).toEqual(before);

    fireEvent.click(screen.getByRole('button', { name: 'edit' }));
    await flush();
    // Edit builds its bill from the same source map, so id and time survive, while copy resets
    // both.
    expect([opened()[1].id, opened()[1].tm]).toEqual([bill.id, bill.tm]);

    // The route from beforeEach went with the copy, so the delete needs a new one to pop.
    Nav.push(<div />);
    const del = screen.getByRole('button', { name: '确认删除' });
    fireEvent.click(del);
    // One tap and a full DEL_MS must leave onDel uncalled; only the second tap followed by another
    // DEL_MS deletes.
    act(() => vi.advanceTimersByTime(DEL_MS));
    expect(onDel).not.toHaveBeenCalled();
    fireEvent.click(del);
    // Counted after the second tap but before the timer runs, so the drop by one proves that the
    // popup closes when the timer fires, not at the tap.
    const routes = Nav.routes.length;
    act(() => vi.advanceTimersByTime(DEL_MS));
    expect(onDel).toHaveBeenCalledWith(bill);
    expect(Nav.routes.length).toBe(routes - 1);
  });

  it("shows another member's bill with its creator's name; copy still works, edit does nothing", async () => {
    const bill = new Bill({ ...fixtureBillMaps().income, uid: OTHER });
    render(<ViewBillCmdBar bill={bill} onDel={vi.fn()} />);
    expect(screen.getByText('此账单由妈妈创建，只有创建人可以修改')).toBeTruthy();
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '确认删除' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'edit' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'copy' }));
    await flush();
    expect(opened().map((b) => b.id)).toEqual([0]);
  });

  it('names nobody when the creator is not a member of the book', () => {
    render(<ViewBillCmdBar bill={new Bill({ ...fixtureBillMaps().income, uid: 77 })} onDel={vi.fn()} />);
    expect(screen.getByText('此账单由创建，只有创建人可以修改')).toBeTruthy();
  });
});

describe('DlgPopup.billDetail', () => {
  // The rows hold functions because the table is built while tests are collected, before beforeAll
  // has loaded the fixture.
  it.each([
    ['a plan bill', () => fixturePlanBill(), 83, '计划账单'],
    ['a saved bill', () => new Bill(fixtureBillMaps().income), 9, '账单'],
  ])('heads %s by its kind', (_n, make, icon, title) => {
    const f = DlgPopup.billDetail(make()).f;
    expect([f.icon, f.title]).toEqual([icon, title]);
  });
});

/**
 * Fields left out become 0 and the currency F.cny, so { acc: F.bank, amt: 300 } is a plain money
 * line with no asset or quantity.
 */
const line = (m: Partial<Record<'acc' | 'cur' | 'amt' | 'ass' | 'qty', number>>) =>
  BillData.of(m.acc ?? 0, m.cur ?? F.cny, m.amt ?? 0, m.ass ?? 0, m.qty ?? 0);

/** An action as caption, then the form kind it shows or the bill it opens (scene and lines). */
function acts(l: BillData): string[] {
  return balOptActs(l).map((a) => {
    // An action carries either frm or bill, and the key present tells which.
    if ('frm' in a) return `${a.txt}:${a.frm.kind}`;
    const b = a.bill;
    const side = (ls: BillData[]) => ls.map((d) => `${d.acc}/${d.amt}/${d.ass}/${d.qty}`).join(',');
    return `${a.txt}:${b.summary} dr ${side(b.dr)} cr ${side(b.cr)}`;
  });
}

describe('balance quick actions', () => {
  // Plans live in the shared App, so they are emptied here to keep a plan action out of the
  // expected lists.
  beforeEach(() => App.plan.setData([]));

  // The sign picks the side: a quantity of -100 is debited as 100, a quantity of 3 is credited as
  // 3. With no quantity left the amount decides: 12.5 gives scene 39 with account 2 debited, -12.5
  // gives scene 38 with account 5 credited, and 0 gives scene 39 under caption 46.
  it.each([
    [
      'a fund holding',
      line({ acc: F.fundAcc, ass: F.fund, qty: 500, amt: 990 }),
      ['75:accCheck', `544:18 dr ${F.fundAcc}/0/0/0 cr ${F.fundAcc}/0/${F.fund}/500`],
    ],
    [
      'a short stock',
      line({ acc: F.stockAcc, ass: F.stock, qty: -100, amt: -1 }),
      ['75:accCheck', `40:23 dr ${F.stockAcc}/0/${F.stock}/100 cr ${F.stockAcc}/0/0/0`],
    ],
    [
      'goods to sell',
      line({ acc: F.store, ass: F.rice, qty: 3 }),
      ['75:accCheck', `64:29 dr ${F.store}/0/0/0 cr ${F.store}/0/${F.rice}/3`],
    ],
    [
      'a cleared loss',
      line({ acc: F.fundAcc, ass: F.fund, amt: 12.5 }),
      ['75:accCheck', `47:39 dr 2/12.5/${F.fund}/0 cr ${F.fundAcc}/12.5/${F.fund}/0`],
    ],
    [
      'a cleared gain',
      line({ acc: F.fundAcc, ass: F.fund, amt: -12.5 }),
      ['75:accCheck', `46:38 dr ${F.fundAcc}/12.5/${F.fund}/0 cr 5/12.5/${F.fund}/0`],
    ],
    [
      'a cleared zero',
      line({ acc: F.fundAcc, ass: F.fund }),
      ['75:accCheck', `46:39 dr 2/0/${F.fund}/0 cr ${F.fundAcc}/0/${F.fund}/0`],
    ],
    ['a debt', line({ acc: F.card, amt: -300 }), ['74:accCheck', `34:10 dr ${F.card}/300/0/0 cr 0/300/0/0`]],
    ['money', line({ acc: F.bank, amt: 300 }), ['74:accCheck', `34:10 dr 0/300/0/0 cr ${F.bank}/300/0/0`]],
  ])('offers %s its actions', (_n, l, want) => {
    expect(acts(l)).toEqual(want);
  });

  it('settles a cleared holding with the same bill as the main screen offer', () => {
    for (const amt of [12.5, -12.5, 0]) {
      const l = line({ acc: F.fundAcc, ass: F.fund, amt });
      // Index 0 is the account check, so the settlement bill is at 1.
      const a = balOptActs(l)[1];
      // If the action had no bill, the left side would be false and the comparison would fail.
      expect('bill' in a && a.bill.postMap).toEqual(entrySettlement(l).postMap);
    }
  });

  it('offers one plan button for an account two plans use in its currency, none in another', () => {
    // The two plans name the account in different places, more.acc and more.repay.acc, and both
    // must be found.
    App.plan.setData([
      { id: 1, typ: 92, cur: F.cny, more: { acc: F.bank } },
      { id: 2, typ: 93, cur: F.cny, more: { repay: { acc: F.bank } } },
    ]);
    expect(acts(line({ acc: F.bank, amt: 1 })).filter((a) => a.startsWith('131'))).toEqual(['131:planDataShow']);
    // The two left are the account check and the entry action; the currency differs, so no plan
    // action joins them.
    expect(acts(line({ acc: F.bank, cur: F.usd, amt: 1 }))).toHaveLength(2);
  });
});
