import { App } from '../app.ts';
import { User } from '../bean/user.ts';
import { freshStores, SMP } from '../ds/ds_fixture.ts';
import { DsTxt } from '../ds/txt.ts';

export const ME = 1001;

/**
 * A small book: accounts (a bank group with two cards, cash, a locked card), expenses (food with two
 * children), currencies, units, an empty kind (15) and the sample user's own account.
 */
export function pickBook(): void {
  freshStores();
  App.user = new User({ id: ME });
  DsTxt._map.clear();
  for (const [id, v] of [
    [9002, '账户'],
    [9005, '币种'],
    [9006, '基金'],
    [9011, '支出'],
    [9015, '项目'],
    [9019, '计量单位'],
  ] as const)
    DsTxt._map.set(id, v);
  App.ks.setData([2, 5, 6, 11, 15, 19].map((id, sort) => ({ id, sort, txt: 9000 + id })));
  const me = (id: number, kid: number, name: string, o: Record<string, unknown> = {}) => ({
    id,
    kid,
    uid: ME,
    name,
    ...o,
  });
  App.info.setData([
    me(101, 2, '招商银行', { sort: 1 }),
    me(102, 2, '工资卡', { up: 101, code: '6225' }),
    me(103, 2, '信用卡', { up: 101 }),
    me(104, 2, '现金', { sort: 0 }),
    me(105, 2, '旧卡', { sort: 2, more: { locked: true } }),
    { id: 106, kid: 2, uid: SMP, name: '示例账户' },
    me(201, 11, '餐饮'),
    me(202, 11, '早餐', { up: 201 }),
    me(203, 11, '午餐', { up: 201 }),
    me(301, 5, '人民币', { code: 'CNY', more: { def: true } }),
    { id: 302, kid: 5, uid: 0, name: '美元', code: 'USD' },
    { id: 51, kid: 19, uid: 0, name: '个', code: 'pcs' },
    { id: 7, kid: 11, uid: ME, name: '期初余额' },
  ]);
}
