import type { ReactNode } from 'react';
import { ExtBillDataList } from '../../bean/bill_data.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { useNotified } from '../../ui_view/use_notified.ts';
import { cv } from '../../util/ui_css.ts';
import { ChangeTyp, ViewCaption, ViewEntryDataList, ViewTotal } from './lines.tsx';
import { cell, column, Picker, row } from './scene_parts.tsx';
import { type FrmEntrySettle, type FrmEntrySettleFee, SETTLE_KIDS } from './settle.ts';

const total = (l: Parameters<typeof ExtBillDataList.sum>[0]) => ExtBillDataList.sum(l).amt;

/** A settled profit or loss: the asset and currency, and the holding accounts with their amounts. */
export function ViewSettle({ body }: { body: FrmEntrySettle }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  const a = body.ass0;
  const profit = body.assSide === 'cr';
  return column(
    <>
      {row(
        <>
          {cell(
            <Picker
              ds={ds}
              testId="settle-ass"
              kids={SETTLE_KIDS}
              title={491}
              mark="ass"
              info={a.ass}
              onPick={(id) => {
                body.ass0.ass = id;
              }}
            />,
          )}
          {cell(
            <ViewTotal
              value={total(body.lines)}
              cur={a.cur}
              onCur={(id) => {
                body.ass0.cur = id;
              }}
            />,
          )}
        </>,
      )}
      <ViewCaption txt={profit ? 333 : 334} icon={profit ? 115 : 116} />
      <ViewEntryDataList
        ds={ds}
        list={() => body.lines}
        kids={[2]}
        mark={profit ? 'dr' : 'cr'}
        min={0}
        onChanged={(t) => {
          if (t === ChangeTyp.amt || t === ChangeTyp.remove) ds.notify();
        }}
      />
    </>,
  );
}

/** Fees charged on an asset: the asset, the paying account and the expense subjects. */
export function ViewSettleFee({ body }: { body: FrmEntrySettleFee }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  const { dr0, cr0 } = body;
  return column(
    <>
      {row(
        <>
          {cell(
            <Picker
              ds={ds}
              testId="settle-ass"
              kids={SETTLE_KIDS}
              title={491}
              mark="ass"
              info={dr0.ass}
              onPick={(id) => body.pickAss(id)}
            />,
          )}
          {cell(<ViewTotal value={total(body.lines)} cur={dr0.cur} onCur={(id) => body.pickCur(id)} />)}
        </>,
      )}
      {row(
        <>
          <div style={{ flex: 1, paddingLeft: cv('s16'), alignSelf: 'flex-end' }}>
            <ViewText text={Id2Txt.rTxt(379)} color={cv('c500')} />
          </div>
          <ViewIc ic={Id2Icon.rIc(114)} colorSet={cv('cLabel')} />
          {cell(
            <Picker
              ds={ds}
              kids={[2]}
              testId="settle-payer"
              title={334}
              mark="cr"
              info={cr0.acc}
              onPick={(id) => {
                body.cr0.acc = id;
              }}
            />,
            3,
          )}
        </>,
      )}
      <ViewEntryDataList
        ds={ds}
        list={() => body.lines}
        kids={[11]}
        mark="dr"
        min={0}
        onChanged={(t) => {
          if (t === ChangeTyp.amt || t === ChangeTyp.remove) ds.notify();
        }}
      />
    </>,
  );
}
