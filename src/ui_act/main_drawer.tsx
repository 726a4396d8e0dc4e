import { type ReactNode, useEffect, useRef, useState } from 'react';
import { afterPaint } from '../ui_view/idle.ts';
import { motionMs } from '../ui_view/motion.ts';
import { ViewBg } from '../ui_view/view_bg.tsx';
import { Bg } from '../util/bg.ts';

/**
 * A drawer over the screen with a scrim behind it. Its content is built when it opens, so every opening
 * reads the current menus, and goes once it has slid out.
 */
export function MainDrawer(p: {
  open: boolean;
  side: 'left' | 'right';
  label: string;
  onClose: () => void;
  children: () => ReactNode;
}): ReactNode {
  const [mounted, setMounted] = useState(p.open);
  const [shown, setShown] = useState(false);
  const [full, setFull] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  useEffect(() => {
    if (p.open) {
      opener.current = document.activeElement;
      setMounted(true);
      const f = requestAnimationFrame(() => requestAnimationFrame(() => setShown(true)));
      return () => cancelAnimationFrame(f);
    }
    setShown(false);
    setFull(false);
    // Keyboard users go on from the command that opened the drawer, once the closing frame is painted: focus
    // there and then would work out the style of the whole closing drawer inside the tap. A form opened by
    // the tap that took the focus keeps it.
    const back = opener.current;
    opener.current = null;
    const cancelFocus =
      back instanceof HTMLElement
        ? afterPaint(() => {
            const at = document.activeElement;
            const lost = at === null || at === document.body || !!panel.current?.contains(at);
            if (lost && back.isConnected) back.focus({ preventScroll: true });
          })
        : () => {};
    const t = setTimeout(() => setMounted(false), motionMs(288));
    return () => {
      clearTimeout(t);
      cancelFocus();
    };
  }, [p.open]);
  // The end of the slide may bring no transitionend (reopened before it moved, or a busy frame): a timer
  // stands in for it, so the drawer always comes to take focus and taps.
  useEffect(() => {
    if (!shown) return;
    const t = setTimeout(() => setFull(true), motionMs(288) + 120);
    return () => clearTimeout(t);
  }, [shown]);
  useEffect(() => {
    if (!full) return;
    panel.current?.querySelector<HTMLElement>('[tabindex="0"], button:not([disabled])')?.focus({ preventScroll: true });
  }, [full]);
  if (!mounted) return null;
  const ms = motionMs(288);
  const out = p.side === 'left' ? '-100%' : '100%';
  return (
    <div className="k-overlay" style={{ zIndex: 10, pointerEvents: p.open ? 'auto' : 'none' }}>
      <button
        type="button"
        aria-label={p.label}
        tabIndex={-1}
        className="k-fill"
        style={{
          all: 'unset',
          position: 'fixed',
          inset: 0,
          opacity: shown ? 1 : 0,
          transition: `opacity ${ms}ms ease`,
        }}
        onClick={p.onClose}
      >
        <ViewBg bg={Bg.mColorMask} style={{ position: 'absolute', inset: 0 }} />
      </button>
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={p.label}
        data-testid={`drawer-${p.side}`}
        data-open={full ? 'full' : shown ? 'opening' : 'closed'}
        inert={!p.open}
        onTransitionEnd={(e) => {
          if (e.target === e.currentTarget && shown) setFull(true);
        }}
        style={{
          position: 'fixed',
          top: 0,
          bottom: 0,
          [p.side]: 0,
          display: 'flex',
          transform: shown ? 'translateX(0)' : `translateX(${out})`,
          transition: `transform ${ms}ms ease`,
        }}
      >
        {p.children()}
      </div>
    </div>
  );
}
