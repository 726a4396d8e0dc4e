/*
 * Wires a data set to a provider and lets a consumer build the column from it. `attrs` and
 * `children` are both called inside the consumer's builder, so they read the data set's state at
 * each redraw, and the column's element is handed to the form's base state for scrolling.
 */
import type { CSSProperties, ReactNode } from 'react';
import { type NotifierClass, UtilChangeNotifierProvider, UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import type { UtilChangeNotifier } from '../../util/notifier.ts';
import { cv } from '../../util/ui_css.ts';
import { useFrmBaseState } from '../base.tsx';

/**
 * A book form that is one scrolling column over the form's own data set, redrawn on every change. `attrs` are the column's data attributes; `inset` its padding.
 */
export function MngBookPage<T extends UtilChangeNotifier>(p: {
  type: NotifierClass<T>;
  ds: T;
  attrs: (d: T) => Record<`data-${string}`, string | boolean | undefined>;
  /**
   * Spread last into the column's style, so a key given here, such as `gap`, replaces the default
   * of the same name.
   */
  inset: CSSProperties;
  /**
   * A function rather than ready nodes, because its reads of the data set have to happen inside
   * the builder.
   */
  children: (d: T) => ReactNode;
}): ReactNode {
  const base = useFrmBaseState();
  return (
    <ViewBg bg={Bg.mColorDef} style={{ height: '100%' }}>
      <UtilChangeNotifierProvider type={p.type} notifier={p.ds}>
        <UtilConsumer
          type={p.type}
          builder={(d) => (
            <div
              {...p.attrs(d)}
              ref={(el) => {
                base.scroll.current = el;
              }}
              style={{
                height: '100%',
                overflowY: 'auto',
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                gap: cv('s08'),
                ...p.inset,
              }}
            >
              {p.children(d)}
            </div>
          )}
        />
      </UtilChangeNotifierProvider>
    </ViewBg>
  );
}
