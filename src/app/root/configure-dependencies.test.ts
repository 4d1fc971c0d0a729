/*
 * Runs the real `configureDependencies` on a fake platform with a chosen build environment, then
 * inspects the shared `registry`. The tests cover which logs are registered, which lookups share
 * an instance, and whether every registration can be built. They all fill the same global
 * registry, so each one is preceded by a fresh fake platform and followed by a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocBase } from '@/core/bloc/bloc-base';
import { AppConfig } from '@/core/config/app-config';
import type { BuildSettings } from '@/core/config/build-settings';
import { type FactoryToken, registry, type Token } from '@/core/di/service-registry';
import { AppLogStoreToken } from '@/core/logging/app-log-store';
import { HttpLogStoreToken } from '@/core/logging/http-log-store';
import { ApiClientToken } from '@/core/network/api-client';
import { installFakePlatform } from '@/core/platform/fake-platform';
import { AuthBlocToken } from '@/features/identity/state/auth-bloc';
import { AuthState } from '@/models/state/auth-state';
import { configureDependencies } from './configure-dependencies';
import { deferredDependencies } from './dependencies/deferred-dependencies';

function useEnvironment(environment: BuildSettings['environment']) {
  const config = new AppConfig({
    environment,
    release: environment === 'prod',
    apiBaseUrl: 'http://127.0.0.1:1',
    siteUrl: 'https://site.example.test',
    communityUrl: '',
    cloudOptions: { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: '' },
  });
  config.init();
  // The core's registration reads `AppConfig.instance` by itself, so the getter must be replaced
  // before `configureDependencies` runs. This changes only the runtime half of the log check; the
  // dev tests also need `VITE_APP_ENV` to be 'dev'.
  vi.spyOn(AppConfig, 'instance', 'get').mockReturnValue(config);
}

describe('configureDependencies', () => {
  beforeEach(() => {
    installFakePlatform();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    registry.reset();
  });

  it('in prod leaves both in-memory logs out', async () => {
    useEnvironment('prod');
    await configureDependencies();
    expect(registry.isRegistered(AppLogStoreToken)).toBe(false);
    expect(registry.isRegistered(HttpLogStoreToken)).toBe(false);
    // A lookup without a registration throws instead of giving undefined, so code that can do
    // without a log must ask `isRegistered` first.
    expect(() => registry.get(AppLogStoreToken)).toThrow(/AppLogStore is not registered/);
  });

  it('in dev registers both in-memory logs', async () => {
    useEnvironment('dev');
    await configureDependencies();
    expect(registry.get(AppLogStoreToken)).toBeDefined();
    expect(registry.get(HttpLogStoreToken)).toBeDefined();
  });

  it('hands out one API client, and a new sign-in state holder per lookup with its own seed', async () => {
    useEnvironment('dev');
    await configureDependencies();
    expect(registry.get(ApiClientToken)).toBe(registry.get(ApiClientToken));
    const signedOut = registry.create(AuthBlocToken, AuthState.unauthenticated());
    const loading = registry.create(AuthBlocToken, AuthState.loading({ message: 'Restoring' }));
    expect(signedOut).not.toBe(loading);
    expect([signedOut.state.type, loading.state.type]).toEqual(['unauthenticated', 'loading']);
    await Promise.all([signedOut.close(), loading.close()]);
  });

  it('builds every registered service and state holder once, each from what is registered', async () => {
    useEnvironment('dev');
    await configureDependencies();
    // The deferred layers register on first use; without this step `registrations()` would not
    // list them and their factories would go untested.
    await Promise.all(deferredDependencies.map((layers) => layers.ensure()));
    const built = registry.registrations().map(({ token, withParameter }) => {
      const value = withParameter
        ? registry.create(token as FactoryToken<unknown, undefined>, undefined)
        : registry.get(token as Token<unknown>);
      return { name: token.name, value };
    });
    // The next check passes on an empty list, so this one proves that there was something to
    // build.
    expect(built.length).toBeGreaterThan(40);
    expect(
      built.filter(({ value }) => value === undefined || value === null).map(({ name }) => name),
    ).toEqual([]);
    // Values that are no state holder map to undefined, which `Promise.all` accepts as already
    // settled.
    await Promise.all(built.map(({ value }) => (value instanceof BlocBase ? value.close() : undefined)));
  });
});
