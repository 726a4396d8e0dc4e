import { App } from '../app.ts';
import { UserSec, UserSecQA } from '../bean/user.ts';
import { ExtMap, type JsonMap } from '../ext/map.ts';
import { UtilHttp } from '../util/http.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';
import { Reason2Req, type ReqValue, type UtilReq } from '../util/req.ts';
import type { UtilRes } from '../util/res.ts';

/** Which field of which row is reported missing. */
export type QaMissing = { readonly row: number; readonly field: 'q' | 'a' } | null;

/** The records of a list of maps, in the order of their `sort`. */
export function qaRecords(rows: readonly JsonMap[]): UserSecQA[] {
  return rows.map((r) => new UserSecQA(r)).sort((a, b) => a.sort - b.sort);
}

/** The first field that stops a submit: in edit mode an empty question, in every mode an empty answer. */
export function firstMissing(list: readonly UserSecQA[], edit: boolean): QaMissing {
  for (const [row, r] of list.entries()) {
    if (edit && r.q === '') return { row, field: 'q' };
    if (r.a === '') return { row, field: 'a' };
  }
  return null;
}

/** The wire list: the order shown becomes the stored order 1..n, whatever the rows arrived with. */
export const qaWire = (list: readonly UserSecQA[]): JsonMap[] => list.map((r, i) => r.posMap(i + 1));

type Send = (req: UtilReq) => Promise<UtilRes>;

/** The questions shown and what submitting them sends, in the three modes of the view. */
export class _SecQaModel extends UtilChangeNotifier {
  list: UserSecQA[] = [new UserSecQA(), new UserSecQA(), new UserSecQA()];
  missing: QaMissing = null;
  version = 0;

  constructor(
    readonly edit: boolean,
    private readonly tradeNo: string,
    private readonly onSucceed: (res: UtilRes) => void,
    private readonly send: Send = (req) => new UtilHttp(false).post(req),
  ) {
    super();
  }

  /** A signed-in user's questions come from the service, a recovering user's from the caller. */
  async load(given: readonly JsonMap[]): Promise<void> {
    if (App.user.id === 0) {
      this.setList(qaRecords(given));
      return;
    }
    const res = await this.send(Reason2Req.req(103));
    if (!res.sqlSucceed) return;
    const list = qaRecords(res.rows('qa'));
    // A user without questions yet must still be able to write some: edit mode keeps its empty rows.
    if (list.length > 0 || !this.edit) this.setList(list);
  }

  set(row: number, field: 'q' | 'a', text: string): void {
    const r = this.list[row];
    if (!r) return;
    r[field] = text;
    if (this.missing?.row === row && this.missing.field === field) this.missing = null;
    this.changed();
  }

  async submit(): Promise<void> {
    this.missing = firstMissing(this.list, this.edit);
    this.changed();
    if (this.missing) return;
    const qa = qaWire(this.list);
    const reason = this.edit ? 104 : this.tradeNo !== '' ? 94 : 100;
    const req = Reason2Req.req(reason).put('qa', qa as ReqValue[]);
    if (reason === 94) req.put('trade_no', this.tradeNo).put('lang', App.utilSp?.lang ?? 'zh-CN');
    const res = await this.send(req);
    if (!res.sqlSucceed) return;
    if (this.edit) App.user.sec = new UserSec(ExtMap.map(ExtMap.map(res.body, 'user'), 'sec'));
    this.onSucceed(res);
  }

  private setList(list: UserSecQA[]): void {
    this.list = list;
    this.missing = null;
    this.changed();
  }

  private changed(): void {
    this.version++;
    this.notifyListeners();
  }
}
