import { ExtMap, type JsonMap } from '../ext/map.ts';
import { Base } from './base.ts';
import { FRM_EMPTY, type FrmBase } from './frm.ts';

// The routing table reads the stores, which import the records; its own module binds it when it loads.
let route: (m: Menu) => FrmBase = () => FRM_EMPTY;

export function setMenuRoute(f: (m: Menu) => FrmBase): void {
  route = f;
}

/** One entry of the service's menu tree. */
export class Menu extends Base {
  /** The group: 0 for the top level, else the caption text id of the top-level entry that lists it. */
  tag: number;
  head: boolean;
  txt: number;
  /** A caption given as plain text (saved searches). */
  name: string;
  icon: number;
  summary: number;
  /** Kind codes; with the simple menu on, the entry shows only when one of these kinds holds own items. */
  showOn: Set<string>;

  constructor(map: JsonMap = {}) {
    super(map);
    this.tag = ExtMap.int(map, 'tag');
    this.head = ExtMap.bool(map, 'head');
    this.txt = ExtMap.int(map, 'txt');
    this.name = ExtMap.str(map, 'name');
    this.icon = ExtMap.int(this.more, 'icon');
    this.summary = ExtMap.int(this.more, 'summary');
    this.showOn = codeSet(ExtMap.str(this.more, 'show_on'));
  }

  /** The form this entry opens: a new descriptor on every read. */
  get frm(): FrmBase {
    return route(this);
  }

  /** A new entry from the same source map, so a tree built from copies leaves the stored entries alone. */
  copy(): Menu {
    return new Menu(this.map);
  }
}

// "" would otherwise become the one code "", which names the empty kind.
function codeSet(text: string): Set<string> {
  return new Set(text.split(',').filter((c) => c !== ''));
}
