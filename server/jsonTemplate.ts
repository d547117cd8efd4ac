/**
 * The JSON text of a record whose values under a few keys change from reply to reply while the rest stays:
 * the rest is serialised once, as bytes, and a reply serialises only the holes. Joined, the bytes are
 * exactly `JSON.stringify` of the record with the holes' values in place (its keys in order, no spaces).
 */
export class JsonTemplate<K extends string> {
  /** The text around the holes: one piece more than there are holes. */
  private readonly pieces: Buffer[] = [];
  /** The hole keys in the record's order. */
  private readonly order: K[] = [];

  constructor(record: Record<string, unknown>, holes: readonly K[]) {
    let text = '{';
    for (const [key, value] of Object.entries(record)) {
      // JSON.stringify leaves such keys out; a hole always holds a value.
      const hole = holes.includes(key as K);
      if (!hole && (value === undefined || typeof value === 'function')) continue;
      text += `${text === '{' ? '' : ','}${JSON.stringify(key)}:`;
      if (hole) {
        this.pieces.push(Buffer.from(text));
        this.order.push(key as K);
        text = '';
      } else text += JSON.stringify(value);
    }
    const missing = holes.filter((h) => !this.order.includes(h));
    if (missing.length) throw new Error(`the record has no ${missing.join(', ')} to leave open`);
    this.pieces.push(Buffer.from(`${text}}`));
  }

  /** Appends the record's bytes to `out`, `fill` appending the JSON of each hole where it stands. */
  write(out: Buffer[], fill: (hole: K, out: Buffer[]) => void): void {
    for (let i = 0; i < this.order.length; i++) {
      out.push(this.pieces[i]);
      fill(this.order[i], out);
    }
    out.push(this.pieces[this.order.length]);
  }
}

const SMALL = new Map<unknown, Buffer>([0, 1].map((n) => [n, Buffer.from(String(n))]));

/** The JSON of one value, as bytes. */
export function jsonBytes(value: unknown): Buffer {
  return SMALL.get(value) ?? Buffer.from(JSON.stringify(value));
}
