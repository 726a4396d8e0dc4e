/*
 * Draws the form bodies for booking what is left of an investment as a profit or loss, and for
 * charging fees on an asset. Both read their values from the body's bill lines at render and write
 * picks back into those lines, with the data set's version as the signal to draw again. The total
 * at the top is summed from the listed lines each time, so it holds no state of its own.
 */
import type { ReactNode } from 'react';
import { ExtBillDataList } from '../../bean/bill_data.ts';
import { useNotified } from '../../ui_view/use_notified.ts';
import type { DataSetFrmEntry } from './data_set.ts';
import { ChangeTyp, ViewCaption, ViewEntryDataList } from './lines.tsx';
import { CaptionRow, column, into, Picker, TotalRow } from './scene_rows.tsx';
import { type FrmEntrySettle, type FrmEntrySettleFee, SETTLE_KIDS } from './settle.ts';

const total = (l: Parameters<typeof ExtBillDataList.sum>[0]) => ExtBillDataList.sum(l).amt;

/** The asset the profit, loss or fee is settled on. */
const SettleAss = (p: { ds: DataSetFrmEntry; info: number; onPick: (id: number) => void }) => (
  <Picker ds={p.ds} testId="settle-ass" kids={SETTLE_KIDS} title={491} mark="ass" info={p.info} onPick={p.onPick} />
);

/** A settled profit or loss: the asset and currency, and the holding accounts with their amounts. */
export function ViewSettle({ body }: { body: FrmEntrySettle }): ReactNode {
  const { ds } = body;
  // The bill lines are changed in place, so the body prop stays the same object and the version
  // has to show the change.
  useNotified(ds, () => ds.version);
  const a = body.ass0;
  // An asset line on the credit side leaves the holding accounts on the debit side, which is the
  // profit case; captions, icons and the marked side all follow from it.
  const profit = body.assSide === 'cr';
  return column(
    <>
      <TotalRow value={total(body.lines)} cur={a.cur} onCur={into(() => body.ass0, 'cur')}>
        <SettleAss ds={ds} info={a.ass} onPick={into(() => body.ass0, 'ass')} />
      </TotalRow>
      <ViewCaption txt={profit ? 333 : 334} icon={profit ? 115 : 116} />
      <ViewEntryDataList
        ds={ds}
        list={() => body.lines}
        kids={[2]}
        mark={profit ? 'dr' : 'cr'}
        min={0}
        onChanged={(t) => {
          // An amount edit or a removed line alters the total drawn above the list, so this
          // component has to draw again too.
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
  // The first expense line also shows the asset and currency. Picks go through the body's own
  // methods because verify copies the held line over this one, so a value written here alone would
  // be lost.
  const { dr0, cr0 } = body;
  return column(
    <>
      <TotalRow value={total(body.lines)} cur={dr0.cur} onCur={(id) => body.pickCur(id)}>
        <SettleAss ds={ds} info={dr0.ass} onPick={(id) => body.pickAss(id)} />
      </TotalRow>
      <CaptionRow txt={379} icon={114} low>
        <Picker
          ds={ds}
          testId="settle-payer"
          title={334}
          mark="cr"
          info={cr0.acc}
          onPick={into(() => body.cr0, 'acc')}
        />
      </CaptionRow>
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
