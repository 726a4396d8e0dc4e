import type { ReactNode } from 'react';
import { Bg } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';
import { ViewBg } from './view_bg.tsx';

/** The thin horizontal line between sections: a bump, dark above and light below. */
export function ViewDivider(): ReactNode {
  return <ViewBg bg={Bg.mBumpLine} style={{ height: cv('s02'), width: '100%', flex: 'none' }} />;
}
