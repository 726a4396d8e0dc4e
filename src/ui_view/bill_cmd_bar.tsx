import type { ReactNode } from 'react';
import { App } from '../app.ts';
import { Bill } from '../bean/bill.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { ExtMap } from '../ext/map.ts';
import { Clock } from '../util/clock.ts';
import { UtilEv } from '../util/event.ts';
import { cv } from '../util/ui_css.ts';
import { ViewDel } from './del.tsx';
import { ViewIc } from './ic.tsx';
import { Nav } from './nav.ts';
import { ViewText } from './text.tsx';

/** The bill as a new one of the same scene and lines: no id, dated now. The original map stays as it was. */
export function billCopy(bill: Bill): Bill {
  const m = structuredClone(bill.src);
  ExtMap.put(m, 'id', 0);
  m.tm = ExtDateTime.fmtDateTime(Clock.now());
  return new Bill(m);
}

/** Only the member who created a bill edits or deletes it; the service refuses the others too. */
export const allowEdit = (bill: Bill): boolean => bill.uid !== 0 && bill.uid === App.user.id;

/** The commands under a saved bill in its popup: delete (the creator), copy (anyone), edit (the creator). */
export function ViewBillCmdBar(p: { bill: Bill; onDel: (bill: Bill) => void }): ReactNode {
  const bill = p.bill;
  const mine = allowEdit(bill);
  return (
    <div
      data-testid="bill-cmd-bar"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingTop: cv('s08') }}
    >
      {mine ? (
        <ViewDel
          onDel={() => {
            Nav.pop();
            p.onDel(bill);
          }}
        />
      ) : (
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewText.multi text={Id2Txt.fmt(412, { txt: App.book.userById(bill.uid).name })} fontSize={cv('h6')} />
        </div>
      )}
      <ViewIc.cmd
        ic={Id2Icon.rIc(28)}
        label="copy"
        onClick={() => {
          Nav.pop();
          UtilEv.entry(billCopy(bill));
        }}
      />
      <ViewIc.cmd
        ic={Id2Icon.rIc(39)}
        label="edit"
        enabled={mine}
        onClick={() => {
          if (!mine) return;
          Nav.pop();
          UtilEv.entry(new Bill(bill.src));
        }}
      />
    </div>
  );
}
