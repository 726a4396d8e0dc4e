import type { ReactNode } from 'react';
import type { FrmProps } from '../frm_props.ts';
import { ViewMngItems } from './items.tsx';
import { BackCmd, FrmMngInfoFrame, HelpCmd, useFrmMngInfo } from './state.tsx';

/** The book's currencies, reorderable, followed by the dictionary's currencies that can be added. */
export default function FrmMngInfoCur(p: FrmProps): ReactNode {
  const s = useFrmMngInfo(p.frm);
  return (
    <FrmMngInfoFrame
      s={s}
      body={<ViewMngItems s={s} testId="mng-cur" search={false} />}
      cmd={
        <>
          <BackCmd />
          <HelpCmd kid={s.ds.kid} />
        </>
      }
    />
  );
}
