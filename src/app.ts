// Binds the records' lookups to these statics: every module that uses App gets working records.
import './bean/lookup_app.ts';
import { Book, User } from './bean/user.ts';
import { APP_VER } from './const/protocol.ts';
import { DsBal } from './ds/bal.ts';
import { DsInfo, DsK } from './ds/info.ts';
import { DsPlan } from './ds/plan.ts';
import { DsPrc } from './ds/prc.ts';
import { DsTmplBill, DsTmplFee, DsTmplSearch } from './ds/tmpl.ts';
import { DsTxt } from './ds/txt.ts';
import { Hooks } from './util/hooks.ts';
import { setServTmDiff, setUserInfoOnLogin, timedQuery } from './util/login.ts';
import { ValueNotifier } from './util/notifier.ts';
import type { UtilRes } from './util/res.ts';
import type { UtilSp } from './util/sp.ts';
import { Ui } from './util/ui.ts';
import { runVibrator } from './util/vibrator.ts';

/** The screen that is current; a plain token in the browser (the overlays find the root themselves). */
export type AppContext = { readonly name: string };

/** Everything that lives as long as the process. Statics with an initial value are made on first use. */
export class App {
  private constructor() {}

  private static _user?: User;
  private static _book?: Book;
  private static _ks?: DsK;
  private static _info?: DsInfo;
  private static _bal?: DsBal;
  private static _plan?: DsPlan;
  private static _tmplBill?: DsTmplBill;
  private static _tmplFee?: DsTmplFee;
  private static _tmplSearch?: DsTmplSearch;
  private static _ui?: Ui;
  private static _marketPrc?: DsPrc;
  private static _txt?: DsTxt;

  static get user(): User {
    App._user ??= new User();
    return App._user;
  }
  static set user(v: User) {
    App._user = v;
  }
  static get book(): Book {
    App._book ??= new Book();
    return App._book;
  }
  static set book(v: Book) {
    App._book = v;
  }
  static get ks(): DsK {
    App._ks ??= new DsK();
    return App._ks;
  }
  static get info(): DsInfo {
    App._info ??= new DsInfo();
    return App._info;
  }
  /** Made on first read; making it subscribes it to the bus. */
  static get bal(): DsBal {
    App._bal ??= new DsBal();
    return App._bal;
  }
  static get plan(): DsPlan {
    App._plan ??= new DsPlan();
    return App._plan;
  }
  static get tmplBill(): DsTmplBill {
    App._tmplBill ??= new DsTmplBill();
    return App._tmplBill;
  }
  static get tmplFee(): DsTmplFee {
    App._tmplFee ??= new DsTmplFee();
    return App._tmplFee;
  }
  static get tmplSearch(): DsTmplSearch {
    App._tmplSearch ??= new DsTmplSearch();
    return App._tmplSearch;
  }
  static get ui(): Ui {
    if (!App._ui) {
      App._ui = new Ui();
      App._ui.update();
    }
    return App._ui;
  }
  static get marketPrc(): DsPrc {
    App._marketPrc ??= new DsPrc();
    return App._marketPrc;
  }
  static get txt(): DsTxt {
    App._txt ??= new DsTxt();
    return App._txt;
  }

  /** Service time minus device time, in milliseconds. */
  static servTmDiff = 0;
  static readonly showMarketPrc = new ValueNotifier(true);
  static readonly notifierAny = new ValueNotifier(false);
  static readonly notifierNewVer = new ValueNotifier(false);
  static readonly waitTrue = new ValueNotifier(false);
  static readonly notifierNewListen = new ValueNotifier(0);
  static readonly notifierFollowPlan = new ValueNotifier(0);
  static verNewCode = APP_VER;
  static context: AppContext | null = null;
  static utilSp: UtilSp | null = null;
  static loadingShown = false;
  static pollStarted = false;
  /** Set by a sign-out until the next sign-in: no request that needs a session may leave then. */
  static signedOut = false;

  static setUserInfoOnLogin = (res: UtilRes): void => setUserInfoOnLogin(res);
  static timedQuery = (): Promise<void> => timedQuery();
  static setServTmDiff = (text: string): void => setServTmDiff(text);

  /** Shows or hides the modal loading dialog; the dialog keeps the show/hide protocol. */
  static showLoading(show: boolean): void {
    Hooks.showLoading(show);
  }

  /** Haptic feedback as the preference "Vibrator" chooses. */
  static runVibrator(): Promise<void> {
    return runVibrator(App.utilSp);
  }
}
