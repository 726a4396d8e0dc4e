/*
 * Drives the real settings screens against a fake service and compares four things: the requests
 * sent, the user's record, the stored preference and the theme. A test taps, waits with `settle`,
 * then checks; `accept` decides whether the service agrees. The user, the stores, the theme and
 * the request queue are shared state, so each test starts from a fresh set and takes most of it
 * down again afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { dropStores, freshStores } from '../ds/ds_fixture.ts';
import { DsMenu } from '../ds/menu.ts';
import { DsTxt } from '../ds/txt.ts';
import type { JsonMap } from '../ext/map.ts';
import { stopPoll } from '../login.ts';
import { resetHooks } from '../util/hooks.ts';
import { type Transport, UtilHttp } from '../util/http.ts';
import { UtilSec } from '../util/sec.ts';
import { MemoryStorage, UtilSp } from '../util/sp.ts';
import { Ui } from '../util/ui.ts';
import { registerEmptyActs } from './acts_fixture.ts';
import ActFuncSetting from './func_setting.tsx';
import { Nav } from './nav.ts';
import { DialogHost } from './overlays.tsx';
import ActSettingBook from './setting_book.tsx';
import ActSettingSys from './setting_sys.tsx';

/**
 * `reason` is the request's number; `k` and `v` are filled when the request changes one setting
 * and undefined when its body has no such fields.
 */
type Sent = { reason: number; k?: string; v?: unknown };
let sent: Sent[];
/** The service: accepts with the settings as they stand after the change, or refuses. */
let accept: boolean;
/**
 * The settings as the service holds them. They carry over from one request to the next within a
 * test, so a later reply still contains the earlier changes.
 */
let more: JsonMap;

const fake: Transport = async (_url, init) => {
  // The reason travels in the clear beside the encrypted body, because the body's key is derived
  // from it.
  const env = JSON.parse(init.body) as { reason: number; body: string };
  const p = JSON.parse(UtilSec.aesDecode(env.body, UtilSec.reqKey(env.reason))) as JsonMap;
  // Recorded before the answer is chosen, so refused requests count as sent too.
  sent.push({ reason: env.reason, k: p.k as string | undefined, v: p.v });
  let body: JsonMap = { tm: {}, toast: 'no' };
  if (accept) {
    // A single setting overwrites its own key only: `dark` with true leaves `theme` and the others
    // as they were.
    if (env.reason === 102) more = { ...more, [p.k as string]: p.v as never };
    // A reset answers with an empty bar, so the order and mode seen afterwards are the client's
    // own defaults.
    if (env.reason === 97) more = { ...more, nav_bar: {}, simple_menu: false };
    body = { tm: {}, more, txt: [{ id: 79, v: '系統設置' }], info: [] };
  }
  // A refusal is told by the reason inside the envelope, 1 instead of 0; the HTTP status is 200
  // either way.
  const text = JSON.stringify({
    reason: accept ? 0 : 1,
    body: UtilSec.aesEncode(JSON.stringify(body), UtilSec.resKey(env.reason)),
  });
  return { ok: true, status: 200, text: async () => text };
};

/**
 * Waits 30 ms of real time inside `act`, long enough for the request, the reply and the redraw
 * they cause. A check made right after the tap would come too early.
 */
const settle = () => act(() => new Promise((ok) => setTimeout(ok, 30)));
const section = (title: string) => fireEvent.click(screen.getByRole('button', { name: title }));
const radios = () => screen.getAllByRole('radio');

beforeEach(async () => {
  registerEmptyActs();
  freshStores();
  sent = [];
  accept = true;
  // These values are the ones the cases for "already chosen" tap again: 494 is the second list
  // mode and 770 the second bar mode.
  more = { theme: 'Orange', color_typ: 0, list_mode: 494, prc_delay: 120, nav_bar: { mode: 770 } };
  DsTxt.setData(
    [
      [357, '语言'],
      [358, '简体'],
      [359, '繁體'],
      [361, '外观'],
      [492, '账单列表'],
      [493, '列表'],
      [494, '日历'],
      [525, '价格刷新'],
      [582, '恢复默认'],
      [627, '退出登录'],
      [628, '退出'],
      [769, '五个'],
      [770, '六个'],
      [771, '滚动'],
      [60, '账户余额'],
      [88, '资产总览'],
      [578, '启动:%s'],
      [580, '设为启动'],
      [581, '设为导航'],
    ].map(([id, v]) => ({ id, v })),
  );
  UtilHttp.transport = fake;
  // The queue is shared and drops repeats, so a request from an earlier test could swallow the
  // same one here.
  UtilHttp.queue.clear();
  const store = new MemoryStorage();
  App.utilSp = await UtilSp.getInstance(store);
  App.user = new User({ id: 1001, name: 'demo', token: 't', more });
  App.ui.update({ dark: false, name: 'Orange' });
  Nav.replace(null, '');
});

afterEach(() => {
  stopPoll();
  resetHooks();
  UtilSp.close();
  App.utilSp = null;
  App.user = new User();
  dropStores();
});

describe('the settings screens', () => {
  // Each case taps the value that is in force already. Such a tap must cost no request.
  it.each([
    [
      'the language already chosen',
      () => {
        render(<ActSettingSys />);
        section('语言');
        fireEvent.click(radios()[0] as HTMLElement);
      },
    ],
    [
      'the theme already in force',
      () => {
        render(<ActSettingSys />);
        section('外观');
        fireEvent.click(screen.getByRole('button', { name: 'Orange' }));
      },
    ],
    [
      'the colour type already in force',
      () => {
        render(<ActSettingSys />);
        section('外观');
        fireEvent.click(screen.getAllByRole('button', { pressed: true })[0] as HTMLElement);
      },
    ],
    [
      'the list mode already chosen',
      () => {
        render(<ActSettingBook />);
        section('账单列表');
        fireEvent.click(radios()[1] as HTMLElement);
      },
    ],
    [
      'the bar mode already chosen',
      () => {
        render(<ActFuncSetting />);
        fireEvent.click(radios()[1] as HTMLElement);
      },
    ],
  ])('sends nothing for %s', async (_name, run) => {
    run();
    // Without the wait an empty list would prove nothing, since a request might still be on its
    // way.
    await settle();
    expect(sent).toEqual([]);
  });

  it('follows the reply: the record, the preference and the theme change only when the service accepts', async () => {
    render(<ActSettingSys />);
    section('外观');
    accept = false;
    fireEvent.click(screen.getByRole('button', { name: '深色模式' }));
    await settle();
    // The stored value is null rather than 'false': a refused change must not write the preference
    // at all.
    expect([Ui.dark, App.utilSp?.storage.getItem('dark'), App.user.setting.dark]).toEqual([false, null, false]);
    accept = true;
    // The request layer drops a repeat within its window; a user's second tap comes later than that.
    UtilHttp.queue.clear();
    fireEvent.click(screen.getByRole('button', { name: '深色模式' }));
    await settle();
    // Each tap sends the opposite of the theme's flag at that moment: the refused one is sent again.
    expect(sent.map((s) => [s.k, s.v])).toEqual([
      ['dark', true],
      ['dark', true],
    ]);
    expect([Ui.dark, App.utilSp?.storage.getItem('dark'), App.user.setting.dark]).toEqual([true, 'true', true]);
  });

  it('a refused language keeps the chosen cell but not the preference or the texts', async () => {
    render(<ActSettingSys />);
    section('语言');
    accept = false;
    fireEvent.click(radios()[1] as HTMLElement);
    await settle();
    // Text 79 comes with every accepted reply and is not among the texts set up, so undefined
    // shows that no reply's texts were taken over.
    expect([radios()[1]?.getAttribute('aria-checked'), App.utilSp?.lang, DsTxt._map.get(79)]).toEqual([
      'true',
      'zh-CN',
      undefined,
    ]);
    accept = true;
    // The second cell is still checked after the refusal, so the first is chosen before the second
    // is tried again.
    fireEvent.click(radios()[0] as HTMLElement);
    await settle();
    UtilHttp.queue.clear();
    fireEvent.click(radios()[1] as HTMLElement);
    await settle();
    expect([App.utilSp?.lang, DsTxt._map.get(79), App.user.setting.theme]).toEqual(['zh-TW', '系統設置', 'Orange']);
  });

  it('saves the whole bar on every edit, greys the fifth-mode tail, and resets from the reply', async () => {
    render(<ActFuncSetting />);
    fireEvent.click(radios()[0] as HTMLElement);
    await settle();
    const tab = (tag: number) => screen.getByTestId(`func-tab-${tag}`);
    // In the default order 72, 568, 1, 2, 66, 214 the mode of five leaves 214 in sixth place,
    // greyed, while 66 in fifth place stays usable.
    expect(within(tab(214)).getByRole('button', { pressed: false }).dataset.disabled).toBe('true');
    expect(within(tab(66)).getAllByRole('button')[0]?.dataset.disabled).toBeUndefined();
    // The first tab moved down five times by keyboard lands at the end.
    for (let i = 0; i < 5; i++) {
      // The same tab is moved each time: after i moves down it stands at index i, so 72 goes from
      // 0 to 5.
      fireEvent.click(within(screen.getAllByRole('listitem')[i] as HTMLElement).getByRole('button', { name: /下移/ }));
      await settle();
    }
    const bars = sent.filter((s) => s.k === 'nav_bar').map((s) => s.v as JsonMap);
    // Six saves: one for the mode and one for each of the five moves. Every order differs from the
    // last, so no save is dropped as a repeat.
    expect(bars.map((b) => b.mode)).toEqual([769, 769, 769, 769, 769, 769]);
    expect(bars.at(-1)?.tag).toEqual([568, 1, 2, 66, 214, 72]);
    // A save replaces the whole stored bar, so a field missing here would be lost at the service.
    // The keys are sorted because their order doesn't matter.
    expect(Object.keys(bars.at(-1) ?? {}).sort()).toEqual([
      'acc',
      'ass',
      'bill',
      'def',
      'entry',
      'mode',
      'plan',
      'rpt',
      'tag',
    ]);
    expect(screen.getAllByRole('listitem').map((li) => li.dataset.testid)).toEqual(
      [568, 1, 2, 66, 214, 72].map((t) => `func-tab-${t}`),
    );
    fireEvent.click(screen.getByRole('button', { name: '恢复默认' }));
    await settle();
    expect([sent.at(-1)?.reason, App.user.setting.navBar.tag, App.user.setting.navBar.mode]).toEqual([
      97,
      [72, 568, 1, 2, 66, 214],
      770,
    ]);
  });

  it("stores a tab menu in the tab's field and a start-up menu in def, each time with the whole bar", async () => {
    DsMenu.setData([
      { id: 104, tag: 1, txt: 88 },
      { id: 105, tag: 1, txt: 60 },
    ]);
    // The popup is pushed on the navigator, so it needs the dialog host beside the screen to
    // appear.
    render(
      <>
        <ActFuncSetting />
        <DialogHost />
      </>,
    );
    const choose = async (row: number, txt: string) => {
      fireEvent.click(screen.getAllByRole('button', { name: '设为导航' })[row] as HTMLElement);
      await settle();
      // The popup's command comes after the rows' icons of the same name.
      fireEvent.click(screen.getAllByRole('button', { name: txt }).at(-1) as HTMLElement);
      await settle();
    };
    await choose(0, '设为导航');
    await choose(1, '设为启动');
    const bars = sent.map((s) => s.v as JsonMap);
    // The first choice puts menu 104 in `ass` and leaves `def` at 85. The second puts 105 in `def`
    // and must still send the 104 saved before; `rpt` stays 103 throughout.
    expect(bars.map((b) => [b.ass, b.def, b.rpt])).toEqual([
      [104, 85, 103],
      [104, 105, 103],
    ]);
    // Menu 105 has text 60, which fills the %s of text 578.
    expect(screen.getByTestId('func-footer').textContent).toContain('启动:账户余额');
    DsMenu.setData([]);
  });

  it('signs out only when the service accepts, keeping the saved names and the start mode', async () => {
    const sp = App.utilSp as UtilSp;
    sp.setLoginMode(531);
    sp.setUserName('demo');
    expect(sp.storage.getItem('token')).not.toBeNull();
    render(<ActSettingSys />);
    section('退出登录');
    accept = false;
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    await settle();
    expect([App.user.id, sp.storage.getItem('token') !== null]).toEqual([1001, true]);
    accept = true;
    // The second sign-out is the same request as the refused one and would be dropped as a repeat.
    UtilHttp.queue.clear();
    fireEvent.click(screen.getByRole('button', { name: '退出' }));
    await settle();
    expect(sent.map((s) => s.reason)).toEqual([41, 41]);
    // Signing out clears the user and the token, while the start mode and the remembered names
    // stay for the next sign-in.
    expect([App.user.id, sp.storage.getItem('token'), sp.loginMode, sp.bookUser]).toEqual([0, null, 531, ['demo']]);
  });
});
