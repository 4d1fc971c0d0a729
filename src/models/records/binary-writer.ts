/*
 * Encodes values as a tag byte followed by their payload, appending to a buffer that grows on
 * demand. Each primitive write reserves room, stores at the current length and then advances it.
 * `toBytes` hands out the result.
 */
import { type BoxValue, BoxValueTag } from './box-value';

const encoder = new TextEncoder();

/** Growable little-endian byte buffer with the box store's typed value encoding. */
export class BinaryWriter {
  private buffer = new Uint8Array(64);
  private view = new DataView(this.buffer.buffer);
  /**
   * Bytes in use, which is also the next write position; `buffer.length` is the capacity.
   */
  private length = 0;

  writeByte(value: number): void {
    // A typed array would silently wrap an out-of-range number, storing 256 as 0.
    if (!Number.isInteger(value) || value < 0 || value > 255) throw new RangeError(`Not a byte: ${value}`);
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** One value with its type tag; `null` and `undefined` both become the null value. */
  write(value: BoxValue | undefined): void {
    if (value === null || value === undefined) {
      this.writeByte(BoxValueTag.null);
    } else if (typeof value === 'number') {
      this.writeByte(BoxValueTag.number);
      this.writeFloat64(value);
    } else if (typeof value === 'boolean') {
      this.writeByte(BoxValueTag.bool);
      this.writeByte(value ? 1 : 0);
    } else if (typeof value === 'string') {
      const bytes = encoder.encode(value);
      this.writeByte(BoxValueTag.string);
      // The prefix counts encoded bytes, not characters: "É" is one character but two bytes in
      // UTF-8.
      this.writeUint32(bytes.length);
      this.writeBytes(bytes);
    } else if (value instanceof Date) {
      this.writeByte(BoxValueTag.date);
      this.writeFloat64(value.getTime());
    } else {
      this.writeByte(BoxValueTag.bytes);
      this.writeUint32(value.length);
      this.writeBytes(value);
    }
  }

  toBytes(): Uint8Array<ArrayBuffer> {
    // Copies just the used part, so later writes do not change bytes already handed out.
    return this.buffer.slice(0, this.length);
  }

  private reserve(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    // Doubles until the data fits: with 5 bytes used and 1000 more needed, 64 grows through 128,
    // 256 and 512 to 1024.
    while (size < this.length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    // The view is tied to one buffer, so it must be replaced together with it; otherwise number
    // writes would land in the old one.
    this.view = new DataView(next.buffer);
  }
}
