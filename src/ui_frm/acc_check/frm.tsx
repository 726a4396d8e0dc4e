/*
 * Renders the reconciliation form of one account: a list of bills with the balance after them,
 * above a row of pickers that choose what is reconciled. One AccCheckDs is created when the form
 * mounts and is shared through a change notifier; the list and the command row sit in separate
 * consumers and are rebuilt from it. Picks go to ds.onPick, opening and closing a period go to
 * callDt and setShow, and a balance-change event asks for the data again. The mode in ds.txt
 * decides which pickers appear, which help is shown and which empty hint is used.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ExtDateTime } from '../../ext/date_time.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewBillList } from '../../ui_view/bill_list.tsx';
import { sideColor } from '../../ui_view/bill_overview.tsx';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { ViewNoData } from '../../ui_view/no_data.tsx';
import { ViewNum } from '../../ui_view/num.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewText, ViewTextLabel } from '../../ui_view/text.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { cv } from '../../util/ui_css.ts';
import { showTips, useFrmBaseState } from '../base.tsx';
import { openBill } from '../bill_data/open_bill.tsx';
import type { FrmProps } from '../frm_props.ts';
import { type _Model, AccCheckDs, AccCheckMode } from './ds.ts';
import { checkRowLayout, pieceText } from './row_txt.ts';

const K_ACC = 2;
const K_CUR = 5;
/**
 * Kinds 11 and 13 also stand in the ledger data source as the subject kinds of the behalf and cost
 * modes, so a change here has to be made there too.
 */
const K_EXP = 11;
const K_COST = 13;
const K_GOODS = 10;
/**
 * The asset mode offers all five kinds, while the making mode narrows the picker to K_GOODS, the
 * last entry here.
 */
const ASSET_KINDS = [6, 7, 8, 9, 10];

/**
 * The argument is a mode number, the value AccCheckDs carries as txt. Both modes pick an asset
 * instead of a currency and share help tip 25; the others get tip 26.
 */
const isAssetMode = (txt: number) => txt === AccCheckMode.asset || txt === AccCheckMode.making;

/**
 * minWidth 0 lets this flex line shrink below the width of its texts; with the default of auto a
 * long name could push the row wider than the list.
 */
const LINE: CSSProperties = { display: 'flex', alignItems: 'baseline', gap: cv('s04'), minWidth: 0 };

/** A bill of the reconciliation: its date, its scene's line, the balance after it and what it moved. */
function ViewBillCheck({ ds, row }: { ds: AccCheckDs; row: _Model }): ReactNode {
  // ds doubles as the layout context, because the same bill reads differently by mode, account,
  // currency and asset. row.dr goes in separately since a bill can touch the account on both
  // sides: in a split of 100 units into 120 it is what tells the two rows apart.
  const l = checkRowLayout(row.bill, row.dr, ds);
  const color = sideColor(l.side);
  // One signed number stands for the movement: a debit stays positive, a credit is negated. A row
  // with dr 120 gives 120, one with dr 0 and cr 30 gives -30. The colour of the amount further
  // down repeats the test dr !== 0, so the two have to change together.
  const amt = row.dr !== 0 ? row.dr : -row.cr;
  // In the button's style, all: 'unset' has to stay first, because it would wipe the properties
  // set before it. The balance and amount are placed absolutely at the top right, so they take no
  // width from the text lines. The scene piece is coloured by l.side, not by the sign of amt.
  return (
    <button
      type="button"
      data-bill={row.bill.id}
      data-bal={row.bal}
      data-amt={amt}
      aria-label={`bill ${row.bill.id}`}
      style={{ all: 'unset', display: 'block', width: '100%', cursor: 'pointer' }}
      onClick={() => openBill(row, ds)}
    >
      <ViewBg
        bg={Bg.mBill}
        style={{
          padding: cv('s16'),
          marginTop: row.isFirst ? cv('s12') : cv('s02'),
          marginBottom: row.isEnd ? cv('s48') : cv('s02'),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <div style={{ display: 'flex', flexDirection: 'column', padding: `0 ${cv('s08')}`, flex: 'none' }}>
            <ViewText text={ExtDateTime.fmtMonthDate(row.tm)} fontSize={cv('h5')} />
            <ViewText text={row.time} fontSize={cv('h5')} color={cv('cTxtGray')} />
          </div>
          <div style={{ width: cv('s02'), alignSelf: 'stretch', flex: 'none', background: cv('cBgDark') }} />
          <div style={{ flex: '1 1 0', minWidth: 0, padding: `0 ${cv('s08')}`, position: 'relative' }}>
            <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <div style={LINE} data-testid="check-first">
                {l.first.map((p, i) =>
                  'scene' in p ? (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are a fixed sequence
                    <ViewText key={i} text={pieceText(p)} fontWeight={600} color={color} />
                  ) : (
                    // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are a fixed sequence
                    <ViewText key={i} text={pieceText(p)} />
                  ),
                )}
              </div>
              {l.minor.render()}
            </div>
            <div
              style={{
                position: 'absolute',
                top: 0,
                right: cv('s08'),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'flex-end',
              }}
            >
              <ViewNum
                value={row.sumBal}
                size={cv('h6')}
                colors={[cv('cTxtGray')]}
                prefix={<ViewTextLabel text={Id2Txt.rTxt(380)} />}
              />
              <span data-testid="check-amt">
                <ViewNum value={amt} colors={[row.dr !== 0 ? cv('cTxtDr') : cv('cTxtCr')]} showPlus />
              </span>
            </div>
          </div>
        </div>
      </ViewBg>
    </button>
  );
}

/**
 * The empty hint depends on d.rows although the list draws d.shows, so an empty d.shows alone does
 * not bring it up. Collapsing steps up one level: a four-character key clears the shown period, a
 * longer one falls back to its first four characters, so '202612' becomes '2026'.
 */
function ListBody({ ds }: { ds: AccCheckDs }): ReactNode {
  return (
    <UtilConsumer
      type={AccCheckDs}
      builder={(d) =>
        d.rows.length === 0 ? (
          <ViewNoData kind={d.txt === AccCheckMode.money ? 10 : 11} />
        ) : (
          <ViewBillList<_Model>
            rows={d.shows}
            showDt={d.dt}
            itemBuilder={(row) => <ViewBillCheck ds={ds} row={row} />}
            onExpand={(dt) => void d.callDt(dt)}
            onCollapse={(dt) => d.setShow(dt.length === 4 ? '' : dt.substring(0, 4))}
          />
        )
      }
    />
  );
}

/**
 * info is the id chosen now and onPick receives the new one. Picker keeps no state of its own, so
 * a choice has to travel through ds and come back as info.
 */
type PickerProps = {
  testId: string;
  info: number;
  kids: readonly number[];
  title: string;
  onPick: (id: number) => void;
};

/**
 * With flex the picker shares the leftover width equally with the other flex pickers and may
 * shrink below its content; without it, as for the account, it keeps its natural width.
 */
function Picker(p: PickerProps & { flex?: boolean }): ReactNode {
  return (
    <div data-testid={p.testId} style={p.flex ? { flex: '1 1 0', minWidth: 0 } : { flex: 'none' }}>
      <ViewInfoPicker.plain info={p.info} kids={p.kids} title={p.title} onChanged={p.onPick} />
    </div>
  );
}

/** Back, help, and the pickers of what the mode reconciles. */
function CmdRow({ ds }: { ds: AccCheckDs }): ReactNode {
  // Beside the account, behalf and cost show a subject and a currency, money shows a currency
  // alone, and asset and making show an asset. A new mode has to be added to the conditions below,
  // or it gets just the account picker and help tip 26.
  const t = ds.txt;
  const gap = { padding: `0 ${cv('s12')}` };
  return (
    <div
      data-testid="acc-check-cmd"
      style={{ display: 'flex', alignItems: 'center', gap: cv('s04'), padding: cv('s08'), minWidth: 0 }}
    >
      <span style={gap}>
        <ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('back')} onClick={() => UtilEv.send(EvId.mPop)} />
      </span>
      <span style={gap}>
        <ViewIc.cmd
          ic={Id2Icon.rIc(110)}
          label={a11yName('help')}
          onClick={() => void showTips(isAssetMode(t) ? 25 : 26)}
        />
      </span>
      <Picker
        testId="acc-check-acc"
        info={ds.acc}
        kids={[K_ACC]}
        title={Id2Txt.rTxt(2)}
        onPick={(id) => void ds.onPick('acc', id)}
      />
      {(t === AccCheckMode.behalf || t === AccCheckMode.cost) && (
        <Picker
          flex
          testId="acc-check-subj"
          info={ds.subj}
          kids={[t === AccCheckMode.behalf ? K_EXP : K_COST]}
          title={Id2Txt.rTxt(t === AccCheckMode.behalf ? 27 : 13)}
          onPick={(id) => void ds.onPick('subj', id)}
        />
      )}
      {(t === AccCheckMode.cost || t === AccCheckMode.money || t === AccCheckMode.behalf) && (
        <Picker
          flex
          testId="acc-check-cur"
          info={ds.cur}
          kids={[K_CUR]}
          title={Id2Txt.rTxt(5)}
          onPick={(id) => void ds.onPick('cur', id)}
        />
      )}
      {isAssetMode(t) && (
        <Picker
          flex
          testId="acc-check-ass"
          info={ds.ass}
          kids={t === AccCheckMode.asset ? ASSET_KINDS : [K_GOODS]}
          title={t === AccCheckMode.asset ? Id2Txt.rTxt(491) : ''}
          onPick={(id) => void ds.onPick('ass', id)}
        />
      )}
    </div>
  );
}

/** The reconciliation of one account: its movements by year, month and day, each with the balance after it. */
export default function FrmAccCheck(p: FrmProps): ReactNode {
  const base = useFrmBaseState();
  // All fields are optional: a missing txt falls back to mode 0, and the whole object is passed on
  // for the starting choices.
  const a = p.frm.args as { txt?: number; acc?: number; ass?: number; cur?: number; subj?: number };
  // The initializer runs for the first render and the instance is kept afterwards, so picks
  // survive a re-render; new args on a form that stays mounted do not build another one.
  const [ds] = useState(() => new AccCheckDs(a.txt ?? 0, a));
  // The listener is set before the first request, so a balance change that arrives while that
  // request is running still leads to a reload.
  useEffect(() => {
    base.subscription = UtilEv.listen((e) => {
      if (e.id === EvId.mBalChange) void ds.reqData('');
    });
    void ds.reqData('');
  }, [base, ds]);
  return (
    <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <UtilChangeNotifierProvider type={AccCheckDs} notifier={ds}>
        <div data-testid="frm-acc-check" data-mode={ds.txt} style={{ flex: 1, minHeight: 0 }}>
          <ListBody ds={ds} />
        </div>
        <ViewDivider />
        <UtilConsumer type={AccCheckDs} builder={(d) => <CmdRow ds={d} />} />
      </UtilChangeNotifierProvider>
    </ViewBg>
  );
}
