/*
 * Draws one editable goods line in two rows of fields, item and quantity above, cost price and
 * amount below, with a delete icon beside them. The price is not stored by this code: it is worked
 * out from amount and quantity at each draw, and typing one rewrites the amount. Handlers fetch
 * the line from the current list, change it in place and then report the kind of change, so the
 * caller can redraw and update its totals. The report has to come last, or the caller would read
 * the old values.
 */
import type { ReactNode } from 'react';
import type { BillData } from '../../bean/bill_data.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Info } from '../../ds/info.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { ExtNum } from '../../ext/num.ts';
import { NumFmt } from '../../ext/num_fmt.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewInfoPicker } from '../../ui_view/info_picker.tsx';
import { BtnTyp } from '../../ui_view/modifier_btn.tsx';
import { ViewNumInput } from '../../ui_view/num_input.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { cv } from '../../util/ui_css.ts';
import { AMT_MAX, ChangeTyp, picker, type ViewEntryDataListProps } from './lines.tsx';

/** The unit a goods item is counted in, shown behind its quantity. */
function unitOf(ass: number): ReactNode {
  // A line without an item has id 0 and is not looked up. An item whose unit id is 0 gives
  // undefined too, so the quantity is drawn without a suffix.
  const unit = ass > 0 ? Id2Info.rInfo(ass).unitId : 0;
  if (!unit) return undefined;
  return <ViewText text={Id2Info.rInfo(unit).name} color={cv('cLabel')} fontSize={cv('h5')} />;
}

/** The cost price of a line: its amount over its quantity, 0 without a quantity. */
export const costPrcOf = (d: BillData): number => {
  // An amount of 30 over a quantity of 3 gives 10. A result that is infinite or NaN becomes 0, so
  // the price field gets a number it can show.
  const p = ExtNum.divide(d.amt, d.qty);
  return Number.isFinite(p) ? p : 0;
};

/**
 * A cleared field or a line marked missing may carry NaN, which would spread through sums and
 * products; it counts as 0 here.
 */
const num = (v: number) => (Number.isNaN(v) ? 0 : v);

/**
 * One goods line: the item and its quantity over the cost price and the amount. A new cost price sets the
 * amount (quantity × price); a new amount or quantity leaves the price to follow.
 */
export function ViewGoodsRow(p: ViewEntryDataListProps & { d: BillData; i: number; canDelete: boolean }): ReactNode {
  // Looks the line up by its place at the moment of the edit, since the list or its objects may
  // have been replaced after the draw. It is undefined when the list has become shorter, and the
  // handlers then do nothing.
  const line = () => p.list()[p.i];
  const cell = (children: ReactNode) => <div style={{ flex: 1, minWidth: 0 }}>{children}</div>;
  return (
    <div data-testid={`line-${p.mark}-${p.i}`} style={{ display: 'flex', gap: cv('s08'), alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: cv('s04') }}>
        <div style={{ display: 'flex', gap: cv('s08') }}>
          {cell(
            <ViewInfoPicker
              {...picker(p.ds, p.mark)}
              oftenList={p.oftenList ?? p.ds.recent}
              title={p.pickTitle ?? ''}
              info={p.d.ass}
              kids={p.kids}
              btnTyp={BtnTyp.btnEntryLabel}
              onChanged={(id) => {
                const l = line();
                if (!l) return;
                l.ass = id;
                p.onChanged(ChangeTyp.ass);
              }}
            />,
          )}
          {cell(
            <ViewNumInput
              value={p.d.qty}
              min={0}
              max={AMT_MAX}
              title={Id2Txt.rTxt(310)}
              suffix={unitOf(p.d.ass)}
              numFmt={NumFmt.auto}
              digits={8}
              enabled
              nullable={false}
              btnTyp={BtnTyp.btnEntryLabel}
              onChanged={(v) => {
                const l = line();
                if (!l) return;
                // The amount is left alone, so the price moves: with an amount of 30, going from 3
                // to 6 pieces takes it from 10 to 5.
                l.qty = num(v);
                p.onChanged(ChangeTyp.qty);
              }}
            />,
          )}
        </div>
        <div style={{ display: 'flex', gap: cv('s08') }}>
          {cell(
            <ViewNumInput
              value={costPrcOf(p.d)}
              min={0}
              max={AMT_MAX}
              title={Id2Txt.rTxt(422)}
              numFmt={NumFmt.amt}
              digits={4}
              enabled
              nullable={false}
              btnTyp={BtnTyp.btnEntryLabel}
              onChanged={(v) => {
                const l = line();
                if (!l) return;
                // A quantity of 3 at a price of 2.5 sets the amount to 7.5, from which the next
                // draw gets 2.5 again. With a quantity of 0 the amount becomes 0, and the price
                // shows 0 whatever was typed.
                l.amt = ExtNum.multiply(num(l.qty), num(v), 2);
                // Reported as an amount because that is the field that changed; callers who follow
                // totals listen for it.
                p.onChanged(ChangeTyp.amt);
              }}
            />,
          )}
          {cell(
            <ViewNumInput
              value={p.d.amt}
              min={0}
              max={AMT_MAX}
              title={Id2Txt.rTxt(309)}
              numFmt={NumFmt.amt}
              digits={2}
              enabled
              nullable={false}
              btnTyp={BtnTyp.btnEntryLabel}
              onChanged={(v) => {
                const l = line();
                if (!l) return;
                l.amt = num(v);
                p.onChanged(ChangeTyp.amt);
              }}
            />,
          )}
        </div>
      </div>
      <ViewIc.cmd
        ic={Id2Icon.rIc(71)}
        enabled={p.canDelete}
        label={a11yName('remove')}
        onClick={() => {
          const l = p.list();
          // Checked against the list as it is now, since the icon's enabled state dates from the
          // last draw; the last line stays.
          if (l.length < 2) return;
          // Removes from the caller's own array, so the change reaches whatever else holds that
          // array.
          l.splice(p.i, 1);
          p.onChanged(ChangeTyp.remove);
        }}
      />
    </div>
  );
}
