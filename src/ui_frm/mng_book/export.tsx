/*
 * Exports the bills of a chosen period by mail or as a download link, and edits the address the
 * mail goes to. ExportDs holds the period, the link and the busy flag, and its notifications
 * redraw the form. The address editor is keyed by emailVer, so each answered save mounts it afresh
 * with the stored value. Mail needs an address and both buttons wait for a running request. A
 * download only fetches the link, which then appears below for a tap of its own.
 */
import { type ReactNode, useState } from 'react';
import { App } from '../../app.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { DlgToast } from '../../ui_dlg/toast.tsx';
import { ViewInputSave } from '../../ui_view/input_save.tsx';
import { ViewPeriodWheel } from '../../ui_view/period_wheel.tsx';
import { ViewText } from '../../ui_view/text.tsx';
import { ViewTextBtn } from '../../ui_view/text_btn.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { cv } from '../../util/ui_css.ts';
import { ExportDs } from './export_ds.ts';
import { MngBookPage } from './page.tsx';

/**
 * Shown for each way a download can end without a link, be it a refused request or a reply without
 * a usable name.
 */
const NO_LINK = { cn: '未能取得下载链接，请稍后再试', tw: '未能取得下載連結，請稍後再試' };
/**
 * The language is read at each call, so a change takes effect with the next message. Only zh-TW
 * gets the traditional text; another language, or no utilSp yet, falls back to the simplified one.
 */
const say = (t: { cn: string; tw: string }) => (App.utilSp?.lang === 'zh-TW' ? t.tw : t.cn);

/** The export of a period, mailed to the user's address or fetched through a link; also edits that address. */
export default function FrmMngExport(): ReactNode {
  // Kept in state so that the period and a fetched link survive redraws; closing the form drops
  // both.
  const [ds] = useState(() => new ExportDs());
  return (
    <MngBookPage
      type={ExportDs}
      ds={ds}
      attrs={(d) => ({ 'data-testid': 'frm-mng-export', 'data-busy': d.busy || undefined })}
      inset={{ padding: cv('s08') }}
    >
      {(d) => (
        <>
          <ViewBg bg={Bg.mBtnDef} style={{ padding: cv('s08'), display: 'flex', justifyContent: 'center' }}>
            <div data-testid="export-period">
              <ViewPeriodWheel period={d.period} onChanged={(p) => d.setPeriod(p)} />
            </div>
          </ViewBg>
          <div data-testid="export-email" data-email={d.email}>
            <ViewInputSave
              key={d.emailVer}
              value={d.email}
              label={Id2Txt.rTxt(274)}
              hint=""
              textAlign="center"
              onSave={(v) => void d.onEmail(v)}
            />
          </div>
          <div style={{ display: 'flex', gap: cv('s08') }}>
            <div style={{ flex: 1 }} data-testid="export-mail">
              <ViewTextBtn
                text={Id2Txt.rTxt(285)}
                expanded
                enabled={d.email !== '' && !d.busy}
                onTap={() => void d.onMail()}
              />
            </div>
            <div style={{ flex: 1 }} data-testid="export-download">
              <ViewTextBtn
                text={Id2Txt.rTxt(286)}
                expanded
                enabled={!d.busy}
                onTap={() =>
                  void d.onDownload().then((ok) => {
                    // Only the failure needs handling here: on success onDownload has already set
                    // the link and notified, which draws the anchor.
                    if (!ok) new DlgToast(say(NO_LINK));
                  })
                }
              />
            </div>
          </div>
          {d.link !== '' && (
            <ViewBg bg={Bg.mBtnDef} style={{ padding: cv('s12'), textAlign: 'center' }}>
              <a
                href={d.link}
                target="_blank"
                rel="noopener noreferrer"
                download
                data-testid="export-link"
                style={{ color: cv('c500') }}
              >
                <ViewText text={`${Id2Txt.rTxt(286)} ${d.period.txtMode}`} color={cv('c500')} />
              </a>
            </ViewBg>
          )}
        </>
      )}
    </MngBookPage>
  );
}
