/*
 * Draws the entry forms for goods adjustments, moves between accounts and production, choosing the
 * form by the body's kind. The forms share one pattern: a head row with the total, a captioned
 * account row, then one or two editable line lists. Values are read from the body at each draw,
 * and edits go back through its pick methods or straight into its current lines. The forms watch
 * the data set's version, so an edit that changes what is shown outside a line list has to end in
 * a notification, or the head keeps its old figures.
 */
import type { ReactNode } from 'react';
import type { BillData } from '../../bean/bill_data.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { useNotified } from '../../ui_view/use_notified.ts';
import { cv } from '../../util/ui_css.ts';
import { amtTotal } from './body_base.ts';
import type { DataSetFrmEntry } from './data_set.ts';
import type {
  FrmEntryGoodsDepreciation,
  FrmEntryGoodsOverage,
  FrmEntryGoodsShift,
  FrmEntryGoodsShortage,
  FrmEntryMakeFeeding,
  FrmEntryMakeFinished,
  FrmEntryMakeInvest,
  FrmEntryMakeStorage,
  GoodsSceneKind,
} from './goods.ts';
import { ChangeTyp, type EntryDataMode, picker, ViewEntryDataList } from './lines.tsx';
import { CaptionRow, cell, column, Icon, into, Num, Picker, row, space, TotalRow } from './scene_rows.tsx';

/**
 * Kinds handed to the pickers as kids: the first for account fields, the second for goods and
 * products, the third for the cost lines of production, which are edited by account and amount.
 */
const K_ACC = 2;
const K_GOODS = 10;
const K_MAKE = 13;

/** A picker that offers no recent picks: the product and the consumed lines of production. */
function PlainPicker(p: {
  ds: DataSetFrmEntry;
  testId: string;
  info: number;
  kids: readonly number[];
  title: number;
  onPick: (id: number) => void;
}): ReactNode {
  // The order of the props matters: the spread brings in the data set's recent picks and a blank
  // title, and the props after it replace them.
  return (
    <div data-testid={p.testId} style={{ minWidth: 0 }}>
      <ViewInfoPicker
        {...picker(p.ds, '')}
        oftenList={[]}
        title={Id2Txt.rTxt(p.title)}
        info={p.info}
        kids={p.kids}
        btnTyp={BtnTyp.btnEntryLabel}
        onChanged={p.onPick}
      />
    </div>
  );
}

/** The goods lines of a scene; the total shown elsewhere follows amounts, quantities and removals. */
function GoodsLines(p: {
  ds: DataSetFrmEntry;
  /**
   * A function rather than an array, so that a handler reads the list as it is at the time of the
   * edit, even if the body has put another one in place since the draw.
   */
  list: () => BillData[];
  mode?: EntryDataMode;
  kids?: readonly number[];
  mark?: string;
  /**
   * False hands the list an empty set of recent picks; left out or true, undefined is passed on
   * and the rows fall back to the data set's own.
   */
  recent?: boolean;
  onChanged?: () => void;
}): ReactNode {
  const mode = p.mode ?? 'assQtyAmt';
  return (
    <ViewEntryDataList
      ds={p.ds}
      mode={mode}
      list={p.list}
      kids={p.kids ?? [K_GOODS]}
      mark={p.mark ?? 'ass'}
      oftenList={p.recent === false ? [] : undefined}
      min={0}
      onChanged={(t) => {
        // Adding a line or picking another item or account is not passed on: the list redraws
        // itself for those. A quantity counts only in the mode that shows one. A caller's handler
        // replaces the notification instead of running beside it, so such a handler must see to
        // the redraw of the head itself.
        if (t === ChangeTyp.amt || t === ChangeTyp.remove || (mode === 'assQtyAmt' && t === ChangeTyp.qty))
          (p.onChanged ?? (() => p.ds.notify()))();
      }}
    />
  );
}

type Adjust = FrmEntryGoodsOverage | FrmEntryGoodsShortage | FrmEntryGoodsDepreciation;

// The item that names the scene, shown under an income or expense subject's label; never posted.
const ADJUST = {
  goodsOver: { kid: 12, title: 26, icon: 112, mark: 'dr' },
  goodsShort: { kid: 11, title: 27, icon: 114, mark: 'cr' },
  goodsDepr: { kid: 11, title: 27, icon: 114, mark: 'cr' },
} as const;

/**
 * Account and currency come from the body's spare line, not from the first goods line, so they
 * stay on screen when that line is removed. They are changed through the body's pick methods. The
 * subject picker is disabled and merely shows the bill's summary id, which is why its handler is
 * empty.
 */
function ViewGoodsAdjust({ body }: { body: Adjust }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  const look = ADJUST[body.kind];
  return column(
    <>
      <TotalRow value={amtTotal(body.lines)} cur={body.spare.cur} onCur={(id) => body.pickCur(id)}>
        <Picker
          ds={ds}
          testId="goods-subj"
          info={ds.bill.summary}
          kids={[look.kid]}
          title={look.title}
          mark=""
          enabled={false}
          onPick={() => {}}
        />
      </TotalRow>
      <CaptionRow txt={10} icon={look.icon}>
        <Picker
          ds={ds}
          testId="goods-acc"
          info={body.spare.acc}
          kids={[K_ACC]}
          mark={look.mark}
          onPick={(id) => body.pickAcc(id)}
        />
      </CaptionRow>
      <GoodsLines ds={ds} list={() => body.lines} mode={body.kind === 'goodsDepr' ? 'assAmt' : 'assQtyAmt'} />
    </>,
  );
}

/**
 * Serves two kinds that differ in their titles and in the side marked for the source account. The
 * line list is keyed by source account, currency and list generation: going from account 110 to
 * 111 in currency 102 turns "110@102#0" into "111@102#0", and React then mounts a new list. Its
 * fold state and inputs start afresh instead of staying on lines that belonged to the former
 * account.
 */
function ViewHoldingMove({ body }: { body: FrmEntryGoodsShift | FrmEntryMakeStorage }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  const shift = body.kind === 'goodsShift';
  // Used for showing values in this draw. The handler for the target account gets a function
  // returning the body's first debit line instead, so it need not hold on to this object.
  const dr0 = body.dr0;
  return column(
    <>
      <TotalRow value={amtTotal(body.lines)} cur={dr0.cur} onCur={(id) => body.pickCur(id)}>
        <Picker
          ds={ds}
          testId="goods-to"
          info={dr0.acc}
          kids={[K_ACC]}
          title={shift ? 399 : 427}
          mark="dr"
          onPick={into(() => body.dr0, 'acc')}
        />
      </TotalRow>
      <CaptionRow txt={shift ? 10 : 420} icon={114}>
        <Picker
          ds={ds}
          testId="goods-from"
          info={body.spare.acc}
          kids={[K_ACC]}
          title={shift ? 398 : 418}
          mark={shift ? 'cr' : 'dr'}
          onPick={(id) => body.pickFrom(id)}
        />
      </CaptionRow>
      <GoodsLines key={`${body.spare.acc}@${dr0.cur}#${body.listGen}`} ds={ds} list={() => body.lines} />
    </>,
  );
}

/** The production account, which the first debit line books to. */
const MakeAcc = (p: { ds: DataSetFrmEntry; line: () => BillData }) => (
  <Picker
    ds={p.ds}
    testId="make-acc"
    info={p.line().acc}
    kids={[K_ACC]}
    title={418}
    mark="dr"
    onPick={into(p.line, 'acc')}
  />
);

/** The production account with the total charged, and the product it is charged to. */
function MakeHead({ body }: { body: FrmEntryMakeFeeding | FrmEntryMakeInvest }): ReactNode {
  const { ds } = body;
  // The account and currency belong to the first debit line, while the product is read from and
  // written to another line, cl0. The total is the body's own figure, not a sum made here.
  const dr0 = body.dr0;
  return (
    <>
      <TotalRow value={body.total} cur={dr0.cur} onCur={into(() => body.dr0, 'cur')}>
        <MakeAcc ds={ds} line={() => body.dr0} />
      </TotalRow>
      {row(
        <>
          {cell(
            <PlainPicker
              ds={ds}
              testId="make-product"
              info={body.cl0.ass}
              kids={[K_GOODS]}
              title={420}
              onPick={into(() => body.cl0, 'ass')}
            />,
            4,
          )}
          {space()}
          <Icon ic={116} />
          {space()}
        </>,
      )}
    </>
  );
}

/**
 * The goods used up are listed with quantity and amount. The store they come from is held on the
 * spare line and goes through pickStore, unlike the production account, which is written into its
 * line directly.
 */
function ViewMakeFeeding({ body }: { body: FrmEntryMakeFeeding }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  return column(
    <>
      <MakeHead body={body} />
      <CaptionRow txt={158} flex={2}>
        <Picker
          ds={ds}
          testId="make-store"
          info={body.spare.acc}
          kids={[K_ACC]}
          mark="cr"
          onPick={(id) => body.pickStore(id)}
        />
      </CaptionRow>
      <GoodsLines ds={ds} list={() => body.lines} />
    </>,
  );
}

/**
 * The paying account is written straight into the first credit line. The charged lines have an
 * account and an amount but no quantity, so amount edits and removals are what move the total
 * here.
 */
function ViewMakeInvest({ body }: { body: FrmEntryMakeInvest }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  return column(
    <>
      <MakeHead body={body} />
      <CaptionRow txt={379} flex={2}>
        <Picker
          ds={ds}
          testId="make-pay"
          info={body.cr0.acc}
          kids={[K_ACC]}
          title={334}
          mark="cr"
          onPick={into(() => body.cr0, 'acc')}
        />
      </CaptionRow>
      <GoodsLines ds={ds} list={() => body.lines} mode="accAmt" kids={[K_MAKE]} mark="dl" recent={false} />
    </>,
  );
}

/**
 * Product, production account, quantity and total all sit on the first debit line, above two
 * separate lists for materials and other costs. The total shown is that line's stored amount, so
 * it is right only once the body has taken in a change to either list.
 */
function ViewMakeFinished({ body }: { body: FrmEntryMakeFinished }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  const dr0 = body.dr0;
  // Both lists report here instead of notifying the data set directly, which lets the body react
  // to the change first.
  const changed = () => body.linesChanged();
  return column(
    <>
      <TotalRow value={dr0.amt} cur={dr0.cur} onCur={into(() => body.dr0, 'cur')}>
        <PlainPicker
          ds={ds}
          testId="make-product"
          info={dr0.ass}
          kids={[K_GOODS]}
          title={420}
          onPick={into(() => body.dr0, 'ass')}
        />
      </TotalRow>
      <div
        data-testid="make-cost-prc"
        data-prc={body.costPrc}
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'baseline',
          gap: cv('s08'),
          paddingLeft: cv('s16'),
          paddingTop: cv('s04'),
        }}
      >
        <ViewText text={Id2Txt.rTxt(422)} color={cv('c500')} fontSize={cv('h5')} />
        <ViewNum value={body.costPrc} numFmt={NumFmt.fix} digits={4} size={cv('h5')} />
      </div>
      <CaptionRow txt={421} icon={114} flex={3}>
        <div style={{ display: 'flex', gap: cv('s08') }}>
          {cell(<MakeAcc ds={ds} line={() => body.dr0} />, 2)}
          {cell(
            <div data-testid="make-qty">
              <Num
                txt={310}
                value={dr0.qty}
                digits={8}
                fmt={NumFmt.auto}
                onChanged={(v) => {
                  // A cleared field arrives as NaN and is stored as 0, so that NaN does not get
                  // into the bill. This field is outside the line lists, so the notification is
                  // what redraws the form and its cost price.
                  body.dr0.qty = Number.isNaN(v) ? 0 : v;
                  ds.notify();
                }}
              />
            </div>,
          )}
        </div>
      </CaptionRow>
      <div style={{ paddingLeft: cv('s16') }}>
        <ViewText text={Id2Txt.rTxt(158)} color={cv('c500')} />
      </div>
      <GoodsLines ds={ds} list={() => body.mats} mark="mat" recent={false} onChanged={changed} />
      <div style={{ paddingLeft: cv('s16') }}>
        <ViewText text={Id2Txt.rTxt(13)} color={cv('c500')} />
      </div>
      <GoodsLines
        ds={ds}
        list={() => body.costs}
        mode="accAmt"
        kids={[K_MAKE]}
        mark="cost"
        recent={false}
        onChanged={changed}
      />
    </>,
  );
}

/** The view of a goods or production scene. */
export function ViewGoodsScene({ body }: { body: { kind: GoodsSceneKind } }): ReactNode {
  // The parameter's type promises a kind and nothing more, so the casts are unchecked: a body must
  // have the fields and methods of the class its kind stands for. A new kind needs its case here,
  // and an adjustment also needs its entry in ADJUST.
  switch (body.kind) {
    case 'goodsOver':
    case 'goodsShort':
    case 'goodsDepr':
      return <ViewGoodsAdjust body={body as Adjust} />;
    case 'goodsShift':
    case 'makeStorage':
      return <ViewHoldingMove body={body as FrmEntryGoodsShift | FrmEntryMakeStorage} />;
    case 'makeFeed':
      return <ViewMakeFeeding body={body as FrmEntryMakeFeeding} />;
    case 'makeInvest':
      return <ViewMakeInvest body={body as FrmEntryMakeInvest} />;
    case 'makeFinished':
      return <ViewMakeFinished body={body as FrmEntryMakeFinished} />;
  }
}
