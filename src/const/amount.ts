/** The largest amount, price or quantity a field takes, and the smallest is its negative. */
export const AMT_MAX = 99_999_999.99;
