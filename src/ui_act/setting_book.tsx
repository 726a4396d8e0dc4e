/*
 * Shows the book's settings as folding cards and saves each choice as soon as it is made. The
 * controls draw from the user's record; a tap only sends a key with its new value, and the body is
 * drawn again when the settings version or the open card changes. The screen keeps no copy of a
 * setting, so a refused change leaves nothing to undo in the record.
 */
import type { ReactNode } from 'react';
import { App } from '../app.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ViewNum } from '../ui_view/num.tsx';
import { ViewRadio } from '../ui_view/radio.tsx';
import { ViewSeekBar } from '../ui_view/seek_bar.tsx';
import { ViewSwitch } from '../ui_view/switch.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTipsBtn } from '../ui_view/tips_btn.tsx';
import { useNotified } from '../ui_view/use_notified.ts';
import { Bg } from '../util/bg.ts';
import type { ValueNotifier } from '../util/notifier.ts';
import type { ReqValue } from '../util/req.ts';
import { DELAY_POS_MAX, delayPos, posDelay, saveUserSetting, weekCells } from '../util/setting.ts';
import { cv } from '../util/ui_css.ts';
import { SettingCell, SettingFrame, SettingSection, useOpenSection, useSettingVer } from './setting_frame.tsx';

/**
 * Each number is both the value saved and the id of its caption text. The icon lists pair with
 * their modes by position, so the two must keep the same order and length.
 */
const LIST_MODES = [493, 494] as const;
const LIST_ICONS = [9, 14] as const;
const PERIODS = [239, 240, 241, 242] as const;
const RPT_MODES = [305, 569, 570] as const;
const RPT_ICONS = [146, 8, 81] as const;
/**
 * The value all three price rows share for their "on" state; each row has its own value for "off".
 */
const MARKET = 157;

/**
 * `key` is the name sent to the service and also picks the row's value from the record; the tip
 * ids explain the state the row is in now.
 */
const PRICES = [
  { label: 234, key: 'prc_cur', tipOn: 446, tipOff: 447, off: 308 },
  { label: 6, key: 'prc_fund', tipOn: 543, tipOff: 307, off: 306 },
  { label: 261, key: 'prc_stock', tipOn: 445, tipOff: 307, off: 306 },
] as const;

/**
 * Nothing waits for the result here; the controls follow the record, not the tap.
 */
const save = (k: string, v: ReqValue) => void saveUserSetting(k, v);
const row = { display: 'flex', alignItems: 'center', gap: cv('s08') } as const;

/** How the book's data is shown and valued: list, week, reports, market prices and their refresh. */
export default function ActSettingBook(): ReactNode {
  const open = useOpenSection();
  return (
    <SettingFrame name="settingBook" title={100} testId="act-setting-book">
      <BookBody open={open} />
    </SettingFrame>
  );
}

function BookBody(p: { open: ValueNotifier<number> }): ReactNode {
  // Opening or closing a card rebuilds the body too: the switch and the slider come back to the record.
  const openId = useNotified(p.open, () => p.open.value);
  const ver = useSettingVer();
  // Part of the keys of the price, slider and switch rows. When the version goes from 2 to 3 the
  // key changes, the row is built anew, and a slider left at a refused position returns to the
  // recorded one.
  const k = `${ver}-${openId}`;
  const s = App.user.setting;
  const lang = App.utilSp?.lang ?? 'zh-CN';
  const [mon, sun] = weekCells(Id2Txt.rTxt(748), lang);
  // Translates between values and positions: list mode 494 checks cell 1, and a tap on cell 0
  // saves 493. A value outside the list gives index -1.
  const radio = (opts: readonly number[], value: number, key: string, ics?: readonly number[]) => (
    <ViewRadio
      index={opts.indexOf(value)}
      cells={opts.map((o, i) => <SettingCell key={o} text={Id2Txt.rTxt(o)} ic={ics?.[i]} />)}
      onChanged={(i) => {
        const v = opts[i];
        if (v !== undefined) save(key, v);
      }}
    />
  );
  return (
    <>
      <SettingSection open={p.open} title={492}>
        {radio(LIST_MODES, s.listMode, 'list_mode', LIST_ICONS)}
      </SettingSection>
      <SettingSection open={p.open} title={749}>
        <ViewRadio
          index={s.isoWeek ? 0 : 1}
          cells={[<SettingCell key="mon" text={mon} />, <SettingCell key="sun" text={sun} color={cv('cTxtRed')} />]}
          onChanged={(i) => save('iso_week', i === 0)}
        />
      </SettingSection>
      <SettingSection open={p.open} title={302}>
        {radio(PERIODS, s.rptPeriod, 'rpt_period')}
      </SettingSection>
      <SettingSection open={p.open} title={304}>
        {radio(RPT_MODES, s.rptMode, 'rpt_mode', RPT_ICONS)}
      </SettingSection>
      <SettingSection open={p.open} title={303}>
        {PRICES.map((r) => {
          // With 157 in `prc_cur` the button shows text 157 and tip 446, and a tap saves 308. With
          // any other value it shows tip 447, and a tap saves 157.
          const v = { prc_cur: s.prcCur, prc_fund: s.prcFund, prc_stock: s.prcStock }[r.key];
          return (
            <div key={`${r.key}-${k}`} style={row}>
              <div style={{ minWidth: cv('s48') }}>
                <ViewText text={Id2Txt.rTxt(r.label)} />
              </div>
              <button
                type="button"
                className="k-unset k-tap"
                style={{ flex: '1 1 0', cursor: 'pointer' }}
                onClick={() => save(r.key, v === MARKET ? r.off : MARKET)}
              >
                <ViewTipsBtn
                  title={Id2Txt.rTxt(v)}
                  tips={Id2Txt.rTxt(v === MARKET ? r.tipOn : r.tipOff)}
                  bg={Bg.mBtnDef}
                />
              </button>
            </div>
          );
        })}
      </SettingSection>
      <SettingSection open={p.open} title={525}>
        <div key={`delay-${k}`} style={row}>
          <div style={{ flex: 'none' }}>
            <ViewText text={Id2Txt.rTxt(528)} />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0, overflow: 'hidden' }}>
            <ViewSeekBar
              min={0}
              max={DELAY_POS_MAX}
              value={delayPos(s.prcDelay)}
              name={Id2Txt.rTxt(525)}
              onEnd={(pos) => {
                // The slider moves in positions, so the end of a drag is converted to a delay
                // first. The record is read at that moment, and a drag that ends on the recorded
                // delay sends nothing.
                const d = posDelay(pos);
                if (d !== App.user.setting.prcDelay) save('prc_delay', d);
              }}
            />
          </div>
          <div style={{ flex: 'none' }}>
            <ViewText text={Id2Txt.rTxt(527)} />
          </div>
        </div>
        <div key={`show-${k}`} style={{ ...row, justifyContent: 'space-between' }}>
          <ViewSwitch
            icOn={Id2Icon.rIc(18)}
            icOff={Id2Icon.rIc(17)}
            txtRight={Id2Txt.rTxt(526)}
            label={Id2Txt.rTxt(526)}
            value={s.showProgress}
            onChanged={(v) => save('show_progress', v)}
          />
          <div style={row}>
            <ViewText text={Id2Txt.rTxt(529)} />
            <ViewNum value={s.prcDelay} digits={0} />
            <ViewText text={Id2Txt.rTxt(188)} />
          </div>
        </div>
      </SettingSection>
    </>
  );
}
