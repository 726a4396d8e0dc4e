import { Ic } from '../bean/ic.ts';
import { UtilChangeNotifier } from './notifier.ts';
import { type Argb, ExtColors, withAlpha } from './ui_color.ts';
import { UiSizeNotifier } from './ui_size.ts';
import { arrTheme, type ColorTheme } from './ui_theme.ts';

// Rounded as the numbers' arithmetic rounds (through the fixed-decimal text); the first screen goes without
// that module.
const round = (x: number, scale: number): number => Number(x.toFixed(scale));

export type Size = { readonly width: number; readonly height: number };
export type Edge = { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
export type TextShadow = { readonly dx: number; readonly dy: number; readonly blur: number; readonly color: Argb };

export type UiUpdate = {
  name?: string | null;
  dark?: boolean | null;
  typ?: number | null;
  size?: Size | null;
  scale?: number | null;
  devicePixelRatio?: number | null;
  /** The browser's page zoom against the start (1 = as started); only the size ladder follows it. */
  zoom?: number | null;
};

/** The stock components' theme: the seed colour and the brightness. */
export type ThemeData = { readonly primary: Argb; readonly dark: boolean };

const fixed = (dark: boolean, d: Argb, l: Argb): Argb => (dark ? d : l);

/**
 * The theme: every colour and size a view uses, as statics recomputed as a whole by `update`.
 * The instance (`App.ui`) is only the notifier that tells the shell a colour changed.
 */
export class Ui extends UtilChangeNotifier {
  private static last: Ui | null = null;

  constructor() {
    super();
    Ui.last = this;
  }

  // Kept inputs.
  static dark = false;
  static typ = 0;
  static width = 0;
  static height = 0;
  static scale = 5;
  static pixelRatio = 1;
  static zoom = 1;
  static c500: Argb = 0xffff9800;

  // Palette.
  static c028: Argb;
  static c050: Argb;
  static c100: Argb;
  static c150: Argb;
  static c250: Argb;
  static c350: Argb;
  static c800: Argb;
  static cA200: Argb;
  static cHint: Argb;
  static cIconDef: Argb;
  static cLabel: Argb;
  static cStroke: Argb;
  static cDisable: Argb;
  static cBgSortItem: Argb;
  static cScrollBarThumb: Argb;
  static cTxtBlack: Argb;
  static cTxtRed: Argb;
  static cTxtGreen: Argb;
  static cTxtGray: Argb;
  static cBgLightWhite: Argb;
  static cBgWhite: Argb;
  static cBgLight: Argb;
  static cBgDef: Argb;
  static cBgDark: Argb;
  static cBgDeepDark: Argb;
  static cShadow: Argb;
  static cTxtDr: Argb;
  static cTxtCr: Argb;
  static cChartDr: Argb;
  static cChartCr: Argb;
  static cAlphaTextBlack: Argb;
  static cAlphaTextGray: Argb;
  static cAlphaDr: Argb;
  static cAlphaCr: Argb;
  static cAlphaWhite: Argb;
  static numDrColors: Argb[];
  static numCrColors: Argb[];
  static themeData: ThemeData;

  // Sizes.
  static vwCalc: number;
  static exampleWn: Size;
  static h1: number;
  static h2: number;
  static h3: number;
  static h4: number;
  static h5: number;
  static h6: number;
  static sIconSize: number;
  static s48: number;
  static s40: number;
  static s36: number;
  static s32: number;
  static s28: number;
  static s24: number;
  static s20: number;
  static s16: number;
  static s14: number;
  static s12: number;
  static s10: number;
  static s08: number;
  static s06: number;
  static s04: number;
  static s02: number;
  static s01: number;
  static fixMenuWidth: number;
  static isFixMenu: boolean;
  static vwContent: number;
  static frmWidth: number;
  static vwPadding: number;
  static dlgWidth: number;
  static sShadowOffset: { readonly dx: number; readonly dy: number };
  static textShadows: TextShadow[];
  static chartTextShadow: TextShadow[];
  static edgeBillMargin: Edge;
  static edgeBtn: Edge;
  static edgeMenu: Edge;
  static edgeItem: Edge;
  static edgeCard: Edge;

  private static _winSize: UiSizeNotifier | null = null;

  /** Told after every update, whatever changed, so the root can restyle without rebuilding the shell. */
  static readonly restyle = new UtilChangeNotifier();

  /** The window-size notifier: notifies only when the size differs. */
  static get winSizeNotifier(): UiSizeNotifier {
    Ui._winSize ??= new UiSizeNotifier({ width: Ui.width, height: Ui.height });
    return Ui._winSize;
  }

  static get arrTheme(): ColorTheme[] {
    return arrTheme();
  }

  /** Line-height factor: every line is fontSize + s02 high whatever the font. */
  static textHeight(fontSize: number): number {
    return 1 + Ui.s02 / fontSize;
  }

  static edge(a: number, b?: number, c?: number, d?: number): Edge {
    return { left: a, top: b ?? a, right: c ?? a, bottom: d ?? b ?? a };
  }

  /** `Ui.update` on the theme's notifier (`App.ui`); before one exists it only recomputes. */
  static update(o: UiUpdate = {}): void {
    if (Ui.last) Ui.last.update(o);
    else Ui.compute(o);
  }

  /** Recomputes every static; notifies only when a colour input (name, dark, typ) was given. */
  update(o: UiUpdate = {}): void {
    Ui.compute(o);
    if (o.name != null || o.dark != null || o.typ != null) this.notifyListeners();
  }

  private static compute(o: UiUpdate): void {
    if (o.name != null) {
      const want = o.name === 'def' ? 'Orange' : o.name;
      const t = arrTheme().find((e) => e.name === want);
      if (t) Ui.c500 = t.color;
    }
    if (o.dark != null) Ui.dark = o.dark;
    if (o.typ != null) Ui.typ = o.typ;
    if (o.size != null) {
      Ui.width = o.size.width;
      Ui.height = o.size.height;
    }
    if (o.scale != null) Ui.scale = o.scale;
    if (o.devicePixelRatio != null) Ui.pixelRatio = o.devicePixelRatio;
    if (o.zoom != null && o.zoom > 0) Ui.zoom = o.zoom;
    // Made inside the first update, after its inputs are stored.
    const heldSize = Ui.winSizeNotifier.value;

    Ui.themeData = { primary: Ui.c500, dark: Ui.dark };
    Ui.palette();
    Ui.sizes(heldSize);
    Ui.winSizeNotifier.value = { width: Ui.width, height: Ui.height };
    Ui.restyle.notifyListeners();
  }

  private static palette(): void {
    const x = Ui.c500;
    const dark = Ui.dark;
    const weak = (f: number) => ExtColors.weak(x, f, dark);
    Ui.c028 = weak(0.04);
    Ui.c050 = weak(0.08);
    Ui.c100 = weak(0.14);
    Ui.c150 = weak(0.21);
    Ui.c250 = weak(0.38);
    Ui.c350 = weak(0.59);
    Ui.c800 = dark ? ExtColors.weak(x, 0.48, true) : ExtColors.strong(x);
    Ui.cTxtBlack = fixed(dark, 0xffe8e8e8, 0xff282828);
    Ui.cTxtRed = fixed(dark, 0xffff4040, 0xfff00000);
    Ui.cTxtGreen = fixed(dark, 0xff18c068, 0xff008080);
    Ui.cTxtGray = fixed(dark, 0xff989898, 0xff787878);
    Ui.cBgLightWhite = fixed(dark, 0xff303030, 0xffffffff);
    Ui.cBgWhite = fixed(dark, 0xff262626, 0xfffdfdfd);
    Ui.cBgLight = fixed(dark, 0xff202020, 0xfff8f8f8);
    Ui.cBgDef = fixed(dark, 0xff181818, 0xfff0f0f0);
    Ui.cBgDark = fixed(dark, 0xff101010, 0xffe6e6e6);
    Ui.cBgDeepDark = fixed(dark, 0xff080808, 0xffd8d8d8);
    Ui.cShadow = fixed(dark, 0xf0000000, 0x10000000);
    Ui.cA200 = ExtColors.accent(x);
    Ui.cHint = Ui.c250;
    Ui.cIconDef = x;
    Ui.cLabel = Ui.c350;
    Ui.cStroke = Ui.c350;
    Ui.cDisable = withAlpha(Ui.c800, 88);
    Ui.cTxtDr = Ui.typ === 1 ? Ui.cTxtGreen : Ui.cTxtRed;
    Ui.cTxtCr = Ui.typ === 1 ? Ui.cTxtRed : Ui.cTxtGreen;
    Ui.cChartDr = withAlpha(Ui.cTxtDr, 224);
    Ui.cChartCr = withAlpha(Ui.cTxtCr, 224);
    const a = dark ? 136 : 104;
    Ui.cAlphaTextBlack = withAlpha(Ui.cTxtBlack, a);
    Ui.cAlphaTextGray = withAlpha(Ui.cTxtGray, a);
    Ui.cAlphaDr = withAlpha(Ui.cTxtDr, a);
    Ui.cAlphaCr = withAlpha(Ui.cTxtCr, a);
    Ui.numDrColors = [Ui.cTxtCr, Ui.cTxtBlack, Ui.cTxtDr];
    Ui.numCrColors = [Ui.cTxtDr, Ui.cTxtBlack, Ui.cTxtCr];
    Ui.cBgSortItem = withAlpha(Ui.c150, 168);
    Ui.cAlphaWhite = withAlpha(Ui.cBgLightWhite, 232);
    Ui.cScrollBarThumb = withAlpha(x, 24);
  }

  private static sizes(held: Size): void {
    const { width, height } = Ui;
    Ui.vwCalc = Math.min(width, (height * 9) / 16);
    Ui.exampleWn = {
      width: round(Ui.vwCalc, 1),
      height: round(round(Ui.vwCalc * 16, 8) / 9, 1),
    };
    // Zooming shrinks the window in CSS pixels by as much as it grows them, so a ladder on the window
    // alone would keep text the same on screen; measured as at the start, text grows with the zoom.
    const steps = Math.floor((Ui.vwCalc * Ui.zoom) / 14.3);
    const h4 = 0.3 + steps / 2 + 0.5 * (Ui.scale - 5);
    Ui.h4 = h4;
    Ui.sIconSize = 2 * h4;
    Ui.h1 = h4 + 4.8;
    Ui.h2 = h4 + 3.2;
    Ui.h3 = h4 + 1.6;
    Ui.h5 = h4 - 1.6;
    Ui.h6 = h4 - 3.2;
    const s = (n: number) => h4 * n * 0.04;
    Ui.s48 = s(48);
    Ui.s40 = s(40);
    Ui.s36 = s(36);
    Ui.s32 = s(32);
    Ui.s28 = s(28);
    Ui.s24 = s(24);
    Ui.s20 = s(20);
    Ui.s16 = s(16);
    Ui.s14 = s(14);
    Ui.s12 = s(12);
    Ui.s10 = s(10);
    Ui.s08 = s(8);
    Ui.s06 = s(6);
    Ui.s04 = s(4);
    Ui.s02 = s(2);
    Ui.s01 = s(1);

    // The update that first brings a real size after a zero one still sees the zero size here.
    const zero = held.width === 0 && held.height === 0;
    Ui.fixMenuWidth = zero ? 0.3 + 8 * steps : 8 * Ui.sIconSize;
    Ui.isFixMenu = width - Ui.fixMenuWidth > height * 0.8;
    Ui.vwContent = Math.min(width, height * 1.42);
    Ui.frmWidth = Ui.isFixMenu ? Ui.vwContent - Ui.fixMenuWidth - Ui.s06 : Ui.vwContent;
    Ui.vwPadding = width > Ui.vwContent ? round((width - Ui.vwContent) / 2, 2) : 0;
    Ui.dlgWidth = Ui.vwContent > Ui.vwCalc ? Ui.vwCalc : 0.88 * Ui.vwCalc;

    Ui.sShadowOffset = { dx: 0, dy: Ui.s02 };
    const light = Ui.cBgLightWhite;
    const halo: TextShadow[] = [];
    for (const i of [-1, 0, 1]) {
      for (const j of [-1, 0, 1]) halo.push({ dx: i * Ui.s02, dy: j * Ui.s02, blur: Ui.s04, color: light });
    }
    Ui.textShadows = [...halo, { dx: 0, dy: Ui.s02, blur: Ui.s02, color: light }];
    Ui.chartTextShadow = [-1, 1].flatMap((i) =>
      [-1, 1].map((j) => ({ dx: i * Ui.s02, dy: j * Ui.s02, blur: Ui.s04, color: light })),
    );

    Ui.edgeBillMargin = Ui.edge(0);
    Ui.edgeBtn = Ui.edge(Ui.s24, Ui.s20);
    Ui.edgeMenu = Ui.edge(Ui.s08, Ui.s04);
    Ui.edgeItem = Ui.edge(Ui.s08, Ui.s06);
    Ui.edgeCard = Ui.edge(Ui.s08);
  }
}

// Every static has a value from the first import on, so a view rendered before the root (a test, the
// gallery) never reads undefined; the root's update then brings the real inputs.
Ui.update();

// An icon missing from the table is drawn at the theme's icon size.
Ic.emptySize = () => Ui.sIconSize ?? 24;
