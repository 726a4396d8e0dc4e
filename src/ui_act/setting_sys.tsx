/*
 * Shows the system settings as a column of cards that share one open-section notifier, so opening
 * a card closes the one before it. Language, dark mode, colour order and theme go through
 * `saveUserSetting`, and their callbacks then bring the device store, the text tables or the live
 * UI into line. Font scale, vibration and start mode skip the service and are written straight to
 * the device store. The dark icon and the appearance card use the settings version as their key,
 * so a new version builds them again from the current values. Signing out ends the local session
 * only after the service has agreed.
 */
import { type ReactNode, useState } from 'react';
import { App } from '../app.ts';
import { Id2Icon } from '../ds/ic.ts';
import { DsTxt, Id2Txt } from '../ds/txt.ts';
import { signOut } from '../login.ts';
import { a11yName } from '../ui_view/a11y.ts';
import { ViewColorPicker } from '../ui_view/colour_wheel.tsx';
import { ViewIc } from '../ui_view/ic.tsx';
import { ViewRadio } from '../ui_view/radio.tsx';
import { ViewSeekBar } from '../ui_view/seek_bar.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { ViewTipsBtn } from '../ui_view/tips_btn.tsx';
import { useNotified } from '../ui_view/use_notified.ts';
import { BgPaint, ViewBg } from '../ui_view/view_bg.tsx';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { ValueNotifier } from '../util/notifier.ts';
import { reqSignOut, saveUserSetting } from '../util/setting.ts';
import type { UtilSp } from '../util/sp.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';
import { Nav } from './nav.ts';
import { SettingCell, SettingFrame, SettingSection, useOpenSection, useSettingVer } from './setting_frame.tsx';
import { actWelcome } from './welcome_nav.ts';

/**
 * The position here is the index the language radio reports, so cells and codes stay matched as
 * long as both come from this list.
 */
const LANGS = [
  { txt: 358, code: 'zh-CN' },
  { txt: 359, code: 'zh-TW' },
] as const;
/**
 * `v` does double duty: it is the value kept as the start mode and also the text id of the
 * button's title. Changing one of these numbers therefore also changes what a stored choice
 * matches.
 */
const LOGIN_MODES = [
  { v: 535, tip: 536 },
  { v: 533, tip: 534 },
  { v: 531, tip: 532 },
] as const;

/**
 * Handlers call this each time instead of keeping the result, so they use whichever store is open
 * at that moment. Without an open store it throws and does not fall back to defaults.
 */
function sp(): UtilSp {
  if (!App.utilSp) throw new Error('the preferences store is not open');
  return App.utilSp;
}

const row = { display: 'flex', alignItems: 'center', gap: cv('s08') } as const;

/** The device's and the user's display settings, the haptics, the start mode, and signing out. */
export default function ActSettingSys(): ReactNode {
  const open = useOpenSection();
  // The initialiser runs once per mount, so the store is read only at the start. After that the
  // handlers must write both the notifier and the store to keep them equal.
  const [vib] = useState(() => new ValueNotifier(sp().vibrator));
  const [mode] = useState(() => new ValueNotifier(sp().loginMode));
  const ver = useSettingVer();
  const [, setFont] = useState(0);
  return (
    <SettingFrame name="settingSys" title={79} testId="act-setting-sys">
      <SettingSection open={open} title={357}>
        <LangRow />
      </SettingSection>
      <SettingSection open={open} title={361} trailing={<DarkIcon key={ver} />}>
        <Appearance key={ver} />
      </SettingSection>
      <SettingSection open={open} title={362}>
        <div style={row}>
          <div style={{ flex: '1 1 0', minWidth: 0, overflow: 'hidden' }}>
            <ViewSeekBar
              key={sp().fontScale}
              min={0}
              max={10}
              value={sp().fontScale}
              name={Id2Txt.rTxt(362)}
              onEnd={(v) => {
                // Letting go of the slider at the stored value writes nothing and causes no
                // render.
                if (v === sp().fontScale) return;
                sp().setFontScale(v);
                setFont(v);
              }}
            />
          </div>
          <ViewTextBtn
            text={Id2Txt.rTxt(363)}
            onTap={() => {
              // Resets to the middle of the 0 to 10 range. From 8, the store becomes 5 and the
              // render changes the slider's key from 8 to 5, so React mounts a new slider that
              // starts at 5.
              sp().setFontScale(5);
              setFont(5);
            }}
          />
        </div>
      </SettingSection>
      <SettingSection open={open} title={454}>
        <Haptics level={vib} />
      </SettingSection>
      <SettingSection open={open} title={530}>
        <LoginModes mode={mode} />
      </SettingSection>
      {App.user.isAdmin ? null : (
        <SettingSection open={open} title={627}>
          <div style={row}>
            <div style={{ flex: '1 1 0' }}>
              <ViewText.multi text={Id2Txt.rTxt(629)} fontSize={cv('h5')} color={cv('c500')} />
            </div>
            <ViewTextBtn text={Id2Txt.rTxt(628)} onTap={() => void logout()} />
          </div>
        </SettingSection>
      )}
    </SettingFrame>
  );
}

/** Accepted by the service: nothing of the account stays on the device but the names and the start mode. */
async function logout(): Promise<void> {
  // A refusal ends here, with the session and the screen left as they were.
  if (!(await reqSignOut())) return;
  // The session ends before the welcome screen is requested, so that screen opens with nobody
  // signed in.
  signOut();
  await Nav.showAct(actWelcome(true));
}

function LangRow(): ReactNode {
  // The row keeps the cell the user chose even when the service refuses: the preference stays as it was.
  const at = LANGS.findIndex((l) => l.code === sp().lang);
  // `at` is 0 for zh-CN, 1 for zh-TW and -1 when the stored code is neither.
  return (
    <ViewRadio
      index={at}
      cells={LANGS.map((l) => <SettingCell key={l.code} text={Id2Txt.rTxt(l.txt)} />)}
      onChanged={(i) => {
        // An index outside the list gives no code, and the handler then returns without a request.
        const code: string = LANGS[i]?.code ?? '';
        if (code === '') return;
        // The reply brings the text and info tables in the new language. They are loaded in the
        // same callback that changes the user's and the device's code, so captions and preference
        // move together.
        void saveUserSetting('lang', code, (res) => {
          DsTxt.setData(res.table('txt'));
          App.info.setData(res.table('info'));
          App.user.lang = code;
          sp().setLanguage(code);
        });
      }}
    />
  );
}

/**
 * The request sends the opposite of the mode now on display. The callback stores the value from
 * the account's settings, not its own negation.
 */
function DarkIcon(): ReactNode {
  return (
    <ViewIc.cmd
      ic={Id2Icon.rIc(Ui.dark ? 150 : 151)}
      label={a11yName('dark')}
      onClick={() => void saveUserSetting('dark', !Ui.dark, () => sp().setDark(App.user.setting.dark))}
    />
  );
}

function Appearance(): ReactNode {
  const s = App.user.setting;
  const cell = (typ: number) => {
    // Each button previews its own order: type 0 paints the first line red and the second green,
    // type 1 the reverse.
    const [a, b] = typ === 0 ? [cv('cTxtRed'), cv('cTxtGreen')] : [cv('cTxtGreen'), cv('cTxtRed')];
    return (
      <button
        type="button"
        key={typ}
        className="k-unset k-tap"
        aria-pressed={s.colorTyp === typ}
        style={{ flex: '1 1 0', cursor: 'pointer', position: 'relative' }}
        onClick={() => {
          // Tapping the order already in use sends no request.
          if (s.colorTyp === typ) return;
          void saveUserSetting('color_typ', typ, () => App.ui.update({ typ: App.user.setting.colorTyp }));
        }}
      >
        <ViewBg bg={Bg.mBtnDef} style={{ padding: cv('s08') }}>
          <ViewText text={`${Id2Txt.rTxt(1)} ${Id2Txt.rTxt(12)}`} color={a} />
          <ViewText text={`${Id2Txt.rTxt(235)} ${Id2Txt.rTxt(11)}`} color={b} />
        </ViewBg>
        {s.colorTyp === typ && (
          <div style={{ position: 'absolute', inset: 0, isolation: 'isolate', pointerEvents: 'none' }}>
            <BgPaint bg={ExtUtilBg.rBg(Bg.mRadioAct)} />
          </div>
        )}
      </button>
    );
  };
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ViewColorPicker
          onChanged={(name) => {
            // Picking the current theme again is ignored, which saves a request that would change
            // nothing.
            if (name === App.user.setting.theme) return;
            void saveUserSetting('theme', name, () => sp().setThemeColor(App.user.setting.theme));
          }}
        />
      </div>
      <div style={row}>{[0, 1].map(cell)}</div>
    </>
  );
}

/**
 * The level lives in the screen's notifier, not in this component. Level 0 greys the caption,
 * while 1 to 5 show it in black.
 */
function Haptics(p: { level: ValueNotifier<number> }): ReactNode {
  const level = useNotified(p.level, () => p.level.value);
  return (
    <>
      <div style={row}>
        <ViewText text={Id2Txt.rTxt(457)} color={level > 0 ? cv('cTxtBlack') : cv('cTxtGray')} />
        <div style={{ flex: '1 1 0', minWidth: 0, overflow: 'hidden' }}>
          <ViewSeekBar
            min={0}
            max={5}
            value={level}
            name={Id2Txt.rTxt(454)}
            onEnd={(v) => {
              p.level.value = v;
              sp().setVibrator(v);
            }}
          />
        </div>
      </div>
      <ViewTextBtn text={Id2Txt.rTxt(455)} onTap={() => void App.runVibrator()} />
    </>
  );
}

function LoginModes(p: { mode: ValueNotifier<number> }): ReactNode {
  const mode = useNotified(p.mode, () => p.mode.value);
  return (
    <>
      {LOGIN_MODES.map((m) => (
        <button
          type="button"
          key={m.v}
          className="k-unset k-tap"
          aria-pressed={mode === m.v}
          style={{ display: 'block', width: '100%', cursor: 'pointer' }}
          onClick={() => {
            // The notifier moves the highlight at once, and the store keeps the choice for the
            // next time the screen is opened.
            p.mode.value = m.v;
            sp().setLoginMode(m.v);
          }}
        >
          <ViewTipsBtn title={Id2Txt.rTxt(m.v)} tips={Id2Txt.rTxt(m.tip)} bg={mode === m.v ? Bg.mBtnAct : Bg.mBtnDef} />
        </button>
      ))}
    </>
  );
}
