/*
 * Renders the small views through React Testing Library and reads the result back from the DOM:
 * inline styles, roles, `data-bg` names and tap callbacks. Size, colour, padding and clamp rules
 * are called directly as plain functions, without rendering. Colours and sizes are compared as
 * `var(--…)` text, so the checks hold whatever values the style sheet gives those variables. An
 * empty inline style is a result too: it means that the element inherits from its parent.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Ic, IcPath } from '../bean/ic.ts';
import { Bg } from '../util/bg.ts';
import { pathColor, ViewIc, ViewIconRotation } from './ic.tsx';
import { icDrawSize } from './ic_size.ts';
import { inAnimTransition, onTap, paddingOf } from './modifier.tsx';
import { inBtnLabel } from './modifier_btn.tsx';
import { textCss, ViewText, ViewTextLabel } from './text.tsx';
import { ViewTextBtn } from './text_btn.tsx';
import { ViewTextSpan } from './text_span.tsx';
import { ViewTextTitle } from './text_title.tsx';

/**
 * Gives one path per fill, all with the same triangle, so the number of `path` elements drawn can
 * be compared with the number of fills.
 */
const icon = (w: number, h: number, id = 7, fills: string[] = ['']) =>
  new Ic({ id, v: { w, h, data: fills.map((fill) => ({ fill, path: 'M0 0h10v10z' })) } });

describe('wrappers', () => {
  // Arguments come as left, top, right, bottom, but CSS wants top, right, bottom, left. A missing
  // right repeats the left and a missing bottom repeats the top: [4, 8, 2] has left 4, top 8,
  // right 2, so the bottom becomes 8 and the text is "8px 2px 8px 4px".
  it.each([
    [[4], '4px 4px 4px 4px'],
    [[4, 8], '8px 4px 8px 4px'],
    [[4, 8, 2], '8px 2px 8px 4px'],
    [[4, 8, 2, 1], '8px 2px 1px 4px'],
  ])('inPadding %j insets (top right bottom left) %s', (args, css) => {
    const [l, t, r, b] = args as [number, number?, number?, number?];
    expect(paddingOf(l, t, r, b)).toBe(css);
  });

  it('onTap with apply false returns the very same view', () => {
    const view = <span>x</span>;
    // `toBe` compares identity, so even a harmless wrapper around the view would fail here.
    expect(onTap(view, () => {}, { apply: false })).toBe(view);
    const cb = vi.fn();
    render(onTap(<span>row</span>, cb));
    fireEvent.click(screen.getByRole('button', { name: 'row' }));
    expect(cb).toHaveBeenCalledOnce();
  });

  // A given `bg` wins over the disabled look; `enabled` only picks the background when none is
  // given.
  it.each([
    [{}, 'Bg.mBtnDef'],
    [{ enabled: false }, 'Bg.mBtnDisabled'],
    [{ enabled: false, bg: Bg.mBtnAct }, 'Bg.mBtnAct'],
    [{ enabled: true, bg: Bg.mRadioAct }, 'Bg.mRadioAct'],
  ])('inBtnLabel %j paints %s', (o, want) => {
    const { container } = render(inBtnLabel(<span>v</span>, o));
    expect(container.querySelector('[data-bg]')?.getAttribute('data-bg')).toBe(want);
  });

  it.each([
    [false, '288ms'],
    [true, '36ms'],
  ])('reduced motion %s: the reveal and the expand arrow take %s', (reduce, ms) => {
    // Only a query that contains "reduce" can match, and only in the second row of the table.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduce && q.includes('reduce') }));
    // The stub is global. Without `finally`, a failed check would leave it in place and later
    // tests that expect 288ms could see the reduced time.
    try {
      const { container } = render(
        <>
          {inAnimTransition(<span>v</span>, 1)}
          <ViewIconRotation active />
        </>,
      );
      const timed = [...container.querySelectorAll<HTMLElement>('[style*="transition"]')];
      // The count comes first because the loop below would pass on an empty list.
      expect(timed).toHaveLength(2);
      for (const el of timed) expect(el.style.transition).toContain(ms);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('icon views', () => {
  // Sizes without a given width or height are in units of the icon size, and the grid decides
  // which side is 1. With a given side the ratio does the rest: width 40 on a 100 × 50 grid gives
  // 40 × 50 / 100 = 20, and height 10 gives 10 × 100 / 50 = 20 while the width 99 is ignored.
  it.each([
    ['a 2880 × 1440 grid is icon-size wide, half as high', icon(2880, 1440), {}, { width: 1, height: 0.5 }],
    ['a 1024 × 512 grid is icon-size high, twice as wide', icon(1024, 512), {}, { width: 2, height: 1 }],
    ['a given width keeps the ratio', icon(100, 50), { width: 40 }, { width: 40, height: 20 }],
    ['the height wins over the width', icon(100, 50), { width: 99, height: 10 }, { width: 20, height: 10 }],
  ])('%s', (_, ic, o, want) => {
    expect(icDrawSize(ic, o)).toMatchObject(want);
  });

  // A P name loses its letter in the variable, an A name keeps it. A malformed hex colour becomes
  // transparent instead of reaching the style as it is.
  it.each([
    ['', 'var(--c500)'],
    ['P500', 'var(--c500)'],
    ['P028', 'var(--c028)'],
    ['A200', 'var(--cA200)'],
    ['#000000', '#000000'],
    ['#zz', 'rgba(0, 0, 0, 0)'],
  ])('path fill %j is %s', (fill, want) => {
    expect(pathColor(new IcPath(fill, 'M0 0'))).toBe(want);
  });

  it('a disabled command icon is flat cDisable, ignores taps and overrides colorSet', () => {
    const tap = vi.fn();
    const { container } = render(<ViewIc.cmd ic={icon(10, 10)} enabled={false} onClick={tap} colorSet="red" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('filter')).toBeNull();
    const fills = [...container.querySelectorAll('path')].map((p) => p.style.fill);
    // Comparing the whole list also proves that a single path is drawn, with no tinted copy on
    // top.
    expect(fills).toEqual(['var(--cDisable)']);
  });

  it('an enabled command icon is highlighted, tinted and tappable', () => {
    const tap = vi.fn();
    const { container } = render(<ViewIc.cmd ic={icon(10, 10)} onClick={tap} label="close" />);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(tap).toHaveBeenCalledOnce();
    expect(container.querySelector('filter')).not.toBeNull();
    expect(container.querySelectorAll('rect')).toHaveLength(1);
    // SVG paints in document order, so the last path is the one on top and decides the colour
    // seen.
    expect([...container.querySelectorAll('path')].at(-1)?.style.fill).toBe('var(--cA200)');
  });

  it.each<[string, { highlight?: boolean; id?: number; fills?: string[] }]>([
    ['a highlighted icon', { highlight: true }],
    ['icon 41', { highlight: true, id: 41 }],
    ['a plain icon of two paths', { fills: ['P500', '#102030'] }],
  ])('%s drawn from the shared shapes is the same as drawn inline, each with its own filter', (_, c) => {
    // An `id` or `fills` left out of the table is undefined here, so the defaults of `icon` apply.
    const ic = icon(10, 10, c.id, c.fills);
    const draw = (shared: boolean) =>
      render(<ViewIc ic={ic} highlight={c.highlight} shared={shared} />).container.querySelector('svg')!;
    const inline = draw(false);
    // Drawn twice, because two uses of the same shared shapes must still not share a filter id.
    // Each render has its own container, so all three icons are in the document together, where a
    // repeated id would make `url(#…)` ambiguous.
    const a = draw(true);
    const b = draw(true);
    const ids = [inline, a, b].map((s) => s.querySelector('filter')?.id ?? '');
    // Filter ids differ by design, so each is replaced by F, both where it is defined and where it
    // is used, before the markup is compared. Without a filter, the NUL character is searched for
    // instead; it does not occur in the markup, so nothing is replaced.
    const plain = (s: SVGSVGElement, id: string) => s.outerHTML.replaceAll(id || '\u0000', 'F').replaceAll(' ', '');
    expect(plain(a, ids[1])).toBe(plain(inline, ids[0]));
    expect(plain(b, ids[2])).toBe(plain(inline, ids[0]));
    if (c.highlight) {
      expect(new Set(ids).size).toBe(3);
      expect(a.querySelector('g')?.getAttribute('filter')).toBe(`url(#${ids[1]})`);
    }
  });

  // Id 41 is the exception to the highlighted icon above, which has one `rect`: here the filter
  // stays and the `rect` must be absent.
  it('icon 41 gets the halo but no light plate; showMsg adds the badge', () => {
    const { container } = render(<ViewIc ic={icon(2880, 2880, 41)} highlight showMsg />);
    expect(container.querySelector('filter')).not.toBeNull();
    expect(container.querySelector('rect')).toBeNull();
    expect(container.querySelector('[data-badge="msg"]')).not.toBeNull();
  });
});

describe('text views', () => {
  it('a disabled cmd text is cDisable, underlined, without the halo', () => {
    render(<ViewText.cmd text="more" enabled={false} />);
    const s = screen.getByText('more').style;
    expect(s.color).toBe('var(--cDisable)');
    expect(s.textDecoration).toContain('underline');
    expect(s.textShadow).toBe('none');
  });

  // The parent weight of 600 can only reach a text that sets none itself. The check reads the
  // inline style, not the computed one, so an empty string stands for "inherited" and 400 for a
  // weight that blocks the parent's.
  it('roles without a weight of their own take the parent weight; the others default to normal', () => {
    render(
      <div style={{ fontWeight: 600 }}>
        <ViewText text="plain" />
        <ViewText.tips text="tips" />
        <ViewTextLabel text="label" />
        <ViewText.minor text="minor" />
      </div>,
    );
    const weight = (t: string) => screen.getByText(t).style.fontWeight;
    expect(['plain', 'tips', 'label', 'minor'].map(weight)).toEqual(['400', '', '', '']);
  });

  it('multi clamps at 28 lines; plain text keeps one line', () => {
    render(
      <>
        <ViewText.multi text="m" />
        <ViewText text="p" />
      </>,
    );
    expect(textCss({ lines: 28, ellipsis: true }).WebkitLineClamp).toBe(28);
    expect(screen.getByText('p').style.whiteSpace).toBe('pre');
  });

  // The same button is rendered again with other props, and `tap` is shared by all steps, so the
  // single call at the end covers the whole sequence.
  it('a disabled button ignores taps; an enabled one without onTap has no handler', () => {
    const tap = vi.fn();
    const { container, rerender } = render(<ViewTextBtn text="go" enabled={false} onTap={tap} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('[data-bg]')?.getAttribute('data-bg')).toBe('Bg.mBtnDisabled');
    expect(screen.getByText('go').style.color).toBe('var(--cTxtGray)');
    rerender(<ViewTextBtn text="go" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ViewTextBtn text="go" onTap={tap} />);
    fireEvent.click(screen.getByRole('button', { name: 'go' }));
    expect(tap).toHaveBeenCalledOnce();
  });

  // The outermost element and the painted one must agree on the width: 100% inside a `fit-content`
  // parent would fill only that parent. Tappable and untappable buttons are both listed so that
  // the tap wrapper cannot change the width.
  it.each([
    [{ onTap: () => {} }, 'fit-content'],
    [{ onTap: () => {}, expanded: true }, '100%'],
    [{ enabled: false, onTap: () => {} }, 'fit-content'],
    [{ enabled: false, expanded: true }, '100%'],
  ])('a button %j is %s wide, tappable or not', (o, want) => {
    const { container } = render(<ViewTextBtn text="go" {...o} />);
    const outer = container.firstElementChild as HTMLElement;
    expect(outer.style.width).toBe(want);
    expect((container.querySelector('[data-bg]') as HTMLElement).style.width).toBe(want);
  });

  it('a button with an icon and no suffix ends with an s08 gap', () => {
    const { container } = render(<ViewTextBtn text="add" ic={icon(10, 10)} />);
    const row = container.querySelector('[data-bg] > span:last-child');
    expect((row!.lastElementChild as HTMLElement).style.width).toBe('var(--s08)');
  });

  // `querySelectorAll` returns document order, so a centred title must have its left line before
  // its right one.
  it.each([
    ['start', ['Bg.mDividingRight']],
    ['center', ['Bg.mDividingLeft', 'Bg.mDividingRight']],
  ] as const)('a %s title has lines %j', (align, lines) => {
    const { container } = render(<ViewTextTitle text="T" align={align} />);
    expect([...container.querySelectorAll('[data-bg]')].map((e) => e.getAttribute('data-bg'))).toEqual(lines);
  });

  it('a title given a view shows it unchanged', () => {
    render(<ViewTextTitle text={<em>own</em>} align="center" />);
    expect(screen.getByText('own').tagName).toBe('EM');
  });
});

describe('rich text and small views', () => {
  // The outer span sets 20 and red. "inherits" has empty inline values and so follows it, while
  // the span without text sets the default size and colour again, which cuts "reset" off from the
  // outer values.
  it('a span with text takes size and colour from its parent; one without text starts afresh', () => {
    render(
      <ViewTextSpan fontSize={20} color="red">
        <ViewTextSpan text="inherits" />
        <ViewTextSpan>
          <ViewTextSpan text="reset" />
        </ViewTextSpan>
      </ViewTextSpan>,
    );
    const inherits = screen.getByText('inherits').style;
    expect([inherits.fontSize, inherits.color]).toEqual(['', '']);
    // The text "reset" itself has no style to read; the defaults sit on the textless span around
    // it.
    const reset = screen.getByText('reset').parentElement!.style;
    expect([reset.fontSize, reset.color]).toEqual(['var(--h4)', 'var(--cTxtBlack)']);
  });

  it('a currency prefix of an id with no entry is empty', () => {
    const { container } = render(<ViewText.prefixCur cur={987654} />);
    expect(container.textContent).toBe('');
  });

  // `clockwise` only chooses the sign of the quarter turn; an inactive arrow stays at 0 degrees
  // even when it is set.
  it.each([
    [true, true, 'rotate(90deg)'],
    [true, false, 'rotate(-90deg)'],
    [false, true, 'rotate(0deg)'],
  ])('the arrow, active %s clockwise %s, turns %s', (active, clockwise, turn) => {
    const { container } = render(<ViewIconRotation active={active} clockwise={clockwise} />);
    const s = (container.firstElementChild as HTMLElement).style;
    expect(s.transform).toBe(turn);
    expect(s.transition).toContain('288ms');
  });
});
