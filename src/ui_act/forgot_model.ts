// The sign-in steps (bound into App on load) come with this screen's code.
import '../login.ts';
import { App } from '../app.ts';
import { ExtMap, type JsonMap } from '../ext/map.ts';
import { PWD_MIN, toastShortPwd } from '../ui_view/user_reg_req.ts';
import { UtilHttp } from '../util/http.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';
import { Reason2Req, type UtilReq } from '../util/req.ts';
import type { UtilRes } from '../util/res.ts';
import { UtilSec } from '../util/sec.ts';
import { loginDecision } from './login_req.ts';

/** The parts of the page; each is also the id of the text that titles it. */
export const STEP_ORDER = 489;
export const STEP_SMS = 483;
export const STEP_CLOSED = 330;
export const STEP_QA = 490;
export const STEP_PWD = 387;

type Send = (req: UtilReq, loading: boolean) => Promise<UtilRes>;

/** The way through a password recovery: prove who you are, then set a new password and sign in. */
export class _ActForgot extends UtilChangeNotifier {
  orderNo = '';
  step = STEP_ORDER;
  questions: JsonMap[] = [];
  /** Null marks a required text that is missing. */
  name: string | null = '';
  password: string | null = '';

  constructor(private readonly send: Send = (req, loading) => new UtilHttp(loading).post(req)) {
    super();
  }

  get verifying(): boolean {
    return this.step !== STEP_QA && this.step !== STEP_PWD;
  }

  /** Opening a section closes the other; closing the open one leaves both closed. */
  openSection(section: typeof STEP_ORDER | typeof STEP_SMS, open: boolean): void {
    if (!this.verifying) return;
    this.go(open ? section : STEP_CLOSED);
  }

  set(field: 'orderNo' | 'name' | 'password', text: string): void {
    this[field] = text;
    this.notifyListeners();
  }

  async reqOrder(): Promise<void> {
    const req = Reason2Req.req(93).put('trade_no', this.orderNo).put('lang', lang());
    const res = await this.send(req, true);
    if (!res.sqlSucceed) return;
    this.questions = res.rows('qa');
    this.go(STEP_QA);
  }

  /** The question view reports only an accepted reply. */
  onQa(res: UtilRes): void {
    if (this.step !== STEP_QA) return;
    this.name = ExtMap.str(res.body, 'name');
    this.go(STEP_PWD);
  }

  /** The SMS view's reply names the order number the new password goes with. */
  onSms(res: UtilRes): void {
    if (!res.sqlSucceed || !this.verifying) return;
    this.orderNo = ExtMap.str(res.body, 'trade_no');
    this.name = ExtMap.str(res.body, 'name');
    this.go(STEP_PWD);
  }

  /** True once the service accepted the new password and signed the user in. */
  async submit(): Promise<boolean> {
    if (this.step !== STEP_PWD) return false;
    if (!this.name) return this.mark('name');
    if (!this.password) return this.mark('password');
    if (this.password.length < PWD_MIN) {
      toastShortPwd();
      return false;
    }
    const req = Reason2Req.req(95)
      .put('trade_no', this.orderNo)
      .put('name', this.name)
      .put('password', UtilSec.md5Encrypt(this.password))
      .put('lang', lang());
    const res = await this.send(req, true);
    if (!res.sqlSucceed || !loginDecision(res).signIn) return false;
    App.setUserInfoOnLogin(res);
    return true;
  }

  private mark(field: 'name' | 'password'): false {
    this[field] = null;
    this.notifyListeners();
    return false;
  }

  private go(step: number): void {
    this.step = step;
    this.notifyListeners();
  }
}

const lang = () => App.utilSp?.lang ?? 'zh-CN';
