/*
 * Checks `AppConfig` against hand-made build settings and a fake platform whose stored preferences
 * can be read and filled directly. The cases cover the guard before `init`, the flags of each
 * environment, and how the override of the API address is stored, refused, ignored and read back.
 * Each test builds its own config, so the shared static instance is not touched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../platform/fake-platform';
import { AppConfig, apiBaseUrlOverrideKey } from './app-config';
import type { BuildSettings } from './build-settings';

/**
 * Only `environment` varies between tests, and `release` follows it; the fixed API address is what
 * `apiBaseUrl` falls back to.
 */
const settings = (environment: BuildSettings['environment']): BuildSettings => ({
  environment,
  release: environment === 'prod',
  apiBaseUrl: 'https://api.example.test',
  siteUrl: 'https://site.example.test',
  communityUrl: 'https://community.example.test',
  cloudOptions: { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' },
});

describe('AppConfig', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    // A new fake for each test, so an override stored by one does not reach the next.
    fake = installFakePlatform();
  });

  it('refuses every read before init with the fixed message', () => {
    const config = new AppConfig(settings('dev'));
    expect(() => config.apiBaseUrl).toThrow('AppConfig has not been initialized. Call init() first.');
    expect(() => config.siteUrl).toThrow('AppConfig has not been initialized. Call init() first.');
  });

  // The rows hold environment, logging and crash reporting; staging is the one with both on.
  it.each([
    ['dev', true, false],
    ['staging', true, true],
    ['prod', false, true],
  ] as const)('in %s logging is %s and crash reporting %s', (environment, logging, crash) => {
    const config = new AppConfig(settings(environment));
    config.init();
    expect([config.enableLogging, config.enableCrashReporting]).toEqual([logging, crash]);
  });

  it('in dev stores a trimmed override and clears it on blanks', async () => {
    const config = new AppConfig(settings('dev'));
    config.init();
    await config.setApiBaseUrlOverride('  http://127.0.0.1:9999  ');
    expect(config.apiBaseUrl).toBe('http://127.0.0.1:9999');
    expect(fake.preferences.values.get(apiBaseUrlOverrideKey)).toBe('http://127.0.0.1:9999');
    await config.setApiBaseUrlOverride('  ');
    expect(config.apiBaseUrl).toBe('https://api.example.test');
    expect(fake.preferences.values.has(apiBaseUrlOverrideKey)).toBe(false);
  });

  // Two ways to fail: `ftp:` and `javascript:` addresses parse but have the wrong protocol, while
  // the other two do not parse without a base.
  it.each(['ftp://x.test', 'not a url', '/v1/relative', 'javascript:alert(1)'])(
    'refuses %s and leaves the override unchanged',
    async (address) => {
      const config = new AppConfig(settings('dev'));
      config.init();
      // A valid override goes in first, so the checks below can tell "left unchanged" from
      // "cleared".
      await config.setApiBaseUrlOverride('http://127.0.0.1:1');
      await expect(config.setApiBaseUrlOverride(address)).rejects.toThrow(/absolute http/);
      expect(config.apiBaseUrl).toBe('http://127.0.0.1:1');
      expect(fake.preferences.values.get(apiBaseUrlOverrideKey)).toBe('http://127.0.0.1:1');
    },
  );

  it('in prod ignores both the stored override and new ones', async () => {
    // Written straight to the store, since `setApiBaseUrlOverride` would not save it in prod.
    fake.preferences.values.set(apiBaseUrlOverrideKey, 'http://127.0.0.1:1');
    const config = new AppConfig(settings('prod'));
    config.init();
    await config.loadApiBaseUrlOverride();
    await config.setApiBaseUrlOverride('http://127.0.0.1:2');
    expect(config.apiBaseUrl).toBe('https://api.example.test');
  });

  it('in dev reads the stored override at start-up', async () => {
    // The spaces around the address show that reading trims as well as writing.
    fake.preferences.values.set(apiBaseUrlOverrideKey, ' http://127.0.0.1:3 ');
    const config = new AppConfig(settings('dev'));
    config.init();
    await config.loadApiBaseUrlOverride();
    expect(config.apiBaseUrlOverride).toBe('http://127.0.0.1:3');
  });
});
