import { Book, User } from '../bean/user.ts';
import { APP_VER } from '../const/protocol.ts';
import { ValueNotifier } from './notifier.ts';
import { Ui } from './ui.ts';

/**
 * The part of the process-wide state that the request layer and the stores read: the signed-in user, the
 * clock offset, the theme and the reply flags. `App` extends it with the stores; code below the stores reads
 * it here so that it never imports them. Fields that are assigned are accessors, so an assignment through
 * `App` lands here too.
 */
export class AppCore {
  protected constructor() {}

  private static _user?: User;
  private static _book?: Book;
  private static _ui?: Ui;
  private static _servTmDiff = 0;
  private static _verNewCode = APP_VER;
  private static _signedOut = false;
  private static _pollStarted = false;
  private static _loadingShown = false;

  static get user(): User {
    AppCore._user ??= new User();
    return AppCore._user;
  }
  static set user(v: User) {
    AppCore._user = v;
  }
  static get book(): Book {
    AppCore._book ??= new Book();
    return AppCore._book;
  }
  static set book(v: Book) {
    AppCore._book = v;
  }
  static get ui(): Ui {
    if (!AppCore._ui) {
      AppCore._ui = new Ui();
      AppCore._ui.update();
    }
    return AppCore._ui;
  }

  /** Service time minus device time, in milliseconds. */
  static get servTmDiff(): number {
    return AppCore._servTmDiff;
  }
  static set servTmDiff(v: number) {
    AppCore._servTmDiff = v;
  }
  static get verNewCode(): string {
    return AppCore._verNewCode;
  }
  static set verNewCode(v: string) {
    AppCore._verNewCode = v;
  }
  /** Set by a sign-out until the next sign-in: no request that needs a session may leave then. */
  static get signedOut(): boolean {
    return AppCore._signedOut;
  }
  static set signedOut(v: boolean) {
    AppCore._signedOut = v;
  }
  static get pollStarted(): boolean {
    return AppCore._pollStarted;
  }
  static set pollStarted(v: boolean) {
    AppCore._pollStarted = v;
  }
  static get loadingShown(): boolean {
    return AppCore._loadingShown;
  }
  static set loadingShown(v: boolean) {
    AppCore._loadingShown = v;
  }

  static readonly showMarketPrc = new ValueNotifier(true);
  static readonly notifierAny = new ValueNotifier(false);
  static readonly notifierNewVer = new ValueNotifier(false);
  static readonly waitTrue = new ValueNotifier(false);
  static readonly notifierNewListen = new ValueNotifier(0);
  static readonly notifierFollowPlan = new ValueNotifier(0);
}
