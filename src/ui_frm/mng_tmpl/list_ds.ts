import type { Base } from '../../bean/base.ts';
import { UtilHttp } from '../../util/http.ts';
import { UtilInFlight } from '../../util/in_flight.ts';
import { UtilChangeNotifier } from '../../util/notifier.ts';
import { Reason2Req, type UtilReq } from '../../util/req.ts';
import type { UtilRes } from '../../util/res.ts';
import { reorderTags } from '../../util/setting.ts';

/** Posts a request, with the loading dialog when asked; tests pass their own. */
export type TmplSend = (req: UtilReq, loading: boolean) => Promise<UtilRes>;
export const postTmpl: TmplSend = (req, loading) => new UtilHttp(loading).post(req);

/** The reasons of one template list: read, rename, delete, reorder. */
export type TmplReasons = { data: number; name?: number; del: number; sort: number };

/**
 * The reply's table, or null when the reply carries none: a reply without it is no change, never an empty
 * store (a service that answered only "ok" would otherwise wipe every template from the pickers).
 */
export function tableOf(res: UtilRes | null, key: string): unknown[] | null {
  if (res === null || !res.sqlSucceed) return null;
  const v = res.body[key];
  return Array.isArray(v) ? v : null;
}

/** The order to send: positions from 0 in the shown order; an unsaved row (id 0) has no place to keep. */
export function sortOf(rows: readonly Base[]): { id: number; sort: number }[] {
  return rows.filter((r) => r.id !== 0).map((r, sort) => ({ id: r.id, sort }));
}

/** The rows after a drop: taken out at `from`, put in at the slot `to` counted before it was taken out. */
export function dropped<T>(rows: readonly T[], from: number, to: number): T[] {
  return reorderTags(
    rows.map((_, i) => i),
    from,
    to,
  ).map((i) => rows[i] as T);
}

/** The app's store of one kind of template. */
export interface TmplStore {
  readonly map: ReadonlyMap<number, { name: string }>;
  setData(list: readonly unknown[]): void;
}

/**
 * What the three template lists share: one open row at a time, a rename, a two-step delete, a reorder
 * sent as positions, and the reload on a template change, held back while a row with unsent edits is
 * open so that the poll never throws away what the user is typing there.
 */
export abstract class TmplListDs<R extends Base> extends UtilChangeNotifier {
  rows: R[] = [];
  editId = -1;
  /** Set once the first answer came, so the empty hint never flashes before it. */
  loaded = false;
  /** Bumped after every rename reply: the rename field starts again from the stored name. */
  nameSeq = 0;
  /** A template change came while a row was open; the list reloads when it closes. */
  stale = false;
  readonly saving = new UtilInFlight(() => this.notifyListeners());
  /** Counts the notifications, for the views that read the data set. */
  version = 0;

  constructor(
    readonly reasons: TmplReasons,
    private readonly store: () => TmplStore,
    private readonly key: string,
    protected readonly send: TmplSend = postTmpl,
  ) {
    super();
  }

  get isEditor(): boolean {
    return this.editId >= 0;
  }

  override notifyListeners(): void {
    this.version++;
    super.notifyListeners();
  }

  /** The rows again from the store. */
  protected abstract refill(): void;

  /** The store from an accepted reply; false when the reply was dropped. */
  private applyStore(res: UtilRes | null): boolean {
    if (res === null || !res.sqlSucceed) return false;
    const table = tableOf(res, this.key);
    if (table !== null) this.store().setData(table);
    return true;
  }

  async reqData(): Promise<void> {
    this.stale = false;
    this.setData(await this.send(Reason2Req.req(this.reasons.data), false));
  }

  /** A dropped reply changes nothing: the rows, the open row and the store stay as they were. */
  setData(res: UtilRes | null): void {
    if (!this.applyStore(res)) return;
    this.stale = false;
    this.loaded = true;
    this.refill();
    this.afterData();
    this.notifyListeners();
  }

  /** Keeps the open row open while it is still listed. */
  protected afterData(): void {
    if (!this.rows.some((r) => r.id === this.editId)) this.editId = -1;
  }

  /** True where an open row holds edits not yet sent, which a reload would throw away. */
  protected readonly holdsEdits: boolean = false;

  onTmplChange(): void {
    if (this.holdsEdits && this.isEditor) this.stale = true;
    else void this.reqData();
  }

  onEdit(id: number): void {
    this.rows = this.rows.filter((r) => r.id !== 0);
    this.setOpen(id);
  }

  /** Opens a row (-1: none); a template change that came meanwhile is loaded once none is open. */
  setOpen(id: number): void {
    this.editId = id;
    this.notifyListeners();
    if (id < 0 && this.stale) void this.reqData();
  }

  /** The open row's rename; the field then shows what was stored, also after a refusal. */
  async reqSetName(row: R & { name: string }, name: string): Promise<void> {
    const reason = this.reasons.name;
    if (reason === undefined) return;
    const req = Reason2Req.req(reason).put('id', row.id).put('name', name);
    const res = await this.saving.run(() => this.send(req, true));
    if (res === undefined) return;
    if (this.applyStore(res)) row.name = this.store().map.get(row.id)?.name ?? name;
    this.nameSeq++;
    this.notifyListeners();
  }

  async reqDel(id: number): Promise<void> {
    this.setData(await this.send(Reason2Req.req(this.reasons.del).put('id', id), false));
  }

  move(from: number, to: number): Promise<void> {
    if (from < 0 || from >= this.rows.length || to === from || to === from + 1) return Promise.resolve();
    this.rows = dropped(this.rows, from, to);
    this.notifyListeners();
    return this.reqSort();
  }

  async reqSort(): Promise<void> {
    this.setData(await this.send(Reason2Req.req(this.reasons.sort).put('sort', sortOf(this.rows)), false));
  }
}
