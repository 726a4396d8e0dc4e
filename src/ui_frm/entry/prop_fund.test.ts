/*
 * Runs the five fund scenes through propCheck with random but repeatable changes and expects an
 * empty fault list. Each scene record names a summary number, fills the funds and accounts its
 * bill needs, then lists the named steps that propCheck mixes in any order. All draws of a run,
 * those in fill included, come from one seeded generator, so a reported seed replays the run as
 * long as the steps and their order stay the same.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../app.ts';
import { UtilHttp } from '../../util/http.ts';
import { sceneBody } from './body.ts';
import type {
  FrmEntryFundBonus,
  FrmEntryFundPurchase,
  FrmEntryFundRedemption,
  FrmEntryFundSplitMerge,
} from './fund.ts';
import { ACC, ACC2, FEE, FEE2, FUND, FUND2, setFundBook } from './fund_fixture.ts';
import type { FrmEntryFundSwap } from './fund_swap.ts';
import { type Draw, type PropFault, type PropScene, propCheck } from './prop_check.ts';

/**
 * Taken once at load, before any hook runs, so each test ends with this same transport back in
 * place.
 */
const transport = UtilHttp.transport;
beforeEach(() => setFundBook());
afterEach(() => {
  App.info.setData([]);
  UtilHttp.transport = transport;
});

/**
 * A small draw can round to 0 at 4 places: 0.00003 becomes 0 and is lifted to 0.0001, so a price
 * stays above zero.
 */
const prc = (d: Draw) => Math.max(0.0001, d.num(20, 4));
const rate = (d: Draw) => d.num(5, 8);
/**
 * Drawn apart from the amount, so a fee of 2000 can meet an amount of a few cents.
 */
const fee = (d: Draw) => d.num(2_000, 2);
/**
 * The cast is unchecked: a scene's summary and its type argument must name the same kind of body.
 */
const body = <B>(ds: Parameters<typeof sceneBody>[0]) => sceneBody(ds) as B;

const purchase: PropScene<FrmEntryFundPurchase> = {
  summary: 16,
  body,
  fill: (b) => {
    b.dr0.ass = FUND;
    b.pickHolding(ACC);
  },
  steps: [
    ['price', (b, d) => b.setPrc(prc(d))],
    ['amount', (b, d) => b.setAmt(d.amt())],
    ['fee on', (b) => b.switchFee(true)],
    ['fee off', (b) => b.switchFee(false)],
    ['fee subject', (b, d) => b.pickFeeSubj(d.pick([FEE, FEE2]))],
    ['fee amount', (b, d) => b.setFeeAmt(fee(d))],
    ['fee rate', (b, d) => b.setFeeRate(rate(d))],
    ['paying account', (b, d) => b.pickPaying(d.pick([ACC, ACC2]))],
  ],
};

const redemption: PropScene<FrmEntryFundRedemption> = {
  summary: 18,
  body,
  fill: (b) => {
    b.cr0.ass = FUND;
    b.pickHolding(ACC);
  },
  steps: [
    ['price', (b, d) => b.setPrc(prc(d))],
    ['shares', (b, d) => b.setShares(d.amt())],
    ['fee on', (b) => b.switchFee(true)],
    ['fee off', (b) => b.switchFee(false)],
    ['fee subject', (b, d) => b.pickFeeSubj(d.pick([FEE, FEE2]))],
    ['fee amount', (b, d) => b.setFeeAmt(fee(d))],
    ['fee rate', (b, d) => b.setFeeRate(rate(d))],
  ],
};

const bonus: PropScene<FrmEntryFundBonus> = {
  summary: 19,
  body,
  fill: (b) => {
    b.cr0.ass = FUND;
    b.pickReceiving(ACC);
  },
  steps: [
    ['dividend', (b, d) => b.setDividend(d.amt())],
    ['reinvest', (b, d) => b.switchReinvest(d.int(2) === 1)],
    ['price', (b, d) => b.setPrc(prc(d))],
  ],
};

/**
 * The ratio's scale is 1 or 10 with equal chance, so about 55 % of the ratios fall below 1 and the
 * rest reach up to 10.
 */
const split: PropScene<FrmEntryFundSplitMerge> = {
  summary: 20,
  body,
  fill: (b) => {
    b.pickFund(FUND);
    b.pickHolding(ACC);
  },
  steps: [
    ['shares before', (b, d) => b.setBefore(d.amt())],
    ['ratio', (b, d) => b.setRate(d.num(10, 8))],
  ],
};

const swap: PropScene<FrmEntryFundSwap> = {
  summary: 21,
  body,
  // Both sides may get the same fund, so a swap of a fund into itself is tried too.
  fill: (b, d) => {
    b.cr0.ass = FUND;
    b.dr0.ass = d.pick([FUND, FUND2]);
    b.pickHolding(ACC);
  },
  steps: [
    ['price out', (b, d) => b.setPrcOut(prc(d))],
    ['shares out', (b, d) => b.setSharesOut(d.amt())],
    ['price in', (b, d) => b.setPrcIn(prc(d))],
    ['fee out on', (b) => b.switchFeeOut(true)],
    ['fee out off', (b) => b.switchFeeOut(false)],
    ['fee out subject', (b, d) => b.pickFeeOutSubj(d.pick([FEE, FEE2]))],
    ['fee out amount', (b, d) => b.setFeeOutAmt(fee(d))],
    ['fee out rate', (b, d) => b.setFeeOutRate(rate(d))],
    ['fee in on', (b) => b.switchFeeIn(true)],
    ['fee in off', (b) => b.switchFeeIn(false)],
    ['fee in subject', (b, d) => b.pickFeeInSubj(d.pick([FEE, FEE2]))],
    ['fee in amount', (b, d) => b.setFeeInAmt(fee(d))],
    ['fee in rate', (b, d) => b.setFeeInRate(rate(d))],
  ],
};

type Opts = Parameters<typeof propCheck>[1];
/**
 * Each closure hides its scene's own body type, which lets scenes of different types share one
 * list.
 */
const SCENES: [string, (o: Opts) => PropFault[]][] = [
  ['purchase', (o) => propCheck(purchase, o)],
  ['redemption', (o) => propCheck(redemption, o)],
  ['dividend', (o) => propCheck(bonus, o)],
  ['split-merge', (o) => propCheck(split, o)],
  ['swap', (o) => propCheck(swap, o)],
];

describe('every fund scene, fed random changes', () => {
  it.each(SCENES)(
    '%s: every verified bill balances to the cent, and saved and opened again posts the same lines',
    (_n, check) => {
      // Seeds 26 to 425, each with 1 to 14 changes; the slice keeps a failure message to three
      // faults.
      expect(check({ runs: 400, steps: 14, seed: 26 }).slice(0, 3)).toEqual([]);
    },
  );

  it.each(['editTmpl', 'editPlanBill', 'implPlan'] as const)('%s: saved again, a bill posts the same lines', (typ) => {
    for (const [, check] of SCENES) expect(check({ runs: 150, steps: 10, seed: 7, typ }).slice(0, 3)).toEqual([]);
  });
});
