/*
 * Renders the bodies of plan types 92, 93 and 95 through TypeBody and checks that a change in the
 * plan shows on screen. show builds a new plan for each test, which then drives it by a click or a
 * call on its data set and reads the page, in two tests the plan too. The texts are set before
 * each test, because buttons and titles are found by them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Plan } from '../../bean/plan.ts';
import { DsTxt } from '../../ds/txt.ts';
import { DialogHost } from '../../ui_act/overlays.tsx';
import { pickBook } from '../../ui_view/info_pick_fixture.ts';
import type { DataSetPlanEditorCreditIE } from './bodies.ts';
import { bodyOf } from './fund.ts';
import { TypeBody } from './overlay.tsx';

const TEXTS: [number, string][] = [
  [26, '收入科目'],
  [27, '支出科目'],
  [333, '收款账户'],
  [334, '付款账户'],
  [507, '收款'],
  [509, '付款'],
  [498, '次月'],
  [508, '当月'],
];

beforeEach(() => {
  pickBook();
  for (const [id, v] of TEXTS) DsTxt._map.set(id, v);
});

function show(typ: number, more = {}) {
  const b = bodyOf(new Plan({ typ, more }));
  render(
    <>
      <TypeBody body={b} />
      <DialogHost />
    </>,
  );
  return b;
}

/**
 * Titles in document order, so a comparison checks the sequence of the pickers as well.
 */
const titles = () => [...document.querySelectorAll('[data-picker]')].map((e) => e.getAttribute('data-picker'));

describe('the plan bodies on screen', () => {
  it('turns a regular plan round: the subject and the account follow the side, the subject is emptied', () => {
    const b = show(92, { subj: 201, amt: 5, repay: { acc: 102 } });
    expect(titles()).toEqual(['支出科目', '币种', '付款账户']);
    act(() => fireEvent.click(screen.getByRole('button', { name: '付款' })));
    expect(titles()).toEqual(['收入科目', '币种', '收款账户']);
    expect(b.ds.plan.planMore.subj).toBe(0);
    expect(b.ds.plan.planMore.repay.acc).toBe(102);
  });

  it('says in brackets whether a card is repaid in the statement month', () => {
    const b = show(93, { dy: 5, repay: { dy: 25 } });
    const txt = () => screen.getByTestId('plan-due-txt').textContent;
    expect(txt()).toContain('当月');
    // Both days are now 25, and 25 < 25 is false: equal days count as next month.
    act(() => (b.ds as DataSetPlanEditorCreditIE).onDay(25));
    expect(txt()).toContain('次月');
  });

  it('offers the interest mode and rate of a loan only while its interest is on', () => {
    const b = show(95);
    expect(screen.getByTestId('plan-interest-mode').getAttribute('aria-disabled')).toBe('true');
    act(() => fireEvent.click(screen.getByRole('switch')));
    expect(screen.getByTestId('plan-body-loan').dataset.interest).toBe('true');
    expect(screen.getByTestId('plan-interest-mode').getAttribute('aria-disabled')).toBe('false');
    // The plan was built without a mode; 502 is the first of INTEREST_MODES, which the data set's
    // constructor puts in place of 0.
    expect(b.ds.plan.planMore.fee.mode).toBe(502);
  });
});
