/*
 * Fills the app's user, kinds and items with a made-up book whose size the caller picks. Names and
 * codes come from one seeded generator, so the same n gives the same book at each call.
 */
import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { DsTxt } from '../ds/txt.ts';

const CHARS =
  '中国工商建设农业银行招交通民生光大平安华夏广发兴浦发北京上海天津重庆深圳杭州南京成都武汉西安长沙' +
  '现金钱包储蓄信用卡支付宝微零基金股票债券货币理财保险房租水电燃气物业餐饮早午晚饭菜水果交通地铁公交' +
  '打车加油停车服装鞋帽日用百货数码家电医疗药品体检学习教育书籍娱乐电影旅游运动健身红包礼金父母孩子';

/** A book of n accounts in groups of 50, for timing the account picker. */
export function loadBenchBook(n: number): void {
  let seed = 7;
  const rnd = () => {
    // The product stays below 2^53, so the remainder is exact and the sequence repeats from the
    // fixed seed.
    seed = (seed * 48271) % 2147483647;
    return seed;
  };
  const name = () => {
    let s = '';
    for (let i = 2 + (rnd() % 3); i > 0; i--) s += CHARS[rnd() % CHARS.length];
    return s;
  };
  App.user = new User({ id: 1 });
  DsTxt._map.set(9002, '账户');
  App.ks.setData([{ id: 2, sort: 0, txt: 9002 }]);
  const rows: Record<string, unknown>[] = [];
  let id = 100;
  for (let i = 0; i < n; ) {
    const kid = 2;
    const group = ++id;
    rows.push({ id: group, kid, uid: 1, name: name(), sort: i });
    i++;
    // The group row counts too: with 49 accounts it makes 50, and n = 120 ends with a group of 20.
    for (let c = 0; c < 49 && i < n; c++, i++) {
      rows.push({
        id: ++id,
        kid,
        uid: 1,
        up: group,
        name: name(),
        sort: c,
        code: rnd() % 3 === 0 ? String(rnd() % 1e6) : '',
      });
    }
  }
  App.info.setData(rows);
}
