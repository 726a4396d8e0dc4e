/*
 * Finds a holding that is sold out but still carries an amount, and asks whether to book a
 * settlement for it. offerSettlement takes the first match from App.bal and shows SettlementBody
 * in a popup. One button sends the entry made by entrySettlement through UtilEv; the other posts a
 * refusal, and success sets bal.rolling, which isClearedHolding then filters out. The module-level
 * `open` blocks further offers until the promise of show settles.
 */
import type { CSSProperties, ReactNode } from 'react';
import { App } from '../app.ts';
import type { Bal } from '../bean/bal.ts';
import { entrySettlement } from '../bean/bill_entry.ts';
import { ExtInt, Id2Info } from '../ds/info.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ViewInfo } from '../ui_view/info.tsx';
import { Nav } from '../ui_view/nav.ts';
import { ViewNum } from '../ui_view/num.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import { UtilEv } from '../util/event.ts';
import { UtilHttp } from '../util/http.ts';
import { Reason2Req } from '../util/req.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { DlgPopup } from './popup.tsx';

const REASON_NO_SETTLE = 21;

/** A holding sold out with an amount left over, which the user has not asked to keep. */
export const isClearedHolding = (b: Bal): boolean =>
  b.data.ass !== 0 && b.data.amt !== 0 && b.data.qty === 0 && !b.rolling;

/** Asks the service to stop offering this holding; the line is passed over once the service agreed. */
async function noSettle(bal: Bal): Promise<void> {
  const req = Reason2Req.req(REASON_NO_SETTLE);
  req.put('acc', bal.data.acc);
  req.put('cur', bal.data.cur);
  req.put('ass', bal.data.ass);
  const res = await new UtilHttp(false).post(req);
  // On a failed reply rolling stays false, so the holding still matches and is offered again after
  // a later balance change.
  if (res.sqlSucceed) bal.rolling = true;
}

const ROW: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: `${cv('s04')} ${cv('s08')}`,
  minWidth: 0,
};
/**
 * With minWidth 0 a flex child may shrink below the width of its content, so a long name cannot
 * push the row wider than the card.
 */
const grow: CSSProperties = { flex: '1 1 0', minWidth: 0, padding: `0 ${cv('s08')}` };
/**
 * A number is looked up as a text id; a string is shown as it is.
 */
const theme = (txt: number | string) => (
  <ViewText text={typeof txt === 'number' ? Id2Txt.rTxt(txt) : txt} color={cv('c500')} />
);

export function SettlementBody({ bal }: { bal: Bal }): ReactNode {
  const line = bal.data;
  const positive = line.amt > 0;
  const kind = ExtInt.rK(Id2Info.rInfo(line.ass).kid).txt;
  // The sign picks both inserts: above zero texts 47 and 595, otherwise 46 and 594. Zero does not
  // come from offerSettlement, since isClearedHolding rejects it. The numbered placeholders let a
  // translation put the two in either order.
  const ask = Id2Txt.rTxt(593)
    .replaceAll('%1$s', Id2Txt.rTxt(positive ? 47 : 46))
    .replaceAll('%2$s', Id2Txt.rTxt(positive ? 595 : 594));
  return (
    <div data-testid="dlg-settlement" style={{ display: 'flex', flexDirection: 'column' }}>
      <ViewBg bg={Bg.mDlgBody} style={{ margin: cv('s16'), display: 'flex', flexDirection: 'column' }}>
        <div style={ROW}>
          {theme(2)}
          <div style={grow}>
            <ViewInfo info={line.acc} />
          </div>
        </div>
        <div style={ROW}>
          {theme(kind)}
          <div style={grow}>
            <ViewInfo info={line.ass} />
          </div>
          {theme(598)}
        </div>
        <div style={ROW}>
          {theme(597)}
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <ViewNum value={line.amt} colors={Ui.numDrColors} expanded prefix={<ViewText.prefixCur cur={line.cur} />} />
          </div>
        </div>
        <div style={ROW}>
          <ViewText.multi text={ask} />
        </div>
      </ViewBg>
      <div style={{ display: 'flex', gap: cv('s16') }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewTextBtn
            text={Id2Txt.rTxt(596)}
            expanded
            onTap={() => {
              // The dialog closes without waiting for the reply.
              Nav.pop();
              void noSettle(bal);
            }}
          />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <ViewTextBtn
            text={Id2Txt.rTxt(66) + Id2Txt.inBrackets(positive ? 47 : 46)}
            expanded
            onTap={() => {
              // The dialog leaves the stack before the entry event goes out, so this pop cannot
              // take away a screen that the event opens.
              Nav.pop();
              UtilEv.entry(entrySettlement(line));
            }}
          />
        </div>
      </div>
    </div>
  );
}

export function DlgSettlement(bal: Bal): DlgPopup {
  return new DlgPopup({
    centred: true,
    icon: 13,
    title: Id2Txt.rTxt(68),
    width: Ui.dlgWidth,
    body: <SettlementBody bal={bal} />,
  });
}

let open: Bal | null = null;

/**
 * After the balances change: offers the settlement of the first cleared holding. One offer at a time; a
 * closed offer (by either button or a tap outside) comes again with the next change unless it was refused.
 */
export function offerSettlement(): void {
  if (open) return;
  const bal = App.bal.data.find(isClearedHolding);
  if (!bal) return;
  open = bal;
  void DlgSettlement(bal)
    .show()
    .finally(() => {
      // Runs even if show rejects; otherwise `open` would stay set and block every later offer.
      open = null;
    });
}
