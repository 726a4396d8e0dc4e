/*
 * Supplies the spoken names of icon-only controls from a fixed table, picking the script by the
 * language preference at the time of the call. The table's keys form the argument type, so a
 * misspelt name does not compile, and a new entry needs both scripts before the lookup compiles.
 */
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
  save: { cn: '保存', tw: '儲存' },
  clear: { cn: '清除', tw: '清除' },
  showSecret: { cn: '显示密码', tw: '顯示密碼' },
  hideSecret: { cn: '隐藏密码', tw: '隱藏密碼' },
  ok: { cn: '确定', tw: '確定' },
  today: { cn: '今天', tw: '今天' },
  now: { cn: '现在', tw: '現在' },
  minus: { cn: '减少', tw: '減少' },
  plus: { cn: '增加', tw: '增加' },
  example: { cn: '示例', tw: '示例' },
  pageBack: { cn: '上一页', tw: '上一頁' },
  pageHome: { cn: '回到首页', tw: '回到首頁' },
  pageForward: { cn: '下一页', tw: '下一頁' },
  add: { cn: '添加', tw: '添加' },
  filter: { cn: '筛选', tw: '篩選' },
  manage: { cn: '管理', tw: '管理' },
  tickAll: { cn: '全选', tw: '全選' },
  moveUp: { cn: '上移', tw: '上移' },
  moveDown: { cn: '下移', tw: '下移' },
  dark: { cn: '深色模式', tw: '深色模式' },
  help: { cn: '帮助', tw: '說明' },
  share: { cn: '分享', tw: '分享' },
  quickActs: { cn: '快捷操作', tw: '快捷操作' },
  treeMode: { cn: '分组显示', tw: '分組顯示' },
  expandAll: { cn: '全部展开', tw: '全部展開' },
  accounts: { cn: '账户管理', tw: '帳戶管理' },
  sort: { cn: '排序', tw: '排序' },
  search: { cn: '搜索', tw: '搜尋' },
  details: { cn: '详情', tw: '詳情' },
  edit: { cn: '编辑', tw: '編輯' },
  useTmpl: { cn: '用模板记一笔', tw: '用模板記一筆' },
  unfold: { cn: '展开', tw: '展開' },
  showResult: { cn: '查看结果', tw: '查看結果' },
  prevYear: { cn: '上一年', tw: '上一年' },
  nextYear: { cn: '下一年', tw: '下一年' },
  remove: { cn: '删除', tw: '刪除' },
  fold: { cn: '收起', tw: '收起' },
  lock: { cn: '锁定', tw: '鎖定' },
  calendar: { cn: '日历', tw: '日曆' },
  copy: { cn: '复制', tw: '複製' },
  merge: { cn: '合并', tw: '合併' },
} as const;

export type A11yName = keyof typeof NAMES;

/**
 * An unset preference, or one read before the preferences are open, counts as "zh-CN". Just
 * "zh-TW" selects the traditional script; any other value gets the simplified one. For "help" that
 * means 說明 under "zh-TW" and 帮助 otherwise. The result is a plain string, so a name already drawn
 * changes with the language only when its control is drawn again.
 */
export function a11yName(k: A11yName): string {
  const lang = App.utilSp?.lang ?? 'zh-CN';
  return lang === 'zh-TW' ? NAMES[k].tw : NAMES[k].cn;
}
