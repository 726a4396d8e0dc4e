/*
 * Sets the text views under each other: heading sizes, wrapped text, links, labels, tips, nested
 * spans, titles and buttons. It keeps no state, and its handlers are empty. The nested spans
 * compare a child without its own size or colour, under an h2 grey parent, with one wrapped in a
 * further span that sets neither.
 */
import type { ReactNode } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { ViewText, ViewTextLabel } from '../ui_view/text.tsx';
import { ViewTextBtn } from '../ui_view/text_btn.tsx';
import { ViewTextSpan } from '../ui_view/text_span.tsx';
import { ViewTextTitle } from '../ui_view/text_title.tsx';
import { cv } from '../util/ui_css.ts';

/**
 * Each name serves three times in the loop: as React key, as visible sample text and as the
 * argument that cv turns into the font size.
 */
const SIZES = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const;
/**
 * Repeated three times to make the paragraph long enough to break over several lines in
 * ViewText.multi.
 */
const LONG = '记一笔收入：工资、奖金与利息都记在收入科目下，借方为资金账户，贷方为收入科目。'.repeat(3);

export function SecText(): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s08') }}>
      {SIZES.map((s) => (
        <ViewText key={s} text={`${s} 账户余额 Balance 1,234.56`} fontSize={cv(s)} />
      ))}
      <ViewText.multi text={LONG} />
      <div style={{ display: 'flex', gap: cv('s16'), alignItems: 'center' }}>
        <ViewText.cmd text="链接文字" />
        <ViewText.cmd text="已停用" enabled={false} />
        <ViewTextLabel text="标签 label" />
        <ViewText.minor text="次要 minor" />
      </div>
      <ViewText.tips text="提示：点按科目可以展开下级科目。" />
      <div>
        <ViewTextSpan fontSize={cv('h2')} color={cv('cTxtGray')}>
          <ViewTextSpan text="继承 h2 灰色 " />
          <ViewTextSpan.cmd text="服务协议" onClick={() => {}} />
          <ViewTextSpan>
            <ViewTextSpan text=" 重置为 h4" />
          </ViewTextSpan>
        </ViewTextSpan>
      </div>
      <ViewTextTitle text="起始标题 start" />
      <ViewTextTitle text="居中标题 centre" align="center" />
      <ViewTextTitle.tipsEnd />
      <div style={{ display: 'flex', gap: cv('s12'), flexWrap: 'wrap' }}>
        <ViewTextBtn text="保存" onTap={() => {}} />
        <ViewTextBtn text="新增" ic={Id2Icon.rIc(38)} onTap={() => {}} />
        <ViewTextBtn text="停用" enabled={false} onTap={() => {}} />
        <ViewTextBtn text="帮助里的按钮" ic={Id2Icon.rIc(38)} inTips />
      </div>
    </div>
  );
}
