/*
 * Runs the feedback screen against a fake transport that decrypts each request, logs it and
 * answers from a thread kept in memory. Stores, storage, transport, hooks and navigator are shared
 * globals, so they are set up before each case and the stores and hooks are released after it. The
 * screen does not draw its own dialogs: a case clicks in the screen, renders the navigator's top
 * view as a second tree, and unmounts that tree before looking at the next dialog.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { dropStores, freshStores } from '../ds/ds_fixture.ts';
import { DsTxt } from '../ds/txt.ts';
import type { JsonMap } from '../ext/map.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { resetHooks, setHooks } from '../util/hooks.ts';
import { type Transport, UtilHttp } from '../util/http.ts';
import { UtilSec } from '../util/sec.ts';
import { MemoryStorage, UtilSp } from '../util/sp.ts';
import ActListen from './listen.tsx';
import { allowSave, ListenModel } from './listen_data.ts';
import { Nav } from './nav.ts';

/**
 * The shape of a message on the wire: the time is text here and becomes a Date in ListenModel.of.
 */
type Row = { id: number; tm: string; k: number; v: string };
let thread: Row[];
let sent: { reason: number; p: JsonMap }[];
/**
 * While true, saves are turned down, which drives the path that reopens the editor.
 */
let refuse87: boolean;
let toasts: string[];

const fake: Transport = async (_url, init) => {
  const env = JSON.parse(init.body) as { reason: number; body: string };
  // The key depends on the reason, so the envelope's plain reason has to be read before the body
  // can be decoded.
  const p = JSON.parse(UtilSec.aesDecode(env.body, UtilSec.reqKey(env.reason))) as JsonMap;
  sent.push({ reason: env.reason, p });
  let result = 0;
  let body: JsonMap = { tm: {} };
  if (env.reason === 86) body = { tm: {}, data: thread };
  // A refusal leaves the thread untouched; the non-zero code makes the data set's save return
  // false.
  if (env.reason === 87 && refuse87) [result, body] = [1, { tm: {}, toast: 'no' }];
  else if (env.reason === 87) {
    // The saved message goes in front because the thread is newest first, and the whole thread is
    // returned because the data set replaces its rows with the reply.
    thread = [{ id: 9, tm: '2026-12-26 10:00:00', k: 218, v: String(p.v) }, ...thread];
    body = { tm: {}, data: thread };
  }
  const text = JSON.stringify({
    reason: result,
    body: UtilSec.aesEncode(JSON.stringify(body), UtilSec.resKey(env.reason)),
  });
  // A refusal also travels as HTTP 200; the result code inside the envelope tells the two apart.
  return { ok: true, status: 200, text: async () => text };
};

/**
 * Waits in real time inside act, so replies and the state updates they cause are applied before
 * the next check. The 20 ms are shorter than the 288 ms row fade.
 */
const settle = () => act(() => new Promise((ok) => setTimeout(ok, 20)));
const rows = () => screen.queryAllByTestId('listen-row');
const editor = () => screen.queryByTestId('listen-editor');
/**
 * Also null for a read-only message, where the editor still places the icon but passes enabled as
 * false.
 */
const saveIcon = () => screen.queryByRole('button', { name: '保存' });

beforeEach(async () => {
  freshStores();
  DsTxt.setData([
    { id: 81, v: '意见反馈' },
    { id: 217, v: '答案' },
    { id: 218, v: '问题' },
    { id: 390, v: '删除' },
  ]);
  App.utilSp = await UtilSp.getInstance(new MemoryStorage());
  UtilHttp.transport = fake;
  UtilHttp.queue.clear();
  Nav.replace(null, '');
  sent = [];
  toasts = [];
  refuse87 = false;
  setHooks({ toast: (t) => toasts.push(t) });
  // Newest first, as the service sends it: an answer on top of an older question.
  thread = [
    { id: 3, tm: '2026-12-25 09:30:00', k: 217, v: '已修复' },
    { id: 2, tm: '2026-12-24 08:00:00', k: 218, v: '打不开报表' },
  ];
});

afterEach(() => {
  resetHooks();
  UtilSp.close();
  App.utilSp = null;
  dropStores();
});

// Editors open as dialogs on the navigator; the test draws the top one.
function Top() {
  // Reads the navigator once per render and does not follow it, so a case has to render again
  // after a push or pop.
  return <>{Nav.routes.at(-1)?.view}</>;
}
async function openScreen() {
  const r = render(<ActListen />);
  await settle();
  return r;
}
function showTop() {
  return render(<Top />);
}

describe('allowSave', () => {
  it.each([
    ['a new message', 0, 0, false, true],
    ["the user's own first row", 5, 218, true, true],
    ["the user's own row further up", 5, 218, false, false],
    ["the service's first row", 5, 217, true, false],
  ])('%s: %s', (_, id, k, first, ok) => {
    // For the last case, id 5 is not new, and kind 217 is not the user's 218, so being the first
    // row does not help: false.
    expect(allowSave(new ListenModel(id, new Date(), k, ''), first)).toBe(ok);
  });
});

describe('the feedback thread', () => {
  it('shows the reply newest at the bottom, each header with the text of its own kind', async () => {
    await openScreen();
    const shown = rows();
    // Document order is newest first, so the answer comes before the question; the reversed column
    // checked below puts it at the bottom.
    expect(shown.map((r) => r.dataset.own)).toEqual(['false', 'true']);
    expect(within(shown[0]).getByText('2026-12-25 09:30:00【答案】')).toBeTruthy();
    const list = screen.getByTestId('listen-thread');
    expect(getComputedStyle(list).flexDirection).toBe('column-reverse');
  });

  it("opens the service's row and an older own row read-only, with delete but no save", async () => {
    await openScreen();
    // Row 0 is refused for its kind, 217. Row 1 is the user's own, but its id 2 differs from the
    // first row's id 3.
    for (const i of [0, 1]) {
      fireEvent.click(within(rows()[i]).getByRole('button'));
      const top = showTop();
      expect(editor()?.querySelector('textarea')).toBeNull();
      expect(saveIcon()).toBeNull();
      expect(screen.getByRole('button', { name: '删除' })).toBeTruthy();
      top.unmount();
      // Without this pop the first editor would stay on the navigator beneath the second.
      act(() => void Nav.pop());
    }
  });

  it('keeps the draft of a failed save and reopens the editor with it; a later save replaces the thread', async () => {
    await openScreen();
    refuse87 = true;
    fireEvent.click(screen.getByTestId('listen-write'));
    let top = showTop();
    fireEvent.change(editor()?.querySelector('textarea') as HTMLElement, { target: { value: '能导出吗' } });
    fireEvent.click(saveIcon() as HTMLElement);
    await settle();
    top.unmount();
    expect(sent.at(-1)).toMatchObject({ reason: 87, p: { id: 0, k: 218, v: '能导出吗' } });
    // The first popup was closed before the request went out, so the single route is the editor
    // opened again after the refusal.
    expect(Nav.routes).toHaveLength(1);
    top = showTop();
    const draft = editor()?.querySelector('textarea') as HTMLTextAreaElement;
    expect(draft.value).toBe('能导出吗');

    refuse87 = false;
    UtilHttp.queue.clear();
    fireEvent.click(saveIcon() as HTMLElement);
    await settle();
    top.unmount();
    expect(Nav.routes).toHaveLength(0);
    // The reply has three rows where two were shown: the first two positions take new messages and
    // a third is added.
    expect(rows().map((r) => r.textContent?.includes('能导出吗'))).toEqual([true, false, false]);
    // The new message is now the first row, the user's own: it opens editable.
    fireEvent.click(within(rows()[0]).getByRole('button'));
    showTop();
    expect(saveIcon()).not.toBeNull();
  });

  it('reloads on unread feedback while shown, and not after it is left', async () => {
    const r = await openScreen();
    // Forgets the request made on mounting, so that the event's own reload is counted alone.
    sent = [];
    UtilHttp.queue.clear();
    UtilEv.send(EvId.mNewListen);
    await settle();
    expect(sent.map((s) => s.reason)).toEqual([86]);
    r.unmount();
    UtilHttp.queue.clear();
    UtilEv.send(EvId.mNewListen);
    await settle();
    // The log still holds the one reload from before; leaving the screen cancelled the
    // subscription, so the second event adds nothing.
    expect(sent).toHaveLength(1);
  });
});
