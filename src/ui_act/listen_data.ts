import { ExtMap, type JsonMap } from '../ext/map.ts';
import { Clock } from '../util/clock.ts';
import { UtilHttp } from '../util/http.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';
import { Reason2Req } from '../util/req.ts';
import type { UtilRes } from '../util/res.ts';

/** The kind of the user's own message (text 218); any other kind is an answer of the service. */
export const K_OWN = 218;

/** One message of the thread; a new one has id 0. */
export class ListenModel {
  constructor(
    public id = 0,
    public tm: Date = Clock.now(),
    public k = 0,
    public v = '',
  ) {}

  static of(m: JsonMap): ListenModel {
    return new ListenModel(ExtMap.int(m, 'id'), ExtMap.rDateTime(m, 'tm'), ExtMap.int(m, 'k'), ExtMap.str(m, 'v'));
  }

  copy(): ListenModel {
    return new ListenModel(this.id, this.tm, this.k, this.v);
  }
}

/** Whether the thread's first row (the newest, shown at the bottom) is this message. */
export function isFirstRow(m: ListenModel, rows: readonly ListenModel[]): boolean {
  return rows.length > 0 && rows[0].id === m.id;
}

/**
 * A new message, or the user's own message while no later row has arrived: an answer keeps the
 * question it answered.
 */
export function allowSave(m: ListenModel, firstRow: boolean): boolean {
  return m.id === 0 || (firstRow && m.k === K_OWN);
}

/** The thread in the order of the reply, newest first. */
export class ListenDataSet extends UtilChangeNotifier {
  rows: ListenModel[] = [];

  async reqData(): Promise<void> {
    this.setData(await new UtilHttp(false).post(Reason2Req.req(86)));
  }

  setData(res: UtilRes): void {
    if (!res.sqlSucceed) return;
    this.rows = res.rows('data').map((m) => ListenModel.of(m));
    this.notifyListeners();
  }

  onDel(m: ListenModel): void {
    this.rows = this.rows.filter((r) => r.id !== m.id);
    this.notifyListeners();
  }

  /** Reason 87; true when the service took it and the thread was replaced. */
  async save(m: ListenModel): Promise<boolean> {
    const req = Reason2Req.req(87).put('id', m.id).put('k', K_OWN).put('v', m.v);
    const res = await new UtilHttp(true).post(req);
    if (!res.sqlSucceed) return false;
    this.setData(res);
    return true;
  }

  /** Reason 88; true when the row is gone. */
  async del(m: ListenModel): Promise<boolean> {
    const res = await new UtilHttp(true).post(Reason2Req.req(88).put('id', m.id));
    if (!res.sqlSucceed) return false;
    this.onDel(m);
    return true;
  }
}
