/*
 * Checks the lookups against the live stores, not fakes: a case writes App, Smp, DsInfo or DsTxt,
 * then reads the answer through lookup or a record. Those stores are process-wide, so the hook
 * after each case restores the users, the price switch, both maps and the default currency.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { DsInfo } from '../ds/info.ts';
import { DsTxt } from '../ds/txt.ts';
import { Smp } from '../smp.ts';
import { Info, K, kindOf } from './info.ts';
import { lookup } from './lookup.ts';
import { User } from './user.ts';

afterEach(() => {
  App.user = new User();
  Smp.user = new User();
  App.showMarketPrc.value = true;
  App.info.map.clear();
  App.ks.map.clear();
  DsInfo.defCur = 0;
});

describe('the lookups of a running app', () => {
  it('follow the signed-in user at every call', () => {
    App.user = new User({ id: 12, more: { iso_week: true, rpt_period: 240 } });
    Smp.user = new User({ id: 3 });
    expect([lookup.userId(), lookup.isoWeek(), lookup.rptPeriod(), lookup.smpUserId()]).toEqual([12, true, 240, 3]);
    App.user = new User();
    expect([lookup.userId(), lookup.isoWeek(), lookup.rptPeriod()]).toEqual([0, false, 241]);
    App.showMarketPrc.value = false;
    expect(lookup.showMarketPrc()).toBe(false);
  });

  it('name items from the text table, built-in texts included', () => {
    DsTxt.setData([{ id: 7001, v: 'Cash' }]);
    expect(new Info({ txt: 7001 }).name).toBe('Cash');
    expect(new Info({ txt: -2 }).name).not.toBe('');
  });

  it('find items, kinds and the default currency in the stores', () => {
    App.ks.map.set(5, new K({ id: 5 }));
    App.info.map.set(1, new Info({ id: 1, kid: 5, name: 'Yuan' }));
    App.info.map.set(2, new Info({ id: 2, kid: 5, up: 1, name: 'Sub' }));
    DsInfo.defCur = 1;
    // Item 2 hangs under item 1 through up, and path(false) leaves out the item's own name, so
    // only Yuan remains.
    expect(App.info.map.get(2)!.path(false)).toBe('Yuan');
    expect(kindOf(5)).toBe(App.ks.map.get(5));
    expect(lookup.defCur()).toBe(1);
    // No stored item stands for HKD, so the kind falls back to the default currency, item 1.
    expect(new K({ id: 7, more: { cur: 'HKD' } }).assDefCur).toBe(1);
    expect(lookup.convertCur(10, 1, 1)).toBe(10);
  });
});
