/*
 * Opens the drawer from a focused button, clicks a row inside it and checks which element has the
 * focus once the drawer has closed.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { MainDrawer } from './main_drawer.tsx';

function Screen() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" data-testid="opener" onClick={() => setOpen(true)} />
      <input data-testid="field" />
      <MainDrawer open={open} side="right" label="menu" onClose={() => setOpen(false)}>
        {() => (
          <button type="button" data-testid="row" onClick={() => setOpen(false)}>
            row
          </button>
        )}
      </MainDrawer>
    </>
  );
}

/**
 * The drawer gives the focus back through `afterPaint`, not in its effect, so the test has to let
 * a frame and a short timer pass.
 */
const frame = () => act(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 5))));

describe('closing the drawer', () => {
  it.each([
    ['gives the focus back to the command that opened it', false, 'opener'],
    ['leaves it where the opened form put it', true, 'field'],
  ])('%s', async (_, formTakesFocus, focused) => {
    render(<Screen />);
    const opener = screen.getByTestId('opener');
    opener.focus();
    act(() => opener.click());
    const row = await screen.findByTestId('row');
    row.focus();
    act(() => {
      row.click();
      // Focused in the same `act` as the click, so the field already has the focus when the
      // drawer's delayed check runs and finds it outside the panel.
      if (formTakesFocus) screen.getByTestId('field').focus();
    });
    await frame();
    await waitFor(() => expect(document.activeElement).toBe(screen.getByTestId(focused)));
  });
});
