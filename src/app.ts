import { setEntryTitle } from './bean/frm.ts';
import { bindLookup } from './bean/lookup.ts';
import type { DsBal } from './ds/bal.ts';
import { DsInfo, DsK, Id2Info } from './ds/info.ts';
import type { DsPlan } from './ds/plan.ts';
import type { DsPrc } from './ds/prc.ts';
import type { DsTmplBill, DsTmplFee, DsTmplSearch } from './ds/tmpl.ts';
import { DsTxt, Id2Txt } from './ds/txt.ts';
import { parseIso } from './ext/date_parse.ts';
import { Smp } from './smp.ts';
import { AppCore } from './util/app_core.ts';
import { Clock } from './util/clock.ts';
import { Hooks } from './util/hooks.ts';
import type { UtilRes } from './util/res.ts';
import { UtilSp } from './util/sp.ts';
import { runVibrator } from './util/vibrator.ts';

/** The account's stores, each made on first read. */
export type AccountStores = {
  readonly bal: () => DsBal;
  readonly plan: () => DsPlan;
  readonly tmplBill: () => DsTmplBill;
  readonly tmplFee: () => DsTmplFee;
  readonly tmplSearch: () => DsTmplSearch;
  readonly marketPrc: () => DsPrc;
};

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

  private static _txt?: DsTxt;
  private static _account: AccountStores | null = null;

  /**
   * The sign-in steps own the account's stores and bind them when their module loads: nothing before a
   * sign-in reads them, so the first screen goes without their code.
   */
  static bindAccount(s: AccountStores): void {
    App._account = s;
  }

  private static get account(): AccountStores {
    if (!App._account) throw new Error('the sign-in steps are not loaded');
    return App._account;
  }

  static get ks(): DsK {
    return DsK.main;
  }
  static get info(): DsInfo {
    return DsInfo.main;
  }
  /** Made on first read; making it subscribes it to the bus. */
  static get bal(): DsBal {
    return App.account.bal();
  }
  static get plan(): DsPlan {
    return App.account.plan();
  }
  static get tmplBill(): DsTmplBill {
    return App.account.tmplBill();
  }
  static get tmplFee(): DsTmplFee {
    return App.account.tmplFee();
  }
  static get tmplSearch(): DsTmplSearch {
    return App.account.tmplSearch();
  }
  static get marketPrc(): DsPrc {
    return App.account.marketPrc();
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
  /** Before the sign-in steps are loaded nobody signed in: only the saved login is left to forget. */
  static signOut: () => void = () => {
    App.signedOut = true;
    App.utilSp?.signOut();
  };

  /**
   * Service time minus device time. A text that does not read as a time keeps the offset: taking it as
   * 1970 would put every stamp of the service decades ahead and reload every table on every turn.
   */
  static setServTmDiff(text: string): void {
    const t = parseIso(text);
    if (t === null) return;
    App.servTmDiff = t.getTime() - Clock.ms();
  }

  /** Shows or hides the modal loading dialog; the dialog keeps the show/hide protocol. */
  static showLoading(show: boolean): void {
    Hooks.showLoading(show);
  }

  /** Haptic feedback as the preference "Vibrator" chooses. */
  static runVibrator(): Promise<void> {
    return runVibrator(App.utilSp);
  }
}

// The records' lookups answered by the process-wide stores and the signed-in user (the prices come with the
// sign-in steps, which own their store). Every answer is read at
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
  showMarketPrc: () => App.showMarketPrc.value,
  prefLang: () => App.utilSp?.lang ?? '',
});

// The entry form is titled by its scene's name: the text of the info item whose id is the summary.
setEntryTitle((summary) => Id2Txt.rTxt(Id2Info.rInfo(summary).txt));
