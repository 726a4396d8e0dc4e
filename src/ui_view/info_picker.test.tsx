/*
 * Drives the picker field through the page as a user would: it renders the field beside the dialog
 * host, opens the popup, taps rows or on-screen letter keys, then checks the rows shown, the ids
 * reported and the open routes. The book in the stores is rebuilt before each test, and routes,
 * transport and stores are reset after it, since they are shared by the whole program. Remote
 * cases swap in a held transport, so a test decides when and in which order replies arrive, and
 * flushes in between to let them reach the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app.ts';
import { dropStores } from '../ds/ds_fixture.ts';
import { loadPinyin } from '../ext/pinyin.ts';
import { DialogHost } from '../ui_act/overlays.tsx';
import { UtilHttp } from '../util/http.ts';
import { pickBook } from './info_pick_fixture.ts';
import { heldTransport } from './info_pick_wire.ts';
import { ViewInfoPicker, type ViewInfoPickerProps } from './info_picker.tsx';
import { BtnTyp } from './modifier_btn.tsx';
import { Nav } from './nav.ts';

// The letter search reads names by the dictionary, which the app fetches on first use.
beforeAll(() => loadPinyin());

/**
 * Info 0 means nothing is chosen, so the hint button shows the title, and that is the text by
 * which `open` finds it. Overrides are spread last and win.
 */
const props = (o: Partial<ViewInfoPickerProps> = {}): ViewInfoPickerProps => ({
  info: 0,
  kids: [2],
  title: '账户',
  enabled: true,
  canClear: false,
  oftenList: [],
  mark: '',
  searchRemote: false,
  btnTyp: BtnTyp.btnHint,
  codeOnly: false,
  ...o,
});

/**
 * Returns the live array to which each reported id is appended, so a test can keep it and read it
 * after later taps.
 */
function field(o: Partial<ViewInfoPickerProps> = {}) {
  const picked: number[] = [];
  render(
    <>
      <ViewInfoPicker {...props(o)} onChanged={(id) => picked.push(id)} />
      <DialogHost />
    </>,
  );
  return picked;
}

/**
 * The field is rendered before the dialog host, so the first match is the field even when the
 * popup repeats its title. Fields with another title must be clicked by the test itself.
 */
const open = () => fireEvent.click(screen.getAllByRole('button', { name: /账户|基金/ })[0]);
const row = (name: string) => screen.getByRole('button', { name: new RegExp(name) });
/**
 * Rows marked as leaving are still in the document although the list has dropped them, so they are
 * not counted.
 */
const shown = () =>
  screen
    .queryAllByRole('listitem')
    .filter((e) => !e.hasAttribute('data-leaving'))
    .map((e) => e.textContent?.trim());
// A desktop opens in filter mode, a phone does not.
const filterOn = () => {
  if (!document.querySelector('output')) fireEvent.click(screen.getByRole('button', { name: '筛选' }));
};
/**
 * The zero timer lets settled promises run their follow-ups, and `act` applies the state changes
 * they cause before the next check.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const key = (k: string) =>
  fireEvent.click(document.querySelector(`[data-keyboard="letters"] [aria-label="${k.toUpperCase()}"]`)!);

beforeEach(() => {
  pickBook();
  UtilHttp.queue.clear();
});
afterEach(() => {
  act(() => Nav.replace(null));
  UtilHttp.transport = (url, init) => fetch(url, init);
  dropStores();
});

describe('ViewInfoPicker', () => {
  it('opens a group like an accordion and picks a child, closing the popup', async () => {
    const picked = field();
    open();
    // Cash has sort 0 and the bank sort 1. The locked card 105 and the sample user's 106 are left
    // out, and the two cards stay hidden until their group is opened.
    expect(shown()).toEqual(['现金', '招商银行']);
    fireEvent.click(row('招商银行'));
    expect(shown()).toEqual(['现金', '招商银行', '工资卡 6225', '信用卡']);
    fireEvent.click(row('信用卡'));
    expect(picked).toEqual([103]);
    expect(Nav.routes).toHaveLength(0);
    // The owner's `info` prop is still 0 here; the field shows 103 from its own state, set when
    // the row was picked.
    expect(document.querySelector('[data-info]')?.getAttribute('data-info')).toBe('103');
  });

  it('filters by typed initials from the keyboard', async () => {
    const picked = field();
    open();
    filterOn();
    for (const k of 'gzk') key(k);
    await flush();
    // A filtered row is flat and carries its path, so the group's name follows the card's name and
    // code in the same text.
    expect(shown()).toEqual(['工资卡 6225招商银行']);
    fireEvent.click(row('工资卡'));
    expect(picked).toEqual([102]);
  });

  it('a key that turns a group into an item redraws the row in place', async () => {
    field({ kids: [11], title: '支出' });
    fireEvent.click(screen.getAllByRole('button', { name: /支出/ })[0]);
    filterOn();
    const first = () => document.querySelector('[role=listitem]')!;
    // Holds the element itself, to prove below that the row was updated and not replaced by a new
    // one.
    const box = first().querySelector('[data-bg]');
    expect(first().querySelector('[data-expand]')).not.toBeNull();
    key('c');
    await flush();
    expect(first().querySelector('[data-expand]')).toBeNull();
    expect(first().textContent).toContain('期初余额');
    expect(first().querySelector('[data-bg]')).toBe(box);
  });

  it('the rows it draws ahead while idle after opening stay out of the page and pick nothing', async () => {
    const picked = field();
    open();
    const page = document.body.innerHTML;
    // Gives idle work five turns of 20 ms each; the markup must not change by a character in that
    // time.
    for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(document.body.innerHTML).toBe(page);
    expect(picked).toEqual([]);
    expect(Nav.routes).toHaveLength(1);
  });

  it.each([
    ['drops a caret a click left in the page', 1, 'None'],
    ['keeps text the user selected', 3, 'Range'],
  ])('on opening, %s', (_n, to, type) => {
    const text = document.body.appendChild(document.createElement('p')).appendChild(document.createTextNode('银行卡'));
    // With `to` 1 the selection is collapsed to a caret; with 3 it spans the last two characters
    // of the text.
    document.getSelection()!.setBaseAndExtent(text, 1, text, to);
    field();
    open();
    expect(document.getSelection()!.type).toBe(type);
    text.parentElement!.remove();
  });

  it('a remote search shows the reply to the text on screen, not a late one to older text', async () => {
    const w = heldTransport();
    UtilHttp.transport = w.transport;
    field({ kids: [6], title: '基金', searchRemote: true });
    open();
    filterOn();
    key('h');
    key('x');
    await flush();
    // Request 1 belongs to the two-letter text and is answered first. The answer to request 0, for
    // the first letter alone, then arrives late and must not replace these rows.
    w.release(1, 0, { info: [{ id: -5, kid: 6, uid: 0, name: '华夏成长', code: '000001' }] });
    await flush();
    w.release(0, 0, { info: [{ id: -6, kid: 6, uid: 0, name: '汇添富', code: '519069' }] });
    await flush();
    expect(shown()).toEqual(['000001 华夏成长']);
  });
});

describe('adding a dictionary item', () => {
  const dict = { id: -5, kid: 2, uid: 0, name: '招商银行', code: '' };
  // Leaves the add request, number 1 on the held transport, unanswered, so that the caller chooses
  // its outcome.
  const search = async () => {
    const w = heldTransport();
    UtilHttp.transport = w.transport;
    const picked = field({ searchRemote: true });
    open();
    filterOn();
    key('z');
    await flush();
    w.release(0, 0, { info: [dict] });
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /添加 招商银行/ }));
    await flush();
    return { w, picked };
  };

  // The three outcomes follow what `add` resolves to: the new id is picked, a refusal gives 0 and
  // empties the field, and a failure gives null, which reports nothing. The popup closes in all
  // three.
  it.each([
    [
      'accepted: the store takes the kind and the new id is picked',
      (w: ReturnType<typeof heldTransport>) =>
        w.release(1, 0, { id: 900, info: [{ id: 900, kid: 2, uid: 1001, name: '招商银行' }] }),
      [900],
    ],
    ['refused: the field empties', (w: ReturnType<typeof heldTransport>) => w.release(1, 1, { toast: '只读' }), [0]],
    ['network failure: nothing is picked', (w: ReturnType<typeof heldTransport>) => w.fail(1), []],
  ])('%s', async (_n, answer, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { w, picked } = await search();
    expect(w.sent).toEqual([111, 10]);
    answer(w);
    await flush();
    await flush();
    expect(picked).toEqual(expected);
    expect(Nav.routes).toHaveLength(0);
    // The reply's rows take the place of the user's own of that kind: 102 to 105 are gone, while
    // the sample user's 106 stays beside the new 900.
    if (expected[0] === 900) expect([...App.ks.map.get(2)!.ids].filter((id) => id > 101)).toEqual([106, 900]);
  });
});
