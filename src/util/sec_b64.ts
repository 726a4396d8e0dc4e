const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_CODES = Uint8Array.from(B64, (c) => c.charCodeAt(0));
const B64_INV = (() => {
  const t = new Int16Array(128).fill(-1);
  for (let i = 0; i < B64.length; i++) t[B64.charCodeAt(i)] = i;
  return t;
})();
const ascii = new TextDecoder('latin1');

// Our own Base64: btoa/atob work on Latin-1 strings and Buffer is Node-only. A 1 MB body is built as bytes
// and decoded once; growing a string per group made the encoder the slowest step of a reply.
export function toBase64(b: Uint8Array): string {
  const n = b.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (b[i] << 16) | (b[i + 1] << 8) | b[i + 2];
    out[o++] = B64_CODES[v >> 18];
    out[o++] = B64_CODES[(v >> 12) & 63];
    out[o++] = B64_CODES[(v >> 6) & 63];
    out[o++] = B64_CODES[v & 63];
  }
  if (i < n) {
    const two = i + 1 < n;
    const v = (b[i] << 16) | (two ? b[i + 1] << 8 : 0);
    out[o++] = B64_CODES[v >> 18];
    out[o++] = B64_CODES[(v >> 12) & 63];
    out[o++] = two ? B64_CODES[(v >> 6) & 63] : 61;
    out[o++] = 61;
  }
  return ascii.decode(out);
}

/** The byte count of Base64 text whose length is a multiple of 4, by its trailing "=". */
export function decodedLength(s: string): number {
  const len = s.length;
  let pad = 0;
  if (len > 0 && s.charCodeAt(len - 1) === 61) pad++;
  if (len > 1 && s.charCodeAt(len - 2) === 61) pad++;
  return (len / 4) * 3 - pad;
}

/** Our decoder, with `spare` zero bytes after the result. */
export function fromBase64(s: string, spare = 0): Uint8Array<ArrayBuffer> | null {
  if (s.length % 4 !== 0) return null;
  const bytes = decodedLength(s);
  const out = new Uint8Array(bytes + spare);
  return ownInto(s, out.subarray(0, bytes)) ? out : null;
}

/** As `fromBase64`, with the platform's decoder where present (not in Node 20). */
export function decodeBase64(s: string, spare = 0): Uint8Array<ArrayBuffer> | null {
  if (s.length % 4 !== 0) return null;
  const bytes = decodedLength(s);
  const out = new Uint8Array(bytes + spare);
  return decodeBase64Into(s, out.subarray(0, bytes)) ? out : null;
}

/** The platform's Base64 decoder, where it has one. */
type WithSetFromBase64 = Uint8Array & {
  setFromBase64?: (s: string) => { read: number; written: number };
};

/**
 * Decodes `s` into `out`, which must be `decodedLength(s)` long; false for text ours refuses: a length that
 * is not a multiple of 4, or any character outside the alphabet, white space included.
 */
export function decodeBase64Into(s: string, out: Uint8Array): boolean {
  if (s.length % 4 !== 0) return false;
  const o: WithSetFromBase64 = out;
  if (typeof o.setFromBase64 !== 'function') return ownInto(s, out);
  try {
    const r = o.setFromBase64(s);
    // The platform skips ASCII white space, which we refuse: a skipped character leaves the result short.
    return r.read === s.length && r.written === out.length;
  } catch {
    return false;
  }
}

function ownInto(s: string, out: Uint8Array): boolean {
  const len = s.length;
  const pad = (len / 4) * 3 - out.length;
  if (pad < 0 || pad > 2) return false;
  const full = pad > 0 ? len - 4 : len;
  let o = 0;
  for (let i = 0; i < full; i += 4) {
    const a = dec(s, i);
    const b = dec(s, i + 1);
    const c = dec(s, i + 2);
    const d = dec(s, i + 3);
    if ((a | b | c | d) < 0) return false;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 255;
    out[o++] = v & 255;
  }
  if (pad > 0) {
    const a = dec(s, full);
    const b = dec(s, full + 1);
    const c = pad === 2 ? 0 : dec(s, full + 2);
    if ((a | b | c) < 0) return false;
    const v = (a << 18) | (b << 12) | (c << 6);
    out[o++] = v >> 16;
    if (pad === 1) out[o++] = (v >> 8) & 255;
  }
  return true;
}

function dec(s: string, i: number): number {
  const c = s.charCodeAt(i);
  return c < 128 ? B64_INV[c] : -1;
}
