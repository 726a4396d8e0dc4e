/*
 * Draws the entry forms of the cash scenes and of planned bills from a scene body, which owns the
 * rules while the views keep no state of their own. Pickers and amount fields write into the
 * body's lines, and edits that affect other fields go through a body method or a notification. The
 * exported views subscribe to the data set, so a notification draws them again with values read
 * afresh from the body.
 */
import type { ReactNode } from 'react';
import { Id2Info } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { useNotified } from '../../ui_view/use_notified.ts';
import { Ui } from '../../util/ui.ts';
import { cv, cvx } from '../../util/ui_css.ts';
import { amtTotal } from './body_base.ts';
import type {
  FrmEntryCashBehalfPayment,
  FrmEntryCashExchange,
  FrmEntryCashReimbursement,
  FrmEntryCashTransfer,
} from './cash.ts';
import { ChangeTyp, ViewCaption, ViewEntryDataList } from './lines.tsx';
import type { FrmEntryPlanPayable, FrmEntryPlanReceivable } from './plan.ts';
import { Amt, CaptionRow, cell, column, Icon, into, Picker, row, TotalRow } from './scene_rows.tsx';

/** Three quarters of the row. */
const wide = (children: ReactNode) => row(<div style={{ width: '75%', minWidth: 0 }}>{children}</div>);

/**
 * There is one amount field, on the paying side, because verify copies its currency and amount to
 * the account paid into.
 */
export function ViewCashTransfer({ body }: { body: FrmEntryCashTransfer }): ReactNode {
  const { ds } = body;
  // The data set is changed in place and stays the same object, so its version is the value that
  // tells React something moved.
  useNotified(ds, () => ds.version);
  return column(
    <>
      {wide(<Picker ds={ds} mark="cr" title={398} info={body.cr0.acc} onPick={into(() => body.cr0, 'acc')} />)}
      {row(
        <>
          <Icon ic={115} />
          {cell(<Amt line={() => body.cr0} />)}
        </>,
      )}
      {wide(<Picker ds={ds} mark="dr" title={399} info={body.dr0.acc} onPick={into(() => body.dr0, 'acc')} />)}
    </>,
  );
}

/**
 * Both picks go through body.pick instead of writing the account directly: the first one also
 * fills the other side while that is empty and notifies, so the second picker shows it. Each side
 * has its own amount field, as the two currencies differ.
 */
export function ViewCashExchange({ body }: { body: FrmEntryCashExchange }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  return column(
    <>
      {row(
        <>
          {cell(<Picker ds={ds} mark="cr" title={334} info={body.cr0.acc} onPick={(id) => body.pick('cr', id)} />)}
          {cell(<Amt line={() => body.cr0} />)}
        </>,
      )}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Icon ic={115} />
      </div>
      {row(
        <>
          {cell(<Picker ds={ds} mark="dr" title={333} info={body.dr0.acc} onPick={(id) => body.pick('dr', id)} />)}
          {cell(<Amt line={() => body.dr0} />)}
        </>,
      )}
    </>,
  );
}

/**
 * The total is summed from the paying lines and cannot be typed. The currency chosen beside it
 * belongs to the party's line, and verify gives it to the paying lines.
 */
export function ViewCashBehalf({ body }: { body: FrmEntryCashBehalfPayment }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  return column(
    <>
      <TotalRow value={amtTotal(body.lines)} cur={body.dr0.cur} onCur={into(() => body.dr0, 'cur')}>
        <Picker ds={ds} mark="dr" title={263} info={body.dr0.acc} onPick={into(() => body.dr0, 'acc')} />
      </TotalRow>
      <CaptionRow txt={334} icon={114}>
        <Picker ds={ds} mark="dl" title={27} kids={[11]} info={body.dl0.acc} onPick={into(() => body.dl0, 'acc')} />
      </CaptionRow>
      <ViewEntryDataList
        ds={ds}
        list={() => body.lines}
        kids={[2]}
        mark="cr"
        onChanged={(t) => {
          // The total above is computed while drawing, so a changed amount or a removed line must
          // notify or the old sum would stay.
          if (t === ChangeTyp.amt || t === ChangeTyp.remove) ds.notify();
        }}
      />
    </>,
  );
}

/** The difference between what was received and the claims, with the subject it is booked to. */
function DiffRow({ body }: { body: FrmEntryCashReimbursement }): ReactNode {
  const line = body.diffLine;
  // There is a difference line only while the amount received departs from the claims; at 0 the
  // body drops it and the row goes.
  if (!line) return null;
  const d = body.diff;
  // While the amount received is marked missing the difference is NaN, which is not above 0, so
  // the row takes the expense side.
  const plus = d > 0;
  return (
    <div data-testid="reimburse-diff" data-diff={d} style={{ display: 'flex', gap: cv('s08'), alignItems: 'center' }}>
      <ViewText text={Id2Txt.rTxt(730)} color={cv('c500')} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <Picker
          // A new picker when the sign flips: income on a surplus, expense on a shortfall.
          key={Math.sign(d) || 0}
          ds={body.ds}
          mark={plus ? 'dr' : 'cr'}
          title={plus ? 26 : 27}
          kids={[plus ? 12 : 11]}
          info={line.acc}
          btnTyp={BtnTyp.btnHint}
          onPick={(id) => {
            // Looked up again at the time of the pick, since the body may have dropped or replaced
            // the line after this row was drawn.
            const l = body.diffLine;
            if (l) l.acc = id;
          }}
        />
      </div>
      <div style={{ width: cvx('h4', 5.8), textAlign: 'end' }}>
        <ViewNum value={d} numFmt={NumFmt.amt} colors={Ui.numDrColors} showPlus />
      </div>
    </div>
  );
}

/**
 * The edits depend on each other in one direction: a party loads its claims, the claims set the
 * amount received, and only an amount entered after that opens a difference.
 */
export function ViewCashReimbursement({ body }: { body: FrmEntryCashReimbursement }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  // A new key makes React build the list anew. The counter is needed beside the party and
  // currency, because loading the same party again changes neither of them.
  const listKey = `ds.bill.cl@acc${body.cr0.acc}@cur${body.dr0.cur}#${body.listGen}`;
  return column(
    <>
      {row(
        <>
          {cell(<Picker ds={ds} mark="dr" title={333} info={body.dr0.acc} onPick={into(() => body.dr0, 'acc')} />)}
          {cell(<Amt line={() => body.dr0} onAmt={(v) => body.setReceived(v)} />)}
        </>,
      )}
      <DiffRow body={body} />
      <CaptionRow txt={442} icon={114}>
        <Picker
          ds={ds}
          mark="cr"
          title={263}
          info={body.cr0.acc}
          onPick={(id) => {
            // The account is set first, as setList sends it with the request. The load is not
            // awaited; its own notification redraws the form once the claims are in.
            body.cr0.acc = id;
            void body.setList();
          }}
        />
      </CaptionRow>
      <ViewEntryDataList
        key={listKey}
        ds={ds}
        list={() => body.claims}
        kids={[11]}
        mark="cl"
        onChanged={(t) => {
          // This sets the amount received back to the claims' total, so an amount typed earlier is
          // lost along with its difference.
          if (t === ChangeTyp.amt || t === ChangeTyp.remove) body.claimsChanged();
        }}
      />
    </>,
  );
}

/**
 * One view serves both directions. For a receivable the main account is the debit and the lines
 * take accounts or income subjects; for a payable it is the credit and the lines take accounts or
 * expense subjects. The main account is shown but cannot be picked here.
 */
export function ViewPlanBill({ body }: { body: FrmEntryPlanReceivable | FrmEntryPlanPayable }): ReactNode {
  const { ds } = body;
  useNotified(ds, () => ds.version);
  const recv = body.kind === 'planRecv';
  const main = body.main;
  return column(
    <>
      <TotalRow
        value={amtTotal(body.lines)}
        cur={main.cur}
        prefix={<ViewText text={Id2Info.rInfo(main.cur).code} color={cv('c500')} />}
      >
        <Picker ds={ds} mark={recv ? 'dr' : 'cr'} title={recv ? 333 : 2} info={main.acc} enabled={false} />
      </TotalRow>
      <ViewCaption txt={recv ? 334 : 333} icon={recv ? 116 : 115} />
      <ViewEntryDataList
        ds={ds}
        mode="planBill"
        list={() => body.lines}
        kids={recv ? [2, 12] : [2, 11]}
        mark={recv ? '' : 'dr'}
        oftenList={recv ? [] : ds.recent}
        min={recv ? 0 : undefined}
        onChanged={(t) => {
          // Only these two changes move the total, which is summed anew on the redraw.
          if (t === ChangeTyp.amt || t === ChangeTyp.remove) ds.notify();
        }}
      />
    </>,
  );
}
