// The one mechanism behind every value type: from an ordered description of the fields it gives
// equality over the explicit type identity and every field, the matching hash, the text form,
// copy-with-changes and the JSON reader and writer. Type names are written out, never taken from
// class names, which a minified build renames.
import { deepEqual } from '@/models/value-equality';
import { JsonReadError } from './json-errors';
import { readOnlyView } from './read-only-collections';
import { type Field, isJsonMap, type JsonMap } from './value-fields';
import { combineHash, hashText, hashValue } from './value-hash';

export { field, type JsonMap } from './value-fields';

// biome-ignore lint/suspicious/noExplicitAny: field descriptions are heterogeneous by design
type AnyField = Field<any, boolean, boolean>;
export type Fields = Record<string, AnyField>;

// Read through the phantom `__types`: Field is invariant in T, so `extends Field<unknown>` would fail.
type ValueOfField<F> = F extends { __types?: { value: infer T } } ? T : never;
type RequiredKeys<F> = { [K in keyof F]: F[K] extends { __types?: { opt: true } } ? never : K }[keyof F];
type OptionalKeys<F> = Exclude<keyof F, RequiredKeys<F>>;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** What a builder takes: required fields must be given, optional and defaulted ones may be left out. */
export type InputOf<F> = Simplify<
  { [K in RequiredKeys<F>]: ValueOfField<F[K]> } & { [K in OptionalKeys<F>]?: ValueOfField<F[K]> }
>;
export type FieldValues<F> = { readonly [K in keyof F]: ValueOfField<F[K]> };
type HasJson<F> = F[keyof F] extends { __types?: { json: true } } ? true : false;

export interface ValueMethods<F, X> {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /** A key given with `undefined` makes an optional field absent; keys left out keep their value. */
  copyWith(changes: Partial<InputOf<F>>): Instance<F, X>;
}

export type Instance<F, X = unknown> = FieldValues<F> &
  X &
  ValueMethods<F, X> &
  (HasJson<F> extends true ? { toJson(): JsonMap } : unknown);

export interface ValueType<F, X> {
  readonly typeName: string;
  readonly fields: F;
  create(input: InputOf<F>): Instance<F, X>;
  is(value: unknown): value is Instance<F, X>;
}

export type JsonValueType<F, X> = ValueType<F, X> & {
  /** Reads a decoded JSON object; fails whole (never a partial value). */
  fromJson(json: unknown): Instance<F, X>;
};

type TypeOf<F, X> = HasJson<F> extends true ? JsonValueType<F, X> : ValueType<F, X>;

/** The value held by a value type (`ValueOf<typeof User>`). */
export type ValueOf<T> = T extends ValueType<infer F, infer X> ? Instance<F, X> : never;

const descriptorKey = Symbol('valueType');

interface Descriptor {
  readonly typeName: string;
  readonly names: readonly string[];
  readonly fields: Fields;
  create(input: Record<string, unknown>): ValueObject;
}

const hashes = new WeakMap<object, number>();

abstract class ValueObject {
  declare readonly [descriptorKey]: Descriptor;

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueObject) || other[descriptorKey] !== this[descriptorKey]) return false;
    const self = this as unknown as Record<string, unknown>;
    const that = other as unknown as Record<string, unknown>;
    return this[descriptorKey].names.every((name) => deepEqual(self[name], that[name]));
  }

  hashCode(): number {
    let hash = hashes.get(this);
    if (hash === undefined) {
      const self = this as unknown as Record<string, unknown>;
      hash = hashText(this[descriptorKey].typeName);
      for (const name of this[descriptorKey].names) hash = combineHash(hash, hashValue(self[name]));
      hashes.set(this, hash);
    }
    return hash;
  }

  toString(): string {
    const { typeName, names, fields } = this[descriptorKey];
    const self = this as unknown as Record<string, unknown>;
    const parts = names.map((name) => `${name}: ${fields[name].show(self[name])}`);
    return `${typeName}(${parts.join(', ')})`;
  }

  copyWith(changes: Record<string, unknown>): ValueObject {
    const { names, create } = this[descriptorKey];
    const self = this as unknown as Record<string, unknown>;
    const input: Record<string, unknown> = {};
    for (const name of names) input[name] = Object.hasOwn(changes, name) ? changes[name] : self[name];
    return create(input);
  }

  toJson(): JsonMap {
    const { typeName, names, fields } = this[descriptorKey];
    const self = this as unknown as Record<string, unknown>;
    const out: JsonMap = {};
    for (const name of names) fields[name].writeJson(self[name], out, name, typeName);
    return out;
  }
}

interface Options<F, X> {
  /** The `type` discriminator of a union variant. */
  readonly variant?: string;
  /** Values computed from the fields at build time; not part of equality or the text form. */
  readonly derive?: (fields: FieldValues<F>) => X;
}

export function defineValue<F extends Fields, X = unknown>(
  typeName: string,
  fields: F,
  options: Options<F, X> = {},
): TypeOf<F, X> {
  const names = Object.freeze(Object.keys(fields));
  const proto = Object.create(ValueObject.prototype);
  let shared: ValueObject | undefined;

  const create = (input: Record<string, unknown>): ValueObject => {
    if (names.length === 0 && shared) return shared;
    const value = Object.create(proto);
    for (const name of names) value[name] = readOnlyView(fields[name].fill(input[name], typeName, name));
    if (options.variant !== undefined) value.type = options.variant;
    if (options.derive) Object.assign(value, options.derive(value));
    Object.freeze(value);
    if (names.length === 0) shared = value;
    return value;
  };

  const descriptor: Descriptor = { typeName, names, fields, create };
  proto[descriptorKey] = descriptor;

  return Object.freeze({
    typeName,
    fields,
    create: (input: InputOf<F> = {} as InputOf<F>) => create(input as Record<string, unknown>),
    is: (value: unknown) => value instanceof ValueObject && value[descriptorKey] === descriptor,
    fromJson: (json: unknown) => {
      if (!isJsonMap(json)) throw new JsonReadError(`${typeName}: expected a JSON object`);
      const input: Record<string, unknown> = {};
      for (const name of names) input[name] = fields[name].readJson(json, name, typeName);
      return create(input);
    },
  }) as unknown as TypeOf<F, X>;
}

/** A variant of a closed union: text form "Union.variant(...)", discriminated on `type`. */
export function defineVariant<const V extends string, F extends Fields, X = unknown>(
  unionName: string,
  variant: V,
  fields: F,
  derive?: (fields: FieldValues<F>) => X,
): TypeOf<F, X & { readonly type: V }> {
  return defineValue(`${unionName}.${variant}`, fields, { variant, derive }) as never;
}
