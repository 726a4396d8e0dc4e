/*
 * Shows two sample messages of the feedback thread and, below them, the editor once with an empty
 * message and once with the answer. The callbacks are one shared empty function, so no tap, save
 * or deletion is acted on here.
 */
import type { ReactNode } from 'react';
import { ListenItem } from '../ui_act/listen.tsx';
import { K_OWN, ListenModel } from '../ui_act/listen_data.ts';
import { ListenEditor } from '../ui_act/listen_editor.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';

/**
 * Months count from 0, so 11 is December. The moment is fixed and shared by both messages, and
 * does not depend on when the page is opened.
 */
const at = new Date(2026, 11, 26, 9, 30, 0);
const question = new ListenModel(2, at, K_OWN, '怎样把两个重复的账户合并成一个？');
const answer = new ListenModel(3, at, 217, '在账单菜单中选择批量修改，把其中一个账户统一改为另一个即可。');
const none = () => {};

/** The feedback thread's rows and its editor, editable and read-only. */
export function SecAbout(): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s12') }}>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        <ListenItem row={{ key: 1, model: question, leaving: false }} onTap={none} />
        <ListenItem row={{ key: 2, model: answer, leaving: false }} onTap={none} />
      </ul>
      <div style={{ display: 'flex', gap: cv('s12'), flexWrap: 'wrap' }}>
        <ViewBg bg={Bg.mCard} style={{ width: cv('dlgWidth') }}>
          <ListenEditor model={new ListenModel()} firstRow={false} onSave={none} onDel={none} />
        </ViewBg>
        <ViewBg bg={Bg.mCard} style={{ width: cv('dlgWidth') }}>
          <ListenEditor model={answer} firstRow onSave={none} onDel={none} />
        </ViewBg>
      </div>
    </div>
  );
}
