/*
 * Tests the plain text field and the variant that is edited in place, with fake timers because
 * both act after a delay. The plain field announces a missing value by a toast shortly after
 * drawing. The other keeps an edit until it is saved, cancelled, or dropped some time after the
 * field was left. The helpers fill in the required props, so each case names only what it is
 * about.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DsIc } from '../ds/ic.ts';
import { DsTxt } from '../ds/txt.ts';
import { TOAST_MS, ToastHost } from '../ui_dlg/toast.tsx';
import { ViewInput, type ViewInputProps } from './input.tsx';
import { RESET_MS, ViewInputSave, type ViewInputSaveProps } from './input_save.tsx';

/**
 * The given props are spread last, so they override the defaults. A value of null means missing
 * and leads to a toast, while the default empty string does not.
 */
const input = (p: Partial<ViewInputProps>) => (
  <ViewInput
    value=""
    label=""
    hint="提示"
    textAlign="start"
    onChanged={() => {}}
    missingTxt=""
    multiLine={false}
    password={false}
    {...p}
  />
);
const save = (p: Partial<ViewInputSaveProps>) => (
  <ViewInputSave value="旧值" label="名称" hint="提示" textAlign="start" onSave={() => {}} {...p} />
);
const toast = () => screen.queryByRole('status')?.textContent ?? null;
/**
 * Finds text fields only: an input of type password has no textbox role, so the password cases
 * query the element itself.
 */
const box = () => screen.getByRole('textbox') as HTMLInputElement;

beforeAll(() => {
  // 274 is the caption that turns on the address check, 278 the refusal and 396 the template for a
  // missing field, where 户名 gives 请填写户名.
  DsTxt.setData([
    { id: 274, v: '邮箱' },
    { id: 278, v: '邮箱格式不正确' },
    { id: 396, v: '请填写%s' },
  ]);
  // The two pictures of the eye button. Any drawable path will do, as the tests look at the icon's
  // id and not its shape.
  DsIc.setData([56, 99].map((id) => ({ id, v: { w: 24, h: 24, data: [{ fill: '', path: 'M0 0h24v24z' }] } })));
});
beforeEach(() => vi.useFakeTimers());
// Pending toasts and resets run out inside act while the clock is still fake, so that none of them
// reaches the next test.
afterEach(() => {
  act(() => vi.runAllTimers());
  vi.useRealTimers();
});

describe('text input', () => {
  it('hides a password until the eye is tapped', () => {
    render(input({ value: 'geheim', password: true }));
    const field = document.querySelector('input')!;
    expect(field.type).toBe('password');
    // The icon changes together with the input's type: 99 while the text is hidden, 56 once it is
    // shown.
    expect(document.querySelector('[data-ic="99"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(field.type).toBe('text');
    expect(document.querySelector('[data-ic="56"]')).not.toBeNull();
  });

  // The cases go down the order of choice: the field's own text wins even when a caption is given,
  // then the template with the caption, and last the hint.
  it.each([
    ['its own text', { missingTxt: '请选择账户', label: '户名' }, '请选择账户'],
    ['text 396 with the caption', { label: '户名' }, '请填写户名'],
    ['the hint without a caption', {}, '提示'],
  ])('announces a missing required text 8 ms after it is drawn, with %s', (_name, p, text) => {
    render(
      <>
        {input({ ...p, value: null })}
        <ToastHost />
      </>,
    );
    // Stopping at 7 ms and then adding 1 pins the delay to exactly 8 ms.
    act(() => vi.advanceTimersByTime(7));
    expect(toast()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(toast()).toBe(text);
  });

  it('announces only the first of several missing fields', () => {
    render(
      <>
        {input({ value: null, label: '户名' })}
        {input({ value: null, label: '密码' })}
        <ToastHost />
      </>,
    );
    // Both fields are due at the same moment, yet the toast names the first in the order drawn.
    act(() => vi.advanceTimersByTime(8));
    expect(toast()).toBe('请填写户名');
  });

  it('says a missing text once while it stays missing, and again once it went missing anew', () => {
    const shown = (p: Parameters<typeof input>[0]) => (
      <>
        {input(p)}
        <ToastHost />
      </>
    );
    const { rerender } = render(shown({ value: null, label: '户名' }));
    act(() => vi.advanceTimersByTime(8));
    expect(toast()).toBe('请填写户名');
    // Lets the first toast run out, so that a toast seen later must be a new one.
    act(() => vi.advanceTimersByTime(TOAST_MS));
    // The changed maxLength makes this a real new render with the value still missing, which must
    // not announce it again.
    rerender(shown({ value: null, label: '户名', maxLength: 4 }));
    act(() => vi.advanceTimersByTime(8));
    expect(toast()).toBeNull();
    // One render with a value ends the missing state; the null that follows counts as a new case
    // and is announced.
    rerender(shown({ value: 'a', label: '户名' }));
    rerender(shown({ value: null, label: '户名' }));
    act(() => vi.advanceTimersByTime(8));
    expect(toast()).toBe('请填写户名');
  });

  it('passes every edit on, and keeps the typed text while the owner echoes it', () => {
    const onChanged = vi.fn();
    const { rerender } = render(input({ value: null, onChanged, maxLength: 4 }));
    fireEvent.change(box(), { target: { value: 'ab' } });
    expect(onChanged).toHaveBeenLastCalledWith('ab');
    // The owner hands back what was typed, which must leave the text as it is. A different value,
    // as in the last step, replaces it.
    rerender(input({ value: 'ab', onChanged, maxLength: 4 }));
    expect(box().value).toBe('ab');
    expect(box().maxLength).toBe(4);
    rerender(input({ value: 'neu', onChanged }));
    expect(box().value).toBe('neu');
  });
});

describe('edit in place', () => {
  // Focus comes first, as it does for a user, and the change then replaces the whole text.
  const edit = (text: string) => {
    fireEvent.focus(box());
    fireEvent.change(box(), { target: { value: text } });
  };
  // The text of the data-idle attribute: 'true' when no edit is under way, 'false' during one,
  // undefined if no element carries it.
  const idle = () => document.querySelector('[data-idle]')?.getAttribute('data-idle');

  // The check depends on the caption alone: a@bcom, which has no dot after the @, is refused under
  // 邮箱 and saved under 名称.
  it.each([
    ['refuses a bad address under the e-mail caption', '邮箱', 'a@bcom', false],
    ['saves a good address', '邮箱', 'me@example.com', true],
    ['saves any text under another caption', '名称', 'a@bcom', true],
  ])('%s', (_name, label, text, saved) => {
    const onSave = vi.fn();
    render(
      <>
        {save({ label, onSave })}
        <ToastHost />
      </>,
    );
    edit(text);
    // fireEvent.click does not move the focus, so the blur that a real tap on the button causes is
    // sent by hand, before the click.
    fireEvent.blur(box());
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Enough time for a refusal to show its toast.
    act(() => vi.advanceTimersByTime(8));
    expect(toast()).toBe(saved ? null : '邮箱格式不正确');
    // The tap on save left the field: the delayed reset of a tap outside must not follow.
    act(() => vi.advanceTimersByTime(RESET_MS));
    if (saved) {
      expect(onSave).toHaveBeenCalledWith(text);
      expect(idle()).toBe('true');
    } else {
      expect(onSave).not.toHaveBeenCalled();
      // A refused text stays in the field and the edit stays open, so the user can correct it
      // instead of typing it again.
      expect(box().value).toBe(text);
      expect(idle()).toBe('false');
    }
  });

  it('drops the edit 288 ms after a tap outside, and on cancel', () => {
    const onSave = vi.fn();
    render(save({ onSave }));
    edit('新');
    fireEvent.blur(box());
    // One millisecond short of the limit the edit is still there; the next step reaches it and the
    // stored value returns.
    act(() => vi.advanceTimersByTime(RESET_MS - 1));
    expect(box().value).toBe('新');
    act(() => vi.advanceTimersByTime(1));
    expect(box().value).toBe('旧值');
    expect(idle()).toBe('true');
    edit('新');
    // Cancel takes effect at once, with no time advanced before the check.
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(box().value).toBe('旧值');
    expect(onSave).not.toHaveBeenCalled();
  });

  it('saves when the save icon is tapped within the 288 ms of leaving the field', () => {
    const onSave = vi.fn();
    render(save({ onSave }));
    edit('新');
    fireEvent.blur(box());
    // 100 of the 288 ms have passed, so the reset is still pending when save is tapped.
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Moves the clock to 388 ms after the blur, well past the moment the reset was due.
    act(() => vi.advanceTimersByTime(RESET_MS));
    expect(onSave).toHaveBeenCalledWith('新');
    // The owner never passes the new value back here, so this also shows that the saved text is
    // not replaced by the old prop.
    expect(box().value).toBe('新');
  });

  it('hides a secret with the obscure flag and shows it on the eye', () => {
    render(save({ value: '', obscure: true }));
    const field = document.querySelector('input')!;
    expect(field.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(field.type).toBe('text');
  });
});
