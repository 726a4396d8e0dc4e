import type { ReactNode } from 'react';

/** A view set into a line of rich text (an icon, a button), centred on the line. */
export function ViewWidgetSpan(p: { children: ReactNode }): ReactNode {
  return <span style={{ display: 'inline-flex', verticalAlign: 'middle', alignItems: 'center' }}>{p.children}</span>;
}
