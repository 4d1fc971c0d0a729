// The back end's answer envelope. Its reader is deliberately lenient: servers and proxies send
// numbers, flags and lists in more than one shape, and a readable answer must not be refused for it.
import { deepEqual } from '@/models/value-equality';
import { readOnlyList } from './read-only-collections';
import { isJsonMap, type JsonMap } from './value-fields';
import { combineHash, hashText, hashValue } from './value-hash';
import { showValue } from './value-text';

/**
 * The form decides which fields take part in equality, hashing and the text form.
 */
export type ApiResponseForm = 'default' | 'success' | 'error';
/** Begins the failure text of an answer whose data its reader refused. */
export const parseFailurePrefix = 'Failed to parse response data: ';
export type ApiMeta = Readonly<Record<string, unknown>>;

interface Fields<T> {
  readonly success: boolean;
  readonly data?: T;
  readonly message?: string;
  readonly errors?: readonly string[];
  readonly error?: string;
  readonly meta?: ApiMeta;
  readonly statusCode?: number;
}

/**
 * The fields of each form in printing order. equals, hashCode and toString all walk this table, so
 * a field left out of a form's row is ignored by all three. The success form, for instance, has no
 * statusCode.
 */
const fieldOrder: Record<ApiResponseForm, readonly (keyof Fields<unknown>)[]> = {
  default: ['success', 'data', 'message', 'errors', 'error', 'meta', 'statusCode'],
  success: ['data', 'success', 'message', 'meta'],
  error: ['errors', 'error', 'success', 'statusCode', 'message', 'meta'],
};

/** One envelope; `form` tells which of the three it is. `dataType` names T in the text form. */
export class ApiResponse<T> implements Fields<T> {
  readonly success: boolean;
  readonly data?: T;
  readonly message?: string;
  readonly errors?: readonly string[];
  readonly error?: string;
  readonly meta?: ApiMeta;
  readonly statusCode?: number;

  /**
   * Private, so envelopes come from the factories below and the form matches the factory used.
   */
  private constructor(
    readonly form: ApiResponseForm,
    fields: Fields<T>,
    readonly dataType: string,
  ) {
    this.success = fields.success;
    this.data = fields.data;
    this.message = fields.message;
    this.errors = fields.errors === undefined ? undefined : readOnlyList(fields.errors);
    this.error = fields.error;
    // The map is copied before freezing, so the caller's own object stays writable. Freezing is
    // shallow: nested objects inside meta are not frozen by this step.
    this.meta = fields.meta === undefined ? undefined : Object.freeze({ ...fields.meta });
    this.statusCode = fields.statusCode;
    Object.freeze(this);
  }

  /** The default form. */
  static create<T>(fields: Fields<T>, dataType = 'Object'): ApiResponse<T> {
    return new ApiResponse('default', fields, dataType);
  }

  static success<T>(
    fields: { data: T; success?: boolean; message?: string; meta?: ApiMeta },
    dataType = 'Object',
  ): ApiResponse<T> {
    // The spread comes after the default, so a success value given by the caller replaces true.
    return new ApiResponse('success', { success: true, ...fields }, dataType);
  }

  static error<T>(
    fields: {
      errors: readonly string[];
      error?: string;
      success?: boolean;
      statusCode?: number;
      message?: string;
      meta?: ApiMeta;
    },
    dataType = 'Object',
  ): ApiResponse<T> {
    // As in success, the caller's fields override the default, here false.
    return new ApiResponse('error', { success: false, ...fields }, dataType);
  }

  /** Reads a decoded answer body; `readData` turns the raw "data" into T and may throw. */
  static fromJson<T>(json: JsonMap, readData: (raw: unknown) => T, dataType = 'Object'): ApiResponse<T> {
    const success = lenientBool(json.success);
    const message = lenientText(json.message);
    const errors = lenientTexts(json.errors);
    const error = lenientText(json.error);
    const meta = lenientMap(json.meta);
    const statusCode = lenientInt(json.statusCode);
    // "errors", "error" and the status code play no part in a successful answer, even when the
    // body contains them.
    if (success) {
      let data: T;
      // Only the data reader runs inside the try, so a bad payload becomes an error envelope with
      // the prefixed text instead of an exception for the caller.
      try {
        data = readData(json.data);
      } catch (thrown) {
        return ApiResponse.error(
          { errors: [`${parseFailurePrefix}${textOf(thrown)}`], message, meta },
          dataType,
        );
      }
      return ApiResponse.success({ data, message, meta }, dataType);
    }
    // A non-empty error text wins over a list, and the list is then dropped. An empty text does
    // not count: { error: '', errors: ['a'] } goes on to the error form. Without a list the
    // default form is used, even if there is no error text.
    if ((error !== undefined && error !== '') || errors === undefined) {
      return ApiResponse.create({ success: false, message, error, statusCode, meta }, dataType);
    }
    return ApiResponse.error({ errors, statusCode, message, meta }, dataType);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    // T is gone at run time, so the dataType name stands in for it in the comparison.
    if (!(other instanceof ApiResponse) || other.form !== this.form || other.dataType !== this.dataType) {
      return false;
    }
    return fieldOrder[this.form].every((name) => deepEqual(this[name], other[name]));
  }

  hashCode(): number {
    // Form and type name seed the hash and the fields follow in table order, matching what equals
    // compares.
    let hash = hashText(`${this.form}<${this.dataType}>`);
    for (const name of fieldOrder[this.form]) hash = combineHash(hash, hashValue(this[name]));
    return hash;
  }

  toString(): string {
    // The default form prints without a suffix, as in ApiResponse<Object>(...).
    const suffix = this.form === 'default' ? '' : `.${this.form}`;
    const parts = fieldOrder[this.form].map((name) => `${name}: ${showValue(this[name])}`);
    return `ApiResponse<${this.dataType}>${suffix}(${parts.join(', ')})`;
  }
}

/** The text form of a thrown object as an error message shows it. */
function textOf(thrown: unknown): string {
  return thrown instanceof Error ? thrown.toString() : showValue(thrown);
}

export function lenientBool(raw: unknown): boolean {
  if (raw === undefined || raw === null) return false;
  if (typeof raw === 'boolean') return raw;
  // No trimming takes place, so ' true' is false, and the number 1 yields '1', which is false as
  // well.
  return showValue(raw).toLowerCase() === 'true';
}

export function lenientText(raw: unknown): string | undefined {
  if (raw === undefined || raw === null) return undefined;
  return typeof raw === 'string' ? raw : showValue(raw);
}

export function lenientTexts(raw: unknown): readonly string[] | undefined {
  if (raw === undefined || raw === null) return undefined;
  // Items are converted one by one and none is dropped, so a null item becomes the text 'null'.
  if (Array.isArray(raw)) return raw.map((item) => (typeof item === 'string' ? item : showValue(item)));
  // A single value counts as a list of one: 'one' gives ['one'] and 5 gives ['5'].
  return [showValue(raw)];
}

export function lenientMap(raw: unknown): JsonMap | undefined {
  return isJsonMap(raw) ? raw : undefined;
}

export function lenientInt(raw: unknown): number | undefined {
  if (raw === undefined || raw === null) return undefined;
  // A fractional number falls through to the text pattern, which has no decimal point, so 404.5
  // ends as undefined.
  if (typeof raw === 'number' && Number.isInteger(raw)) return raw;
  return parseIntegerLiteral(showValue(raw));
}

/**
 * Anchored at both ends, so trailing characters as in '12abc' fail the whole text. The hexadecimal
 * branch stands first, and its group leaves out the "0x".
 */
const integerLiteral = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;

/** An optional sign and decimal digits, or "0x" and hexadecimal digits; blanks around are ignored. */
export function parseIntegerLiteral(text: string): number | undefined {
  const match = integerLiteral.exec(text);
  if (!match) return undefined;
  const [, sign, hex, decimal] = match;
  // Exactly one of the two digit groups is set after a match. For '-0x10' the hex group is '10',
  // which gives 16, and the sign then makes it -16.
  const magnitude = hex !== undefined ? Number.parseInt(hex, 16) : Number.parseInt(decimal, 10);
  // The zero test keeps '-0' from yielding negative zero, which Object.is tells apart from 0.
  return sign === '-' && magnitude !== 0 ? -magnitude : magnitude;
}
