import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DICT_TEXTS } from './seed/dict.ts';
import { iconRows } from './seed/icons.ts';
import { TEXTS } from './seed/texts.ts';
import { LINKS } from './seed/urls.ts';

/**
 * The app names texts, icons and links by literal id in these forms (keep to them, so this check sees them):
 *   texts  Id2Txt.rTxt(123)  Id2Txt.fmt(123, …)  inBrackets(123)  inBookTitle(123)  inParentheses(123)
 *          txt={123}  titleId={123}  titleId: 123  txtId: 123
 *   icons  Id2Icon.rIc(123)  ic={123}  icOn={123}  icOff={123}  icon={123}  icon: 123
 *   links  Id2Url.rUrl(12)  rUri(12…)  fmtUrl(12, …)  urlId={12}  urlId: 12
 * Negative text ids are built into the app, as are icons 4, 41 and 68 and link 5.
 */
const USES: Record<'text' | 'icon' | 'link', RegExp[]> = {
  text: [
    /\b(?:rTxt|inBrackets|inBookTitle|inParentheses)\(\s*(\d+)\s*\)/g,
    /\bId2Txt\.fmt\(\s*(\d+)\s*[,)]/g,
    /\b(?:txt|titleId)=\{\s*(\d+)\s*\}/g,
    /\b(?:titleId|txtId):\s*(\d+)\b/g,
  ],
  icon: [/\brIc\(\s*(\d+)\s*\)/g, /\b(?:ic|icOn|icOff|icon)=\{\s*(\d+)\s*\}/g, /\bicon:\s*(\d+)\b/g],
  link: [/\b(?:rUrl|rUri|fmtUrl)\(\s*(\d+)\s*[,)]/g, /\burlId(?:=\{|:)\s*(\d+)\b/g],
};

const BUILT_IN: Record<keyof typeof USES, number[]> = { text: [], icon: [4, 41, 68], link: [5] };

const ROOT = join(import.meta.dirname, '..', 'src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** Every literal id the app's source names, with the first place it is named. */
function usedIds(files: { path: string; text: string }[]): Record<keyof typeof USES, Map<number, string>> {
  const out = { text: new Map<number, string>(), icon: new Map<number, string>(), link: new Map<number, string>() };
  for (const f of files) {
    for (const kind of Object.keys(USES) as (keyof typeof USES)[]) {
      for (const re of USES[kind]) {
        for (const m of f.text.matchAll(re)) {
          const id = Number(m[1]);
          if (!out[kind].has(id)) out[kind].set(id, f.path);
        }
      }
    }
  }
  return out;
}

const tables: Record<keyof typeof USES, Set<number>> = {
  text: new Set([...TEXTS, ...DICT_TEXTS].map(([id]) => id)),
  icon: new Set(iconRows().map((r) => r.id as number)),
  link: new Set(Object.keys(LINKS).map(Number)),
};

describe('the service tables cover what the app names', () => {
  it('finds the id forms it looks for, and only those', () => {
    const found = usedIds([
      {
        path: 'x.tsx',
        text: 'Id2Txt.rTxt(451) Id2Txt.fmt(452, {txt}) Id2Txt.inBookTitle(459) <V txt={88} ic={131} /> { icon: 96 } Id2Icon.rIc(110) Id2Url.rUri(50) { titleId: 222, urlId: 37 } rTxt(-1) rTxt(id) { txt: 700 }',
      },
    ]);
    expect([...found.text.keys()].sort()).toEqual([222, 451, 452, 459, 88].sort());
    expect([...found.icon.keys()].sort()).toEqual([110, 131, 96]);
    expect([...found.link.keys()].sort()).toEqual([37, 50]);
  });

  it.each(['text', 'icon', 'link'] as const)('has every %s id the app names', (kind) => {
    const files = sources(ROOT).map((p) => ({ path: relative(ROOT, p), text: readFileSync(p, 'utf8') }));
    const used = usedIds(files)[kind];
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter(([id]) => !tables[kind].has(id) && !BUILT_IN[kind].includes(id));
    expect(missing.map(([id, where]) => `${kind} ${id} (${where})`)).toEqual([]);
  });
});
