/*
 * Asks for a new gesture pattern by putting a prompt numbered 1 or 2 above a drawing pad and
 * handing each drawing, or a too-short one, to a model that compares the two and has the match
 * stored.
 */
import { type ReactNode, useRef, useState } from 'react';
import { Id2Txt } from '../ds/txt.ts';
import { cv } from '../util/ui_css.ts';
import { ViewSecGesture } from './sec_gesture.tsx';
import { _SetGestureModel } from './set_gesture_model.ts';
import { ViewText } from './text.tsx';
import { useNotified } from './use_notified.ts';

/** Records a new gesture pattern: the prompt for the first or the second drawing above the pad. */
export function ViewSetGesture(p: { onSucceed: () => void }): ReactNode {
  const done = useRef(p.onSucceed);
  done.current = p.onSucceed;
  // The model is created once and outlives re-renders, so it calls through the ref; passing
  // p.onSucceed directly would freeze the first render's callback.
  const [model] = useState(() => new _SetGestureModel(() => done.current()));
  const step = useNotified(model, () => model.step);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: cv('s16') }}>
      <ViewText text={Id2Txt.fmt(364, { txt: String(step) })} color={cv('c500')} />
      <ViewSecGesture
        label={Id2Txt.rTxt(230)}
        onResult={(t) => void model.onResult(t)}
        onTooShort={() => model.onTooShort()}
      />
    </div>
  );
}
