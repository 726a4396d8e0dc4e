/*
 * Shows controlled name and password fields, two code pictures and a gesture pad. Each field's
 * setter feeds its own `value` prop, and the pad's result appears in the line below it.
 */
import { type ReactNode, useState } from 'react';
import { ViewInput } from '../ui_view/input.tsx';
import { ViewSecGesture } from '../ui_view/sec_gesture.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewVerifyCodeImg } from '../ui_view/verify_code_img.tsx';
import { cv } from '../util/ui_css.ts';

const col = { display: 'flex', flexDirection: 'column', gap: cv('s08') } as const;
const row = { display: 'flex', gap: cv('s12'), alignItems: 'center', flexWrap: 'wrap' } as const;

/** The text fields, the picture code (a tap draws it anew) and the gesture pad with the last pattern. */
export function SecSignIn(): ReactNode {
  const [name, setName] = useState('demo');
  const [pwd, setPwd] = useState('');
  // Only the setter is kept. The counter's value is never shown, but adding 1 changes the state,
  // so React renders again although the picture's code stays '0528'.
  const [, redraw] = useState(0);
  // An empty pattern shows the prompt. A too short gesture sets it back to empty, so the previous
  // pattern does not stay on screen.
  const [pattern, setPattern] = useState('');
  return (
    <div style={col}>
      <ViewInput value={name} label="账户名" hint="" onChanged={setName} />
      <ViewInput value={pwd} label="密码" hint="" password onChanged={setPwd} />
      <div style={row}>
        <button type="button" style={{ all: 'unset', cursor: 'pointer' }} onClick={() => redraw((n) => n + 1)}>
          <ViewVerifyCodeImg code="0528" label="验证码" />
        </button>
        <ViewVerifyCodeImg code="012345" label="验证码" />
      </div>
      <ViewSecGesture label="手势" onResult={setPattern} onTooShort={() => setPattern('')} />
      <ViewText text={pattern === '' ? '画一个手势' : `手势 ${pattern}`} />
    </div>
  );
}
