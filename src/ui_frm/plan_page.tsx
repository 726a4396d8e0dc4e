/*
 * Lays out a page with a scrolling list above a fixed command bar and puts the data set in a
 * provider around the list. A consumer inside it rebuilds only the list part from the data set,
 * choosing between rows, the no-data view and nothing at all. The caller supplies the row
 * rendering, the bar and the test attributes.
 */
import type { ReactNode } from 'react';
import type { FrmBase } from '../bean/frm.ts';
import { ViewDivider } from '../ui_view/divider.tsx';
import { type NotifierClass, UtilChangeNotifierProvider, UtilConsumer } from '../ui_view/provider.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import type { UtilChangeNotifier } from '../util/notifier.ts';
import { cv } from '../util/ui_css.ts';
import { type FrmBaseState, vNoData } from './base.tsx';

/** What a list of plans or budgets shows: its rows, once loaded. */
type PlanRows = UtilChangeNotifier & { readonly rows: readonly unknown[]; readonly loaded: boolean };

/**
 * The page of the plans' and the budgets' lists: the rows scrolling over the command bar, and the form's
 * no-data view once a load found none.
 */
export function PlanListPage<T extends PlanRows>(p: {
  frm: FrmBase;
  base: FrmBaseState;
  /**
   * Provider and consumer both receive this class, so it has to be the class that ds is published
   * under.
   */
  type: NotifierClass<T>;
  ds: T;
  attrs: Record<`data-${string}`, string | number | undefined>;
  noneTestId: string;
  list: (d: T) => ReactNode;
  barTestId?: string;
  bar: ReactNode;
}): ReactNode {
  // Empty and not yet loaded renders nothing, which keeps the no-data view from appearing before
  // the first load ends. Once there are rows, loaded is not looked at.
  return (
    <div {...p.attrs} style={{ height: '100%' }}>
      <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <UtilChangeNotifierProvider type={p.type} notifier={p.ds}>
          <div
            ref={(el) => {
              // Hands the scrolling element to the form's base state, and null when it unmounts.
              // The braces keep the callback from returning a value.
              p.base.scroll.current = el;
            }}
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
          >
            <UtilConsumer
              type={p.type}
              builder={(d) =>
                d.rows.length === 0 ? (
                  d.loaded ? (
                    <div data-testid={p.noneTestId}>{vNoData(p.frm)}</div>
                  ) : null
                ) : (
                  p.list(d)
                )
              }
            />
          </div>
        </UtilChangeNotifierProvider>
        <ViewDivider />
        <div
          data-testid={p.barTestId}
          style={{ display: 'flex', alignItems: 'center', padding: `${cv('s08')} ${cv('s12')}` }}
        >
          {p.bar}
        </div>
      </ViewBg>
    </div>
  );
}
