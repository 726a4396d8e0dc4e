// Strict UTF-8 to text in pieces: chromium decodes a 1 MB buffer in one call at about half the speed of
// 64 KB pieces. Appending them (a rope that JSON.parse flattens once) beat an array join.
const PIECE = 1 << 16;

/**
 * Collects the text of byte runs given in order; a sequence may span two runs. Strict: a body deciphered
 * under a wrong key into stray bytes throws rather than reading as replacement characters.
 */
export class Utf8Reader {
  private readonly dec = new TextDecoder('utf-8', { fatal: true });
  private readonly parts: string[] = [];

  push(b: Uint8Array): void {
    for (let o = 0; o < b.length; o += PIECE)
      this.parts.push(this.dec.decode(b.subarray(o, o + PIECE), { stream: true }));
  }

  end(): string {
    this.parts.push(this.dec.decode());
    return this.parts.length === 1 ? this.parts[0] : this.parts.join('');
  }
}

/** Null for bytes that are not UTF-8. */
export function utf8Text(b: Uint8Array): string | null {
  try {
    const r = new Utf8Reader();
    r.push(b);
    return r.end();
  } catch {
    return null;
  }
}
