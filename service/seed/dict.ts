import type { JsonMap } from '../envelope.ts';

/**
 * What every book shares: the kinds of master data, and the items owned by nobody (the scenes a bill's
 * `summary` names, the fixed counter items the scenes post to, the units of goods). Their names are texts
 * of the text table, so the ids below must be in it; `DICT_TEXTS` holds them in both scripts.
 */

export const K = {
  ass: 1,
  acc: 2,
  subj: 3,
  aux: 4,
  cur: 5,
  fund: 6,
  stock: 7,
  hk: 8,
  us: 9,
  goods: 10,
  exp: 11,
  inc: 12,
  make: 13,
  member: 14,
  project: 15,
  provider: 16,
  all: 17,
  scene: 18,
  unit: 19,
  sys: 20,
} as const;

type Text = [id: number, cn: string, tw: string];

const KIND_TXT = 9000;
const KIND_TIPS = 9200;
const SCENE_TXT = 9100;
const FIXED_TXT = 9300;

// id, parent, code, icon, default currency code of its assets, name (zh-CN, zh-TW), tip (zh-CN, zh-TW)
const KINDS: [number, number, string, number, string, string, string, string, string][] = [
  [K.ass, 0, 'ass', 0, '', '资产', '資產', '钱、基金、股票和商品', '錢、基金、股票和商品'],
  [K.acc, 0, 'acc', 2, '', '账户', '帳戶', '现金、银行卡、信用卡和投资账户', '現金、銀行卡、信用卡和投資帳戶'],
  [K.subj, 0, 'subj', 0, '', '收支科目', '收支科目', '收入、支出和生产成本的分类', '收入、支出和生產成本的分類'],
  [K.aux, 0, 'aux', 0, '', '辅助核算', '輔助核算', '成员、项目和商家', '成員、項目和商家'],
  [K.cur, K.ass, 'cur', 167, '', '币种', '幣種', '记账用的货币和汇率', '記帳用的貨幣和匯率'],
  [K.fund, K.ass, 'fund', 168, 'CNY', '基金', '基金', '场外基金的申购、赎回和分红', '場外基金的申購、贖回和分紅'],
  [K.stock, K.ass, 'stock', 168, 'CNY', 'A股', 'A股', '沪深两市的股票和场内基金', '滬深兩市的股票和場內基金'],
  [K.hk, K.ass, 'hk', 168, 'HKD', '港股', '港股', '香港市场的股票', '香港市場的股票'],
  [K.us, K.ass, 'us', 168, 'USD', '美股', '美股', '美国市场的股票', '美國市場的股票'],
  [K.goods, K.ass, 'goods', 169, '', '商品', '商品', '买进卖出、需要记数量的物品', '買進賣出、需要記數量的物品'],
  [K.exp, K.subj, 'exp', 165, '', '支出', '支出', '钱花在了哪里', '錢花在了哪裡'],
  [K.inc, K.subj, 'inc', 164, '', '收入', '收入', '钱从哪里来', '錢從哪裡來'],
  [K.make, K.subj, 'make', 170, '', '生产成本', '生產成本', '自制商品投入的人工和费用', '自製商品投入的人工和費用'],
  [K.member, K.aux, 'member', 185, '', '成员', '成員', '家里的每个人', '家裡的每個人'],
  [K.project, K.aux, 'project', 174, '', '项目', '項目', '旅行、装修这类单独算账的事', '旅行、裝修這類單獨算帳的事'],
  [K.provider, K.aux, 'provider', 0, '', '商家', '商家', '常去的商店和服务商', '常去的商店和服務商'],
  [K.all, 0, 'all', 0, '', '全部条目', '全部條目', '按条目查找账单', '按條目查找帳單'],
  [K.scene, 0, 'scene', 0, '', '业务场景', '業務場景', '每种记账场景', '每種記帳場景'],
  [K.unit, 0, 'unit', 0, '', '计量单位', '計量單位', '商品的数量单位', '商品的數量單位'],
  [K.sys, 0, 'sys', 0, '', '系统科目', '系統科目', '期初、损益等对方科目', '期初、損益等對方科目'],
];

/** The kinds as reason 151 and the sign-in replies send them. */
export function kindRows(): JsonMap[] {
  return KINDS.map(([id, up, code, icon, cur], i) => ({
    id,
    up,
    sort: i,
    txt: KIND_TXT + id,
    code,
    more: { icon, tips: KIND_TIPS + id, ...(cur ? { cur } : {}) },
  }));
}

/** The scenes, by `summary`. */
export const SCENES: [number, string, string][] = [
  [7, '期初余额', '期初餘額'],
  [8, '收入', '收入'],
  [9, '支出', '支出'],
  [10, '转账', '轉帳'],
  [11, '收款', '收款'],
  [12, '付款', '付款'],
  [13, '代付', '代付'],
  [14, '报销', '報銷'],
  [15, '货币兑换', '貨幣兌換'],
  [16, '基金申购', '基金申購'],
  [17, '基金定投', '基金定投'],
  [18, '基金赎回', '基金贖回'],
  [19, '基金分红', '基金分紅'],
  [20, '基金拆分合并', '基金拆分合併'],
  [21, '基金转换', '基金轉換'],
  [22, '基金转托管', '基金轉託管'],
  [23, '股票买入', '股票買入'],
  [24, '股票卖出', '股票賣出'],
  [25, '股票分红', '股票分紅'],
  [26, '股票送转', '股票送轉'],
  [27, '股票转托管', '股票轉託管'],
  [28, '商品购入', '商品購入'],
  [29, '商品销售', '商品銷售'],
  [30, '商品移库', '商品移庫'],
  [31, '商品折旧', '商品折舊'],
  [32, '商品盘盈', '商品盤盈'],
  [33, '商品盘亏', '商品盤虧'],
  [34, '生产领料', '生產領料'],
  [35, '生产投入', '生產投入'],
  [36, '完工产出', '完工產出'],
  [37, '产品入库', '產品入庫'],
  [38, '收益结转', '收益結轉'],
  [39, '亏损结转', '虧損結轉'],
  [40, '计划应收', '計劃應收'],
  [41, '计划应付', '計劃應付'],
  [90, '商品互换', '商品互換'],
  [97, '费用结转', '費用結轉'],
];

/** The counter items the scenes post to: opening (1, 4), loss (2), depreciation (3), gain (5), work in progress (6). */
const FIXED: [number, string, string][] = [
  [1, '期初资产', '期初資產'],
  [2, '投资损失', '投資損失'],
  [3, '折旧损失', '折舊損失'],
  [4, '期初负债', '期初負債'],
  [5, '投资收益', '投資收益'],
  [6, '在产品', '在產品'],
];

export const OPEN_ASSET = 1;
export const OPEN_DEBT = 4;

export const UNIT = { pcs: 51, item: 52, g: 53, kg: 54, bottle: 55, box: 56, share: 57 } as const;

const UNITS: [number, string, string, string][] = [
  [UNIT.pcs, '个', '個', ''],
  [UNIT.item, '件', '件', ''],
  [UNIT.g, '克', '克', 'g'],
  [UNIT.kg, '千克', '千克', 'kg'],
  [UNIT.bottle, '瓶', '瓶', ''],
  [UNIT.box, '箱', '箱', ''],
  [UNIT.share, '份', '份', ''],
];
const UNIT_TXT = 9350;

// The plan types: id, name text (the card and loan ones keep 204 and 210, whose bills follow from the terms
// and are not edited one by one), code of the help page, tip (zh-CN, zh-TW).
const PLAN_TIPS = 9400;
const PLAN_TXT = 9450;
const PLAN_TYPES: [number, number, string, string, string][] = [
  [91, 560, 'fund', '每隔一段时间买入同一只基金', '每隔一段時間買入同一隻基金'],
  [92, PLAN_TXT + 92, 'ie', '房租、工资这类按周期发生的收支', '房租、工資這類按週期發生的收支'],
  [93, 204, 'card', '每月账单日出账、还款日还款', '每月帳單日出帳、還款日還款'],
  [95, 210, 'loan', '借入或借出，按期还本付息', '借入或借出，按期還本付息'],
  [96, PLAN_TXT + 96, 'contract', '按约定的日期和金额分期收付', '按約定的日期和金額分期收付'],
];

/** The items owned by nobody, the same in every book. */
export function sharedItems(): JsonMap[] {
  const rows: JsonMap[] = [];
  SCENES.forEach(([id], i) => {
    rows.push({ id, kid: K.scene, uid: 0, sort: i, txt: SCENE_TXT + id });
  });
  FIXED.forEach(([id], i) => {
    rows.push({ id, kid: K.sys, uid: 0, sort: i, txt: FIXED_TXT + id, more: { locked: true } });
  });
  UNITS.forEach(([id, , , code], i) => {
    rows.push({ id, kid: K.unit, uid: 0, sort: i, txt: UNIT_TXT + id - 50, ...(code ? { code } : {}) });
  });
  // Of no kind, so that no picker offers them; the plan chooser and the plan forms read them by id.
  PLAN_TYPES.forEach(([id, txt, code], i) => {
    rows.push({ id, kid: 0, uid: 0, sort: i, txt, code, more: { tips: PLAN_TIPS + id } });
  });
  return rows;
}

/** The names of the kinds and of the shared items, for the text table (id, zh-CN, zh-TW). */
export const DICT_TEXTS: readonly Text[] = [
  ...KINDS.flatMap(([id, , , , , cn, tw, tipCn, tipTw]): Text[] => [
    [KIND_TXT + id, cn, tw],
    [KIND_TIPS + id, tipCn, tipTw],
  ]),
  ...SCENES.map(([id, cn, tw]): Text => [SCENE_TXT + id, cn, tw]),
  ...FIXED.map(([id, cn, tw]): Text => [FIXED_TXT + id, cn, tw]),
  ...UNITS.map(([id, cn, tw]): Text => [UNIT_TXT + id - 50, cn, tw]),
  ...PLAN_TYPES.map(([id, , , cn, tw]): Text => [PLAN_TIPS + id, cn, tw]),
  [PLAN_TXT + 92, '定期收支', '定期收支'],
  [PLAN_TXT + 96, '合同分期', '合同分期'],
];
