/** A uniform whole number from 0 to n − 1, from the platform's cryptographic generator. */
export type RandInt = (n: number) => number;

const buf = new Uint32Array(1);
const RANGE = 2 ** 32;

/** Rejection sampling: a plain `% n` would favour the low values whenever n does not divide 2^32. */
export const randInt: RandInt = (n) => {
  if (n <= 1) return 0;
  const limit = RANGE - (RANGE % n);
  for (;;) {
    crypto.getRandomValues(buf);
    if (buf[0] < limit) return buf[0] % n;
  }
};
