/*
 * Draws the heading rows of the bill list: years, months and days with their balances and totals.
 * Years and months share one frame, one balance and one totals row, and pick size, weight and
 * background by comparing their own dt with showDt, the date now open. Nothing here keeps state or
 * handles a tap; the list wraps year and month rows in a button and passes a new showDt once its
 * owner has changed it. Day rows ignore showDt.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Model } from '../bean/bill_model.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { Bg, type Len } from '../util/bg.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { ViewIc, ViewIconRotation } from './ic.tsx';
import { motionMs } from './motion.ts';
import { ViewNum } from './num.tsx';
import { type Color, ViewText, ViewTextLabel } from './text.tsx';
import { ViewBg } from './view_bg.tsx';

/**
 * Ordered negative, zero, positive: a day's debit total of -5 takes the credit colour, 0 and 5 the
 * debit colour.
 */
const DR: readonly Color[] = [cv('cTxtCr'), cv('cTxtDr'), cv('cTxtDr')];
const CR: readonly Color[] = [cv('cTxtDr'), cv('cTxtCr'), cv('cTxtCr')];
/**
 * A function, so that motionMs is asked at each render instead of once when the module loads.
 */
const EASE = () => `${motionMs(288)}ms ease`;

const ROW: CSSProperties = { display: 'flex', alignItems: 'center', gap: cv('s08'), minWidth: 0 };

/** The balance of a year or month: a plus sign only when it has no caption. */
function Balance({ row, size }: { row: Model; size: Len }): ReactNode {
  // A txtBal of 0 stands for no caption; the plus sign then marks a positive balance that no words
  // explain.
  const caption = row.txtBal !== 0;
  return (
    <ViewNum
      value={row.sumBal}
      size={size}
      fontWeight={600}
      colors={Ui.numDrColors}
      showPlus={!caption}
      prefix={caption ? <ViewTextLabel text={Id2Txt.rTxt(row.txtBal)} /> : undefined}
    />
  );
}

/** The debit and credit totals under a year or month; they cross-fade in and out. */
export function ViewSumRow({ row, shown, bold }: { row: Model; shown: boolean; bold: boolean }): ReactNode {
  // The wrapper stays mounted whether shown or not, so its opacity has an earlier value to move
  // from; hidden, it takes no height and holds no numbers.
  const w = bold ? 600 : 400;
  return (
    <div
      data-shown={shown}
      style={{ ...ROW, opacity: shown ? 1 : 0, transition: `opacity ${EASE()}`, height: shown ? undefined : 0 }}
    >
      {shown && (
        <>
          <ViewNum
            value={row.drSum}
            size={cv('h5')}
            fontWeight={w}
            colors={[cv('cTxtDr')]}
            prefix={<ViewTextLabel text={Id2Txt.rTxt(row.txtDr)} />}
          />
          <ViewNum
            value={row.crSum}
            size={cv('h5')}
            fontWeight={w}
            colors={[cv('cTxtCr')]}
            prefix={<ViewTextLabel text={Id2Txt.rTxt(row.txtCr)} />}
          />
        </>
      )}
    </div>
  );
}

/**
 * The frame of year and month rows. Padding and margin are eased because a month's bottom margin
 * comes and goes with isEnd.
 */
function Group(p: { bg: Bg; children: ReactNode; marginBottom?: Len }): ReactNode {
  return (
    <ViewBg
      bg={p.bg}
      style={{
        padding: `${cv('s08')} ${cv('s12')}`,
        marginBottom: p.marginBottom,
        transition: `padding ${EASE()}, margin ${EASE()}`,
      }}
    >
      {p.children}
    </ViewBg>
  );
}

export function ViewItemYr({ row, showDt }: { row: Model; showDt: string }): ReactNode {
  // The undated total returns before any date is compared or formatted. It has a fixed caption and
  // no rotating icon, since it does not open.
  if (row.isUnset) {
    return (
      <Group bg={Bg.mDataYr}>
        <div style={ROW}>
          <ViewIc ic={Id2Icon.rIc(41)} />
          <div style={{ flex: '1 1 0' }} />
          <ViewNum
            value={row.sumBal}
            size={cv('h3')}
            fontWeight={600}
            colors={Ui.numDrColors}
            prefix={<ViewTextLabel text={Id2Txt.rTxt(385)} />}
          />
        </div>
      </Group>
    );
  }
  const act = row.dt === showDt;
  // With showDt '2026-12', year '2026' is not the open row itself but holds it, because the longer
  // string starts with the year.
  const actOfMn = !act && showDt !== '' && showDt.startsWith(row.dt);
  // Nothing open gives h3 to each year. With '2026' open that year grows to h2 and the others
  // shrink to h4; with '2026-12' open even 2026 is h4, but on a transparent background.
  const size = showDt === '' ? cv('h3') : act ? cv('h2') : cv('h4');
  const bg = showDt === '' ? Bg.mDataYr : act ? Bg.mDataYrAct : actOfMn ? Bg.mColorTransparent : Bg.mDataYrMinor;
  // The icon follows showDt, not row.isExpand, so it turns when the owner passes the new date. The
  // totals show while nothing is open or this very year is; an open month hides them.
  return (
    <Group bg={bg}>
      <div style={ROW}>
        <ViewText text={ExtDateTime.fmtLocalYear(row.period.sDt)} fontSize={size} fontWeight={600} />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <Balance row={row} size={size} />
        </div>
        <ViewIconRotation active={act || actOfMn} />
      </div>
      <ViewSumRow row={row} shown={showDt === '' || act} bold={act} />
    </Group>
  );
}

export function ViewItemMn({ row, showDt }: { row: Model; showDt: string }): ReactNode {
  const act = row.dt === showDt;
  // Longer than 6 means a month or something deeper is open: '2026' has 4 characters, '2026-12'
  // has 7. This is then true for the other months.
  const day = showDt.length > 6 && !act;
  // With '2026-12' open, December is h2 and November h4; with only '2026' open, each month is h3.
  const size = act ? cv('h2') : showDt.length > 6 ? cv('h4') : cv('h3');
  const bg = act ? Bg.mBillListMnAct : day ? Bg.mBillListMnNotAct : Bg.mBillListMnShow;
  return (
    <Group bg={bg} marginBottom={row.isEnd ? cv('s48') : undefined}>
      <div style={ROW}>
        <ViewText
          text={ExtDateTime.fmtLocalYear(row.period.sDt)}
          fontSize={act ? cv('h4') : cv('h5')}
          fontWeight={act ? 600 : 400}
        />
        <ViewText text={ExtDateTime.fmtLocalMonth(row.period.sDt)} fontSize={size} fontWeight={600} />
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <Balance row={row} size={size} />
        </div>
        <ViewIconRotation active={act} />
      </div>
      <ViewSumRow row={row} shown bold={act} />
    </Group>
  );
}

/** A day's totals: the date in the colour of its weekday, then the debit and credit totals. */
export function ViewItemDy({ row }: { row: Model }): ReactNode {
  const color = ExtDateTime.wkColor(
    row.tm,
    { cTxtGreen: cv('cTxtGreen'), cTxtRed: cv('cTxtRed'), cTxtBlack: cv('cTxtBlack') },
    cv('c500'),
  );
  // No transition is set here: the list hands a day row's element on to another day while
  // scrolling, and an eased style would be seen moving from one day to the next.
  return (
    <div style={{ ...ROW, padding: `${cv('s08')} ${cv('s12')} ${cv('s04')}` }}>
      <ViewText text={ExtDateTime.fmtDateWeek(row.tm)} fontSize={cv('h5')} fontWeight={600} color={color} />
      <div style={{ flex: '1 1 0' }} />
      <ViewNum
        value={row.drSum}
        size={cv('h5')}
        fontWeight={600}
        colors={DR}
        prefix={<ViewText text={Id2Txt.rTxt(row.txtDr)} fontSize={cv('h6')} color={cv('cTxtDr')} />}
      />
      <ViewNum
        value={row.crSum}
        size={cv('h5')}
        fontWeight={600}
        colors={CR}
        prefix={<ViewText text={Id2Txt.rTxt(row.txtCr)} fontSize={cv('h6')} color={cv('cTxtCr')} />}
      />
    </div>
  );
}
