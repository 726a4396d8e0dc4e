/*
 * Drives the entry form's save from a filled form to the stored rows, with the service really
 * running. A test seeds a book and a signed-in user, builds a form, runs postEntry on it and then
 * looks at both ends: what the store holds and which events the app sent. The service, the event
 * list and its listener are shared variables renewed before each test, so seed must come before
 * the first post.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { Bill } from '../src/bean/bill.ts';
import { User } from '../src/bean/user.ts';
import { sceneBody } from '../src/ui_frm/entry/body.ts';
import { DataSetFrmEntry, type EntryType } from '../src/ui_frm/entry/data_set.ts';
import { EntrySaveState, OPT_AGAIN, OPT_BOTH, pickSaveOpt, postEntry } from '../src/ui_frm/entry/save.ts';
import { type EvBody, UtilEv } from '../src/util/event.ts';
import { UtilHttp } from '../src/util/http.ts';
import type { RunningService } from './app.ts';
import { appOnService } from './app_fixture.ts';

let svc: RunningService;
let events: EvBody[];
let sub: { cancel(): void };
const ALICE = 42;

async function seed() {
  const { store } = svc;
  const book = await store.newBook({ name: '账本' });
  await store.putInfo(book.id, [
    { id: 1, kid: 5, uid: ALICE, name: '人民币', code: 'CNY', more: { def: true } },
    { id: 10, kid: 2, uid: ALICE, name: '现金' },
    { id: 21, kid: 12, uid: ALICE, name: '工资' },
  ]);
  // This row exists for the planned-bill test. Its date, 2026-12-01, differs from the form's
  // 2026-12-24, so a save that leaves the row alone shows.
  await store.putRows('planBills', book.id, [
    { id: 7, pid: 6, typ: 1, mark: 'dr', state: 0, dt: '2026-12-01', summary: 8, dr: [], cr: [] },
  ]);
  await store.addUser({ id: ALICE, name: 'alice', pwHash: '', bookId: book.id, admin: 0, guest: false, profile: {} });
  App.user = new User({ id: ALICE, token: (await store.openSession(ALICE, book.id)).token });
  return { store, book };
}

/** A filled income form: 0.1 and 0.2 received in cash under salary. */
function form(typ: EntryType = 'bill', id = 0) {
  // The credit line is given no amount; the save has to fill it in from the two debit lines.
  const bill = new Bill({
    ...(id ? { id } : {}),
    tm: '2026-12-24 21:05',
    summary: 8,
    cr: [{ acc: 21, cur: 1 }],
    dr: [
      { acc: 10, amt: 0.1 },
      { acc: 10, amt: 0.2 },
    ],
  });
  const ds = new DataSetFrmEntry(typ, bill);
  return { ds, body: sceneBody(ds), st: new EntrySaveState() };
}

/**
 * Yields one timer turn, so events sent from promise callbacks after postEntry has resolved are in
 * the list before it is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = () => events.map((e) => e.id);

const env = appOnService();
beforeEach(() => {
  svc = env.svc;
  events = [];
  sub = UtilEv.listen((e) => events.push(e));
});

// The listener writes to the variable, not to one array, so a listener left running would push
// every later event into the next test's list a second time.
afterEach(() => {
  sub.cancel();
});

describe('the save road', () => {
  it('a plain save stores the rounded total, then reloads the balances and closes', async () => {
    const { store, book } = await seed();
    const { ds, body, st } = form();
    expect(await postEntry(st, ds, body)).toBe(true);
    await flush();
    expect(ids()).toEqual(['mCmdBillSave', 'mPop']);
    const [saved] = await store.bills(book.id);
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so a match with exactly 0.3 proves that
    // the total was rounded.
    expect(saved).toMatchObject({ uid: ALICE, cr: [{ acc: 21, cur: 1, amt: 0.3 }] });
  });

  it('541 saves with a template under the scene name; 542 reopens a copy without the id', async () => {
    const { store, book } = await seed();
    const a = form();
    pickSaveOpt(a.st, a.ds, a.body, OPT_BOTH, '收入');
    expect(await postEntry(a.st, a.ds, a.body)).toBe(true);
    expect((await store.rows('tmplBill', book.id)).map((t) => t.name)).toEqual(['收入']);
    expect(a.st.pending).toBe(0);
    const b = form();
    pickSaveOpt(b.st, b.ds, b.body, OPT_AGAIN, '收入');
    UtilHttp.queue.clear();
    expect(await postEntry(b.st, b.ds, b.body)).toBe(true);
    await flush();
    // The list also holds the events of both saves, so only the reopened form is picked out.
    const reopened = events.filter((e) => e.id === 'mFrm').map((e) => e.frm.args.bill as Bill);
    expect(reopened).toHaveLength(1);
    expect(reopened[0].id).toBe(0);
    expect(reopened[0].postMap).toMatchObject({
      summary: 8,
      dr: [
        { acc: 10, amt: 0.1 },
        { acc: 10, amt: 0.2 },
      ],
    });
    expect(b.st.again).toBe(false);
    // One bill from each of the two forms: the reopened copy is only shown, not stored.
    expect(await store.bills(book.id)).toHaveLength(2);
  });

  it('a refused save keeps the form, the option and the rewritten lines, and redraws the rows', async () => {
    const { store, book } = await seed();
    // Saves go out as reason 34. The refusal is set before the post and is taken away explicitly
    // further down, before the retry.
    await svc.hook('fault', { reason: 34, fault: { kind: 'refuse', result: 1, toast: '借贷不平衡，未保存' } });
    const { ds, body, st } = form();
    pickSaveOpt(st, ds, body, OPT_BOTH, '收入');
    const before = ds.version;
    const oldLine = ds.bill.dr[0];
    expect(await postEntry(st, ds, body)).toBe(false);
    await flush();
    expect(env.toasts).toEqual(['借贷不平衡，未保存']);
    expect(ids()).toEqual([]);
    // The option stays pending so that the retry still writes the template without the user
    // picking it again.
    expect(st.pending).toBe(OPT_BOTH);
    expect(ds.version).toBeGreaterThan(before);
    // This compares identity, not content: the save put new line objects into the bill, so a row
    // still bound to the old object would edit a line the bill no longer has. The raised version
    // is what tells the rows.
    expect(ds.bill.dr[0]).not.toBe(oldLine);
    expect(ds.bill.cr[0].amt).toBe(0.3);
    await svc.hook('fault', { reason: 34, fault: null });
    UtilHttp.queue.clear();
    expect(await postEntry(st, ds, body)).toBe(true);
    expect((await store.rows('tmplBill', book.id)).map((t) => t.name)).toEqual(['收入']);
  });

  it('a save booked though its reply was lost is answered, not booked again, when the user saves again', async () => {
    const { store, book } = await seed();
    const { ds, body, st } = form();
    // The service books the bill; the reply never reaches the app, which reports a failure.
    UtilHttp.transport = async (url, init) => {
      // Reading the whole reply before throwing makes sure the service has finished booking;
      // otherwise the retry could overtake the first request.
      await (await fetch(url, init)).text();
      throw new TypeError('connection reset');
    };
    expect(await postEntry(st, ds, body)).toBe(false);
    expect(env.toasts).toEqual(['网络异常 请稍后再试']);
    UtilHttp.transport = (url, init) => fetch(url, init);
    UtilHttp.queue.clear();
    expect(await postEntry(st, ds, body)).toBe(true);
    expect(await store.bills(book.id)).toHaveLength(1);
    // Saved, the form's next save is a new bill.
    UtilHttp.queue.clear();
    expect(await postEntry(st, ds, body)).toBe(true);
    expect(await store.bills(book.id)).toHaveLength(2);
  });

  it('a template edit without a name marks it and sends nothing; with one it saves as 521', async () => {
    const { store, book } = await seed();
    const { ds, body, st } = form('editTmpl');
    // Blanks alone count as no name, and the refusal turns them into null, which is the mark the
    // next check looks for.
    ds.tmplName = '  ';
    expect(await postEntry(st, ds, body)).toBe(false);
    expect(ds.tmplName).toBeNull();
    expect(await store.rows('tmplBill', book.id)).toEqual([]);
    ds.tmplName = '月薪';
    expect(await postEntry(st, ds, body)).toBe(true);
    expect(await store.rows('tmplBill', book.id)).toEqual([expect.objectContaining({ name: '月薪' })]);
    expect(await store.bills(book.id)).toEqual([]);
  });

  it('a planned bill saves through 131, then closes and tells the plans', async () => {
    const { store, book } = await seed();
    const { ds, body, st } = form('editPlanBill', 7);
    expect(await postEntry(st, ds, body)).toBe(true);
    await flush();
    expect(ids()).toEqual(['mPop', 'mPlanChange']);
    // The row keeps its id 7 and takes only the date part of the form's time, "2026-12-24 21:05".
    expect((await store.rows('planBills', book.id))[0]).toMatchObject({ id: 7, dt: '2026-12-24' });
  });
});
