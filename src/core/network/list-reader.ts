import { AppLogger } from '@/core/logging/app-logger';
import { JsonReadError } from '@/models/json-errors';
import { isJsonMap, type JsonMap } from '@/models/value-fields';

const log = AppLogger.named('ListReader');

/** The text of a reader's failure, for the log line. */
function reasonOf(thrown: unknown): string {
  return thrown instanceof Error ? thrown.toString() : String(thrown);
}

/**
 * The items of a list answer. One item that cannot be read (a value the app does not know, a missing
 * field) is left out and logged with its place and reason, so that one odd record never blanks a
 * whole page; a list none of whose items can be read fails with the first item's reason.
 * "data" that is not a list reads as no items.
 */
export function readListItems<T>(raw: unknown, path: string, itemReader: (json: JsonMap) => T): T[] {
  if (!Array.isArray(raw)) return [];
  const items: T[] = [];
  let firstFailure: unknown;
  raw.forEach((item, index) => {
    try {
      if (!isJsonMap(item)) throw new JsonReadError('Invalid response format: expected Map');
      items.push(itemReader(item));
    } catch (thrown) {
      firstFailure ??= thrown;
      log.warning('Left out item {} of {}: {}', index, path, reasonOf(thrown));
    }
  });
  if (items.length === 0 && firstFailure !== undefined) throw firstFailure;
  return items;
}
