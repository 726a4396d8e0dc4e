import type { FrmBase } from '../bean/frm.ts';
import { UtilChangeNotifier, ValueNotifier } from '../util/notifier.ts';

/** One route of the main screen's inner navigator: named by the form's title, carrying the form. */
export type FrmRoute = { readonly key: number; readonly name: string; readonly frm: FrmBase };

export const CLEANUP_MS = 8;

let seq = 0;

/**
 * The inner navigator of the main screen: a stack of form routes, bottom first. Routes below the top stay
 * mounted, so a form keeps what the user typed while another is shown above it.
 */
export class MainNav extends UtilChangeNotifier {
  routes: FrmRoute[];
  /** The form on top. */
  readonly actFrm: ValueNotifier<FrmBase>;
  readonly actNavTag: ValueNotifier<number>;

  constructor(start: FrmBase) {
    super();
    this.routes = [{ key: ++seq, name: start.title, frm: start }];
    this.actFrm = new ValueNotifier(start);
    this.actNavTag = new ValueNotifier(start.navTag);
    this.actFrm.addListener(() => {
      this.actNavTag.value = this.actFrm.value.navTag;
    });
  }

  get top(): FrmRoute {
    return this.routes[this.routes.length - 1];
  }

  /** Shows the form on top; 8 ms later an earlier route of the same title goes (never the start route). */
  push(frm: FrmBase, later: (cb: () => void, ms: number) => void = setTimeout): void {
    this.actFrm.value = frm;
    const route: FrmRoute = { key: ++seq, name: frm.title, frm };
    this.routes = [...this.routes, route];
    this.notifyListeners();
    later(() => this.cleanUp(route), CLEANUP_MS);
  }

  private cleanUp(added: FrmRoute): void {
    const last = this.routes.length - 1;
    const keep = this.routes.filter((r, i) => i === 0 || i === last || r.name !== added.name);
    if (keep.length === this.routes.length) return;
    this.routes = keep;
    this.notifyListeners();
  }

  /** Back one form. The start route stays: popping it would leave the screen without a form. */
  pop(): boolean {
    if (this.routes.length < 2) return false;
    this.routes = this.routes.slice(0, -1);
    this.actFrm.value = this.top.frm;
    this.notifyListeners();
    return true;
  }
}
