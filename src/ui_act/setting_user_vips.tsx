/*
 * Shows the book's name and its members, and lets the owner edit, add, reset and share them. The
 * data sits in `App.book`, outside React: `reqVips` sends a change and updates that book on
 * success, and only a redraw asked for afterwards makes the result visible. One notifier holds
 * which member row is open, shared by the whole list. Creation runs in a popup, which reports
 * success through a callback that closes it and loads the book again.
 */
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { App } from '../app.ts';
import type { User } from '../bean/user.ts';
import { Id2Icon } from '../ds/ic.ts';
import { Id2Txt } from '../ds/txt.ts';
import { DlgPopup } from '../ui_dlg/popup.tsx';
import { shareOut } from '../ui_dlg/share.ts';
import { DlgToast } from '../ui_dlg/toast.tsx';
import { a11yName } from '../ui_view/a11y.ts';
import { ViewAppbar } from '../ui_view/appbar.tsx';
import { ViewExpand } from '../ui_view/expand.tsx';
import { ViewIc } from '../ui_view/ic.tsx';
import { ViewInput } from '../ui_view/input.tsx';
import { ViewInputSave } from '../ui_view/input_save.tsx';
import { ViewSwitch } from '../ui_view/switch.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { ValueNotifier } from '../util/notifier.ts';
import { cv } from '../util/ui_css.ts';
import { useBackKey } from './main_back.ts';
import { Nav } from './nav.ts';
import { useScreenContext } from './screen_context.ts';
import { isReader, listedMembers, MASK, reqVips, roleFor, shareText } from './setting_user_vips_req.ts';

/**
 * Used by the title bar's icon and by the back key, so both leave for the same place.
 */
const toSettings = () => void Nav.showAct({ act: 'settingUser', args: {} });
const ROW = { display: 'flex', alignItems: 'center', gap: cv('s08') } as const;
const COPIED = { cn: '已复制到剪贴板', tw: '已複製到剪貼簿' };

/** The share sheet where the platform has one; else the clipboard, with a word that it worked. */
async function share(text: string): Promise<void> {
  if ((await shareOut(text)) !== 'copied') return;
  // Any language other than zh-TW, and also a missing `utilSp`, gets the simplified text.
  new DlgToast((App.utilSp?.lang ?? 'zh-CN') === 'zh-TW' ? COPIED.tw : COPIED.cn);
}

/** The book's name and the member logins that share it, for the book's owner. */
export default function ActSettingUserVips(): ReactNode {
  useScreenContext('userVips');
  // The handler does the navigation itself and then reports that the screen was left; an open
  // member row is not closed first.
  useBackKey(() => {
    toSettings();
    return 'left';
  });
  return (
    <div
      data-testid="act-user-vips"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: cv('cBgDef') }}
    >
      <ViewAppbar
        leading={<ViewIc.cmd ic={Id2Icon.rIc(15)} label={a11yName('back')} onClick={toSettings} />}
        center={<ViewText text={Id2Txt.rTxt(276)} fontSize={cv('h1')} />}
      />
      <VipsView />
    </div>
  );
}

/**
 * Takes no props and reads `App.book` afresh on each render, so a redraw is enough to show a book
 * that `reqVips` has swapped in. The title bar stays outside, which lets this part be rendered
 * alone.
 */
export function VipsView(): ReactNode {
  // The id of the open member, or 0 when every row is closed, so 0 can't serve as a listed
  // member's id. The initializer form builds the notifier once and keeps it across renders.
  const [open] = useState(() => new ValueNotifier(0));
  // The number itself is never read. It grows with each call, so React sees a changed state and
  // renders again even though `App.book` is nothing it watches.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Runs without the loading flag. A refused load leaves the book in memory as it was and asks for
  // no redraw.
  const load = () => void reqVips(23, {}, false).then((ok) => ok && rebuild());
  // The book loads once, after the first frame.
  useEffect(load, []);
  // `rebuild` is a reducer's dispatch, whose identity React keeps stable, so the function removed
  // on unmounting is the one that was added.
  useEffect(() => {
    open.addListener(rebuild);
    return () => open.removeListener(rebuild);
  }, [open]);
  const book = App.book;
  // The manager is filtered out here, while the choice below between the hint row and the list
  // counts `book.user` with the manager included. A count of 1 gives the hint row; 0 gives an
  // empty list.
  const members = listedMembers(book);
  const create = () =>
    void new DlgPopup({
      centred: true,
      icon: 138,
      title: Id2Txt.rTxt(154),
      body: (
        <CreateVips
          onCreated={() => {
            Nav.pop();
            // `App.book` already holds the new member from the creation reply, but nothing has
            // redrawn this view yet; a successful load does. If the loaded book carries no
            // password for that member, `mergeBook` keeps the one from the creation reply.
            load();
          }}
        />
      ),
    }).show();
  // The name field has the book's name in its key. When a loaded book brings another name, React
  // mounts a new field with that value instead of keeping the old field and whatever state it
  // held.
  return (
    <ViewBg
      bg={ExtUtilBg.rBg(Bg.mColorDef)}
      style={{
        flex: '1 1 0',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: cv('s08'),
        padding: `${cv('s08')} ${cv('vwPadding')}`,
      }}
    >
      <ViewInputSave
        key={`book-${book.name}`}
        value={book.name}
        label={Id2Txt.rTxt(370)}
        hint={Id2Txt.fmt(585, { txt: '' })}
        textAlign="start"
        onSave={(v) => void reqVips(25, { name: v }, false)}
      />
      <div style={ROW}>
        <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 0' }}>
          <div style={ROW}>
            <div style={{ width: `calc(4 * ${cv('h4')})` }}>
              <ViewText text={Id2Txt.rTxt(371)} />
            </div>
            <ViewText text={App.user.name} fontWeight={600} />
          </div>
          <ViewText text={Id2Txt.rTxt(276)} />
        </div>
        <ViewIc.cmd ic={Id2Icon.rIc(85)} label={a11yName('add')} onClick={create} />
      </div>
      {book.user.length === 1 ? (
        <div style={{ ...ROW, justifyContent: 'flex-end' }} data-testid="vips-empty">
          <ViewText text={Id2Txt.fmt(762, { txt: Id2Txt.rTxt(276) })} fontSize={cv('h4')} />
          <ViewIc ic={Id2Icon.rIc(116)} colorSet={cv('cLabel')} />
        </div>
      ) : (
        <div
          className="k-scrollbar"
          data-testid="vips-list"
          style={{
            flex: '1 1 0',
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: cv('s08'),
          }}
        >
          {members.map((u) => (
            <ViewExpand
              key={u.id}
              expanded={open.value === u.id}
              bgTitle={Bg.mBtnDef}
              bgTitleExpanded={Bg.mBtnExpandTitle}
              onChanged={(v) => {
                // One shared value means that opening a row closes the one before. With member 2
                // open, opening 3 changes the value from 2 to 3, and closing 3 sets it to 0. The
                // listener added above then redraws the list.
                open.value = v ? u.id : 0;
              }}
              title={
                <div style={{ padding: cv('s08') }}>
                  <ViewText text={u.name} fontWeight={600} />
                </div>
              }
              body={<VipsUser user={u} onChange={rebuild} />}
            />
          ))}
        </div>
      )}
      <div style={{ height: 'env(safe-area-inset-bottom, 0px)', flex: 'none' }} />
    </ViewBg>
  );
}

/** One member's editor: name, memo, password, a new password, and the read-only switch. */
function VipsUser(p: { user: User; onChange: () => void }): ReactNode {
  // Each accepted request from this editor replaces the whole book, so after the redraw this is a
  // new object with the same id. Values must be read from it again, not kept from an earlier
  // render.
  const u = p.user;
  // Shown only on a tap: a password on screen is one over every shoulder.
  const [shown, setShown] = useState(false);
  // Adds the member's id to each request and redraws the list only on success. Switching read-only
  // on for member 2 sends reason 28 with id 2 and role Reader. After a refusal the book is
  // unchanged, and so is what this editor shows.
  const onReq = (reason: number, params: Record<string, string | number>) =>
    void reqVips(reason, { id: u.id, ...params }).then((ok) => ok && p.onChange());
  // Name and memo are keyed by their stored values, so a saved change mounts a fresh field. The
  // password button shows the mask in two cases: before the tap, and after it when the password is
  // empty, as for a member whose password this device has not received. The reset button sends no
  // value of its own; the new password arrives in the reply's book, and `mergeBook` keeps it
  // because it isn't empty.
  return (
    <div data-member={u.name} style={{ display: 'flex', flexDirection: 'column', gap: cv('s08'), padding: cv('s08') }}>
      <div style={ROW}>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <ViewInputSave
            key={`name-${u.name}`}
            value={u.name}
            label={Id2Txt.rTxt(297)}
            hint=""
            textAlign="start"
            onSave={(v) => onReq(27, { name: v })}
          />
          <ViewInputSave
            key={`memo-${u.setting.memo}`}
            value={u.setting.memo}
            label={`\u3000${Id2Txt.rTxt(337)}`}
            hint=""
            textAlign="start"
            onSave={(v) => onReq(26, { memo: v })}
          />
        </div>
        <ViewIc.cmd ic={Id2Icon.rIc(98)} label={a11yName('share')} onClick={() => void share(shareText(u))} />
      </div>
      <div style={ROW}>
        <ViewText text={Id2Txt.rTxt(367)} />
        <button
          type="button"
          data-testid="vips-password"
          aria-label={a11yName(shown ? 'hideSecret' : 'showSecret')}
          onClick={() => setShown(!shown)}
          style={{ all: 'unset', cursor: 'pointer' }}
        >
          <ViewText text={shown && u.password !== '' ? u.password : MASK} />
        </button>
        <button
          type="button"
          onClick={() => onReq(24, {})}
          style={{ all: 'unset', cursor: 'pointer', textDecoration: 'underline' }}
        >
          <ViewText text={Id2Txt.rTxt(368)} />
        </button>
        <div style={{ flex: '1 1 0' }} />
        <ViewSwitch
          icOn={Id2Icon.rIc(18)}
          icOff={Id2Icon.rIc(17)}
          txtLeft={Id2Txt.rTxt(369)}
          enabled
          value={isReader(u)}
          onChanged={(v) => onReq(28, { role: roleFor(v) })}
        />
      </div>
    </div>
  );
}

/** The creation dialog's body: a name and a memo; the service judges both. */
function CreateVips(p: { onCreated: () => void }): ReactNode {
  // Both texts live only in this component, so they start empty whenever a new dialog mounts it.
  const [name, setName] = useState('');
  const [memo, setMemo] = useState('');
  const confirm = async () => {
    // A refusal skips the callback, so the dialog stays open with both texts in place and the user
    // can correct them and confirm again.
    if (await reqVips(22, { name, memo })) p.onCreated();
  };
  // Nothing is checked or trimmed on the way: an empty name is sent as it stands.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s08'), padding: cv('s08') }}>
      <ViewInput
        value={name}
        label={Id2Txt.rTxt(297)}
        hint=""
        textAlign="start"
        testId="vip-name"
        onChanged={setName}
      />
      <ViewInput
        value={memo}
        label={`\u3000${Id2Txt.rTxt(337)}`}
        hint=""
        textAlign="start"
        testId="vip-memo"
        onChanged={setMemo}
      />
      <div style={ROW}>
        <div style={{ flex: '1 1 0' }}>
          <ViewText.multi text={Id2Txt.rTxt(372)} fontSize={cv('h5')} color={cv('c500')} />
        </div>
        <ViewIc.cmd ic={Id2Icon.rIc(92)} label={a11yName('ok')} onClick={() => void confirm()} />
      </div>
    </div>
  );
}
