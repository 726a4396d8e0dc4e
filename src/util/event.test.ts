/*
 * Checks the event bus from the outside: each test subscribes, sends through the static methods of
 * UtilEv, waits for the queue to drain and compares what the listeners recorded. The bus keeps its
 * subscriptions at module level, shared by all tests, so listeners are registered through a helper
 * that remembers them for cancelling after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FRM_EMPTY, FrmBase } from '../bean/frm.ts';
import { type EvBody, EvId, type Subscription, UtilEv } from './event.ts';

const subs: Subscription[] = [];
const listen = (cb: (e: EvBody) => void) => {
  const s = UtilEv.listen(cb);
  subs.push(s);
  return s;
};
/**
 * A zero timer runs only after the microtask queue is empty, so awaiting it lets the bus deliver
 * everything pending, including events that listeners send meanwhile.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // Taking the entries out with splice leaves the list empty for the next test while the loop
  // still cancels each one.
  for (const s of subs.splice(0)) s.cancel();
});

describe('UtilEv', () => {
  it('delivers later, not during send: a read right after showFrm still sees the old form', async () => {
    let current = FRM_EMPTY;
    listen((e) => {
      if (e.id === EvId.mFrm) current = e.frm;
    });
    const frm = new FrmBase('x', 5, 'T', 0);
    UtilEv.showFrm(frm);
    expect(current).toBe(FRM_EMPTY);
    await settle();
    expect(current).toBe(frm);
  });

  it('delivers in the order sent, to subscribers in the order they subscribed', async () => {
    const got: string[] = [];
    listen((e) => got.push(`a:${e.id}`));
    listen((e) => got.push(`b:${e.id}`));
    UtilEv.send(EvId.mBookInit);
    UtilEv.keyboardKey('7');
    await settle();
    expect(got).toEqual(['a:mBookInit', 'b:mBookInit', 'a:mKeyboardKey', 'b:mKeyboardKey']);
  });

  it('queues an event sent by a listener behind those already waiting', async () => {
    const got: EvId[] = [];
    listen((e) => {
      got.push(e.id);
      if (e.id === EvId.mBookInit) UtilEv.send(EvId.mBalChange);
    });
    UtilEv.send(EvId.mBookInit);
    UtilEv.send(EvId.mPop);
    await settle();
    expect(got).toEqual([EvId.mBookInit, EvId.mPop, EvId.mBalChange]);
  });

  it('reaches only the subscriptions that exist at delivery', async () => {
    const got: string[] = [];
    const a = listen(() => got.push('a'));
    UtilEv.send(EvId.mPop);
    // The event is already queued here but its microtask has not run, so cancelling still keeps it
    // from this listener, and the one added next receives it.
    a.cancel();
    listen(() => got.push('late'));
    await settle();
    expect(got).toEqual(['late']);
  });

  it('carries the key label and the screen descriptor', async () => {
    const got: EvBody[] = [];
    listen((e) => got.push(e));
    UtilEv.keyboardKey('Enter');
    UtilEv.navAct({ act: 'web', args: { titleId: 222, urlId: 37 } });
    UtilEv.exit();
    await settle();
    expect(got.map((e) => [e.id, e.key, e.act?.act ?? null])).toEqual([
      [EvId.mKeyboardKey, 'Enter', null],
      [EvId.mNavAct, '', 'web'],
      [EvId.mExit, '', null],
    ]);
  });
});
