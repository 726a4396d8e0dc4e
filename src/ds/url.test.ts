/*
 * Checks how stored links become addresses: `rUrl` adds origin and uid to service paths, while
 * `rUri` adds the origin alone. Host and user are shared state, set before each test and replaced
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { UtilHttp } from '../util/http.ts';
import { DsUrl, Id2Url } from './url.ts';

const saved = UtilHttp.host;

beforeEach(() => {
  UtilHttp.host = 'svc.example.com';
  const u = new User();
  u.id = 12;
  App.user = u;
  DsUrl.setData([
    { id: 6, v: '/Home/Help?page=2' },
    { id: 7, v: 'https://other.example.org/x' },
    { id: 8, v: '/Fund/%s' },
  ]);
});

afterEach(() => {
  UtilHttp.host = saved;
  App.user = new User();
});

describe('Id2Url', () => {
  it('makes service paths absolute and adds who asks', () => {
    // Id 5 is not in the setup; it comes from the map's initial entry.
    expect(Id2Url.rUrl(5)).toBe('https://svc.example.com/Home/PrivacyPolicy?uid=12');
    // This path already has a query, so uid is joined with "&" instead of "?".
    expect(Id2Url.rUrl(6)).toBe('https://svc.example.com/Home/Help?page=2&uid=12');
    expect(Id2Url.rUrl(7)).toBe('https://other.example.org/x');
    expect(Id2Url.rUrl(99)).toBe('');
    expect(Id2Url.fmtUrl(8, '110011')).toBe('https://svc.example.com/Fund/110011?uid=12');
  });

  it('keeps the scheme of a local service host', () => {
    UtilHttp.host = 'http://127.0.0.1:8700/';
    expect(Id2Url.rUrl(5)).toBe('http://127.0.0.1:8700/Home/PrivacyPolicy?uid=12');
  });

  it('builds an address without uid for rUri', () => {
    expect(Id2Url.rUri(8, '110011')).toBe('https://svc.example.com/Fund/110011');
    // An unknown id gives an empty path, so only the origin remains, whereas `rUrl` returns "".
    expect(Id2Url.rUri(99)).toBe('https://svc.example.com');
    expect(Id2Url.rUri(7)).toBe('https://other.example.org/x');
  });
});
