import { NAV_BAR_DEF, NAV_BAR_MODE } from '../bean/user.ts';
import { ExtMap } from '../ext/map.ts';

/** Built in because they are needed before the service's text table has arrived. */
export const BUILT_IN_TXT: Readonly<Record<number, { readonly cn: string; readonly tw: string }>> = {
  [-1]: { cn: '欢迎使用 Korvelian柯维林安', tw: '歡迎使用 Korvelian柯維林安' },
  [-2]: { cn: '网络未连接。', tw: '網路未連接。' },
  [-3]: { cn: '网络异常 请稍后再试', tw: '網路異常 請稍後再試' },
  [-4]: { cn: '重试连接网络', tw: '重試連接網路' },
  [-5]: { cn: '软件简介', tw: '軟件簡介' },
  [-6]: { cn: '请选择浏览器', tw: '請選擇流覽器' },
  [-7]: { cn: '版本号 %s', tw: '版本號 %s' },
  [-8]: { cn: '下载更新', tw: '下載更新' },
  [-9]: { cn: '拒绝并退出', tw: '拒絕並退出' },
  [-10]: { cn: '同意', tw: '同意' },
};

/** The service's text table. Instances carry no state: every one works on the static map. */
export class DsTxt {
  static readonly _map = new Map<number, string>();

  /** The default tabs of the bottom navigation bar; frozen, so reordering a user's tabs can never edit it. */
  static readonly arrNavBarDef: readonly number[] = NAV_BAR_DEF;
  /** The text ids of the three navigation-bar modes. */
  static readonly arrNavBarMode: readonly number[] = NAV_BAR_MODE;

  /** Overwrites the ids given and keeps the rest: a text of an earlier language stays until replaced. */
  static setData(list: readonly unknown[]): void {
    for (const row of list) {
      if (!ExtMap.isMap(row)) continue;
      DsTxt._map.set(ExtMap.int(row, 'id'), ExtMap.str(row, 'v'));
    }
  }

  setData(list: readonly unknown[]): void {
    DsTxt.setData(list);
  }
}

const replaceAll = (t: string, s: string): string => t.split('%s').join(s);

export const Id2Txt = {
  /** Negative ids are built in ("zh-CN"); a missing id gives "". */
  rTxt(id: number): string {
    if (id < 0) return BUILT_IN_TXT[id]?.cn ?? '';
    return DsTxt._map.get(id) ?? '';
  },

  /** Every "%s" replaced by `txt`, else by the text of `txtId` (id 0 when neither is given). */
  fmt(id: number, o: { txt?: string; txtId?: number } = {}): string {
    return replaceAll(Id2Txt.rTxt(id), o.txt ?? Id2Txt.rTxt(o.txtId ?? 0));
  },

  inBrackets(id: number): string {
    return `【${Id2Txt.rTxt(id)}】`;
  },

  inBookTitle(id: number): string {
    return `《${Id2Txt.rTxt(id)}》`;
  },

  inParentheses(id: number): string {
    return `( ${Id2Txt.rTxt(id)} )`;
  },
};
