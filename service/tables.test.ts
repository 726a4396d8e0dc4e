/*
 * Launches the service in test mode and checks the system tables of reason 4 and the version check
 * of reason 3 as a client receives them. Rows go through `wire`, are checked as they arrive, and
 * are then loaded into the app's own `DsTxt`, `DsIc`, `DsMenu` and `DsUrl`, so the lookups run on
 * what the service sent. Those holders are shared module state, so a lookup means something only
 * after `setData` in the same test. `svc` holds the one running service, which the hook after each
 * test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { App } from '../src/app.ts';
import { Ic } from '../src/bean/ic.ts';
import { DsIc, Id2Icon } from '../src/ds/ic.ts';
import { DsMenu } from '../src/ds/menu.ts';
import { DsTxt, Id2Txt } from '../src/ds/txt.ts';
import { DsUrl } from '../src/ds/url.ts';
import { launch, type RunningService } from './app.ts';
import { wire } from './app_fixture.ts';
import { REPORT_SCRIPT } from './pages/html.ts';
import { newerVer } from './reasons/tables.ts';
import { toTw } from './seed/tw.ts';

let svc: RunningService | undefined;
// Runs after a failed test too, so a service does not outlive its test. The `?.` covers tests that
// launch none, and clearing `svc` keeps the next run from closing the same service twice.
afterEach(async () => {
  await svc?.close();
  svc = undefined;
});

async function start(newVer?: string): Promise<RunningService> {
  svc = await launch({ testMode: true, newVer });
  return svc;
}

type Row = Record<string, unknown> & { id: number };

const call = (s: RunningService, reason: number, params: Record<string, string> = {}) => wire(s.url, reason, params);

/**
 * Each call launches a service of its own and puts it in `svc`, so a test that calls this twice
 * must close the first one in between.
 */
async function sysInfo(lang: string) {
  const { result, body } = await call(await start(), 4, { lang });
  expect(result).toBe(0);
  return body as { txt: Row[]; icon: Row[]; menu: Row[]; url: Row[] };
}

describe('reason 4: the system tables', () => {
  it.each([
    ['zh-CN', '发现新版本', '账户'],
    ['zh-TW', '發現新版本', '帳戶'],
  ])('sends the text table in %s, which the app reads as it stands', async (lang, newVer, acc) => {
    const body = await sysInfo(lang);
    const ids = body.txt.map((r) => r.id);
    // A repeated id would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    for (const r of body.txt) expect(typeof r.v === 'string' && r.v !== '', `text ${r.id}`).toBe(true);
    DsTxt.setData(body.txt);
    expect(Id2Txt.rTxt(451)).toBe(newVer);
    expect(Id2Txt.rTxt(2)).toBe(acc);
    expect(Id2Txt.fmt(452, { txt: '8.00.142' })).toMatch(/8\.00\.142/);
  });

  it('keeps the placeholders of a text in both scripts', async () => {
    const cn = new Map((await sysInfo('zh-CN')).txt.map((r) => [r.id, r.v as string]));
    // The second `sysInfo` overwrites `svc`, after which the hook could no longer reach this
    // service.
    await svc?.close();
    const tw = new Map((await sysInfo('zh-TW')).txt.map((r) => [r.id, r.v as string]));
    // Matches `%s`, `%d` and numbered forms such as `%1$s`, in order of appearance. A text that is
    // absent counts as having no placeholders.
    const marks = (t = '') => t.match(/%(\d\$)?[sd]/g) ?? [];
    for (const [id, t] of cn) expect(marks(tw.get(id)), `text ${id}`).toEqual(marks(t));
    // Shows that the pattern does find placeholders; otherwise the loop could pass by comparing
    // empty lists.
    expect(marks(cn.get(396))).toEqual(['%s']);
  });

  it.each([
    ['the reconciliation captions, income beside expense', [12, 384, 380], ['收入', '支出', '余额']],
    ['the price refresh slider, slow at 120 s and fast at 10 s, in seconds', [528, 527, 188], ['慢', '快', '秒']],
    ['the book initialisation, the currency kept over the kinds cleared', [283, 282], ['保留的数据', '将被清空的数据']],
    ['the valuation of funds and stocks, at market or at cost', [157, 306], ['市价', '成本价']],
  ])('reads right where it stands: %s', async (_n, ids, words) => {
    const cn = new Map((await sysInfo('zh-CN')).txt.map((r) => [r.id, r.v as string]));
    // The words are compared in the order of `ids`, so two captions swapped between ids fail as
    // well.
    expect(ids.map((id) => cn.get(id))).toEqual(words);
  });

  it('writes the traditional table and the traditional sample book alike, 帳 for the book', async () => {
    const s = await start();
    // Both answers come from one service; a second `start` would replace `svc` while the first
    // still ran.
    const tw = JSON.stringify((await call(s, 4, { lang: 'zh-TW' })).body.txt);
    const book = JSON.stringify((await call(s, 151, { lang: 'zh-TW' })).body);
    for (const t of [tw, book]) {
      expect(t).toContain('帳');
      expect(t).not.toContain('賬');
      // A simplified character left in the traditional script.
      expect([...t].filter((c) => toTw(c) !== c)).toEqual([]);
    }
  });

  it('sends every icon on its own grid with path data the icon record reads', async () => {
    const { icon } = await sysInfo('zh-CN');
    expect(icon.length).toBeGreaterThan(80);
    for (const row of icon) {
      const ic = new Ic(row as never);
      expect(ic.width, `icon ${row.id}`).toBeGreaterThan(0);
      expect(ic.height).toBeGreaterThan(0);
      expect(ic.data.length).toBeGreaterThan(0);
      // A path must open with an absolute `M` and hold only digits, dots, commas, minus signs,
      // white space and command letters: "M0 0L10 5z" passes, while "M1e3 0" fails on its
      // exponent.
      for (const p of ic.data) expect(p.path).toMatch(/^M[\d.\s,MLHVCSQTAZmlhvcsqtaz-]+$/);
    }
    // The product's marks and the blank stay the app's own.
    expect(icon.map((r) => r.id)).not.toContain(4);
    expect(icon.map((r) => r.id)).not.toContain(68);
    DsIc.setData(icon);
    expect(Id2Icon.rIc(131).data.length).toBe(1);
    // Icon 4 is not among the rows just loaded, so this width has to come from the app's own icon.
    expect(Id2Icon.rIc(4).width).toBe(13880);
  });

  it('sends a menu tree whose entries name known texts and icons and whose fixed tree has no orphan', async () => {
    const { menu, txt, icon } = await sysInfo('zh-CN');
    const texts = new Set(txt.map((r) => r.id));
    // 0 stands for an entry without an icon, which the loop below also assumes when `more.icon` is
    // absent.
    const icons = new Set([...icon.map((r) => r.id), 0]);
    for (const m of menu) {
      const more = (m.more ?? {}) as Record<string, unknown>;
      expect(texts.has(m.txt as number), `caption of menu ${m.id}`).toBe(true);
      expect(icons.has((more.icon as number) ?? 0), `icon of menu ${m.id}`).toBe(true);
      // An entry with `up` 0 is a root. For the others the parent must exist and carry the same
      // tag, as a missing parent gives undefined here.
      if (m.up !== 0) expect(menu.find((p) => p.id === m.up)?.tag, `parent of menu ${m.id}`).toBe(m.tag);
    }
    DsMenu.setData(menu);
    const fix = DsMenu.fixTree();
    const inFix = new Set(fix.map((m) => m.id));
    // Checked apart from the whole menu: a parent can exist there and still be left out of the
    // fixed tree.
    for (const m of fix) if (m.up !== 0) expect(inFix.has(m.up), `parent of ${m.id} in the fixed tree`).toBe(true);
    // Every tab's tree has entries, and the default tab menus exist under their tab.
    for (const tag of DsTxt.arrNavBarDef) expect(DsMenu.tagTree(tag, false).length).toBeGreaterThan(0);
    const nav = App.user.setting.navBar;
    const tabs: [number, number][] = [
      [nav.ass, 1],
      [nav.acc, 2],
      [nav.entry, 66],
      [nav.bill, 72],
      [nav.plan, 214],
      [nav.rpt, 568],
    ];
    // Each pair is the menu id the user's settings hold for a tab and the tag that entry must
    // carry; an id unknown to the menu gives undefined and fails.
    for (const [id, tag] of tabs) expect(DsMenu._map.get(id)?.tag, `menu ${id}`).toBe(tag);
  });

  it.each([
    [
      'entries that open the bill entry form',
      [22, 23, 25, 30, 32, 37, 39, 43, 45, 50, 52, 55, 57, 58, 121, 122],
      'summary',
    ],
    ['entries that need a kind', [14, 18, 89, 93, 100, 101, 106, 109, 111, 114, 116, 120], 'kid'],
  ])('gives the %s their key', async (_what, ids, key) => {
    const { menu } = await sysInfo('zh-CN');
    for (const id of ids) {
      const m = menu.find((r) => r.id === id);
      // Testing the type lets 0 count as a value, while a missing entry, `more` or key all come
      // out as "undefined" and fail under the menu's id.
      expect(typeof (m?.more as Record<string, unknown>)?.[key], `menu ${id}`).toBe('number');
    }
  });

  it('points every link at a page the service serves itself, safe and in Chinese', async () => {
    const s = await start();
    const { body } = await call(s, 4, { lang: 'zh-CN' });
    DsUrl.setData(body.url);
    expect(DsUrl._map.get(5)).toBe('/Home/PrivacyPolicy');
    expect(DsUrl._map.get(4)).toBe('/Home/ServiceAgreement');
    for (const row of body.url as Row[]) {
      const link = row.v as string;
      expect(link.startsWith('/'), `link ${row.id}`).toBe(true);
      // Fills the placeholder and joins `uid` with whichever separator fits: "/a?c=%s" becomes
      // "/a?c=fund&uid=0", and "/a" becomes "/a?uid=0".
      const res = await fetch(`${s.url}${link.replace('%s', 'fund')}${link.includes('?') ? '&' : '?'}uid=0`);
      expect(res.status, link).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/text\/html/);
      const html = await res.text();
      expect(html).toMatch(/<h1>[^<]*[\u4e00-\u9fff]/);
      expect(html).toContain("default-src 'none'");
      // The one script reports the page to the app's web view; links stay on this service's own paths.
      expect(html.match(/<script[^>]*>[^<]*<\/script>/gi) ?? []).toEqual([REPORT_SCRIPT]);
      expect(html).not.toMatch(/src=/i);
      // One slash must lead, with no second slash or backslash after it, because a browser reads
      // "//host" as an address on another host.
      for (const [, href] of html.matchAll(/href="([^"]*)"/g)) expect(href, link).toMatch(/^\/(?![/\\])/);
    }
  });
});

describe('reason 3: the version check', () => {
  it.each([
    ['', 0],
    ['8.00.142', 0],
    ['8.00.100', 0],
    ['8.00.150', 1],
    ['8.1', 1],
  ])('with %j offered answers result %i', async (offered, result) => {
    const res = await call(await start(offered), 3, { lang: 'zh-CN' });
    expect(res.result).toBe(result);
    // The version is sent only when it is newer; an equal or older offer leaves `ver` out of the
    // answer.
    expect(res.body.ver).toBe(result === 1 ? offered : undefined);
  });

  it('compares versions part by part as numbers', () => {
    // Compared as text, "999" would sort after "1000".
    expect(newerVer('8.00.1000', '8.00.999')).toBe(true);
    // "00" equals "0" and the absent third part weighs no more than 0, so neither version is
    // newer.
    expect(newerVer('8.0', '8.00.0')).toBe(false);
    expect(newerVer('9', '8.99.999')).toBe(true);
  });
});
