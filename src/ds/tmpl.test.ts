/*
 * Checks the stores for plans, bill templates, fee templates and saved searches through `App`,
 * each test starting on fresh stores. The setup loads two scenes whose sorts, 3 and 1, feed the
 * order of the bill templates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { dropStores, freshStores } from './ds_fixture.ts';
import { Id2Plan } from './plan.ts';
import { Id2TmplFee } from './tmpl.ts';

beforeEach(() => {
  freshStores();
  App.ks.setData([{ id: 3 }]);
  App.info.setData([
    { id: 8, kid: 3, uid: 7, sort: 3 },
    { id: 9, kid: 3, uid: 7, sort: 1 },
  ]);
});

afterEach(dropStores);

describe('plan and template stores', () => {
  it("lists a scene's bill templates by scene sort, then their own", () => {
    // Scene 8 has sort 3, so own sorts 1 and 2 are expected as 3001 and 3002; scene 9's template
    // must stay out although its sort would come first.
    App.tmplBill.setData([
      { id: 1, summary: 8, sort: 2, name: 'b' },
      { id: 2, summary: 9, sort: 5, name: 'x' },
      { id: 3, summary: 8, sort: 1, name: 'a' },
    ]);
    expect(App.tmplBill.list(8).map((t) => [t.name, t.sort])).toEqual([
      ['a', 3001],
      ['b', 3002],
    ]);
    expect(App.tmplBill.list(10)).toEqual([]);
  });

  it('lists fee templates and saved searches by sort, each list new', () => {
    App.tmplFee.setData([
      { id: 1, sort: 2 },
      { id: 2, sort: 1 },
    ]);
    App.tmplSearch.setData([
      { id: 5, sort: 9 },
      { id: 6, sort: 0 },
    ]);
    const fees = App.tmplFee.list;
    // Reversing changes only the caller's array, because the getter spreads the map's values into
    // a new one before sorting.
    fees.reverse();
    expect(App.tmplFee.list.map((t) => t.id)).toEqual([2, 1]);
    expect(App.tmplSearch.list.map((t) => t.id)).toEqual([6, 5]);
  });

  it('gives empty records for missing ids and empties a store on an empty list', () => {
    App.plan.setData([{ id: 4, typ: 92 }]);
    expect([Id2Plan.rPlan(4).typ, Id2Plan.rPlan(0).id, Id2TmplFee.rTmplFee(77).id]).toEqual([92, 0, 0]);
    App.plan.setData([]);
    expect(App.plan.map.size).toBe(0);
  });
});
