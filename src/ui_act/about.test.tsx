/*
 * Renders the about screen over a fake HTTP transport and follows what its taps lead to. A test
 * picks the service's answer through `result`, which the transport reads when a request is made.
 * Navigation events are collected in `acts`, while dialogs are counted through `Nav.routes`. The
 * setup and teardown around each test reset the stores, the notifier and the listener, since these
 * are shared by the whole module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app.ts';
import { APP_VER } from '../const/protocol.ts';
import { dropStores, freshStores } from '../ds/ds_fixture.ts';
import { DsTxt } from '../ds/txt.ts';
import { type ActDesc, EvId, UtilEv } from '../util/event.ts';
import { resetHooks } from '../util/hooks.ts';
import { type Transport, UtilHttp } from '../util/http.ts';
import { UtilSec } from '../util/sec.ts';
import { MemoryStorage, UtilSp } from '../util/sp.ts';
import ActAbout, { ABOUT_PAGES } from './about.tsx';
import { Nav } from './nav.ts';

let result: number;
let acts: (ActDesc | null)[];
let stop: () => void;

const fake: Transport = async () => {
  // Only reason 1 comes with a version; the other answers carry just the empty `tm`.
  const body = result === 1 ? { tm: {}, ver: '9.01.001' } : { tm: {} };
  // The inner body is encrypted as JSON text, while `reason` stays readable in the outer JSON.
  const text = JSON.stringify({ reason: result, body: UtilSec.aesEncode(JSON.stringify(body), UtilSec.resKey(3)) });
  return { ok: true, status: 200, text: async () => text };
};

/**
 * Waits 20 ms of real time inside `act`, so that the request's promises finish and React applies
 * their updates before anything is asserted.
 */
const settle = () => act(() => new Promise((ok) => setTimeout(ok, 20)));
const check = async () => {
  UtilHttp.queue.clear();
  fireEvent.click(screen.getByTestId('about-220'));
  await settle();
};
/**
 * The inline style is read, so the expected value is the theme variable itself and not a resolved
 * colour.
 */
const entryColour = () => (screen.getByTestId('about-220').querySelector('span') as HTMLElement).style.color;

beforeEach(async () => {
  freshStores();
  DsTxt.setData([
    { id: 220, v: '检查更新' },
    { id: 460, v: '联系我们' },
    { id: 438, v: '应用商店评分' },
  ]);
  App.utilSp = await UtilSp.getInstance(new MemoryStorage());
  App.notifierNewVer.value = false;
  // Starting from the app's own version proves that a later `9.01.001` came from the reply.
  App.verNewCode = APP_VER;
  UtilHttp.transport = fake;
  Nav.replace(null, '');
  acts = [];
  // Subscribed after the resets above, so `acts` holds only what the test itself sets off.
  const sub = UtilEv.listen((e) => {
    if (e.id === EvId.mNavAct) acts.push(e.act);
  });
  stop = () => sub.cancel();
});

afterEach(() => {
  stop();
  resetHooks();
  UtilSp.close();
  App.utilSp = null;
  App.notifierNewVer.value = false;
  dropStores();
});

describe('the version check of the about screen', () => {
  it('a newer version (1) opens the dialog and turns the entry red, each time it is asked', async () => {
    result = 1;
    render(<ActAbout />);
    expect(entryColour()).toBe('var(--cTxtBlack)');
    await check();
    // The dialog's code loads on demand.
    await vi.waitFor(() =>
      expect([Nav.routes.length, App.verNewCode, entryColour()]).toEqual([1, '9.01.001', 'var(--cTxtRed)']),
    );
    // With the first dialog gone, a count of 1 after the second check can only be a new dialog.
    Nav.pop();
    await check();
    expect(Nav.routes).toHaveLength(1);
  });

  it.each([0, 2])('result %i opens nothing and leaves the entry as the notifier says', async (r) => {
    result = r;
    render(<ActAbout />);
    await check();
    expect([Nav.routes.length, entryColour()]).toEqual([0, 'var(--cTxtBlack)']);
    // The notifier changes outside a React event, so `act` is needed to flush the redraw before
    // the colour is read.
    act(() => {
      App.notifierNewVer.value = true;
    });
    expect(entryColour()).toBe('var(--cTxtRed)');
  });
});

describe('the about screen', () => {
  it('opens each information page and the contact page as a web page screen, and hides an unset store', async () => {
    render(<ActAbout />);
    for (const [txt] of ABOUT_PAGES) fireEvent.click(screen.getByTestId(`about-${txt}`));
    fireEvent.click(screen.getByRole('button', { name: '联系我们' }));
    await settle();
    // The order is that of the clicks: the five entries of `ABOUT_PAGES`, then the contact button
    // with address 28.
    expect(acts.map((a) => a?.args)).toEqual([
      { titleId: 406, urlId: 3 },
      { titleId: 223, urlId: 2 },
      { titleId: 406, urlId: 29 },
      { titleId: 406, urlId: 4 },
      { titleId: 406, urlId: 5 },
      { titleId: 406, urlId: 28 },
    ]);
    // Text 438 is set in the setup, so the button is absent because there is no store address, not
    // for want of a caption.
    expect(screen.queryByRole('button', { name: '应用商店评分' })).toBeNull();
  });
});
