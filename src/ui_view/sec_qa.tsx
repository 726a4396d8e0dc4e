/*
 * Draws numbered question and answer rows from a `_SecQaModel`, which holds the texts and does the
 * loading and sending. Typing goes through `m.set` and the button through `m.submit`. Each change
 * raises the model's `version`, which `useNotified` watches to draw the rows again. The model is
 * created once per mounted view, so later props reach it only where a ref passes them on.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { UserSecQA } from '../bean/user.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import type { JsonMap } from '../ext/map.ts';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import type { UtilRes } from '../util/res.ts';
import { cv } from '../util/ui_css.ts';
import { ViewInput } from './input.tsx';
import { _SecQaModel } from './sec_qa_model.ts';
import { ViewText } from './text.tsx';
import { ViewTextBtn } from './text_btn.tsx';
import { ViewTextTitle } from './text_title.tsx';
import { useNotified } from './use_notified.ts';
import { ViewBg } from './view_bg.tsx';

const NO_QA: readonly JsonMap[] = [];

/**
 * Security questions with their answers: written and stored (edit), or answered for a re-check or a
 * recovery (under its order number). Answers leave the device only as digests.
 */
export function ViewSecQA(p: {
  edit: boolean;
  onSucceed: (res: UtilRes) => void;
  qa?: readonly JsonMap[];
  tradeNo?: string;
}): ReactNode {
  // The model keeps the callback it was built with, so that callback goes through this ref to
  // reach the `onSucceed` of the latest render.
  const done = useRef(p.onSucceed);
  done.current = p.onSucceed;
  // Holds the questions of the first render: an owner that passes a fresh array on each render
  // causes no reload that would replace typed text.
  const given = useRef(p.qa ?? NO_QA);
  // The mode and the order number are read here once; changing either for a mounted view does not
  // change what the model sends.
  const [m] = useState(() => new _SecQaModel(p.edit, p.tradeNo ?? '', (res) => done.current(res)));
  useNotified(m, () => m.version);
  useEffect(() => {
    void m.load(given.current);
  }, [m]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s08') }} data-testid="sec-qa">
      {m.list.map((r, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row is its position in the list
        <QaRow key={i} index={i} r={r} m={m} />
      ))}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <ViewTextBtn
          text={Id2Txt.rTxt(p.edit ? 341 : 279)}
          ic={Id2Icon.rIc(p.edit ? 92 : 106)}
          onTap={() => void m.submit()}
        />
      </div>
    </div>
  );
}

function QaRow({ index, r, m }: { index: number; r: UserSecQA; m: _SecQaModel }): ReactNode {
  // With `missing` at `{ row: 1, field: 'a' }` only the second row's answer input gets null
  // instead of its text; typing there clears the mark through `m.set`.
  const miss = (f: 'q' | 'a') => m.missing?.row === index && m.missing.field === f;
  const label = Id2Txt.rTxt(218);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s08') }}>
      <ViewTextTitle text={Id2Txt.rTxt(340).replace('%d', String(index + 1))} align="center" />
      {m.edit ? (
        <ViewInput
          value={miss('q') ? null : r.q}
          label={label}
          hint=""
          autoComplete="off"
          testId={`qa-q-${index}`}
          onChanged={(t) => m.set(index, 'q', t)}
        />
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <div style={{ padding: cv('s08'), flex: 'none' }}>
            <ViewText text={label} />
          </div>
          <ViewBg
            bg={ExtUtilBg.rBg(Bg.mBtnDisabled)}
            style={{ flex: '1 1 0', minWidth: 0, padding: `${cv('s20')} ${cv('s24')}` }}
          >
            <ViewText text={r.q} />
          </ViewBg>
        </div>
      )}
      {/* Obscured like a password: an answer on screen can be read over the shoulder. */}
      <ViewInput
        value={miss('a') ? null : r.a}
        label={Id2Txt.rTxt(217)}
        hint=""
        password
        autoComplete="off"
        testId={`qa-a-${index}`}
        onChanged={(t) => m.set(index, 'a', t)}
      />
    </div>
  );
}
