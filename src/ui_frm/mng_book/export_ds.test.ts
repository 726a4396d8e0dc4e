/*
 * Checks the requests ExportDs builds, the link it makes from a reply, and what it does when there
 * is no name, no address or a refusal. Each case goes through exporter, which records requests and
 * answers them locally. Host, address template and user are global, so they are set before each
 * case and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { PERIOD_MONTH, Period } from '../../bean/period.ts';
import { User } from '../../bean/user.ts';
import { DsUrl } from '../../ds/url.ts';
import { UtilHttp } from '../../util/http.ts';
import type { UtilReq } from '../../util/req.ts';
import { reply } from '../plan_budget/fixture.ts';
import { ExportDs } from './export_ds.ts';

/**
 * Read while the module loads, before beforeEach first overwrites the host, so afterEach can
 * restore the real value.
 */
const host = UtilHttp.host;
beforeEach(() => {
  UtilHttp.host = 'https://svc.example';
  DsUrl._map.set(51, '/Home/Export?name=%s');
  App.user = new User({ id: 7, more: { email: 'me@example.org' } });
});
afterEach(() => {
  UtilHttp.host = host;
  DsUrl._map.delete(51);
  App.user = new User();
});

/**
 * A reason other than 0 makes the reply a refused one. The e-mail save resolves to null, which
 * stands for a refusal and never reaches the recorded requests.
 */
function exporter(body: Record<string, string>, reason = 0) {
  const sent: UtilReq[] = [];
  const ds = new ExportDs(
    async (req) => {
      sent.push(req);
      return reply(req.reason, body, reason);
    },
    async () => null,
  );
  return { ds, sent, params: (i: number) => Object.fromEntries(sent[i]?.entries() ?? []) };
}

describe('the export of a period', () => {
  // February 2024 is a leap month, so the 10th must widen to the 1st through the 29th. The token
  // fills the template's %s and the user's id 7 becomes uid.
  it("sends the month's first and last day, and shows the link of the reply's token", async () => {
    const { ds, params } = exporter({ name: 'Tok_en-0123456789' });
    ds.setPeriod(new Period(PERIOD_MONTH, new Date(2024, 1, 10)));
    expect(await ds.onDownload()).toBe(true);
    expect(params(0)).toEqual({ s_dt: '2024-02-01', e_dt: '2024-02-29' });
    expect(ds.link).toBe('https://svc.example/Home/Export?name=Tok_en-0123456789&uid=7');
    // Another period drops the link of the last one.
    ds.setPeriod(new Period(PERIOD_MONTH, new Date(2024, 2, 1)));
    expect(ds.link).toBe('');
  });

  // The refused row carries a good name, so only the refusal can explain the missing link.
  it.each([
    ['a reply without a name', {}, 0],
    ['a refused reply', { name: 'Tok_en-0123456789' }, 1],
  ])('opens nothing after %s', async (_n, body, reason) => {
    const { ds } = exporter(body, reason);
    expect(await ds.onDownload()).toBe(false);
    expect(ds.link).toBe('');
  });

  // The version rises although the save returned null, which is what resets the editor. With a
  // user who has no address, onMail returns before it builds a request.
  it('mails only with an address set, and shows the stored address again after a refused save', async () => {
    const { ds, sent } = exporter({});
    const ver = ds.emailVer;
    await ds.onEmail('typed@example.org');
    expect([ds.emailVer, ds.email]).toEqual([ver + 1, 'me@example.org']);
    App.user = new User({ id: 7 });
    await ds.onMail();
    expect(sent).toEqual([]);
  });
});
