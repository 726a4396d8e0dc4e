/*
 * Shows number views, share bars, the price sweep, info names and minor rows with values picked
 * for their edge cases: negative, zero, NaN and very small shares. Only the rolling number keeps
 * state, in its own component, so its buttons do not re-render the rest. The price sweep gets no
 * props; its button sends EvId.mPrcChange through UtilEv instead.
 */
import { type ReactNode, useState } from 'react';
import { NumFmt } from '../ext/num_fmt.ts';
import { ViewInfo } from '../ui_view/info.tsx';
import { ViewMinor } from '../ui_view/minor.tsx';
import { ViewNum } from '../ui_view/num.tsx';
import { ViewPct } from '../ui_view/pct.tsx';
import { ViewRealtime } from '../ui_view/realtime.tsx';
import { ViewText, ViewTextLabel } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { line } from './toolkit_data.ts';

const col = { display: 'flex', flexDirection: 'column', gap: cv('s08') } as const;
const row = { display: 'flex', gap: cv('s12'), alignItems: 'center', flexWrap: 'wrap' } as const;

function Rolling(): ReactNode {
  // The buttons use the updater form, so quick taps add up: 1280.5 + 300 gives 1580.5, then - 500
  // gives 1080.5. Three taps on - 500 from the start reach -219.5, which shows the number crossing
  // zero.
  const [v, setV] = useState(1280.5);
  return (
    <div style={row}>
      <div style={{ width: cv('vwCalc'), maxWidth: '60%' }}>
        <ViewNum.anim value={v} colors={Ui.numDrColors} expanded prefix={<ViewText.prefixCur cur={50} />} />
      </div>
      <ViewTextBtn text="+ 300" onTap={() => setV((x) => x + 300)} />
      <ViewTextBtn text="- 500" onTap={() => setV((x) => x - 500)} />
    </div>
  );
}

/** Numbers, share bars, the price sweep, info names and minor rows. */
export function SecNumbers(): ReactNode {
  // The put calls chain on one ViewMinor and build up its content; render() is called on it in the
  // bill card below. Both builders are made anew on each render, so nothing piles up between
  // renders.
  const minor = new ViewMinor()
    .putAcc(2, [line({ acc: 22 })])
    .putAss([line({ ass: 60, qty: 1200.5 })], true)
    .putAmt(379, line({ amt: 4321.1 }), true);
  // Passes two account lines in a single call, where the builder above passes one.
  const several = new ViewMinor()
    .putAcc(0, [line({ acc: 21 }), line({ acc: 22 })])
    .putQty(line({ ass: 70, qty: 300 }), true);
  // The first bar's shares, 0.62 and 0.25, add up to 0.87 and leave 0.13 uncovered. The second has
  // an empty right side, and the third has shares under half a percent, where a bar is only a
  // sliver.
  return (
    <div style={col}>
      <div style={row}>
        {[-1234.5, 0, 98765.432].map((v) => (
          <ViewNum key={v} value={v} colors={Ui.numDrColors} />
        ))}
        <ViewNum value={0.1234} numFmt={NumFmt.pct} colors={Ui.numDrColors} showPlus />
        <ViewNum value={Number.NaN} colors={Ui.numDrColors} />
        <ViewNum value={12.5} suffix={<ViewTextLabel text="份" />} />
      </div>
      <Rolling />
      <ViewPct left={0.62} leftColor={cv('cAlphaDr')} right={0.25} rightColor={cv('cAlphaCr')} />
      <ViewPct left={0.3} leftColor={cv('cAlphaDr')} right={0} rightColor="transparent" height={cv('s08')} />
      <ViewPct left={0.004} leftColor={cv('cTxtDr')} right={0.002} rightColor={cv('cTxtCr')} height={cv('s12')} />
      <div style={row}>
        <ViewRealtime />
        <ViewTextBtn text="新价格" onTap={() => UtilEv.send(EvId.mPrcChange)} />
      </div>
      <ViewBg bg={Bg.mBill} style={{ ...col, padding: cv('s16') }}>
        {[60, 70, 50, 110, 21].map((id) => (
          <ViewInfo key={id} info={id} />
        ))}
        {minor.render()}
        {several.render()}
      </ViewBg>
    </div>
  );
}
