/*
 * Lets the pickers choose from a book that must be in the stores first. The section moves from
 * idle to loading and then to ready or failed, and mounts Pickers only when ready. A tap starts
 * loadBook, which makes its requests one after another; a `bench` number in the address fills the
 * stores with generated items instead and starts at ready. The condition chips below need no book
 * and show in each state.
 */
import { type ReactNode, useState } from 'react';
import { App } from '../app.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { reqAppGetSysInfo, reqGuest, reqSmp } from '../ui_act/welcome_req.ts';
import { ViewInfoPicker } from '../ui_view/info_picker.tsx';
import { ViewInfoSelector } from '../ui_view/info_selector.tsx';
import { BtnTyp } from '../ui_view/modifier_btn.tsx';
import { ViewSelected } from '../ui_view/selected.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { MemoryStorage, UtilSp } from '../util/sp.ts';
import { cv } from '../util/ui_css.ts';
import { loadBenchBook } from './bench_book.ts';

const col = { display: 'flex', flexDirection: 'column', gap: cv('s08') } as const;
const row = { display: 'flex', gap: cv('s08'), alignItems: 'center', flexWrap: 'wrap' } as const;

/** The service's tables and a guest's copy of the sample book, which the pickers choose from. */
async function loadBook(): Promise<boolean> {
  // The page keeps its preferences in memory, apart from the app's; ?lang=zh-TW picks the script.
  if (!App.utilSp) {
    // Runs only while App.utilSp is unset, so loading again keeps the existing preferences and
    // their language.
    App.utilSp = await UtilSp.getInstance(new MemoryStorage());
    const lang = new URLSearchParams(window.location.search).get('lang');
    if (lang) App.utilSp.setLanguage(lang);
  }
  // The remaining requests wait for the system info, and a false result here ends the load with
  // the failed state.
  if (!(await reqAppGetSysInfo())) return false;
  await reqSmp();
  // The guest request comes last and its result becomes the result of the whole load, which
  // decides between ready and failed.
  return reqGuest();
}

/**
 * Spread before the individual props, so a later prop wins: the fund picker turns searchRemote on
 * and the member picker turns canClear on. Moving the spread behind them would silently reset both
 * to false.
 */
const base = {
  title: '',
  enabled: true,
  canClear: false,
  oftenList: [],
  mark: '',
  searchRemote: false,
  codeOnly: false,
} as const;

function Pickers(): ReactNode {
  const [acc, setAcc] = useState(0);
  const [subj, setSubj] = useState(0);
  const [fund, setFund] = useState(0);
  const [member, setMember] = useState(0);
  // Replaced as a whole by the id list the selector reports; the first callback argument is not
  // used.
  const [sel, setSel] = useState<number[]>([]);
  return (
    <div style={col}>
      <div style={row}>
        <ViewInfoPicker {...base} info={acc} kids={[2]} btnTyp={BtnTyp.btnEntryLabel} onChanged={setAcc} />
        <ViewInfoPicker {...base} info={subj} kids={[11, 12]} btnTyp={BtnTyp.btnHint} onChanged={setSubj} />
        <ViewInfoPicker
          {...base}
          info={fund}
          kids={[6]}
          searchRemote
          btnTyp={BtnTyp.btnEntryLabel}
          onChanged={setFund}
        />
        <ViewInfoPicker {...base} info={member} kids={[14]} canClear btnTyp={BtnTyp.btnHint} onChanged={setMember} />
        <ViewInfoPicker.innerCur onChanged={() => {}} />
      </div>
      <ViewInfoSelector
        title="账户与支出"
        noneTxt="不限"
        kids={[2, 11]}
        selected={sel}
        onChanged={(_k, ids) => setSel(ids)}
      />
    </div>
  );
}

/** The pickers and selector on the sample book, and one chip of every condition. */
export function SecPicker(): ReactNode {
  // ?bench=5000 fills the stores with that many made-up items instead of the sample book.
  const [state, setState] = useState<'idle' | 'loading' | 'ready' | 'failed'>(() => {
    // Without the parameter, `null ?? 0` gives 0 and the state is idle. Text such as 'abc' becomes
    // NaN, and since NaN > 0 is false it is idle as well; '5000' gives ready.
    const n = Number(new URLSearchParams(window.location.search).get('bench') ?? 0);
    // Filling the stores inside the state initialiser puts it before the first render of Pickers
    // and keeps it from running again on later renders.
    if (n > 0) loadBenchBook(n);
    return n > 0 ? 'ready' : 'idle';
  });
  // Months count from zero, so 11 is December and day(31) is 31 December 2026 at local midnight.
  const day = (d: number) => new Date(2026, 11, d);
  // The chips mark an open side with NaN or an unset date: amt(NaN, 500) has only an upper limit,
  // and qty(1.5, NaN) only a lower one.
  return (
    <div style={col} data-book={state}>
      <div style={row}>
        <ViewTextBtn
          text="载入示例账本"
          enabled={state !== 'loading'}
          onTap={() => {
            // Set before the request starts, which disables the button so that a second tap cannot
            // begin a parallel load.
            setState('loading');
            void loadBook().then((ok) => setState(ok ? 'ready' : 'failed'));
          }}
        />
        {state === 'failed' && <ViewText text="示例账本未能载入" />}
      </div>
      {state === 'ready' && <Pickers />}
      <div style={row}>
        <ViewSelected eDt={day(31)} />
        <ViewSelected sDt={day(1)} eDt={ExtDateTime.unset()} />
        {ViewSelected.amt(Number.NaN, 500)}
        {ViewSelected.qty(1.5, Number.NaN)}
        {ViewSelected.memo('午饭')}
      </div>
    </div>
  );
}
