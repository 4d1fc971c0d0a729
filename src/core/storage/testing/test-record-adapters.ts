/*
 * Builds a record adapter for tests that stores three values in sequence without field names, so
 * reading depends on the order of writing. Bytes that yield other types are refused with a
 * `TypeError`.
 */
import { BinaryReader } from '../binary-reader';
import { BinaryWriter } from '../binary-writer';
import type { RecordAdapter } from '../record-adapter';

/** A small record for box-store tests; `secret` stands for a document key kept in the index. */
export interface TestRecord {
  id: string;
  secret: string;
  size: number;
}

export function testRecordAdapter(typeId: number): RecordAdapter<TestRecord> {
  return {
    typeId,
    write(value) {
      const writer = new BinaryWriter();
      writer.write(value.id);
      writer.write(value.secret);
      writer.write(value.size);
      return writer.toBytes();
    },
    read(bytes) {
      const reader = new BinaryReader(bytes);
      // Array elements are evaluated left to right, which keeps the reads in the order id, secret,
      // size.
      const [id, secret, size] = [reader.read(), reader.read(), reader.read()];
      if (typeof id !== 'string' || typeof secret !== 'string' || typeof size !== 'number')
        throw new TypeError('Not a test record');
      return { id, secret, size };
    },
  };
}
