import { App } from '../app.ts';
import { ExtInt, Id2Info } from '../ds/info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ExtListBase } from '../ext/list.ts';
import { ExtMap, type JsonMap } from '../ext/map.ts';
import { loadPinyin, pinyinOf, pinyinReady, warmPinyin, whenPinyinReady } from '../ext/pinyin.ts';
import { Smp } from '../smp.ts';
import { UtilHttp } from '../util/http.ts';
import { UtilLatest } from '../util/latest.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';
import { UtilReq } from '../util/req.ts';
import type { UtilRes } from '../util/res.ts';
import { InfoRow } from './info_rows.ts';

const K_UNIT = 19;
export const KEY_BACK = '←';

/** One row of the picker's list. */
export class _Model extends InfoRow {
  /** Rank among the recent picks; -1 for every other row. */
  oftenIdx = -1;
  /** Shown without indentation, with its path under the name. */
  isFlat = false;
  withK = false;

  static fmInfo(id: number, several: boolean): _Model {
    return _Model.copy(id, several);
  }

  get pathTxt(): string {
    return this.path(this.withK);
  }

  /** Groups and kind headers never match: only an item without children can be picked. */
  match(txt: string): boolean {
    return !this.isGroup && this.matchText(txt);
  }
}

export type OftenRow = { id: number; mark: string };

/** Whether the typed characters occur in this order in a reading, as `pinyinMatch` takes them. */
function inOrder(reading: string, chars: readonly string[]): boolean {
  let at = 0;
  for (const ch of chars) {
    const i = reading.indexOf(ch, at);
    if (i < 0) return false;
    at = i + ch.length;
  }
  return true;
}

/**
 * What the filter reads of a list: the rows that can match with their readings, made once per list (and
 * again once the dictionary has arrived), and the matches of each text typed so far. A text that only
 * adds to the one before can only match rows that one matched, and a backspace finds its matches kept.
 */
type FilterIndex = { ready: boolean; rows: _Model[]; readings: string[]; hits: { txt: string; at: number[] }[] };

/** The picker's list: its rows, the rows shown, the modes and the typed text. */
export class _DataSet extends UtilChangeNotifier {
  readonly title: string;
  arrAll: _Model[] = [];
  arrShow: _Model[] = [];
  isFilter: boolean;
  isEditK = false;
  txt = '';
  private readonly search = new UtilLatest<UtilRes>();
  private index: FilterIndex | null = null;
  // The flat copy of a row, made once per list: a key shows the same copies the key before it showed.
  private flats = new WeakMap<_Model, _Model>();

  constructor(
    readonly canClear: boolean,
    readonly kids: readonly number[],
    readonly searchRemote: boolean,
    title: string,
    readonly oftenList: readonly OftenRow[],
    readonly mark: string,
    filterFirst = false,
  ) {
    super();
    this.title = _DataSet.titleOf(title, kids);
    this.isFilter = filterFirst;
    this.setList();
    // Letters typed before the dictionary arrived matched the names as written: match them again.
    whenPinyinReady(() => {
      if (this.txt === '' || this.searchRemote) return;
      this.filterLocal();
      this.notifyListeners();
    });
  }

  /** The given title, or the kinds' texts joined by " / ". */
  static titleOf(title: string, kids: readonly number[]): string {
    return title !== '' ? title : kids.map((k) => Id2Txt.rTxt(ExtInt.rK(k).txt)).join(' / ');
  }

  setList(): void {
    const smp = Smp.user.id;
    const used = this.kids.filter((k) => [...ExtInt.rK(k).ids].some((id) => Id2Info.rInfo(id).uid !== smp));
    const several = used.length > 1;
    const rows: _Model[] = [];
    for (const kid of used) {
      if (several) rows.push(_Model.header(kid));
      for (const id of ExtInt.rK(kid).ids) {
        const info = Id2Info.rInfo(id);
        if ((info.uid === 0 && info.kid !== K_UNIT) || info.uid === smp || info.isLocked) continue;
        rows.push(_Model.fmInfo(id, several));
      }
    }
    this.arrAll = ExtListBase.fmtTree(rows);
    this.index = null;
    this.flats = new WeakMap();
    // Read every name ahead, beside the opening popup, so that no key has to read thousands of them.
    warmPinyin(this.arrAll.filter((r) => !r.isGroup).map((r) => r.nameCode));
    this.setArrShowDef();
  }

  setArrShowDef(): void {
    for (const r of this.arrAll) r.isExpand = false;
    this.arrShow = [...this.often(), ...this.arrAll.filter((r) => r.up === 0)];
  }

  often(): _Model[] {
    const out: _Model[] = [];
    for (const o of this.oftenList) {
      if (this.mark !== '' && o.mark !== this.mark) continue;
      const info = Id2Info.rInfo(o.id);
      // An id missing from the store gives an empty item of kind 0, which no picker offers.
      if (!this.kids.includes(info.kid)) continue;
      const row = new _Model(info.map);
      row.name = info.name;
      row.oftenIdx = out.length;
      row.isFlat = true;
      out.push(row);
    }
    return out;
  }

  async onFilterEntry(key: string): Promise<void> {
    if (key === KEY_BACK) {
      this.txt = [...this.txt].slice(0, -1).join('');
      if (this.txt === '') {
        this.search.cancel();
        this.setArrShowDef();
        this.notifyListeners();
        return;
      }
    } else this.txt += key;
    this.arrShow = [];
    if (this.searchRemote) {
      this.notifyListeners();
      const txt = this.txt;
      const res = await this.search.ask(txt, () =>
        new UtilHttp(false).post(new UtilReq(111).put('kid', [...this.kids]).put('txt', txt)),
      );
      // A reply to text that is no longer on screen is dropped; so is one that failed.
      if (!res || txt !== this.txt || !res.sqlSucceed) return;
      this.arrShow = res.rows('info').map((m) => this.flat(new _Model(m)));
      this.notifyListeners();
      return;
    }
    this.filterLocal();
    this.notifyListeners();
  }

  private filterLocal(): void {
    const ready = pinyinReady();
    if (!ready) void loadPinyin();
    let ix = this.index;
    if (ix === null || ix.ready !== ready) {
      const rows = this.arrAll.filter((r) => !r.isGroup);
      ix = { ready, rows, readings: rows.map((r) => pinyinOf(r.nameCode)), hits: [] };
      this.index = ix;
    }
    const txt = this.txt;
    while (ix.hits.length > 0 && !txt.startsWith(ix.hits[ix.hits.length - 1].txt)) ix.hits.pop();
    const last = ix.hits[ix.hits.length - 1];
    let at: number[];
    if (last?.txt === txt) at = last.at;
    else {
      const chars = [...txt.toLowerCase()];
      const { readings } = ix;
      at = [];
      if (last) {
        for (const i of last.at) if (inOrder(readings[i], chars)) at.push(i);
      } else {
        for (let i = 0; i < readings.length; i++) if (inOrder(readings[i], chars)) at.push(i);
      }
      ix.hits.push({ txt, at });
    }
    const rows = ix.rows;
    this.arrShow = at.map((i) => this.flatOf(rows[i]));
  }

  private flatOf(row: _Model): _Model {
    let f = this.flats.get(row);
    if (f === undefined) {
      f = this.flat(new _Model(row.map));
      this.flats.set(row, f);
    }
    return f;
  }

  private flat(row: _Model): _Model {
    row.isFlat = true;
    row.withK = this.kids.length > 1;
    return row;
  }

  onFilter(): void {
    this.isFilter = !this.isFilter;
    this.isEditK = false;
    this.reset();
  }

  onEditK(): void {
    this.isEditK = !this.isEditK;
    this.isFilter = false;
    this.reset();
  }

  private reset(): void {
    this.txt = '';
    this.search.cancel();
    this.setArrShowDef();
    this.notifyListeners();
  }

  /** Adds a dictionary row to the book; resolves to the new id, 0 when refused, null on no answer. */
  async add(kid: number, dic: number): Promise<number | null> {
    const res = await new UtilHttp(false).post(new UtilReq(10).put('kid', kid).put('dic', dic));
    if (res.isIgnore || res.isErr) return null;
    if (res.reason !== 0) return 0;
    App.info.setData(res.table('info'), kid);
    if ('cur' in res.body) App.info.setData(res.table('cur'), 5);
    this.setList();
    return ExtMap.int(res.body, 'id');
  }
}

/** Rows of the recent picks as the entry form keeps them. */
export function oftenRows(list: readonly JsonMap[]): OftenRow[] {
  return list.map((m) => ({ id: ExtMap.int(m, 'id'), mark: ExtMap.str(m, 'mark') }));
}
