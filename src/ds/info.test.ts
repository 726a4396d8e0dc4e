/*
 * Checks how the item store refreshes itself, wholly or for one kind, and what follows from it:
 * each kind's id set, the defaults and the event for a new default currency. The owner of an item
 * decides whether it survives: the sample user, nobody (0) or an ordinary user, here 7.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { delivered, dropStores, freshStores, SMP } from './ds_fixture.ts';
import { DsInfo, ExtInt, Id2Info } from './info.ts';

const item = (id: number, kid: number, uid = 7, more: Record<string, unknown> = {}) => ({
  id,
  kid,
  uid,
  name: `i${id}`,
  more,
});

let events: EvId[];
let stop: () => void;

beforeEach(() => {
  // Also gives the sample user its id; with 0 there, no item would count as a sample.
  freshStores();
  App.ks.setData([{ id: 5 }, { id: 11 }, { id: 14 }]);
  events = [];
  const sub = UtilEv.listen((e) => events.push(e.id));
  stop = () => sub.cancel();
});

afterEach(() => {
  stop();
  dropStores();
});

const ids = (kid: number) => [...ExtInt.rK(kid).ids];

describe('DsInfo.setData', () => {
  it('replaces everything but the sample items on a full refresh, the shared ones included', () => {
    App.info.setData([item(1, 11), item(2, 11, 0), item(3, 11, SMP), item(4, 5)]);
    // Item 1 is removed before it is added again, so it lands behind 5, while sample item 3 keeps
    // its place.
    App.info.setData([item(5, 11), item(1, 11)]);
    expect([...App.info.map.keys()]).toEqual([3, 5, 1]);
    expect(ids(11)).toEqual([3, 5, 1]);
    expect(ids(5)).toEqual([]);
  });

  it("refreshes one kind, keeping its sample and shared items and every other kind's", () => {
    App.info.setData([item(1, 11), item(2, 11, 0), item(3, 11, SMP), item(4, 14)]);
    // Only item 1 goes: 2 belongs to nobody, 3 is a sample and 4 is of another kind.
    App.info.setData([item(6, 11)], 11);
    expect([...App.info.map.keys()].sort()).toEqual([2, 3, 4, 6]);
    expect(ids(11)).toEqual([2, 3, 6]);
    expect(ids(14)).toEqual([4]);
  });

  it('stores an item of an unknown kind in no set, and lookups of missing ids never fail', () => {
    App.info.setData([item(8, 77)]);
    expect(Id2Info.rInfo(8).kid).toBe(77);
    expect([Id2Info.rInfo(0).kid, Id2Info.rInfo(404).code, ExtInt.rK(404).code]).toEqual([0, '', '']);
  });

  it('sends one mBalChange when the default currency changes and none when it stays', async () => {
    const def = { def: true };
    App.info.setData([item(1, 5, 7, def), item(2, 5, 7, def), item(3, 5, SMP, def)]);
    await delivered();
    expect([DsInfo.defCur, DsInfo.smpDefCur, events]).toEqual([1, 3, [EvId.mBalChange]]);
    events.length = 0;
    // Sample item 3 survives and now stands first in the set, but it must not become the user's
    // default.
    App.info.setData([item(1, 5, 7, def), item(2, 5, 7, def)]);
    await delivered();
    expect(events).toEqual([]);
    App.info.setData([item(2, 5, 7, def)]);
    await delivered();
    expect([DsInfo.defCur, events]).toEqual([2, [EvId.mBalChange]]);
  });

  it('takes the default member that entered the set first', () => {
    // Entry order decides, not the smaller id.
    App.info.setData([item(11, 14, 7, { def: true }), item(10, 14, 7, { def: true })]);
    expect(DsInfo.defMember).toBe(11);
  });
});
