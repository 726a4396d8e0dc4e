/*
 * Checks that `ViewPct` leaves out the part of a zero share altogether, by listing the `data-part`
 * elements it renders.
 */
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ViewPct } from './pct.tsx';

it('draws no part for a share of 0', () => {
  const { container } = render(<ViewPct left={0.3} leftColor="red" right={0} rightColor="transparent" />);
  const parts = [...container.querySelectorAll<HTMLElement>('[data-part]')].map((e) => e.dataset.part);
  expect(parts).toEqual(['left']);
});
