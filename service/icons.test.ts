import * as mdi from '@mdi/js';
import { describe, expect, it } from 'vitest';
import { PATHS } from './seed/icon_paths.ts';
import { iconRows } from './seed/icons.ts';

describe('the icon table', () => {
  it('draws every icon with the path the icon package has under its name', () => {
    const pkg = mdi as Record<string, string>;
    // Listing the mismatches, not just counting them, makes a failure name the icons.
    expect(Object.entries(PATHS).filter(([name, path]) => pkg[name] !== path)).toEqual([]);
    const shipped = new Set(Object.values(pkg));
    const rows = iconRows();
    expect(rows.length).toBeGreaterThan(100);
    for (const r of rows) expect(shipped.has((r.v as { data: { path: string }[] }).data[0].path)).toBe(true);
  });
});
