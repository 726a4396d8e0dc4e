import { ExtMap, type JsonMap } from '../ext/map.ts';
import { Base } from './base.ts';
import { setInfoOf } from './info.ts';
import { lookup } from './lookup.ts';

/** The cap (or target) of one subject kind's expense or income per cycle. */
export class Budget extends Base {
  readonly kid: number;
  /** The default budget of the kind covers every subject and has no name. */
  def: boolean;
  cycle: number;
  cur: number;
  amt: number;
  /** Used so far in the current cycle, computed by the service; never written. */
  num: number;
  name: string;
  /** Item ids; -k stands for every item of kind k. */
  info: number[];

  constructor(kid: number, map: JsonMap = {}) {
    super(map);
    this.kid = kid;
    this.def = ExtMap.bool(map, 'def', true);
    this.cycle = ExtMap.int(map, 'cycle', 241);
    this.cur = ExtMap.int(map, 'cur', lookup.defCur());
    this.amt = ExtMap.real(map, 'amt');
    this.num = ExtMap.real(map, 'num');
    this.name = ExtMap.str(this.more, 'name');
    this.info = ExtMap.intList(this.more, 'info');
  }

  get postMap(): JsonMap {
    const m: JsonMap = {};
    ExtMap.put(m, 'id', this.id);
    ExtMap.put(m, 'kid', this.kid);
    ExtMap.put(m, 'def', this.def);
    ExtMap.put(m, 'cycle', this.cycle);
    ExtMap.put(m, 'cur', this.cur);
    ExtMap.put(m, 'amt', this.amt);
    ExtMap.put(m, 'sort', this.sort);
    const more: JsonMap = {};
    ExtMap.put(more, 'name', this.def ? '' : this.name);
    ExtMap.put(more, 'info', [...this.info]);
    ExtMap.put(m, 'more', more);
    return m;
  }

  /** Replaces the entries of the given kinds by the chosen ids; entries of other kinds stay. */
  setInfo(kinds: readonly number[], ids: readonly number[]): void {
    this.info = setInfoOf(this.info, kinds, ids);
  }
}
