import type { JsonMap } from '../ext/map.ts';
import { Info, K } from './info.ts';
import { bindLookup } from './lookup.ts';

/** The sample user of the fixture; shared items (uid 0) must not count as sample data. */
export const SMP_USER = 999;

/** Binds the lookups to a small master-data store of the given rows (each with "id" and "kid"). */
export function fakeStore(items: JsonMap[], kinds: JsonMap[] = [], defCur = 0): void {
  const info = new Map<number, Info>();
  const ks = new Map<number, K>();
  for (const m of kinds) ks.set(m.id as number, new K(m));
  for (const m of items) {
    const i = new Info(m);
    info.set(i.id, i);
    ks.get(i.kid)?.ids.add(i.id);
  }
  bindLookup({ info: (id) => info.get(id), k: (id) => ks.get(id), defCur: () => defCur, smpUserId: () => SMP_USER });
}
