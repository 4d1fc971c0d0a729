/*
 * Checks that what the writer encodes comes back equal from the reader, and that both refuse bad
 * input. Each case builds its bytes through the writer or by hand, then reads them with a fresh
 * reader.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader, NotEnoughBytesError } from './binary-reader';
import { BinaryWriter } from './binary-writer';
import type { BoxValue } from './box-value';

describe('box value encoding', () => {
  it.each<[string, BoxValue]>([
    ['null', null],
    ['integer', 42],
    ['negative fraction', -1.5],
    ['large integer', 2 ** 52 + 3],
    ['true', true],
    ['false', false],
    ['empty text', ''],
    ['text with non-ASCII', 'Épreuve – 数学 ✓'],
    ['date', new Date('2024-03-01T10:20:30.456Z')],
    ['bytes', new Uint8Array([0, 255, 7])],
  ])('reads back %s', (_, value) => {
    const writer = new BinaryWriter();
    writer.write(value);
    const reader = new BinaryReader(writer.toBytes());
    // Equality alone would miss leftover bytes, so the next check also proves that the reader
    // consumed exactly what was written.
    expect(reader.read()).toEqual(value);
    expect(reader.remaining).toBe(0);
  });

  it('writes undefined as the null value', () => {
    const writer = new BinaryWriter();
    writer.write(undefined);
    expect(new BinaryReader(writer.toBytes()).read()).toBeNull();
  });

  it('grows past its first buffer', () => {
    const writer = new BinaryWriter();
    // The text takes 1 tag byte, 4 length bytes and 1000 characters, 1005 in all, so the 64-byte
    // buffer must grow; the byte after it shows that the position survived.
    const text = 'x'.repeat(1000);
    writer.write(text);
    writer.writeByte(9);
    const reader = new BinaryReader(writer.toBytes());
    expect(reader.read()).toBe(text);
    expect(reader.readByte()).toBe(9);
  });

  it('fails with not-enough-bytes on truncated input', () => {
    const writer = new BinaryWriter();
    writer.write('hello');
    const bytes = writer.toBytes();
    // "hello" encodes to 10 bytes; with 9, the length still reads as 5 but only 4 bytes are left.
    expect(() => new BinaryReader(bytes.subarray(0, bytes.length - 1)).read()).toThrow(NotEnoughBytesError);
    expect(() => new BinaryReader(new Uint8Array()).readByte()).toThrow(NotEnoughBytesError);
  });

  it('rejects an unknown tag and a value that is not a byte', () => {
    expect(() => new BinaryReader(new Uint8Array([99])).read()).toThrow('Unknown value tag 99');
    expect(() => new BinaryWriter().writeByte(256)).toThrow(RangeError);
  });
});
