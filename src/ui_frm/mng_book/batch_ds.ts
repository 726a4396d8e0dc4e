import { App } from '../../app.ts';
import { Bill } from '../../bean/bill.ts';
import type { JsonMap } from '../../ext/map.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { UtilInFlight } from '../../util/in_flight.ts';
import { UtilLatest } from '../../util/latest.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import { Reason2Req } from '../../util/req.ts';
import type { UtilRes } from '../../util/res.ts';
import { type Send, wire } from './first_ds.ts';

export const IC_OFF = 17;
export const IC_ON = 18;
export const IC_MIXED = 20;
/** The kinds whose bills can be moved, in the order the kind picker offers them. */
export const BATCH_KINDS = [2, 12, 11, 14, 15, 16] as const;

export class BatchModel extends Bill {
  selected = false;

  constructor(map: JsonMap) {
    super(map);
  }
}

/**
 * The bills of one item, to be moved to another item of the same kind. Only the reply to the latest
 * source is shown: a late list of an earlier source would otherwise sit under the new one, and a move
 * would send the new source with the old source's bills.
 */
export class BatchDs extends UtilChangeNotifier {
  bills: BatchModel[] = [];
  kind = 2;
  source = 0;
  target = 0;
  /** The source the list was read for; 0 while it shows none. */
  listed = 0;
  private readonly latest = new UtilLatest<UtilRes>();
  private readonly flight = new UtilInFlight(() => this.notifyListeners());

  constructor(private readonly send: Send = wire) {
    super();
  }

  get busy(): boolean {
    return this.flight.busy;
  }

  get selectedCnt(): number {
    return this.bills.reduce((n, b) => n + (b.selected ? 1 : 0), 0);
  }

  get selectedIcon(): number {
    const n = this.selectedCnt;
    if (this.bills.length === 0 || n === 0) return IC_OFF;
    return n === this.bills.length ? IC_ON : IC_MIXED;
  }

  get allowSubmit(): boolean {
    return (
      this.source !== 0 &&
      this.target !== 0 &&
      this.source !== this.target &&
      this.listed === this.source &&
      this.selectedCnt !== 0 &&
      !this.busy
    );
  }

  onKid(kid: number): void {
    this.latest.cancel();
    this.kind = kid;
    this.source = 0;
    this.target = 0;
    this.setBills(0, []);
  }

  async onFmInfo(id: number): Promise<void> {
    this.source = id;
    // The old source's bills go at once: they are not the new source's, whatever the reply does.
    this.setBills(0, []);
    const res = await this.latest.last(() => this.send(Reason2Req.req(36).put('id', id), false));
    if (res?.sqlSucceed && this.source === id) this.setBills(id, res.rows('bill'));
    else this.notifyListeners();
  }

  onToInfo(id: number): void {
    this.target = id;
    this.notifyListeners();
  }

  onChangeItem(b: BatchModel): void {
    b.selected = !b.selected;
    this.notifyListeners();
  }

  onChangeAll(ic: number): void {
    for (const b of this.bills) b.selected = ic === IC_OFF ? false : ic === IC_ON ? true : !b.selected;
    this.notifyListeners();
  }

  /** The select-all command: mixed inverts each, all selected clears, otherwise selects all. */
  onTapAll(): void {
    const ic = this.selectedIcon;
    this.onChangeAll(ic === IC_MIXED ? IC_MIXED : ic === IC_ON ? IC_OFF : IC_ON);
  }

  async onSubmit(): Promise<void> {
    if (!this.allowSubmit) return;
    const source = this.source;
    const req = Reason2Req.req(37)
      .put('id', source)
      .put('tag', this.target)
      .put(
        'bill',
        this.bills.filter((b) => b.selected).map((b) => b.id),
      );
    const res = await this.flight.run(() => this.send(req, false));
    if (!res?.sqlSucceed) return this.notifyListeners();
    // The move happened even when another source was picked meanwhile: the app hears of it either way.
    // Every kind moves bills that reports and balances read, not only accounts.
    App.utilSp?.setLastTm('bill');
    UtilEv.send(EvId.mCmdBillSave);
    if (this.source === source) {
      this.latest.cancel();
      this.setBills(source, res.rows('bill'));
    } else this.notifyListeners();
  }

  private setBills(source: number, rows: JsonMap[]): void {
    this.listed = source;
    this.bills = rows.map((m) => new BatchModel(m));
    this.notifyListeners();
  }
}
