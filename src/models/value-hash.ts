// Hashes that agree with `deepEqual`: equal values hash alike; sets and maps ignore order.
interface Hashable {
  hashCode(): number;
}

function hasHashCode(value: unknown): value is Hashable {
  return typeof value === 'object' && value !== null && typeof (value as Hashable).hashCode === 'function';
}

export function combineHash(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

export function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash | 0;
}

function hashNumber(value: number): number {
  if (Number.isInteger(value) && Math.abs(value) < 2 ** 31) return value | 0;
  return hashText(String(value));
}

function unordered(hashes: Iterable<number>): number {
  let sum = 0;
  for (const hash of hashes) sum = (sum + hash) | 0;
  return sum;
}

// Objects that `deepEqual` compares by identity (class instances without `equals`) hash by identity.
const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function hashValue(value: unknown): number {
  if (value === undefined || value === null) return 0;
  switch (typeof value) {
    case 'string':
      return hashText(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashText(value.toString());
    case 'object':
      break;
    default:
      return 0;
  }
  if (hasHashCode(value)) return value.hashCode();
  if (value instanceof Date) return hashNumber(value.getTime());
  if (Array.isArray(value) || value instanceof Uint8Array) {
    let hash = 1;
    for (const item of value as ArrayLike<unknown> & Iterable<unknown>)
      hash = combineHash(hash, hashValue(item));
    return hash;
  }
  if (value instanceof Set) return unordered([...value].map(hashValue));
  if (value instanceof Map) {
    return unordered([...value].map(([k, v]) => combineHash(hashValue(k), hashValue(v))));
  }
  if (!isPlainObject(value)) return identityHash(value);
  return unordered(Object.entries(value).map(([k, v]) => combineHash(hashText(k), hashValue(v))));
}
