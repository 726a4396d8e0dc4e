/*
 * Checks the scene help page while the service cannot be reached, along with the choice of script
 * and the reading of a reply. The transport is replaced by one that throws, so the rendered page
 * has only its built-in text to show. Replies are tested apart from the page, by building the
 * model directly.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { dropStores, freshStores } from '../../ds/ds_fixture.ts';
import { UtilHttp } from '../../util/http.ts';
import { MemoryStorage, UtilSp } from '../../util/sp.ts';
import FrmEntryView from './frm.tsx';
import { ModelSummary, Tips } from './tips.tsx';
import { tipsScript } from './tips_txt.ts';

/**
 * Taken when the module loads, before a test replaces the transport, so that afterEach can put the
 * real one back.
 */
const saved = { transport: UtilHttp.transport };

beforeEach(async () => {
  freshStores();
  App.utilSp = await UtilSp.getInstance(new MemoryStorage());
  UtilHttp.queue.clear();
  UtilHttp.transport = async () => {
    throw new Error('offline');
  };
});

afterEach(() => {
  UtilHttp.transport = saved.transport;
  UtilSp.close();
  App.utilSp = null;
  dropStores();
});

describe('the scene help page', () => {
  it.each([
    [undefined, 0],
    ['zh-CN', 0],
    ['zh-TW', 1],
  ] as const)('lang %s reads the built-in help in script %i', (lang, script) => {
    expect(tipsScript(lang)).toBe(script);
  });

  it('without a reply still shows the example section and the whole command-bar help', async () => {
    App.utilSp?.setLanguage('zh-TW');
    render(<Tips summary={10} Frm={FrmEntryView} />);
    // An empty async act lets the failed request settle, so the checks below see the page after
    // the failure.
    await act(async () => {});
    const page = screen.getByTestId('tips');
    expect(page.dataset.loaded).toBe('false');
    for (const t of ['場景範例', '底部工具欄', '創建新賬單', '編輯賬單', '擴展功能菜單'])
      expect(within(page).getByText(t)).toBeTruthy();
    expect(within(page).getByText(/捨棄編輯，原賬單內容不變/)).toBeTruthy();
  });

  it("reads the reply's examples in order, and a reply without a list as none", () => {
    const model = new ModelSummary({
      txt: '说明',
      data: [
        { id: 1, head: '甲', body: '一', bill: { summary: 9 } },
        { id: 2, head: '乙', body: '二', bill: { summary: 40 } },
      ],
    });
    expect(model.data.map((e) => [e.id, e.bill.summary])).toEqual([
      [1, 9],
      [2, 40],
    ]);
    // A string is not an array, so it counts as an empty list instead of being walked letter by
    // letter.
    expect(new ModelSummary({ data: 'no list' }).data).toEqual([]);
  });
});
