/*
 * Checks the loading dialog, the toast and the popups by rendering their hosts and driving them
 * through module-level state: the App flags, Nav.routes, the text, link and info stores, and
 * window events. That state outlives a test, so cleanup empties Nav and lets timers run out before
 * the next case. State changes run inside act, so React has rendered before an expectation reads
 * the page. Timed behaviour runs on a fake clock, which lets a case stop one millisecond before a
 * limit.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app.ts';
import type { FrmBase } from '../bean/frm.ts';
import type { Plan } from '../bean/plan.ts';
import { DsTxt } from '../ds/txt.ts';
import { DsUrl } from '../ds/url.ts';
import { DialogHost } from '../ui_act/overlays.tsx';
import { CHECK_MS } from '../ui_view/loading.tsx';
import { Nav } from '../ui_view/nav.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { UtilHttp } from '../util/http.ts';
import { Ui } from '../util/ui.ts';
import { LoadingHost, showLoading } from './loading.tsx';
import { DlgPopup } from './popup.tsx';
import { anchorArea } from './popup_place.ts';
import { DlgToast, TOAST_MS, ToastHost } from './toast.tsx';

/**
 * The query form returns an empty list instead of throwing, so one helper serves for both one
 * dialog and none.
 */
const loadingDialogs = () => screen.queryAllByRole('dialog', { name: '加载中' });

describe('loading dialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    App.loadingShown = false;
    App.waitTrue.value = false;
  });
  afterEach(() => {
    // Hide first, then run the timers: a close still waiting for the check mark finishes on the
    // fake clock, whose pending timers would never fire once the real ones are back.
    act(() => showLoading(false));
    act(() => vi.runAllTimers());
    vi.useRealTimers();
    Nav.replace(null);
  });

  it('two shows open one dialog; two hides close it once', () => {
    render(<LoadingHost />);
    act(() => {
      showLoading(true);
      showLoading(true);
    });
    expect(loadingDialogs()).toHaveLength(1);
    // One hide is enough after two shows, so shows are not counted. The second hide below must
    // find nothing to do and leave the flag false.
    act(() => showLoading(false));
    expect(loadingDialogs()).toHaveLength(0);
    expect(App.loadingShown).toBe(false);
    act(() => showLoading(false));
    expect(App.loadingShown).toBe(false);
  });

  it('a hide while the reply confirmed waits for the check mark, which closes it', () => {
    const { container } = render(<LoadingHost />);
    act(() => showLoading(true));
    expect(container.querySelector('[data-loading="spin"]')).not.toBeNull();
    // The flag is raised after the show, because showing sets it back to false.
    act(() => {
      App.waitTrue.value = true;
    });
    expect(container.querySelector('[data-loading="check"]')).not.toBeNull();
    act(() => showLoading(false));
    expect(loadingDialogs()).toHaveLength(1);
    // The two advances pin the limit: still open at CHECK_MS - 1, gone one millisecond later.
    act(() => vi.advanceTimersByTime(CHECK_MS - 1));
    expect(loadingDialogs()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(loadingDialogs()).toHaveLength(0);
    expect(App.loadingShown).toBe(false);
  });

  it('showing clears the confirmation flag, and closing never closes a dialog', () => {
    render(
      <>
        <DialogHost />
        <LoadingHost />
      </>,
    );
    // The picker is on the stack and the flag is already up when the loading dialog opens, so this
    // one step sets up both claims of the test.
    act(() => {
      Nav.push(<p>picker</p>);
      App.waitTrue.value = true;
      showLoading(true);
    });
    expect(App.waitTrue.value).toBe(false);
    // Hiding takes away the loading dialog alone; the picker's route must still be the single
    // entry in Nav.routes.
    act(() => showLoading(false));
    expect(loadingDialogs()).toHaveLength(0);
    expect(screen.getByText('picker')).toBeTruthy();
    expect(Nav.routes).toHaveLength(1);
  });

  it('takes the focus and every key while open, and gives the focus back when it closes', async () => {
    const heard = vi.fn();
    window.addEventListener('keyup', heard);
    render(
      <>
        <button type="button">save</button>
        <LoadingHost />
      </>,
    );
    const save = screen.getByRole('button', { name: 'save' });
    save.focus();
    act(() => showLoading(true));
    expect(document.activeElement).toBe(loadingDialogs()[0]);
    // The event starts at the focused dialog and would bubble up to the window listener, so
    // silence there means the key was stopped on its way.
    fireEvent.keyUp(document.activeElement ?? document.body, { key: '5' });
    expect(heard).not.toHaveBeenCalled();
    act(() => showLoading(false));
    // An empty async act lets queued microtasks run, so a focus return put off until after the
    // close has happened before the check.
    await act(async () => {});
    expect(document.activeElement).toBe(save);
    fireEvent.keyUp(save, { key: '5' });
    expect(heard).toHaveBeenCalledTimes(1);
    // The listener sits on window, not in the rendered tree, so unmounting would not remove it.
    window.removeEventListener('keyup', heard);
  });

  it('keeps the spinner after the check mark while a request that began under it still runs', () => {
    render(<LoadingHost />);
    act(() => showLoading(true));
    act(() => {
      App.waitTrue.value = true;
      showLoading(false);
    });
    // Set after the hide but before the check mark ends, so the count is first seen as 1 when the
    // mark's time is up.
    UtilHttp.loadingOpen = 1;
    act(() => vi.advanceTimersByTime(CHECK_MS));
    expect(loadingDialogs()).toHaveLength(1);
    expect(App.waitTrue.value).toBe(false);
    // Back to 0 before the last hide. The count is static, so a leftover 1 would also reach later
    // tests.
    UtilHttp.loadingOpen = 0;
    act(() => showLoading(false));
    expect(loadingDialogs()).toHaveLength(0);
  });
});

describe('toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // A toast still showing runs out here, so none is left for the next test.
    act(() => vi.runAllTimers());
    vi.useRealTimers();
  });

  it('the newest replaces the older at once and stays its own 2888 ms', () => {
    render(<ToastHost />);
    act(() => {
      // Constructing the toast is what shows it; there is no separate show call.
      new DlgToast('first');
    });
    expect(screen.getByText('first')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    act(() => {
      new DlgToast('second');
    });
    expect(screen.queryByText('first')).toBeNull();
    // The first toast's time would end at 2888 ms, which is 1888 ms into the second. This advance
    // takes the clock to 3887, well past that point, so the second survives only if the older
    // timer cannot remove it.
    act(() => vi.advanceTimersByTime(TOAST_MS - 1));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('second')).toBeNull();
  });

  it('a tap removes it at once; its timer then changes nothing', () => {
    render(<ToastHost />);
    act(() => {
      new DlgToast('tap me');
    });
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: 'tap me' }));
    expect(screen.queryByText('tap me')).toBeNull();
    // The clock goes from 1000 to 3888 ms, past the 2888 at which the removed toast's timer was
    // due.
    act(() => vi.advanceTimersByTime(TOAST_MS));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('dialog base', () => {
  // The anchor spans x 100 to 180 and y 300 to 340, with its centre at 140, 320. An area centred
  // on it starts at 0 and ends at twice the centre, hence right 280 or bottom 640. For topRight
  // the area ends at 180, 300, so a card in its bottom right corner sits above the anchor with the
  // right edges in line.
  const anchor = { x: 100, y: 300, w: 80, h: 40 };
  it.each([
    ['bottomLeft', { left: 100, top: 340, right: 400, bottom: 800, at: 'topLeft' }],
    ['topCenter', { left: 0, top: 0, right: 280, bottom: 300, at: 'bottomCenter' }],
    ['topRight', { left: 0, top: 0, right: 180, bottom: 300, at: 'bottomRight' }],
    ['bottomCenter', { left: 0, top: 340, right: 280, bottom: 800, at: 'topCenter' }],
    ['centerLeft', { left: 0, top: 0, right: 100, bottom: 640, at: 'centerRight' }],
    ['center', { left: 0, top: 0, right: 400, bottom: 800, at: 'center' }],
  ] as const)('an anchored card %s lies in %j', (a, want) => {
    expect(anchorArea(a, anchor, 400, 800)).toEqual(want);
  });

  afterEach(() => Nav.replace(null));

  it.each([
    ['the close command', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap outside', () => fireEvent.click(screen.getByRole('button', { name: '关闭对话框' }))],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['its screen being replaced', () => act(() => Nav.replace(<p>next</p>))],
  ])('show settles when closed by %s', async (_, close) => {
    render(<DialogHost />);
    let settled = false;
    // The real promise is assigned inside the act callback, which TypeScript does not follow, so
    // the variable needs a starting value.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = new DlgPopup({ centred: true, icon: 0, title: 'Pick', body: <p>body</p> }).show().then(() => {
        settled = true;
      });
    });
    expect(screen.getByRole('dialog', { name: 'Pick' })).toBeTruthy();
    await act(async () => close());
    // A way of closing that left the promise of show pending would hang here until the test timed
    // out.
    await done;
    expect(settled).toBe(true);
    expect(screen.queryByText('body')).toBeNull();
  });

  it('a centred dialog without width is dlgWidth wide and as high as its content', () => {
    render(<DialogHost />);
    act(() => {
      void new DlgPopup({ centred: true, title: 'W', body: <p>x</p> }).show();
    });
    // The element with the dialog role lies inside the card, and the card carries the size.
    const card = screen.getByRole('dialog', { name: 'W' }).parentElement as HTMLElement;
    expect(card.style.width).toBe('var(--dlgWidth)');
    // An empty string means that no inline height is set, which leaves the height to the content.
    expect(card.style.height).toBe('');
  });

  it('the close command closes only the topmost dialog', () => {
    render(<DialogHost />);
    act(() => {
      void new DlgPopup({ centred: true, title: 'Below', body: <p>1</p> }).show();
      void new DlgPopup({ centred: true, title: 'Top', body: <p>2</p> }).show();
    });
    // Buttons come in document order, and the dialog shown last is rendered last, so index 1 is
    // the close button of the top one.
    fireEvent.click(screen.getAllByRole('button', { name: '关闭' })[1]);
    expect(screen.queryByRole('dialog', { name: 'Top' })).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Below' })).toBeTruthy();
  });
});

describe('named popups', () => {
  it('the help frame without a title shows text 607', () => {
    DsTxt.setData([{ id: 607, v: '功能说明' }]);
    // Nothing is opened here: the title is read from the dialog object before any show.
    expect(DlgPopup.funcTips('https://example.org/help').f.title).toBe('功能说明');
    expect(DlgPopup.funcTips('https://example.org/help', '帮助').f.title).toBe('帮助');
  });

  it('a built-in help page is the help frame vwCalc × 1.28 high, its body scrolling under the header', () => {
    DsTxt.setData([{ id: 607, v: '功能说明' }]);
    render(<DialogHost />);
    act(() => {
      void DlgPopup.funcTipsEntry(<p>page</p>).show();
    });
    const card = screen.getByRole('dialog', { name: '功能说明' }).parentElement as HTMLElement;
    expect(card.style.height).toBe(`${Ui.vwCalc * 1.28}px`);
    expect((screen.getByText('page').parentElement as HTMLElement).style.overflowY).toBe('auto');
    // This block has no afterEach, so the test empties the stack itself.
    act(() => Nav.replace(null));
  });

  it('the plan chooser offers the five types in order; a choice closes it and opens the editor on a new plan', async () => {
    // Each type t has its name at text 900 + t and its tips at 800 + t, so 93 uses 993 and 893.
    // The info rows below point to these texts through txt and more.tips.
    DsTxt.setData([
      { id: 373, v: '新建' },
      { id: 506, v: '计划管理' },
      ...[91, 92, 93, 95, 96].flatMap((t) => [
        { id: 900 + t, v: `类型${t}` },
        { id: 800 + t, v: `说明${t}` },
      ]),
    ]);
    // Stored out of order, so only the chooser's own order can put them right.
    App.info.setData([96, 95, 93, 92, 91].map((t) => ({ id: t, kid: 20, txt: 900 + t, more: { tips: 800 + t } })));
    const frms: FrmBase[] = [];
    // Listening starts before the choice is made, so the event that asks for the editor is not
    // missed.
    const sub = UtilEv.listen((e) => {
      if (e.id === EvId.mFrm) frms.push(e.frm);
    });
    render(<DialogHost />);
    act(() => {
      void DlgPopup.planCreator().show();
    });
    const dlg = screen.getByRole('dialog', { name: '计划管理' });
    // The dialog also holds its close button; filtering on the label prefix leaves just the type
    // cards.
    const cards = within(dlg)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-label')?.startsWith('类型'));
    expect(cards.map((b) => b.textContent)).toEqual([91, 92, 93, 95, 96].map((t) => `类型${t}说明${t}`));
    // Index 2 is type 93 in the expected order. The async act also lets the promises that follow
    // the choice settle before the event is checked.
    await act(async () => fireEvent.click(cards[2]));
    sub.cancel();
    expect(screen.queryByRole('dialog', { name: '计划管理' })).toBeNull();
    expect(frms).toHaveLength(1);
    const plan = frms[0].args.plan as Plan;
    expect([frms[0].kind, frms[0].navTag, frms[0].title, frms[0].noData]).toEqual([
      'planEditor',
      214,
      '【新建】类型93',
      0,
    ]);
    // The new plan carries id 0 and takes its type from the chosen card.
    expect([plan.id, plan.typ]).toEqual([0, 93]);
    App.info.setData([]);
    Nav.replace(null);
  });
});

describe('new-version dialog', () => {
  afterEach(() => {
    // Gives window.open back its own implementation.
    vi.restoreAllMocks();
    Nav.replace(null);
  });

  it('the 404 command closes the dialog before opening its link; the 221 button leaves it open', () => {
    DsTxt.setData([
      { id: 451, v: '新版本' },
      { id: 452, v: '当前版本 %s' },
      { id: 355, v: '最新版本 %s' },
      { id: 404, v: '更新说明' },
      { id: 221, v: '下载' },
    ]);
    DsUrl.setData([
      { id: 3, v: '/Home/New' },
      { id: 50, v: '/Home/Download' },
    ]);
    // Each call notes how many routes were open at that moment, which turns the order of closing
    // and opening into a number: 1 means the dialog was still there, 0 that it had gone first.
    const opened: number[] = [];
    vi.spyOn(window, 'open').mockImplementation(() => {
      opened.push(Nav.routes.length);
      return null;
    });
    render(<DialogHost />);
    act(() => {
      void DlgPopup.newVer().show();
    });
    expect(screen.getByText('当前版本 8.00.142')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    expect(opened).toEqual([1]);
    fireEvent.click(screen.getByRole('button', { name: '更新说明' }));
    expect(opened).toEqual([1, 0]);
    expect(screen.queryByRole('dialog', { name: '新版本' })).toBeNull();
  });
});
