/*
 * Checks the state before a sign-in and the balance store's place on the event bus. The bare
 * import of the sign-in module binds the account stores; without it, reading App.bal throws.
 */
import { describe, expect, it } from 'vitest';
import { App } from './app.ts';
import './login.ts';
import { EvId, UtilEv } from './util/event.ts';

describe('App', () => {
  it('starts signed out: user id 0, so requests carry neither uid nor token', () => {
    expect(App.user.id).toBe(0);
    expect(App.verNewCode).toBe('8.00.142');
    expect([App.showMarketPrc.value, App.waitTrue.value, App.notifierNewListen.value]).toEqual([true, false, 0]);
  });

  it('makes the balance store on first read, subscribed to the bus, and keeps the same one', async () => {
    const bal = App.bal;
    expect(App.bal).toBe(bal);
    bal.data = [{} as (typeof bal.data)[number]];
    const got: EvId[] = [];
    const sub = UtilEv.listen((e) => got.push(e.id));
    UtilEv.send(EvId.mBookInit);
    // Gives the bus a timer turn to deliver before the listener is cancelled.
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(bal.data).toEqual([]);
    expect(got).toEqual([EvId.mBookInit, EvId.mBalChange]);
  });
});
