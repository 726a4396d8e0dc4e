/*
 * Supplies two parts of the plan editor: the body that fits the plan's type, chosen by the class
 * of the body's data set, and the fields shared by the plan types. The shared fields write the
 * user's input straight into the plan's planMore object, so there is no separate draft to copy
 * back or discard. Neither part sends a request or saves by itself.
 */
import type { ReactNode } from 'react';
import type { Plan } from '../../bean/plan.ts';
import { ExtInt } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { ViewInput } from '../../ui_view/input.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { cv } from '../../util/ui_css.ts';
import {
  DataSetPlanEditorContractPeriod,
  DataSetPlanEditorCreditIE,
  DataSetPlanEditorFundsLoan,
  DataSetPlanEditorRegularIE,
} from './bodies.ts';
import { CardBody, ContractBody, LoanBody, RegularBody } from './bodies_view.tsx';
import type { FrmPlanEditorBody } from './body.ts';
import { DataSetPlanEditorFundInvestment } from './fund.ts';
import { FundBody } from './fund_view.tsx';

/**
 * Each pair joins a kind number, used for the picker's choices and title, to the planMore key that
 * stores the picked id. The const assertion keeps the keys as literal types, which lets more[key]
 * type-check for both reading and writing.
 */
const MORE_KINDS = [
  [14, 'member'],
  [15, 'project'],
  [16, 'provider'],
] as const;

/** The body of the plan's type; a type without one shows nothing to fill in, and its save stays refused. */
export function TypeBody({ body }: { body: FrmPlanEditorBody }): ReactNode {
  // The first matching class wins, so a data set class that extends another one tested here has to
  // be tested before its parent.
  const ds = body.ds;
  if (ds instanceof DataSetPlanEditorFundInvestment) return <FundBody ds={ds} />;
  if (ds instanceof DataSetPlanEditorRegularIE) return <RegularBody ds={ds} />;
  if (ds instanceof DataSetPlanEditorCreditIE) return <CardBody ds={ds} />;
  if (ds instanceof DataSetPlanEditorFundsLoan) return <LoanBody ds={ds} />;
  if (ds instanceof DataSetPlanEditorContractPeriod) return <ContractBody ds={ds} />;
  return <div data-testid="plan-body-plain" />;
}

/** Member, project, provider and memo, which every plan type carries into its bills. */
export function SharedFields({ plan }: { plan: Plan }): ReactNode {
  const more = plan.planMore;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s04'), padding: cv('s08') }}>
      <div style={{ display: 'flex', gap: cv('s08') }}>
        {MORE_KINDS.map(([kid, key]) => (
          <div key={kid} data-testid={`plan-${key}`} style={{ flex: '1 1 0', minWidth: 0 }}>
            <ViewInfoPicker
              info={more[key]}
              kids={[kid]}
              title={Id2Txt.rTxt(ExtInt.rK(kid).txt)}
              enabled
              canClear
              oftenList={[]}
              mark=""
              searchRemote={false}
              btnTyp={BtnTyp.btnHint}
              codeOnly={false}
              onChanged={(id) => {
                // The id lands on the plan at once. This assignment does not ask React to render
                // again, so a new display has to come from the picker or from a parent.
                more[key] = id;
              }}
            />
          </div>
        ))}
      </div>
      <ViewInput
        value={more.memo}
        label={Id2Txt.rTxt(337)}
        hint={Id2Txt.rTxt(337)}
        maxLength={500}
        testId="plan-memo"
        onChanged={(t) => {
          // Stored on every change the input reports, as typed and without trimming; the input is
          // given a limit of 500.
          more.memo = t;
        }}
      />
    </div>
  );
}
