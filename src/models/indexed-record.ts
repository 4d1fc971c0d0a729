// The layout shared by the downloads index records: a field count, then (index, typed value) pairs.
import { BinaryReader } from '@/models/records/binary-reader';
import { BinaryWriter } from '@/models/records/binary-writer';
import type { BoxValue } from '@/models/records/box-value';

/** Every index from 0 is written, absent values as the store's null value. */
export function writeIndexedFields(values: readonly (BoxValue | undefined)[]): Uint8Array {
  const writer = new BinaryWriter();
  writer.writeByte(values.length);
  values.forEach((value, index) => {
    writer.writeByte(index);
    writer.write(value);
  });
  return writer.toBytes();
}

/** Reads the pairs; a later pair with the same index wins, and truncated input throws. */
export class IndexedFields {
  private readonly values = new Map<number, BoxValue>();

  constructor(
    private readonly recordName: string,
    bytes: Uint8Array,
  ) {
    const reader = new BinaryReader(bytes);
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      this.values.set(index, reader.read());
    }
  }

  text(index: number): string {
    const value = this.values.get(index);
    if (typeof value !== 'string') throw this.missing(index, 'a text');
    return value;
  }

  optionalText(index: number): string | undefined {
    const value = this.values.get(index);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw this.missing(index, 'a text');
    return value;
  }

  flag(index: number): boolean {
    const value = this.values.get(index);
    if (typeof value !== 'boolean') throw this.missing(index, 'a flag');
    return value;
  }

  /** Any stored number; the fraction is dropped. */
  int(index: number): number {
    const value = this.values.get(index);
    if (typeof value !== 'number' || !Number.isFinite(value)) throw this.missing(index, 'a number');
    return Math.trunc(value);
  }

  optionalNumber(index: number): number | undefined {
    const value = this.values.get(index);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw this.missing(index, 'a number');
    return value;
  }

  date(index: number): Date {
    const value = this.values.get(index);
    if (!(value instanceof Date)) throw this.missing(index, 'a date-time');
    return value;
  }

  private missing(index: number, expected: string): TypeError {
    return new TypeError(`${this.recordName}: field ${index} is missing or not ${expected}`);
  }
}
