import type { FrmBase } from '../bean/frm.ts';
import { DsMenu } from '../ds/menu.ts';
import { whenIdle } from '../ui_view/idle.ts';
import { preloadFrm } from './main_routes.tsx';

/** The forms the top rows of a tag's menu page open, once per kind, in row order. */
export function pageFrms(tag: number): FrmBase[] {
  // The saved searches sit under their own heading, so they never show at the top.
  const list = DsMenu.tagTree(tag, true);
  const groups = new Set(list.map((m) => m.up));
  const out = new Map<string, FrmBase>();
  for (const m of [...list].sort((a, b) => a.sort - b.sort)) {
    if (m.up !== 0 || m.head || groups.has(m.id)) continue;
    const frm = m.frm;
    if (!out.has(frm.kind)) out.set(frm.kind, frm);
  }
  return [...out.values()];
}

/**
 * Fetches the code of the forms a menu page lists while the user reads it, so that a tap on a row shows its
 * form at once: one at a time, each when the page is idle, so that a tap never waits behind them. Gives the
 * rest off.
 */
export function preloadMenuPage(tag: number): () => void {
  let left: FrmBase[] | null = null;
  let live = true;
  let cancel = () => {};
  const next = () => {
    left ??= pageFrms(tag);
    const frm = left.shift();
    if (!live || !frm) return;
    void preloadFrm(frm).then(() => {
      if (live) cancel = whenIdle(next);
    });
  };
  cancel = whenIdle(next);
  return () => {
    live = false;
    cancel();
  };
}
