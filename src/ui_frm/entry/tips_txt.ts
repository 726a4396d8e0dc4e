/** The command bar's built-in help, in both scripts; each explanation follows its button's bold text. */
export const TIPS_TXT = {
  examples: ['场景范例', '場景範例'],
  cmdBar: ['底部工具栏', '底部工具欄'],
  newBill: ['创建新账单', '創建新賬單'],
  editBill: ['编辑账单', '編輯賬單'],
  optPre: ['保存按钮有', '保存按鈕有'],
  optPost: ['扩展功能菜单', '擴展功能菜單'],
} as const;

export type TipsLine = readonly [txtId: number, cn: string, tw: string];

export const TIPS_NEW: readonly TipsLine[] = [
  [294, ' 舍弃当前账单资料，返回前一界面。', ' 捨棄當前賬單資料，返回前一界面。'],
  [215, ' 弹出模板选择框，用模板快速完成录单。', ' 彈出模板選擇框，用模板快速完成錄單。'],
  [341, ' 保存账单。', ' 保存賬單。'],
];

export const TIPS_EDIT: readonly TipsLine[] = [
  [294, ' 舍弃编辑，原账单内容不变。', ' 捨棄編輯，原賬單內容不變。'],
  [746, ' 改变业务场景。', ' 改變業務場景。'],
  [520, ' 保存，将覆盖原有账单内容。', ' 保存，將覆蓋原有賬單內容。'],
];

export const TIPS_OPT: readonly TipsLine[] = [
  [541, ' 保存账单内容同时创建模板，方便以后录入同类账单。', ' 保存賬單內容同時創建模板，方便以後錄入同類賬單。'],
  [
    542,
    ' 保存账单内容，并停留在当前记录界面，方便连续记录同类业务活动。',
    ' 保存賬單內容，並停留在當前記錄界面，方便連續記錄同類業務活動。',
  ],
];

/** Built-in help is simplified Chinese unless the user reads traditional. */
export const tipsScript = (lang: string | undefined): 0 | 1 => (lang === undefined || lang === 'zh-CN' ? 0 : 1);
