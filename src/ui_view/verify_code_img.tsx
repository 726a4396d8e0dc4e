import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { Bg, ExtUtilBg } from '../util/bg.ts';
import { Ui } from '../util/ui.ts';
import { buildVerifyCode, type Measure, verifyCodeBox } from './verify_code.ts';
import { ViewBg } from './view_bg.tsx';

const fontOf = (size: number, weight: number, family: string) => `${weight} ${size}px ${family}`;

/** The width of "8" repeated for every character of the code: a longer code widens the box. */
function maxWidth(ctx: CanvasRenderingContext2D, code: string, family: string): number {
  ctx.font = fontOf(Ui.h4, 900, family);
  return ctx.measureText('8'.repeat([...code].length)).width;
}

/**
 * The code as a noisy picture, drawn anew on every render so that it never looks the same twice. It only
 * draws; checking the typed code is the owner's business.
 */
export function ViewVerifyCodeImg(p: { code: string; label?: string }): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  const box = verifyCodeBox();
  // No dependency list: a new picture on every render is the point.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const family = getComputedStyle(canvas).fontFamily || 'sans-serif';
    const width = Math.max(maxWidth(ctx, p.code, family), box.w);
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.ceil(width * ratio);
    canvas.height = Math.ceil(box.h * ratio);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${box.h}px`;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const measure: Measure = (ch, size, weight) => {
      ctx.font = fontOf(size, weight, family);
      return { width: ctx.measureText(ch).width, height: size * Ui.textHeight(size) };
    };
    const data = buildVerifyCode(p.code, width, box.h, measure);
    ctx.clearRect(0, 0, width, box.h);
    ctx.textBaseline = 'top';
    ctx.translate(data.left, 0);
    for (const t of data.txt) {
      ctx.font = fontOf(t.size, t.weight, family);
      ctx.fillStyle = t.color;
      ctx.fillText(t.ch, t.x, t.y);
    }
    ctx.translate(-data.left, 0);
    for (const d of data.dots) {
      if (d.d === 0) continue;
      ctx.fillStyle = d.color;
      ctx.beginPath();
      ctx.ellipse(d.x + d.d / 2, d.y + d.d / 2, d.d / 2, d.d / 2, 0, 0, 2 * Math.PI);
      ctx.fill();
    }
  });
  return (
    <ViewBg bg={ExtUtilBg.rBg(Bg.mBtnDef)} style={{ display: 'inline-flex', flex: 'none' }}>
      <canvas ref={ref} role="img" aria-label={p.label} style={{ display: 'block' }} />
    </ViewBg>
  );
}
