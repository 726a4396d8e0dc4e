/*
 * Draws the password recovery as a view of one `_ActForgot` model, which holds the typed texts,
 * the current step and the requests. While the user is still verifying, two expandable sections
 * offer an order number or an SMS code. An accepted order number leads on to the security
 * questions and then to the new password; an accepted SMS code goes to the new password directly.
 * The model changes in place and notifies, and the component redraws from it. An accepted password
 * ends on the main screen, while the back key and the bottom button return to the login screen.
 */
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { App } from '../app.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { Id2Url } from '../ds/url.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { a11yName } from '../ui_view/a11y.ts';
import { ViewExpand } from '../ui_view/expand.tsx';
import { ViewIc } from '../ui_view/ic.tsx';
import { ViewInput } from '../ui_view/input.tsx';
import { ViewLogo } from '../ui_view/logo.tsx';
import { ViewSecQA } from '../ui_view/sec_qa.tsx';
import { ViewSecSms } from '../ui_view/sec_sms.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { Bg } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';
import { _ActForgot, STEP_ORDER, STEP_PWD, STEP_QA, STEP_SMS } from './forgot_model.ts';
import { useBackKey } from './main_back.ts';
import { Nav } from './nav.ts';
import { ACT_MAIN, actLogin } from './welcome_nav.ts';

/**
 * `as const` keeps 'column' a literal type; widened to string it would not fit React's style type.
 */
const COL = { display: 'flex', flexDirection: 'column', gap: cv('s08'), alignItems: 'stretch' } as const;
const ROW = { display: 'flex', alignItems: 'center', gap: cv('s08') } as const;

/** Proving who you are without the password, then a new password and straight into the book. */
export default function ActForgot(): ReactNode {
  // The initializer form makes one model per mount. Built in the function body, a new model would
  // replace the old at every redraw and lose the step and the typed texts.
  const [m] = useState(() => {
    App.context = { name: 'forgot' };
    return new _ActForgot();
  });
  // The count itself is never read. The model stays the same object, so a changing number is what
  // makes React redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // React keeps `rebuild` the same function between renders, so the cleanup removes exactly the
  // listener that was added. Without the cleanup the model would go on calling a screen that is
  // gone.
  useEffect(() => {
    m.addListener(rebuild);
    return () => m.removeListener(rebuild);
  }, [m]);
  // `step` does two jobs: it is the text id of the title and the value compared with the model's
  // step. Only one section can match, so opening one closes the other without extra state. From
  // the order section (489), a tap on the SMS title calls `openSection(483, true)`; the model's
  // step becomes 483, and the redraw shows the order section closed.
  const section = (step: typeof STEP_ORDER | typeof STEP_SMS, body: ReactNode) => (
    <ViewExpand
      expanded={m.step === step}
      bgTitle={Bg.mBtnDef}
      bgTitleExpanded={Bg.mBtnExpandTitle}
      onChanged={(v) => m.openSection(step, v)}
      title={
        <div style={{ padding: cv('s08') }}>
          <ViewText text={Id2Txt.rTxt(step)} />
        </div>
      }
      body={body}
    />
  );
  const submit = async () => {
    // False covers a missing text, a password that is too short and a refused reply; the screen
    // then stays with what was typed, so the user can try again. On true the model has already
    // signed the user in, so the main screen opens with that user.
    if (await m.submit()) void Nav.showAct(ACT_MAIN);
  };
  // Like the button that returns to the login screen.
  useBackKey(() => {
    void Nav.showAct(actLogin(false));
    return 'left';
  });
  // `verifying` also holds when both sections are closed, so their titles stay on screen and
  // either can be opened again. The questions and the password form replace them, which leaves no
  // way back to the verification. The SMS view hands over every reply and the model filters out
  // refused ones. `m.orderNo` is the typed number on the questions path, but on the SMS path the
  // model overwrites it from the reply. The growing box near the end pushes the login button to
  // the bottom of a tall screen.
  return (
    <div
      data-testid="act-forgot"
      data-step={m.step}
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        boxSizing: 'border-box',
        background: cv('cBgDef'),
        padding: `0 calc(${cv('s08')} + ${cv('vwPadding')}) ${cv('s08')}`,
        overflowY: 'auto',
      }}
    >
      <ViewLogo icMark={Id2Icon.rIc(68)} icWord={Id2Icon.rIc(4)} />
      <div style={{ height: cv('s16'), flex: 'none' }} />
      <div style={{ ...COL, width: `calc(0.8 * ${cv('vwCalc')})`, maxWidth: '100%', alignSelf: 'center' }}>
        {m.verifying && (
          <>
            {section(
              STEP_ORDER,
              <div style={{ ...COL, padding: cv('s08') }} data-testid="forgot-order">
                <ViewText.multi text={Id2Txt.rTxt(345)} />
                <ViewInput
                  value={m.orderNo}
                  label={Id2Txt.rTxt(344)}
                  hint=""
                  textAlign="center"
                  autoComplete="off"
                  testId="forgot-order-no"
                  onChanged={(t) => m.set('orderNo', t)}
                />
                <div style={ROW}>
                  <ViewIc.cmd
                    ic={Id2Icon.rIc(110)}
                    label={a11yName('help')}
                    onClick={() => void DlgPopup.funcTips(Id2Url.rUrl(42)).show()}
                  />
                  <div style={{ flex: '1 1 0' }} />
                  <div style={{ minWidth: `calc(5 * ${cv('h4')})` }}>
                    <ViewTextBtn text={Id2Txt.rTxt(293)} expanded onTap={() => void m.reqOrder()} />
                  </div>
                </div>
              </div>,
            )}
            {section(
              STEP_SMS,
              <div style={{ padding: cv('s16') }}>
                <ViewSecSms bind={false} onSucceed={(res) => m.onSms(res)} />
              </div>,
            )}
          </>
        )}
        {m.step === STEP_QA && (
          <div style={COL} data-testid="forgot-qa">
            <ViewText.multi text={Id2Txt.rTxt(346)} />
            <ViewSecQA edit={false} qa={m.questions} tradeNo={m.orderNo} onSucceed={(res) => m.onQa(res)} />
          </div>
        )}
        {m.step === STEP_PWD && (
          <div style={COL} data-testid="forgot-pwd">
            <ViewText.multi text={Id2Txt.rTxt(347)} />
            <ViewInput
              value={m.name}
              label={Id2Txt.rTxt(297)}
              hint=""
              autoComplete="username"
              testId="forgot-name"
              onChanged={(t) => m.set('name', t)}
            />
            <ViewInput
              value={m.password}
              label={`${Id2Txt.rTxt(298)}\u3000`}
              hint=""
              password
              autoComplete="new-password"
              testId="forgot-password"
              onChanged={(t) => m.set('password', t)}
            />
            <div style={ROW}>
              <div style={{ flex: '1 1 0' }} />
              <div style={{ minWidth: `calc(8 * ${cv('h4')})` }}>
                <ViewTextBtn text={Id2Txt.rTxt(350)} expanded onTap={() => void submit()} />
              </div>
            </div>
          </div>
        )}
      </div>
      <div style={{ flex: '1 1 auto' }} />
      <div
        style={{
          width: cv('vwCalc'),
          maxWidth: '100%',
          alignSelf: 'center',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <ViewTextBtn text={Id2Txt.rTxt(348)} expanded onTap={() => void Nav.showAct(actLogin(false))} />
      </div>
    </div>
  );
}
