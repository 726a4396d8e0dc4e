import type { Base } from '../bean/base.ts';

/** The named background styles; every surface of the app is painted by one of them. */
export enum Bg {
  mColorTransparent,
  mColorDef,
  mColorBgWhite,
  mColorLight,
  mColorLightR,
  mColorMask,
  mKeyDef,
  mKeyAct,
  mBtnDef,
  mBtnAct,
  mBtnDisabled,
  mCalDisabled,
  mBtnPlanAct,
  mRadioAct,
  mActBottomLine,
  mDlgBody,
  mPopupWin,
  mChartDetail,
  mBtnGroupExpanded,
  mTreeNodeExpanded,
  mBtnSelectorChecked,
  mBtnExpandTitle,
  mBtnServItem,
  mFmServAss,
  mBtnSortItem,
  mToast,
  mBillListMnAct,
  mBillListMnShow,
  mBillListMnNotAct,
  mWheelItemAct,
  mCircleWhite,
  mCircleDr,
  mCircleCr,
  mCircleMsg,
  mDividingLeft,
  mDividingRight,
  mDividingInV,
  mWheel,
  mBumpLine,
  mListenAnswers,
  mListenQuestions,
  mDataYr,
  mDataYrAct,
  mDataYrMinor,
  mCard,
  mCardExpanded,
  mPanelWhite,
  mPanelAct,
  mPanelTransparent,
  mKeyboardTitle,
  mBill,
  mPlanBillAct,
  mPlanBillIgnore,
  mNavBarAct,
  mMenuRightAct,
  mTipsImg,
  mTipsFrm,
}

export const bgName = (bg: Bg): string => `Bg.${Bg[bg]}`;

/** Every style in declared order. */
export const ALL_BG: readonly Bg[] = Object.values(Bg).filter((v): v is Bg => typeof v === 'number');

/** A length: a number in px, or a CSS expression such as a theme variable. */
export type Len = number | string;
export type Insets = { readonly left: Len; readonly top: Len; readonly right: Len; readonly bottom: Len };

export const px = (l: Len): string => (typeof l === 'number' ? `${l}px` : l);

const S08 = 'var(--s08)';
const DEFAULT_PADDING: Insets = { left: S08, top: S08, right: S08, bottom: S08 };

/**
 * The painted background of a view: a style, the distance of its inner box from the edges, a corner
 * radius, and for tree rows the record whose level and connector marks it also draws. It adds no
 * padding to the child's layout.
 */
export class UtilBg {
  constructor(
    readonly bg: Bg,
    readonly padding: Insets = DEFAULT_PADDING,
    readonly radius: Len = S08,
    readonly item: Base | null = null,
  ) {}
}

export const ExtUtilBg = {
  /** The common form: inset s08 all round, radius s08. */
  rBg(bg: Bg): UtilBg {
    return new UtilBg(bg);
  },

  custom(bg: Bg, padding: Insets, o: { item?: Base | null } = {}): UtilBg {
    return new UtilBg(bg, padding, S08, o.item ?? null);
  },
};
