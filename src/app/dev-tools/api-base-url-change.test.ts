/*
 * Tests two halves of a server address change: the order of steps in applyApiBaseUrl, and the
 * session end that registryTargets builds. The first group passes hand-made targets whose client
 * and session end write into one shared list, so a test can compare the exact order of the steps,
 * while the configuration and the fake preferences show what was stored. The second group fills
 * the global registry with a fake repository and stored tokens, then calls the session end alone
 * and looks at which of its two branches ran.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiBaseUrlOverrideKey, InvalidBaseUrlError } from '@/core/config/app-config';
import { registry } from '@/core/di/service-registry';
import { ApiClientToken } from '@/core/network/api-client';
import { networkKit, testConfig } from '@/core/network/network-test-kit';
import { TokenManagerToken, tokenKeys } from '@/core/network/token-manager';
import type { FakePlatform } from '@/core/platform/fake-platform';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';
import { aUser, FakeAuthRepository } from '@/features/identity/testing/identity-fixtures';
import { AuthSessionState } from '@/models/state/auth-session-state';
import { type ApiBaseUrlTargets, applyApiBaseUrl, registryTargets } from './api-base-url-change';

const defaultUrl = 'http://127.0.0.1:8787';
const otherUrl = 'http://127.0.0.1:9999';

describe('applyApiBaseUrl', () => {
  let fake: FakePlatform;
  let steps: string[];
  let targets: ApiBaseUrlTargets & { clientUrl: string };

  beforeEach(async () => {
    ({ fake } = await networkKit());
    const config = testConfig('dev', defaultUrl);
    steps = [];
    // Named so that the two closures below can reach it: setBaseUrl writes clientUrl and
    // endSession reads it when called, which puts the address the client had at that moment into
    // the recorded step.
    const state = {
      clientUrl: defaultUrl,
      config,
      client: {
        setBaseUrl: (url: string) => {
          steps.push(`client ${url}`);
          state.clientUrl = url;
        },
      },
      endSession: async () => {
        steps.push(`sign out while client at ${state.clientUrl}`);
      },
    };
    targets = state;
  });

  it('ends the session while the client still points at the old server, then moves it', async () => {
    // The blanks around the address are trimmed before it is stored, so the configuration and the
    // preferences are both expected to hold the bare address.
    await applyApiBaseUrl(`  ${otherUrl}  `, targets);
    expect(steps).toEqual([`sign out while client at ${defaultUrl}`, `client ${otherUrl}`]);
    expect(targets.config.apiBaseUrl).toBe(otherUrl);
    expect(await fake.preferences.get(apiBaseUrlOverrideKey)).toBe(otherUrl);
  });

  it('applying the shown default stores it as an override without signing out', async () => {
    await applyApiBaseUrl(defaultUrl, targets);
    // The address is the same before and after, so the session end is skipped, but setBaseUrl runs
    // on every successful change and leaves this single step.
    expect(steps).toEqual([`client ${defaultUrl}`]);
    expect(await fake.preferences.get(apiBaseUrlOverrideKey)).toBe(defaultUrl);
  });

  it.each([
    ['blanks', '   '],
    ['no text (Use Default)', null],
  ])('%s clear the override, sign out and return to the default', async (_name, text) => {
    await applyApiBaseUrl(otherUrl, targets);
    // Drops the two steps of the move to the other address, so the comparison below sees the reset
    // alone.
    steps.length = 0;
    // Both cases reach the configuration as an empty string: the blanks through trim, null through
    // the fallback.
    await applyApiBaseUrl(text, targets);
    expect(steps).toEqual([`sign out while client at ${otherUrl}`, `client ${defaultUrl}`]);
    expect(await fake.preferences.get(apiBaseUrlOverrideKey)).toBeNull();
  });

  it('a refused address changes nothing and keeps the session', async () => {
    // The override is set before any other step, so its rejection leaves applyApiBaseUrl before
    // the session end or the client is reached.
    await expect(applyApiBaseUrl('ftp://files.test', targets)).rejects.toBeInstanceOf(InvalidBaseUrlError);
    await expect(applyApiBaseUrl('not an address', targets)).rejects.toBeInstanceOf(InvalidBaseUrlError);
    expect(steps).toEqual([]);
    expect(targets.config.apiBaseUrl).toBe(defaultUrl);
  });
});

describe('the session end of the registry', () => {
  // The registry is shared by the whole module graph, so what one test registers has to go before
  // the next.
  afterEach(() => registry.reset());

  async function registered(session: AuthSessionState) {
    const kit = await networkKit();
    const repository = new FakeAuthRepository();
    repository.sessionState = session;
    registry.reset();
    // The session end does not use the client, but registryTargets looks it up at once while
    // building the targets, so it has to be registered.
    registry.registerSingleton(ApiClientToken, kit.client);
    registry.registerSingleton(TokenManagerToken, kit.tokens);
    registry.registerSingleton(AuthRepositoryToken, repository);
    // Written straight into the secure store, so the case without a session has leftovers to
    // clear.
    kit.fake.secureStore.values.set(tokenKeys.accessToken, 'access-1');
    kit.fake.secureStore.values.set(tokenKeys.refreshToken, 'refresh-1');
    return { kit, repository };
  }

  it('signs a signed-in user out through the repository', async () => {
    const { repository } = await registered(AuthSessionState.authenticated({ user: aUser() }));
    await registryTargets().endSession();
    expect(repository.logout).toHaveBeenCalledOnce();
  });

  it('without a session, clears leftover tokens', async () => {
    const { kit, repository } = await registered(AuthSessionState.unauthenticated());
    await registryTargets().endSession();
    // Any state other than authenticated skips logout and goes to the token manager, which is why
    // the two keys must be gone afterwards.
    expect(repository.logout).not.toHaveBeenCalled();
    expect(kit.fake.secureStore.values.has(tokenKeys.accessToken)).toBe(false);
    expect(kit.fake.secureStore.values.has(tokenKeys.refreshToken)).toBe(false);
  });
});
