import type { Base } from '../bean/base.ts';
import { TmplBill, TmplFee, TmplSearch } from '../bean/tmpl.ts';
import { ExtMap, type JsonMap } from '../ext/map.ts';

function fill<T>(map: Map<number, T>, list: readonly unknown[], make: (m: JsonMap) => T): void {
  map.clear();
  for (const m of list) if (ExtMap.isMap(m)) map.set(ExtMap.int(m, 'id'), make(m));
}

const bySort = <T extends Base>(l: T[]): T[] => l.sort((a, b) => a.sort - b.sort);

/** Bill templates by id; a template's sort already counts its scene first. */
export class DsTmplBill {
  readonly map = new Map<number, TmplBill>();

  setData(list: readonly unknown[]): void {
    fill(this.map, list, (m) => new TmplBill(m));
  }

  /** A new list of the scene's templates, by sort. */
  list(summary: number): TmplBill[] {
    return bySort([...this.map.values()].filter((t) => t.summary === summary));
  }
}

/** Fee templates by id. */
export class DsTmplFee {
  private static _main?: DsTmplFee;
  /** The process-wide store (`App.tmplFee`); made on first use. */
  static get main(): DsTmplFee {
    DsTmplFee._main ??= new DsTmplFee();
    return DsTmplFee._main;
  }

  readonly map = new Map<number, TmplFee>();

  setData(list: readonly unknown[]): void {
    fill(this.map, list, (m) => new TmplFee(m));
  }

  get list(): TmplFee[] {
    return bySort([...this.map.values()]);
  }
}

/** Saved bill searches by id. */
export class DsTmplSearch {
  private static _main?: DsTmplSearch;
  /** The process-wide store (`App.tmplSearch`); made on first use. */
  static get main(): DsTmplSearch {
    DsTmplSearch._main ??= new DsTmplSearch();
    return DsTmplSearch._main;
  }

  readonly map = new Map<number, TmplSearch>();

  setData(list: readonly unknown[]): void {
    fill(this.map, list, (m) => new TmplSearch(m));
  }

  get list(): TmplSearch[] {
    return bySort([...this.map.values()]);
  }
}

export const Id2TmplFee = {
  /** The fee template of the id, or a new empty one: never fails. */
  rTmplFee(id: number): TmplFee {
    return DsTmplFee.main.map.get(id) ?? new TmplFee();
  },
};
