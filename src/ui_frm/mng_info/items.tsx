import type { ReactNode } from 'react';
import { DsMngInfo, type Model } from '../../ds/mng_info.ts';
import { ViewItemAss } from '../../ui_view/item_ass.tsx';
import { UtilConsumer } from '../../ui_view/provider.tsx';
import { ViewReorderList } from '../../ui_view/reorder_list.tsx';
import { dropInto, type FrmMngInfoState, scrollToTop } from './state.tsx';

/**
 * The kind's items, reorderable, for the currencies' and the assets' forms. The currencies list the
 * dictionary's items to add below the book's; the assets search the dictionary, and the finds come in the
 * list itself, which cannot be reordered while a search is shown.
 */
export function ViewMngItems(p: { s: FrmMngInfoState; testId: string; search: boolean }): ReactNode {
  const add = (d: DsMngInfo) => (id: number) => {
    void d.reqAdd(id);
    scrollToTop(p.s);
  };
  return (
    <UtilConsumer
      type={DsMngInfo}
      builder={(d) => {
        const items = p.search ? d.arrAll : d.arrItem;
        return (
          <ViewReorderList<Model>
            testId={p.testId}
            items={items}
            keyOf={(r) => r.key}
            nameOf={(r) => r.name}
            canDrag={p.search ? d.searchTxt === '' : true}
            scrollRef={p.s.base.scroll}
            render={(row, dragging) =>
              dragging ? (
                <ViewItemAss row={row} dragging />
              ) : (
                <ViewItemAss row={row} onAdd={p.search ? add(d) : undefined} onDel={(id) => void d.reqDel(id)} />
              )
            }
            onDrop={(old, slot) => dropInto(d, items, old, slot)}
            footer={
              p.search ? undefined : (
                <div data-testid="mng-dic">
                  {d.arrDic.map((row) => (
                    <ViewItemAss key={row.key} row={row} onAdd={add(d)} />
                  ))}
                </div>
              )
            }
          />
        );
      }}
    />
  );
}
