/*
 * Draws each id of GALLERY_ICON_IDS twice, first as a plain icon and then as a clickable one
 * labelled with its id, so an addition to that list appears in both rows. A third row shows single
 * variants such as disabled, recoloured and enlarged. The `data-row` attributes tell the rows
 * apart in the DOM.
 */
import { type ReactNode, useState } from 'react';
import { Id2Icon } from '../ds/ic.ts';
import { ViewIc, ViewIconRotation } from '../ui_view/ic.tsx';
import { cv } from '../util/ui_css.ts';
import { GALLERY_ICON_IDS } from './icons.ts';

/**
 * Only flexWrap needs `as const`, because its React type accepts just fixed keywords, while the
 * other properties also take a plain string.
 */
const row = { display: 'flex', flexWrap: 'wrap' as const, alignItems: 'center', gap: cv('s08') };

export function SecIcons(): ReactNode {
  // Turns the arrow inside the button; the arrow after it stays active for comparison.
  const [open, setOpen] = useState(false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: cv('s08') }}>
      <div style={row} data-row="plain">
        {GALLERY_ICON_IDS.map((id) => (
          <ViewIc key={id} ic={Id2Icon.rIc(id)} />
        ))}
      </div>
      <div style={row} data-row="cmd">
        {GALLERY_ICON_IDS.map((id) => (
          <ViewIc.cmd key={id} ic={Id2Icon.rIc(id)} label={`icon ${id}`} onClick={() => {}} />
        ))}
      </div>
      <div style={row} data-row="states">
        <ViewIc.cmd ic={Id2Icon.rIc(110)} enabled={false} />
        <ViewIc ic={Id2Icon.rIc(38)} colorSet={cv('cTxtDr')} />
        <ViewIc ic={Id2Icon.rIc(110)} showMsg />
        <ViewIc ic={Id2Icon.rIc(68)} height={48} />
        <button type="button" aria-label="expand" className="k-unset k-tap" onClick={() => setOpen(!open)}>
          <ViewIconRotation active={open} />
        </button>
        <ViewIconRotation active />
      </div>
    </div>
  );
}
