import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app.ts';
import { Ic } from '../bean/ic.ts';
import { DsTxt } from '../ds/txt.ts';
import { Id2Url } from '../ds/url.ts';
import { DialogHost } from '../ui_act/overlays.tsx';
import { type EvBody, EvId, UtilEv } from '../util/event.ts';
import { type Transport, UtilHttp } from '../util/http.ts';
import { UtilSec } from '../util/sec.ts';
import { MemoryStorage, UtilSp } from '../util/sp.ts';
import { Ui } from '../util/ui.ts';
import { logoH } from './logo.tsx';
import { Nav } from './nav.ts';
import { ViewNoData } from './no_data.tsx';
import { openExternal } from './open_url.ts';
import { ViewVer } from './ver.tsx';
import { isFramable, ViewWebPage } from './web_page.tsx';

const TM = { v: '2026-12-21 10:00:00.000' };
let sent: { reason: number; lang?: string }[];

function serve(result: number, body: Record<string, unknown>) {
  const t: Transport = async (_url, init) => {
    const env = JSON.parse(init.body) as { reason: number; body: string };
    const plain = JSON.parse(UtilSec.aesDecode(env.body, UtilSec.reqKey(env.reason))) as { lang?: string };
    sent.push({ reason: env.reason, lang: plain.lang });
    const text = JSON.stringify({
      reason: result,
      body: UtilSec.aesEncode(JSON.stringify({ tm: TM, ...body }), UtilSec.resKey(env.reason)),
    });
    return { ok: true, status: 200, text: async () => text };
  };
  UtilHttp.transport = t;
}

async function withLang(lang: string | null) {
  UtilSp.close();
  const sp = await UtilSp.getInstance(new MemoryStorage());
  if (lang !== null) sp.setLanguage(lang);
  App.utilSp = sp;
}

beforeEach(async () => {
  sent = [];
  UtilHttp.queue.clear();
  App.notifierNewVer.value = false;
  DsTxt.setData([
    { id: 451, v: '发现新版本' },
    { id: 452, v: '当前版本 %s' },
    { id: 355, v: '最新版本 %s' },
    { id: 768, v: '暂无数据' },
    { id: 766, v: '请先添加%s' },
    { id: 263, v: '基金' },
    { id: 2, v: '账户' },
  ]);
  await withLang(null);
});

afterEach(() => {
  UtilSp.close();
  App.utilSp = null;
  while (Nav.pop()) {}
});

describe('ViewVer', () => {
  const check = async () => {
    render(
      <>
        <ViewVer />
        <DialogHost />
      </>,
    );
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '版本号 8.00.142' }));
    });
  };

  it('asks with reason 3 and the language; result 1 opens the new-version dialog and shows the link', async () => {
    await withLang('zh-TW');
    serve(1, { ver: '8.01.001' });
    await check();
    expect(sent).toEqual([{ reason: 3, lang: 'zh-TW' }]);
    expect(App.verNewCode).toBe('8.01.001');
    const dlg = await screen.findByRole('dialog', { name: '发现新版本' });
    expect(dlg.textContent).toContain('最新版本 8.01.001');
    fireEvent.click(screen.getByRole('button', { name: '下载更新' }));
    expect(openExternal).toHaveBeenCalledWith(Id2Url.rUri(50));
  });

  it('shows no dialog and no link for result 0', async () => {
    serve(0, { ver: '8.01.001' });
    await check();
    expect(sent).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('button', { name: '下载更新' })).toBeNull();
  });

  it('keeps the link on every version line while the flag is set', () => {
    render(
      <>
        <ViewVer />
        <ViewVer />
      </>,
    );
    expect(screen.queryAllByRole('button', { name: '下载更新' })).toHaveLength(0);
    act(() => {
      App.notifierNewVer.value = true;
    });
    expect(screen.queryAllByRole('button', { name: '下载更新' })).toHaveLength(2);
  });
});

describe('ViewNoData', () => {
  it.each([
    [null, ['敬请垂阅', '【指南】', '了解软件，用好理财账本。']],
    ['zh-CN', ['敬请垂阅', '【指南】', '了解软件，用好理财账本。']],
    ['zh-TW', ['敬請垂閱', '【指南】', '了解軟件，用好理財帳本。']],
  ])('with the language %s the guide sentence is %j', async (lang, spans) => {
    await withLang(lang);
    const { container } = render(<ViewNoData kind={9} />);
    expect(container.querySelector('p')?.textContent).toBe(spans.join(''));
  });

  it.each([
    [9, '暂无数据'],
    [99, '暂无数据'],
    [6, '请先添加基金【账户】'],
  ])('kind %s shows %s', (kind, text) => {
    render(<ViewNoData kind={kind} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens the guide as the whole screen', async () => {
    const got: EvBody[] = [];
    const sub = UtilEv.listen((e) => got.push(e));
    render(<ViewNoData kind={0} />);
    fireEvent.click(screen.getByRole('button', { name: '【指南】' }));
    await act(() => Promise.resolve());
    sub.cancel();
    expect(got.map((e) => [e.id, e.act])).toEqual([[EvId.mNavAct, { act: 'web', args: { titleId: 222, urlId: 37 } }]]);
  });
});

describe('ViewWebPage', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://127.0.0.1:8700/Home/Guide?uid=0', true],
    ['http://localhost:5173/', true],
    ['http://example.com/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['mailto:a@b.c', false],
    ['/Home/Guide', false],
  ])('%s may be framed: %s', (url, ok) => {
    expect(isFramable(url)).toBe(ok);
  });

  it('frames an allowed page sandboxed without same-origin, and refuses others with a message', () => {
    const { rerender } = render(<ViewWebPage url="https://example.com/" title="指南" />);
    const frame = screen.getByTitle('指南');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
    rerender(<ViewWebPage url="javascript:alert(1)" />);
    expect(screen.queryByTitle('指南')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('无法打开此地址');
  });
});

describe('ViewLogo', () => {
  it('sizes mark and wordmark so that side by side they span 0.68 of the reference width', () => {
    Ui.update({ size: { width: 392, height: 800 } });
    const mark = new Ic({ id: 68, v: { w: 2880, h: 2880, data: [] } });
    const word = new Ic({ id: 4, v: { w: 10380, h: 2880, data: [] } });
    const h = logoH(mark, word);
    expect(h * (2880 / 2880) + h * (10380 / 2880)).toBeCloseTo(0.68 * 392, 6);
  });
});

vi.mock('./open_url.ts', async (actual) => ({
  ...(await actual<typeof import('../ui_dlg/open_url.ts')>()),
  openExternal: vi.fn(() => true),
}));
