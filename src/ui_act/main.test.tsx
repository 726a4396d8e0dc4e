/*
 * Tests the main screen in three layers: the route stack on its own, the registry of form kinds,
 * and the rendered screen driven by the event bus. The stack tests run synchronously, while the
 * screen test has to wait after each event until React has caught up. It replaces App.user and
 * App.utilSp, which are put back after the test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { FRM_EMPTY, FrmBase, FrmEntry } from '../bean/frm.ts';
import { K } from '../bean/info.ts';
import { User } from '../bean/user.ts';
import { isFrmKind } from '../ui_frm/registry.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { MemoryStorage, UtilSp } from '../util/sp.ts';
import { registerEmptyActs } from './acts_fixture.ts';
import ActMain from './main.tsx';
import { MainNav } from './main_nav.ts';
import { Nav } from './nav.ts';

/**
 * The forms differ only in their title, which the tests below also expect as the route name. The 2
 * comes back as the navigation tag.
 */
const frm = (title: string) => new FrmBase('empty', 2, title, 0);
const names = (n: MainNav) => n.routes.map((r) => r.name);
/**
 * Passed to push to run its callback at once, so the assertions can follow without waiting.
 */
const now = (cb: () => void) => cb();

describe('MainNav', () => {
  it('moves a form opened again to the top, and going back shows the one below', () => {
    const n = new MainNav(frm('start'));
    n.push(frm('A'), now);
    n.push(frm('B'), now);
    // A is moved and not added twice: start, A, B becomes start, B, A.
    n.push(frm('A'), now);
    expect(names(n)).toEqual(['start', 'B', 'A']);
    n.pop();
    expect([n.actFrm.value.title, n.actNavTag.value]).toEqual(['B', 2]);
  });

  it('never removes the start route, also under its own title, and never pops it', () => {
    const n = new MainNav(frm('start'));
    // A form titled like the start route gets its own entry above it. The first pop removes that
    // entry, and the second finds only the start route and returns false.
    n.push(frm('start'), now);
    expect(names(n)).toEqual(['start', 'start']);
    n.pop();
    expect(n.pop()).toBe(false);
    expect(names(n)).toEqual(['start']);
  });
});

describe('the form registry', () => {
  it('knows the kind of every form descriptor the app builds', () => {
    const made = [FRM_EMPTY, FrmEntry.bill({ summary: 8 }), ...[5, 6, 11].map((id) => new K({ id }).editorFrm)];
    for (const f of made) expect(isFrmKind(f.kind), f.kind).toBe(true);
    // Every plain object inherits toString, so a lookup that also followed the prototype would
    // wrongly accept it.
    expect(isFrmKind('toString')).toBe(false);
  });
});

describe('ActMain', () => {
  beforeEach(async () => {
    registerEmptyActs();
    App.utilSp = await UtilSp.getInstance(new MemoryStorage());
    // Must be set before the render, because ActMain picks its start form from App.user on the
    // first one.
    App.user = new User({ id: 9, token: 't' });
  });
  afterEach(() => {
    UtilSp.close();
    App.utilSp = null;
    App.user = new User();
  });

  // Waits 20 ms inside act, so that the bus events and the state changes they cause are applied
  // before the next assertion.
  const deliver = () => act(() => new Promise((ok) => setTimeout(ok, 20)));

  it('shows the form of mFrm under its title, goes back on mPop and quits on mExit', async () => {
    render(<ActMain tmpPwd={false} />);
    await deliver();
    // Read from the screen and not written out, as the start form depends on the user's settings.
    const start = screen.getByTestId('frm-title').textContent;
    UtilEv.showFrm(frm('账户余额'));
    await deliver();
    expect(screen.getByTestId('frm-title').textContent).toBe('账户余额');
    expect(await screen.findByText('账户余额', { selector: '[data-testid="frm-pending"] *' })).toBeTruthy();
    UtilEv.send(EvId.mPop);
    await deliver();
    expect(screen.getByTestId('frm-title').textContent).toBe(start);
    UtilEv.exit();
    await deliver();
    // Quitting shows in two places: the root has moved to the ended screen, and the user with id 9
    // has been replaced by one with id 0.
    expect(Nav.screen.name).toBe('ended');
    expect(App.user.id).toBe(0);
  });
});
