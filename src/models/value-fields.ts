// Field descriptions: what a value type knows about each field (JSON keys, reading rule, default,
// how it prints). `defineValue` in value.ts turns an ordered set of them into a type.
import type { WireEnumApi, WireMember } from './enumeration';
import { parseIsoDate, writeIsoDate } from './iso-date';
import { ArgumentError, JsonReadError } from './json-errors';
import { ReadOnlySet, readOnlyList } from './read-only-collections';
import { maskPhoneNumber, maskUrlQuery, secretMask, showDouble, showValue } from './value-text';

export type JsonMap = Record<string, unknown>;

export interface ReadContext {
  readonly typeName: string;
  readonly key: string;
}

/** Reads a present, non-null JSON value; writes a present field value. */
export interface JsonCodec<T> {
  read(raw: unknown, at: ReadContext): T;
  write(value: T): unknown;
  /** What a required field reads when missing or null; by default the read fails. */
  missing?(at: ReadContext): T;
}

interface FieldSpec<T> {
  readonly codec?: JsonCodec<unknown>;
  readonly optional: boolean;
  readonly hasDefault: boolean;
  readonly defaultValue?: T;
  readonly keys?: readonly string[];
  readonly show?: (value: T) => string;
  readonly omitWhenAbsent?: boolean;
}

export function isJsonMap(raw: unknown): raw is JsonMap {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}

function kindOf(raw: unknown): string {
  if (raw === null) return 'null';
  return Array.isArray(raw) ? 'array' : typeof raw;
}

export function wrongType(expected: string, raw: unknown, at: ReadContext): never {
  throw new JsonReadError(`${at.typeName}: expected ${expected} under "${at.key}", found ${kindOf(raw)}`);
}

/**
 * One field. `Opt` is true when a builder may leave it out (optional or defaulted); `J` is true
 * when it has a JSON form.
 */
export class Field<T, Opt extends boolean = false, J extends boolean = true> {
  declare readonly __types?: { value: T; opt: Opt; json: J };

  constructor(readonly spec: FieldSpec<T>) {}

  optional(): Field<T | undefined, true, J> {
    return new Field<T | undefined, true, J>({ ...this.spec, optional: true } as FieldSpec<T | undefined>);
  }

  /** Missing or null in JSON, or left out by a builder, takes `value`. */
  withDefault(value: T): Field<T, true, J> {
    return new Field<T, true, J>({ ...this.spec, hasDefault: true, defaultValue: value });
  }

  /** JSON key(s): written under the first, read from the first that holds a non-null value. */
  key(key: string, ...alternatives: string[]): Field<T, Opt, J> {
    return new Field({ ...this.spec, keys: [key, ...alternatives] });
  }

  /** Passwords, tokens, one-time codes: the text form prints the mask. */
  secret(): Field<T, Opt, J> {
    return this.showAs(() => secretMask);
  }

  /** Signed or payment addresses: the text form hides the query. */
  signedUrl(): Field<T, Opt, J> {
    return this.showAs((url) => (typeof url === 'string' ? maskUrlQuery(url) : showValue(url)));
  }

  /** A payer's phone number: the text form shows only its last two digits. */
  phoneNumber(): Field<T, Opt, J> {
    return this.showAs((phone) => (typeof phone === 'string' ? maskPhoneNumber(phone) : showValue(phone)));
  }

  showAs(show: (value: T) => string): Field<T, Opt, J> {
    return new Field({ ...this.spec, show });
  }

  /** The writer leaves the key out instead of writing null. */
  omitWhenAbsent(): Field<T, Opt, J> {
    return new Field({ ...this.spec, omitWhenAbsent: true });
  }

  show(value: T): string {
    if (value !== undefined && this.spec.show) return this.spec.show(value);
    return showValue(value);
  }

  /** What a builder gets when it leaves the field out. */
  fill(value: T | undefined, typeName: string, name: string): T {
    if (value !== undefined) return value;
    if (this.spec.hasDefault) return this.spec.defaultValue as T;
    if (this.spec.optional) return undefined as T;
    throw new TypeError(`${typeName}: the field "${name}" is required`);
  }

  readJson(json: JsonMap, name: string, typeName: string): T {
    const keys = this.spec.keys ?? [name];
    let raw: unknown;
    for (const key of keys) {
      raw = json[key];
      if (raw !== undefined && raw !== null) break;
    }
    const at = { typeName, key: keys[0] };
    const codec = this.codec(typeName, name);
    if (raw === undefined || raw === null) {
      if (this.spec.hasDefault) return this.spec.defaultValue as T;
      if (this.spec.optional) return undefined as T;
      if (codec.missing) return codec.missing(at) as T;
      throw new JsonReadError(`${typeName}: the required key "${at.key}" is missing`);
    }
    return codec.read(raw, at) as T;
  }

  writeJson(value: T, out: JsonMap, name: string, typeName: string): void {
    const key = this.spec.keys?.[0] ?? name;
    if (value === undefined || value === null) {
      if (!this.spec.omitWhenAbsent) out[key] = null;
      return;
    }
    out[key] = this.codec(typeName, name).write(value);
  }

  private codec(typeName: string, name: string): JsonCodec<unknown> {
    if (!this.spec.codec) throw new TypeError(`${typeName}.${name} has no JSON form`);
    return this.spec.codec;
  }
}

const plain = <T>(codec: JsonCodec<T>) =>
  new Field<T>({ codec: codec as JsonCodec<unknown>, optional: false, hasDefault: false });

const textCodec: JsonCodec<string> = {
  read: (raw, at) => (typeof raw === 'string' ? raw : wrongType('a string', raw, at)),
  write: (v) => v,
};
const flagCodec: JsonCodec<boolean> = {
  read: (raw, at) => (typeof raw === 'boolean' ? raw : wrongType('a boolean', raw, at)),
  write: (v) => v,
};
const realCodec: JsonCodec<number> = {
  read: (raw, at) => (typeof raw === 'number' && Number.isFinite(raw) ? raw : wrongType('a number', raw, at)),
  write: (v) => v,
};
const intCodec: JsonCodec<number> = {
  // Any JSON number; a fraction is dropped toward zero.
  read: (raw, at) => Math.trunc(realCodec.read(raw, at)),
  write: (v) => v,
};
const dateCodec: JsonCodec<Date> = {
  read: (raw, at) => {
    if (typeof raw !== 'string') return wrongType('an ISO-8601 date text', raw, at);
    const date = parseIsoDate(raw);
    if (!date) throw new JsonReadError(`${at.typeName}: "${raw}" under "${at.key}" is not an ISO-8601 date`);
    return date;
  },
  write: writeIsoDate,
};

function enumCodec<M extends WireMember>(type: WireEnumApi<M>, fallback?: M): JsonCodec<M> {
  const supported = type.wireValues.join(', ');
  return {
    read: (raw) => {
      const member = typeof raw === 'string' ? type.fromWire(raw) : undefined;
      if (member) return member;
      if (fallback && typeof raw === 'string') return fallback;
      throw new ArgumentError(
        `\`${String(raw)}\` is not one of the supported values: ${supported}`,
        undefined,
        raw,
      );
    },
    write: (member) => member.wire,
    missing: () => {
      throw new ArgumentError(`A value must be provided. Supported values: ${supported}`);
    },
  };
}

interface JsonReadable<T> {
  fromJson(json: unknown): T;
}

function recordCodec<T extends { toJson(): JsonMap }>(type: JsonReadable<T>): JsonCodec<T> {
  return {
    read: (raw, at) => (isJsonMap(raw) ? type.fromJson(raw) : wrongType('a JSON object', raw, at)),
    write: (value) => value.toJson(),
  };
}

function listCodec<T>(item: JsonCodec<T>): JsonCodec<readonly T[]> {
  return {
    read: (raw, at) => {
      if (!Array.isArray(raw)) return wrongType('a list', raw, at);
      return readOnlyList(raw.map((element) => item.read(element, at)));
    },
    write: (list) => list.map((element) => item.write(element)),
  };
}

export const field = {
  text: () => plain(textCodec),
  flag: () => plain(flagCodec),
  int: () => plain(intCodec),
  real: () => plain(realCodec).showAs(showDouble),
  date: () => plain(dateCodec),
  /** Strict by default; `.optional()` and `.withDefault()` give the optional and defaulted rules. */
  enumeration: <M extends WireMember>(type: WireEnumApi<M>) => plain(enumCodec(type)),
  /** A text that is no member's wire value reads as `fallback`. */
  enumerationOr: <M extends WireMember>(type: WireEnumApi<M>, fallback: M) =>
    plain(enumCodec(type, fallback)),
  record: <T extends { toJson(): JsonMap }>(type: JsonReadable<T>) => plain(recordCodec(type)),
  listOf: <T extends { toJson(): JsonMap }>(type: JsonReadable<T>) => plain(listCodec(recordCodec(type))),
  /** A JSON list read element by element; repeats collapse, the first one fixing the order. */
  enumerationSet: <M extends WireMember>(type: WireEnumApi<M>) => {
    const list = listCodec(enumCodec(type));
    return plain<ReadonlySet<M>>({
      read: (raw, at) => new ReadOnlySet(list.read(raw, at)),
      write: (set) => [...set].map((m) => m.wire),
    });
  },
  custom: <T>(codec: JsonCodec<T>) => plain(codec),
  /** A field without a JSON form (events and states). */
  of: <T>() => new Field<T, false, false>({ optional: false, hasDefault: false }),
  /** A floating field without a JSON form; prints with its decimal point. */
  ofReal: () => new Field<number, false, false>({ optional: false, hasDefault: false, show: showDouble }),
};
