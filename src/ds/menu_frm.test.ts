/*
 * Checks which form a menu entry opens and which arguments that form receives. Setup refills the
 * shared stores before a test and teardown empties them, so rows left by one test cannot steer the
 * next. Entries are read through a small helper that prefers the stored row and otherwise makes a
 * bare entry, which lets the routing table be tested for ids the fixture does not hold. The
 * routing module is imported for its side effect alone: loading it binds the forms to the menus.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { Info, K } from '../bean/info.ts';
import { bindLookup } from '../bean/lookup.ts';
import { Menu } from '../bean/menu.ts';
import type { Period } from '../bean/period.ts';
import type { TmplSearch } from '../bean/tmpl.ts';
import type { JsonMap } from '../ext/map.ts';
import { Clock } from '../util/clock.ts';
import { dropStores, freshStores } from './ds_fixture.ts';
import { DsInfo } from './info.ts';
import { DsMenu, Id2Menu } from './menu.ts';
// Binds the menus' forms, as the main screen does.
import './menu_frm.ts';
import { DsTxt, Id2Txt } from './txt.ts';
import { DsUrl } from './url.ts';

const CUR = 501;
/**
 * Month index 6 is July. Setup hands this instant to the clock, so a period built from the current
 * time can be compared with it.
 */
const NOW = new Date(2026, 6, 15, 10, 0);

// id, txt, more: a few rows of the service's menu table, enough for every branch of the routing.
const ROWS: Array<[number, number, JsonMap?]> = [
  [2, 60],
  [3, 109],
  [6, 112],
  [10, 74],
  [13, 1130],
  [14, 1132, { kid: 6 }],
  [22, 1180, { summary: 8 }],
  [23, 1181],
  [60, 1161],
  [62, 1162],
  [63, 1163],
  [82, 1166],
  [89, 1102, { kid: 6 }],
  [95, 1107],
  [100, 117, { kid: 12 }],
  [101, 118, { kid: 11 }],
  [106, 98, { kid: 12 }],
  [107, 1141, { kid: 12, tag: 14 }],
  [116, 1149, { kid: 6 }],
  [133, 1170],
];

beforeEach(() => {
  freshStores();
  // Text n reads "t" plus n, so an expected title such as t112 shows which text id the route used.
  DsTxt.setData(Array.from({ length: 1200 }, (_, id) => ({ id, v: `t${id}` })));
  DsMenu.setData(ROWS.map(([id, txt, more]) => ({ id, txt, more: more ?? {} })));
  bindLookup({ menuTxt: (id) => Id2Menu.rMenu(id).txt, txt: (id) => Id2Txt.rTxt(id) });
  // The code of this kind fills the %s of address pattern 16, set below, and so ends up in the
  // expected help page.
  App.ks.map.set(6, new K({ id: 6, txt: 30, code: 'fund', more: { cur: 'CNY' } }));
  DsInfo.defCur = CUR;
  DsUrl._map.set(16, 'https://help.example/k/%s');
  Clock.set(NOW);
});
afterEach(() => {
  dropStores();
  DsMenu.setData([]);
  DsTxt._map.clear();
  DsUrl._map.delete(16);
  Clock.set(null);
});

// The stored entry where the fixture has one, else a bare entry of that id.
const frm = (id: number, more: JsonMap = {}) => (DsMenu._map.get(id) ?? new Menu({ id, more })).frm;

describe('Menu.frm', () => {
  it.each([
    // id, kind, nav tag, title, no-data kind
    [-1, 'assOverview', 1, 't88', 0],
    [0, 'assOverview', 1, 't88', 0],
    [1, 'assOverview', 1, 't88', 0],
    [24, 'assOverview', 1, 't88', 0],
    [137, 'assOverview', 1, 't88', 0],
    [10001, 'assOverview', 1, 't88', 0],
    [2, 'accBal', 2, 't60', 0],
    [3, 'accDistribution', 2, 't109', 0],
    [6, 'accLedger', 2, 't112', 0],
    [10, 'accCheck', 2, 't74', 0],
    [13, 'billDataShow', 72, 't72', 0],
    [82, 'billDataShow', 72, 't72', 0],
    [14, 'billSearchShow', 72, 't1132', 0],
    [20, 'billSearch', 72, 't91', 0],
    [60, 'mngK', 76, 't1161', 0],
    [61, 'mngInfoTree', 76, 't103', 0],
    [65, 'mngBatchChange', 76, 't120', 0],
    [66, 'mngImport', 76, 't86', 0],
    [67, 'mngExport', 76, 't87', 0],
    [68, 'mngBookInit', 76, 't90', 0],
    [70, 'mngTmplBill', 76, 't124', 0],
    [71, 'mngTmplSearch', 76, 't151', 0],
    [72, 'mngTmplFee', 76, 't125', 0],
    [86, 'assDistribution', 1, 't108', 0],
    [87, 'assKChart', 1, 't146', 0],
    [89, 'assHolding', 1, 't1102', 0],
    [95, 'assPeriodPSI', 1, 't1107', 0],
    [97, 'planDataShow', 214, 't131', 97],
    [98, 'planMng', 214, 't506', 98],
    [100, 'planBudgetShow', 214, 't117', 100],
    [101, 'planBudgetShow', 214, 't118', 101],
    [103, 'rptBriefing', 568, 't89', 0],
    [104, 'rptPeriodCompared', 568, 't101', 0],
    [106, 'rptIE', 568, 't98', 0],
    [116, 'rptAssProfit', 568, 't1149', 0],
    [133, 'adminHome', 775, 't1170', 0],
  ])('routes menu %i to %s', (id, kind, navTag, title, noData) => {
    // Read once, because reading frm builds a new form. The titles have two sources: entry 13
    // carries text 1130 but gets the fixed t72, while entry 14 keeps its own t1132.
    const f = frm(id);
    expect([f.kind, f.navTag, f.title, f.noData]).toEqual([kind, navTag, title, noData]);
  });

  it('opens the entry form on the scene of the entry, and on scene 0 without one; ids between them are not entries', () => {
    App.info.map.set(8, new Info({ id: 8, txt: 333 }));
    // The title comes from item 8 with its text 333, not from the menu's own text 1180.
    expect([frm(22).kind, frm(22).navTag, frm(22).title]).toEqual(['entry', 66, 't333']);
    expect(frm(22).args.bill).toEqual({ summary: 8 });
    expect(frm(23).args.bill).toEqual({ summary: 0 });
    // These ids are gaps in the list of entry ids. They get a summary too, so routing by the
    // extras instead of by the id would fail here.
    for (const id of [24, 31, 38, 44, 51, 56]) expect(frm(id, { summary: 8 }).kind).toBe('assOverview');
  });

  it('passes the arguments each form reads', () => {
    // Entry 3 passes the finished text, entry 6 below the bare text id.
    expect(frm(3).args).toEqual({ txt: 't109' });
    expect(frm(6).args).toEqual({ txt: 112 });
    expect(frm(10).args).toEqual({ txt: 74, acc: 0, ass: 0, cur: CUR, subj: 0 });
    expect([60, 62, 63].map((id) => frm(id).args.group)).toEqual([1, 3, 4]);
    expect(frm(97).args).toEqual({ acc: 0, cur: CUR });
    expect(frm(104).args).toEqual({ list: [] });
    const ie = frm(107).args;
    expect([ie.kid, ie.tag, ie.cur]).toEqual([12, 14, CUR]);
    // Row 106 has no tag, and the missing number reads as 0.
    expect(frm(106).args.tag).toBe(0);
    const p = ie.period as Period;
    expect([p.mode, p.sDt <= NOW, p.eDt !== null && p.eDt >= NOW]).toEqual([241, true, true]);
  });

  it('builds the bills of an asset kind on a search of that kind, with the kind help page', () => {
    const a = frm(14).args;
    const s = a.search as TmplSearch;
    // The search holds the default currency 501 and kind 6 as -6.
    expect([s.name, s.info, a.back, a.refine, a.help]).toEqual([
      't1132',
      [CUR, -6],
      false,
      true,
      'https://help.example/k/fund',
    ]);
  });

  it('gives an entry missing from the store the default form', () => {
    // Id 65 has a route, but the fixture has no such row and this goes through the store's lookup.
    // The table above makes a bare entry with id 65 and therefore gets mngBatchChange.
    expect(Id2Menu.rMenu(65).frm.kind).toBe('assOverview');
  });

  it('gives a new form on every read', () => {
    // toBe compares identity, so a cached form would fail, as would a search object shared between
    // two forms.
    expect(frm(2)).not.toBe(frm(2));
    expect(frm(14).args.search).not.toBe(frm(14).args.search);
  });
});
