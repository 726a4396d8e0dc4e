import { type ReactNode, useId, useState } from 'react';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { cv } from '../util/ui_css.ts';
import { ViewIconRotation } from './ic.tsx';
import { inAnimTransition } from './modifier.tsx';
import { motionMs } from './motion.ts';
import { ViewBg } from './view_bg.tsx';

export type ViewExpandProps = {
  title: ReactNode;
  body: ReactNode;
  arrow?: boolean;
  expanded: boolean;
  bgTitle: Bg;
  bgTitleExpanded: Bg;
  onChanged?: (expanded: boolean) => void;
};

/**
 * A card whose title row expands it to show its body. A tap flips it and reports the new state; an owner
 * that rebuilds it sets its own `expanded` again, without a report.
 */
export function ViewExpand(p: ViewExpandProps): ReactNode {
  const [expanded, setExpanded] = useState(p.expanded);
  // Every update by the owner brings its value back, as the switch does.
  const [seen, setSeen] = useState(p);
  if (seen !== p) {
    setSeen(p);
    if (expanded !== p.expanded) setExpanded(p.expanded);
  }
  const bodyId = useId();
  const ms = motionMs(288);
  const tap = () => {
    const v = !expanded;
    setExpanded(v);
    p.onChanged?.(v);
  };
  return (
    <ViewBg
      bg={ExtUtilBg.rBg(expanded ? Bg.mPanelTransparent : Bg.mColorTransparent)}
      style={{ padding: expanded ? cv('s08') : 0, transition: `padding ${ms}ms ease` }}
    >
      <button
        type="button"
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={tap}
        className="k-unset k-tap"
        style={{ display: 'block', width: '100%', cursor: 'pointer' }}
      >
        <ViewBg
          bg={expanded ? p.bgTitleExpanded : p.bgTitle}
          style={{
            display: 'flex',
            alignItems: 'center',
            padding: expanded ? 0 : cv('s08'),
            transition: `padding ${ms}ms ease`,
          }}
        >
          <div style={{ flex: '1 1 0', minWidth: 0 }}>{p.title}</div>
          {p.arrow ? <ViewIconRotation active={expanded} /> : null}
        </ViewBg>
      </button>
      <div id={bodyId} inert={!expanded} aria-hidden={!expanded}>
        {inAnimTransition(p.body, expanded ? 1 : 0, 'vertical')}
      </div>
    </ViewBg>
  );
}
