/*
 * Checks the theme statics that Ui.update recomputes, who is notified, the colour arithmetic and
 * the CSS variables built from the statics. The statics outlast a test, and an update keeps each
 * input it is not given. Tests that read them therefore start from fresh(), or load a new copy of
 * the module to see the state before a first size.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Ui } from './ui.ts';
import { ExtColors, fromHsv, toHsv, withAlpha } from './ui_color.ts';
import { uiCssVars } from './ui_css.ts';

const phone = { width: 392, height: 800 };

/**
 * The new instance has no listeners yet and becomes the one the static Ui.update forwards to.
 * Passing these inputs undoes what an earlier test set.
 */
function fresh(): Ui {
  const ui = new Ui();
  ui.update({ name: 'Orange', dark: false, typ: 0, scale: 5, size: phone, zoom: 1 });
  return ui;
}

describe('Ui.update sizes', () => {
  // The normal menu width, 8 × sIconSize, needs a real size held from an earlier update; this puts
  // the phone size in place before the row's own update.
  beforeEach(() => {
    fresh();
  });

  // On the phone 392 is less than 800 × 9 / 16 = 450, so vwCalc is 392. That holds 27 whole steps
  // of 14.3, and h4 is 0.3 + 27 / 2 = 13.8. Each scale point away from 5 moves h4 by 0.5.
  it.each([
    [
      '392 x 800',
      phone,
      5,
      {
        vwCalc: 392,
        h4: 13.8,
        h1: 18.6,
        h6: 10.6,
        sIconSize: 27.6,
        s08: 4.416,
        s02: 1.104,
        fixMenuWidth: 220.8,
        vwContent: 392,
        frmWidth: 392,
        vwPadding: 0,
        dlgWidth: 344.96,
      },
      false,
    ],
    [
      '1920 x 1080',
      { width: 1920, height: 1080 },
      5,
      {
        vwCalc: 607.5,
        h4: 21.3,
        sIconSize: 42.6,
        fixMenuWidth: 340.8,
        vwContent: 1533.6,
        frmWidth: 1187.688,
        vwPadding: 193.2,
        dlgWidth: 607.5,
      },
      true,
    ],
    [
      '1000 x 500',
      { width: 1000, height: 500 },
      5,
      { vwCalc: 281.25, vwContent: 710, vwPadding: 145, dlgWidth: 281.25 },
      true,
    ],
    ['font scale 0', phone, 0, { h4: 11.3, s08: 3.616 }, false],
    ['font scale 10', phone, 10, { h4: 16.3, s08: 5.216, sIconSize: 32.6 }, false],
  ])('%s', (_, size, scale, want, fixMenu) => {
    Ui.update({ size, scale });
    for (const [k, v] of Object.entries(want)) {
      expect((Ui as unknown as Record<string, number>)[k], k).toBeCloseTo(v, 6);
    }
    expect(Ui.isFixMenu).toBe(fixMenu);
  });

  it('grows text with the browser zoom while widths follow the window it leaves', () => {
    // 1920 x 1080 at 200 %: the window is 960 x 540 CSS pixels.
    Ui.update({ size: { width: 960, height: 540 }, zoom: 2 });
    // 303.75 × 2 / 14.3 gives 42 whole steps, as the unzoomed 607.5 does, while the widths use
    // 303.75 alone.
    expect([Ui.h4, Ui.sIconSize, Ui.vwCalc, Ui.dlgWidth]).toEqual([21.3, 42.6, 303.75, 303.75]);
    Ui.update({ zoom: 1 });
    expect(Ui.h4).toBeCloseTo(10.8, 9);
  });

  it('takes the zero-size menu width on the first update that brings a real size', async () => {
    vi.resetModules();
    const { Ui: U } = await import('./ui.ts');
    const ui = new U();
    ui.update();
    expect(U.vwCalc).toBe(0);
    expect(U.h4).toBeCloseTo(0.3, 9);
    ui.update({ size: { width: 1920, height: 1080 } });
    // The size held from before is still zero here, so the width is 0.3 + 8 × 42; repeating the
    // same size then gives 8 × 42.6.
    expect(U.fixMenuWidth).toBeCloseTo(336.3, 6);
    ui.update({ size: { width: 1920, height: 1080 } });
    expect(U.fixMenuWidth).toBeCloseTo(340.8, 6);
  });

  it('example size and edges', () => {
    expect(Ui.exampleWn).toEqual({ width: 392, height: 696.9 });
    expect(Ui.edge(4, 8)).toEqual({ left: 4, top: 8, right: 4, bottom: 8 });
    expect(Ui.edge(4, 8, 2)).toEqual({ left: 4, top: 8, right: 2, bottom: 8 });
    expect(Ui.edge(3)).toEqual({ left: 3, top: 3, right: 3, bottom: 3 });
    expect(Ui.textHeight(13.8) * 13.8).toBeCloseTo(13.8 + 1.104, 9);
    expect(Ui.textShadows).toHaveLength(10);
    expect(Ui.chartTextShadow).toHaveLength(4);
  });
});

describe('Ui.update colours and notifications', () => {
  it('reads "def" as Orange, picks Pink, ignores an unknown name but still notifies', () => {
    const ui = fresh();
    const heard = vi.fn();
    ui.addListener(heard);
    ui.update({ name: 'Pink' });
    expect(Ui.c500).toBe(0xffe91e63);
    ui.update({ name: 'def' });
    expect(Ui.c500).toBe(0xffff9800);
    ui.update({ name: 'NoSuchColour' });
    expect(Ui.c500).toBe(0xffff9800);
    // The listener was added after fresh(), so it hears these three updates; a given name notifies
    // even when no colour matches.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it('colour type 1 swaps debit and credit everywhere and notifies', () => {
    const ui = fresh();
    const heard = vi.fn();
    ui.addListener(heard);
    expect([Ui.cTxtDr, Ui.cTxtCr]).toEqual([0xfff00000, 0xff008080]);
    const before = { dr: Ui.cChartDr, cr: Ui.cChartCr, adr: Ui.cAlphaDr, num: Ui.numDrColors };
    ui.update({ typ: 1 });
    expect([Ui.cTxtDr, Ui.cTxtCr]).toEqual([0xff008080, 0xfff00000]);
    expect([Ui.cChartDr, Ui.cChartCr]).toEqual([before.cr, before.dr]);
    expect(Ui.cAlphaCr).toBe(before.adr);
    expect(Ui.numDrColors).toEqual([...before.num].reverse());
    expect(Ui.numCrColors).toEqual(before.num);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a size alone never notifies the theme, but the window-size notifier hears a change', () => {
    const ui = fresh();
    const heard = vi.fn();
    const size = vi.fn();
    ui.addListener(heard);
    Ui.winSizeNotifier.addListener(size);
    ui.update({ size: { width: 500, height: 900 } });
    ui.update({ size: { width: 500, height: 900 } });
    ui.update({ scale: 7 });
    expect(heard).not.toHaveBeenCalled();
    // The second 500 x 900 is a new object with equal numbers, and the scale update writes the
    // kept size again; neither is a change.
    expect(size).toHaveBeenCalledTimes(1);
    // This notifier is static, so a listener left on it would outlive the test.
    Ui.winSizeNotifier.removeListener(size);
  });

  it('dark mode takes the dark column and darkens the palette', () => {
    const ui = fresh();
    const lightC028 = toHsv(Ui.c028).v;
    ui.update({ dark: true });
    expect(Ui.cBgDef).toBe(0xff181818);
    expect(Ui.cTxtBlack).toBe(0xffe8e8e8);
    expect(Ui.cShadow).toBe(0xf0000000);
    expect(lightC028).toBeGreaterThan(0.98);
    // Orange has value 1, so a share of 0.04 gives 0.5 + 0.5 × 0.04 = 0.52 in dark mode.
    expect(toHsv(Ui.c028).v).toBeLessThan(0.55);
    ui.update({ dark: false });
  });
});

describe('colour functions', () => {
  const orange = 0xffff9800;
  it('weak keeps the colour at 1, whitens (light) or halves the value (dark) at 0', () => {
    expect(ExtColors.weak(orange, 1, false)).toBe(orange);
    expect(ExtColors.weak(orange, 1, true)).toBe(orange);
    expect(ExtColors.weak(orange, 0, false)).toBe(0xffffffff);
    expect(ExtColors.weak(orange, 0, true)).toBe(0xff808080);
  });

  it('strong saturates and darkens; the accent turns the hue back 3 degrees', () => {
    const s = toHsv(ExtColors.strong(0xff2196f3));
    const b = toHsv(0xff2196f3);
    // 0.3264 is 0.48 × 0.68. The loose precision allows for channels rounded to 8 bits.
    expect(s.s).toBeCloseTo(b.s + (1 - b.s) * 0.3264, 2);
    expect(s.v).toBeCloseTo(b.v * 0.76, 2);
    const a = toHsv(ExtColors.accent(orange));
    expect(a.h).toBeCloseTo(toHsv(orange).h - 3, 0);
    // Red has hue 0, so three degrees back must wrap to 357, not -3.
    expect(toHsv(ExtColors.accent(0xffff0000)).h).toBeCloseTo(357, 0);
  });

  it('HSV round trip and alpha replacement', () => {
    for (const c of [0xff000000, 0xffffffff, 0xff3f51b5, 0x80795548]) expect(fromHsv(toHsv(c))).toBe(c);
    expect(withAlpha(0xff123456, 24)).toBe(0x18123456);
  });
});

describe('uiCssVars', () => {
  it('publishes lengths in px and colours as CSS', () => {
    fresh();
    const v = uiCssVars();
    expect(v['--h4']).toBe('13.8px');
    expect(v['--c500']).toBe('#ff9800');
    // The light shadow's alpha 0x10 is 16 / 255 = 0.0627, written with three places.
    expect(v['--cShadow']).toBe('rgba(0, 0, 0, 0.063)');
  });
});
