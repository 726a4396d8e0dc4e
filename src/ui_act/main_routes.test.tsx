/*
 * Checks how form code and first reads are fetched ahead, and what a route draws until they are
 * in. The first group opens a form through `openAhead` and a push, and records what had arrived at
 * each render of the form. The second builds a small menu, lists the forms of its page and counts
 * the fetches while they are preloaded. Fake loaders bound through `bindFrms` stand in for the
 * form code, and fake timers decide when held or queued work goes on.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrmBase } from '../bean/frm.ts';
import { DsMenu, Id2Menu } from '../ds/menu.ts';
import { UtilHttp } from '../util/http.ts';
import { Reason2Req } from '../util/req.ts';
import type { UtilRes } from '../util/res.ts';
import { bindFrms, type FrmLoader, type FrmProps, frms } from './frm_forms.ts';
import { MainNav } from './main_nav.ts';
import { MainRoutes, openAhead, preloadFrm } from './main_routes.tsx';
import { pageFrms, preloadMenuPage } from './menu_ahead.ts';

/**
 * A copy taken before a test binds its fakes, so the teardown can put the real functions back.
 */
const bound = { ...frms };
afterEach(() => {
  bindFrms(bound);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Loaders by kind that count their fetches; `fail` kinds fail once. */
function fakeForms(fail: string[] = []) {
  const fetched: string[] = [];
  const loaders = new Map<string, FrmLoader>();
  const loader = (kind: string): FrmLoader => {
    // `loadForm` remembers loads by the loader function itself, so a kind must get the same
    // function each time; a fresh one would count as code not yet loaded.
    let l = loaders.get(kind);
    if (!l) {
      l = async () => {
        fetched.push(kind);
        const i = fail.indexOf(kind);
        if (i >= 0) {
          // Taking the kind off the list makes its next fetch succeed.
          fail.splice(i, 1);
          throw new Error('offline');
        }
        return { default: (p: FrmProps) => <p data-testid="frm">{p.frm.title}</p> };
      };
      loaders.set(kind, l);
    }
    return l;
  };
  return { fetched, loader };
}

describe('a form opened with its code in', () => {
  let seen: string[];
  const formOf = (): FrmLoader => async () => ({
    default: function Seen(p: FrmProps) {
      // The number is how many replies were in at this render: `B:1` is drawn with its read, `B:0`
      // without.
      seen.push(`${p.frm.title}:${UtilHttp.arrived.size}`);
      return <p data-testid="frm">{p.frm.title}</p>;
    },
  });

  beforeEach(() => {
    vi.useFakeTimers();
    seen = [];
    UtilHttp.arrived.clear();
  });
  afterEach(() => UtilHttp.arrived.clear());

  it.each([
    ['waits for its first reads and draws itself once, with them', 'in', 'B:1'],
    ['shows without them when they do not come', 'never', 'B:0'],
  ])('%s', async (_, reply, first) => {
    // A loader of its own, so each case starts with its code not yet in.
    const load = formOf();
    bindFrms({ loader: () => load, firstReqs: () => [Reason2Req.req(30)] });
    let answer = (): void => {};
    const sent = new Promise<UtilRes>((ok) => {
      answer = () => {
        // Stored before the promise resolves, since the resolved promise is what lets the form
        // render.
        UtilHttp.arrived.set('k', {} as UtilRes);
        ok({} as UtilRes);
      };
    });
    // The route asks again as it mounts: it joins the read under way.
    vi.spyOn(UtilHttp, 'prefetch').mockReturnValue(sent);
    const start = new FrmBase('x', 2, 'A', 0);
    // A and B share one loader, so this brings in B's code too and leaves B waiting for its read
    // alone.
    await preloadFrm(start);
    const nav = new MainNav(start);
    render(<MainRoutes nav={nav} />);
    // Forgets the renders of A, so that `seen[0]` is the first render of B.
    seen = [];
    const b = new FrmBase('x', 2, 'B', 0);
    act(() => {
      openAhead(b);
      nav.push(b);
    });
    // The route is mounted but draws nothing: the code is in, yet the form is still held for its
    // read.
    expect(seen).toEqual([]);
    if (reply === 'in') answer();
    // An answered read needs no time to pass, just the promise steps. Without an answer, 1000 ms
    // goes well past the 100 ms limit of the hold.
    await act(() => vi.advanceTimersByTimeAsync(reply === 'in' ? 0 : 1000));
    expect(seen[0]).toBe(first);
    expect(screen.getAllByTestId('frm').map((e) => e.textContent)).toEqual(['A', 'B']);
  });
});

describe('the forms of a menu page', () => {
  const row = (id: number, up: number, sort: number, more = {}) => ({ id, up, tag: 72, sort, txt: 72, more });

  beforeEach(() => {
    // Two top rows open forms, one of them twice; a group and a heading open none; a child is not shown.
    DsMenu.setData([
      row(20, 0, 2),
      row(13, 0, 1),
      row(82, 0, 5),
      row(12, 0, 3),
      row(14, 12, 1, { kid: 6 }),
      { ...row(130, 0, 4), head: true },
    ]);
  });
  afterEach(() => DsMenu.setData([]));

  it('are the top rows that open a form, once per form, in row order', () => {
    // By `sort` the top rows are 13, 20, 12, 130, 82. Without the group 12 and the heading 130
    // three are left, and they share two kinds.
    const kinds = pageFrms(72).map((f) => f.kind);
    expect(kinds).toEqual(['billDataShow', 'billSearch']);
    expect(kinds).not.toContain(Id2Menu.rMenu(14).frm.kind);
  });

  it('load one after another; a turned page gives the rest off, and a failed one is fetched again next time', async () => {
    vi.useFakeTimers();
    const f = fakeForms(['billDataShow']);
    bindFrms({ loader: f.loader, firstReqs: () => [] });
    const stop = preloadMenuPage(72);
    // Nothing is fetched within the call itself; the first load waits for a timer turn.
    expect(f.fetched).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.fetched).toEqual(['billDataShow']);
    stop();
    await vi.advanceTimersByTimeAsync(100);
    // The first load failed and `stop` came before the second, so `billSearch` is not fetched even
    // after 100 ms.
    expect(f.fetched).toEqual(['billDataShow']);
    preloadMenuPage(72);
    await vi.advanceTimersByTimeAsync(100);
    // The failed load, its retry, then the next form: a failure is not remembered as loaded.
    expect(f.fetched).toEqual(['billDataShow', 'billDataShow', 'billSearch']);
    // Both are in now: a later opening fetches nothing.
    preloadMenuPage(72);
    await vi.advanceTimersByTimeAsync(100);
    expect(f.fetched).toHaveLength(3);
  });
});
