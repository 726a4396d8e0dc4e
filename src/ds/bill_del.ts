import type { Bill } from '../bean/bill.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { UtilHttp } from '../util/http.ts';
import { Reason2Req } from '../util/req.ts';
import { UtilSp } from '../util/sp.ts';

const REASON_DEL = 35;

/**
 * What a list does with a bill its command bar hands back: asks the service to delete it, and on success
 * stamps "bill", reloads and tells the app. A refusal or a failure leaves everything as it was (the
 * request layer has shown why). Returns whether the bill is gone.
 */
export async function reqDelBill(bill: Bill, reload: () => void): Promise<boolean> {
  const req = Reason2Req.req(REASON_DEL);
  req.put('id', bill.id);
  const res = await new UtilHttp(true).post(req);
  if (!res.sqlSucceed) return false;
  UtilSp.current?.setLastTm('bill');
  reload();
  UtilEv.send(EvId.mCmdBillSave);
  return true;
}
