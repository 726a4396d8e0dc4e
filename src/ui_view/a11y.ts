import { App } from '../app.ts';

/**
 * Accessible names of controls that show only an icon or a picture, where the service's text table has
 * no word of its own; in the script of the user's language.
 */
const NAMES = {
  back: { cn: '返回', tw: '返回' },
  close: { cn: '关闭', tw: '關閉' },
  dismiss: { cn: '关闭对话框', tw: '關閉對話框' },
  cancel: { cn: '取消', tw: '取消' },
  loading: { cn: '加载中', tw: '載入中' },
  done: { cn: '完成', tw: '完成' },
  add: { cn: '添加', tw: '添加' },
  clear: { cn: '清除', tw: '清除' },
  filter: { cn: '筛选', tw: '篩選' },
  manage: { cn: '管理', tw: '管理' },
  tickAll: { cn: '全选', tw: '全選' },
} as const;

export type A11yName = keyof typeof NAMES;

export function a11yName(k: A11yName): string {
  const lang = App.utilSp?.lang ?? 'zh-CN';
  return lang === 'zh-TW' ? NAMES[k].tw : NAMES[k].cn;
}
