/*
 * Answers a scene's help: its text, plus worked examples whose bills point at items the book
 * really holds. sceneHelp reads the book's info once and reduces it to the few ids in Ids.
 * exampleBill then builds the bill for the scene number and hands numbers it does not know to
 * goodsExample, where null means there is no example to draw. Nothing is stored; the bills exist
 * in the reply alone.
 */
import type { JsonMap } from '../envelope.ts';
import { type Ctx, num, ok, type ReasonTable, type Reply, refuse, withAccess } from '../registry.ts';
import { K } from '../seed/dict.ts';
import { langOf } from '../seed/profile.ts';
import { SCENE_EXAMPLES, SCENE_HELP } from '../seed/scene_help.ts';
import { fmtDate } from '../time.ts';

type Ids = { acc: number[]; inc: number; exp: number; cur: number; cur2: number; goods: number[]; make: number };

const line = (acc: number, cur: number, amt: number): JsonMap => ({ acc, cur, amt });

/** An example bill of each drawn scene, made of the book's own items so that the picture names them. */
function exampleBill(summary: number, x: Ids): JsonMap | null {
  // With fewer than three accounts the later names repeat the last one: accounts [5, 9] give a =
  // 5, b = 9, c = 9.
  const [a, b = a, c = b] = x.acc;
  const l = (acc: number, amt: number) => line(acc, x.cur, amt);
  switch (summary) {
    case 8:
      return { dr: [l(a, 8000)], cr: [l(x.inc, 8000)] };
    case 9:
      return { dr: [l(x.exp, 35)], cr: [l(b, 35)] };
    case 10:
      return { dr: [l(b, 2000)], cr: [l(a, 2000)] };
    case 11:
      return { dr: [l(a, 500)], cr: [l(c, 500)] };
    case 12:
      return { dr: [l(x.exp, 3500)], cr: [l(a, 3500)] };
    case 13:
      // The second pair, dl and cl, carries the same 60 onward: c is debited 60 and credited 60,
      // so it nets to zero.
      return { dr: [l(c, 60)], cr: [l(a, 60)], dl: [l(x.exp, 60)], cl: [l(c, 60)] };
    case 14:
      return { dr: [l(a, 60)], cr: [l(c, 60)], dl: [l(c, 60)], cl: [l(x.exp, 60)] };
    case 15:
      // The two sides are in different currencies, so 100 and 712.34 need not match as numbers.
      return { dr: [line(a, x.cur2, 100)], cr: [l(a, 712.34)] };
    case 40:
      return { dr: [l(a, 3000)], cr: [l(x.inc, 3000)] };
    case 41:
      return { dr: [l(x.exp, 1200)], cr: [l(a, 1200)] };
    default:
      return goodsExample(summary, x);
  }
}

/** The goods and production examples, on the book's first goods items; none in a book without goods. */
function goodsExample(summary: number, x: Ids): JsonMap | null {
  const [a, b = a] = x.acc;
  const [g, h = g, p = h] = x.goods;
  if (g === undefined) return null;
  const l = (acc: number, amt: number, ass = 0, qty = 0): JsonMap => ({ acc, cur: x.cur, amt, ass, qty });
  switch (summary) {
    case 28:
      // The lines on goods add up to the other side: 120 + 36 = 156.
      return { dr: [l(a, 120, g, 2), l(a, 36, h, 3)], cr: [l(b, 156)] };
    case 30:
      return { dr: [l(b, 120, g, 2)], cr: [l(a, 120, g, 2)] };
    case 33:
      return { dr: [l(2, 8)], cr: [l(a, 8, g, 1)] };
    case 34:
      return { dr: [l(b, 36)], cr: [l(a, 36, h, 3)], dl: [l(6, 36, h, 3)], cl: [l(b, 36, p)] };
    case 36:
      if (!x.make) return null;
      // Both pairs balance at 56; in the second, 36 of goods h and 20 of x.make make up the 56 on
      // p.
      return {
        dr: [l(b, 56, p, 10)],
        cr: [l(b, 56)],
        dl: [l(b, 56, p)],
        cl: [l(6, 36, h, 3), l(x.make, 20)],
      };
    default:
      return null;
  }
}

/** A scene's help: what it records and worked examples, in the user's script. */
async function sceneHelp(ctx: Ctx): Promise<Reply> {
  if (!ctx.book) return refuse('登录已失效，请重新登录', 401);
  const summary = num(ctx.params.summary);
  const tw = langOf(ctx.params.lang) === 'zh-TW' ? 1 : 0;
  // An unlisted scene gets the text of scene 8, while its examples are still looked up under its
  // own number.
  const help = SCENE_HELP[summary] ?? SCENE_HELP[8];
  const info = await ctx.state.store.info(ctx.book.id);
  const of = (kid: number) => info.filter((i) => num(i.kid) === kid).map((i) => num(i.id));
  const curs = info.filter((i) => num(i.kid) === K.cur);
  const def = num((curs.find((i) => (i.more as JsonMap | undefined)?.def === true) ?? curs[0])?.id);
  const ids: Ids = {
    acc: of(K.acc),
    inc: of(K.inc)[0] ?? 0,
    exp: of(K.exp)[0] ?? 0,
    cur: def,
    cur2: num(curs.find((i) => num(i.id) !== def)?.id, def),
    goods: of(K.goods),
    make: of(K.make)[0] ?? 0,
  };
  const tm = `${fmtDate(ctx.state.now())} 09:00`;
  // An example without a bill is dropped, yet ids keep the original position: the second example
  // of scene 30 is 3002.
  const data = (SCENE_EXAMPLES[summary] ?? []).flatMap(([head, body], i) => {
    const bill = exampleBill(summary, ids);
    if (!bill) return [];
    return [{ id: summary * 100 + i + 1, head: head[tw], body: body[tw], bill: { ...bill, summary, tm } }];
  });
  return ok({ txt: help[tw], data });
}

export const entryHelpReasons: ReasonTable = withAccess('user', { 148: sceneHelp });
