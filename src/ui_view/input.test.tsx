import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DsIc } from '../ds/ic.ts';
import { DsTxt } from '../ds/txt.ts';
import { resetHooks, setHooks } from '../util/hooks.ts';
import { ViewInput } from './input.tsx';

let toasts: string[];
beforeEach(() => {
  toasts = [];
  setHooks({ toast: (t) => toasts.push(t) });
  DsTxt.setData([{ id: 396, v: '请填写%s' }]);
  DsIc.setData([56, 99].map((id) => ({ id, v: { w: 2880, h: 2880, data: [{ path: 'M0 0h9v9z' }] } })));
});
afterEach(() => {
  resetHooks();
  DsTxt.setData([]);
  DsIc.setData([]);
});

const later = () => act(() => new Promise((ok) => setTimeout(ok, 20)));

describe('ViewInput', () => {
  it('hides a password until the eye is tapped, and reports every edit', () => {
    const got: string[] = [];
    render(<ViewInput value="" label="密码" hint="" password onChanged={(t) => got.push(t)} />);
    const field = screen.getByLabelText('密码') as HTMLInputElement;
    expect([field.type, screen.getByRole('button', { name: 'show' }).dataset.ic]).toEqual(['password', '99']);
    fireEvent.click(screen.getByRole('button', { name: 'show' }));
    expect([field.type, screen.getByRole('button', { name: 'hide' }).dataset.ic]).toEqual(['text', '56']);
    fireEvent.change(field, { target: { value: 'abc' } });
    expect(got).toEqual(['abc']);
  });

  it.each([
    ['its own message', { label: '备注', missingTxt: '缺少备注' }, '缺少备注'],
    ['the caption in text 396', { label: '备注' }, '请填写备注'],
    ['the hint without a caption', { label: '', hint: '名称' }, '名称'],
  ])('asks for a missing text with %s', async (_c, o, want) => {
    render(<ViewInput value={null} hint="" onChanged={() => {}} {...o} />);
    await later();
    expect(toasts).toEqual([want]);
  });
});
