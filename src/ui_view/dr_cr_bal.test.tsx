/*
 * Checks the text and colour of the balance between a debit and a credit total, including the
 * signs that swap the two colours.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { cv } from '../util/ui_css.ts';
import { ViewDrCrBal } from './dr_cr_bal.tsx';

const DR = cv('cTxtDr');
const CR = cv('cTxtCr');

const colorOf = (el: HTMLElement, text: string) => within(el).getByText(text).style.color;

describe('ViewDrCrBal', () => {
  // As doubles, 0.1 + 0.2 is slightly more than 0.3, so the last row proves that the balance is
  // rounded to an unsigned 0.00.
  it.each([
    // dr, cr, balance text, balance colour
    [100, 100, '0.00', DR],
    [150.5, 50, '+100.50', DR],
    [20, 70, '-50.00', CR],
    [0.3, 0.1 + 0.2, '0.00', DR],
  ])('%s against %s balances to %s', (dr, cr, text, color) => {
    render(<ViewDrCrBal dr={dr} cr={cr} />);
    expect(colorOf(screen.getByTestId('dr-cr-bal-bal'), text)).toBe(color);
  });

  it('draws a negative debit in the credit colour and a negative credit in the debit colour', () => {
    // The balance is -5 - (-7) = 2, so it takes the debit colour although both totals are
    // negative.
    const { container } = render(<ViewDrCrBal dr={-5} cr={-7} />);
    const box = container.firstElementChild as HTMLElement;
    expect(colorOf(box, '-5.00')).toBe(CR);
    expect(colorOf(box, '-7.00')).toBe(DR);
    expect(colorOf(box, '+2.00')).toBe(DR);
  });
});
