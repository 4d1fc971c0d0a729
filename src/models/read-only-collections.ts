// Collections handed out by values: a write fails loudly instead of changing a value in place.
export class ReadOnlyCollectionError extends TypeError {
  constructor(kind: string) {
    super(`Cannot modify an unmodifiable ${kind}`);
  }
}

export class ReadOnlySet<T> extends Set<T> {
  private sealed = false;

  constructor(items: Iterable<T> = []) {
    super();
    for (const item of items) super.add(item);
    this.sealed = true;
  }

  override add(value: T): this {
    if (this.sealed) throw new ReadOnlyCollectionError('set');
    return super.add(value);
  }

  override delete(_value: T): boolean {
    throw new ReadOnlyCollectionError('set');
  }

  override clear(): void {
    throw new ReadOnlyCollectionError('set');
  }
}

export class ReadOnlyMap<K, V> extends Map<K, V> {
  private sealed = false;

  constructor(entries: Iterable<readonly [K, V]> = []) {
    super();
    for (const [key, value] of entries) super.set(key, value);
    this.sealed = true;
  }

  override set(key: K, value: V): this {
    if (this.sealed) throw new ReadOnlyCollectionError('map');
    return super.set(key, value);
  }

  override delete(_key: K): boolean {
    throw new ReadOnlyCollectionError('map');
  }

  override clear(): void {
    throw new ReadOnlyCollectionError('map');
  }
}

/** A frozen copy: pushes and index writes throw in strict code. */
export function readOnlyList<T>(items: Iterable<T>): readonly T[] {
  return Object.freeze([...items]);
}

/** Wraps lists, sets and maps held by a value, and those nested in them; anything else passes through. */
export function readOnlyView<T>(value: T): T {
  if (Array.isArray(value)) {
    if (Object.isFrozen(value) && !value.some(isMutableCollection)) return value;
    return readOnlyList(value.map(readOnlyView)) as T;
  }
  if (value instanceof ReadOnlySet || value instanceof ReadOnlyMap) return value;
  if (value instanceof Set) return new ReadOnlySet([...value].map(readOnlyView)) as T;
  if (value instanceof Map) {
    return new ReadOnlyMap([...value].map(([k, v]) => [k, readOnlyView(v)] as const)) as T;
  }
  // A plain object used as a map (field errors by field name).
  if (isPlainObject(value) && !Object.isFrozen(value)) {
    return Object.freeze(
      Object.fromEntries(Object.entries(value).map(([k, v]) => [k, readOnlyView(v)])),
    ) as T;
  }
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isMutableCollection(value: unknown): boolean {
  if (Array.isArray(value)) return !Object.isFrozen(value);
  if (value instanceof Set) return !(value instanceof ReadOnlySet);
  if (value instanceof Map) return !(value instanceof ReadOnlyMap);
  return isPlainObject(value) && !Object.isFrozen(value);
}
