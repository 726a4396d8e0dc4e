/*
 * Renders ViewAppbar and checks which slots reach the page and when the sweep, found by its test
 * id, is there.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ViewAppbar } from './appbar.tsx';

describe('ViewAppbar', () => {
  it('shows only the slots it is given', () => {
    render(<ViewAppbar leading={<i>back</i>} center={<b>标题</b>} />);
    expect(screen.getByRole('banner').textContent).toBe('back标题');
  });

  it('shows the price sweep only when asked, and never in the example style', () => {
    const { rerender } = render(<ViewAppbar center="a" realtime />);
    expect(screen.queryByTestId('realtime')).not.toBeNull();
    rerender(<ViewAppbar center="a" />);
    expect(screen.queryByTestId('realtime')).toBeNull();
    // With both flags set, example must win over realtime, so the sweep stays away although it was
    // asked for.
    rerender(<ViewAppbar center="a" realtime example />);
    expect(screen.queryByTestId('realtime')).toBeNull();
  });
});
