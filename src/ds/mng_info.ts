import { ExtListBase } from '../ext/list.ts';
import { ExtMap } from '../ext/map.ts';
import { UtilHttp } from '../util/http.ts';
import { UtilLatest } from '../util/latest.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';
import { Reason2Req, type ReqValue, type UtilReq } from '../util/req.ts';
import type { UtilRes } from '../util/res.ts';
import { DsInfo } from './info.ts';
import { fmtTreePart } from './mng_info_group.ts';
import { Model } from './mng_info_model.ts';

const K_CUR = 5;

export { Model };

export type MngSend = (req: UtilReq) => Promise<UtilRes>;

/** The items of one kind while its management form is open: every read and change goes through here. */
export class DsMngInfo extends UtilChangeNotifier {
  arrAll: Model[] = [];
  arrItem: Model[] = [];
  arrDic: Model[] = [];
  arrLevel: Model[] = [];
  arrPath: Model[] = [];
  searchTxt = '';
  expandId = -1;
  /** Keys typed quickly send several searches; only the reply to the newest one is applied. */
  private readonly latest = new UtilLatest<UtilRes>();

  constructor(
    readonly kid: number,
    private readonly send: MngSend = (req) => new UtilHttp(false).post(req),
  ) {
    super();
  }

  private req(reason: number): UtilReq {
    return Reason2Req.req(reason).put('kid', this.kid);
  }

  /**
   * Loads the rows, or the search result while a search text is set. `fresh` after a change: a reply to
   * the same text asked just before the change must not be shared.
   */
  async reqData(fresh = false): Promise<boolean> {
    const txt = this.searchTxt;
    const req = txt !== '' ? this.req(9).put('txt', txt) : this.req(8);
    const send = () => this.send(req);
    const res = fresh ? await this.latest.last(send) : await this.latest.ask(`${req.reason}|${txt}`, send);
    if (!res?.sqlSucceed) return false;
    this.setData(res, txt === '');
    return true;
  }

  /** Rebuilds the lists from an accepted reply; `toStore` when it holds the kind's rows, not a search result. */
  setData(res: UtilRes, toStore = this.searchTxt === ''): void {
    const rows = res.rows('info');
    if (toStore) DsInfo.main.setData(rows, this.kid);
    if ('cur' in res.body) DsInfo.main.setData(res.rows('cur'), K_CUR);
    this.arrAll = rows.map((m) => new Model(m));
    this.arrItem = [];
    this.arrDic = [];
    for (const m of rows) (ExtMap.int(m, 'id') < 1 ? this.arrDic : this.arrItem).push(new Model(m));
    ExtListBase.fmtTree(this.arrAll);
    if (this.expandId < 0) this.notifyListeners();
    else this.onExpand(this.expandId);
  }

  /**
   * One level of the tree under the path of groups that leads to it. A row without children shows the
   * level that holds it; parent links that loop (bad data) end the walk instead of running for ever.
   */
  onExpand(start: number): void {
    const tried = new Set<number>();
    let id = start;
    for (;;) {
      this.expandId = id;
      this.arrLevel = [];
      this.arrPath = [];
      if (id < 0) break;
      const level = this.arrAll.filter((r) => r.up === id).map((r) => withExpand(r.copy(), false));
      if (level.length === 0) {
        const row = this.arrAll.find((r) => r.id === id);
        if (!row || tried.has(id)) break;
        tried.add(id);
        id = row.up;
        continue;
      }
      const path: Model[] = [];
      const walked = new Set<number>();
      for (let cur = id; cur > 0 && !walked.has(cur); ) {
        walked.add(cur);
        const row = this.arrAll.find((r) => r.id === cur);
        if (!row) break;
        path.push(withExpand(row.copy(), true));
        cur = row.up;
      }
      const list = fmtTreePart([...path.reverse(), ...level], this.arrAll);
      // Split by the rows themselves, not by their parent: in a loop a path row can have the opened id as parent.
      const onPath = new Set<Model>(path);
      this.arrPath = list.filter((r) => onPath.has(r));
      this.arrLevel = list.filter((r) => !onPath.has(r));
      break;
    }
    this.notifyListeners();
  }

  /** One key of the on-screen keyboard: "" clears, "←" takes the last character off, others append. */
  setSearchTxt(key: string): Promise<boolean> {
    if (key === '') this.searchTxt = '';
    else if (key === '←') this.searchTxt = this.searchTxt.slice(0, -1);
    else this.searchTxt += key;
    return this.reqData();
  }

  reqAdd(dic: number): Promise<boolean> {
    return this.write(this.req(10).put('dic', dic));
  }

  reqSave(id: number, up: number, name: string, code: string): Promise<boolean> {
    return this.write(this.req(11).put('id', id).put('up', up).put('name', name).put('code', code));
  }

  reqDel(id: number): Promise<boolean> {
    return this.write(this.req(12).put('id', id));
  }

  /** The whole list's order and parents, each row at its position from 0. */
  reqSort(rows: readonly Model[]): Promise<boolean> {
    const sort = rows.map((r, i) => ({ id: r.id, up: r.up, sort: i }));
    return this.write(this.req(13).put('sort', sort));
  }

  reqSetMore(id: number, k: 'locked' | 'def' | 'unit', v: boolean | number): Promise<boolean> {
    return this.write(
      this.req(14)
        .put('id', id)
        .put('k', k)
        .put('v', v as ReqValue),
    );
  }

  reqNewGroup(id: number): Promise<boolean> {
    return this.write(this.req(142).put('id', id));
  }

  /**
   * A change: its reply carries the kind's rows, which go to the app-wide store also during a search (the
   * pickers must see an item added there); the search itself then runs again. True when accepted.
   */
  private async write(req: UtilReq): Promise<boolean> {
    const res = await this.send(req);
    if (!res.sqlSucceed) return false;
    // A read sent before the change answers with the rows as they were.
    this.latest.cancel();
    if (this.searchTxt === '') {
      this.setData(res, true);
      return true;
    }
    DsInfo.main.setData(res.rows('info'), this.kid);
    if ('cur' in res.body) DsInfo.main.setData(res.rows('cur'), K_CUR);
    await this.reqData(true);
    return true;
  }
}

function withExpand(m: Model, on: boolean): Model {
  m.isExpand = on;
  return m;
}
