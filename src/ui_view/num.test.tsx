/*
 * Checks the plain number and its animated form by what ends up in the DOM: the text, its colour,
 * and the flash direction and strength that the animated box exposes as data attributes. The
 * animated tests drive frames by hand on a fake clock, so each one first lets the opening flash
 * run out before it looks at a change.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NumFmt } from '../ext/num_fmt.ts';
import { ViewNum } from './num.tsx';

const THREE = ['red', 'gray', 'green'];

describe('ViewNum', () => {
  // The rows also fix how short lists behave: a single colour serves every sign, and with two
  // colours zero shares the second with positive numbers. NaN takes the first entry, as a negative
  // does.
  it.each([
    [-5, THREE, '-5.00', 'red'],
    [0, THREE, '0.00', 'gray'],
    [5, THREE, '5.00', 'green'],
    [Number.NaN, THREE, 'NaN', 'red'],
    [-5, ['blue'], '-5.00', 'blue'],
    [5, ['blue'], '5.00', 'blue'],
    [0, ['red', 'green'], '0.00', 'green'],
    [5, ['red', 'green'], '5.00', 'green'],
  ])('%s with %j shows %s in %s', (value, colors, text, color) => {
    render(<ViewNum value={value} colors={colors} />);
    expect(screen.getByText(text).style.color).toBe(color);
  });

  // Hiding depends on `value === 0`, which is false for NaN.
  it('hides a zero on request, but not NaN', () => {
    const { container, rerender } = render(<ViewNum value={0} showZero={false} />);
    expect(container.textContent).toBe('');
    rerender(<ViewNum value={Number.NaN} showZero={false} colors={THREE} />);
    expect(screen.getByText('NaN').style.color).toBe('red');
  });

  it('formats by the number format, the decimals and the plus sign', () => {
    // The expected text has two decimals although `digits` is 4: with this format the argument
    // does not add any.
    render(<ViewNum value={1234.5} numFmt={NumFmt.amt} digits={4} showPlus />);
    expect(screen.getByText('+1,234.50')).toBeTruthy();
  });

  it('puts the prefix before and the suffix after the number', () => {
    const { container } = render(<ViewNum value={3} prefix={<i>CNY</i>} suffix={<b>kg</b>} />);
    expect(container.textContent).toBe('CNY3.00kg');
  });
});

describe('ViewNum.anim', () => {
  beforeEach(() => {
    // Only frames and the performance clock are faked, so `getTimerCount` counts frames still
    // scheduled, and 0 means that the animation has ended.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  // The flash attributes sit on the parent of the text element. The query fails on several
  // matches, so a test can show just one number at a time.
  const box = () => screen.getByText(/\d|NaN/).parentElement!;
  const alpha = () => Number(box().dataset.alpha);
  // `act` applies the state updates made by the frames before the next assertion reads the DOM.
  const frames = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('flashes once when first shown, without rolling', async () => {
    render(<ViewNum.anim value={10} colors={THREE} />);
    expect(screen.getByText('10.00')).toBeTruthy();
    await frames(100);
    expect(alpha()).toBeGreaterThan(0);
    expect(box().dataset.flash).toBe('dr');
    await frames(1000);
    expect(alpha()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rolls and flashes in the debit colour on a rise, in the credit colour on a fall', async () => {
    const { rerender } = render(<ViewNum.anim value={10} colors={THREE} />);
    // Lets the opening flash fade, so that the alpha measured below belongs to the rise from 10 to
    // 20.
    await frames(1000);
    rerender(<ViewNum.anim value={20} colors={THREE} />);
    await frames(400);
    const mid = Number(box().textContent);
    expect(mid).toBeGreaterThan(10);
    expect(mid).toBeLessThan(20);
    expect(box().dataset.flash).toBe('dr');
    expect(alpha()).toBeGreaterThan(0);
    await frames(600);
    expect(box().textContent).toBe('20.00');
    expect(alpha()).toBe(0);
    rerender(<ViewNum.anim value={10} colors={THREE} />);
    await frames(100);
    expect(box().dataset.flash).toBe('cr');
    expect(alpha()).toBeGreaterThan(0);
  });

  it('does nothing when the same number comes again', async () => {
    const { rerender } = render(<ViewNum.anim value={10} />);
    await frames(1000);
    // The effect depends on the value, so an equal number does not run it and no frame is
    // requested.
    rerender(<ViewNum.anim value={10} />);
    expect(vi.getTimerCount()).toBe(0);
    expect(alpha()).toBe(0);
  });

  it('shows NaN in the first colour without failing', async () => {
    const { rerender } = render(<ViewNum.anim value={10} colors={THREE} />);
    await frames(1000);
    rerender(<ViewNum.anim value={Number.NaN} colors={THREE} />);
    await frames(1000);
    expect(screen.getByText('NaN').style.color).toBe('red');
    // React compares dependencies with `Object.is`, which treats NaN as equal to NaN, so the
    // repeat starts no new roll.
    rerender(<ViewNum.anim value={Number.NaN} colors={THREE} />);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws sample data at once, never animated', () => {
    const { rerender } = render(<ViewNum.anim value={10} isSmp />);
    // Sample data takes the plain `ViewNum` path, so 20.00 is there right after the render without
    // any frame having run.
    rerender(<ViewNum.anim value={20} isSmp />);
    expect(screen.getByText('20.00')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves the owner colour list unchanged', () => {
    // The box extends the colours to at least three entries. Doing that on the owner's array would
    // leave three here instead of one.
    const colors = ['blue'];
    render(<ViewNum.anim value={-3} colors={colors} />);
    expect(colors).toEqual(['blue']);
    expect(screen.getByText('-3.00').style.color).toBe('blue');
  });
});
