/*
 * Checks the shared form helpers: release of the event subscription on unmount, help pages opened
 * by id or address, and the no-data hint. Help frames and links live in shared state, so both are
 * undone after each test.
 */
import { render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FrmBase } from '../bean/frm.ts';
import { DsUrl } from '../ds/url.ts';
import { Nav } from '../ui_act/nav.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { showTips, useFrmBaseState, vNoData } from './base.tsx';

// Pops until nothing is left to pop, so the route count below starts from zero.
afterEach(() => {
  while (Nav.pop()) {}
  DsUrl._map.delete(77);
});

describe('the form base', () => {
  it('cancels the subscription the form set when it goes, and copes with none', async () => {
    const got: string[] = [];
    const a = renderHook(() => useFrmBaseState());
    a.result.current.subscription = UtilEv.listen((e) => got.push(e.id));
    a.unmount();
    UtilEv.send(EvId.mPop);
    // Waits one timer turn, so a late delivery would still be caught.
    await new Promise((ok) => setTimeout(ok, 0));
    expect([got, a.result.current.subscription]).toEqual([[], null]);
    const b = renderHook(() => useFrmBaseState());
    expect(() => b.unmount()).not.toThrow();
  });

  it('opens a help page by link id or by address in the same help frame', () => {
    DsUrl._map.set(77, 'https://help.example/a');
    void showTips(77);
    void showTips('https://help.example/a');
    // An id without a link opens the frame on the empty address rather than failing.
    void showTips(78);
    expect(Nav.routes).toHaveLength(3);
  });

  it('shows the no-data hint of the form, also for kind 0', () => {
    // Kind 0 is falsy, so a plain truth check on it would lose the hint.
    render(vNoData(new FrmBase('empty', 1, '', 0)));
    expect(screen.getByText('【指南】')).toBeTruthy();
  });
});
