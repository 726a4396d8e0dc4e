import type { JsonMap } from '../envelope.ts';
import { K } from './dict.ts';

/**
 * The service's dictionary: common items a user may add to the book from a picker's search instead of
 * typing them in (banks, currencies, funds and stocks with their codes, income and expense subjects). Each
 * entry has a fixed id below 1, the id the search offers it under; the names are in both scripts.
 */
type Entry = [cn: string, tw: string, code?: string];

const BY_KIND: [kid: number, entries: Entry[]][] = [
  [
    K.acc,
    [
      ['中国工商银行', '中國工商銀行'],
      ['中国建设银行', '中國建設銀行'],
      ['中国农业银行', '中國農業銀行'],
      ['中国银行', '中國銀行'],
      ['交通银行', '交通銀行'],
      ['招商银行', '招商銀行'],
      ['中国邮政储蓄银行', '中國郵政儲蓄銀行'],
      ['兴业银行', '興業銀行'],
      ['中信银行', '中信銀行'],
      ['浦发银行', '浦發銀行'],
      ['民生银行', '民生銀行'],
      ['光大银行', '光大銀行'],
      ['平安银行', '平安銀行'],
      ['华夏银行', '華夏銀行'],
      ['广发银行', '廣發銀行'],
      ['北京银行', '北京銀行'],
      ['上海银行', '上海銀行'],
      ['支付宝', '支付寶'],
      ['微信支付', '微信支付'],
    ],
  ],
  [
    K.cur,
    [
      ['人民币', '人民幣', 'CNY'],
      ['美元', '美元', 'USD'],
      ['欧元', '歐元', 'EUR'],
      ['日元', '日元', 'JPY'],
      ['港币', '港幣', 'HKD'],
      ['英镑', '英鎊', 'GBP'],
      ['澳门元', '澳門元', 'MOP'],
      ['新台币', '新臺幣', 'TWD'],
      ['澳大利亚元', '澳大利亞元', 'AUD'],
      ['加拿大元', '加拿大元', 'CAD'],
      ['瑞士法郎', '瑞士法郎', 'CHF'],
      ['新加坡元', '新加坡元', 'SGD'],
      ['韩元', '韓元', 'KRW'],
    ],
  ],
  [
    K.fund,
    [
      ['华夏成长混合', '華夏成長混合', '000001'],
      ['易方达消费行业股票', '易方達消費行業股票', '110022'],
      ['天弘余额宝货币', '天弘餘額寶貨幣', '000198'],
      ['南方中证500指数', '南方中證500指數', '160119'],
      ['嘉实沪深300指数', '嘉實滬深300指數', '160706'],
      ['富国天惠成长混合', '富國天惠成長混合', '161005'],
      ['广发稳健增长混合', '廣發穩健增長混合', '270002'],
      ['招商中证白酒指数', '招商中證白酒指數', '161725'],
      ['汇添富价值精选混合', '匯添富價值精選混合', '519069'],
      ['博时信用债券', '博時信用債券', '050011'],
    ],
  ],
  [
    K.stock,
    [
      ['贵州茅台', '貴州茅臺', 'sh600519'],
      ['招商银行', '招商銀行', 'sh600036'],
      ['中国平安', '中國平安', 'sh601318'],
      ['工商银行', '工商銀行', 'sh601398'],
      ['长江电力', '長江電力', 'sh600900'],
      ['五粮液', '五糧液', 'sz000858'],
      ['格力电器', '格力電器', 'sz000651'],
      ['美的集团', '美的集團', 'sz000333'],
      ['宁德时代', '寧德時代', 'sz300750'],
      ['比亚迪', '比亞迪', 'sz002594'],
    ],
  ],
  [
    K.hk,
    [
      ['腾讯控股', '騰訊控股', '00700'],
      ['汇丰控股', '匯豐控股', '00005'],
      ['香港交易所', '香港交易所', '00388'],
      ['中国移动', '中國移動', '00941'],
    ],
  ],
  [
    K.us,
    [
      ['苹果', '蘋果', 'AAPL'],
      ['微软', '微軟', 'MSFT'],
      ['英伟达', '英偉達', 'NVDA'],
      ['亚马逊', '亞馬遜', 'AMZN'],
    ],
  ],
  [
    K.exp,
    [
      ['餐饮', '餐飲'],
      ['交通', '交通'],
      ['通讯', '通訊'],
      ['服饰', '服飾'],
      ['日用品', '日用品'],
      ['水电燃气', '水電燃氣'],
      ['房租', '房租'],
      ['物业费', '物業費'],
      ['医疗', '醫療'],
      ['教育', '教育'],
      ['娱乐', '娛樂'],
      ['旅行', '旅行'],
      ['人情礼金', '人情禮金'],
      ['保险', '保險'],
      ['汽车', '汽車'],
      ['宠物', '寵物'],
      ['数码', '數碼'],
      ['运动健身', '運動健身'],
    ],
  ],
  [
    K.inc,
    [
      ['工资', '工資'],
      ['奖金', '獎金'],
      ['兼职', '兼職'],
      ['利息', '利息'],
      ['租金收入', '租金收入'],
      ['投资收益', '投資收益'],
      ['报销', '報銷'],
      ['礼金收入', '禮金收入'],
      ['退款', '退款'],
    ],
  ],
];

export interface DictItem {
  id: number;
  kid: number;
  cn: string;
  tw: string;
  code: string;
}

/** Every entry, ids counting down from -1 in table order, so an id names the same entry at every start. */
export const DICT_PICK: readonly DictItem[] = (() => {
  const out: DictItem[] = [];
  for (const [kid, entries] of BY_KIND) {
    for (const [cn, tw, code] of entries) out.push({ id: -(out.length + 1), kid, cn, tw, code: code ?? '' });
  }
  return out;
})();

/** The entry as the app's records read it, owned by nobody, in the user's script. */
export function dictRow(d: DictItem, lang: string): JsonMap {
  return { id: d.id, kid: d.kid, uid: 0, up: 0, sort: 0, name: lang === 'zh-TW' ? d.tw : d.cn, code: d.code };
}
