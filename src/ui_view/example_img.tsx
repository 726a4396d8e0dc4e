import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { Ui } from '../util/ui.ts';
import { cv, cvx } from '../util/ui_css.ts';
import { a11yName } from './a11y.ts';
import { BARE_BUTTON } from './chooser.tsx';
import { ExampleContext } from './example_ctx.ts';
import { Spinner } from './loading.tsx';
import { motionMs } from './motion.ts';
import { BgPaint, ViewBg } from './view_bg.tsx';

/**
 * The live copy of a view in the example window (a portrait window as wide as the calculated width),
 * scaled to the width it is given; inert and hidden from assistive tools, so it takes no focus or tap.
 */
function ExampleCopy({ content, fit }: { content: ReactNode; fit?: boolean }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const wn = Ui.exampleWn;
  // The scale follows the box as its width animates: a transform, the copy itself is laid out once.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const fitScale = () => {
      const wn = Ui.exampleWn;
      const k = wn.width > 0 ? el.getBoundingClientRect().width / wn.width : 1;
      if (inner.current) inner.current.style.transform = `scale(${k})`;
      const h = fit && inner.current ? inner.current.offsetHeight : wn.height;
      el.style.height = `${h * k}px`;
    };
    fitScale();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(fitScale) : null;
    ro?.observe(el);
    if (fit && inner.current) ro?.observe(inner.current);
    return () => ro?.disconnect();
  }, [fit]);
  return (
    <div
      ref={box}
      aria-hidden="true"
      style={{ position: 'relative', width: '100%', overflow: 'hidden', borderRadius: cv('s08') }}
    >
      <div
        ref={inner}
        inert
        data-example="copy"
        style={{
          width: wn.width,
          height: fit ? undefined : wn.height,
          transformOrigin: '0 0',
          pointerEvents: 'none',
          overflow: 'hidden',
          background: cv('cBgDef'),
        }}
      >
        <ExampleContext.Provider value={true}>{content}</ExampleContext.Provider>
      </div>
    </div>
  );
}

/**
 * A picture of the app's own screen in a help page: the real view on example data, shown small. As a
 * thumbnail it widens to the full width on a tap and narrows again on the next.
 */
export function ViewExampleImg(p: {
  content: ReactNode;
  canZoom: boolean;
  /** As high as the view itself (a bar, a row) instead of a whole portrait window. */
  fit?: boolean;
}): ReactNode {
  // Built after the page's first frame, so the page itself shows at once.
  const [ready, setReady] = useState(false);
  const [enlarged, setEnlarged] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setReady(true));
    return () => cancelAnimationFrame(id);
  }, []);
  if (!ready) {
    return (
      <div style={{ width: cv('sIconSize'), height: cv('sIconSize'), margin: '0 auto' }}>
        <Spinner />
      </div>
    );
  }
  if (!p.canZoom) {
    return (
      <ViewBg bg={Bg.mTipsImg} style={{ margin: cv('s08') }}>
        <ExampleCopy content={p.content} fit={p.fit} />
      </ViewBg>
    );
  }
  return (
    <button
      type="button"
      aria-expanded={enlarged}
      aria-label={a11yName('example')}
      data-enlarged={enlarged}
      style={{
        ...BARE_BUTTON,
        display: 'block',
        position: 'relative',
        isolation: 'isolate',
        width: enlarged ? cv('vwCalc') : cvx('vwCalc', 0.28),
        maxWidth: '100%',
        padding: cv('s08'),
        boxSizing: 'border-box',
        transition: `width ${motionMs(288)}ms ease`,
        cursor: 'zoom-in',
      }}
      onClick={() => setEnlarged((e) => !e)}
    >
      <ExampleCopy content={p.content} />
      {/* The frame lies over the picture. */}
      <div style={{ position: 'absolute', inset: 0, zIndex: 1, isolation: 'isolate', pointerEvents: 'none' }}>
        <BgPaint bg={ExtUtilBg.rBg(Bg.mTipsFrm)} />
      </div>
    </button>
  );
}
