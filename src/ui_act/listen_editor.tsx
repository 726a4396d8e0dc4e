/*
 * Opens one message in a popup, editable or read-only, and carries out its save or deletion on the
 * given data set. The view keeps the text being typed and hands a changed copy to the callbacks,
 * which talk to the service and move the navigator.
 */
import { type ReactNode, useState } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { a11yName } from '../ui_view/a11y.ts';
import { ViewDel } from '../ui_view/del.tsx';
import { ViewIc } from '../ui_view/ic.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextField } from '../ui_view/text_field.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';
import { allowSave, isFirstRow, type ListenDataSet, type ListenModel } from './listen_data.ts';
import { Nav } from './nav.ts';

/**
 * Opens the editor on a copy of the message. The popup closes before the save is sent; a save the service
 * refuses or that never arrives opens the editor again with what was typed.
 */
export function showEditor(ds: ListenDataSet, model: ListenModel): Promise<void> {
  // Fixed while the popup is open and worked out again on reopening. If an answer was loaded
  // during a failed save of an older message, the editor returns read-only, still showing the
  // typed text.
  const firstRow = isFirstRow(model, ds.rows);
  const onSave = async (m: ListenModel) => {
    // Pops whatever is on top, so it runs before the wait, while that is still this editor.
    Nav.pop();
    // The model passed on carries the typed text and the old id, so a new message is still new on
    // the next try.
    if (!(await ds.save(m))) void showEditor(ds, m);
  };
  // Unlike a save, the popup stays open until the service agrees, and a refusal leaves it as it
  // was.
  const onDel = async (m: ListenModel) => {
    if (await ds.del(m)) Nav.pop();
  };
  return new DlgPopup({
    centred: true,
    icon: 65,
    title: Id2Txt.rTxt(81),
    body: <ListenEditor model={model} firstRow={firstRow} onSave={onSave} onDel={onDel} />,
  }).show();
}

export function ListenEditor(p: {
  model: ListenModel;
  firstRow: boolean;
  onSave: (m: ListenModel) => void;
  onDel: (m: ListenModel) => void;
}): ReactNode {
  const [v, setV] = useState(p.model.v);
  const editable = allowSave(p.model, p.firstRow);
  // Copies first, so the model given to the editor keeps its original text.
  const typed = () => {
    const m = p.model.copy();
    m.v = v;
    return m;
  };
  // Deletion needs an id of at least 1, as a new message has no row on the service yet.
  return (
    <div data-testid="listen-editor" style={{ display: 'flex', flexDirection: 'column' }}>
      {editable ? (
        <div style={{ padding: `${cv('s12')} ${cv('s24')}`, minHeight: `calc(4 * ${cv('h4')})` }}>
          <ViewTextField value={v} hint={Id2Txt.rTxt(81)} maxLines={0} onChanged={setV} />
        </div>
      ) : (
        <ViewBg bg={Bg.mCard} style={{ padding: `${cv('s20')} ${cv('s24')}`, userSelect: 'text' }}>
          <span style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            <ViewText.multi text={p.model.v} color={cv('cTxtBlack')} fontSize={cv('h4')} />
          </span>
        </ViewBg>
      )}
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: `0 ${cv('s04')}`,
        }}
      >
        <ViewDel enabled={p.model.id >= 1} onDel={() => p.onDel(p.model)} />
        <ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('close')} onClick={() => Nav.pop()} />
        <ViewIc.cmd
          ic={Id2Icon.rIc(92)}
          label={a11yName('save')}
          enabled={editable}
          onClick={() => p.onSave(typed())}
        />
      </div>
    </div>
  );
}
