/*
 * Checks how a request gathers its parameters, enciphers them into an envelope and derives its
 * cache key. Most envelope tests decipher the body again to look at the JSON inside. The signed-in
 * user is shared state that feeds both the envelope and the cache key, so it is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { Reason2Req, textForm, type UtilReq } from './req.ts';
import { UtilSec } from './sec.ts';

/**
 * The key is derived from the envelope's own reason, so the body is read back with the key for
 * that reason. A request that gives no envelope fails here, since the null is not handled.
 */
const decode = (req: UtilReq) => {
  const env = req.getPostData()!;
  return { env, json: UtilSec.aesDecode(env.body, UtilSec.reqKey(env.reason)) };
};

const signIn = (id: number, token: string) => {
  const u = new User();
  u.id = id;
  u.token = token;
  App.user = u;
};

afterEach(() => {
  App.user = new User();
});

describe('UtilReq.put', () => {
  it('skips null (an earlier value stays) and keeps 0, "" and empty lists', () => {
    const r = Reason2Req.req(34).put('memo', 'a').put('memo', null).put('n', 0).put('s', '').put('l', []);
    expect(r.params).toEqual({ memo: 'a', n: 0, s: '', l: [] });
  });
});

describe('UtilReq.getPostData', () => {
  it('adds fm and ver but no uid or token before sign-in', () => {
    const { json } = decode(Reason2Req.req(1).put('lang', 'zh-CN'));
    expect(JSON.parse(json)).toEqual({ lang: 'zh-CN', fm: 'a', ver: '8.00.142' });
  });

  it("puts the caller's keys in put order, then fm, ver, uid, token", () => {
    signIn(7, 'tok');
    const r = Reason2Req.req(34).put('bill', { id: 0 }).put('plan_bill', {}).put('tmpl_bill', {}).put('name', '');
    const { json } = decode(r);
    expect(Object.keys(JSON.parse(json))).toEqual([
      'bill',
      'plan_bill',
      'tmpl_bill',
      'name',
      'fm',
      'ver',
      'uid',
      'token',
    ]);
    expect(JSON.parse(json)).toMatchObject({ uid: 7, token: 'tok' });
  });

  it('keeps the put order of keys that look like integers, on the wire and in the cache key', () => {
    signIn(7, 'tok');
    const r = Reason2Req.req(34).put('b', 1).put('10', 2).put('2', 3).put('b', 4).put('0', 5);
    const { json } = decode(r);
    // The raw text is compared because JSON.parse would build an object that lists integer-like
    // keys first, as 0, 2, 10, and hide the order sent. Putting b again changes its value to 4 but
    // keeps its first place.
    expect(json.slice(0, json.indexOf(',"fm"'))).toBe('{"b":4,"10":2,"2":3,"0":5');
    const swapped = Reason2Req.req(34).put('2', 3).put('10', 2).compareCache([]).cacheKey;
    expect(Reason2Req.req(34).put('10', 2).put('2', 3).compareCache([]).cacheKey).not.toBe(swapped);
  });

  it('gives byte-identical envelopes for identical requests and another body for another reason', () => {
    const a = Reason2Req.req(34).put('x', 1).getPostData()!;
    const b = Reason2Req.req(34).put('x', 1).getPostData()!;
    const c = Reason2Req.req(35).put('x', 1).getPostData()!;
    // Identical text matters beyond this class: the request layer hashes the envelope to spot
    // repeats and to share reads under way.
    expect(JSON.stringify(a)).toBe(JSON.stringify(b));
    expect(Object.keys(a)).toEqual(['reason', 'body']);
    expect(c.body).not.toBe(a.body);
  });

  it('refuses to build an envelope it cannot encipher or encode, so nothing plain is sent', () => {
    expect(Reason2Req.req(34).put('amt', Number.NaN).getPostData()).toBeNull();
    // The settings are shared by everything that enciphers, so they are kept here and restored in
    // the finally block even when the expectation fails.
    const key = UtilSec.settings;
    UtilSec.configure({ ...key, cut: 20 }); // a 12-character key: AES refuses it
    try {
      expect(Reason2Req.req(34).put('x', 1).getPostData()).toBeNull();
    } finally {
      UtilSec.configure(key);
    }
  });
});

describe('UtilReq.compareCache', () => {
  it('keys the reason, the parameter text form, the user and the version', () => {
    signIn(7, 'tok');
    const r = Reason2Req.req(132).put('kid', 2).put('l', [1, 'a']).put('m', { b: true });
    r.compareCache(['info']);
    expect(r.cacheTm).toEqual(['info']);
    // The hashed text is the reason 132, the parameters in text form, the user id 7 and the
    // version 8.00.142, joined without separators, so the last two run together as 78.00.142.
    expect(r.cacheKey).toBe(UtilSec.md5Encrypt('132{kid: 2, l: [1, a], m: {b: true}}78.00.142'));
  });

  it('differs when the order of putting differs, or the user', () => {
    const a = Reason2Req.req(5).put('a', 1).put('b', 2).compareCache([]).cacheKey;
    const b = Reason2Req.req(5).put('b', 2).put('a', 1).compareCache([]).cacheKey;
    // c repeats the parameters and order of a, so only the user can make its key differ.
    signIn(8, 't');
    const c = Reason2Req.req(5).put('a', 1).put('b', 2).compareCache([]).cacheKey;
    expect(new Set([a, b, c]).size).toBe(3);
  });

  it.each([
    [{}, '{}'],
    [{ a: 1.5, b: 'x y', c: [] }, '{a: 1.5, b: x y, c: []}'],
    [{ n: 0.1 + 0.2 }, '{n: 0.30000000000000004}'],
  ])('text form of %j', (v, want) => {
    expect(textForm(v)).toBe(want);
  });
});
