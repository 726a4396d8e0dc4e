/*
 * Checks how icons are read from the service's maps and how a path's fill text becomes a theme
 * shade or an ARGB number.
 */
import { describe, expect, it } from 'vitest';
import { Ic, IcPath } from './ic.ts';

describe('Ic', () => {
  it('reads the grid from numbers and numeric texts alike', () => {
    const ic = new Ic({
      id: 4,
      v: { w: '10380', h: 2880, data: [{ fill: '#ff0000', path: 'M0 0h1v1z' }, { path: 'M1 1' }] },
    });
    expect([ic.id, ic.width, ic.height]).toEqual([4, 10380, 2880]);
    expect(ic.data.map((p) => p.fill)).toEqual(['#ff0000', '']);
  });

  it('is an empty icon of the theme icon size for an empty map', () => {
    const saved = Ic.emptySize;
    Ic.emptySize = () => 27.6;
    try {
      const ic = new Ic();
      expect([ic.id, ic.width, ic.height, ic.data.length]).toEqual([0, 27.6, 27.6, 0]);
    } finally {
      // emptySize is static and shared by every Ic, so it is put back even when an expectation
      // fails.
      Ic.emptySize = saved;
    }
  });
});

describe('IcPath.color', () => {
  // A lone "#" leaves just the prefix "ff", which parses to 0xff: blue 255 with alpha 0.
  it.each([
    ['', { shade: 'c500' }],
    ['P028', { shade: 'c028' }],
    ['P800', { shade: 'c800' }],
    ['A200', { shade: 'cA200' }],
    ['#000000', { argb: 0xff000000 }],
    ['#1e88e5', { argb: 0xff1e88e5 }],
    ['#zz', { argb: 0 }],
    ['#', { argb: 0xff }],
  ])('fill %j gives %j', (fill, color) => {
    expect(new IcPath(fill, '').color).toEqual(color);
  });
});
