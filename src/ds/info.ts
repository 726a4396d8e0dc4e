import { Info, K } from '../bean/info.ts';
import { lookup } from '../bean/lookup.ts';
import { ExtMap, type JsonMap } from '../ext/map.ts';
import { EvId, UtilEv } from '../util/event.ts';

const K_CUR = 5;
const K_MEMBER = 14;
const K_PROJECT = 15;
const K_PROVIDER = 16;

/** The kinds of master data. */
export class DsK {
  private static _main?: DsK;
  /** The process-wide store (`App.ks`); made on first use. */
  static get main(): DsK {
    DsK._main ??= new DsK();
    return DsK._main;
  }

  readonly map = new Map<number, K>();

  /** Replaces the kinds, and with them their item sets: refill the items afterwards. */
  setData(list: readonly unknown[]): void {
    this.map.clear();
    for (const m of list) if (ExtMap.isMap(m)) this.map.set(ExtMap.int(m, 'id'), new K(m));
  }

  /** The first kind with the code, or a new empty kind. */
  ofCode(code: string): K {
    for (const k of this.map.values()) if (k.code === code) return k;
    return new K();
  }

  get isEmpty(): boolean {
    return this.map.size === 0;
  }
}

export const ExtInt = {
  /** The kind of the id, or a new empty kind: never fails. */
  rK(id: number): K {
    return DsK.main.map.get(id) ?? new K();
  },
};

/** The items of master data, with each kind's item set and the user's defaults. */
export class DsInfo {
  private static _main?: DsInfo;
  /** The process-wide store (`App.info`); made on first use. */
  static get main(): DsInfo {
    DsInfo._main ??= new DsInfo();
    return DsInfo._main;
  }

  static defCur = 0;
  static defMember = 0;
  static defProject = 0;
  static defProvider = 0;
  static smpDefCur = 0;

  readonly map = new Map<number, Info>();

  /**
   * All items (kid 0) or those of one kind. The sample book's items always stay; a one-kind refresh also
   * keeps the items that belong to nobody. A change of the default currency sends mBalChange once.
   */
  setData(list: readonly unknown[], kid = 0): void {
    if (kid === 0) {
      for (const [id, info] of this.map) if (!isSmp(info)) this.map.delete(id);
      for (const k of DsK.main.map.values()) {
        for (const id of k.ids) if (!this.map.has(id)) k.ids.delete(id);
      }
    } else {
      const ids = ExtInt.rK(kid).ids;
      for (const [id, info] of this.map) {
        if (info.kid === kid && info.uid !== 0 && !isSmp(info)) {
          this.map.delete(id);
          ids.delete(id);
        }
      }
    }
    for (const m of list) {
      if (!ExtMap.isMap(m)) continue;
      const id = ExtMap.int(m, 'id');
      // A row with an id below 1 is a dictionary entry offered for adding, not an item of the book.
      if (id < 1) continue;
      const info = new Info(m as JsonMap);
      const old = this.map.get(id);
      // An id kept from before but now of another kind leaves the old kind's set.
      if (old && old.kid !== info.kid) DsK.main.map.get(old.kid)?.ids.delete(id);
      this.map.set(id, info);
      DsK.main.map.get(info.kid)?.ids.add(id);
    }
    const oldCur = DsInfo.defCur;
    DsInfo.defCur = this.firstDef(K_CUR, false);
    if (DsInfo.defCur !== oldCur) UtilEv.send(EvId.mBalChange);
    DsInfo.defMember = this.firstDef(K_MEMBER, false);
    DsInfo.defProject = this.firstDef(K_PROJECT, false);
    DsInfo.defProvider = this.firstDef(K_PROVIDER, false);
    DsInfo.smpDefCur = this.firstDef(K_CUR, true);
  }

  /** The first id of the kind's set marked default, among the sample user's items or among the others. */
  private firstDef(kid: number, ofSmp: boolean): number {
    for (const id of ExtInt.rK(kid).ids) {
      const info = this.map.get(id);
      if (info?.isDef && isSmp(info) === ofSmp) return id;
    }
    return 0;
  }
}

// Before the sample book has loaded its user id is 0, and every shared item (owner 0) would pass for sample
// data and survive a full refresh.
function isSmp(info: Info): boolean {
  const smp = lookup.smpUserId();
  return smp !== 0 && info.uid === smp;
}

export const Id2Info = {
  /** The item of the id, or a new empty item (kind 0, owner 0, empty code): never fails. */
  rInfo(id: number): Info {
    return DsInfo.main.map.get(id) ?? new Info();
  },
};
