/*
 * Decodes tagged values from a byte array, moving one shared offset forward with each read. Calls
 * must therefore follow the order of the writes. Each primitive read checks the remaining length
 * before it touches the data or the offset.
 */
import { type BoxValue, BoxValueTag } from './box-value';

/**
 * With `fatal`, malformed UTF-8 throws instead of turning into replacement characters.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The input ended before the value or record being read was complete. */
export class NotEnoughBytesError extends RangeError {
  constructor(needed: number, available: number) {
    super(`Not enough bytes available: needed ${needed}, ${available} left`);
    this.name = 'NotEnoughBytesError';
  }
}

/** Reads what `BinaryWriter` wrote. */
export class BinaryReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    // The byte offset matters when `bytes` is a subarray: without it the view would start at the
    // beginning of the underlying buffer and disagree with indexed reads.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.offset;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  readBytes(length: number): Uint8Array {
    this.need(length);
    const out = this.bytes.slice(this.offset, this.offset + length);
    this.offset += length;
    return out;
  }

  /** One value with its type tag. */
  read(): BoxValue {
    const tag = this.readByte();
    switch (tag) {
      case BoxValueTag.null:
        return null;
      case BoxValueTag.number:
        return this.readFloat64();
      case BoxValueTag.bool:
        return this.readByte() !== 0;
      case BoxValueTag.string:
        // The inner call runs first, so the length is consumed before the text bytes it counts.
        return decoder.decode(this.readBytes(this.readUint32()));
      case BoxValueTag.date:
        return new Date(this.readFloat64());
      case BoxValueTag.bytes:
        return this.readBytes(this.readUint32());
      default:
        throw new TypeError(`Unknown value tag ${tag}`);
    }
  }

  /**
   * Throws before the offset moves, though a tag or length already read by `read` stays consumed.
   */
  private need(count: number): void {
    if (this.remaining < count) throw new NotEnoughBytesError(count, this.remaining);
  }
}
