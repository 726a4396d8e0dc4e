/*
 * Creates the items a sample book is booked to, such as currencies, accounts, securities, goods,
 * categories and people, and returns them as rows together with a typed table of their ids. Every
 * item gets a fresh id from `alloc` and is remembered under its kind and name. The table is then
 * filled by looking those names up, so a name has to read the same in the tree and in the lookup.
 * The bill generator works from the table alone, while the workshop also reads the rows.
 */
import type { JsonMap } from '../envelope.ts';
import { K, UNIT } from './dict.ts';

/** How one copy of the sample book is made. */
export interface SampleOptions {
  /** Owner of every item. */
  uid: number;
  /** Hands out the ids of items, bills, templates and plans. */
  alloc: () => number;
  /** The book ends on this day (the service's clock); its bills cover the year before. */
  now: number;
  /** "zh-TW" writes the book's own names and memos in the traditional script. */
  lang?: string;
}

/** The master data the bills are booked to, by name. */
export type SampleIds = ReturnType<typeof masterData>['ids'];

/**
 * A child may be a bare string when it has neither children nor a code of its own.
 */
type Tree = [name: string, children?: Tree[] | string[], code?: string];

/** The master data of the sample book, with the ids its bills, templates and plans are booked to. */
export function masterData(o: SampleOptions) {
  const rows: JsonMap[] = [];
  const byName = new Map<string, number>();
  const add = (kid: number, name: string, up: number, sort: number, extra: JsonMap = {}): number => {
    // Ids are handed out in the order items are added, so moving a group shifts the ids of what
    // follows.
    const id = o.alloc();
    rows.push({ id, up, sort, kid, uid: o.uid, name, ...extra });
    // The kind is part of the key, so two kinds may share a name. Within one kind a repeated name
    // would replace the earlier id, even under another parent.
    byName.set(`${kid}:${name}`, id);
    return id;
  };
  const tree = (kid: number, nodes: Tree[], up = 0, defName = '') => {
    nodes.forEach(([name, children, code], i) => {
      const extra: JsonMap = code ? { code } : {};
      // The default mark goes to whichever node bears the name, at any depth.
      if (name === defName) extra.more = { def: true };
      // The parent is added before its children, because they need its id as their `up`.
      const id = add(kid, name, up, i, extra);
      // Bare strings are wrapped into one-element tuples so that the recursion sees a single
      // shape.
      if (children) tree(kid, children.map((c) => (typeof c === 'string' ? [c] : c)) as Tree[], id, defName);
    });
  };
  const id = (kid: number, name: string): number => {
    const v = byName.get(`${kid}:${name}`);
    // A misspelt name stops the build here instead of putting an undefined id into bills.
    if (v === undefined) throw new Error(`sample book lacks ${name}`);
    return v;
  };

  tree(
    K.cur,
    [
      ['人民币', undefined, 'CNY'],
      ['美元', undefined, 'USD'],
      ['港币', undefined, 'HKD'],
      ['欧元', undefined, 'EUR'],
      ['日元', undefined, 'JPY'],
    ],
    0,
    '人民币',
  );
  // Top-level accounts only group the others; the id table below takes just their children.
  tree(K.acc, [
    ['现金', ['钱包']],
    ['银行卡', ['工资卡（工商银行）', '储蓄卡（招商银行）', '美元储蓄（中国银行）']],
    ['信用卡', ['招行信用卡']],
    ['网络支付', ['微信零钱', '支付宝余额']],
    ['投资账户', ['基金账户', '证券账户']],
    ['家庭库存', ['收藏柜', '银行保管箱']],
    ['往来款', ['单位报销（公司）']],
  ]);
  tree(K.fund, [
    ['沪深300指数增强A', undefined, '003876'],
    ['稳健纯债债券A', undefined, '000563'],
    ['现金宝货币A', undefined, '000198'],
  ]);
  tree(K.stock, [
    ['蓝海电力', undefined, 'sh600901'],
    ['远航科技', undefined, 'sz000921'],
    ['金穗食品', undefined, 'sh603288'],
  ]);
  tree(K.hk, [['港湾电讯', undefined, '06823']]);
  tree(K.us, [['太平洋软件', undefined, 'PCSW']]);
  // Goods are added directly because `tree` has no way to pass a unit, so their sort positions are
  // written by hand.
  add(K.goods, '投资金条', 0, 0, { more: { unit: UNIT.g } });
  add(K.goods, '收藏白酒', 0, 1, { more: { unit: UNIT.bottle } });
  add(K.goods, '手工香皂', 0, 2, { more: { unit: UNIT.pcs } });
  tree(K.exp, [
    ['餐饮', ['早餐', '午餐', '晚餐', '买菜', '水果零食']],
    ['交通', ['公交地铁', '打车', '加油', '停车费']],
    ['居住', ['房租', '水电燃气', '物业费', '网费话费']],
    ['购物', ['服装鞋帽', '日用百货', '数码家电']],
    ['医疗健康', ['门诊药品', '体检']],
    ['学习教育', ['书籍', '兴趣班']],
    ['休闲娱乐', ['电影演出', '旅游', '运动健身']],
    ['人情往来', ['红包礼金', '孝敬父母']],
    ['金融费用', ['基金手续费', '证券佣金', '印花税']],
  ]);
  tree(K.inc, [
    ['工资薪金', ['工资', '奖金']],
    ['投资收益', ['利息', '基金分红']],
    ['其他收入', ['兼职', '红包收入', '二手转让']],
  ]);
  tree(K.make, [['原料'], ['人工']]);
  // Dad is marked as the default member, as are the first project and the first provider below.
  tree(K.member, [['爸爸'], ['妈妈'], ['小明'], ['奶奶']], 0, '爸爸');
  tree(K.project, [['日常开支'], ['春节回家'], ['国庆旅行'], ['小明学习']], 0, '日常开支');
  tree(K.provider, [['楼下超市'], ['菜市场'], ['网上商城'], ['加油站'], ['社区医院']], 0, '楼下超市');

  const e = (n: string) => id(K.exp, n);
  // Names are resolved only after all the trees are in place. A new item needs an entry here
  // before bills can be booked to it.
  const ids = {
    cny: id(K.cur, '人民币'),
    usd: id(K.cur, '美元'),
    hkd: id(K.cur, '港币'),
    eur: id(K.cur, '欧元'),
    jpy: id(K.cur, '日元'),
    cash: id(K.acc, '钱包'),
    salary: id(K.acc, '工资卡（工商银行）'),
    saving: id(K.acc, '储蓄卡（招商银行）'),
    usdCard: id(K.acc, '美元储蓄（中国银行）'),
    card: id(K.acc, '招行信用卡'),
    wechat: id(K.acc, '微信零钱'),
    alipay: id(K.acc, '支付宝余额'),
    fundAcc: id(K.acc, '基金账户'),
    stockAcc: id(K.acc, '证券账户'),
    store: id(K.acc, '收藏柜'),
    employer: id(K.acc, '单位报销（公司）'),
    vault: id(K.acc, '银行保管箱'),
    funds: [id(K.fund, '沪深300指数增强A'), id(K.fund, '稳健纯债债券A'), id(K.fund, '现金宝货币A')],
    stocks: [id(K.stock, '蓝海电力'), id(K.stock, '远航科技'), id(K.stock, '金穗食品')],
    hkStock: id(K.hk, '港湾电讯'),
    usStock: id(K.us, '太平洋软件'),
    gold: id(K.goods, '投资金条'),
    liquor: id(K.goods, '收藏白酒'),
    soap: id(K.goods, '手工香皂'),
    exp: {
      breakfast: e('早餐'),
      lunch: e('午餐'),
      dinner: e('晚餐'),
      grocery: e('买菜'),
      snack: e('水果零食'),
      metro: e('公交地铁'),
      taxi: e('打车'),
      fuel: e('加油'),
      parking: e('停车费'),
      rent: e('房租'),
      utility: e('水电燃气'),
      property: e('物业费'),
      phone: e('网费话费'),
      clothes: e('服装鞋帽'),
      daily: e('日用百货'),
      digital: e('数码家电'),
      clinic: e('门诊药品'),
      checkup: e('体检'),
      books: e('书籍'),
      class: e('兴趣班'),
      movie: e('电影演出'),
      travel: e('旅游'),
      sport: e('运动健身'),
      gift: e('红包礼金'),
      parents: e('孝敬父母'),
      fundFee: e('基金手续费'),
      commission: e('证券佣金'),
      stamp: e('印花税'),
    },
    inc: {
      salary: id(K.inc, '工资'),
      bonus: id(K.inc, '奖金'),
      interest: id(K.inc, '利息'),
      dividend: id(K.inc, '基金分红'),
      partTime: id(K.inc, '兼职'),
      redPacket: id(K.inc, '红包收入'),
      resale: id(K.inc, '二手转让'),
    },
    members: [id(K.member, '爸爸'), id(K.member, '妈妈'), id(K.member, '小明'), id(K.member, '奶奶')],
    projects: {
      daily: id(K.project, '日常开支'),
      spring: id(K.project, '春节回家'),
      october: id(K.project, '国庆旅行'),
      study: id(K.project, '小明学习'),
    },
    providers: {
      market: id(K.provider, '楼下超市'),
      veg: id(K.provider, '菜市场'),
      online: id(K.provider, '网上商城'),
      gas: id(K.provider, '加油站'),
      clinic: id(K.provider, '社区医院'),
    },
  };
  // The names are still in the simplified script, which the workshop's search for the labour item
  // relies on; `buildSample` runs the traditional-script step last.
  return { rows, ids };
}
