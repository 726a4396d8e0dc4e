import { type ReactNode, useState } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { a11yName } from '../ui_view/a11y.ts';
import { ViewAppbar } from '../ui_view/appbar.tsx';
import { ViewExpand } from '../ui_view/expand.tsx';
import { ViewIc } from '../ui_view/ic.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { useNotified } from '../ui_view/use_notified.ts';
import { Bg } from '../util/bg.ts';
import { ValueNotifier } from '../util/notifier.ts';
import { settingVer } from '../util/setting.ts';
import { cv } from '../util/ui_css.ts';
import { useBackKey } from './main_back.ts';
import { Nav } from './nav.ts';
import { useScreenContext } from './screen_context.ts';
import { ACT_MAIN } from './welcome_nav.ts';

const toMain = () => void Nav.showAct(ACT_MAIN);

/** The version of the settings record this screen was last built from; it moves with every accepted save. */
export const useSettingVer = (): number => useNotified(settingVer, () => settingVer.value);

/**
 * A settings screen: it owns the app's context while open and leaves only for a fresh main screen, also by
 * the back key, which never pops it.
 */
export function SettingFrame(p: { name: string; title: number; testId: string; children: ReactNode }): ReactNode {
  useScreenContext(p.name);
  useBackKey(() => {
    toMain();
    return 'left';
  });
  return (
    <div
      data-testid={p.testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cv('cBgDef') }}
    >
      <ViewAppbar
        leading={<ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('back')} onClick={toMain} />}
        center={<ViewText text={Id2Txt.rTxt(p.title)} fontSize={cv('h1')} />}
      />
      <div
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: cv('s08'),
          padding: `${cv('s08')} calc(${cv('s08')} + env(safe-area-inset-right, 0px)) calc(${cv('s08')} + env(safe-area-inset-bottom, 0px)) calc(${cv('s08')} + env(safe-area-inset-left, 0px))`,
        }}
      >
        {p.children}
      </div>
    </div>
  );
}

/** The title id of the one open card; 0 when all are closed. */
export const useOpenSection = (): ValueNotifier<number> => useState(() => new ValueNotifier(0))[0];

/** One card of a settings screen: open exactly while `open` holds its title id. */
export function SettingSection(p: {
  open: ValueNotifier<number>;
  title: number;
  trailing?: ReactNode;
  children: ReactNode;
}): ReactNode {
  const openId = useNotified(p.open, () => p.open.value);
  return (
    <ViewExpand
      expanded={openId === p.title}
      bgTitle={Bg.mBtnDef}
      bgTitleExpanded={Bg.mBtnExpandTitle}
      onChanged={(v) => {
        p.open.value = v ? p.title : 0;
      }}
      title={
        <div style={{ padding: `${cv('s08')} ${cv('s16')}` }}>
          <ViewText text={Id2Txt.rTxt(p.title)} />
        </div>
      }
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s08'), paddingTop: cv('s08') }}>
          {p.trailing ? <div style={{ display: 'flex', justifyContent: 'flex-end' }}>{p.trailing}</div> : null}
          {p.children}
        </div>
      }
    />
  );
}

/** A cell of a settings radio row: an optional icon over its caption. */
export function SettingCell(p: { text: string; ic?: number; color?: string }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: cv('s04'), padding: cv('s12') }}>
      {p.ic === undefined ? null : <ViewIc ic={Id2Icon.rIc(p.ic)} colorSet={cv('c500')} />}
      <ViewText text={p.text} textAlign="center" color={p.color} />
    </div>
  );
}
