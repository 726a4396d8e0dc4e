import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import type { FrmBase } from '../../bean/frm.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { ExtInt } from '../../ds/info.ts';
import { DsMngInfo, type Model } from '../../ds/mng_info.ts';
import { Id2Url } from '../../ds/url.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { UtilChangeNotifierProvider } from '../../ui_view/provider.tsx';
import { moveInList } from '../../ui_view/reorder_calc.ts';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { cv } from '../../util/ui_css.ts';
import { type FrmBaseState, showTips, useFrmBaseState } from '../base.tsx';

/** What every master-data form holds: its store, and a second list element for the regroup dialog. */
export type FrmMngInfoState = {
  base: FrmBaseState;
  ds: DsMngInfo;
  scroll2: RefObject<HTMLElement | null>;
};

/** After an add the list goes back to its top, where the service puts what it found or added. */
export function scrollToTop(s: FrmMngInfoState): void {
  setTimeout(() => s.base.scroll.current?.scrollTo?.({ top: 0, behavior: 'smooth' }), 8);
}

/** Reorders the shown list at once, then sends it whole; the reply then rebuilds it from the stored rows. */
export function dropInto(d: DsMngInfo, list: Model[], old: number, slot: number): void {
  moveInList(list, old, slot);
  d.notifyListeners();
  void d.reqSort(list);
}

/** Makes the form's store for its kind and loads the rows after the first frame. */
export function useFrmMngInfo(frm: FrmBase): FrmMngInfoState {
  const base = useFrmBaseState();
  const [ds] = useState(() => new DsMngInfo(Number(frm.args.kid ?? 0)));
  const scroll2 = useRef<HTMLElement | null>(null);
  useEffect(() => {
    void ds.reqData();
  }, [ds]);
  useEffect(
    () => () => {
      scroll2.current = null;
    },
    [],
  );
  return { base, ds, scroll2 };
}

/** The form's frame: the store published to its views, the body over the divider and the command row. */
export function FrmMngInfoFrame(p: { s: FrmMngInfoState; body: ReactNode; cmd: ReactNode; below?: ReactNode }) {
  return (
    <UtilChangeNotifierProvider type={DsMngInfo} notifier={p.s.ds}>
      <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        <div data-testid="frm-mng-info" data-kid={p.s.ds.kid} style={{ display: 'contents' }}>
          <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{p.body}</div>
          <ViewDivider />
          <div
            data-testid="mng-cmd"
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: cv('s04') }}
          >
            {p.cmd}
          </div>
          {p.below}
        </div>
      </ViewBg>
    </UtilChangeNotifierProvider>
  );
}

export function BackCmd(): ReactNode {
  return <ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('back')} onClick={() => UtilEv.send(EvId.mPop)} />;
}

/** The help page of the kind. */
export function HelpCmd(p: { kid: number }): ReactNode {
  return (
    <ViewIc.cmd
      ic={Id2Icon.rIc(110)}
      label={a11yName('help')}
      onClick={() => void showTips(Id2Url.fmtUrl(13, ExtInt.rK(p.kid).code))}
    />
  );
}
