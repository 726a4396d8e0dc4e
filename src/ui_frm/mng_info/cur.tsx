import type { ReactNode } from 'react';
import { DsMngInfo, type Model } from '../../ds/mng_info.ts';
import { ViewItemAss } from '../../ui_view/item_ass.tsx';
import { UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewReorderList } from '../../ui_view/reorder_list.tsx';
import type { FrmProps } from '../frm_props.ts';
import { BackCmd, dropInto, FrmMngInfoFrame, HelpCmd, scrollToTop, useFrmMngInfo } from './state.tsx';

/** The book's currencies, reorderable, followed by the dictionary's currencies that can be added. */
export default function FrmMngInfoCur(p: FrmProps): ReactNode {
  const s = useFrmMngInfo(p.frm);
  return (
    <FrmMngInfoFrame
      s={s}
      body={
        <UtilConsumer
          type={DsMngInfo}
          builder={(d) => (
            <ViewReorderList<Model>
              testId="mng-cur"
              items={d.arrItem}
              keyOf={(r) => r.key}
              nameOf={(r) => r.name}
              scrollRef={s.base.scroll}
              render={(row, dragging) =>
                dragging ? (
                  <ViewItemAss row={row} dragging />
                ) : (
                  <ViewItemAss row={row} onDel={(id) => void d.reqDel(id)} />
                )
              }
              onDrop={(old, slot) => dropInto(d, d.arrItem, old, slot)}
              footer={
                <div data-testid="mng-dic">
                  {d.arrDic.map((row) => (
                    <ViewItemAss
                      key={row.key}
                      row={row}
                      onAdd={(id) => {
                        void d.reqAdd(id);
                        scrollToTop(s);
                      }}
                    />
                  ))}
                </div>
              }
            />
          )}
        />
      }
      cmd={
        <>
          <BackCmd />
          <HelpCmd kid={s.ds.kid} />
        </>
      }
    />
  );
}
