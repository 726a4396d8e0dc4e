import { type ReactNode, useEffect, useRef, useState } from 'react';
import { App } from '../app.ts';
import type { FrmBase } from '../bean/frm.ts';
import { DataSet, type Model } from '../ds/acc_bal.ts';
import { Id2Txt } from '../ds/txt.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { AnimRowList } from '../ui_view/anim_row_list.tsx';
import { AnimRows, groupToggle } from '../ui_view/anim_rows.ts';
import { ViewDivider } from '../ui_view/divider.tsx';
import { onTap } from '../ui_view/modifier.tsx';
import { ViewNoData } from '../ui_view/no_data.tsx';
import { UtilChangeNotifierProvider, UtilConsumer } from '../ui_view/provider.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import { EvId, UtilEv } from '../util/event.ts';
import { ViewCmdBar } from './acc_bal_cmd.tsx';
import { ViewItem } from './acc_bal_item.tsx';
import { useFrmBaseState } from './base.tsx';
import type { FrmProps } from './frm_props.ts';

/**
 * Opens or closes the row at index: closing takes every deeper row after it away, opening brings its
 * direct children back, closed. The shown rows of the data set follow without a notification.
 */
export function onGroupTap(list: AnimRows<Model>, ds: DataSet, index: number): void {
  const row = list.rows[index];
  if (!row) return;
  groupToggle(list, index, ds.childrenOf(row));
  ds.shows = [...list.rows];
}

/** The account balances; with a ready data set, the help page's still picture of the sample. */
/**
 * The help page comes with its own module: most visits of the form never open it. It shows this form as its
 * example, handed in so that the page never imports the form that loads it.
 */
async function showTips(): Promise<void> {
  const { Tips } = await import('./acc_bal_tips.tsx');
  await DlgPopup.funcTipsEntry(<Tips Frm={AccBal} onHelp={showTips} />).show(App.context);
}

export function AccBal(p: { frm: FrmBase; ds?: DataSet }): ReactNode {
  const base = useFrmBaseState();
  const isSmp = p.ds !== undefined;
  const [ds] = useState(() => p.ds ?? new DataSet());
  const [list] = useState(() => new AnimRows<Model>(isSmp ? ds.shows : []));
  const scroll = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (isSmp) return;
    const update = () => list.follow(ds.shows);
    ds.addListener(update);
    base.subscription = UtilEv.listen((e) => {
      if (e.id === EvId.mBalChange || e.id === EvId.mInfoChange) ds.setData();
      else if (e.id === EvId.mPrcChange) {
        ds.updatePrc();
        ds.notifyListeners();
      }
    });
    ds.setData();
    return () => ds.removeListener(update);
  }, [base, ds, list, isSmp]);
  return (
    <UtilChangeNotifierProvider type={DataSet} notifier={ds}>
      <div data-testid="frm-acc-bal" style={{ height: '100%', minHeight: 0, display: 'flex' }}>
        <ViewBg bg={Bg.mColorDef} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <UtilConsumer type={DataSet} builder={(d) => (d.rows.length === 0 ? <ViewNoData kind={0} /> : null)} />
          <AnimRowList
            fill
            list={list}
            scroll={scroll}
            label={Id2Txt.rTxt(60)}
            row={(m, i) => {
              const v = <ViewItem row={m} isSmp={isSmp} />;
              return m.isGroup ? onTap(v, () => onGroupTap(list, ds, i)) : v;
            }}
          />
          <ViewDivider />
          <ViewCmdBar ds={ds} isSmp={isSmp} onHelp={showTips} />
        </ViewBg>
      </div>
    </UtilChangeNotifierProvider>
  );
}

export default function FrmAccBal(p: FrmProps): ReactNode {
  return <AccBal frm={p.frm} />;
}
