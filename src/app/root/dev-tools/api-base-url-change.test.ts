/*
 * Checks the order and the effects of changing the API address. Fake targets write each sign-out
 * and client move into `steps`, while the configuration and the fake platform's preferences show
 * what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { apiBaseUrlOverrideKey, InvalidBaseUrlError } from '@/core/config/app-config';
import type { FakePlatform } from '@/core/platform/fake-platform';
import { networkKit, testConfig } from '@/core/testing/network-test-kit';
import { type ApiBaseUrlTargets, applyApiBaseUrl } from './api-base-url-change';

const defaultUrl = 'http://127.0.0.1:8787';
const otherUrl = 'http://127.0.0.1:9999';

describe('applyApiBaseUrl', () => {
  let fake: FakePlatform;
  let steps: string[];
  // `clientUrl` is added to what `applyApiBaseUrl` needs, so a test can tell where the client
  // points at any moment.
  let targets: ApiBaseUrlTargets & { clientUrl: string };

  beforeEach(async () => {
    ({ fake } = await networkKit());
    const config = testConfig('dev', defaultUrl);
    steps = [];
    const state = {
      clientUrl: defaultUrl,
      config,
      client: {
        setBaseUrl: (url: string) => {
          steps.push(`client ${url}`);
          state.clientUrl = url;
        },
      },
      // Reads the client's address when called. Had the client been moved first, the recorded step
      // would name the new server and the test would fail.
      endSession: async () => {
        steps.push(`sign out while client at ${state.clientUrl}`);
      },
    };
    targets = state;
  });

  it('ends the session while the client still points at the old server, then moves it', async () => {
    // The spaces on both sides are trimmed, so the bare address is what gets stored and used.
    await applyApiBaseUrl(`  ${otherUrl}  `, targets);
    expect(steps).toEqual([`sign out while client at ${defaultUrl}`, `client ${otherUrl}`]);
    expect(targets.config.apiBaseUrl).toBe(otherUrl);
    expect(await fake.preferences.get(apiBaseUrlOverrideKey)).toBe(otherUrl);
  });

  it('applying the shown default stores it as an override without signing out', async () => {
    await applyApiBaseUrl(defaultUrl, targets);
    // The effective address is the same before and after, so `endSession` is skipped, yet the
    // client is still set.
    expect(steps).toEqual([`client ${defaultUrl}`]);
    expect(await fake.preferences.get(apiBaseUrlOverrideKey)).toBe(defaultUrl);
  });

  // Both inputs end as an empty string: the blanks by trimming, `null` by the fallback.
  it.each([
    ['blanks', '   '],
    ['no text (Use Default)', null],
  ])('%s clear the override, sign out and return to the default', async (_name, text) => {
    await applyApiBaseUrl(otherUrl, targets);
    // Drops the steps of the preparing change, so the expected list holds the reset alone.
    steps.length = 0;
    await applyApiBaseUrl(text, targets);
    expect(steps).toEqual([`sign out while client at ${otherUrl}`, `client ${defaultUrl}`]);
    expect(await fake.preferences.get(apiBaseUrlOverrideKey)).toBeNull();
  });

  it('a refused address changes nothing and keeps the session', async () => {
    // One address has a scheme other than HTTP, the other has none. Both are refused while the
    // override is being set, before the sign-out and the client are reached.
    await expect(applyApiBaseUrl('ftp://files.test', targets)).rejects.toBeInstanceOf(InvalidBaseUrlError);
    await expect(applyApiBaseUrl('not an address', targets)).rejects.toBeInstanceOf(InvalidBaseUrlError);
    expect(steps).toEqual([]);
    expect(targets.config.apiBaseUrl).toBe(defaultUrl);
  });
});
