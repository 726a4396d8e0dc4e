/*
 * Puts sections, each showing one group of the app's controls, under each other on a scrolling
 * page, with buttons on top that switch brightness and theme. Sample data goes into the app's
 * stores as soon as the module is imported, so the sections find it at their first render; SecBill
 * adds its own fixture when it renders. The heading and the first button read Ui while rendering,
 * so they show a change only once the page renders again after App.ui.update.
 */
import type { ReactNode } from 'react';
import { App } from '../app.ts';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { ViewTextTitle } from '../ui_view/text_title.tsx';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { SecAbout } from './sec_about.tsx';
import { SecBg } from './sec_bg.tsx';
import { SecBill } from './sec_bill.tsx';
import { SecControls } from './sec_controls.tsx';
import { SecDialogs } from './sec_dialogs.tsx';
import { SecEntry } from './sec_entry.tsx';
import { SecIcons } from './sec_icons.tsx';
import { SecInput } from './sec_input.tsx';
import { SecPicker } from './sec_picker.tsx';
import { SecSignIn } from './sec_sign_in.tsx';
import { SecText } from './sec_text.tsx';
import { SecNumbers } from './sec_toolkit.tsx';
import { loadWheelData, SecWheel } from './sec_wheel.tsx';
import { loadToolkitData } from './toolkit_data.ts';

// Runs while main.tsx is still importing, so ahead of its loadGalleryIcons call and of the first
// render. The bill fixture later lays its texts and items over what the stores hold by then.
loadToolkitData();
loadWheelData();

/**
 * data-sec carries the fixed id, so a section can be found without relying on its shown title; the
 * title also names the region for screen readers.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }): ReactNode {
  return (
    <section data-sec={id} aria-label={title} style={{ marginBottom: cv('s24') }}>
      <ViewTextTitle text={title} />
      {children}
    </section>
  );
}

/** A development page of the toolkit's looks: every background style, texts, icons and overlays. */
export function Gallery(): ReactNode {
  // The page scrolls inside this element, not in the window, so its parent needs a definite height
  // for the 100% to resolve. The column in it is centred and at most vwContent wide, padding
  // included.
  return (
    <div
      className="k-scrollbar"
      style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', background: cv('cBgDef') }}
    >
      <div style={{ maxWidth: cv('vwContent'), margin: '0 auto', padding: cv('s16'), boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', gap: cv('s12'), alignItems: 'center', flexWrap: 'wrap' }}>
          <ViewText text={`Korvelian · ${Ui.dark ? 'dark' : 'light'} · ${Ui.width}×${Ui.height}`} fontSize={cv('h2')} />
          <ViewTextBtn text={Ui.dark ? '浅色' : '深色'} onTap={() => App.ui.update({ dark: !Ui.dark })} />
          <ViewTextBtn text="Pink" onTap={() => App.ui.update({ name: 'Pink' })} />
          <ViewTextBtn text="Orange" onTap={() => App.ui.update({ name: 'Orange' })} />
        </div>
        <Section id="bg" title="背景样式 Bg">
          <SecBg />
        </Section>
        <Section id="text" title="文字 Text">
          <SecText />
        </Section>
        <Section id="icons" title="图标 Icons">
          <SecIcons />
        </Section>
        <Section id="dialogs" title="对话框、提示与加载">
          <SecDialogs />
        </Section>
        <Section id="numbers" title="数字、名称与次要行">
          <SecNumbers />
        </Section>
        <Section id="controls" title="小控件、标题栏与色轮">
          <SecControls />
        </Section>
        <Section id="input" title="键盘与输入">
          <SecInput />
        </Section>
        <Section id="sign-in" title="输入框、验证码与手势">
          <SecSignIn />
        </Section>
        <Section id="wheel" title="滚轮、期间与日期选择、图表底板">
          <SecWheel />
        </Section>
        <Section id="bill" title="账单卡片、列表与命令">
          <SecBill />
        </Section>
        <Section id="about" title="意见反馈">
          <SecAbout />
        </Section>
        <Section id="picker" title="条目选择与查询条件">
          <SecPicker />
        </Section>
        <Section id="entry" title="借贷余额">
          <SecEntry />
        </Section>
      </div>
    </div>
  );
}
