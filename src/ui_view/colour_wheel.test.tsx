/*
 * Renders the real wheel and checks that touches and keys reach onChanged with the right theme
 * name. The helper fakes only the position and size of the svg, so a touch still runs through the
 * real pixel-to-grid and hit steps.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ViewColorPicker } from './colour_wheel.tsx';

// The wheel is 320 px here: one view pixel is 10 grid units.
function wheel() {
  const onChanged = vi.fn();
  const { container } = render(<ViewColorPicker onChanged={onChanged} />);
  const svg = container.querySelector('svg')!;
  // The corner at 10, 20 shows that the handler subtracts the box's position; a width of 0 would
  // give NaN and no hit.
  svg.getBoundingClientRect = () => ({ left: 10, top: 20, width: 320, height: 320 }) as DOMRect;
  const touch = (x: number, y: number) => fireEvent.pointerDown(svg, { clientX: 10 + x, clientY: 20 + y });
  return { onChanged, touch };
}

describe('ViewColorPicker', () => {
  it('reports the swatch under the first contact, in view pixels', () => {
    const { onChanged, touch } = wheel();
    // (160, 40) is grid (1600, 400), 1200 above the centre; (160, 160) is the centre disc,
    // reported under the first entry's name.
    touch(160, 40);
    expect(onChanged).toHaveBeenLastCalledWith('Red');
    touch(160, 160);
    expect(onChanged).toHaveBeenLastCalledWith('Orange');
    touch(280, 160);
    expect(onChanged).toHaveBeenLastCalledWith('Yellow');
    expect(onChanged).toHaveBeenCalledTimes(3);
  });

  it('calls nothing for a touch in a corner', () => {
    const { onChanged, touch } = wheel();
    touch(2, 2);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('lets the keyboard pick a petal by name', () => {
    const { onChanged } = wheel();
    fireEvent.keyDown(screen.getByRole('button', { name: 'Teal' }), { key: 'Enter' });
    expect(onChanged).toHaveBeenCalledWith('Teal');
    // The centre disc is aria-hidden, so the role query does not find it.
    expect(screen.queryAllByRole('button', { name: 'def' })).toHaveLength(0);
  });
});
