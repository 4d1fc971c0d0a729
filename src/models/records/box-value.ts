/** The single values the box store can encode; the tag byte in front of each says which. */
export type BoxValue = null | boolean | number | string | Date | Uint8Array;

export const BoxValueTag = {
  null: 0,
  number: 1,
  bool: 2,
  string: 3,
  date: 4,
  bytes: 5,
} as const;

/** Tags below this are single values; a record's frame tag is this plus its adapter's type id. */
export const firstRecordTag = 32;
export const maxTypeId = 255 - firstRecordTag;
