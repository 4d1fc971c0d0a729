/*
 * Reads the paging block of a list answer and pairs it with the items of that page. Raw entries
 * pass through pageInt or pageFlag, which turn unusable input into undefined or false instead of
 * throwing, and the value type then fills in its defaults. PaginatedList compares and hashes by
 * content, items first and paging block second.
 */
import { deepEqual } from '@/models/value-equality';
import { parseIntegerLiteral } from './api-response';
import { readOnlyList } from './read-only-collections';
import { defineValue, field, type ValueOf } from './value';
import { isJsonMap } from './value-fields';
import { combineHash, hashText, hashValue } from './value-hash';
import { showValue } from './value-text';

const defined = defineValue('PaginationMeta', {
  total: field.int().withDefault(0),
  limit: field.int().withDefault(0),
  page: field.int().withDefault(1),
  pages: field.int().withDefault(1),
  hasPrevPage: field.flag().withDefault(false),
  hasNextPage: field.flag().withDefault(false),
  prevPage: field.int().optional(),
  nextPage: field.int().optional(),
});

/**
 * Gives undefined, not 0, for unusable input, so that each field's own default applies: an
 * infinite `page` becomes 1 but an infinite `total` becomes 0. A number such as 2.9 is cut to 2.
 */
function pageInt(raw: unknown): number | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw === 'number') return Number.isFinite(raw) ? Math.trunc(raw) : undefined;
  return parseIntegerLiteral(showValue(raw));
}

function pageFlag(raw: unknown): boolean {
  if (raw === undefined || raw === null) return false;
  if (typeof raw === 'boolean') return raw;
  // Lower-casing first makes capitals irrelevant; text other than "true" or "1" counts as false.
  const text = showValue(raw).toLowerCase();
  return text === 'true' || text === '1';
}

/** The "meta" block of list answers; unreadable entries take their defaults. */
function readPaginationMeta(json: unknown): PaginationMeta {
  if (!isJsonMap(json)) return defined.create({});
  return defined.create({
    total: pageInt(json.total),
    limit: pageInt(json.limit),
    page: pageInt(json.page),
    pages: pageInt(json.pages),
    hasPrevPage: pageFlag(json.hasPrevPage),
    hasNextPage: pageFlag(json.hasNextPage),
    prevPage: pageInt(json.prevPage),
    nextPage: pageInt(json.nextPage),
  });
}

/**
 * fromJson must follow the spread, or a reader of the same name in `defined` would win.
 */
export const PaginationMeta = Object.freeze({ ...defined, fromJson: readPaginationMeta });
export type PaginationMeta = ValueOf<typeof defined>;

/** One page of items with its paging block. */
export class PaginatedList<T> {
  readonly items: readonly T[];

  constructor(
    items: Iterable<T>,
    readonly meta: PaginationMeta,
  ) {
    this.items = readOnlyList(items);
    // Has to come last, since assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PaginatedList && deepEqual(this.items, other.items) && this.meta.equals(other.meta)
    );
  }

  /**
   * Draws on the same two parts as equals, because equal lists must hash alike; a part added to
   * one belongs in the other.
   */
  hashCode(): number {
    return combineHash(combineHash(hashText('PaginatedList'), hashValue(this.items)), this.meta.hashCode());
  }

  toString(): string {
    return `PaginatedList(items: ${showValue(this.items)}, meta: ${this.meta.toString()})`;
  }
}
