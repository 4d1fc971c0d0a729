// The WebAssembly body of `Ghash`, assembled here from its instructions (one function, a dozen
// opcodes), so that no binary of unknown origin ships. In JavaScript the same table lookups run
// several times slower, which would make the hash, not the cipher, a document's cost.
//
// Memory: the table of the hash key's multiples at 0 (for each of a block's 16 byte positions, the
// 256 byte values times H, 16 bytes each, in GCM's byte order), the state at `ghashStateAt`, the
// bytes to hash from `ghashDataAt`. `hash(from, to)` absorbs the whole blocks in [from, to).

const ghashTableLength = 16 * 256 * 16;
export const ghashStateAt = ghashTableLength;
export const ghashDataAt = ghashStateAt + 64;
/** How many bytes one call hashes at most. */
export const ghashDataLength = 65_536;
const pages = Math.ceil((ghashDataAt + ghashDataLength) / 65_536);

const op = {
  block: 0x02,
  loop: 0x03,
  br: 0x0c,
  brIf: 0x0d,
  end: 0x0b,
  void: 0x40,
  localGet: 0x20,
  localSet: 0x21,
  i32Const: 0x41,
  i64Const: 0x42,
  i64Load: 0x29,
  i64Store: 0x37,
  i32GeU: 0x4f,
  i32Add: 0x6a,
  i32And: 0x71,
  i32Shl: 0x74,
  i64Xor: 0x85,
  i64ShrU: 0x88,
  i32WrapI64: 0xa7,
  i32: 0x7f,
  i64: 0x7e,
};

function unsignedLeb(value: number): number[] {
  const out: number[] = [];
  do {
    let byte = value & 0x7f;
    value >>>= 7;
    if (value !== 0) byte |= 0x80;
    out.push(byte);
  } while (value !== 0);
  return out;
}

function signedLeb(value: number): number[] {
  const out: number[] = [];
  for (;;) {
    const byte = value & 0x7f;
    value >>= 7;
    const done = (value === 0 && (byte & 0x40) === 0) || (value === -1 && (byte & 0x40) !== 0);
    out.push(done ? byte : byte | 0x80);
    if (done) return out;
  }
}

const vector = (items: number[][]) => [...unsignedLeb(items.length), ...items.flat()];
const section = (id: number, body: number[]) => [id, ...unsignedLeb(body.length), ...body];
const name = (text: string) => [...unsignedLeb(text.length), ...[...text].map((c) => c.charCodeAt(0))];
/** A memory access: alignment hint 0 (any address), then the constant offset. */
const memory = (offset: number) => [0, ...unsignedLeb(offset)];

// Locals: the parameters from (0) and to (1), then the state's low and high halves and the next ones.
const from = 0;
const to = 1;
const low = 2;
const high = 3;
const nextLow = 4;
const nextHigh = 5;

/** The byte at `position` of the state ⊕ block, as an offset into its table row: byte·16. */
function tableOffsetOf(position: number): number[] {
  const half = position < 8 ? low : high;
  const shift = (position % 8) * 8;
  return [
    op.localGet,
    half,
    ...(shift === 0 ? [] : [op.i64Const, ...signedLeb(shift), op.i64ShrU]),
    op.i32WrapI64,
    op.i32Const,
    ...signedLeb(0xff),
    op.i32And,
    op.i32Const,
    4,
    op.i32Shl,
  ];
}

function hashBody(): number[] {
  const lookups: number[] = [];
  for (let position = 0; position < 16; position++) {
    const row = position * 256 * 16;
    for (const [target, at] of [
      [nextLow, row],
      [nextHigh, row + 8],
    ]) {
      lookups.push(...tableOffsetOf(position), op.i64Load, ...memory(at));
      if (position > 0) lookups.push(op.localGet, target, op.i64Xor);
      lookups.push(op.localSet, target);
    }
  }
  const xorData = (half: number, offset: number) => [
    op.localGet,
    half,
    op.localGet,
    from,
    op.i64Load,
    ...memory(offset),
    op.i64Xor,
    op.localSet,
    half,
  ];
  const state = [op.i32Const, ...signedLeb(0)];
  return [
    ...vector([[4, op.i64]]),
    ...state,
    op.i64Load,
    ...memory(ghashStateAt),
    op.localSet,
    low,
    ...state,
    op.i64Load,
    ...memory(ghashStateAt + 8),
    op.localSet,
    high,
    op.block,
    op.void,
    op.loop,
    op.void,
    op.localGet,
    from,
    op.localGet,
    to,
    op.i32GeU,
    op.brIf,
    1,
    ...xorData(low, 0),
    ...xorData(high, 8),
    ...lookups,
    op.localGet,
    nextLow,
    op.localSet,
    low,
    op.localGet,
    nextHigh,
    op.localSet,
    high,
    op.localGet,
    from,
    op.i32Const,
    16,
    op.i32Add,
    op.localSet,
    from,
    op.br,
    0,
    op.end,
    op.end,
    ...state,
    op.localGet,
    low,
    op.i64Store,
    ...memory(ghashStateAt),
    ...state,
    op.localGet,
    high,
    op.i64Store,
    ...memory(ghashStateAt + 8),
    op.end,
  ];
}

function moduleBytes(): Uint8Array<ArrayBuffer> {
  const body = hashBody();
  return new Uint8Array([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, vector([[0x60, ...vector([[op.i32], [op.i32]]), ...vector([])]])),
    ...section(3, vector([[0]])),
    ...section(5, vector([[0x00, ...unsignedLeb(pages)]])),
    ...section(
      7,
      vector([
        [...name('hash'), 0x00, 0],
        [...name('memory'), 0x02, 0],
      ]),
    ),
    ...section(10, vector([[...unsignedLeb(body.length), ...body]])),
  ]);
}

export interface GhashModule {
  readonly memory: WebAssembly.Memory;
  hash(from: number, to: number): void;
}

let compiled: WebAssembly.Module | null = null;

/** A fresh instance with its own memory; the module is compiled once per thread. */
export function ghashModule(): GhashModule {
  compiled ??= new WebAssembly.Module(moduleBytes());
  return new WebAssembly.Instance(compiled).exports as unknown as GhashModule;
}
