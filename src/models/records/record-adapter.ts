/**
 * Turns one kind of record into bytes and back. The box store puts the type id in front of the
 * bytes, so a stored entry names the adapter that can read it.
 */
export interface RecordAdapter<T> {
  /** 0 to 223; unique among the adapters registered with one box store. */
  readonly typeId: number;
  write(value: T): Uint8Array;
  /** Throws when the bytes do not hold a valid record (see `BinaryReader`). */
  read(bytes: Uint8Array): T;
}
