import type { FrmBase } from '../bean/frm.ts';
import { UtilChangeNotifier, ValueNotifier } from '../util/notifier.ts';

/** One route of the main screen's inner navigator: named by the form's title, carrying the form. */
export type FrmRoute = { readonly key: number; readonly name: string; readonly frm: FrmBase };

export const CLEANUP_MS = 8;
/** A second back press within this window quits. */
export const QUIT_WINDOW_MS = 1888;

/** What one back press does, in the order the checks are made. */
export type BackStep = 'closeLeft' | 'closeRight' | 'pop' | 'toast' | 'quit';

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
  /** The tag whose menu page the right drawer shows. */
  readonly actMenuTag: ValueNotifier<number>;
  /**
   * The last back press at the start form that did not quit. Unset at first, so the first press always
   * warns: counting from the screen's creation would quit on a quick first press without a word.
   */
  private lastBackTm: number | null = null;

  constructor(start: FrmBase) {
    super();
    this.routes = [{ key: ++seq, name: start.title, frm: start }];
    this.actFrm = new ValueNotifier(start);
    this.actNavTag = new ValueNotifier(start.navTag);
    this.actFrm.addListener(() => {
      this.actNavTag.value = this.actFrm.value.navTag;
    });
    this.actMenuTag = new ValueNotifier(start.navTag);
    // Management forms have no page of their own in the right drawer; they open on the assets page.
    this.actNavTag.addListener(() => {
      const tag = this.actNavTag.value;
      this.actMenuTag.value = tag === 76 ? 1 : tag;
    });
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  /** The back key: the first of the drawers, the form above the start form, then warn or quit. */
  back(o: { left: boolean; right: boolean; now: number }): BackStep {
    if (o.left) return 'closeLeft';
    if (o.right) return 'closeRight';
    if (this.canPop) return 'pop';
    if (this.lastBackTm !== null && o.now - this.lastBackTm < QUIT_WINDOW_MS) return 'quit';
    this.lastBackTm = o.now;
    return 'toast';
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

  /**
   * Removes the routes of the same title below the one added, the start route excepted. Counting from the
   * added route rather than from the top matters for pushes less than 8 ms apart: with A, B, A the check of
   * B would otherwise find B no longer on top and drop it.
   */
  private cleanUp(added: FrmRoute): void {
    const at = this.routes.indexOf(added);
    if (at < 0) return;
    const keep = this.routes.filter((r, i) => i === 0 || i >= at || r.name !== added.name);
    if (keep.length === this.routes.length) return;
    this.routes = keep;
    this.notifyListeners();
  }

  /** Back one form. The start route stays: popping it would leave the screen without a form. */
  pop(): boolean {
    if (!this.canPop) return false;
    this.routes = this.routes.slice(0, -1);
    this.actFrm.value = this.top.frm;
    this.notifyListeners();
    return true;
  }
}
