/*
 * Gives the template forms their common screen: a list that can be reordered, an empty hint and a
 * command bar. The hook loads the data set and listens for template changes, and the frame redraws
 * whenever the data set notifies. What differs between the forms, such as how a row looks and what
 * add does, comes in through the props. An open row changes the whole frame: dragging and add are
 * off, and back closes the row before it leaves the form.
 */
import { type ReactNode, useEffect } from 'react';
import type { Base } from '../../bean/base.ts';
import { Id2Icon } from '../../ds/ic.ts';
import { Id2Txt } from '../../ds/txt.ts';
import { a11yName } from '../../ui_view/a11y.ts';
import { ViewDivider } from '../../ui_view/divider.tsx';
import { ViewIc } from '../../ui_view/ic.tsx';
import { ViewReorderList } from '../../ui_view/reorder_list.tsx';
import { ViewText, ViewTextLabel } from '../../ui_view/text.tsx';
import { useNotified } from '../../ui_view/use_notified.ts';
import { ViewBg } from '../../ui_view/view_bg.tsx';
import { Bg } from '../../util/bg.ts';
import { EvId, UtilEv } from '../../util/event.ts';
import { cv } from '../../util/ui_css.ts';
import { showTips, useFrmBaseState } from '../base.tsx';
import type { TmplListDs } from './list_ds.ts';

/** Loads the list once the form is shown, and again on every template change. */
export function useTmplList<R extends Base>(ds: TmplListDs<R>): ReturnType<typeof useFrmBaseState> {
  const base = useFrmBaseState();
  useEffect(() => {
    // The base state has one slot for a subscription. If the effect runs again, the earlier
    // listener has to go first, or one change would be handled twice.
    base.subscription?.cancel();
    // Listening starts before the first request, so a change announced while that request is under
    // way is not missed. The data set decides whether to reload at once or wait for the open row
    // to close.
    base.subscription = UtilEv.listen((e) => {
      if (e.id === EvId.mTmplChange) ds.onTmplChange();
    });
    void ds.reqData();
  }, [base, ds]);
  return base;
}

export type TmplFrameProps<R extends Base> = {
  ds: TmplListDs<R>;
  testId: string;
  /** The text id of the form's title, named in the empty hint. */
  emptyTxt: string;
  help: number;
  /**
   * Rows are drawn closed when `dragging` is true, so a renderer has to take it into account.
   */
  render: (row: R, dragging: boolean) => ReactNode;
  nameOf: (row: R) => string;
  /** Between the reorder hint and add: the scene button of the bill templates. */
  extra?: ReactNode;
  /**
   * Reached only while no row is open, since the add button is disabled otherwise.
   */
  onAdd: () => void;
};

/** The list of a template form above its command bar: back, help, the reorder hint, add. */
export function TmplFrame<R extends Base>(p: TmplFrameProps<R>): ReactNode {
  const ds = p.ds;
  const base = useTmplList(ds);
  // Rows can be changed in place, as a rename does, so comparing the data set or its rows would
  // show no difference. The version grows with each notification and does.
  useNotified(ds, () => ds.version);
  // With a row open, the first tap closes it, which also drops an unsaved new row; the next tap
  // leaves the form.
  const back = () => (ds.isEditor ? ds.onEdit(-1) : UtilEv.send(EvId.mPop));
  // Shown under the condition that lets rows be dragged, and only from two rows up, since a single
  // row has no other place to go.
  const hint = !ds.isEditor && ds.rows.length >= 2;
  return (
    <div data-testid={p.testId} data-loaded={ds.loaded} data-open={ds.editId} style={{ height: '100%' }}>
      <ViewBg bg={Bg.mColorDef} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {ds.rows.length === 0 ? (
          <div
            data-testid="tmpl-none"
            style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end' }}
          >
            {ds.loaded && (
              <div style={{ display: 'flex', alignItems: 'center', padding: cv('s12') }}>
                <ViewTextLabel text={p.emptyTxt} fontSize={cv('h4')} />
                <ViewIc ic={Id2Icon.rIc(115)} colorSet={cv('cLabel')} />
              </div>
            )}
          </div>
        ) : (
          <ViewReorderList<R>
            testId="tmpl-list"
            items={ds.rows}
            keyOf={(r) => String(r.id)}
            nameOf={p.nameOf}
            canDrag={!ds.isEditor}
            scrollRef={base.scroll}
            render={p.render}
            onDrop={(from, to) => void ds.move(from, to)}
            header={<div style={{ height: cv('s08') }} />}
          />
        )}
        <ViewDivider />
        <div
          data-testid="tmpl-bar"
          style={{ display: 'flex', alignItems: 'center', padding: `${cv('s08')} ${cv('s12')}` }}
        >
          <ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('back')} onClick={back} />
          <ViewIc.cmd ic={Id2Icon.rIc(110)} label={a11yName('help')} onClick={() => void showTips(p.help)} />
          <div style={{ flex: 1, minWidth: 0 }}>{hint && <ViewText text={Id2Txt.rTxt(232)} color={cv('c500')} />}</div>
          {p.extra}
          <ViewIc.cmd ic={Id2Icon.rIc(85)} label={a11yName('add')} enabled={!ds.isEditor} onClick={p.onAdd} />
        </div>
      </ViewBg>
    </div>
  );
}

/** The empty hint's text: text 762 naming the list. */
export const emptyHint = (what: string) => Id2Txt.fmt(762, { txt: what });
