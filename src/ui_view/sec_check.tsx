import { type ReactNode, useState } from 'react';
import { App } from '../app.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { UtilHttp } from '../util/http.ts';
import { Reason2Req } from '../util/req.ts';
import { UtilSec } from '../util/sec.ts';
import { cv } from '../util/ui_css.ts';
import { ViewInput } from './input.tsx';
import { Nav } from './nav.ts';
import { ViewRadio } from './radio.tsx';
import { ViewSecQA } from './sec_qa.tsx';
import { ViewSecSms } from './sec_sms.tsx';
import { ViewText } from './text.tsx';
import { ViewTextBtn } from './text_btn.tsx';
import { ViewBg } from './view_bg.tsx';

/** The ways of proving identity, by their captions: password, security questions, SMS. */
export const SEC_WAYS = [354, 490, 483] as const;

/** The re-check by password; an empty password is sent too, as the digest of the empty text. */
export async function reqSecCheckPwd(password: string): Promise<boolean> {
  const req = Reason2Req.req(92)
    .put('password', UtilSec.md5Encrypt(password))
    .put('lang', App.utilSp?.lang ?? 'zh-CN');
  return (await new UtilHttp(false).post(req)).sqlSucceed;
}

/**
 * The body of the re-check dialog. Whichever way passes, the dialog closes first and the caller's step
 * runs after, so a step that replaces the screen or opens a dialog does so over the calling screen.
 */
export function ViewSecCheck(p: { onSucceed: () => void }): ReactNode {
  const [way, setWay] = useState(0);
  // Kept here, not in the panel: a switch to another way and back shows it again.
  const [password, setPassword] = useState('');
  const succeed = () => {
    Nav.pop();
    p.onSucceed();
  };
  const panel =
    way === 0 ? (
      <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s08') }}>
        <ViewText text={Id2Txt.rTxt(353)} textAlign="center" />
        <ViewInput
          value={password}
          label=""
          hint=""
          textAlign="center"
          password
          autoComplete="current-password"
          testId="sec-check-password"
          onChanged={setPassword}
        />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <ViewTextBtn
            text={Id2Txt.rTxt(279)}
            ic={Id2Icon.rIc(106)}
            onTap={() => void reqSecCheckPwd(password).then((ok) => ok && succeed())}
          />
        </div>
      </div>
    ) : way === 1 ? (
      <ViewSecQA edit={false} onSucceed={succeed} />
    ) : (
      <ViewSecSms bind={false} onSucceed={succeed} />
    );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s08') }} data-testid="sec-check">
      <ViewBg bg={ExtUtilBg.rBg(Bg.mPanelTransparent)} style={{ padding: cv('s08') }}>
        {panel}
      </ViewBg>
      <ViewRadio
        index={way}
        cells={SEC_WAYS.map((id) => <ViewTextBtn key={id} text={Id2Txt.rTxt(id)} expanded />)}
        onChanged={setWay}
      />
    </div>
  );
}
