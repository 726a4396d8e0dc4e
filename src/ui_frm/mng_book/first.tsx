/*
 * Lists an account's opening bills and edits one of them at a time. FirstDs loads the lines, holds
 * the id being edited and a working copy of that line, and sends saves and deletions. A line whose
 * id equals editing is drawn by ItemEditor, the others by ItemShow. The editor changes the working
 * copy in place and redraws itself, so the list keeps the stored figures until a save succeeds. A
 * new line has id 0, and -1 means that no line is open.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { App } from '../../app.ts';
import { AMT_MAX as NUM_MAX } from '../../const/amount.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { ExtInt } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { ExtString } from '../../ext/string.ts';
import { Nav } from '../../ui_act/nav.ts';
import { DlgPopup } from '../../ui_dlg/popup.tsx';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewDel } from '../../ui_view/del.tsx';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfo } from '../../ui_view/info.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { onTap } from '../../ui_view/modifier.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewNum } from '../../ui_view/num.tsx';
import { ViewNumInput } from '../../ui_view/num_input.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { Ui } from '../../util/ui.ts';
import { cv } from '../../util/ui_css.ts';
import { qtyDigits } from '../acc_bal_item.tsx';
import { showTips, useFrmBaseState } from '../base.tsx';
import type { FrmProps } from '../frm_props.ts';
import { FirstDs, FirstModel, K_MONEY } from './first_ds.ts';

/**
 * The kinds a new line can have, in menu order. Kind 5 is money, edited by currency and amount
 * alone; the others also name an asset and carry a quantity and a price.
 */
const KINDS = [5, 6, 7, 8, 9, 10] as const;

/**
 * The side is the account's own: typDr is true while the account stands on the debit line. It is
 * read at each draw, so a changed side shows only after a redraw.
 */
const sideTxt = (m: FirstModel) => Id2Txt.rTxt(m.typDr ? 109 : 110);
/**
 * Follows the same flag as sideTxt, so word and colour cannot disagree.
 */
const sideColor = (m: FirstModel) => cv(m.typDr ? 'cTxtDr' : 'cTxtCr');
/**
 * Kind 6 has its own word for the quantity. The shown line and the editor both take the title from
 * here, so they name it alike.
 */
const qtyTitle = (kind: number) => Id2Txt.rTxt(kind === 6 ? 548 : 310);

/**
 * Shows a stored line. Amount and quantity come from the debit line even when the account is on
 * the credit side, because FirstModel writes each edit to both lines. Money has no quantity, so
 * that part is left out. The edit button passes only the id; the copy to be edited is then read
 * from ds.item.
 */
function ItemShow(p: { m: FirstModel; ds: FirstDs }): ReactNode {
  const m = p.m;
  return (
    <ViewBg bg={Bg.mColorBgWhite} style={{ display: 'flex', alignItems: 'center', padding: cv('s08'), gap: cv('s08') }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: cv('s04') }}>
        <ViewInfo info={m.ass} />
        <div style={{ display: 'flex', alignItems: 'baseline', gap: cv('s12'), flexWrap: 'wrap' }}>
          <ViewText text={sideTxt(m)} color={sideColor(m)} />
          {m.kind !== K_MONEY && (
            <span data-testid="first-qty" style={{ display: 'flex', gap: cv('s04'), alignItems: 'baseline' }}>
              <ViewText.tips text={qtyTitle(m.kind)} />
              <ViewNum value={m.d.qty} numFmt={NumFmt.auto} digits={qtyDigits(m.kind)} />
            </span>
          )}
          <span data-testid="first-amt" style={{ display: 'flex', gap: cv('s04'), alignItems: 'baseline' }}>
            <ViewText.tips text={Id2Txt.rTxt(309)} />
            <ViewNum value={m.d.amt} digits={2} colors={m.typDr ? Ui.numDrColors : Ui.numCrColors} />
          </span>
        </div>
      </div>
      <ViewIc.cmd ic={Id2Icon.rIc(38)} label={a11yName('edit')} onClick={() => p.ds.onEdit(m.id)} />
    </ViewBg>
  );
}

/**
 * Edits the working copy, which ds shares with the list only through a save. Money puts its amount
 * beside the currency; other kinds put the quantity there and add a row with the price and the
 * amount. Deleting needs a stored line, so it is off for id 0, and both deleting and saving wait
 * for a running request. Closing passes -1, which also removes a line that was never saved.
 */
function ItemEditor(p: { ds: FirstDs; item: FirstModel }): ReactNode {
  const { ds, item } = p;
  // The inputs write the working copy in place; a rebuild shows what follows from them (amount from price).
  const [, rebuild] = useState(0);
  // The item stays the same object when its fields change, so React would see nothing new; a
  // raised counter forces the redraw. The updater form counts correctly when two calls fall into
  // one batch.
  const again = () => rebuild((n) => n + 1);
  const money = item.kind === K_MONEY;
  const t = sideTxt(item);
  return (
    <ViewBg bg={Bg.mColorDef} style={{ padding: cv('s08') }}>
      <div data-testid="first-editor" style={{ display: 'flex', flexDirection: 'column', gap: cv('s08') }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: cv('s08') }}>
          {onTap(
            <div data-testid="first-side" data-dr={item.typDr}>
              <ViewBg bg={Bg.mBtnDef} style={{ padding: cv('s08'), textAlign: 'center' }}>
                <ViewText.multi
                  text={`${ExtString.subStr(t, 0, 2)}\n${ExtString.subStr(t, t.length - 2, t.length)}`}
                  color={sideColor(item)}
                  fontSize={cv('h5')}
                />
              </ViewBg>
            </div>,
            () => {
              // Moves the account to the other line and swaps the counter item with it. Account 30
              // on debit against 4 becomes 1 on debit against account 30 on credit. The redraw is
              // needed for the label and colour, as ds is not notified.
              item.changeTyp();
              again();
            },
          )}
          <div style={{ flex: 1, minWidth: 0 }} data-testid="first-ass">
            <ViewInfoPicker
              info={item.ass}
              kids={[item.kind]}
              title=""
              enabled
              canClear={false}
              oftenList={[]}
              mark="ass"
              searchRemote={false}
              btnTyp={BtnTyp.btnEntryLabel}
              codeOnly={false}
              onChanged={(id) => item.set(money ? 'cur' : 'ass', id)}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }} data-testid={money ? 'first-amt-input' : 'first-qty-input'}>
            <ViewNumInput
              value={money ? item.d.amt : item.d.qty}
              min={-NUM_MAX}
              max={NUM_MAX}
              title={money ? Id2Txt.rTxt(309) : qtyTitle(item.kind)}
              digits={money ? 2 : qtyDigits(item.kind)}
              numFmt={money ? NumFmt.amt : NumFmt.auto}
              enabled
              nullable={false}
              btnTyp={BtnTyp.btnEntryLabel}
              onChanged={(v) => {
                // This input serves both layouts, so the field written must match the value chosen
                // above: the amount for money, the quantity otherwise.
                item.set(money ? 'amt' : 'qty', v);
                // A new quantity leaves the amount as it is, so the price field has to be read
                // again. For money no other field in the editor depends on the amount.
                if (!money) again();
              }}
            />
          </div>
        </div>
        {!money && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: cv('s08') }}>
            <div style={{ flex: 1, minWidth: 0 }} data-testid="first-prc-input">
              <ViewNumInput
                value={item.costPrc}
                min={-NUM_MAX}
                max={NUM_MAX}
                title={Id2Txt.rTxt(422)}
                digits={8}
                numFmt={NumFmt.amt}
                enabled
                nullable={false}
                btnTyp={BtnTyp.btnEntryLabel}
                onChanged={(v) => {
                  // The price sets the amount from the quantity: 2.5 with a quantity of 3 gives
                  // 7.5. The redraw brings that into the amount field beside it.
                  item.setCostPrc(v);
                  again();
                }}
              />
            </div>
            <div style={{ flex: 1, minWidth: 0 }} data-testid="first-amt-input">
              <ViewNumInput
                value={item.d.amt}
                min={-NUM_MAX}
                max={NUM_MAX}
                title={Id2Txt.rTxt(423)}
                digits={2}
                numFmt={NumFmt.amt}
                enabled
                nullable={false}
                btnTyp={BtnTyp.btnEntryLabel}
                prefix={<ViewInfoPicker.innerCur initCur={item.d.cur} onChanged={(id) => item.set('cur', id)} />}
                onChanged={(v) => {
                  // Typing the amount directly leaves the price field to be read again from the
                  // item, hence the redraw.
                  item.set('amt', v);
                  again();
                }}
              />
            </div>
          </div>
        )}
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <ViewDel enabled={item.id !== 0 && !ds.busy} onDel={() => void ds.reqDel(item)} />
          <ViewIc.cmd
            ic={Id2Icon.rIc(92)}
            label={a11yName('save')}
            enabled={!ds.busy}
            onClick={() => void ds.reqSave(item)}
          />
          <ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('close')} onClick={() => ds.onEdit(-1)} />
        </div>
      </div>
    </ViewBg>
  );
}

/**
 * Opens the menu of kinds at the add button. The body is built once per opening and reads nothing
 * that changes while it is open, so it needs no consumer of ds.
 */
function showKPicker(anchor: Element | null, ds: FirstDs): void {
  const body = (
    <div style={{ width: `${8 * Ui.h4}px`, display: 'flex', flexDirection: 'column' }} data-testid="first-kinds">
      {KINDS.map((kid) => (
        <ViewTextBtn
          key={kid}
          text={Id2Txt.rTxt(ExtInt.rK(kid).txt)}
          onTap={() => {
            // A fresh model per tap, bound to this form's account. Adding a second time replaces
            // an unsaved line, so at most one line with id 0 is in the list.
            ds.onAdd(new FirstModel(ds.account, kid));
            Nav.pop();
          }}
        />
      ))}
    </div>
  );
  // The result is not waited for: the choice arrives through onTap, and dismissing the menu leaves
  // the list as it was.
  void new DlgPopup({ centred: false, body, anchor, alignment: 'bottomRight' }).show(App.context);
}

/**
 * Offers adding only while no line is open. The comparison is with less than 0, since 0 is the id
 * of an unsaved line and a test for a falsy value would take it for none. While a line is open, a
 * plain icon without a handler takes the button's place. The ref sits on the wrapper around both,
 * and it is read at the click, when the element is mounted.
 */
function Header(p: { ds: FirstDs }): ReactNode {
  const add = useRef<HTMLDivElement>(null);
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: cv('s08'), gap: cv('s08') }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ViewInfo info={p.ds.account} fontSize={cv('h2')} />
      </div>
      <div ref={add}>
        {p.ds.editing < 0 ? (
          <ViewIc.cmd ic={Id2Icon.rIc(85)} label={a11yName('add')} onClick={() => showKPicker(add.current, p.ds)} />
        ) : (
          <ViewIc ic={Id2Icon.rIc(41)} />
        )}
      </div>
    </div>
  );
}

/** The opening balances of one account: one opening bill per currency or asset, each edited in place. */
export default function FrmMngFirst(p: FrmProps): ReactNode {
  // Supplies the scroll reference that the list below fills in.
  const base = useFrmBaseState();
  // A missing acc becomes account 0. The store is made once, so a different acc passed to the
  // mounted form would not switch the account.
  const [ds] = useState(() => new FirstDs(Number(p.frm.args.acc ?? 0)));
  // The load starts after the first draw, which therefore shows an empty form; the store's
  // notifications bring in the lines. Since ds keeps its identity, redraws do not load again.
  useEffect(() => {
    void ds.reqData();
  }, [ds]);
  return (
    <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <UtilChangeNotifierProvider type={FirstDs} notifier={ds}>
        <UtilConsumer
          type={FirstDs}
          builder={(d) => (
            <div
              data-testid="frm-mng-first"
              data-acc={d.account}
              data-editing={d.editing}
              data-busy={d.busy || undefined}
              data-loaded={d.loaded || undefined}
              style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
            >
              <Header ds={d} />
              <div
                ref={(el) => {
                  // Hands the scrolling element to the form's base. React calls this with null on
                  // unmount, which clears the reference.
                  base.scroll.current = el;
                }}
                style={{
                  flex: 1,
                  minHeight: 0,
                  overflowY: 'auto',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: cv('s08'),
                  padding: `0 ${cv('s08')}`,
                }}
              >
                {d.lines.map((m) => (
                  <div key={m.id} data-testid="first-line" data-id={m.id} data-kind={m.kind}>
                    <ViewBg
                      bg={m.id === d.editing ? Bg.mPanelTransparent : Bg.mBtnDef}
                      style={{ transition: 'background 288ms ease', padding: cv('s04') }}
                    >
                      {m.id === d.editing && d.item ? <ItemEditor ds={d} item={d.item} /> : <ItemShow m={m} ds={d} />}
                    </ViewBg>
                  </div>
                ))}
              </div>
              <ViewDivider />
              <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${cv('s08')} ${cv('s12')}` }}>
                <ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('back')} onClick={() => UtilEv.send(EvId.mPop)} />
                <ViewIc.cmd ic={Id2Icon.rIc(110)} label={a11yName('help')} onClick={() => void showTips(41)} />
              </div>
            </div>
          )}
        />
      </UtilChangeNotifierProvider>
    </ViewBg>
  );
}
