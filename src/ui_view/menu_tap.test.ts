/*
 * Checks where a tap on a menu leaf leads, by recording what menuTap sends as events and what it
 * shows as toasts. Each test starts from fresh stores with two menu entries and one saved search,
 * and waits for delivered() before it looks at the events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { Menu } from '../bean/menu.ts';
import { dropStores, freshStores } from '../ds/ds_fixture.ts';
import { DsMenu } from '../ds/menu.ts';
import { type EvBody, UtilEv } from '../util/event.ts';
import { resetHooks, setHooks } from '../util/hooks.ts';
import { menuTap } from './menu_tap.ts';

let got: EvBody[] = [];
let toasts: string[] = [];
let sub: { cancel(): void };
/**
 * Resolves in a later timer task, which gives the listener its turn before the expectations run.
 */
const delivered = () => new Promise<void>((ok) => setTimeout(ok, 0));

beforeEach(() => {
  freshStores();
  got = [];
  toasts = [];
  sub = UtilEv.listen((e) => got.push(e));
  setHooks({ toast: (t) => toasts.push(t) });
  DsMenu.setData([{ id: 2, txt: 60 }, { id: 77 }]);
  App.tmplSearch.setData([{ id: 1, name: 'mine', sort: 1 }]);
});
// The listener and the toast hook outlive a test unless removed, and would then record the next
// one's events too.
afterEach(() => {
  sub.cancel();
  resetHooks();
  dropStores();
  DsMenu.setData([]);
  App.tmplSearch.setData([]);
});

describe('a tap on a menu leaf', () => {
  // 9999 is not in the menu data but lies below the saved search range, so it still opens a form,
  // the same one as 77.
  it.each([
    // id, event, what it carries
    [74, 'mNavAct', 'settingUser'],
    [76, 'mNavAct', 'settingSys'],
    [79, 'mNavAct', 'listen'],
    [80, 'mNavAct', 'web'],
    [81, 'mNavAct', 'about'],
    [83, 'mNavAct', 'funcSetting'],
    [82, 'mExit', ''],
    [2, 'mFrm', 'accBal'],
    [77, 'mFrm', 'assOverview'],
    [9999, 'mFrm', 'assOverview'],
  ])('%i sends %s (%s)', async (id, ev, what) => {
    expect(menuTap(new Menu({ id }))).toBe(true);
    await delivered();
    // Reduces an event to its id plus the act name or the form kind; mExit carries neither and
    // gives "".
    expect(got.map((e) => [e.id, e.act?.act ?? (e.id === 'mFrm' ? e.frm.kind : '')])).toEqual([[ev, what]]);
  });

  it('opens a saved search under the entry name, with the back command and no help page', async () => {
    menuTap(new Menu({ id: 10001, name: 'mine', more: { tmpl_search: 1 } }));
    await delivered();
    const f = got[0].frm;
    expect([f.kind, f.navTag, f.title, f.args.back, f.args.help, f.args.refine]).toEqual([
      'billSearchShow',
      72,
      'mine',
      true,
      '',
      true,
    ]);
    // Compares by identity: the form gets the stored search object itself, not a copy.
    expect(f.args.search).toBe(App.tmplSearch.map.get(1));
  });

  // The entry still names search 1, but the store is empty by then.
  it('tells the user when the saved search was deleted meanwhile, and sends nothing', async () => {
    App.tmplSearch.setData([]);
    expect(menuTap(new Menu({ id: 10001, name: 'mine', more: { tmpl_search: 1 } }))).toBe(false);
    await delivered();
    expect([got.length, toasts.length]).toEqual([0, 1]);
  });
});
