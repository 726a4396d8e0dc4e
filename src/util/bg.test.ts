/*
 * Checks the list of background styles and the CSS pieces that `paintBg` makes from them, without
 * rendering anything. Each test builds a `UtilBg` with `rBg` or `custom`, paints it, and looks at
 * the returned layers by key or by position. Position matters because tree lines come before the
 * pieces of the style itself.
 */
import { describe, expect, it } from 'vitest';
import { Base, TreeLine } from '../bean/base.ts';
import { ALL_BG, Bg, bgName, ExtUtilBg } from './bg.ts';
import { paintBg } from './bg_paint.ts';

const row = (level: number, marks: TreeLine[], isExpand = false): Base => {
  const b = new Base({ id: 1 });
  b.level = level;
  b.treeLines = marks;
  b.isExpand = isExpand;
  return b;
};

describe('background styles', () => {
  it('has the 57 styles in order, named "Bg." plus the member', () => {
    // A numeric enum also holds its names as string values; a count of 57 shows that those were
    // filtered out and that index 56 is the last member.
    expect(ALL_BG).toHaveLength(57);
    expect(bgName(Bg.mColorTransparent)).toBe('Bg.mColorTransparent');
    expect(bgName(ALL_BG[56])).toBe('Bg.mTipsFrm');
  });

  it('rBg insets s08 all round with radius s08; custom keeps the inset given', () => {
    const u = ExtUtilBg.rBg(Bg.mBtnDef);
    expect(u.padding).toEqual({ left: 'var(--s08)', top: 'var(--s08)', right: 'var(--s08)', bottom: 'var(--s08)' });
    expect(u.radius).toBe('var(--s08)');
    const [inner] = paintBg(u);
    expect(inner.css).toMatchObject({ left: 'var(--s08)', top: 'var(--s08)', borderRadius: 'var(--s08)' });
    expect(inner.css.boxShadow).toContain('var(--s02)');
    const c = ExtUtilBg.custom(Bg.mBtnDef, { left: 4, top: 2, right: 4, bottom: 2 });
    expect(paintBg(c)[0].css).toMatchObject({ left: '4px', top: '2px', right: '4px', bottom: '2px' });
  });

  it('paints every style from theme variables only, transparent as nothing', () => {
    expect(paintBg(ExtUtilBg.rBg(Bg.mColorTransparent))).toEqual([]);
    // The transparent style is left out because it paints no layer, while each other style must
    // give at least one. A style added without a case in the painter fails here.
    for (const bg of ALL_BG.filter((b) => b !== Bg.mColorTransparent)) {
      const layers = paintBg(ExtUtilBg.rBg(bg));
      expect(layers.length, bgName(bg)).toBeGreaterThan(0);
      const text = JSON.stringify(layers);
      // A literal hex colour would stay the same when the theme changes, so none may appear in the
      // layers.
      expect(text, bgName(bg)).not.toMatch(/#[0-9a-f]{3,8}\b/i);
    }
  });

  it.each([
    [Bg.mCircleDr, 'var(--cTxtDr)'],
    [Bg.mCircleCr, 'var(--cTxtCr)'],
    [Bg.mCircleMsg, 'var(--cTxtRed)'],
    [Bg.mToast, 'var(--cA200)'],
    [Bg.mPopupWin, 'var(--cBgDef)'],
  ])('%s fills with %s', (bg, fill) => {
    // These styles carry no tree record, so the last layer is the filled shape itself.
    expect(paintBg(ExtUtilBg.rBg(bg)).at(-1)?.css.background).toBe(fill);
  });

  it('indents a tree row by level and draws its marks at s16 + i × s32', () => {
    const u = ExtUtilBg.custom(
      Bg.mBtnDef,
      { left: 'var(--s08)', top: 0, right: 0, bottom: 0 },
      {
        item: row(2, [TreeLine.across, TreeLine.end]),
      },
    );
    // Mark 0 runs straight through and mark 1 is an elbow, which ends where the box of level 2
    // starts, at s08 + 2 × s32.
    const layers = paintBg(u);
    const across = layers.find((l) => l.key === 't0v');
    const elbow = layers.find((l) => l.key === 't1e');
    expect(across?.css).toMatchObject({
      left: 'calc(var(--s08) + var(--s16) + 0 * var(--s32))',
      top: '0',
      bottom: '0',
    });
    expect(elbow?.css).toMatchObject({ left: 'calc(var(--s08) + var(--s16) + 1 * var(--s32))', height: '50%' });
    expect(elbow?.css.width).toContain('calc(var(--s08) + 2 * var(--s32))');
    expect(layers.at(-1)?.css.left).toBe('calc(var(--s08) + 2 * var(--s32))');
  });

  it('links an expanded group to its children, a collapsed one not', () => {
    const marks = [TreeLine.middle, TreeLine.groupExpand];
    // The transparent style adds no pieces of its own, so the keys are those of the tree lines
    // alone. `middle` gives both a vertical line and an elbow; `groupExpand` gives a piece only
    // while the row is expanded.
    const open = paintBg(
      ExtUtilBg.custom(Bg.mColorTransparent, ExtUtilBg.rBg(Bg.mCard).padding, { item: row(1, marks, true) }),
    );
    const shut = paintBg(
      ExtUtilBg.custom(Bg.mColorTransparent, ExtUtilBg.rBg(Bg.mCard).padding, { item: row(1, marks) }),
    );
    expect(open.map((l) => l.key)).toEqual(['t0v', 't0e', 't1g']);
    expect(shut.map((l) => l.key)).toEqual(['t0v', 't0e']);
  });

  it('puts the speech bubble tail on the side of the speaker', () => {
    const q = paintBg(ExtUtilBg.rBg(Bg.mListenQuestions)).find((l) => l.key === 'tail');
    const a = paintBg(ExtUtilBg.rBg(Bg.mListenAnswers)).find((l) => l.key === 'tail');
    // The tail's box sets only the side it hangs from, so a defined `right` or `left` tells where
    // it is.
    expect(q?.css.right).toBeDefined();
    expect(a?.css.left).toBeDefined();
  });
});
