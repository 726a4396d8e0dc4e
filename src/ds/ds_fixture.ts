import { App } from '../app.ts';
import { bindLookup, resetLookup } from '../bean/lookup.ts';
import { User } from '../bean/user.ts';
// The account's stores are bound by the sign-in steps.
import '../login.ts';
import { Smp } from '../smp.ts';
import { DsInfo } from './info.ts';

export const SMP = 999;

/** The records' lookups answered by the process-wide stores, as the app binds them; a fresh world. */
export function freshStores(): void {
  App.ks.map.clear();
  App.info.map.clear();
  App.marketPrc.data = [];
  DsInfo.defCur = 0;
  DsInfo.defMember = 0;
  DsInfo.defProject = 0;
  DsInfo.defProvider = 0;
  DsInfo.smpDefCur = 0;
  Smp.user = new User({ id: SMP });
  App.user = new User();
  App.showMarketPrc.value = true;
  bindLookup({
    info: (id) => App.info.map.get(id),
    k: (id) => App.ks.map.get(id),
    defCur: () => DsInfo.defCur,
    smpUserId: () => Smp.user.id,
    getPrc: (ass, cur) => App.marketPrc.getPrc(ass, cur),
    convertCur: (x, from, to) => App.marketPrc.convertCur(x, from, to),
    showMarketPrc: () => App.showMarketPrc.value,
  });
}

export function dropStores(): void {
  resetLookup();
  Smp.user = new User();
  App.user = new User();
}

/** Waits for the bus to deliver what was sent (delivery is a microtask). */
export const delivered = () => new Promise<void>((ok) => setTimeout(ok, 0));
