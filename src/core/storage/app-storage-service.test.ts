/*
 * Checks AppStorageService over fake preferences and a fake secure store, both of which can be
 * made to fail through failWith. A table sends its operations through the same failure test, and
 * separate tests cover round trips, the clear listeners and what reaches the log. Store and
 * service are new for each test, while the logger is shared and its spies are restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../logging/app-logger';
import { type FakePlatform, installFakePlatform } from '../platform/fake-platform';
import { AppStorageService } from './app-storage-service';

/**
 * The spies see the service's calls only because named() gives the same instance for the same
 * name, and the service falls back to this name when no logger is passed.
 */
const logger = AppLogger.named('AppStorageService');
let fake: FakePlatform;
let service: AppStorageService;

beforeEach(() => {
  fake = installFakePlatform();
  service = new AppStorageService(fake.preferences, fake.secureStore);
});
afterEach(() => vi.restoreAllMocks());

type Call = (s: AppStorageService) => Promise<unknown>;
/**
 * Each row gives the title, the call, the store to break, the expected log text and the expected
 * fallback. Reads fall back to null, and writes, removals and clears to false.
 */
const operations: [string, Call, 'preferences' | 'secure', string, null | false][] = [
  ['getString', (s) => s.getString('k'), 'preferences', 'Error getting string: {}', null],
  ['setString', (s) => s.setString('k', 'v'), 'preferences', 'Error saving string: {}', false],
  ['getBool', (s) => s.getBool('k'), 'preferences', 'Error getting boolean: {}', null],
  ['setBool', (s) => s.setBool('k', true), 'preferences', 'Error saving boolean: {}', false],
  ['getSecureString', (s) => s.getSecureString('k'), 'secure', 'Error getting secure string: {}', null],
  [
    'saveSecureString',
    (s) => s.saveSecureString('k', 'v'),
    'secure',
    'Error saving secure string: {}',
    false,
  ],
  ['removeSecure', (s) => s.removeSecure('k'), 'secure', 'Error removing secure value: {}', false],
  ['clearPreferences', (s) => s.clearPreferences(), 'preferences', 'Error clearing storage: {}', false],
  ['clearSecure', (s) => s.clearSecure(), 'secure', 'Error clearing secure storage: {}', false],
];

describe('AppStorageService with a failing store', () => {
  it.each(operations)('%s gives its fallback and logs the error', async (_, call, store, log, fallback) => {
    const failure = new Error('store unavailable');
    // Breaks only the store named in the row, so an operation that used the other one would
    // succeed and fail the test.
    (store === 'preferences' ? fake.preferences : fake.secureStore).failWith = failure;
    const errors = vi.spyOn(logger, 'error');
    await expect(call(service)).resolves.toBe(fallback);
    // Compares the whole list of calls, so a second log entry would fail too. The error is passed
    // as its own argument, not merged into the text.
    expect(errors.mock.calls).toEqual([[log, failure]]);
  });
});

describe('AppStorageService with a working store', () => {
  it('round-trips texts and flags through the preferences', async () => {
    expect(await service.setString('app_theme_mode', 'dark')).toBe(true);
    expect(await service.getString('app_theme_mode')).toBe('dark');
    expect(await service.setBool('notification_pre_prompt_shown', true)).toBe(true);
    expect(await service.getBool('notification_pre_prompt_shown')).toBe(true);
    // A stored false has to come back as false and not as null, which stands for no usable value.
    await service.setBool('notification_pre_prompt_shown', false);
    expect(await service.getBool('notification_pre_prompt_shown')).toBe(false);
    // The stored text is "dark", neither "true" nor "false", so it reads as none.
    expect(await service.getBool('app_theme_mode')).toBeNull();
    expect(await service.clearPreferences()).toBe(true);
    expect(fake.preferences.values.size).toBe(0);
  });

  it('tells its listeners of a successful clear only, until they unsubscribe', async () => {
    const cleared = vi.fn();
    const unsubscribe = service.onPreferencesCleared(cleared);
    fake.preferences.failWith = new Error('store unavailable');
    vi.spyOn(logger, 'error').mockImplementation(() => {});
    // The store fails before the listeners are reached, so none is called.
    await service.clearPreferences();
    expect(cleared).not.toHaveBeenCalled();
    fake.preferences.failWith = null;
    await service.clearPreferences();
    expect(cleared).toHaveBeenCalledTimes(1);
    unsubscribe();
    await service.clearPreferences();
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it('round-trips secure values, and a key never written reads as none without an error log', async () => {
    const errors = vi.spyOn(logger, 'error');
    // This null comes from the store and not from the failure fallback; the check at the end that
    // no error was logged tells the two apart.
    expect(await service.getSecureString('auth_access_token')).toBeNull();
    expect(await service.saveSecureString('auth_access_token', 'a.b.c')).toBe(true);
    expect(await service.saveSecureString('auth_refresh_token', 'r')).toBe(true);
    expect(await service.getSecureString('auth_access_token')).toBe('a.b.c');
    expect(await service.removeSecure('auth_access_token')).toBe(true);
    expect(await service.getSecureString('auth_access_token')).toBeNull();
    expect(await service.clearSecure()).toBe(true);
    expect(fake.secureStore.values.size).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });

  it('never logs the value it was asked to store', async () => {
    fake.secureStore.failWith = new Error('keystore locked');
    const calls = ['error', 'warning', 'info', 'debug'].map((level) => vi.spyOn(logger, level as 'error'));
    await service.saveSecureString('auth_refresh_token', 'refresh-secret-123');
    // An Error turns into {} in JSON because its message is not enumerable. The replacer puts the
    // message in, so a value that leaked into it would be found.
    const logged = JSON.stringify(
      calls.flatMap((spy) => spy.mock.calls),
      (_, v) => (v instanceof Error ? v.message : v),
    );
    expect(logged).not.toContain('refresh-secret-123');
  });
});
