// Closed unions of variants (events and states): one constructor function per variant, values
// discriminated on `type`, a field-less variant one shared instance.
import { defineVariant, type Fields, type InputOf, type Instance, type ValueType } from './value';

type Variant<K extends string, F> = Instance<F, { readonly type: K }>;

type Constructor<K extends string, F> = keyof F extends never
  ? () => Variant<K, F>
  : // biome-ignore lint/complexity/noBannedTypes: `{}` tests whether every field may be left out
    {} extends InputOf<F>
    ? (input?: InputOf<F>) => Variant<K, F>
    : (input: InputOf<F>) => Variant<K, F>;

export type UnionDefinition<D extends Record<string, Fields>> = {
  readonly [K in keyof D & string]: Constructor<K, D[K]>;
} & {
  readonly unionName: string;
  /** The variant types in declaration order (`is`, `typeName`, `fields`). */
  readonly variants: { readonly [K in keyof D & string]: ValueType<D[K], { readonly type: K }> };
  /** Phantom: the union of all variant values (read it with `UnionOf`). */
  readonly __union?: { [K in keyof D & string]: Variant<K, D[K]> }[keyof D & string];
};

/** The value type of a union (`UnionOf<typeof AuthState>`). */
export type UnionOf<U> = U extends { readonly __union?: infer V } ? Exclude<V, undefined> : never;

/** One variant of a union (`VariantOf<typeof AuthState, 'authenticated'>`). */
export type VariantOf<U, K extends string> = Extract<UnionOf<U>, { readonly type: K }>;

export function defineUnion<const D extends Record<string, Fields>>(
  unionName: string,
  variants: D,
): UnionDefinition<D> {
  const types: Record<string, ValueType<Fields, unknown>> = {};
  const union: Record<string, unknown> = { unionName, variants: types };
  for (const [name, fields] of Object.entries(variants)) {
    const type = defineVariant(unionName, name, fields) as ValueType<Fields, unknown>;
    types[name] = type;
    union[name] = (input: InputOf<Fields> = {}) => type.create(input);
  }
  Object.freeze(types);
  return Object.freeze(union) as UnionDefinition<D>;
}
