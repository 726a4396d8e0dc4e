import { ExtNum } from '../ext/num.ts';

export type FuncSide = 'dr' | 'cr';

/**
 * The figures of one side of a fund trade, kept consistent while any one of them is written: "dr" buys
 * (money in, fee off the top, shares out of the rest), "cr" redeems (shares at the price, fee off the
 * proceeds). After every recomputation fundAmt + feeAmt = amt on "dr" and fundAmt − feeAmt = amt on "cr".
 * NaN is the unfilled mark a verification writes; it propagates and is never an error.
 */
export class FuncCalc {
  private _prc = 1;
  private _shares = 0;
  private _amt = 0;
  private _fundAmt = 0;
  private _feeAmt = 0;
  private _feeRate = 0;

  constructor(readonly side: FuncSide) {}

  get prc(): number {
    return this._prc;
  }

  get shares(): number {
    return this._shares;
  }

  get amt(): number {
    return this._amt;
  }

  get fundAmt(): number {
    return this._fundAmt;
  }

  get feeAmt(): number {
    return this._feeAmt;
  }

  get feeRate(): number {
    return this._feeRate;
  }

  set prc(v: number) {
    this._prc = v;
    if (Number.isNaN(v)) return;
    if (this.side === 'dr') this._shares = ExtNum.divide(this._fundAmt, v, 2);
    else this.fromShares();
  }

  set shares(v: number) {
    this._shares = v;
    if (this.side === 'cr') this.fromShares();
  }

  set amt(v: number) {
    this._amt = v;
    if (this.side === 'dr') this.fromAmt();
  }

  set feeRate(v: number) {
    this._feeRate = v;
    if (this.side === 'dr') {
      this.fromAmt();
      return;
    }
    this._feeAmt = ExtNum.multiply(this._fundAmt, ExtNum.divide(v, 100), 2);
    this._amt = ExtNum.minus(this._fundAmt, this._feeAmt, 2);
  }

  set feeAmt(v: number) {
    this._feeAmt = v;
    if (this.side === 'dr') {
      this._fundAmt = ExtNum.minus(this._amt, v);
      this._feeRate = ExtNum.divide(ExtNum.multiply(v, 100, 2), this._fundAmt);
      this._shares = ExtNum.divide(this._fundAmt, this._prc, 2);
      return;
    }
    this._amt = ExtNum.minus(this._fundAmt, v, 2);
    this._feeRate = ExtNum.divide(ExtNum.multiply(v, 100, 2), this._fundAmt);
  }

  /**
   * Takes a saved side back: the price (0 keeps the current one) and the rate as saved, and the fee as its
   * line holds it (0 or NaN: none, the rate then gives it). Recomputed from an 8-place rate, the fee of a
   * large sum can miss the saved line by a cent, and the bill saved again would not balance.
   */
  readBack(prc: number, feeRate: number, feeAmt: number): void {
    if (prc !== 0) this._prc = prc;
    this._feeRate = feeRate;
    const fee = feeAmt !== 0 && !Number.isNaN(feeAmt);
    if (this.side === 'dr') {
      if (!fee) {
        this.fromAmt();
        return;
      }
      this._feeAmt = feeAmt;
      this._fundAmt = ExtNum.minus(this._amt, feeAmt, 2);
      this._shares = ExtNum.divide(this._fundAmt, this._prc, 2);
      return;
    }
    this.fromShares();
    if (!fee) return;
    this._feeAmt = feeAmt;
    this._amt = ExtNum.minus(this._fundAmt, feeAmt, 2);
  }

  private fromAmt(): void {
    const f = ExtNum.plus(ExtNum.divide(this._feeRate, 100), 1);
    this._fundAmt = ExtNum.divide(this._amt, f, 2);
    this._feeAmt = ExtNum.minus(this._amt, this._fundAmt, 2);
    this._shares = ExtNum.divide(this._fundAmt, this._prc, 2);
  }

  private fromShares(): void {
    this._fundAmt = ExtNum.multiply(this._shares, this._prc, 2);
    this._feeAmt = ExtNum.multiply(this._fundAmt, ExtNum.divide(this._feeRate, 100), 2);
    this._amt = ExtNum.minus(this._fundAmt, this._feeAmt, 2);
  }
}
