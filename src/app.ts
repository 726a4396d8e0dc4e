import { setEntryTitle } from './bean/frm.ts';
import { bindLookup } from './bean/lookup.ts';
import { DsBal } from './ds/bal.ts';
import { DsInfo, DsK, Id2Info } from './ds/info.ts';
import { DsPlan } from './ds/plan.ts';
import { DsPrc } from './ds/prc.ts';
import { DsTmplBill, DsTmplFee, DsTmplSearch } from './ds/tmpl.ts';
import { DsTxt, Id2Txt } from './ds/txt.ts';
import { Smp } from './smp.ts';
import { AppCore } from './util/app_core.ts';
import { Hooks } from './util/hooks.ts';
import type { UtilRes } from './util/res.ts';
import { UtilSp } from './util/sp.ts';
import { runVibrator } from './util/vibrator.ts';

/** The screen that is current; a plain token in the browser (the overlays find the root themselves). */
export type AppContext = { readonly name: string };

/**
 * Everything that lives as long as the process: the core state of `AppCore` and the stores. Statics with an
 * initial value are made on first use.
 */
export class App extends AppCore {
  private constructor() {
    super();
  }

  private static _tmplBill?: DsTmplBill;
  private static _txt?: DsTxt;

  static get ks(): DsK {
    return DsK.main;
  }
  static get info(): DsInfo {
    return DsInfo.main;
  }
  /** Made on first read; making it subscribes it to the bus. */
  static get bal(): DsBal {
    return DsBal.main;
  }
  static get plan(): DsPlan {
    return DsPlan.main;
  }
  static get tmplBill(): DsTmplBill {
    App._tmplBill ??= new DsTmplBill();
    return App._tmplBill;
  }
  static get tmplFee(): DsTmplFee {
    return DsTmplFee.main;
  }
  static get tmplSearch(): DsTmplSearch {
    return DsTmplSearch.main;
  }
  static get marketPrc(): DsPrc {
    return DsPrc.main;
  }
  static get txt(): DsTxt {
    App._txt ??= new DsTxt();
    return App._txt;
  }

  static context: AppContext | null = null;
  static get utilSp(): UtilSp | null {
    return UtilSp.current;
  }
  static set utilSp(v: UtilSp | null) {
    UtilSp.current = v;
  }

  // The sign-in steps live above this holder (they fill its stores); their module binds them here on load.
  static setUserInfoOnLogin: (res: UtilRes) => void = () => {};
  static timedQuery: () => Promise<void> = async () => {};
  static setServTmDiff: (text: string) => void = () => {};

  /** Shows or hides the modal loading dialog; the dialog keeps the show/hide protocol. */
  static showLoading(show: boolean): void {
    Hooks.showLoading(show);
  }

  /** Haptic feedback as the preference "Vibrator" chooses. */
  static runVibrator(): Promise<void> {
    return runVibrator(App.utilSp);
  }
}

// The records' lookups answered by the process-wide stores and the signed-in user. Every answer is read at
// the call, so a new login, a settings change or a refilled store applies at once.
bindLookup({
  info: (id) => App.info.map.get(id),
  k: (id) => App.ks.map.get(id),
  defCur: () => DsInfo.defCur,
  smpUserId: () => Smp.user.id,
  userId: () => App.user.id,
  isoWeek: () => App.user.setting.isoWeek,
  rptPeriod: () => App.user.setting.rptPeriod,
  txt: (id) => Id2Txt.rTxt(id),
  getPrc: (ass, cur) => App.marketPrc.getPrc(ass, cur),
  convertCur: (x, from, to) => App.marketPrc.convertCur(x, from, to),
  showMarketPrc: () => App.showMarketPrc.value,
  prefLang: () => App.utilSp?.lang ?? '',
});

// The entry form is titled by its scene's name: the text of the info item whose id is the summary.
setEntryTitle((summary) => Id2Txt.rTxt(Id2Info.rInfo(summary).txt));
