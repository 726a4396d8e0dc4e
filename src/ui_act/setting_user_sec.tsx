/*
 * Shows the account's name and password editors above three cards for gesture, questions and SMS.
 * A single `open` id decides which of the four is unfolded, so a card opens by taking the place of
 * the account panel and hands it back on success. The marks on the cards and the name are read
 * from `App.user` at render time, so code that changes it must also cause a render. Both the back
 * button and the back key go through `backOf`.
 */
import { type ReactNode, useState } from 'react';
import { App } from '../app.ts';
import { UserSec } from '../bean/user.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ExtMap } from '../ext/map.ts';
import { a11yName } from '../ui_view/a11y.ts';
import { ViewAppbar } from '../ui_view/appbar.tsx';
import { ViewExpand } from '../ui_view/expand.tsx';
import { ViewIc } from '../ui_view/ic.tsx';
import { ViewInputSave } from '../ui_view/input_save.tsx';
import { inAnimTransition } from '../ui_view/modifier.tsx';
import { ViewSecQA } from '../ui_view/sec_qa.tsx';
import { ViewSecSms } from '../ui_view/sec_sms.tsx';
import { ViewSetGesture } from '../ui_view/set_gesture.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import type { ActDesc } from '../util/event.ts';
import type { UtilRes } from '../util/res.ts';
import { cv } from '../util/ui_css.ts';
import { useBackKey } from './main_back.ts';
import { Nav } from './nav.ts';
import { useScreenContext } from './screen_context.ts';
import { reqNewPwd, reqRename } from './setting_user_sec_req.ts';
import { ACT_MAIN } from './welcome_nav.ts';

/** The open section: the account panel (no card open), or a card by its title. */
const ACCOUNT = 330;
/**
 * Each card's number is both its id in `open` and the text id of its title, so the three must
 * differ from each other and from `ACCOUNT`.
 */
const GESTURE = 299;
const QA = 300;
const SMS = 484;

/** The user settings, once the shell has them; until then the way back leads to the main screen. */
export const ACT_SETTING_USER: ActDesc = { act: 'settingUser', args: {} };

/**
 * The main screen wins when it was asked for or when the user settings are not registered. With
 * `backToMain` false and the screen registered, the result is `ACT_SETTING_USER`.
 */
export function backOf(backToMain: boolean): ActDesc {
  return backToMain || !Nav.hasAct(ACT_SETTING_USER.act) ? ACT_MAIN : ACT_SETTING_USER;
}

/** The account's name and password, and the second ways of proving identity: gesture, questions, SMS. */
export default function ActSettingUserSec(p: { backToMain?: boolean }): ReactNode {
  useScreenContext('userSec');
  const [open, setOpen] = useState(ACCOUNT);
  // Only the setter is used: `App.user` is read directly and does not notify React, so a
  // successful rename or password change asks for a render through this counter.
  const [, rebuild] = useState(0);
  const back = () => void Nav.showAct(backOf(p.backToMain ?? false));
  // The back key navigates by itself and reports `left`, the same as in the settings frame.
  useBackKey(() => {
    back();
    return 'left';
  });
  // Builds one card around the shared `open` id. Closing a card sets `ACCOUNT` and not an empty
  // value, so some section is always unfolded: opening the questions gives 300, closing them gives
  // 330.
  const card = (id: number, tip: number, set: boolean, body: ReactNode) => (
    <ViewExpand
      expanded={open === id}
      bgTitle={Bg.mBtnDef}
      bgTitleExpanded={Bg.mBtnExpandTitle}
      onChanged={(v) => setOpen(v ? id : ACCOUNT)}
      title={<CardTitle id={id} tip={tip} set={set} />}
      body={<div style={{ padding: cv('s08') }}>{body}</div>}
    />
  );
  // Read afresh on each render, so the marks follow when `App.user.sec` is replaced.
  const sec = App.user.sec;
  return (
    <div
      data-testid="act-user-sec"
      data-open={open}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cv('cBgDef') }}
    >
      <ViewAppbar
        leading={<ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('back')} onClick={back} />}
        center={
          <h1 style={{ margin: 0, fontWeight: 'inherit' }}>
            <ViewText text={Id2Txt.rTxt(272)} fontSize={cv('h1')} />
          </h1>
        }
      />
      <ViewBg
        bg={ExtUtilBg.rBg(Bg.mColorDef)}
        className="k-scrollbar"
        style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', padding: `0 ${cv('vwPadding')}` }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s08'), padding: `${cv('s08')} 0` }}>
          {/* Folded away while a card is open: its fields must not take the focus either. */}
          <div inert={open !== ACCOUNT}>
            {inAnimTransition(<AccountPanel onChanged={() => rebuild((n) => n + 1)} />, open === ACCOUNT ? 1 : 0)}
          </div>
          {card(GESTURE, 488, sec.gesture, <ViewSetGesture onSucceed={() => setOpen(ACCOUNT)} />)}
          {card(
            QA,
            301,
            sec.qa,
            <>
              <ViewSecQA edit onSucceed={() => setOpen(ACCOUNT)} />
              <ViewText.tips text={`${Id2Txt.rTxt(342)}\n${Id2Txt.rTxt(343)}`} />
            </>,
          )}
          {card(SMS, 485, sec.smsVerify, <ViewSecSms bind onSucceed={(res) => smsBound(res, setOpen)} />)}
          <div style={{ height: `calc(${cv('s16')} + env(safe-area-inset-bottom, 0px))` }} />
        </div>
      </ViewBg>
    </div>
  );
}

// The binding's reply carries the new switches, so the card's mark follows at once.
function smsBound(res: UtilRes, setOpen: (id: number) => void): void {
  const sec = ExtMap.map(ExtMap.map(res.body, 'user'), 'sec');
  // Replaced before `setOpen`, whose render then reads the new switches. When the reply holds no
  // switches, the known ones are kept, so a bare success does not wipe the marks.
  if (Object.keys(sec).length > 0) App.user.sec = new UserSec(sec);
  setOpen(ACCOUNT);
}

/**
 * The red note beside the title appears only while this way of proving identity is not set up.
 */
function CardTitle(p: { id: number; tip: number; set: boolean }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s04'), textAlign: 'start', padding: cv('s08') }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: cv('s08') }}>
        <ViewText text={Id2Txt.rTxt(p.id)} />
        {!p.set && <ViewText text={Id2Txt.fmt(585, { txt: '' })} fontSize={cv('h4')} color={cv('cTxtRed')} />}
      </div>
      <ViewText.tips text={Id2Txt.rTxt(p.tip)} />
    </div>
  );
}

/** The name and the new password, each an inline editor with cancel and save. */
function AccountPanel(p: { onChanged: () => void }): ReactNode {
  // After each reply both fields start again from what the account holds: the new name, no password.
  const [round, setRound] = useState(0);
  // Handles the reply of both editors. A refusal still moves `round`, so the rejected text is
  // dropped, but only a success tells the screen to render again.
  const after = (sent: Promise<boolean>) =>
    void sent.then((ok) => {
      // The round is part of both keys: after the first reply `name0` and `pwd0` become `name1`
      // and `pwd1`, and React mounts new editors. A reply to one field therefore also discards
      // text typed into the other.
      setRound((n) => n + 1);
      if (ok) p.onChanged();
    });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s08') }} data-testid="sec-account">
      <ViewInputSave
        key={`name${round}`}
        value={App.user.name}
        label={Id2Txt.rTxt(331)}
        hint=""
        textAlign="start"
        onSave={(t) => after(reqRename(t))}
      />
      <ViewInputSave
        key={`pwd${round}`}
        value=""
        label={Id2Txt.rTxt(298)}
        hint=""
        textAlign="start"
        obscure
        onSave={(t) => after(reqNewPwd(t))}
      />
      <ViewText.tips text={Id2Txt.rTxt(296)} />
    </div>
  );
}
