import { Ic } from '../bean/ic.ts';
import { ExtMap, type JsonMap } from '../ext/map.ts';

// Built in so the welcome screen can show the product's marks before the service has answered.
const WORDMARK =
  'M240 480h480v1920h-480zM960 480h1680l-720 960 720 960h-1680zM3120 480h1200q480 0 480 480v960q0 480-480 480h-1200zM3600 960v960h720v-960zM5280 480h1680v480h-1200v360h1080v480h-1080v600h-480zM7440 480h480v1440h1200v480h-1680zM9360 480h480v1920h-480zM10080 480h240v1920h-240z';
const LOGO = 'M1440 240a1200 1200 0 1 0 0.1 0zM1440 720a720 720 0 1 1-0.1 0zM1200 960h480v960h-480z';

const builtIn = (): Map<number, Ic> =>
  new Map<number, Ic>([
    [41, new Ic({ id: 41, v: { w: 2880, h: 2880, data: [{ path: '' }] } })],
    [4, new Ic({ id: 4, v: { w: 10380, h: 2880, data: [{ path: WORDMARK }] } })],
    [68, new Ic({ id: 68, v: { w: 2880, h: 2880, data: [{ path: LOGO }] } })],
  ]);

/** The icon table of the service, by id; only ever added to or overwritten. */
export class DsIc {
  static readonly _map: Map<number, Ic> = builtIn();

  /** An empty list changes nothing, so a reply without icons keeps the built-in marks. */
  static setData(list: readonly unknown[]): void {
    for (const row of list) {
      if (!ExtMap.isMap(row)) continue;
      DsIc._map.set(ExtMap.int(row, 'id'), new Ic(row as JsonMap));
    }
  }

  /** Back to the built-in icons, for tests. */
  static reset(): void {
    DsIc._map.clear();
    for (const [k, v] of builtIn()) DsIc._map.set(k, v);
  }
}

export const Id2Icon = {
  /** The icon of the id, or a new empty icon: never fails. */
  rIc(id: number): Ic {
    return DsIc._map.get(id) ?? new Ic();
  },
};
