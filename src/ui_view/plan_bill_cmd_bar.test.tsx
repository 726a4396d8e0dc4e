/*
 * Renders the command bar under a plan bill and checks which commands it offers, the state it
 * hands over and the blocked edit command. Buttons are found by their `aria-label`. Whether a bill
 * can be edited is looked up from its type at render, so the types added before the tests decide
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { App } from '../app.ts';
import type { FrmBase } from '../bean/frm.ts';
import { PlanBill } from '../bean/plan_bill.ts';
import { fixtureBillMaps, fixturePlanBill, loadBillFixture } from '../gallery/bill_fixture.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { ViewPlanBillCmdBar } from './plan_bill_cmd_bar.tsx';

beforeAll(() => {
  loadBillFixture();
  // A plan type whose planned bills follow from its terms (text 204) and an ordinary one.
  const keep = [...App.info.map.values()].map((i) => i.map);
  // `planBillAllowEdit` tests the `txt` of a type and not its id, so the ids 901 and 902 carry no
  // meaning of their own.
  App.info.setData([...keep, { id: 901, kid: 18, txt: 204 }, { id: 902, kid: 18, txt: 205 }]);
});
afterEach(() => vi.restoreAllMocks());

const plan = (o: Record<string, unknown>) =>
  new PlanBill({ ...fixtureBillMaps().income, dt: '2027-01-01', pid: 3, ...o });
const labels = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('ViewPlanBillCmdBar', () => {
  it.each([
    ['a fund plan bill', fixturePlanBill(), false, ['定投计划', '编辑', '忽略']],
    ['an ordinary plan bill, in the editor', plan({ typ: 902 }), true, ['编辑', '忽略']],
    ['an ignored bill', plan({ typ: 902, state: 518 }), false, ['查看计划', '编辑', '恢复']],
  ])('offers %s its commands', (_n, bill, hidePlan, first) => {
    render(<ViewPlanBillCmdBar bill={bill} hidePlan={hidePlan} onState={() => {}} />);
    // The last command's text depends on the bill, so only the leading ones are compared.
    expect(labels().slice(0, first.length)).toEqual(first);
  });

  it.each([
    [0, 518],
    [517, 518],
    [518, 517],
  ])('hands state %s over as %s', (state, next) => {
    // State 0 is neither constant, yet counts as active: only 518 is ignored, so 0 turns into 518.
    const onState = vi.fn();
    const bill = plan({ typ: 902, state });
    render(<ViewPlanBillCmdBar bill={bill} hidePlan onState={onState} />);
    fireEvent.click(screen.getByRole('button', { name: next === 518 ? '忽略' : '恢复' }));
    expect(onState).toHaveBeenCalledWith(bill, next);
  });

  it('greys the edit command of a plan type whose bills are not edited, and ignores its tap', async () => {
    const forms: FrmBase[] = [];
    const sub = UtilEv.listen((e) => e.id === EvId.mFrm && forms.push(e.frm));
    render(<ViewPlanBillCmdBar bill={plan({ typ: 901 })} hidePlan onState={() => {}} />);
    const edit = screen.getByRole('button', { name: '编辑' });
    expect(edit.getAttribute('aria-disabled')).toBe('true');
    // `aria-disabled` does not stop a click as `disabled` would, so the handler runs and has to
    // refuse by itself.
    fireEvent.click(edit);
    // Gives a form event sent in a microtask the chance to arrive before the list is checked.
    await act(() => Promise.resolve());
    expect(forms).toEqual([]);
    sub.cancel();
  });
});
