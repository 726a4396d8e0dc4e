/*
 * Checks the feedback thread end to end: the app's request layer posts numbered reasons to a local
 * service and the replies are compared. Signing in replaces the shared `App.user`, so it decides
 * whose thread later posts touch. Reason 86 reads the thread, 87 writes a message, 88 deletes one,
 * and 7 is used for its unread count. Each step builds on rows left by the one before, so their
 * order matters.
 */
import { describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { User } from '../src/bean/user.ts';
import { UtilHttp } from '../src/util/http.ts';
import { Reason2Req, type ReqValue } from '../src/util/req.ts';
import { appOnService } from './app_fixture.ts';
import { DEMO_ACCOUNTS } from './seed/demo.ts';

const env = appOnService();

/**
 * Opens the session straight in the store, with no password check. An unknown name throws here
 * rather than failing in a later post.
 */
async function signIn(name: string) {
  const u = await env.svc.store.userByName(name);
  if (!u) throw new Error(name);
  const s = await env.svc.store.openSession(u.id, u.bookId);
  App.user = new User({ id: u.id, token: s.token, name });
  return u.id;
}

const post = (reason: number, p: Record<string, ReqValue> = {}) => {
  UtilHttp.queue.clear();
  const req = Reason2Req.req(reason);
  for (const [k, v] of Object.entries(p)) req.put(k, v);
  return new UtilHttp(false).post(req);
};
/**
 * Reading has an effect: reason 86 also marks the answers as read.
 */
const thread = async () => (await post(86)).rows('data').map((r) => [r.k, r.v]);

describe('the feedback thread on the local service', () => {
  it('counts the unread answer of the demo thread until the thread is read, newest first', async () => {
    await signIn(DEMO_ACCOUNTS[0].name);
    expect((await post(7)).msg.listen).toBe(1);
    const read = await post(86);
    // The thread's own reply already counts its answers as read.
    expect(read.msg.listen).toBe(0);
    const rows = read.rows('data');
    expect(rows.map((r) => r.k)).toEqual([217, 218]);
    expect(rows[0].tm).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    expect((await post(7)).msg.listen).toBe(0);
  });

  it("rewrites only the user's own newest message, and each user sees only their own thread", async () => {
    const uid = await signIn(DEMO_ACCOUNTS[0].name);
    const [answer, question] = (await post(86)).rows('data');
    // Id 0 adds a new message, and the spaces around its text are trimmed.
    const saved = await post(87, { id: 0, k: 218, v: ' 能导出吗 ' });
    expect(saved.rows('data').map((r) => [r.k, r.v])).toEqual([
      [218, '能导出吗'],
      [answer.k, answer.v],
      [question.k, question.v],
    ]);
    const mine = Number(saved.rows('data')[0].id);
    expect((await post(87, { id: mine, k: 218, v: '能导出成表格吗' })).sqlSucceed).toBe(true);
    // Under an answer, or an answer itself: refused, and the thread stays as it was.
    for (const id of [Number(question.id), Number(answer.id)]) {
      expect((await post(87, { id, k: 218, v: 'x' })).reason).not.toBe(0);
    }
    // This answer makes the user's message no longer the newest, so the kind of edit that just
    // worked is now refused.
    await env.svc.store.addFeedback(uid, null, { k: 217, v: '可以' });
    expect((await post(87, { id: mine, k: 218, v: 'y' })).reason).not.toBe(0);
    expect((await post(87, { id: 0, k: 218, v: '   ' })).reason).not.toBe(0);
    // The new answer holds index 0, so the user's message is at 1, still with the text of the one
    // accepted edit.
    expect((await thread())[1]).toEqual([218, '能导出成表格吗']);

    await signIn(DEMO_ACCOUNTS[1].name);
    expect(await thread()).toEqual([]);
    // Another user's message is none of this user's: editing it is answered as deleting it is.
    const [edit, del] = [await post(87, { id: mine, k: 218, v: 'z' }), await post(88, { id: mine })];
    expect([edit.reason, edit.toast]).toEqual([1, '没有这条内容']);
    expect([del.reason, del.toast]).toEqual([1, '没有这条内容']);
    await signIn(DEMO_ACCOUNTS[0].name);
    expect((await post(88, { id: Number(answer.id) })).sqlSucceed).toBe(true);
    // Four rows less the deleted answer leave three, so the other user's refused delete removed
    // nothing.
    expect((await thread()).length).toBe(3);
  });

  it('serves the guide with links of its own and the script that reports the page, and no user data', async () => {
    const html = await (await fetch(`${env.svc.url}/Home/Guide?uid=${await signIn('demo')}`)).text();
    expect(html).toContain('<a href="/Home/Faq">');
    expect(html).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+'/);
    expect(html).not.toContain('demo');
  });
});
