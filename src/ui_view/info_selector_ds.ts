import { ExtInt, Id2Info } from '../ds/info.ts';
import { ExtListBase } from '../ext/list.ts';
import { warmPinyin, whenPinyinReady } from '../ext/pinyin.ts';
import { Smp } from '../smp.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';
import { KEY_BACK } from './info_picker_ds.ts';
import { InfoRow } from './info_rows.ts';

export const TICK_OFF = 17;
export const TICK_ON = 18;
export const TICK_PART = 20;
export const KEY_OK = 'OK';

/** One row of the selector's tree, with its tick state as an icon id. */
export class _Model extends InfoRow {
  state = TICK_OFF;

  static fmInfo(id: number, several: boolean): _Model {
    return _Model.copy(id, several);
  }

  /** Unlike the picker's, groups and kind headers match: a whole group can be ticked from the filter. */
  match(txt: string): boolean {
    return this.matchText(txt);
  }
}

/** The selector's tree: its rows, the rows shown, the result and the typed text. */
export class _DataSet extends UtilChangeNotifier {
  /** Scene and counter items no condition is set on. */
  static readonly excluded: ReadonlySet<number> = new Set([7, 1, 4, 40, 41]);
  arrAll: _Model[] = [];
  arrShow: _Model[] = [];
  arrRes: _Model[] = [];
  txt = '';
  private byId = new Map<number, _Model>();

  constructor(readonly kids: readonly number[]) {
    super();
    const several = kids.length > 1;
    const smp = Smp.user.id;
    const rows: _Model[] = [];
    for (const kid of kids) {
      if (several) rows.push(_Model.header(kid));
      for (const id of ExtInt.rK(kid).ids) {
        if (Id2Info.rInfo(id).uid === smp || _DataSet.excluded.has(id)) continue;
        rows.push(_Model.fmInfo(id, several));
      }
    }
    this.arrAll = ExtListBase.fmtTree(rows);
    for (const r of this.arrAll) this.byId.set(r.id, r);
    warmPinyin(this.arrAll.map((r) => r.nameCode));
    this.arrShow = this.arrAll.filter((r) => r.up === 0);
    // Letters typed before the dictionary arrived matched the names as written: match them again.
    whenPinyinReady(() => {
      if (this.txt === '') return;
      this.arrShow = this.arrAll.filter((r) => r.match(this.txt));
      this.notifyListeners();
    });
  }

  setSelected(ids: readonly number[]): void {
    for (const r of this.arrAll) r.state = TICK_OFF;
    for (const id of ids) {
      const row = this.byId.get(id);
      if (!row) continue;
      row.state = TICK_ON;
      this.updateParent(row);
      this.updateChild(row);
    }
    this.updateRes();
  }

  changeState(row: _Model): void {
    row.state = row.state === TICK_ON ? TICK_OFF : TICK_ON;
    this.updateParent(row);
    this.updateChild(row);
    this.updateRes();
  }

  updateChild(row: _Model): void {
    if (!row.isGroup) return;
    for (const c of this.arrAll) {
      if (c.up !== row.id || c === row) continue;
      c.state = row.state;
      this.updateChild(c);
    }
  }

  updateParent(row: _Model): void {
    // A loop in bad data must not walk up for ever.
    for (let r = row, seen = new Set<_Model>(); !seen.has(r); ) {
      seen.add(r);
      const p = r.up === 0 ? undefined : this.byId.get(r.up);
      if (!p) return;
      let s = r.state;
      if (s !== TICK_PART && this.arrAll.some((x) => x.up === r.up && x.state !== s)) s = TICK_PART;
      p.state = s;
      r = p;
    }
  }

  /** The ticked rows whose parent is not ticked: a ticked group stands for everything below it. */
  updateRes(): void {
    const res = this.arrAll.filter((r) => r.state === TICK_ON);
    const ticked = new Set(res.map((r) => r.id));
    this.arrRes = res.filter((r) => !(r.up !== 0 && ticked.has(r.up)));
    this.notifyListeners();
  }

  get state(): number {
    if (this.arrRes.length === 0) return TICK_OFF;
    const first = this.arrAll[0].state;
    return this.arrAll.every((r) => r.state === first) ? first : TICK_PART;
  }

  setAll(s: number): void {
    for (const r of this.arrAll) {
      if (s !== TICK_PART) r.state = s;
      else if (r.state !== TICK_PART) r.state = r.state === TICK_ON ? TICK_OFF : TICK_ON;
    }
    this.updateRes();
  }

  filter(key: string): void {
    if (key === KEY_BACK && this.txt === '') return;
    if (key === KEY_BACK) this.txt = [...this.txt].slice(0, -1).join('');
    else if (key === KEY_OK) this.txt = '';
    else this.txt += key;
    if (this.txt !== '') this.arrShow = this.arrAll.filter((r) => r.match(this.txt));
    else {
      ExtListBase.fmtTree(this.arrAll);
      for (const r of this.arrAll) r.isExpand = false;
      this.arrShow = this.arrAll.filter((r) => r.up === 0);
    }
    this.notifyListeners();
  }

  /** The ids the choice reports: a ticked kind header is the kind's negative id. */
  get resIds(): number[] {
    return this.arrRes.map((r) => r.id);
  }
}
