/*
 * Draws the tool bar that sits under the balance list and turns its controls into calls on the
 * data set or into opening a form. The expand switch and the total read the set through
 * UtilConsumer, which finds it by type, so the bar has to be placed under a provider for DataSet.
 * The expand switch is drawn while tree mode is on and left out otherwise.
 */
import type { ReactNode } from 'react';
import { DataSet } from '../ds/acc_bal.ts';
import { Id2Icon } from '../ds/ic.ts';
import { ExtInt } from '../ds/info.ts';
import { a11yName } from '../ui_view/a11y.ts';
import { ViewIc } from '../ui_view/ic.tsx';
import { ViewInfoPicker } from '../ui_view/info_picker.tsx';
import { ViewNum } from '../ui_view/num.tsx';
import { UtilConsumer } from '../ui_view/provider.tsx';
import { ViewSwitch } from '../ui_view/switch.tsx';
import { UtilEv } from '../util/event.ts';
import { Ui } from '../util/ui.ts';
import { cv } from '../util/ui_css.ts';

/**
 * Key given to ExtInt.rK; the entry it returns names, in editorFrm, the form the accounts button
 * opens.
 */
const K_ACC = 2;

/** The bar under the account balances: help, accounts, tree and expand switches, currency and total. */
export function ViewCmdBar(p: { ds: DataSet; isSmp: boolean; onHelp: () => Promise<void> }): ReactNode {
  // The handlers of the tree switch and the currency picker write to this instance while the
  // consumers read the provided one, so both must be the same object. With two, picking a currency
  // here would leave the total beside it unchanged.
  const ds = p.ds;
  const s12 = cv('s12');
  return (
    <div data-testid="acc-bal-cmd" style={{ display: 'flex', alignItems: 'center', padding: `${cv('s08')} ${s12}` }}>
      <ViewIc.cmd ic={Id2Icon.rIc(110)} paddingLR={s12} label={a11yName('help')} onClick={() => void p.onHelp()} />
      <ViewIc.cmd
        ic={Id2Icon.rIc(152)}
        paddingLR={s12}
        label={a11yName('accounts')}
        onClick={() => UtilEv.showFrm(ExtInt.rK(K_ACC).editorFrm)}
      />
      <ViewSwitch
        icOn={Id2Icon.rIc(147)}
        icOff={Id2Icon.rIc(146)}
        paddingLR={s12}
        label={a11yName('treeMode')}
        value={ds.treeMode}
        onChanged={(v) => ds.onTreeMode(v)}
      />
      <UtilConsumer
        type={DataSet}
        builder={(d) =>
          d.treeMode ? (
            <ViewSwitch
              icOn={Id2Icon.rIc(145)}
              icOff={Id2Icon.rIc(144)}
              paddingLR={s12}
              label={a11yName('expandAll')}
              value={d.expandAll}
              onChanged={(v) => d.onExpand(v)}
            />
          ) : null
        }
      />
      <div style={{ flex: '1 1 0' }} />
      <ViewInfoPicker.innerCur initCur={ds.cur} onChanged={(id) => ds.onCur(id)} />
      <UtilConsumer
        type={DataSet}
        builder={(d) => (
          <div style={{ padding: cv('s08') }} data-testid="acc-bal-sum" data-value={d.amtSum}>
            <ViewNum.anim value={d.amtSum} colors={Ui.numDrColors} size={cv('h3')} isSmp={p.isSmp} />
          </div>
        )}
      />
    </div>
  );
}
