/*
 * Lays out one column of sample controls so their states can be compared side by side, such as
 * enabled next to disabled and expanded next to collapsed. Two values change here: `on` drives the
 * first switch, and `picked` holds what the colour wheel last reported. The wheel's callback also
 * writes to App.ui, so that one choice leaves the section, while the other callbacks are empty and
 * those controls get the same props on each render. The layout objects sit at module level and are
 * shared by all renders.
 */
import { type ReactNode, useState } from 'react';
import { App } from '../app.ts';
import { Id2Icon } from '../ds/ic.ts';
import { ViewAppbar } from '../ui_view/appbar.tsx';
import { ViewColorPicker } from '../ui_view/colour_wheel.tsx';
import { ViewDel } from '../ui_view/del.tsx';
import { ViewDivider } from '../ui_view/divider.tsx';
import { ViewExpand } from '../ui_view/expand.tsx';
import { ViewIc } from '../ui_view/ic.tsx';
import { ViewLogo } from '../ui_view/logo.tsx';
import { ViewNoData } from '../ui_view/no_data.tsx';
import { ViewRadio } from '../ui_view/radio.tsx';
import { ViewSort } from '../ui_view/sort.tsx';
import { ViewSwitch } from '../ui_view/switch.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTipsBtn } from '../ui_view/tips_btn.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { ViewWebPage } from '../ui_view/web_page.tsx';
import { Bg } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';

/**
 * `as const` keeps 'column' as a literal type. Widened to string, flexDirection would no longer
 * fit React's style type and the div using it would not compile.
 */
const col = { display: 'flex', flexDirection: 'column', gap: cv('s08') } as const;
/**
 * Wraps onto further lines when the controls do not fit. The wheel's wrapper spreads this object
 * first and adds justifyContent after it, so a change here reaches that wrapper too.
 */
const row = { display: 'flex', gap: cv('s12'), alignItems: 'center', flexWrap: 'wrap' } as const;

/** The small controls, the title bar, the identity views and the colour wheel. */
export function SecControls(): ReactNode {
  // Starts true so the first switch opens in its on state. The setter is passed straight to
  // onChanged, which makes the reported value the next `value` prop.
  const [on, setOn] = useState(true);
  // Empty until the wheel reports, so the text line under the wheel has nothing to show at first.
  const [picked, setPicked] = useState('');
  // The title bar's wrapper takes its percentage from the column's width: with a 600px column and
  // a 1000px window the margin is 300 - 500 = -200px, so the bar sticks out 200px on both sides.
  // The two tips buttons use flex '1 1 0', whose zero basis splits the row evenly however long
  // their titles are.
  return (
    <div style={col}>
      <div style={row}>
        <ViewSwitch icOn={Id2Icon.rIc(18)} icOff={Id2Icon.rIc(17)} txtRight="记住我" value={on} onChanged={setOn} />
        <ViewSwitch
          icOn={Id2Icon.rIc(18)}
          icOff={Id2Icon.rIc(17)}
          txtLeft="停用"
          enabled={false}
          value={false}
          onChanged={() => {}}
        />
        <ViewDel onDel={() => {}} />
        <ViewDel onDel={() => {}} enabled={false} />
      </div>
      <ViewRadio
        index={1}
        cells={['年', '季', '月', '日'].map((t) => (
          <div key={t} style={{ padding: cv('s16') }}>
            <ViewText text={t} textAlign="center" />
          </div>
        ))}
        onChanged={() => {}}
      />
      <ViewSort keys={[330, 379, 378, 608]} onChanged={() => {}} />
      <ViewDivider />
      <ViewExpand
        title={
          <div style={{ padding: cv('s16') }}>
            <ViewText text="展开的卡片" />
          </div>
        }
        body={
          <div style={{ padding: cv('s08') }}>
            <ViewText.multi text="卡片的内容在标题下展开，再点标题收起。" />
          </div>
        }
        arrow
        expanded
        bgTitle={Bg.mBtnDef}
        bgTitleExpanded={Bg.mBtnExpandTitle}
      />
      <ViewExpand
        title={
          <div style={{ padding: cv('s08') }}>
            <ViewText text="收起的卡片" />
          </div>
        }
        body={<ViewText.multi text="内容" />}
        arrow
        expanded={false}
        bgTitle={Bg.mBtnDef}
        bgTitleExpanded={Bg.mBtnExpandTitle}
      />
      <div style={row}>
        <div style={{ flex: '1 1 0' }}>
          <ViewTipsBtn title="密码登录" tips="每次输入密码" bg={Bg.mBtnAct} />
        </div>
        <div style={{ flex: '1 1 0' }}>
          <ViewTipsBtn title="自动登录" tips="记住本机" bg={Bg.mBtnDef} />
        </div>
      </div>
      {/* As wide as the window, as on a screen: its side margin centres the slots over the content column. */}
      <div style={{ width: cv('width'), marginLeft: `calc(50% - ${cv('width')} / 2)` }}>
        <ViewAppbar
          leading={<ViewIc.cmd ic={Id2Icon.rIc(15)} onClick={() => {}} />}
          center={<ViewText text="标题栏" fontSize={cv('h1')} />}
          trailing={<ViewIc.cmd ic={Id2Icon.rIc(36)} onClick={() => {}} />}
          realtime
        />
      </div>
      <ViewAppbar example leading={<ViewIc.cmd ic={Id2Icon.rIc(15)} />} center={<ViewText text="示例标题栏" />} />
      <div style={{ height: 'calc(var(--s48) * 2)', border: `${cv('s01')} solid ${cv('cStroke')}` }}>
        <ViewWebPage url="javascript:alert(1)" />
      </div>
      <ViewBg bg={Bg.mColorBgWhite}>
        <ViewNoData kind={6} />
        <ViewNoData kind={9} />
      </ViewBg>
      <ViewLogo icMark={Id2Icon.rIc(68)} icWord={Id2Icon.rIc(4)} />
      <div data-testid="wheel" style={{ ...row, justifyContent: 'center' }}>
        <ViewColorPicker
          onChanged={(n) => {
            // Keeps a local copy for the readout; it is lost when the section unmounts.
            setPicked(n);
            // App.ui lives outside the component, and nothing here restores the earlier name when
            // the section goes away.
            App.ui.update({ name: n });
          }}
        />
      </div>
      <ViewText text={picked} textAlign="center" />
    </div>
  );
}
