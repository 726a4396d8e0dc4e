/*
 * Renders small form controls (a switch, a radio row, a sort bar, a two-tap delete button and a
 * folding card), fires clicks at them and checks the state they show and the values they report.
 * Text and icon tables are filled before each test, because labels are looked up by id and the
 * queries find elements by those labels. The tests also pin who owns the state after a rerender:
 * the switch and the card take the owner's value again, while the radio row keeps its own. Delete
 * tests run on fake timers, since the callback comes after a delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ic } from '../bean/ic.ts';
import { DsIc } from '../ds/ic.ts';
import { DsTxt } from '../ds/txt.ts';
import { Bg } from '../util/bg.ts';
import { ViewDel } from './del.tsx';
import { ViewExpand } from './expand.tsx';
import { ViewRadio } from './radio.tsx';
import { sortTap, ViewSort } from './sort.tsx';
import { ViewSwitch } from './switch.tsx';

const ic = (id: number) => new Ic({ id, v: { w: 2880, h: 2880, data: [{ path: 'M0 0h10v10z' }] } });

// The Chinese strings here are the names the queries below search for, so changing one means
// changing its query too: 390 names the delete button, and the other four name the sort keys.
beforeEach(() => {
  DsTxt.setData([
    { id: 330, v: '默认' },
    { id: 379, v: '金额' },
    { id: 378, v: '时间' },
    { id: 608, v: '名称' },
    { id: 390, v: '确认删除' },
  ]);
  // ViewDel looks up 15 for its cancel icon and 36 for the delete icon; the disabled test finds
  // the latter again through `data-ic`.
  DsIc.setData([15, 36].map((id) => ({ id, v: { w: 2880, h: 2880, data: [{ path: 'M0 0h9v9z' }] } })));
});

describe('ViewSwitch', () => {
  it('flips on a tap of the row and reports the new value', () => {
    const onChanged = vi.fn();
    render(<ViewSwitch icOn={ic(18)} icOff={ic(17)} txtLeft="提醒" value={false} onChanged={onChanged} />);
    const sw = screen.getByRole('switch', { name: '提醒' });
    fireEvent.click(sw);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(sw.getAttribute('aria-checked')).toBe('true');
    // A click on the label text has to count as a tap on the switch. It reports false although the
    // `value` prop is still false, so the second flip must start from the state the control holds
    // itself.
    fireEvent.click(screen.getByText('提醒'));
    expect(onChanged).toHaveBeenLastCalledWith(false);
  });

  it('ignores taps when disabled', () => {
    const onChanged = vi.fn();
    // The bare `value` means true, so the last check shows that the ignored tap left the switch
    // on.
    render(<ViewSwitch icOn={ic(18)} icOff={ic(17)} label="x" enabled={false} value onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  it('takes the owner value again on every update', () => {
    const props = { icOn: ic(18), icOff: ic(17), label: 'x', onChanged: () => {} };
    const { rerender } = render(<ViewSwitch {...props} value={false} />);
    fireEvent.click(screen.getByRole('switch'));
    // The tap had turned the switch on, and an update with the same false still turns it off. An
    // owner that rerenders without storing the reported value therefore undoes the tap.
    rerender(<ViewSwitch {...props} value={false} />);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });
});

describe('ViewRadio', () => {
  it('moves the selection on a tap, reports it, and ignores a tap on the selected cell', () => {
    const onChanged = vi.fn();
    render(<ViewRadio index={1} cells={['年', '月', '日']} onChanged={onChanged} />);
    // A function, so each call reads the current DOM. `getByRole` throws unless exactly one cell
    // is checked, which also proves that the old cell was released.
    const checked = () => screen.getByRole('radio', { checked: true }).textContent;
    expect(checked()).toBe('月');
    // This tap must come before any other: index 1 is selected from the start, and a spy with no
    // calls yet shows that nothing was reported.
    fireEvent.click(screen.getByRole('radio', { name: '月' }));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: '日' }));
    expect(onChanged).toHaveBeenCalledWith(2);
    expect(checked()).toBe('日');
  });

  it('keeps its own selection when the owner rebuilds it with another index', () => {
    const { rerender } = render(<ViewRadio index={0} cells={['a', 'b']} onChanged={() => {}} />);
    // The opposite of the switch: `index` only sets the first selection, so "a" stays checked
    // although the owner now passes 1.
    rerender(<ViewRadio index={1} cells={['a', 'b']} onChanged={() => {}} />);
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('a');
  });
});

describe('ViewSort', () => {
  // Each row holds the state before, the tapped key and the state after. Another key starts with
  // `up` false, whatever the old direction was; the same key flips it, so 379 goes false, true,
  // false. Key 330 is the exception and stays false even when tapped twice.
  it.each([
    [{ key: 330, up: false }, 379, { key: 379, up: false }],
    [{ key: 379, up: false }, 379, { key: 379, up: true }],
    [{ key: 379, up: true }, 379, { key: 379, up: false }],
    [{ key: 379, up: true }, 378, { key: 378, up: false }],
    [{ key: 379, up: true }, 330, { key: 330, up: false }],
    [{ key: 330, up: false }, 330, { key: 330, up: false }],
  ])('from %j a tap on %s gives %j', (from, k, to) => {
    expect(sortTap(from, k)).toEqual(to);
  });

  it('starts on the first key and marks only the active one', () => {
    const onChanged = vi.fn();
    render(<ViewSort keys={[330, 379, 378, 608]} onChanged={onChanged} />);
    // The name is matched as a whole string while `textContent` includes the mark, so the mark has
    // to stay out of the button's accessible name or "默认" would not find "默认●".
    const btn = (name: string) => screen.getByRole('button', { name });
    expect(btn('默认').textContent).toBe('默认●');
    fireEvent.click(btn('金额'));
    expect(onChanged).toHaveBeenLastCalledWith(379, false);
    expect(btn('金额').textContent).toBe('金额▼');
    expect(btn('默认').textContent).toBe('默认');
    fireEvent.click(btn('金额'));
    expect(onChanged).toHaveBeenLastCalledWith(379, true);
    expect(btn('金额').textContent).toBe('金额▲');
    // Going back from 379 with `up` true must report false for 330, so the direction isn't carried
    // over to the new key.
    fireEvent.click(btn('默认'));
    expect(onChanged).toHaveBeenLastCalledWith(330, false);
  });
});

describe('ViewDel', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers come back after each test, so that the suites that follow don't run on a stopped
  // clock.
  afterEach(() => vi.useRealTimers());

  const del = () => screen.getByRole('button', { name: '确认删除' });
  // Gives the inert wrapper around the warning text, or null once it has unfolded. The text stays
  // in the DOM in both states, so its mere presence would prove nothing.
  const warning = () => screen.getByText('确认删除').closest('[inert]');

  it('only unfolds on the first tap and deletes 288 ms after the second', () => {
    const onDel = vi.fn();
    render(<ViewDel onDel={onDel} />);
    expect(warning()).not.toBeNull();
    fireEvent.click(del());
    expect(warning()).toBeNull();
    // A full second is well past the 288 ms delay, so silence here shows that the first tap starts
    // no timer.
    act(() => vi.advanceTimersByTime(1000));
    expect(onDel).not.toHaveBeenCalled();
    fireEvent.click(del());
    // 287 ms is one short of the delay and the next single millisecond completes it, which pins
    // the delay exactly. `act` lets React apply updates caused by the timers.
    act(() => vi.advanceTimersByTime(287));
    expect(onDel).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onDel).toHaveBeenCalledTimes(1);
    expect(warning()).toBeNull();
  });

  it('folds away on cancel without calling, and then needs two taps again', () => {
    const onDel = vi.fn();
    render(<ViewDel onDel={onDel} />);
    fireEvent.click(del());
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(warning()).not.toBeNull();
    // After the cancel this counts as a first tap again: it unfolds the warning and calls nothing,
    // however long the clock runs.
    fireEvent.click(del());
    act(() => vi.advanceTimersByTime(1000));
    expect(onDel).not.toHaveBeenCalled();
  });

  it('is a plain disabled icon when disabled', () => {
    const onDel = vi.fn();
    const { container } = render(<ViewDel onDel={onDel} enabled={false} />);
    // Without `enabled` the component returns before building the warning and the tap handler, so
    // neither the delete nor the cancel button may exist.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(container.querySelector('[data-ic="36"]')?.getAttribute('data-enabled')).toBe('false');
  });
});

describe('ViewExpand', () => {
  const card = (expanded: boolean, onChanged?: (v: boolean) => void) => (
    <ViewExpand
      title="标题"
      body={<p>内容</p>}
      arrow
      expanded={expanded}
      bgTitle={Bg.mBtnDef}
      bgTitleExpanded={Bg.mBtnExpandTitle}
      onChanged={onChanged}
    />
  );
  const title = () => screen.getByRole('button', { name: '标题' });
  const open = () => title().getAttribute('aria-expanded') === 'true';

  it('opens and closes on taps of the title and reports each', () => {
    const onChanged = vi.fn();
    render(card(false, onChanged));
    expect(open()).toBe(false);
    expect(screen.getByText('内容').closest('[inert]')).not.toBeNull();
    fireEvent.click(title());
    expect(open()).toBe(true);
    expect(screen.getByText('内容').closest('[inert]')).toBeNull();
    fireEvent.click(title());
    // Comparing the whole call list proves one report per tap, in order, with no extra call from
    // the first render.
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });

  it('works without a callback', () => {
    render(card(true));
    fireEvent.click(title());
    expect(open()).toBe(false);
  });

  it('follows the owner without reporting', () => {
    const onChanged = vi.fn();
    const { rerender } = render(card(false, onChanged));
    // The owner already knows the value it passes, so the card opens without calling back; an echo
    // could send the owner into needless updates.
    rerender(card(true, onChanged));
    expect(open()).toBe(true);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
