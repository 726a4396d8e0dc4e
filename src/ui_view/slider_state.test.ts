/*
 * Drives the seek bar and chart card gesture states without a DOM, through the calls a view would
 * make: measure first, then down, move and up. The helpers log what each state reports to its
 * owner and return a clock that the tests advance to let knob movements finish. The seek bar
 * settles on a value after a drag, while the chart knob stays where it was released.
 */
import { describe, expect, it } from 'vitest';
import { clock } from './frames_fixture.ts';
import { ChartBgState, SeekState } from './slider_state.ts';

// A track 232 wide with a margin of 16: the values 0 to 5 stand 40 apart, from 16 to 216.
function seek(value = 2) {
  const c = clock();
  const log = { change: [] as number[], end: [] as number[] };
  const s = new SeekState(
    0,
    5,
    value,
    400,
    () => {},
    {
      onChange: (v) => log.change.push(v),
      onEnd: (v) => log.end.push(v),
    },
    c.f,
  );
  // Gestures are ignored until a width is measured; this first call also puts the knob at its
  // value at once, 96 for the value 2.
  s.measured(232, 16);
  return { s, log, advance: c.advance };
}

describe('seek bar gestures', () => {
  it.each([
    ['plus at the top bound', 5, 1, [], [5]],
    ['minus at the bottom bound', 0, -1, [], [0]],
    ['plus inside the range', 2, 1, [3], [3]],
  ])('%s reports %j to onChange and %j to onEnd', (_, value, n, change, end) => {
    // A step beyond a bound leaves the value alone, so onChange stays silent, yet onEnd still
    // reports the current value.
    const { s, log } = seek(value);
    s.step(n);
    expect(log).toEqual({ change, end });
  });

  it('follows a drag past either end at the bound and settles the end of a drag on the nearest value', () => {
    const { s, log, advance } = seek(2);
    s.down(96);
    s.move(-100);
    expect(s.knob.x).toBe(16);
    // 150 is (150 − 16) / 40 = 3.35 values in, so it reads as 3, and the release settles the knob
    // at 16 + 3 × 40 = 136.
    s.move(150);
    s.up();
    advance(600);
    expect(s.knob.x).toBe(136);
    // The knob jumps to the finger: the values it lands on, not those between.
    expect(log.change).toEqual([0, 3]);
    expect(log.end).toEqual([3]);
  });

  it('takes the tapped value for a tap, and keeps the value for a touch at rest', () => {
    const { s, log, advance } = seek(2);
    // A press only remembers its position; the release without a move turns 180 into 4.1, hence
    // value 4 at 176.
    s.down(180);
    expect(log.change).toEqual([]);
    s.up();
    advance(600);
    expect([s.res, s.knob.x]).toEqual([4, 176]);
    expect(log.end).toEqual([4]);
  });

  it('keeps the knob where it settled when the owner gives back the value just reported', () => {
    const { s, advance } = seek(2);
    s.step(1);
    advance(600);
    s.ownerValue(3);
    expect(s.knob.animating).toBe(false);
    s.ownerValue(0);
    advance(600);
    expect(s.knob.x).toBe(16);
  });
});

// A card 440 wide and 48 high: values 1 to 100 from 20 to 420; the knob band is the bottom 32.
function chart() {
  const c = clock();
  const log = { change: [] as number[], down: [] as number[][], update: [] as number[][] };
  const s = new ChartBgState(
    1,
    100,
    50,
    440,
    () => {},
    {
      onChange: (v) => log.change.push(v),
      onPanDown: (x, y) => log.down.push([x, y]),
      onPanUpdate: (x, y) => log.update.push([x, y]),
    },
    c.f,
  );
  s.measured(440, 48, 20);
  return { s, log, advance: c.advance };
}

describe('chart card gestures', () => {
  it('moves the knob to a tap in the band, reporting every value it passes once', () => {
    const { s, log, advance } = chart();
    // With y 40 the touch is in the band, which starts below 48 − 32 = 16. The knob travels about
    // 20 px, and frames that skip values are filled in one by one.
    s.down(s.scale!.valToX(55), 40, 32);
    s.up();
    advance(100);
    expect(log.change).toEqual([51, 52, 53, 54, 55]);
    expect(log.down).toEqual([]);
  });

  it.each([
    [5, 1],
    [435, 100],
  ])('sends a tap at x %d, beyond the track, to %i', (x, v) => {
    const { s, log, advance } = chart();
    s.down(x, 40, 32);
    advance(1000);
    expect(log.change.at(-1)).toBe(v);
  });

  it('hands a touch above the band to the owner, also when it moves into the band', () => {
    const { s, log } = chart();
    // The press decides who owns the whole gesture: above the band no drag position is kept, so
    // later moves go to the owner whatever their y.
    s.down(100, 10, 32);
    s.move(150, 40);
    s.up();
    expect(log).toEqual({ change: [], down: [[100, 10]], update: [[150, 40]] });
  });

  it('keeps its value while the card is hidden (no size) and after it shows again', () => {
    const { s, log, advance } = chart();
    // A zero width returns before the scale is touched, so neither the knob nor the value moves.
    s.measured(0, 0, 20);
    advance(600);
    s.measured(440, 48, 20);
    advance(600);
    expect(log.change).toEqual([]);
    expect(s.res).toBe(50);
    expect(s.knob.x).toBe(s.scale!.valToX(50));
  });

  it('leaves the knob where a drag in the band released it', () => {
    const { s, log, advance } = chart();
    s.down(s.scale!.valToX(50), 40, 32);
    // One pixel past 60 is a quarter of a value, so it still reads as 60 while showing that the
    // release does not snap.
    s.move(s.scale!.valToX(60) + 1, 40);
    s.up();
    advance(600);
    expect(s.knob.x).toBe(s.scale!.valToX(60) + 1);
    expect(log.change.at(-1)).toBe(60);
  });
});
