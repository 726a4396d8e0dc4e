import { type RandInt, randInt } from '../util/rand.ts';
import { Ui } from '../util/ui.ts';

/** The laid-out size of one character at a size and weight. */
export type Measure = (ch: string, size: number, weight: number) => { width: number; height: number };

export type _ModelTxt = {
  readonly ch: string;
  readonly color: string;
  readonly weight: number;
  readonly size: number;
  readonly x: number;
  /** Top of the character's box. */
  readonly y: number;
};

export type _ModelDot = { readonly x: number; readonly y: number; readonly d: number; readonly color: string };

export type _DataSet = { readonly txt: _ModelTxt[]; readonly left: number; readonly dots: _ModelDot[] };

const WEIGHTS = [400, 500, 600, 700, 800, 900];
const DOTS = 50;

/** The drawing's size: four large digits with margins, and a line with room above and below. */
export function verifyCodeBox(): { w: number; h: number } {
  return { w: 4 * Ui.h4 + 2 * Ui.s24, h: Ui.h4 * Ui.textHeight(Ui.h4) + Ui.s40 };
}

/**
 * A fresh noisy layout of the code on every call: each character in its own colour, weight, size and
 * height, centred as a group with 3 units between neighbours, under 50 translucent dots.
 */
export function buildVerifyCode(
  code: string,
  w: number,
  h: number,
  measure: Measure,
  rand: RandInt = randInt,
): _DataSet {
  const txt: _ModelTxt[] = [];
  let x = 0;
  for (const ch of code) {
    const color = `rgb(${rand(192)}, ${rand(192)}, ${rand(192)})`;
    const weight = WEIGHTS[rand(WEIGHTS.length)];
    const size = Ui.h4 + Ui.s24 - rand(8);
    const m = measure(ch, size, weight);
    // Never above the top edge, and never with the foot below the bottom one, where the box would cut it off.
    const y = Math.max(0, Math.min(rand(Math.trunc(h)) + Ui.s08, Math.trunc(h)) - Math.ceil(m.height));
    txt.push({ ch, color, weight, size, x, y });
    x += Math.ceil(m.width) + 3;
  }
  const dots = Array.from({ length: DOTS }, () => ({
    color: `rgba(${rand(255)}, ${rand(255)}, ${rand(255)}, ${192 / 255})`,
    x: rand(Math.trunc(w - Ui.s16)) + Ui.s08,
    y: rand(Math.trunc(h - Ui.s16)) + Ui.s08,
    d: rand(6),
  }));
  return { txt, left: (w - x) / 2, dots };
}
