import { App } from '../../app.ts';
import { PERIOD_MONTH, Period } from '../../bean/period.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { ExtMap } from '../../ext/map.ts';
import { Clock } from '../../util/clock.ts';
import { UtilInFlight } from '../../util/in_flight.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import { Reason2Req } from '../../util/req.ts';
import { saveUserSetting } from '../../util/setting.ts';
import { type Send, wire } from './first_ds.ts';
import { downloadAddress } from './links.ts';

/**
 * The export of a period: mailed to the stored address, or a link to the file. The link is known only
 * once the reply is in, and a window opened then is blocked, so the form shows it for a tap.
 */
export class ExportDs extends UtilChangeNotifier {
  period = new Period(PERIOD_MONTH, Clock.now());
  /** The last download's address; "" while there is none. */
  link = '';
  /** Moves on every answered e-mail save, so the editor shows the stored value again, also after a refusal. */
  emailVer = 0;
  private readonly flight = new UtilInFlight(() => this.notifyListeners());

  constructor(
    private readonly send: Send = wire,
    private readonly saveEmail: (v: string) => Promise<unknown> = (v) => saveUserSetting('email', v),
  ) {
    super();
  }

  get busy(): boolean {
    return this.flight.busy;
  }

  get email(): string {
    return App.user.setting.email;
  }

  setPeriod(p: Period): void {
    this.period = p;
    // A link made for another period is not this period's file.
    if (this.link !== '') {
      this.link = '';
      this.notifyListeners();
    }
  }

  private dates(): { s: string; e: string } {
    const p = this.period;
    return { s: ExtDateTime.fmtDate(p.sDt), e: ExtDateTime.fmtDate(p.eDt ?? p.sDt) };
  }

  async onEmail(v: string): Promise<void> {
    await this.flight.run(() => this.saveEmail(v));
    this.emailVer++;
    this.notifyListeners();
  }

  async onMail(): Promise<void> {
    if (this.email === '') return;
    const { s, e } = this.dates();
    // The service mails only to the address it keeps; the request names it as the protocol has it.
    const req = Reason2Req.req(40).put('s_dt', s).put('e_dt', e).put('email', this.email);
    await this.flight.run(() => this.send(req, true));
  }

  /** True when a link came; a reply without a usable name is a failure, never an address with "%s" in it. */
  async onDownload(): Promise<boolean> {
    const { s, e } = this.dates();
    this.link = '';
    const res = await this.flight.run(() => this.send(Reason2Req.req(39).put('s_dt', s).put('e_dt', e), true));
    if (!res?.sqlSucceed) return false;
    this.link = downloadAddress(ExtMap.str(res.body, 'name')) ?? '';
    this.notifyListeners();
    return this.link !== '';
  }
}
