import { Ic } from '../bean/ic.ts';
import { ExtMap, type JsonMap } from '../ext/map.ts';

// Built in so the welcome screen can show the product's marks before the service has answered.
const WORDMARK =
  'M240 480L640 480L640 2400L240 2400ZM640 1200L1140 480L1600 480L640 1860ZM1000 1342L1600 2400L1120 2400L760 1687ZM2260 480L2940 480L3320 860L3320 2020L2940 2400L2260 2400L1880 2020L1880 860ZM2280 1040L2280 1840L2440 2000L2760 2000L2920 1840L2920 1040L2760 880L2440 880ZM3600 480L4000 480L4000 2400L3600 2400ZM4000 480L4620 480L4960 800L4960 1260L4620 1580L4000 1580ZM4200 1580L4660 1580L4960 2400L4500 2400ZM4000 1180L4560 1180L4560 880L4000 880ZM5240 480L5680 480L6180 2400L5740 2400ZM6240 480L6680 480L6180 2400L5740 2400ZM6960 480L7360 480L7360 2400L6960 2400ZM7360 480L8160 480L8160 880L7360 880ZM7360 1240L8040 1240L8040 1640L7360 1640ZM7360 2000L8160 2000L8160 2400L7360 2400ZM8440 480L8840 480L8840 2400L8440 2400ZM8840 2000L9600 2000L9600 2400L8840 2400ZM9880 480L10280 480L10280 2400L9880 2400ZM11060 480L11500 480L11000 2400L10560 2400ZM11060 480L11500 480L12000 2400L11560 2400ZM10840 1640L11720 1640L11720 2000L10840 2000ZM12280 480L12680 480L12680 2400L12280 2400ZM13240 480L13640 480L13640 2400L13240 2400ZM12280 480L12720 480L13640 2400L13200 2400Z';
const LOGO =
  'M1440 240a1200 1200 0 1 0 0.1 0zM1440 600a840 840 0 1 1-0.1 0zM1059 1978L1283 1978L1283 902L1059 902ZM1283 1675L1821 902L1563 902L1283 1306ZM1350 1578L1552 1978L1821 1978L1485 1385Z';

const builtIn = (): Map<number, Ic> =>
  new Map<number, Ic>([
    [41, new Ic({ id: 41, v: { w: 2880, h: 2880, data: [{ path: '' }] } })],
    [4, new Ic({ id: 4, v: { w: 13880, h: 2880, data: [{ path: WORDMARK }] } })],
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
