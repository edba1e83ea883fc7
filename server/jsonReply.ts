// A reply that an action has already written as JSON, in UTF-8 pieces. The HTTP layer sends the pieces as
// they are, so a reply as large as a whole table is held once, as its bytes, instead of as objects and then
// as their text besides.
export class JsonReply<R extends object = object> {
  /** The reply the pieces spell, for the type checker only. */
  declare readonly reply?: R;
  readonly pieces: readonly Uint8Array[];

  constructor(pieces: readonly Uint8Array[]) {
    this.pieces = pieces;
  }

  get byteLength(): number {
    return this.pieces.reduce((sum, piece) => sum + piece.byteLength, 0);
  }
}

/**
 * The object of `fields` with one more field, `key`, a list whose items are given as JSON texts already
 * joined by commas, in pieces.
 */
export function jsonWithList<R extends object>(
  fields: Record<string, unknown>,
  key: string,
  items: readonly Uint8Array[],
): JsonReply<R> {
  const head = JSON.stringify(fields);
  const open = `${head.slice(0, -1)}${head === '{}' ? '' : ','}${JSON.stringify(key)}:[`;
  return new JsonReply<R>([Buffer.from(open, 'utf8'), ...items, Buffer.from(']}', 'utf8')]);
}
