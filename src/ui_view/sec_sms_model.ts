import { Val } from '../const/pattern.ts';
import { Id2Txt } from '../ds/txt.ts';
import { Hooks } from '../util/hooks.ts';
import { UtilHttp } from '../util/http.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';
import { type RandInt, randInt } from '../util/rand.ts';
import { Reason2Req, type UtilReq } from '../util/req.ts';
import type { UtilRes } from '../util/res.ts';
import { UtilSec } from '../util/sec.ts';

export const COUNTDOWN_S = 120;

/** An 11-digit mobile number: "1", a digit 3 to 9, nine more digits. */
export const phoneOk = (phone: string): boolean => phone.length === 11 && Val.regexPhone.test(phone);

/** Proves phone and password together without sending either: "" until the phone has 11 characters. */
export function encryptCode(phone: string, password: string): string {
  if (phone.length !== 11) return '';
  return UtilSec.md5Encrypt(UtilSec.md5Encrypt(phone) + UtilSec.md5Encrypt(password));
}

/** The get-code caption: the seconds left follow while the countdown runs. */
export const getCodeText = (left: number): string => ` ${Id2Txt.rTxt(486)} ${left > 0 ? `${left}s ` : ''}`;

type Send = (req: UtilReq) => Promise<UtilRes>;

/** The state of one SMS exchange: the fields, the drawn code and the 120 s countdown. */
export class _SecSmsModel extends UtilChangeNotifier {
  phone = '';
  password = '';
  typed = '';
  /** Sent along with the ask request as the protocol has it; the service draws the code that counts. */
  drawn = '';
  countdown = 0;
  version = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly bind: boolean,
    private readonly onSucceed: (res: UtilRes) => void,
    private readonly send: Send = (req) => new UtilHttp(false).post(req),
    private readonly rand: RandInt = randInt,
  ) {
    super();
  }

  get encryptCode(): string {
    return encryptCode(this.phone, this.password);
  }

  get canAsk(): boolean {
    return this.countdown === 0;
  }

  /** Confirming makes sense only while an asked-for code has not run out. */
  get canConfirm(): boolean {
    return this.countdown > 0;
  }

  set(field: 'phone' | 'password' | 'typed', text: string): void {
    this[field] = text;
    this.changed();
  }

  async getCode(): Promise<void> {
    if (!this.canAsk) return;
    if (!phoneOk(this.phone)) {
      Hooks.toast(Id2Txt.fmt(396, { txt: Id2Txt.rTxt(480) }));
      return;
    }
    this.startTimer();
    this.drawn = String(this.rand(999999)).padStart(6, '0');
    const req = Reason2Req.req(this.bind ? 107 : 106)
      .put('phone_no', this.phone)
      .put('code', this.drawn)
      .put('password', this.encryptCode);
    const res = await this.send(req);
    // Only a refusal frees the button at once; a lost request keeps the full wait before another try.
    if (!res.isIgnore && !res.isErr && res.reason !== 0) this.stopTimer();
  }

  async confirm(): Promise<void> {
    if (!this.canConfirm) return;
    const digest = this.encryptCode;
    const req = Reason2Req.req(this.bind ? 108 : 105)
      .put('phone_no', this.phone)
      .put('sms_verify', digest)
      .put('code', this.typed);
    const res = await this.send(req);
    if (!res.sqlSucceed) return;
    res.body.trade_no = digest;
    this.phone = '';
    this.password = '';
    this.typed = '';
    this.drawn = '';
    this.stopTimer();
    this.onSucceed(res);
  }

  startTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.countdown = COUNTDOWN_S;
    this.timer = setInterval(() => this.tick(), 1000);
    this.changed();
  }

  private tick(): void {
    this.countdown = Math.max(0, this.countdown - 1);
    if (this.countdown === 0) {
      this.drawn = '';
      this.clearTimer();
    }
    this.changed();
  }

  private stopTimer(): void {
    this.countdown = 0;
    this.clearTimer();
    this.changed();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.clearTimer();
  }

  private changed(): void {
    this.version++;
    this.notifyListeners();
  }
}
