/*
 * Runs the help page against a fake transport that returns an encrypted sample reply. One group
 * checks that the built-in texts follow the language preference and that the service's text and
 * rows arrive; the other checks that a refused or empty reply leaves out the report's picture but
 * keeps the bar and its explanation.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { dropStores, freshStores } from '../../ds/ds_fixture.ts';
import type { JsonMap } from '../../ext/map.ts';
import { resetHooks } from '../../util/hooks.ts';
import { type Transport, UtilHttp } from '../../util/http.ts';
import { UtilSec } from '../../util/sec.ts';
import { MemoryStorage, UtilSp } from '../../util/sp.ts';
import FrmRptPeriodCompared, { ViewCmdBar } from './frm.tsx';
import { Tips } from './tips.tsx';

let body: JsonMap;
let result: number;
/**
 * Mirrors the reply format the client reads: the reason in plain form and the body encrypted with
 * the key for 149, the request id the page posts. Both variables are read when the request is
 * made, so a test must set them before it renders.
 */
const fake: Transport = async () => {
  const text = JSON.stringify({ reason: result, body: UtilSec.aesEncode(JSON.stringify(body), UtilSec.resKey(149)) });
  return { ok: true, status: 200, text: async () => text };
};
/**
 * Gives the request, the decryption and the state updates time to finish inside act.
 */
const settle = () => act(() => new Promise((ok) => setTimeout(ok, 30)));
const sample = { tm: {}, txt: '说明', data: [{ dt: '2025-01', dr: 1, cr: 2 }] };

beforeEach(async () => {
  freshStores();
  App.utilSp = await UtilSp.getInstance(new MemoryStorage());
  UtilHttp.transport = fake;
  UtilHttp.queue.clear();
  body = sample;
  result = 0;
});

afterEach(() => {
  resetHooks();
  UtilSp.close();
  App.utilSp = null;
  dropStores();
});

describe('the help page of the period comparison', () => {
  it.each([
    ['', ['底部工具栏', ' 选择报表币种。', ' 选择报表年份 或 跳转相邻年份。', ' 选择报表统计期段。']],
    ['zh-CN', ['底部工具栏', ' 选择报表币种。', ' 选择报表年份 或 跳转相邻年份。', ' 选择报表统计期段。']],
    ['zh-TW', ['底部工具欄', ' 選擇報表幣種。', ' 跳轉相鄰年份，或選擇指定年份。', ' 選擇報表統計期段。']],
  ])('with the language "%s" shows its built-in texts in that script', async (lang, texts) => {
    // The empty string stands for a preference never set, which must give the simplified texts.
    if (lang) App.utilSp?.setLanguage(lang);
    render(<Tips Frm={FrmRptPeriodCompared} CmdBar={ViewCmdBar} />);
    await settle();
    const page = screen.getByTestId('period-tips').textContent ?? '';
    // Trimmed because the texts begin with a space that separates them from the control's picture.
    for (const t of texts) expect(page).toContain(t.trim());
    expect(page).toContain('说明');
    expect(screen.getByTestId('period-tips').getAttribute('data-rows')).toBe('1');
  });

  it.each([
    ['a refusal', 1, sample],
    ['an empty sample', 0, { tm: {}, txt: '说明', data: [] }],
  ])('after %s shows the bar and its explanation but no picture of the report', async (_, r, b) => {
    result = r;
    body = b;
    render(<Tips Frm={FrmRptPeriodCompared} CmdBar={ViewCmdBar} />);
    await settle();
    expect(screen.queryByTestId('period-tips-sample')).toBeNull();
    expect(screen.getByTestId('period-tips-bar')).toBeTruthy();
    expect(screen.getByTestId('period-tips-explain').textContent).toContain('选择报表币种');
  });
});
