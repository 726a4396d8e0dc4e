/*
 * Fills the text and icon tables while the module loads, then shows amount fields, a letter
 * keyboard and text fields. The tables come first because rendering looks up entries by id, as the
 * label from rTxt(274) does. The three groups are separate components with their own state, so
 * input in one does not re-render the others. What the amount and text fields report is echoed
 * through Heard inside `data-heard` wrappers.
 */
import { mdiCloseCircleOutline, mdiContentSaveOutline, mdiEyeOffOutline, mdiEyeOutline } from '@mdi/js';
import { type ReactNode, useState } from 'react';
import { DsIc } from '../ds/ic.ts';
import { DsTxt, Id2Txt } from '../ds/txt.ts';
import { NumFmt } from '../ext/num_fmt.ts';
import { ViewInput } from '../ui_view/input.tsx';
import { ViewInputSave } from '../ui_view/input_save.tsx';
import { ViewKeyboard, ViewKeyboardTitle } from '../ui_view/keyboard.tsx';
import { BtnTyp } from '../ui_view/modifier_btn.tsx';
import { ViewNumInput } from '../ui_view/num_input.tsx';
import { ViewText } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { cv } from '../util/ui_css.ts';

// The texts and icons the inputs use, standing in for the service's tables.
DsTxt.setData([
  { id: 274, v: '邮箱' },
  { id: 278, v: '邮箱格式不正确' },
  { id: 396, v: '请填写%s' },
]);
const glyph = (id: number, path: string) => ({ id, v: { w: 24, h: 24, data: [{ fill: '', path }] } });
// Id 22 is also listed by the wheel section, whose loader skips ids that are already present, so
// this glyph stays when this module is loaded first.
DsIc.setData([
  glyph(22, mdiCloseCircleOutline),
  glyph(56, mdiEyeOutline),
  glyph(92, mdiContentSaveOutline),
  glyph(99, mdiEyeOffOutline),
]);

/**
 * The largest amount the fields accept: eight digits before the point and two after. The first
 * field also uses its negative as the minimum, so its range is symmetrical around zero.
 */
const MAX = 99_999_999.99;
const col = { display: 'flex', flexDirection: 'column', gap: cv('s08') } as const;
const row = { display: 'flex', gap: cv('s12'), alignItems: 'center', flexWrap: 'wrap' } as const;

/**
 * Prints the latest reported values in the minor text style, shared by the amount and the text
 * groups.
 */
function Heard({ text }: { text: string }): ReactNode {
  return <ViewText.minor text={text} />;
}

/** The amount fields: the labelled box of the entry forms, the hint box of a search range, a quantity. */
function NumInputs(): ReactNode {
  // Passed back as `value` after each report, so the field and the readout show the same number.
  const [amt, setAmt] = useState(12.5);
  // NaN stands for no amount, which this field may hold because it is `nullable`. The readout has
  // to test it with Number.isNaN, as NaN never equals itself, and prints a dash in its place.
  const [from, setFrom] = useState(Number.NaN);
  // Starts above this field's minimum of 100, which makes it the one sample with a lower bound
  // greater than zero.
  const [qty, setQty] = useState(150);
  // The fields differ in the props that matter: a signed amount with a currency prefix, an
  // optional amount, a quantity with up to 8 digits and a unit suffix, and a disabled one. The
  // disabled field has a constant value and no onChanged, so it never feeds the readout.
  return (
    <div style={col}>
      <div style={row}>
        <ViewNumInput
          value={amt}
          min={-MAX}
          max={MAX}
          title="金额"
          prefix={<ViewText text="CNY" fontSize={cv('h5')} color={cv('cLabel')} />}
          numFmt={NumFmt.amt}
          digits={2}
          enabled
          nullable={false}
          btnTyp={BtnTyp.btnEntryLabel}
          onChanged={setAmt}
        />
        <ViewNumInput
          value={from}
          min={0}
          max={MAX}
          title="最低金额"
          numFmt={NumFmt.amt}
          digits={2}
          enabled
          nullable
          btnTyp={BtnTyp.btnHint}
          onChanged={setFrom}
        />
        <ViewNumInput
          value={qty}
          min={100}
          max={MAX}
          title="数量"
          suffix={<ViewText text="份" fontSize={cv('h5')} color={cv('cLabel')} />}
          numFmt={NumFmt.auto}
          digits={8}
          enabled
          nullable={false}
          btnTyp={BtnTyp.btnEntryLabel}
          onChanged={setQty}
        />
        <ViewNumInput
          value={88}
          min={0}
          max={MAX}
          title="停用"
          numFmt={NumFmt.amt}
          digits={2}
          enabled={false}
          nullable={false}
          btnTyp={BtnTyp.btnEntryLabel}
        />
      </div>
      <div data-heard="num">
        <Heard text={`金额 ${amt} · 最低金额 ${Number.isNaN(from) ? '—' : from} · 数量 ${qty}`} />
      </div>
    </div>
  );
}

/** The letter layout as a picker filter uses it, under the title bar of a sheet. */
function Letters(): ReactNode {
  // Holds the typed letters and is shown in the sheet's title. The close button only clears it and
  // leaves the keyboard in place.
  const [filter, setFilter] = useState('');
  // The key '←' removes the last character and other keys are appended: 'AB' then 'C' gives 'ABC',
  // and '←' gives 'AB' again. On an empty filter slice(0, -1) returns an empty string, so a
  // further delete does no harm.
  return (
    <div style={{ maxWidth: cv('vwCalc') }}>
      <ViewKeyboardTitle title={`筛选 ${filter}`} onClose={() => setFilter('')} />
      <ViewKeyboard calc={false} onKey={(k) => setFilter(k === '←' ? filter.slice(0, -1) : filter + k)} />
    </div>
  );
}

function TextInputs(): ReactNode {
  // Follows the first field through onChanged, unlike `saved`, which changes only when a field
  // calls onSave.
  const [name, setName] = useState('');
  // Shared by the three save fields, so the readout shows whichever was saved last without saying
  // which field it came from.
  const [saved, setSaved] = useState('');
  // The two fields with an absent value, null for the text and NaN for the number, are mounted
  // only while this is true. Hiding them unmounts them, so anything they held inside starts over
  // at the next showing.
  const [required, setRequired] = useState(false);
  return (
    <div style={col}>
      <ViewInput
        value={name}
        label="名称"
        hint="输入名称"
        textAlign="start"
        onChanged={setName}
        missingTxt=""
        multiLine={false}
        password={false}
      />
      <ViewInput
        value=""
        label=""
        hint="密码"
        textAlign="start"
        onChanged={() => {}}
        missingTxt=""
        multiLine={false}
        password
      />
      <ViewInput
        value=""
        label="验证码"
        hint="4 位数字"
        textAlign="center"
        maxLength={4}
        keyboardType="number"
        onChanged={() => {}}
        missingTxt=""
        multiLine={false}
        password={false}
      />
      <ViewInput
        value=""
        label=""
        hint="留言，可以多行"
        textAlign="start"
        onChanged={() => {}}
        missingTxt=""
        multiLine
        password={false}
      />
      <ViewInputSave value="我的账本" label="账本名称" hint="账本名称" textAlign="start" onSave={setSaved} />
      <ViewInputSave value="" label={Id2Txt.rTxt(274)} hint="name@example.com" textAlign="start" onSave={setSaved} />
      <ViewInputSave value="" label="新密码" hint="新密码" textAlign="start" onSave={setSaved} obscure />
      <div data-heard="text">
        <Heard text={`名称 ${name} · 保存 ${saved}`} />
      </div>
      <div style={row}>
        <ViewTextBtn text={required ? '收起必填' : '必填示例'} onTap={() => setRequired(!required)} />
      </div>
      {required && (
        <div style={col}>
          <ViewInput
            value={null}
            label="户名"
            hint="户名"
            textAlign="start"
            onChanged={() => {}}
            missingTxt=""
            multiLine={false}
            password={false}
          />
          <ViewNumInput
            value={Number.NaN}
            min={0}
            max={MAX}
            title="单价"
            numFmt={NumFmt.amt}
            digits={4}
            enabled
            nullable={false}
            btnTyp={BtnTyp.btnEntryLabel}
          />
        </div>
      )}
    </div>
  );
}

/** The calculator keypad behind the amount fields, the letter keyboard and the text inputs. */
export function SecInput(): ReactNode {
  return (
    <div style={col}>
      <NumInputs />
      <Letters />
      <TextInputs />
    </div>
  );
}
