/*
 * Reads a server's answer holding a document address and its expiry, accepting several key names
 * for each. Keys are tried in list order and the first usable value wins. Both values are
 * required, so a body without either one fails with a `JsonReadError`.
 */
import { parseIsoDate } from './iso-date';
import { JsonReadError } from './json-errors';
import { defineValue, field, type ValueOf } from './value';
import { isJsonMap } from './value-fields';

const urlKeys = ['url', 'solutionUrl'];
const expiryKeys = ['expiresAt', 'urlExpiresAt', 'accessExpiresAt'];

/** A signed, short-lived address of a solution document; the signature never reaches a log. */
const SolutionUrlResponseType = defineValue('SolutionUrlResponse', {
  url: field.of<string>().signedUrl(),
  accessExpiresAt: field.of<Date>(),
});
export type SolutionUrlResponse = ValueOf<typeof SolutionUrlResponseType>;

/**
 * An empty or non-string value does not stop the search: `{ url: '', solutionUrl: 'x' }` gives
 * 'x'. The error names the keys only.
 */
function readUrl(json: Record<string, unknown>): string {
  for (const key of urlKeys) {
    const value = json[key];
    if (typeof value === 'string' && value.length > 0) return value;
  }
  throw new JsonReadError(`Missing string field: ${urlKeys.join(' or ')}`);
}

// Values of other types and empty texts are skipped, not failures; a text that does not parse fails.
function readExpiry(json: Record<string, unknown>): Date {
  for (const key of expiryKeys) {
    const value = json[key];
    // Accepts a date that is already decoded, without parsing.
    if (value instanceof Date) return value;
    if (typeof value === 'string' && value.length > 0) {
      const date = parseIsoDate(value);
      // Ends the search at once: a malformed `expiresAt` fails even if `urlExpiresAt` holds a good
      // date.
      if (!date)
        throw new JsonReadError(`SolutionUrlResponse: "${value}" under "${key}" is not an ISO-8601 date`);
      return date;
    }
  }
  throw new JsonReadError(`Missing datetime field: ${expiryKeys.join(' or ')}`);
}

export const SolutionUrlResponse = {
  typeName: SolutionUrlResponseType.typeName,
  create: SolutionUrlResponseType.create,
  is: SolutionUrlResponseType.is,
  fromJson(json: unknown): SolutionUrlResponse {
    if (!isJsonMap(json)) throw new JsonReadError('SolutionUrlResponse: expected a JSON object');
    // The address is read first, so a body missing both reports the address.
    return SolutionUrlResponseType.create({ url: readUrl(json), accessExpiresAt: readExpiry(json) });
  },
};
