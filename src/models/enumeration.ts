// Enumeration members are frozen objects compared by identity; their names and wire values are
// written out explicitly so minification never changes what is logged or sent.
import { hashText } from './value-hash';

export interface EnumMember<E extends string = string, N extends string = string> {
  readonly enumName: E;
  readonly name: N;
  /** Position in declaration order. */
  readonly index: number;
  toString(): string;
  equals(other: unknown): boolean;
  hashCode(): number;
}

export interface WireMember<E extends string = string, N extends string = string> extends EnumMember<E, N> {
  readonly wire: string;
}

export interface LabelledMember<E extends string = string, N extends string = string>
  extends WireMember<E, N> {
  readonly label: string;
}

class Member {
  constructor(
    readonly enumName: string,
    readonly name: string,
    readonly index: number,
    extra: { wire?: string; label?: string },
  ) {
    Object.assign(this, extra);
    Object.freeze(this);
  }

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return hashText(this.toString());
  }

  /** JSON text carries the wire value (the name for in-app enumerations). */
  toJSON(): string {
    return (this as { wire?: string }).wire ?? this.name;
  }
}

// An enumeration's type is the union of its members, each its own type: `ThemeMode.dark` is only the
// dark member, a comparison with it narrows, and a `switch` on `.name` can be exhaustive. A variable
// that will take other members is typed with the enumeration (`let mode: ThemeMode = ThemeMode.system`).
type MembersByName<M extends EnumMember> = { readonly [K in M['name']]: Extract<M, { readonly name: K }> };

type EachEnumMember<E extends string, N extends string> = N extends string ? EnumMember<E, N> : never;
type EachWireMember<E extends string, N extends string> = N extends string ? WireMember<E, N> : never;
type EachLabelledMember<E extends string, N extends string> = N extends string ? LabelledMember<E, N> : never;

export interface EnumApi<M extends EnumMember> {
  readonly enumName: string;
  /** Members in declaration order. */
  readonly values: readonly M[];
  byName(name: string): M | undefined;
}

export interface WireEnumApi<M extends WireMember> extends EnumApi<M> {
  /** Exact, case-sensitive lookup; the field's reading rule decides what "nothing" means. */
  fromWire(text: string): M | undefined;
  readonly wireValues: readonly string[];
}

export type Enumeration<M extends EnumMember> = EnumApi<M> & MembersByName<M>;
export type WireEnumeration<M extends WireMember> = WireEnumApi<M> & MembersByName<M>;
export type MemberOf<T> = T extends { readonly values: readonly (infer M)[] } ? M : never;

function build<M extends EnumMember>(
  enumName: string,
  entries: [string, { wire?: string; label?: string }][],
) {
  const values = entries.map(([name, extra], i) => new Member(enumName, name, i, extra) as unknown as M);
  const byName = new Map(values.map((m) => [m.name as string, m]));
  const api: Record<string, unknown> = {
    enumName,
    values: Object.freeze(values),
    byName: (name: string) => byName.get(name),
  };
  for (const m of values) api[m.name] = m;
  return api;
}

export function enumeration<E extends string, const N extends readonly string[]>(
  enumName: E,
  names: N,
): Enumeration<EachEnumMember<E, N[number]>> {
  return Object.freeze(
    build(
      enumName,
      names.map((n) => [n, {}]),
    ),
  ) as never;
}

function withWire(api: Record<string, unknown>) {
  const values = api.values as readonly WireMember[];
  const byWire = new Map(values.map((m) => [m.wire, m]));
  api.fromWire = (text: string) => byWire.get(text);
  api.wireValues = Object.freeze(values.map((m) => m.wire));
  return Object.freeze(api);
}

export function wireEnumeration<E extends string, const D extends Record<string, string>>(
  enumName: E,
  wires: D,
): WireEnumeration<EachWireMember<E, keyof D & string>> {
  return withWire(
    build(
      enumName,
      Object.entries(wires).map(([n, wire]) => [n, { wire }]),
    ),
  ) as never;
}

export function labelledEnumeration<
  E extends string,
  const D extends Record<string, readonly [string, string]>,
>(enumName: E, members: D): WireEnumeration<EachLabelledMember<E, keyof D & string>> {
  const entries = Object.entries(members).map(
    ([n, [wire, label]]) => [n, { wire, label }] as [string, object],
  );
  return withWire(build(enumName, entries)) as never;
}
