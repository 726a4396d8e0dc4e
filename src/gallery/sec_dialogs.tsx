/*
 * Shows popups, a toast and the loading marks in two ways: as samples drawn in place, tagged
 * `data-static` where they are popups or loading marks, and as live ones opened by buttons. Each
 * popup button builds a new DlgPopup on tap and shows it, using the module-level `body` or `list`
 * as content. The loading button plays a 900 ms wait through showLoading and App.waitTrue.
 */
import { type ReactNode, useRef } from 'react';
import { App } from '../app.ts';
import { showLoading } from '../ui_dlg/loading.tsx';
import { DlgPopup, DlgPopupView } from '../ui_dlg/popup.tsx';
import { DlgToast } from '../ui_dlg/toast.tsx';
import { PathPainter, Spinner } from '../ui_view/loading.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import { cv, cvx } from '../util/ui_css.ts';

/**
 * Built once at module load and used by both the in-place sample and the live dialog. A React
 * element is only a description, so both can be mounted at once, each with its own DOM.
 */
const body = (
  <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s08') }}>
    <ViewText.multi text="对话框的正文。点按外面或右上角的关闭图标可以关闭。" />
    <ViewBg bg={Bg.mDlgBody} style={{ padding: cv('s16') }}>
      <ViewText text="mDlgBody 高亮块" />
    </ViewBg>
  </div>
);

const list = (
  <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s04') }}>
    {['每月', '每周', '每日'].map((t) => (
      <ViewText key={t} text={t} />
    ))}
  </div>
);

function noop(): void {}

export function SecDialogs(): ReactNode {
  const anchor = useRef<HTMLDivElement>(null);
  // Reads the ref at tap time, when the div is mounted; during the first render it would still be
  // null. Both alignments hang on the same div, the one around the bottom-left button, even when
  // the top-centre button is tapped.
  const open = (alignment: 'bottomLeft' | 'topCenter') =>
    void new DlgPopup({ centred: false, body: list, anchor: anchor.current, alignment }).show();
  const confirmLoading = () => {
    showLoading(true);
    setTimeout(() => {
      // The flag is set before the hide call, so code reading it during showLoading(false) already
      // finds true.
      App.waitTrue.value = true;
      showLoading(false);
    }, 900);
  };
  // The translateZ(0) wrapper matters although it moves nothing: a transformed element becomes the
  // containing block for `position: fixed` descendants, so such layers inside DlgPopupView stay in
  // the sample box instead of covering the window. A centred popup hangs on nothing, hence the
  // null anchorRect.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s12') }}>
      <div data-static="centred" style={{ position: 'relative', height: cvx('s48', 4.4) }}>
        <div style={{ position: 'absolute', inset: 0, transform: 'translateZ(0)' }}>
          <DlgPopupView
            popup={new DlgPopup({ centred: true, icon: 110, title: '居中对话框', body })}
            anchorRect={null}
          />
        </div>
      </div>
      <div style={{ display: 'flex', gap: cv('s12'), flexWrap: 'wrap' }}>
        <ViewTextBtn
          text="居中对话框"
          onTap={() => void new DlgPopup({ centred: true, icon: 110, title: '居中对话框', body }).show()}
        />
        <div ref={anchor}>
          <ViewTextBtn text="下方弹出" onTap={() => open('bottomLeft')} />
        </div>
        <ViewTextBtn text="上方居中" onTap={() => open('topCenter')} />
        <ViewTextBtn text="提示" onTap={() => new DlgToast('已保存。这是一条提示，2888 毫秒后消失。')} />
        <ViewTextBtn text="加载" onTap={confirmLoading} />
      </div>
      <div style={{ display: 'flex', gap: cv('s24'), alignItems: 'center' }}>
        <ViewBg bg={Bg.mToast} style={{ padding: 'var(--s20) var(--s24)' }}>
          <ViewText.multi text="提示的样子" color={cv('cBgLightWhite')} />
        </ViewBg>
        <div
          data-static="spinner"
          style={{ width: `calc(${cv('vwCalc')} / 6.8)`, height: `calc(${cv('vwCalc')} / 6.8)` }}
        >
          <Spinner />
        </div>
        <div
          data-static="check"
          style={{ width: `calc(${cv('vwCalc')} / 6.8)`, height: `calc(${cv('vwCalc')} / 6.8)` }}
        >
          <PathPainter onDone={noop} />
        </div>
      </div>
    </div>
  );
}
