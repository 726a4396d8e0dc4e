/** A piece of a help line: text, an icon, a button by its text id, or the sample currency's code. */
export type TipsPiece = string | { readonly ic: number } | { readonly btn: number } | { readonly cur: true };
/** A paragraph: its lines, each a row of pieces. */
export type TipsPara = readonly (readonly TipsPiece[])[];

export type AccBalTipsTxt = {
  readonly menu: TipsPara;
  readonly curHead: string;
  readonly cur: TipsPara;
  readonly assHead: string;
  readonly ass: TipsPara;
  readonly barHead: string;
  readonly bar: TipsPara;
};

const CN: AccBalTipsTxt = {
  menu: [
    [
      '\u3000\u3000每个账户的右侧都有一个',
      { ic: 78 },
      '图标，即扩展功能菜单，它会根据资产的不同状态提供不同的快捷功能。',
    ],
  ],
  curHead: '货币资产',
  cur: [
    [{ btn: 74 }, '进入【金额对账】，核对货币余额；'],
    [{ btn: 34 }, '打开【转账】场景，快速记录一笔账单；'],
    [{ btn: 131 }, '进入【计划账单】，列出该账户的资金计划。'],
  ],
  assHead: '非货币资产',
  ass: [
    [{ btn: 75 }, '进入【数量对账】，核对数量余额；'],
    ['持有数量为负数时：', { btn: 57 }, { btn: 40 }, { btn: 63 }],
    ['持有数量为0（已平仓）时：', { btn: 46 }, { btn: 47 }],
    ['持有数量为正数时：', { btn: 544 }, { btn: 41 }, { btn: 64 }],
    ['点击后打开对应的场景，记录一笔买卖或结算盈亏。'],
  ],
  barHead: '底部工具栏',
  bar: [
    [{ cur: true }, '选择资产的币种；'],
    [{ ic: 152 }, '进入【账户管理】；'],
    [{ ic: 147 }, '（数据）或', { ic: 146 }, '（分组）切换显示模式；'],
    [{ ic: 145 }, '（收起）或', { ic: 144 }, '（展开）收起或展开全部分组，仅在分组模式下可用。'],
  ],
};

const TW: AccBalTipsTxt = {
  menu: [
    [
      '\u3000\u3000每個帳戶的右側都有一個',
      { ic: 78 },
      '圖示，即擴充功能選單，它會根據資產的不同狀態提供不同的快捷功能。',
    ],
  ],
  curHead: '貨幣資產',
  cur: [
    [{ btn: 74 }, '進入【金額對帳】，核對貨幣餘額；'],
    [{ btn: 34 }, '開啟【轉帳】場景，快速記錄一筆帳單；'],
    [{ btn: 131 }, '進入【計劃帳單】，列出該帳戶的資金計劃'],
  ],
  assHead: '非貨幣資產',
  ass: [
    [{ btn: 75 }, '進入【數量對帳】，核對不同時間點的數量餘額；'],
    ['持有數量為負數時：', { btn: 57 }, { btn: 40 }, { btn: 63 }],
    ['持有數量為0（已平倉）時：', { btn: 46 }, { btn: 47 }],
    ['持有數量為正數時：', { btn: 544 }, { btn: 41 }, { btn: 64 }],
    ['點擊後開啟對應的場景，記錄一筆買賣或結算盈虧。'],
  ],
  barHead: '底部工具欄',
  bar: [
    [{ cur: true }, '選擇資產的幣種；'],
    [{ ic: 152 }, '進入【帳戶管理】；'],
    [{ ic: 147 }, '（資料）或', { ic: 146 }, '（分組）切換顯示模式；'],
    [{ ic: 145 }, '（收合）或', { ic: 144 }, '（展開）收合或展開全部分組，僅在分組模式下可用。'],
  ],
};

/** The built-in help of the account balances; "lang" absent or "zh-CN" reads the simplified script. */
export const accBalTipsTxt = (langZhCn: boolean): AccBalTipsTxt => (langZhCn ? CN : TW);
