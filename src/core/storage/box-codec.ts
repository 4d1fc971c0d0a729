import { BinaryReader } from '@/models/records/binary-reader';
import { BinaryWriter } from '@/models/records/binary-writer';
import { firstRecordTag, maxTypeId } from '@/models/records/box-value';
import type { RecordAdapter } from '@/models/records/record-adapter';

/** Turns a box's values into stored frames and back. */
export interface BoxCodec<T> {
  encode(value: T): Uint8Array<ArrayBuffer>;
  /** Throws when the frame does not hold a value of the box's type. */
  decode(frame: Uint8Array): T;
}

/** The record adapters of one box store, by type id. */
export class AdapterRegistry {
  private readonly adapters = new Map<number, RecordAdapter<unknown>>();

  register(adapter: RecordAdapter<unknown>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > maxTypeId)
      throw new RangeError(`Type ids go from 0 to ${maxTypeId}, not ${typeId}`);
    if (this.adapters.has(typeId)) throw new Error(`An adapter is already registered for type id ${typeId}`);
    this.adapters.set(typeId, adapter);
  }

  has(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  get(typeId: number): RecordAdapter<unknown> {
    const adapter = this.adapters.get(typeId);
    if (!adapter) throw new Error(`No adapter registered for type id ${typeId}`);
    return adapter;
  }
}

/** A record frame is one tag byte (the first record tag plus the type id) and the adapter's bytes. */
export function recordCodec<T>(adapters: AdapterRegistry, typeId: number): BoxCodec<T> {
  return {
    encode(value) {
      const payload = adapters.get(typeId).write(value);
      const frame = new Uint8Array(payload.length + 1);
      frame[0] = firstRecordTag + typeId;
      frame.set(payload, 1);
      return frame;
    },
    decode(frame) {
      const stored = frame[0] - firstRecordTag;
      if (stored !== typeId)
        throw new TypeError(`Expected a record of type id ${typeId}, found tag ${frame[0]}`);
      return adapters.get(typeId).read(frame.subarray(1)) as T;
    },
  };
}

export const textCodec: BoxCodec<string> = {
  encode(value) {
    const writer = new BinaryWriter();
    writer.write(value);
    return writer.toBytes();
  },
  decode(frame) {
    const value = new BinaryReader(frame).read();
    if (typeof value !== 'string') throw new TypeError('Expected a text value');
    return value;
  },
};
