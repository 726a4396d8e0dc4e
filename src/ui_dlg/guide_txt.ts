import { BUILT_IN_TXT } from '../ds/txt.ts';

/** The guide's own descriptions of the six areas, in both scripts; a line break is "\n". */
const AREA: Readonly<Record<number, readonly [string, string]>> = {
  1: ['以资产为统计对象，反映不同类型资产\n存量及其分布情况', '以資產為統計對象，反映不同類型資產\n存量及其分佈情況'],
  2: ['以账户角度统计资产存量\n反映债权及债务状况', '以賬戶角度統計資產存量\n反映債權及債務狀況'],
  66: ['按场景记录各种经济活动', '按場景記錄各種經濟活動'],
  72: ['所有账单的明细记录', '所有賬單的明細記錄'],
  214: ['提供账期和预算计划功能\n让您的财务管理具有前瞻性', '提供賬期和預算計劃功能\n讓您的財務管理具有前瞻性'],
  568: ['投资损益报告、收支统计报表\n都从这里开启', '投資損益報告、收支統計報表\n都從這裡開啟'],
};

/** Taken in the script of the device's language, whatever the language of the service's texts. */
const cn = (lang: string): boolean => lang === 'zh-CN';

export function guideTxt(tag: number, lang: string): string {
  const t = AREA[tag];
  return t ? (cn(lang) ? t[0] : t[1]) : '';
}

export function guideTitle(lang: string): string {
  const t = BUILT_IN_TXT[-1];
  return t ? (cn(lang) ? t.cn : t.tw) : '';
}

/** The area after `tag` in the order of the bar's default tabs; after the last comes the first. */
export function nextArea(order: readonly number[], tag: number): number {
  const i = order.indexOf(tag);
  return order[(i + 1) % order.length] ?? tag;
}
