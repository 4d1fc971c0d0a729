/*
 * Pins down how values built by `defineValue` and `defineUnion` compare, hash, copy, refuse writes
 * and print. Most cases build instances of one local type, `Sample`, and check them through the
 * methods all values inherit. The `base` and `value` constants are shared by several cases, which
 * works only because values cannot be changed after creation. Rows that attempt a write therefore
 * also check that the shared value came through intact.
 */
import { describe, expect, it } from 'vitest';
import { secretMask } from '@/models/redact';
import { deepEqual } from '@/models/value-equality';
import { InstitutionType } from './enums/institution-type';
import { ReadOnlyCollectionError, ReadOnlyMap, ReadOnlySet } from './read-only-collections';
import { AuthSessionState } from './state/auth-session-state';
import { AuthState } from './state/auth-state';
import { defineValue, field } from './value';
import { defineUnion } from './value-union';

/**
 * Only `name` has to be given; the other fields are optional or have a default. The key order
 * matters: `toString` follows it, so adding or moving a field changes the full string expected
 * under "text form".
 */
const Sample = defineValue('Sample', {
  name: field.of<string>(),
  note: field.of<string>().optional(),
  count: field.of<number>().withDefault(0),
  tags: field.of<readonly string[]>().withDefault([]),
  kinds: field.of<ReadonlySet<InstitutionType>>().withDefault(new Set()),
  scores: field.of<ReadonlyMap<string, readonly number[]>>().withDefault(new Map()),
  when: field.of<Date>().optional(),
  secret: field.of<string>().secret().optional(),
  address: field.of<string>().signedUrl().optional(),
  bytes: field.of<Uint8Array>().optional(),
});
// Same fields, another type: never equal.
const Twin = defineValue('Sample', Sample.fields);

describe('equality and hash', () => {
  const base = Sample.create({ name: 'a', tags: ['x', 'y'], kinds: new Set([InstitutionType.university]) });

  // Each row holds a title, the value to compare with `base`, and the expected result. `Twin`
  // fails because each `defineValue` call makes its own descriptor, even for the same `fields`
  // object. The spread row fails because spreading copies own properties but not the prototype
  // that `equals` checks with `instanceof`.
  it.each([
    [
      'all fields equal',
      Sample.create({ name: 'a', tags: ['x', 'y'], kinds: new Set([InstitutionType.university]) }),
      true,
    ],
    [
      'a field differs',
      Sample.create({ name: 'b', tags: ['x', 'y'], kinds: new Set([InstitutionType.university]) }),
      false,
    ],
    [
      'list in another order',
      Sample.create({ name: 'a', tags: ['y', 'x'], kinds: new Set([InstitutionType.university]) }),
      false,
    ],
    [
      'absent versus present',
      Sample.create({ name: 'a', note: '', tags: ['x', 'y'], kinds: new Set([InstitutionType.university]) }),
      false,
    ],
    [
      'same fields, another type',
      Twin.create({ name: 'a', tags: ['x', 'y'], kinds: new Set([InstitutionType.university]) }),
      false,
    ],
    ['a plain object with the same fields', { ...base }, false],
  ])('%s', (_, other, equal) => {
    expect(base.equals(other)).toBe(equal);
    expect(deepEqual(base, other)).toBe(equal);
    // Unequal values may share a hash, so only equal pairs are compared. The hash starts from the
    // type name's text, which `Twin` has in common with `Sample`.
    if (equal) expect(base.hashCode()).toBe((other as typeof base).hashCode());
  });

  it('sets and maps compare and hash regardless of order', () => {
    const a = Sample.create({
      name: 'n',
      kinds: new Set([InstitutionType.university, InstitutionType.secondarySchool]),
      scores: new Map([
        ['m', [1, 2]],
        ['p', [3]],
      ]),
    });
    // Sets and maps iterate in insertion order, so `b` lists the same entries in reverse to expose
    // any comparison or hash that depends on it.
    const b = Sample.create({
      name: 'n',
      kinds: new Set([InstitutionType.secondarySchool, InstitutionType.university]),
      scores: new Map([
        ['p', [3]],
        ['m', [1, 2]],
      ]),
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Entry order is ignored, but a list stored under a key stays ordered: `[1, 2]` against `[2,
    // 1]` under `m` makes the values differ.
    expect(
      a.equals(
        b.copyWith({
          scores: new Map([
            ['m', [2, 1]],
            ['p', [3]],
          ]),
        }),
      ),
    ).toBe(false);
  });

  it('dates compare by instant and bytes by content', () => {
    const a = Sample.create({
      name: 'n',
      when: new Date('2024-01-01T00:00:00Z'),
      bytes: new Uint8Array([1, 2]),
    });
    // `Date.UTC` counts months from 0, so `(2024, 0, 1)` is 1 January, the same instant as the ISO
    // string above.
    const b = Sample.create({
      name: 'n',
      when: new Date(Date.UTC(2024, 0, 1)),
      bytes: new Uint8Array([1, 2]),
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b.copyWith({ bytes: new Uint8Array([1, 3]) }))).toBe(false);
  });

  it('variants of two unions with the same printed name stay distinct types', () => {
    expect(AuthSessionState.unauthenticated().toString()).toBe('AuthState.unauthenticated()');
    // `equals` compares descriptors by identity and does not look at the type name, so matching
    // text is not enough.
    expect(AuthSessionState.unauthenticated().equals(AuthState.unauthenticated())).toBe(false);
  });
});

describe('copy with changes', () => {
  const value = Sample.create({ name: 'a', note: 'kept', count: 3 });

  it('replaces the given fields and keeps the rest', () => {
    const copy = value.copyWith({ count: 4 });
    expect([copy.name, copy.note, copy.count]).toEqual(['a', 'kept', 4]);
    expect(value.count).toBe(3);
  });

  it('makes an optional field absent when given explicitly as undefined', () => {
    // `copyWith` tests for the key with `Object.hasOwn`, so a key present with `undefined` clears
    // the note, while the empty object on the next line keeps it.
    expect(value.copyWith({ note: undefined }).note).toBeUndefined();
    expect(value.copyWith({}).note).toBe('kept');
  });

  it('refuses to leave a required field out', () => {
    // The `undefined` is passed on to `create`, which fills every field again and so applies the
    // same required check as a first build.
    expect(() => value.copyWith({ name: undefined })).toThrow('Sample: the field "name" is required');
  });

  it('shares one instance per field-less variant', () => {
    const U = defineUnion('U', { empty: {}, full: { x: field.of<number>() } });
    // `toBe` checks identity: with no fields to tell instances apart, `create` hands back the
    // first one it built. With a field, as in `full`, each call builds a new object, equal only by
    // content.
    expect(U.empty()).toBe(U.empty());
    expect(U.full({ x: 1 })).not.toBe(U.full({ x: 1 }));
    expect(U.full({ x: 1 }).equals(U.full({ x: 1 }))).toBe(true);
    expect(U.full({ x: 1 }).type).toBe('full');
  });
});

describe('read-only collections', () => {
  // Kept in a variable so that a later case can change the array after `value` was built from it.
  const given = ['x'];
  const value = Sample.create({
    name: 'a',
    tags: given,
    kinds: new Set([InstitutionType.university]),
    scores: new Map([['m', [1]]]),
  });

  it.each([
    ['push to a list', () => (value.tags as string[]).push('y')],
    [
      'write into a list',
      () => {
        // ES modules run in strict mode, where a refused assignment throws instead of being
        // silently ignored.
        (value.tags as string[])[0] = 'y';
      },
    ],
    ['add to a set', () => (value.kinds as Set<InstitutionType>).add(InstitutionType.secondarySchool)],
    ['clear a set', () => (value.kinds as Set<InstitutionType>).clear()],
    ['set in a map', () => (value.scores as Map<string, number[]>).set('n', [])],
    ['delete from a map', () => (value.scores as Map<string, number[]>).delete('m')],
    ['push to a list inside a map', () => (value.scores.get('m') as number[]).push(2)],
    [
      'assign a field',
      () => {
        (value as { name: string }).name = 'b';
      },
    ],
  ])('%s fails and leaves the value unchanged', (_, write) => {
    // The class check also accepts subclasses of `TypeError`.
    expect(write).toThrow(TypeError);
    expect(value.tags).toEqual(['x']);
    expect([...value.kinds]).toEqual([InstitutionType.university]);
    expect([...value.scores]).toEqual([['m', [1]]]);
    expect(value.name).toBe('a');
  });

  it('is not changed by a later change to the collection it was given', () => {
    // This push must itself succeed, so building a value may not freeze the caller's own array.
    given.push('late');
    expect(value.tags).toEqual(['x']);
  });

  it('names the collection in the error', () => {
    expect(() => new ReadOnlySet([1]).add(2)).toThrow(new ReadOnlyCollectionError('set'));
    expect(() => new ReadOnlyMap([[1, 1]]).set(2, 2)).toThrow('Cannot modify an unmodifiable map');
  });
});

describe('text form', () => {
  it('prints the type name and every field in order, absent ones as null', () => {
    // Month 2 is March, and the single-digit parts 9, 5 and 7 show the zero padding:
    // `09:05:07.120Z`. `count` is left out to show that a default prints as its value, 0, not as
    // null.
    const value = Sample.create({
      name: 'a',
      tags: ['x', 'y'],
      kinds: new Set([InstitutionType.university]),
      scores: new Map([['m', [1, 2]]]),
      when: new Date(Date.UTC(2024, 2, 1, 9, 5, 7, 120)),
    });
    expect(value.toString()).toBe(
      'Sample(name: a, note: null, count: 0, tags: [x, y], kinds: {InstitutionType.university}, ' +
        'scores: {m: [1, 2]}, when: 2024-03-01 09:05:07.120Z, secret: null, address: null, bytes: null)',
    );
  });

  // Each row gives a title, the input, text that must not appear and text that must. For the
  // address, only the part after `?` is replaced. The new byte array is all zeros, so `0, 0` would
  // show up if its content were printed.
  it.each([
    ['a secret', { secret: 'hunter2' }, 'hunter2', `secret: ${secretMask}`],
    [
      'the query of a signed address',
      { address: 'https://cdn.test/s/1.pdf?sig=abc&exp=9' },
      'sig=abc',
      `address: https://cdn.test/s/1.pdf?${secretMask}`,
    ],
    ['bytes', { bytes: new Uint8Array(2048) }, '0, 0', 'bytes: <2048 bytes>'],
  ])('masks %s', (_, input, hidden, shown) => {
    const text = Sample.create({ name: 'a', ...input }).toString();
    expect(text).not.toContain(hidden);
    // Checking only for absence would also pass if the field vanished from the text, so the masked
    // form is required too.
    expect(text).toContain(shown);
  });

  it('ends a field-less variant in "()"', () => {
    // With no field names the joined parts are an empty string, which leaves just the brackets.
    expect(String(AuthState.initial())).toBe('AuthState.initial()');
  });
});
