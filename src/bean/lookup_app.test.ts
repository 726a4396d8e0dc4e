import { afterEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { DsTxt } from '../ds/txt.ts';
import { Smp } from '../smp.ts';
import { Info } from './info.ts';
import { lookup } from './lookup.ts';
import { User } from './user.ts';

afterEach(() => {
  App.user = new User();
  Smp.user = new User();
  App.showMarketPrc.value = true;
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
});
