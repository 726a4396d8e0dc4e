/*
 * Drives the amount field and its keypad through the rendered page, clicking keys by label and
 * recording what the owner hears. A key goes into the field's data set, which reports to Owner;
 * Owner stores the number and passes it back as value, and the field has to tell that echo from a
 * number the owner set itself. Closing a keypad finishes in a promise, so tests that look past it
 * wait in an async act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DsTxt } from '../ds/txt.ts';
import { NumFmt } from '../ext/num_fmt.ts';
import { DialogHost } from '../ui_act/overlays.tsx';
import { ToastHost } from '../ui_dlg/toast.tsx';
import { BtnTyp } from './modifier_btn.tsx';
import { Nav } from './nav.ts';
import { ViewNumInput, type ViewNumInputProps } from './num_input.tsx';
import { useNotified } from './use_notified.ts';

const MAX = 99_999_999.99;

/**
 * An owner that keeps what the field reports, as every form does, and can set a value of its own; with
 * `navBuilds` it builds again whenever a dialog opens or closes, as a form under the dialogs does.
 */
function Owner({ navBuilds, ...p }: Partial<ViewNumInputProps> & { heard: number[]; navBuilds?: boolean }): ReactNode {
  // Read on the first render alone, so a later value prop changes nothing. NaN is not nullish and
  // passes through ??, which lets a test start with an empty field.
  const [value, setValue] = useState(p.value ?? 12.5);
  useNotified(Nav, () => (navBuilds ? Nav.routes : null));
  // The test's props override the defaults, but value and onChanged follow the spread, so the
  // state above stays in control of the number.
  return (
    <>
      <button type="button" onClick={() => setValue(30)}>
        set 30
      </button>
      <ViewNumInput
        min={-MAX}
        max={MAX}
        title="金额"
        numFmt={NumFmt.amt}
        digits={2}
        enabled
        nullable={false}
        btnTyp={BtnTyp.btnEntryLabel}
        {...p}
        value={value}
        onChanged={(r) => {
          p.heard.push(r);
          setValue(r);
        }}
      />
      <DialogHost />
      <ToastHost />
    </>
  );
}

const field = () => screen.getByRole('button', { name: '金额' });
const keypad = () => screen.queryByRole('dialog', { name: '金额' });
const result = () => document.querySelector('[data-keypad-res]')?.textContent;
const func = () => document.querySelector('[data-keypad-func]')?.textContent;
const press = (...keys: string[]) => {
  for (const k of keys) fireEvent.click(screen.getByRole('button', { name: k }));
};
const open = () => fireEvent.click(field());

describe('amount input', () => {
  beforeAll(() => DsTxt.setData([{ id: 396, v: '请填写%s' }]));
  afterEach(() => {
    act(() => Nav.replace(null));
    vi.useRealTimers();
  });

  it('reports every change and the result once more on closing', async () => {
    const heard: number[] = [];
    render(<Owner heard={heard} />);
    open();
    expect(result()).toBe('12.50');
    press('7', '.', '5');
    expect(result()).toBe('7.50');
    await act(async () => press('OK'));
    expect(keypad()).toBeNull();
    // The point leaves the result at 7 and reports nothing; the last 7.5 is the one sent on
    // closing.
    expect(heard).toEqual([7, 7.5, 7.5]);
    expect(field().dataset.numInput).toBe('7.5');
  });

  it('keeps the expression while the owner echoes the result, and starts over on a value of its own', async () => {
    render(<Owner heard={[]} />);
    open();
    press('+', '3');
    await act(async () => press('OK'));
    open();
    expect(func()).toBe('12.5 +3 =');
    expect(result()).toBe('15.50');
    await act(async () => press('OK'));
    // 30 differs from the held result 15.5, so the field's layout effect resets the terms, whereas
    // the echoed 15.5 left them alone.
    fireEvent.click(screen.getByRole('button', { name: 'set 30' }));
    open();
    expect(result()).toBe('30.00');
    expect(func()).toBe('');
  });

  it('clears a nullable field to no number, reported at once and on closing, while its owner builds again', async () => {
    const heard: number[] = [];
    render(<Owner heard={heard} nullable value={9} navBuilds />);
    open();
    press('5', '0', 'OK');
    await act(async () => {});
    open();
    heard.length = 0;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '清除' })));
    expect(keypad()).toBeNull();
    // setNan sends the first NaN before it closes the keypad, the closing promise the second.
    // toEqual counts NaN as equal to NaN.
    expect(heard).toEqual([Number.NaN, Number.NaN]);
    expect(field().dataset.numInput).toBe('');
    expect(field().textContent).not.toContain('50');
  });

  it('types the first digit into an empty field whose owner builds again while the keypad is open', () => {
    const { rerender } = render(<Owner heard={[]} nullable value={Number.NaN} />);
    open();
    // Fresh props run the field's layout effect. Were NaN against NaN taken as a new value, the
    // reset would clear firstKeyReplaces and leave no term, and the 9 would go nowhere.
    rerender(<Owner heard={[]} nullable value={Number.NaN} />);
    press('9');
    expect(result()).toBe('9.00');
  });

  it('raises a number under the minimum to the minimum when the keypad closes', async () => {
    const heard: number[] = [];
    render(<Owner heard={heard} min={100} value={300} />);
    open();
    press('5');
    // The keypad shows the typed sum, while the owner has already been told 100.
    expect(result()).toBe('5.00');
    await act(async () => press('OK'));
    expect(heard.at(-1)).toBe(100);
    open();
    expect(result()).toBe('100.00');
  });

  it('marks and announces a required field without a number, once per build by its owner', () => {
    // Installed before the render, because the toast is scheduled from an effect that runs with
    // it.
    vi.useFakeTimers();
    render(<Owner heard={[]} value={Number.NaN} />);
    expect(field().querySelector('[data-bg]')?.getAttribute('data-bg')).toBe('Bg.mBtnAct');
    expect(screen.queryByRole('status')).toBeNull();
    act(() => vi.advanceTimersByTime(8));
    expect(screen.getByRole('status').textContent).toBe('请填写金额');
  });

  it('never opens a disabled field', () => {
    // The button carries aria-disabled, not disabled, so the click does arrive and the field's own
    // handler has to turn it away.
    render(<Owner heard={[]} enabled={false} />);
    open();
    expect(keypad()).toBeNull();
    expect(field().querySelector('[data-bg]')?.getAttribute('data-bg')).toBe('Bg.mBtnDisabled');
  });
});
