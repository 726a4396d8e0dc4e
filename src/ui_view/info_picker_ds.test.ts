/*
 * Checks the picker's list model without drawing anything: which rows a set of kinds yields, what
 * typed text leaves of them, and how remote replies are taken in. Tests build a `_DataSet` over
 * the fixture's book, feed it keys through `onFilterEntry` and read the names in `arrShow`. Keys
 * are awaited one by one in local tests, while the remote ones keep the promises open and release
 * the replies by hand. The stores and the transport are shared, so they are set up and put back
 * around the tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dropStores } from '../ds/ds_fixture.ts';
import { loadPinyin } from '../ext/pinyin.ts';
import { UtilHttp } from '../util/http.ts';
import { pickBook } from './info_pick_fixture.ts';
import { heldTransport } from './info_pick_wire.ts';
import { _DataSet, KEY_BACK } from './info_picker_ds.ts';

// The letter search reads names by the dictionary, which the app fetches on first use.
beforeAll(() => loadPinyin());

const names = (ds: _DataSet) => ds.arrShow.map((r) => r.name);
/**
 * Searches locally, and passes an empty title so that the title is built from the kinds.
 */
const picker = (kids: number[], o: { often?: { id: number; mark: string }[]; mark?: string } = {}) =>
  new _DataSet(false, kids, false, '', o.often ?? [], o.mark ?? '');

describe('picker rows', () => {
  beforeEach(pickBook);
  afterEach(dropStores);

  // Kind 15 has no items, so it is not counted and kind 2 alone needs no header. With two kinds in
  // use the headers are the top level, and the items under them stay folded away.
  it.each([
    ['one kind: its top level, no locked, no sample, no system items', [2], ['现金', '招商银行']],
    ['an empty kind adds no header', [2, 15], ['现金', '招商银行']],
    ['several kinds: one header per kind', [2, 11], ['账户', '支出']],
    ['system units are offered, other system items not', [5, 19], ['币种', '计量单位']],
  ])('%s', (_n, kids, shown) => {
    expect(names(picker(kids))).toEqual(shown);
  });

  it('builds the title from the kinds, hangs items under headers and empties system codes', () => {
    const ds = picker([5, 19]);
    expect(ds.title).toBe('币种 / 计量单位');
    const unit = ds.arrAll.find((r) => r.id === 51)!;
    // A header's id is its kind negated, so unit 51 of kind 19 hangs under -19. Its stored code
    // "pcs" is emptied in the row.
    expect([unit.up, unit.code]).toEqual([-19, '']);
  });

  it('puts the recent picks first, in their order, by mark, locked ones too', () => {
    const often = [
      { id: 105, mark: 'dr' },
      { id: 201, mark: 'dr' },
      { id: 102, mark: 'cr' },
      { id: 104, mark: 'dr' },
      { id: 999, mark: 'dr' },
    ];
    // 201 drops out for its kind, 102 for its mark, and 999 because an unknown id yields an item
    // of kind 0. Ranks count the kept rows, so 104 gets 1 although it is fourth in the input.
    const ds = picker([2], { often, mark: 'dr' });
    expect(ds.arrShow.slice(0, 2).map((r) => [r.id, r.oftenIdx, r.isFlat])).toEqual([
      [105, 0, true],
      [104, 1, true],
    ]);
    // An empty mark lets both marks through, so 102 is back in its place.
    expect(
      picker([2], { often })
        .often()
        .map((r) => r.id),
    ).toEqual([105, 102, 104]);
  });
});

describe('picker filter', () => {
  beforeEach(pickBook);
  afterEach(dropStores);

  const typed = async (ds: _DataSet, keys: string) => {
    for (const k of keys) await ds.onFilterEntry(k);
  };

  // Letters need only occur in order within the reading, not side by side. A dot must be taken as
  // a plain character: read as a pattern it would match every item.
  it.each([
    ['initials in order', [2], 'GZK', ['工资卡']],
    ['a user code by its digits', [2], '62', ['工资卡']],
    ['a group never matches', [2], 'ZSYH', []],
    ['a locked item is not offered', [2], 'JK', []],
    ['initials out of order', [2], 'KZG', []],
    ['across kinds, children of groups', [2, 11], 'C', ['期初余额', '早餐', '午餐']],
    ['literal punctuation', [2], '.', []],
  ])('%s', async (_n, kids, keys, found) => {
    const ds = picker(kids);
    await typed(ds, keys);
    expect(names(ds)).toEqual(found);
    // The kind is part of a row's path only when several kinds are offered. For the cases that
    // find nothing this check holds trivially.
    expect(ds.arrShow.every((r) => r.isFlat && r.withK === kids.length > 1 && !r.isGroup)).toBe(true);
  });

  // The matches of earlier texts are kept and reused, so a stale entry could hide rows. In the
  // last case "G" is still kept when the text becomes empty, and typing "X" must discard it and
  // search the whole list.
  it.each([
    ['narrowing', ['C', 'CA', 'CAN']],
    ['a backspace widens to what the shorter text matched', ['C', 'CA', 'C', 'Z', 'ZC']],
    ['a new text after the old one was taken back', ['G', 'GZ', 'G', '', 'X', 'XJ']],
  ])('%s: each text shows what typing it afresh shows', async (_n, texts) => {
    const ds = picker([2, 11]);
    for (const t of texts) {
      // Goes back only as far as the shared beginning, then types the rest: from "CA" to "C" is
      // one backspace and no letter, from "C" to "Z" one backspace and one letter.
      while (ds.txt !== '' && !t.startsWith(ds.txt)) await ds.onFilterEntry(KEY_BACK);
      await typed(ds, t.slice(ds.txt.length));
      const fresh = picker([2, 11]);
      await typed(fresh, t);
      // The text is put on both sides so that a failure names the step at which the lists differ.
      expect([t, names(ds)]).toEqual([t, names(fresh)]);
    }
  });

  it('"←" to an empty text brings back the default rows and sends nothing', async () => {
    const ds = picker([2], { often: [{ id: 104, mark: '' }] });
    await typed(ds, 'G');
    await ds.onFilterEntry(KEY_BACK);
    // A second backspace finds the text already empty and must simply give the default rows again.
    await ds.onFilterEntry(KEY_BACK);
    // A recent pick is an extra row on top; the same item keeps its ordinary place below, hence
    // cash twice.
    expect(names(ds)).toEqual(['现金', '现金', '招商银行']);
    expect(ds.txt).toBe('');
  });

  it('a mode switch clears the text and ends the other mode', async () => {
    const ds = picker([2, 11]);
    // Edit mode is on when filter mode starts, so both directions of the switch are exercised.
    ds.onEditK();
    ds.onFilter();
    await typed(ds, 'Z');
    ds.onEditK();
    expect([ds.isEditK, ds.isFilter, ds.txt, names(ds)]).toEqual([true, false, '', ['账户', '支出']]);
  });
});

describe('picker remote search', () => {
  beforeEach(() => {
    pickBook();
    UtilHttp.queue.clear();
  });
  afterEach(() => {
    UtilHttp.transport = (url, init) => fetch(url, init);
    dropStores();
  });

  // Lets the pending requests reach the transport; `release` needs the entry to be there already.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  // The book holds no item of kind 6, so rows can come only from a reply.
  const remote = () => new _DataSet(false, [6], true, '', [], '');
  const fund = (id: number, name: string) => ({ id, kid: 6, uid: 0, name, code: '000001' });

  it('drops the reply to an older text that arrives after the newer one', async () => {
    const w = heldTransport();
    UtilHttp.transport = w.transport;
    const ds = remote();
    const a = ds.onFilterEntry('H');
    const ab = ds.onFilterEntry('X');
    await flush();
    w.release(1, 0, { info: [fund(-5, '华夏成长')] });
    // The newer text is settled before the older reply is released, which fixes the order of
    // arrival.
    await ab;
    w.release(0, 0, { info: [fund(-6, '汇添富')] });
    await a;
    expect(names(ds)).toEqual(['华夏成长']);
    expect(ds.arrShow[0].isFlat).toBe(true);
  });

  it('shows the results of a text typed again at once, without a second request', async () => {
    const w = heldTransport();
    UtilHttp.transport = w.transport;
    const ds = remote();
    const first = ds.onFilterEntry('H');
    // Emptying the text cancels the search and returns without waiting for the held reply.
    await ds.onFilterEntry(KEY_BACK);
    const again = ds.onFilterEntry('H');
    await flush();
    w.release(0, 0, { info: [fund(-5, '华夏成长')] });
    // The single release has to settle both calls for "H"; if either waited for a second reply,
    // this would never finish.
    await Promise.all([first, again]);
    expect(names(ds)).toEqual(['华夏成长']);
    expect(w.sent).toEqual([111]);
  });

  // The refusal carries a row on purpose: it must stay out of the list because of the result code.
  // In the failure case the awaited call must still resolve, since a rejection would fail the
  // test.
  it.each([
    ['a refusal', (w: ReturnType<typeof heldTransport>) => w.release(0, 1, { toast: 'no', info: [fund(-5, 'x')] })],
    ['a network failure', (w: ReturnType<typeof heldTransport>) => w.fail(0)],
  ])('%s leaves the list empty', async (_n, answer) => {
    const w = heldTransport();
    UtilHttp.transport = w.transport;
    const ds = remote();
    const p = ds.onFilterEntry('H');
    await flush();
    answer(w);
    await p;
    expect(names(ds)).toEqual([]);
  });

  it('posts nothing when the text is typed locally', async () => {
    // Counts calls as well as throwing, because a failed request alone would leave no trace in the
    // list.
    let sent = 0;
    UtilHttp.transport = async () => {
      sent++;
      throw new Error('offline');
    };
    const ds = picker([2]);
    await ds.onFilterEntry('X');
    expect(sent).toBe(0);
  });
});
