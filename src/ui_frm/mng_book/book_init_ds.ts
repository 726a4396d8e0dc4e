import { App } from '../../app.ts';
import type { K } from '../../bean/info.ts';
import { DsInfo } from '../../ds/info.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { UtilInFlight } from '../../util/in_flight.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import { Reason2Req } from '../../util/req.ts';
import { type Send, wire } from './first_ds.ts';

/** The columns of kinds offered: the asset kinds, the accounts, the subjects and the auxiliary kinds. */
export const INIT_COLUMNS: readonly { title: number; offer: (k: K) => boolean }[] = [
  { title: 259, offer: (k) => k.up === 1 },
  { title: 2, offer: (k) => k.id === 2 },
  { title: 264, offer: (k) => k.up === 3 },
  { title: 4, offer: (k) => k.up === 4 },
];

/** The choices of a book initialisation: the currency, and the kinds whose items go back to the defaults. */
export class BookInitDs extends UtilChangeNotifier {
  cur = DsInfo.defCur;
  /** Taken once: a kind added while the form is open waits for the next opening. */
  readonly kinds: readonly K[] = [...App.ks.map.values()].sort((a, b) => a.sort - b.sort);
  /** In the order chosen, which is the order sent. */
  chosen: number[] = [12, 11];
  private readonly flight = new UtilInFlight(() => this.notifyListeners());

  constructor(private readonly send: Send = wire) {
    super();
  }

  get busy(): boolean {
    return this.flight.busy;
  }

  /** The chosen kinds as the chips show them, by the kinds' order. */
  get chips(): K[] {
    return this.kinds.filter((k) => this.chosen.includes(k.id));
  }

  toggle(kid: number, on: boolean): void {
    this.chosen = this.chosen.filter((k) => k !== kid);
    if (on) this.chosen.push(kid);
    this.notifyListeners();
  }

  /** Sent only after the identity re-check; the service holds the same rule. True when the book was reset. */
  async submit(): Promise<boolean> {
    const req = Reason2Req.req(38)
      .put('cur', this.cur)
      .put('kid', [...this.chosen]);
    const res = await this.flight.run(() => this.send(req, true));
    if (!res?.sqlSucceed) return false;
    UtilEv.send(EvId.mPop);
    App.setUserInfoOnLogin(res);
    App.utilSp?.setLastTm('bill');
    UtilEv.send(EvId.mBookInit);
    return true;
  }
}
