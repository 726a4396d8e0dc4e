/*
 * Fills the text, icon, kind and info stores with a small fixed data set when loadToolkitData is
 * called; importing the module alone changes no store. The rows refer to one another by number, so
 * an id has to be changed everywhere it occurs. Bill rows are not loaded here: a caller builds
 * them one at a time with line.
 */
import { App } from '../app.ts';
import { BillData } from '../bean/bill_data.ts';
import { DsIc } from '../ds/ic.ts';
import { DsTxt } from '../ds/txt.ts';

// Stand-ins for the service's tables, so the toolkit's views can be looked at without a service.
const TXT: Record<number, string> = {
  2: '账户',
  6: '基金',
  7: '股票',
  263: '基金',
  310: '数量',
  330: '默认',
  378: '日期',
  379: '金额',
  390: '确认删除',
  548: '份额',
  608: '名称',
  618: '多账户',
  619: '多项',
  700: '份',
  766: '请先在%s中添加项目。',
  768: '暂时没有数据。',
};

const square = (fill: string, path: string) => [{ fill, path }];
const ICONS: Record<number, ReturnType<typeof square>> = {
  15: square('P500', 'M1800 480l240 240-720 720 720 720-240 240-960-960z'),
  36: square('P500', 'M840 600h1200v240h-1200zM960 960h960l-120 1320h-720zM1200 360h480v240h-480z'),
  17: square('P350', 'M480 480h1920v1920h-1920zM720 720v1440h1440v-1440z'),
  18: square('P500', 'M480 480h1920v1920h-1920zM1260 1860l780-780-240-240-540 540-300-300-240 240z'),
};

export function loadToolkitData(): void {
  DsTxt.setData(Object.entries(TXT).map(([id, v]) => ({ id: Number(id), v })));
  // Object keys come back as strings, hence Number(id). Integer keys are also listed in ascending
  // order, so the icons go in as 15, 17, 18, 36.
  DsIc.setData(Object.entries(ICONS).map(([id, data]) => ({ id: Number(id), v: { w: 2880, h: 2880, data } })));
  App.ks.setData([
    { id: 1 },
    { id: 2, txt: 2 },
    { id: 5, up: 1 },
    { id: 6, up: 1, txt: 6 },
    { id: 7, up: 1, txt: 7 },
    { id: 11 },
    { id: 19 },
  ]);
  // Each kid is the id of a row given to App.ks above, and unit 190 of row 60 matches the last row
  // here.
  App.info.setData([
    { id: 21, kid: 2, name: '现金' },
    { id: 22, kid: 2, name: '招商银行', code: '6225', uid: 9 },
    { id: 50, kid: 5, name: '人民币', code: 'CNY' },
    { id: 60, kid: 6, name: '沪深300ETF', code: '510300', more: { unit: 190 } },
    { id: 70, kid: 7, name: '浦发银行', code: 'SH600000' },
    { id: 110, kid: 11, name: '餐饮', code: 'CY', uid: 9 },
    { id: 190, kid: 19, txt: 700, name: '份' },
  ]);
}

export const line = (m: Record<string, number>) => new BillData(m);
