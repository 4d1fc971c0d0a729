/*
 * Pins down how leniently an answer body is read. The single converters come first, then
 * ApiResponse.fromJson, which combines them and picks one of three forms, and last the page
 * metadata and the list that carries it. Bodies are written as literals and the data reader is
 * passed in per test, so no network or shared state is involved. The metadata reader follows
 * looser rules for flags and numbers than the envelope does, which is why both are tested side by
 * side.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse, lenientBool, lenientInt, lenientMap, lenientText, lenientTexts } from './api-response';
import { PaginatedList, PaginationMeta } from './pagination';

const asIs = (raw: unknown) => raw;

describe('lenient converters', () => {
  // Only the boolean true or the word "true" in any letter case counts. The text is not trimmed,
  // so ' true' fails, and the number 1 becomes the text '1', which is not the word either.
  it.each([
    [undefined, false],
    [null, false],
    [true, true],
    [false, false],
    ['TRUE', true],
    ['true', true],
    [' true', false],
    ['1', false],
    [1, false],
  ])('flag %j reads %s', (raw, expected) => {
    expect(lenientBool(raw)).toBe(expected);
  });

  // Blanks around the digits are allowed here, unlike for flags. '0x1F' is 1 * 16 + 15 = 31. A
  // fraction is refused rather than rounded, and so is '404.0', because the pattern has no place
  // for a decimal point.
  it.each([
    ['404', 404],
    [404, 404],
    [' -12 ', -12],
    ['+7', 7],
    ['0x1F', 31],
    ['-0x10', -16],
    [404.5, undefined],
    ['404.0', undefined],
    ['12abc', undefined],
    ['', undefined],
    [null, undefined],
    [true, undefined],
  ])('integer %j reads %s', (raw, expected) => {
    expect(lenientInt(raw)).toBe(expected);
  });

  it('reads texts, lists of texts and maps leniently', () => {
    expect([lenientText(null), lenientText('a'), lenientText(3), lenientText({ a: 1 })]).toEqual([
      undefined,
      'a',
      '3',
      '{a: 1}',
    ]);
    // Absence is tested for the whole value only: null gives undefined, but a null inside a list
    // turns into the text 'null', so the list keeps its length.
    expect([lenientTexts(null), lenientTexts('one'), lenientTexts(['a', 2, null]), lenientTexts(5)]).toEqual([
      undefined,
      ['one'],
      ['a', '2', 'null'],
      ['5'],
    ]);
    // A list is an object in JavaScript, yet it must not pass as a map.
    expect([lenientMap(null), lenientMap([1]), lenientMap('x'), lenientMap({ a: 1 })]).toEqual([
      undefined,
      undefined,
      undefined,
      { a: 1 },
    ]);
  });
});

describe('ApiResponse.fromJson', () => {
  it('reads a successful body through the data reader', () => {
    // The text 'TRUE' selects the success branch, the reader turns { n: 2 } into 2 * 10 = 20, and
    // the unknown key "extra" is dropped.
    const envelope = ApiResponse.fromJson(
      { success: 'TRUE', message: 'OK', data: { n: 2 }, meta: { page: 1 }, extra: 'ignored' },
      (raw) => (raw as { n: number }).n * 10,
    );
    expect(envelope.form).toBe('success');
    expect([envelope.success, envelope.data, envelope.message, envelope.meta]).toEqual([
      true,
      20,
      'OK',
      { page: 1 },
    ]);
  });

  // With success read as false and no "errors" present, the body falls through to the default
  // form.
  it('does not count the text 1 as success', () => {
    expect(ApiResponse.fromJson({ success: '1', message: 'M' }, asIs).form).toBe('default');
  });

  it('yields the default form carrying both texts when "error" is non-empty', () => {
    const envelope = ApiResponse.fromJson(
      { success: false, message: 'M', error: 'E', errors: ['x'], statusCode: '404' },
      asIs,
    );
    expect(envelope.form).toBe('default');
    // A non-empty "error" takes precedence, so the list ['x'] is dropped and errors stays
    // undefined. The status text '404' still arrives as a number.
    expect([envelope.message, envelope.error, envelope.errors, envelope.statusCode]).toEqual([
      'M',
      'E',
      undefined,
      404,
    ]);
  });

  it('yields the error form for a list of errors without "error"', () => {
    const envelope = ApiResponse.fromJson({ success: false, errors: ['a', 'b'], statusCode: 422 }, asIs);
    expect(envelope.form).toBe('error');
    expect([envelope.errors, envelope.error, envelope.statusCode]).toEqual([['a', 'b'], undefined, 422]);
  });

  it('yields the default form without error text when neither "errors" nor "error" is there', () => {
    const envelope = ApiResponse.fromJson({ success: false }, asIs);
    expect(envelope.form).toBe('default');
    expect(envelope.error).toBeUndefined();
  });

  // A bare text is wrapped, which also makes "errors" present and so leads to the error form.
  it('reads a single text under "errors" as a one-element list', () => {
    expect(ApiResponse.fromJson({ success: false, errors: 'Only one' }, asIs).errors).toEqual(['Only one']);
  });

  it('reads a fractional status code as absent', () => {
    expect(ApiResponse.fromJson({ success: false, statusCode: 404.5 }, asIs).statusCode).toBeUndefined();
  });

  it('turns a throwing data reader into the error form, keeping the message and meta', () => {
    const envelope = ApiResponse.fromJson(
      { success: true, message: 'Kept', data: [], meta: { a: 1 }, statusCode: 200 },
      () => {
        throw new TypeError('not a map');
      },
    );
    expect(envelope.form).toBe('error');
    expect(envelope.errors).toEqual(['Failed to parse response data: TypeError: not a map']);
    // The failure envelope takes over message and meta but not the status: 200 would contradict
    // success being false.
    expect([envelope.success, envelope.message, envelope.meta, envelope.statusCode]).toEqual([
      false,
      'Kept',
      { a: 1 },
      undefined,
    ]);
  });

  it('hands out meta and errors read-only', () => {
    const envelope = ApiResponse.fromJson({ success: false, errors: ['a'], meta: { k: 1 } }, asIs);
    // The cast only silences the compiler. The list is frozen at run time, so push throws.
    expect(() => (envelope.errors as string[]).push('b')).toThrow();
    expect(() => {
      (envelope.meta as Record<string, unknown>).k = 2;
    }).toThrow();
  });

  it('compares forms deeply and prints them with the data type', () => {
    const a = ApiResponse.success({ data: { list: [1, 2] }, message: 'OK' }, 'Map');
    const b = ApiResponse.success({ data: { list: [1, 2] }, message: 'OK' }, 'Map');
    // The two data objects are distinct instances, so equality here has to come from comparing
    // contents.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The data type name and the form take part in equality: the same fields under 'User', or
    // built by create, make a different envelope.
    expect(a.equals(ApiResponse.success({ data: { list: [1, 2] }, message: 'OK' }, 'User'))).toBe(false);
    expect(
      a.equals(ApiResponse.create({ success: true, data: { list: [1, 2] }, message: 'OK' }, 'Map')),
    ).toBe(false);
    // Each form prints its own fields in its own order. The success form shows neither errors nor
    // a status code, and an absent value prints as null.
    expect(String(a)).toBe(
      'ApiResponse<Map>.success(data: {list: [1, 2]}, success: true, message: OK, meta: null)',
    );
    expect(String(ApiResponse.error({ errors: ['x'], statusCode: 400 }))).toBe(
      'ApiResponse<Object>.error(errors: [x], error: null, success: false, statusCode: 400, message: null, meta: null)',
    );
    expect(String(ApiResponse.create({ success: false, error: 'E' }))).toBe(
      'ApiResponse<Object>(success: false, data: null, message: null, errors: null, error: E, meta: null, statusCode: null)',
    );
  });
});

describe('PaginationMeta.fromJson', () => {
  it('takes the defaults when absent or empty', () => {
    // A value that is not a map, such as 'x', is treated like an empty one. Page and pages start
    // at 1, the counts at 0.
    for (const raw of [undefined, null, {}, 'x']) {
      const meta = PaginationMeta.fromJson(raw);
      expect([
        meta.total,
        meta.limit,
        meta.page,
        meta.pages,
        meta.hasPrevPage,
        meta.hasNextPage,
        meta.prevPage,
        meta.nextPage,
      ]).toEqual([0, 0, 1, 1, false, false, undefined, undefined]);
    }
  });

  // The text '1' is true for page flags, although the envelope's own success flag reads it as
  // false.
  it('reads texts, truncates fractions and takes "1" as true', () => {
    const meta = PaginationMeta.fromJson({ page: '2', pages: 5.9, hasNextPage: '1' });
    expect([meta.page, meta.pages, meta.hasNextPage, meta.total, meta.limit]).toEqual([2, 5, true, 0, 0]);
  });

  // Fractions are cut towards zero, so -3.7 gives -3 and not -4. Unreadable text gives the field's
  // default: 0 for total, but undefined for nextPage, which has none.
  it.each([
    [{ total: -3.7 }, 'total', -3],
    [{ total: 'abc' }, 'total', 0],
    [{ limit: '0x10' }, 'limit', 16],
    [{ prevPage: '3' }, 'prevPage', 3],
    [{ nextPage: 'none' }, 'nextPage', undefined],
    [{ hasPrevPage: 'TRUE' }, 'hasPrevPage', true],
    [{ hasPrevPage: 'yes' }, 'hasPrevPage', false],
    [{ hasNextPage: 1 }, 'hasNextPage', true],
  ] as const)('%j gives %s = %s', (raw, key, expected) => {
    expect(PaginationMeta.fromJson(raw)[key]).toBe(expected);
  });

  it('is a value over its eight fields', () => {
    const a = PaginationMeta.fromJson({ total: 10, page: 2 });
    expect(a.equals(PaginationMeta.create({ total: 10, page: 2 }))).toBe(true);
    expect(String(a)).toBe(
      'PaginationMeta(total: 10, limit: 0, page: 2, pages: 1, hasPrevPage: false, hasNextPage: false, prevPage: null, nextPage: null)',
    );
  });
});

describe('PaginatedList', () => {
  it('compares items and meta', () => {
    const meta = PaginationMeta.create({ total: 2 });
    expect(
      new PaginatedList([1, 2], meta).equals(new PaginatedList([1, 2], PaginationMeta.create({ total: 2 }))),
    ).toBe(true);
    // Order matters: the same items in another sequence are not equal.
    expect(new PaginatedList([2, 1], meta).equals(new PaginatedList([1, 2], meta))).toBe(false);
    expect(() => (new PaginatedList([1], meta).items as number[]).push(2)).toThrow();
  });
});
