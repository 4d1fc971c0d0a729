import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { secretMask } from '@/models/redact';
import { cutBody, type HttpLogEntry, HttpLogStore } from './http-log-store';

const headers = { Accept: 'application/json' };

describe('HttpLogStore capacity', () => {
  it('keeps the newest 200 entries; the 201st drops the oldest and its later completion is ignored', () => {
    const store = new HttpLogStore();
    for (let n = 1; n <= 201; n += 1) store.addEntry(`id-${n}`, 'GET', `https://api.test/v1/p/${n}`, headers);
    const { entries } = store;
    expect(entries).toHaveLength(200);
    expect(entries[0].id).toBe('id-2');
    expect(entries.at(-1)?.id).toBe('id-201');

    const seen: HttpLogEntry[] = [];
    store.stream.subscribe((entry) => seen.push(entry));
    store.completeEntry('id-1', { statusCode: 200 });
    expect(seen).toHaveLength(0);
    expect(store.entries.map((e) => e.id)).not.toContain('id-1');
  });

  it('publishes an entry when added and again when completed, replacing it in place', () => {
    const store = new HttpLogStore();
    const seen: HttpLogEntry[] = [];
    store.stream.subscribe((entry) => seen.push(entry));
    store.addEntry('a', 'POST', 'https://api.test/v1/x', headers, { n: 1 });
    store.addEntry('b', 'GET', 'https://api.test/v1/y', headers);
    store.completeEntry('a', { statusCode: 201, duration: 12, responseBody: { ok: true } });
    store.completeEntry('a', { statusCode: 500 });

    expect(seen.map((e) => [e.id, e.isComplete])).toEqual([
      ['a', false],
      ['b', false],
      ['a', true],
    ]);
    const [first, second] = store.entries;
    expect(first).toMatchObject({ id: 'a', statusCode: 201, duration: 12, isComplete: true });
    expect(first.responseBody).toEqual({ ok: true });
    expect(second).toMatchObject({ id: 'b', isComplete: false, statusCode: undefined });
  });

  it('after clear, a completion for an earlier id is ignored and nothing is published', () => {
    const store = new HttpLogStore();
    store.addEntry('a', 'GET', 'https://api.test/v1/x', headers);
    const seen: HttpLogEntry[] = [];
    store.stream.subscribe((entry) => seen.push(entry));
    store.clear();
    store.completeEntry('a', { statusCode: 200 });
    expect(store.entries).toEqual([]);
    expect(seen).toEqual([]);
  });
});

describe('body cutting', () => {
  it.each([
    ['absent', undefined, undefined],
    ['exactly 2000 characters', 'x'.repeat(2000), 'x'.repeat(2000)],
    ['2001 characters', 'y'.repeat(2001), `${'y'.repeat(2000)}... [truncated, 2001 chars total]`],
  ])('%s', (_name, body, expected) => {
    expect(cutBody(body)).toBe(expected);
  });

  it('a short map stays a map; a long one becomes the cut JSON text with its full length', () => {
    const small = { a: 1, b: [1, 2] };
    expect(cutBody(small)).toBe(small);
    const large = { items: Array.from({ length: 400 }, (_, i) => `item-${i}`) };
    const text = JSON.stringify(large);
    expect(cutBody(large)).toBe(`${text.slice(0, 2000)}... [truncated, ${text.length} chars total]`);
  });
});

describe('binary bodies', () => {
  const document = new Uint8Array(5 * 1024 * 1024).fill(0x25);
  it.each([
    ['an ArrayBuffer', document.buffer, '[binary ArrayBuffer, 5242880 bytes]'],
    ['a byte view', document, '[binary Uint8Array, 5242880 bytes]'],
    ['a Blob', new Blob([document], { type: 'application/pdf' }), '[binary application/pdf, 5242880 bytes]'],
    ['a Blob of no type', new Blob(['abc']), '[binary Blob, 3 bytes]'],
    ['a stream', new Blob(['abc']).stream(), '[binary ReadableStream, length unknown]'],
  ])('%s is recorded as its type and length only', (_name, body, expected) => {
    const store = new HttpLogStore();
    store.addEntry('up', 'PUT', 'https://api.test/v1/upload', headers, body);
    store.completeEntry('up', { statusCode: 200, responseBody: body });
    const [entry] = store.entries;
    expect(entry.requestBody).toBe(expected);
    expect(entry.responseBody).toBe(expected);
    expect(store.exportText()).toContain(expected);
  });

  it('a stream takes the length its answer announces', () => {
    const store = new HttpLogStore();
    store.addEntry('doc', 'GET', 'https://cdn.test/papers/p1.pdf', headers);
    store.completeEntry('doc', {
      statusCode: 206,
      responseHeaders: { 'Content-Length': '5242880', 'content-type': 'application/pdf' },
      responseBody: new Blob(['%PDF']).stream(),
    });
    expect(store.entries[0].responseBody).toBe('[binary ReadableStream, 5242880 bytes]');
  });
});

describe('masking of recorded exchanges', () => {
  const accessToken = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';

  function recorded(): HttpLogStore {
    const store = new HttpLogStore();
    store.addEntry(
      'login',
      'POST',
      'https://api.test/v1/auth/login',
      { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' },
      { email: 'ada@uni.cm', password: 'Secret#123' },
    );
    store.completeEntry('login', {
      statusCode: 200,
      duration: 40,
      responseHeaders: { 'content-type': 'application/json' },
      responseBody: {
        success: true,
        data: {
          user: { email: 'ada@uni.cm' },
          tokens: { access_token: accessToken, refresh_token: 'refresh-77' },
        },
      },
    });
    store.addEntry(
      'reset',
      'POST',
      'https://api.test/v1/auth/reset-password',
      {},
      {
        newPassword: 'N3w-pass!',
        resetToken: 'reset-abc',
      },
    );
    store.addEntry(
      'otp',
      'POST',
      'https://api.test/v1/auth/verify-otp',
      {},
      '{"email":"a@b.cm","code":"123456"}',
    );
    store.completeEntry('otp', {
      statusCode: 400,
      responseBody: { success: false, errorCode: 'OTP_EXPIRED', message: 'Code expired' },
      error: 'badResponse: Request failed with status code 400',
    });
    return store;
  }

  it('the Authorization header, passwords, tokens and one-time codes never reach an entry or the export', () => {
    const store = recorded();
    const [login, reset, otp] = store.entries;
    expect(login.requestHeaders.Authorization).toBe(secretMask);
    expect(login.requestHeaders.Accept).toBe('application/json');
    expect(login.requestBody).toEqual({ email: 'ada@uni.cm', password: secretMask });
    expect(login.responseBody).toEqual({
      success: true,
      data: {
        user: { email: 'ada@uni.cm' },
        tokens: { access_token: secretMask, refresh_token: secretMask },
      },
    });
    expect(reset.requestBody).toEqual({ newPassword: secretMask, resetToken: secretMask });
    expect(otp.requestBody).toBe(`{"email":"a@b.cm","code":"${secretMask}"}`);
    // An error code is not a one-time code.
    expect(otp.responseBody).toMatchObject({ errorCode: 'OTP_EXPIRED' });

    const text = store.exportText();
    for (const secret of [accessToken, 'Secret#123', 'refresh-77', 'N3w-pass!', 'reset-abc', '123456']) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('ada@uni.cm');
  });

  it.each([
    [
      'a retried password change, sent as JSON text',
      { currentPassword: 'Sunny"Day\\"Tail', newPassword: 'Moon\\"Light"Rise' },
      { currentPassword: secretMask, newPassword: secretMask },
    ],
    [
      'a JSON list',
      [{ password: 'Day"Light"Tail', email: 'ada@uni.cm' }],
      [{ password: secretMask, email: 'ada@uni.cm' }],
    ],
  ])('%s is masked whole, quotes and all', (_name, sent, shown) => {
    const store = new HttpLogStore();
    store.addEntry('change', 'POST', 'https://api.test/v1/users/me/password', {}, JSON.stringify(sent));
    expect(store.entries[0].requestBody).toBe(JSON.stringify(shown));
    for (const tail of ['Day', 'Tail', 'Light', 'Rise']) expect(store.exportText()).not.toContain(tail);
  });

  it('a text that is not JSON is masked by pattern, an escaped quote not ending the value', () => {
    const store = new HttpLogStore();
    store.addEntry('form', 'POST', 'https://api.test/v1/x', {}, 'password="se\\"cret-tail" next=1');
    expect(store.entries[0].requestBody).toBe(`password="${secretMask}" next=1`);
  });

  it('masks before cutting, so a long body cut mid-token shows no part of it', () => {
    const store = new HttpLogStore();
    const token = `tok-${'z'.repeat(60)}`;
    const body = { padding: 'p'.repeat(1965), refresh_token: token };
    store.addEntry('long', 'POST', 'https://api.test/v1/auth/refresh-token', {}, body);
    const cut = store.entries[0].requestBody as string;
    expect(cut).toMatch(/\.\.\. \[truncated, \d+ chars total\]$/);
    expect(cut).not.toContain('tok-');
  });

  it('masks a token in the address query', () => {
    const store = new HttpLogStore();
    store.addEntry('q', 'GET', 'https://api.test/v1/auth/verify-email?token=verif-999&x=1', {});
    expect(store.entries[0].url).not.toContain('verif-999');
    expect(store.entries[0].url).toContain('x=1');
  });
});

describe('text forms', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 0, 2, 9, 5, 3, 7));
  });
  afterEach(() => vi.useRealTimers());

  it('a pending entry without bodies', () => {
    const store = new HttpLogStore();
    store.addEntry('p', 'GET', 'https://api.test/v1/users/me', { Accept: 'application/json' });
    expect(store.entries[0].toString()).toBe(
      '[GET] https://api.test/v1/users/me\nStatus: pending\n--- Request Headers ---\n  Accept: application/json\n',
    );
  });

  it('a completed entry with every section, and the export of two entries', () => {
    const store = new HttpLogStore();
    store.addEntry('c', 'POST', 'https://api.test/v1/reviews', { Accept: 'application/json' }, { rating: 5 });
    store.completeEntry('c', {
      statusCode: 422,
      duration: 31,
      responseHeaders: { 'content-type': 'application/json', 'x-many': ['a', 'b'] },
      responseBody: 'plain text',
      error: 'badResponse: Request failed with status code 422',
    });
    const expected =
      '[POST] https://api.test/v1/reviews\n' +
      'Status: 422\n' +
      'Duration: 31ms\n' +
      'Error: badResponse: Request failed with status code 422\n' +
      '--- Request Headers ---\n' +
      '  Accept: application/json\n' +
      '--- Request Body ---\n' +
      '  {"rating":5}\n' +
      '--- Response Headers ---\n' +
      '  content-type: application/json\n' +
      '  x-many: a, b\n' +
      '--- Response Body ---\n' +
      '  plain text\n';
    expect(store.entries[0].toString()).toBe(expected);

    store.addEntry('d', 'GET', 'https://api.test/v1/x', {});
    const rule = '='.repeat(60);
    expect(store.exportText()).toBe(
      `${expected}\n${rule}\n[GET] https://api.test/v1/x\nStatus: pending\n--- Request Headers ---\n\n${rule}`,
    );
  });

  it('an entry is stamped with the local time it was added', () => {
    const store = new HttpLogStore();
    store.addEntry('t', 'GET', 'https://api.test/', {});
    expect(store.entries[0].timestamp).toEqual(new Date(2025, 0, 2, 9, 5, 3, 7));
  });
});
