/*
 * Checks that names coming from outside cannot reshape the mail link or the download address. The
 * mail cases parse the finished link back and compare its parts; the download cases run against a
 * fixed host and link template 51, which are put in place before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DsUrl } from '../../ds/url.ts';
import { UtilHttp } from '../../util/http.ts';
import { downloadAddress, importMailto } from './links.ts';

describe('the import mail', () => {
  // Parsing back decodes the values, so a match proves the round trip; an unencoded "&cc=" would
  // show up as a third key.
  const query = (href: string) => new URLSearchParams(href.slice(href.indexOf('?') + 1));

  it.each([
    ['a plain name', '小明'],
    ['a name with "&" adding a recipient', 'a&cc=thief@evil.example'],
    ['a name with "#" cutting the link', 'a#b'],
    ['a name with a line break adding a header', 'a\r\nBcc: thief@evil.example'],
    ['a name with "%" and "?"', '100%?x=1'],
  ])('keeps %s inside the body', (_n, name) => {
    const href = importMailto('import@example.org', '导入数据', `账户名：${name}`);
    const q = query(href);
    expect(href.startsWith('mailto:import@example.org?subject=')).toBe(true);
    expect([...q.keys()]).toEqual(['subject', 'body']);
    expect(q.get('body')).toBe(`账户名：${name}`);
    expect(href).not.toMatch(/[#\r\n&]cc|\r|\n|#/i);
  });
});

describe('the download address of an export', () => {
  // Read while the tests are being collected, before beforeEach replaces the host, so afterEach
  // can restore the original.
  const host = UtilHttp.host;
  beforeEach(() => {
    UtilHttp.host = 'https://svc.example';
    DsUrl._map.set(51, '/Home/Export?name=%s');
  });
  afterEach(() => {
    UtilHttp.host = host;
    DsUrl._map.delete(51);
  });

  it.each([
    ['a token', 'Ab-9_xYz0123456789', 'https://svc.example/Home/Export?name=Ab-9_xYz0123456789&uid=0'],
    ['no name (the reply had none)', '', null],
    ['a name that adds a parameter', 'x&uid=7', null],
    ['a name that leaves the host', '//evil.example/x', null],
    ['a name with a space', 'a b', null],
  ])('%s', (_n, name, want) => {
    expect(downloadAddress(name)).toBe(want);
  });

  it('opens nothing when the link table points off the service host or at plain http', () => {
    DsUrl._map.set(51, 'https://evil.example/?name=%s');
    expect(downloadAddress('Ab-9_xYz0123456789')).toBeNull();
    UtilHttp.host = 'http://svc.example';
    // Back to the relative template, so only the scheme differs from the accepted token case.
    DsUrl._map.set(51, '/Home/Export?name=%s');
    expect(downloadAddress('Ab-9_xYz0123456789')).toBeNull();
  });
});
