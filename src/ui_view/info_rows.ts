import { App } from '../app.ts';
import { Info } from '../bean/info.ts';
import { ExtInt, Id2Info } from '../ds/info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { pinyinMatch } from '../ext/pinyin.ts';

/** One row of a picker or selector list: a copy of a stored item with the list's own tree state. */
export class InfoRow extends Info {
  /**
   * A copy of the stored item. With several kinds a top-level item hangs under its kind's header (id
   * -kid); a system item (owner 0) loses its code.
   */
  static copy<T extends InfoRow>(this: new (map?: Info['map']) => T, id: number, several: boolean): T {
    const src = Id2Info.rInfo(id);
    const row = new this(src.map);
    row.name = src.name;
    if (several && row.up === 0) row.up = -row.kid;
    if (row.uid === 0) row.code = '';
    return row;
  }

  /** The header of a kind: its name is the kind's text. */
  static header<T extends InfoRow>(this: new (map?: Info['map']) => T, kid: number): T {
    const row = new this(ExtInt.rK(kid).map);
    row.kid = kid;
    row.name = Id2Txt.rTxt(ExtInt.rK(kid).txt);
    row.id = -kid;
    row.up = 0;
    row.uid = App.user.id;
    row.code = '';
    row.sort = ExtInt.rK(kid).sort;
    return row;
  }

  /** The typed characters, in order, in the reading of the name with its code. */
  matchText(txt: string): boolean {
    return pinyinMatch(txt, this.nameCode);
  }
}
