/*
 * Shows the message thread and opens the editor for a tapped message or a new one. A data set
 * created on mounting holds the messages; each reply or deletion notifies a listener, which merges
 * its rows into the separate list that is drawn. That list may also hold rows that are fading out,
 * and a timer removes them later. The editor works on the same data set, so its saves and
 * deletions return through the same listener.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { ExtDateTime } from '../ext/date_time.ts';
import { a11yName } from '../ui_view/a11y.ts';
import { ViewAppbar } from '../ui_view/appbar.tsx';
import { ViewIc } from '../ui_view/ic.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { cv } from '../util/ui_css.ts';
import { K_OWN, ListenDataSet, ListenModel } from './listen_data.ts';
import { showEditor } from './listen_editor.tsx';
import { followRows, type ShownRow } from './listen_rows.ts';
import { useBackKey } from './main_back.ts';
import { Nav } from './nav.ts';
import { useScreenContext } from './screen_context.ts';
import { ACT_MAIN } from './welcome_nav.ts';

/**
 * Shared by the CSS transition and the removal timer; a timer shorter than the transition would
 * cut the fade off.
 */
const FADE_MS = 288;

const toMain = () => void Nav.showAct(ACT_MAIN);

/** The user's thread with the service: the newest message at the bottom, the write box below it. */
export default function ActListen(): ReactNode {
  useScreenContext('listen');
  // Null until the first effect has run; a tap before that opens nothing.
  const [ds, setDs] = useState<ListenDataSet | null>(null);
  const [shown, setShown] = useState<ShownRow[]>([]);
  useBackKey(() => {
    toMain();
    return 'left';
  });

  useEffect(() => {
    const data = new ListenDataSet();
    // The event carries no rows to this screen; it merely triggers a fresh request for the whole
    // thread.
    const sub = UtilEv.listen((e) => {
      if (e.id === EvId.mNewListen) void data.reqData();
    });
    // The updater form matters because this closure dates from the first render. Rows are matched
    // by position: if messages 3 and 2 are shown and 3 is deleted, position 0 takes message 2
    // under its old key, and position 1, still showing 2, fades out.
    const update = () => setShown((s) => followRows(s, data.rows));
    // Attached before the first request, so its reply finds a listener.
    data.addListener(update);
    setDs(data);
    void data.reqData();
    // A request still under way is not aborted; its reply may fill the data set, but no longer
    // reaches this screen's state.
    return () => {
      sub.cancel();
      data.removeListener(update);
    };
  }, []);

  // A faded row leaves the list once its fade is over.
  useEffect(() => {
    // Also ends the cycle: removing the faded rows changes the list and runs this effect again,
    // which then finds nothing to do.
    if (!shown.some((r) => r.leaving)) return;
    const t = setTimeout(() => setShown((s) => s.filter((r) => !r.leaving)), FADE_MS);
    // Any change to the list restarts the wait. A reload during a fade drops the rows already
    // leaving at once, since followRows omits them, and a new timer starts only if other rows now
    // leave.
    return () => clearTimeout(t);
  }, [shown]);

  // Existing rows arrive here as copies, so the editor never holds the drawn object; the write box
  // passes a fresh model whose id 0 marks it as new.
  const open = (m: ListenModel) => {
    if (ds) void showEditor(ds, m);
  };
  return (
    <div
      data-testid="act-listen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: cv('cBgDef'),
        padding: `0 ${cv('vwPadding')}`,
        boxSizing: 'border-box',
      }}
    >
      <ViewAppbar
        leading={<ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('back')} onClick={toMain} />}
        center={<ViewText text={Id2Txt.rTxt(81)} fontSize={cv('h1')} />}
      />
      <ul
        aria-label={Id2Txt.rTxt(81)}
        data-testid="listen-thread"
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          display: 'flex',
          flexDirection: 'column-reverse',
          margin: 0,
          padding: cv('s08'),
          listStyle: 'none',
        }}
      >
        {shown.map((r) => (
          <ListenItem key={r.key} row={r} onTap={() => open(r.model.copy())} />
        ))}
      </ul>
      <WriteBox onTap={() => open(new ListenModel())} />
    </div>
  );
}

/**
 * Looks like an input but is a button: the typing happens in the editor it opens.
 */
function WriteBox(p: { onTap: () => void }): ReactNode {
  return (
    <div style={{ margin: `0 ${cv('s28')} calc(${cv('s16')} + env(safe-area-inset-bottom))` }}>
      <ViewBg
        bg={Bg.mListenQuestions}
        style={{ padding: `${cv('s08')} ${cv('s08')} ${cv('s08')} calc(${cv('s32')} + ${cv('s24')})` }}
      >
        <button
          type="button"
          className="k-unset k-tap"
          data-testid="listen-write"
          aria-label={Id2Txt.rTxt(81)}
          style={{ display: 'block', width: '100%', cursor: 'text' }}
          onClick={p.onTap}
        >
          <ViewBg bg={Bg.mCard} style={{ height: `calc(${cv('h4')} * 1.4 + 2 * ${cv('s28')})` }} />
        </button>
      </ViewBg>
    </div>
  );
}

export function ListenItem(p: { row: ShownRow; onTap: () => void }): ReactNode {
  const m = p.row.model;
  // Decides the side and the background: the user's messages get the extra indent on the left, all
  // other kinds on the right.
  const own = m.k === K_OWN;
  // Mounted invisible, then shown, so a new row fades in as a leaving one fades out.
  const [inView, setInView] = useState(false);
  const ref = useRef<HTMLLIElement>(null);
  // Runs once per mounted row. Since followRows keeps the key of a position, a row whose message
  // is replaced does not fade in again.
  useEffect(() => {
    // Waiting for a frame lets the row exist at opacity 0 first; set at once, there might be no
    // change for the transition to animate.
    const f = requestAnimationFrame(() => setInView(true));
    return () => cancelAnimationFrame(f);
  }, []);
  const extra = cv('s48');
  // A leaving row is inert, so it cannot be tapped or focused while it fades.
  return (
    <li
      ref={ref}
      data-testid="listen-row"
      data-own={own}
      inert={p.row.leaving}
      style={{
        opacity: inView && !p.row.leaving ? 1 : 0,
        transition: `opacity ${FADE_MS}ms ease`,
        padding: own
          ? `${cv('s08')} ${cv('s20')} ${cv('s08')} calc(${cv('s20')} + ${extra})`
          : `${cv('s08')} calc(${cv('s20')} + ${extra}) ${cv('s08')} ${cv('s20')}`,
      }}
    >
      <button
        type="button"
        className="k-unset k-tap"
        style={{ display: 'block', width: '100%', cursor: 'pointer' }}
        onClick={p.onTap}
      >
        <ViewBg
          bg={own ? Bg.mListenQuestions : Bg.mListenAnswers}
          style={{
            padding: `${cv('s12')} ${cv('s16')}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: own ? 'flex-end' : 'flex-start',
          }}
        >
          <ViewText.tips text={`${ExtDateTime.fmtDateTimeFull(m.tm)}【${Id2Txt.rTxt(m.k)}】`} />
          <div
            style={{
              alignSelf: 'stretch',
              height: cv('s02'),
              background: cv('cStroke'),
              margin: `${cv('s08')} 0`,
            }}
          />
          <span style={{ alignSelf: 'stretch', textAlign: 'start', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            <ViewText.multi text={m.v} />
          </span>
        </ViewBg>
      </button>
    </li>
  );
}
