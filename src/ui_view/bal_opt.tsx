/*
 * Turns the actions balOptActs picks for one balance line into a column of buttons. A tap closes
 * the menu, then either shows a form or hands a ready bill to the entry event.
 */
import type { ReactNode } from 'react';
import type { BillData } from '../bean/bill_data.ts';
import { Id2Txt } from '../ds/txt.ts';
import { UtilEv } from '../util/event.ts';
import { cv } from '../util/ui_css.ts';
import { balOptActs } from './bal_opt_acts.ts';
import { Nav } from './nav.ts';
import { ViewTextBtn } from './text_btn.tsx';

/** The short menu beside a balance line; every action closes the menu first. */
export function ViewBalOpt({ line }: { line: BillData }): ReactNode {
  return (
    <div
      data-testid="bal-opt"
      style={{ display: 'flex', flexDirection: 'column', gap: cv('s08'), width: `calc(8 * ${cv('h4')})` }}
    >
      {balOptActs(line).map((a) => (
        <ViewTextBtn
          key={a.txt}
          text={Id2Txt.rTxt(a.txt)}
          expanded
          onTap={() => {
            Nav.pop();
            // BalAct carries either `frm` or `bill`, and the `in` test also narrows the type for
            // the other branch.
            if ('frm' in a) UtilEv.showFrm(a.frm);
            else UtilEv.entry(a.bill);
          }}
        />
      ))}
    </div>
  );
}
