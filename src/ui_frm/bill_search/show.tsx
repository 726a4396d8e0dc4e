/*
 * Shows the bills that match one search and keeps them current. A copy of the search goes into a
 * BillSearchShowDs, which is offered under its parent type BillDataDs so that the shared ListBody
 * can draw it. Loading starts on mount and repeats after each balance change, always with the same
 * conditions.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { TmplSearch } from '../../bean/tmpl.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { UtilChangeNotifierProvider } from '../../ui_view/provider.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { cv } from '../../util/ui_css.ts';
import { showTips, useFrmBaseState } from '../base.tsx';
import { BillDataDs } from '../bill_data/ds.ts';
import { ListBody } from '../bill_data/frm.tsx';
import type { FrmProps } from '../frm_props.ts';
import { copyTmpl, frmBillSearch } from './ds.ts';
import { BillSearchShowDs } from './show_ds.ts';

/**
 * The arguments arrive through an unchecked cast, so each may be absent: no search means empty
 * conditions, and a missing flag hides its command.
 */
type ShowArgs = { search?: TmplSearch; back?: boolean; help?: string; refine?: boolean; vHead?: ReactNode };

/** The bills of one search by year, month and day; the openers choose the commands and the caption. */
export default function FrmBillSearchShow(p: FrmProps): ReactNode {
  const base = useFrmBaseState();
  const a = p.frm.args as ShowArgs;
  // The form keeps its search for its whole life; a new search is a new form.
  const [ds] = useState(() => new BillSearchShowDs(copyTmpl(a.search ?? new TmplSearch())));
  useEffect(() => {
    // Listening starts before the first load is asked, so a balance change during that load still
    // leads to another one.
    base.subscription = UtilEv.listen((e) => {
      if (e.id === EvId.mBalChange) void ds.callDt('');
    });
    void ds.callDt('');
  }, [base, ds]);
  // An absent help key becomes the empty string, which hides the help command.
  const help = a.help ?? '';
  // Refining opens another form on a copy; the results here keep the conditions they were loaded
  // with.
  const edit = () => UtilEv.showFrm(frmBillSearch(copyTmpl(ds.tmpl)));
  return (
    <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <UtilChangeNotifierProvider type={BillDataDs} notifier={ds}>
        <div data-testid="bill-search-show" style={{ flex: 1, minHeight: 0 }}>
          <ListBody frm={p.frm} />
        </div>
      </UtilChangeNotifierProvider>
      <ViewDivider />
      <div
        data-testid="bill-search-show-cmd"
        style={{ display: 'flex', alignItems: 'center', padding: `0 ${cv('s04')}`, minHeight: cv('sIconSize') }}
      >
        {a.back && <ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('back')} onClick={() => UtilEv.send(EvId.mPop)} />}
        {help !== '' && (
          <ViewIc.cmd ic={Id2Icon.rIc(110)} label={a11yName('help')} onClick={() => void showTips(help)} />
        )}
        <div style={{ flex: '1 1 0', minWidth: 0 }}>{a.vHead as ReactNode}</div>
        {a.refine && <ViewIc.cmd ic={Id2Icon.rIc(34)} label={a11yName('search')} onClick={edit} />}
      </div>
    </ViewBg>
  );
}
