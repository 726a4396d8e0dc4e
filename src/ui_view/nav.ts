import { type ComponentType, createElement, type ReactNode } from 'react';
import { swallowPendingTap } from '../ui_act/tap_guard.ts';
import type { ActDesc, ActName } from '../util/event.ts';
import { UtilChangeNotifier } from '../util/notifier.ts';
import { a11yName } from './a11y.ts';

/** A full screen: the root shows exactly one; a move replaces it. */
export type Screen = { readonly key: number; readonly name: string; readonly page: ReactNode };

/** A modal route on the overlay stack over the current screen. */
export type ModalRoute = {
  readonly id: number;
  readonly view: ReactNode;
  /** A tap on the barrier closes it. */
  readonly dismissible: boolean;
  readonly barrierLabel: string;
  /** No dimming barrier: the route paints its own layer. */
  readonly clear?: boolean;
  readonly onClosed: () => void;
};

// A screen takes its own props; the event's arguments, typed by the screen's name, are handed over as they came.
// The screen table (acts.ts) proves each screen's props by its name; here only the loading is kept.
type ActLoader = () => Promise<{ readonly default: unknown }>;
type AnyAct = ComponentType<Readonly<Record<string, unknown>>>;

let seq = 0;

/**
 * The root's navigator: one full screen, and above it the stack of dialogs. Closing the top route
 * closes the top dialog, never the screen. The loading dialog and the toast have overlays of their own.
 */
class NavStore extends UtilChangeNotifier {
  screen: Screen = { key: 0, name: '', page: null };
  routes: ModalRoute[] = [];
  private readonly acts = new Map<ActName, ActLoader>();
  private moves = 0;

  /** Replaces the full screen (fading in); open dialogs belong to the old screen and close with it. */
  replace(page: ReactNode, name = ''): void {
    this.moves++;
    this.screen = { key: ++seq, name, page };
    const closed = this.routes;
    if (closed.length > 0) swallowPendingTap();
    this.routes = [];
    this.notifyListeners();
    for (const r of closed) r.onClosed();
  }

  /** Lets the shell show a full screen named by an event, loading its code on first use. */
  registerAct(name: ActName, load: ActLoader): void {
    this.acts.set(name, load);
  }

  /**
   * Fetches a screen's code ahead, for a move that waits on the service first (a sign-in): the code then
   * comes in beside the reply. A screen module's `preload` fetches what it shows first. A failure is left to
   * the move itself, which loads again.
   */
  preloadAct(name: ActName): void {
    const load = this.acts.get(name);
    if (!load) return;
    load().then(
      (m) => (m as { preload?: () => void }).preload?.(),
      () => {},
    );
  }

  /** Whether a screen of this name can be shown. */
  hasAct(name: ActName): boolean {
    return this.acts.has(name);
  }

  /**
   * A later move wins: a screen whose code arrives after another move was made is not shown. A screen that
   * was never registered leaves the current one in place: a blank screen would answer neither back nor Escape.
   */
  async showAct(desc: ActDesc | null): Promise<void> {
    if (!desc) return;
    const load = this.acts.get(desc.act);
    if (!load) throw new Error(`no screen is registered as ${desc.act}`);
    const move = ++this.moves;
    const { default: Act } = await load();
    if (move !== this.moves) return;
    this.replace(createElement(Act as AnyAct, desc.args ?? {}), desc.act);
  }

  push(
    view: ReactNode,
    o: { dismissible?: boolean; barrierLabel?: string; clear?: boolean; onClosed?: () => void } = {},
  ): number {
    const id = ++seq;
    this.routes = [
      ...this.routes,
      {
        id,
        view,
        dismissible: o.dismissible ?? true,
        barrierLabel: o.barrierLabel ?? a11yName('dismiss'),
        clear: o.clear,
        onClosed: o.onClosed ?? (() => {}),
      },
    ];
    this.notifyListeners();
    return id;
  }

  canPop(): boolean {
    return this.routes.length > 0;
  }

  /** Closes the topmost dialog; with no dialog open it does nothing (a screen is never popped). */
  pop(): boolean {
    const top = this.routes.at(-1);
    if (!top) return false;
    return this.remove(top.id);
  }

  remove(id: number): boolean {
    const r = this.routes.find((x) => x.id === id);
    if (!r) return false;
    swallowPendingTap();
    this.routes = this.routes.filter((x) => x !== r);
    this.notifyListeners();
    r.onClosed();
    return true;
  }
}

export const Nav = new NavStore();
