import type { ReactNode } from 'react';
import { Id2Txt } from '../../ds/txt.ts';
import { ViewText } from '../../ui_view/text.tsx';
import { cv } from '../../util/ui_css.ts';
import type { FrmEntryBody, FrmEntryOneToMany } from './body_base.ts';
import type {
  FrmEntryCashBehalfPayment,
  FrmEntryCashExchange,
  FrmEntryCashReimbursement,
  FrmEntryCashTransfer,
} from './cash.ts';
import {
  ViewCashBehalf,
  ViewCashExchange,
  ViewCashReimbursement,
  ViewCashTransfer,
  ViewPlanBill,
} from './cash_view.tsx';
import { sceneName } from './dlg.tsx';
import type { GoodsSceneKind } from './goods.ts';
import { ViewGoodsScene } from './goods_view.tsx';
import { ViewOneToMany } from './lines.tsx';
import type { FrmEntryPlanPayable, FrmEntryPlanReceivable } from './plan.ts';

/** The middle of the entry form: the view of the scene's own lines. */
export function SceneView({ body }: { body: FrmEntryBody }): ReactNode {
  switch (body.kind) {
    case 'goodsShift':
    case 'goodsDepr':
    case 'goodsOver':
    case 'goodsShort':
    case 'makeFeed':
    case 'makeInvest':
    case 'makeFinished':
    case 'makeStorage':
      return <ViewGoodsScene body={body as FrmEntryBody & { kind: GoodsSceneKind }} />;
    case 'income':
    case 'expense':
    case 'receipt':
    case 'payment':
      return <ViewOneToMany body={body as FrmEntryOneToMany} />;
    case 'transfer':
      return <ViewCashTransfer body={body as FrmEntryCashTransfer} />;
    case 'exchange':
      return <ViewCashExchange body={body as FrmEntryCashExchange} />;
    case 'behalf':
      return <ViewCashBehalf body={body as FrmEntryCashBehalfPayment} />;
    case 'reimburse':
      return <ViewCashReimbursement body={body as FrmEntryCashReimbursement} />;
    case 'planRecv':
    case 'planPay':
      return <ViewPlanBill body={body as FrmEntryPlanReceivable | FrmEntryPlanPayable} />;
    case 'pending':
      return (
        <div data-testid="scene-pending" style={{ padding: cv('s16') }}>
          <ViewText text={`${sceneName(body.ds.bill.summary)}：${Id2Txt.rTxt(2901)}`} color={cv('cTxtGray')} />
        </div>
      );
  }
}
