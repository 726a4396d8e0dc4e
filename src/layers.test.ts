import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The app's floors, lowest first: a module imports only from its own floor or below. The linter keeps out
// circles; this keeps out an import upward that closes none yet.
const FLOORS: readonly (readonly string[])[] = [
  ['const', 'ext'],
  ['bean'],
  ['util'],
  ['ds'],
  ['app.ts', 'smp.ts', 'login.ts'],
  ['ui_view'],
  ['ui_dlg'],
  ['ui_act'],
  ['ui_frm'],
  ['main.tsx', 'gallery', 'test_setup.ts'],
];

// Upward imports that are still to be moved behind a seam. The list only shrinks: a new upward import fails,
// and so does an entry here that is gone.
const KNOWN: readonly (readonly [string, string])[] = [
  ['ext/date_time.ts', 'bean/lookup.ts'],
  ['ext/list.ts', 'bean/base.ts'],
  ['ui_view/chooser.tsx', 'ui_dlg/popup.tsx'],
  ['ui_view/info_picker.tsx', 'ui_dlg/popup.tsx'],
  ['ui_view/info_picker.tsx', 'ui_dlg/toast.tsx'],
  ['ui_view/info_selector.tsx', 'ui_dlg/popup.tsx'],
  ['ui_view/menu_side.tsx', 'ui_dlg/popup.tsx'],
  ['ui_view/menu_tree.tsx', 'ui_dlg/popup.tsx'],
  ['ui_view/num_input.tsx', 'ui_dlg/popup.tsx'],
  ['ui_view/user_reg.tsx', 'ui_dlg/popup.tsx'],
];

const SRC = dirname(new URL(import.meta.url).pathname);
const IMPORT =
  /(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$|_fixture\.tsx?$/.test(e.name) ? [relative(SRC, p)] : [];
  });
}

/** Every module's imports of other modules of the app, type and lazy imports included. */
function graph(): Map<string, string[]> {
  const g = new Map<string, string[]>();
  for (const f of sources(SRC)) {
    const text = readFileSync(join(SRC, f), 'utf8');
    const to = [...text.matchAll(IMPORT)].map((m) => normalize(join(dirname(f), m[1] ?? m[2])));
    g.set(
      f,
      to.filter((t) => !t.startsWith('..')),
    );
  }
  return g;
}

function floorOf(f: string): number {
  const top = f.split('/')[0];
  const i = FLOORS.findIndex((names) => names.includes(top));
  if (i < 0) throw new Error(`${f} lies on no floor`);
  return i;
}

/**
 * A module that imports nothing of the app but constants and leaves of its own folder (the clock, the cipher)
 * can close no circle; every floor may read it.
 */
function leaves(g: Map<string, string[]>): Set<string> {
  const out = new Set<string>();
  const isLeaf = (f: string, seen: Set<string>): boolean => {
    if (out.has(f)) return true;
    if (seen.has(f)) return false;
    seen.add(f);
    const ok = (g.get(f) ?? []).every((t) => t.startsWith('const/') || (dirname(t) === dirname(f) && isLeaf(t, seen)));
    if (ok) out.add(f);
    return ok;
  };
  for (const f of g.keys()) isLeaf(f, new Set());
  return out;
}

describe('the floors of the app', () => {
  const g = graph();
  const leaf = leaves(g);
  const upward: string[] = [];
  for (const [f, to] of g) {
    for (const t of to) if (!leaf.has(t) && floorOf(t) > floorOf(f)) upward.push(`${f} -> ${t}`);
  }
  const known = KNOWN.map(([f, t]) => `${f} -> ${t}`);

  it('puts every module on a floor', () => {
    for (const f of g.keys()) expect(() => floorOf(f), f).not.toThrow();
  });

  it('import downward only, apart from the known imports still to move', () => {
    expect(upward.filter((u) => !known.includes(u))).toEqual([]);
  });

  it('lists no known upward import that is gone', () => {
    expect(known.filter((k) => !upward.includes(k))).toEqual([]);
  });

  it('finds an upward import, a lazy one and a type one', () => {
    expect(g.get('ui_frm/registry.ts')).toContain('ui_frm/acc_bal.tsx');
    expect(g.get('ui_frm/frm_props.ts')).toContain('ui_act/frm_forms.ts');
    expect(upward).toContain('ui_view/chooser.tsx -> ui_dlg/popup.tsx');
  });
});
